/*
 * Walks through paying household bills on the utilities screen: in full with a receipt photo,
 * late, in part, and while the backend is slow. `UtilitiesPage` finds a bill's card and the
 * payment sheet opened from it, and the tests follow the result in the notice and back on the
 * card. The first test also reads an account's balance before and after, through `saldo` and
 * `pesos`, to prove that the money left it. Dates come from `hoyDePrueba`, so month and year names
 * agree with the seeded bills.
 */
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { expect, test } from './fixtures';
import { AccountsPage } from './pages/accounts_page';
import { UpcomingPaymentsPage } from './pages/planeacion_mes_pages';
import { ShellPage } from './pages/shell_page';
import { UtilitiesPage } from './pages/utilities_page';
import { hoyDePrueba } from '../test/hoy_de_prueba';

/** A small picture that the gallery hands over. */
const FOTO = 'public/assets/images/icon.png';

/** The whole pesos of a "$1.234.567" text. */
function pesos(texto: string): number {
  // Drops everything but the digits and takes the sign from "−", the same character that `saldo`
  // looks for: "−$1.234" gives -1234. A text without digits gives 0.
  return Number(texto.replace(/[^\d]/g, '')) * (texto.includes('−') ? -1 : 1);
}

async function saldo(cuentas: AccountsPage, nombre: string): Promise<number> {
  // The pattern is anchored at both ends, so it matches an element holding just an amount. The
  // first such amount on the card is taken as the balance.
  const texto = await cuentas
    .tarjeta(nombre)
    .getByText(/^−?\$[\d.]+$/)
    .first()
    .textContent();
  return pesos(texto ?? '');
}

test('"Más" → "Servicios": the bill due today paid with a gallery photo, as an expense of an account', async ({
  conSesion: page,
}) => {
  const shell = new ShellPage(page);
  const cuentas = new AccountsPage(page);
  const servicios = new UtilitiesPage(page);
  // The sheet lists the accounts already loaded: a visit to "Cuentas" loads them.
  await shell.tab('Cuentas').click();
  await cuentas.esperar();
  // The starting balance is read, not written down as a figure, so the final check depends on the
  // difference alone.
  const antes = await saldo(cuentas, 'Nómina Davivienda');

  await shell.irAMas();
  await shell.tile('Servicios').click();
  await expect(page).toHaveURL(/\/utilities$/);
  await servicios.esperar();
  const agua = servicios.tarjeta('Agua · Casa Cedritos');
  await expect(agua.getByText('vence hoy')).toBeVisible();
  await agua.getByRole('button', { name: 'Ya lo pagué' }).click();
  const hoja = servicios.hoja('Agua');
  await servicios.valor(hoja).fill('');
  // Typed key by key, dot included, so the field handles each keystroke as it would a person's;
  // `fill` would set the whole value at once.
  await servicios.valor(hoja).pressSequentially('94.300');
  await expect(servicios.valor(hoja)).toHaveValue('94.300');
  await servicios.elegirDeGaleria(hoja, FOTO);
  // Already on without being touched: the payment will be recorded as an expense, which is why an
  // account is chosen next.
  await expect(hoja.getByRole('switch', { name: /Registrarlo también/ })).toBeChecked();
  await servicios.elegirCuenta(hoja, 'Nómina Davivienda');
  await servicios.confirmar(hoja).click();
  await expect(servicios.aviso).toHaveText('Pago registrado por $94.300.');
  await expect(hoja).toBeHidden();
  // Exact, so that a longer text containing "Pagado" does not pass for the status.
  await expect(agua.getByText('Pagado', { exact: true })).toBeVisible();
  await expect(agua.getByText('Con soporte')).toBeVisible();
  await expect(agua.getByRole('button', { name: 'Ya lo pagué' })).toHaveCount(0);

  await shell.tab('Cuentas').click();
  await cuentas.esperar();
  // `saldo` reads once, so it is polled until the card shows the new figure, 94,300 pesos below
  // the first.
  await expect.poll(() => saldo(cuentas, 'Nómina Davivienda')).toBe(antes - 94_300);
});

test('"Pagar" on last month\'s gas takes it out of its section', async ({ conSesion: page }) => {
  const servicios = new UtilitiesPage(page);
  await servicios.abrir();
  // Day 1 keeps the month from spilling over: one month back from 31 March would be 31 February,
  // which JavaScript turns into a day in March. In January the month -1 gives December of the year
  // before.
  const antes = new Date(hoyDePrueba().getFullYear(), hoyDePrueba().getMonth() - 1, 1);
  const gas = servicios.tarjeta(`Gas natural · ${format(antes, 'MMMM yyyy', { locale: es })}`);
  await expect(servicios.vencidos).toHaveText('Vencidos sin pagar (1)');
  await gas.getByRole('button', { name: 'Pagar' }).click();
  const hoja = servicios.hoja('Gas natural');
  // The sheet opens with the bill's amount filled in, and it is confirmed unchanged.
  await expect(servicios.valor(hoja)).toHaveValue('52.400');
  await servicios.confirmar(hoja).click();
  await expect(servicios.aviso).toHaveText('Pago registrado por $52.400.');
  await expect(gas).toBeHidden();
  // It was the section's single bill, so the heading goes away with it instead of staying at
  // "(0)".
  await expect(servicios.vencidos).toBeHidden();
});

test("part of the flat's property tax", async ({ conSesion: page }) => {
  const servicios = new UtilitiesPage(page);
  await servicios.abrir();
  const predial = servicios.tarjeta('Predial Apartamento Chapinero');
  await expect(predial.getByText(/abonado \$500\.000$/)).toBeVisible();
  await predial.getByRole('button', { name: 'Ya lo pagué' }).click();
  const hoja = servicios.hoja(`Impuesto predial ${hoyDePrueba().getFullYear()}`);
  await servicios.valor(hoja).fill('300.000');
  // The switch is flipped and no account is chosen: this payment is about what the tax has
  // received, not about a balance.
  await hoja.getByRole('switch', { name: /Registrarlo también/ }).click();
  await servicios.confirmar(hoja).click();
  await expect(servicios.aviso).toHaveText('Pago registrado por $300.000.');
  // 500.000 already paid + 300.000 now = 800.000, and the bill stays partial.
  await expect(predial.getByText(/abonado \$800\.000$/)).toBeVisible();
  await expect(predial.getByText('Parcial')).toBeVisible();
});

test('a month more than a year back has no receipts', async ({ conSesion: page }) => {
  const servicios = new UtilitiesPage(page);
  await servicios.abrir();
  await servicios.elegirAnoAtras(2);
  // The month is left open and the year is fixed: with a test day in 2026, the heading must end in
  // 2024.
  await expect(
    page.getByRole('heading', { name: new RegExp(`^Recibos de .* ${hoyDePrueba().getFullYear() - 2}$`) }),
  ).toBeVisible();
  await expect(page.getByText('Sin servicios registrados')).toBeVisible();
});

test('a tap outside, Escape or back during a slow payment keep the sheet open', async ({
  conSesion: page,
  backend,
}) => {
  const servicios = new UtilitiesPage(page);
  await servicios.abrir();
  await servicios.tarjeta('Internet · Casa Cedritos').getByRole('button', { name: 'Ya lo pagué' }).click();
  const hoja = servicios.hoja('Internet');
  // Holds the payment's answer for 2.5 seconds, the time in which the three attempts to close the
  // sheet have to happen.
  await backend.fallar({ ruta: '/payments', metodo: 'POST', tipo: 'lento', ms: 2500 });
  await servicios.confirmar(hoja).click();
  // The disabled button shows that the payment is under way; without this check the tap could come
  // before it and close the sheet legitimately.
  await expect(hoja.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
  await page.mouse.click(195, 60);
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(hoja).toBeVisible();
  await expect(page).toHaveURL(/\/utilities$/);
  // The attempts did not cancel the payment either: it ends with its notice, and then the sheet
  // closes by itself.
  await expect(servicios.aviso).toHaveText(/^Pago registrado por \$[\d.]+\.$/);
  await expect(hoja).toBeHidden();
  await expect(
    servicios.tarjeta('Internet · Casa Cedritos').getByText('Pagado', { exact: true }),
  ).toBeVisible();
});

test('back closes the payment sheet and stays on "/utilities"', async ({ conSesion: page }) => {
  const servicios = new UtilitiesPage(page);
  await servicios.abrir();
  await servicios.tarjeta('Internet · Casa Cedritos').getByRole('button', { name: 'Ya lo pagué' }).click();
  const hoja = servicios.hoja('Internet');
  await expect(hoja).toBeVisible();
  // With no payment under way, back is spent on closing the sheet, and the route underneath stays
  // the same.
  await page.goBack();
  await expect(hoja).toBeHidden();
  await expect(page).toHaveURL(/\/utilities$/);
  await expect(servicios.titulo).toBeVisible();
});

test('"Pagos del mes" → "Pagar servicio →" lands on the utilities screen', async ({ conSesion: page }) => {
  const shell = new ShellPage(page);
  await shell.irAMas();
  await shell.tile('Pagos del mes').click();
  await expect(page).toHaveURL(/\/upcoming-payments$/);
  // The household's receipts are the month's utility bills there.
  const agua = new UpcomingPaymentsPage(page).pago('Agua · Casa Cedritos');
  await expect(agua).toContainText('Pagar servicio →');
  await agua.click();
  await expect(page).toHaveURL(/\/utilities$/);
  await new UtilitiesPage(page).esperar();
});
