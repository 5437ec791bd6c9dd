/*
 * Drives the screen of payments detected in bank notifications, against the seeded backend. The
 * notices enter through the page's `__brevano` hook instead of a device, together with the state
 * of the notification permission. The long journey settles six notices, each by a different route,
 * and where a step saves something it checks the body of the request as well as the message shown.
 * Its steps share one page and one seed, so order matters: the last check compares the savings
 * balance with the one read before the first step. A second, short journey covers refused access.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { foto } from './fotos';
import { AccountsPage } from './pages/accounts_page';
import { DetectedPaymentsPage } from './pages/detected_payments_page';
import { ScanPage } from './pages/scan_page';
import { ShellPage } from './pages/shell_page';
import { hoyDePrueba } from '../test/hoy_de_prueba';

/**
 * The fields of an account that the journey reads. The cast in `abrirCuentas` checks nothing at
 * run time, so a field renamed by the backend would show up here as undefined.
 */
interface CuentaJson {
  id: number;
  name: string;
  current_balance: number;
}

/**
 * Returns the accounts from the response the app itself receives, so balances and ids are the
 * backend's and not text read off the cards. The wait starts before the click: started afterwards,
 * it could miss a quick response and hang until the timeout. The tab bar must be on screen when
 * this is called.
 */
async function abrirCuentas(page: Page): Promise<CuentaJson[]> {
  const lista = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/accounts' && r.request().method() === 'GET',
  );
  await new ShellPage(page).tab('Cuentas').click();
  await new AccountsPage(page).esperar();
  return ((await (await lista).json()) as { data: CuentaJson[] }).data;
}

const dos = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy" of `dias` days before today. */
function dia(dias: number, anioCorto = false): string {
  const f = hoyDePrueba();
  // `setDate` takes zero and negative days and rolls into the month before: on the 1st, two days
  // back is day -1, the second to last day of the previous month.
  f.setDate(f.getDate() - dias);
  const anio = anioCorto ? String(f.getFullYear()).slice(2) : String(f.getFullYear());
  // `getMonth` counts from 0, hence the + 1. 5 March 2026 gives "05/03/2026", or "05/03/26" with
  // `anioCorto`.
  return `${dos(f.getDate())}/${dos(f.getMonth() + 1)}/${anio}`;
}

/** Six notices of the banks' apps, as the device side hands them over. */
function seisAvisos() {
  const ahora = hoyDePrueba().getTime();
  // `hace` is in minutes, turned into milliseconds: 60 gives 3,600,000, an hour before the test's
  // now. The six notices therefore run from the oldest to the newest.
  const aviso = (texto: string, titulo: string, paquete: string, hace: number) => ({
    texto,
    titulo,
    paquete,
    recibida_en: ahora - hace * 60_000,
  });
  // The fourth text has neither an amount nor a shop, so the journey expects it among the notices
  // that could not be read and registers it by hand.
  return [
    aviso(
      `Bancolombia le informa: Compraste $89.900 en EXITO CALLE 80 con tu T.Cred *9012, el ${dia(0)} a las 07:40`,
      'Bancolombia',
      'com.todo1.mobile',
      60,
    ),
    aviso(
      `Bancolombia le informa: Compraste $120.000 en TERPEL AUTOPISTA con tu T.Cred *9012, el ${dia(2)} a las 08:15`,
      'Bancolombia',
      'com.todo1.mobile',
      50,
    ),
    aviso(
      `Bancolombia: Recibiste un pago por $2.500.000 de ACME SAS a tu cuenta ahorros, el 07:00 a las ${dia(0, true)}`,
      'Bancolombia',
      'com.todo1.mobile',
      40,
    ),
    aviso(
      'Davivienda: se registró una compra en su tarjeta. Consulte el detalle en la app.',
      'Davivienda',
      'com.davivienda.daviviendaapp',
      30,
    ),
    aviso(
      'Tu compra en RAPPI RESTAURANTES por $38.500 con tu tarjeta terminada en 5566 fue aprobada',
      'Nu',
      'com.nu.production',
      20,
    ),
    aviso(
      `Bancolombia: pagaste $12.000 por codigo QR desde tu cuenta *4321 a la llave 3001234567 el ${dia(0, true)} a las 7:10`,
      'Bancolombia',
      'com.todo1.mobile',
      10,
    ),
  ];
}

async function entregar(page: Page, avisos: unknown[], permiso: boolean): Promise<void> {
  // The callback runs inside the page, where the test's variables do not exist, so both values
  // travel as a serialised argument. The app must have loaded already, since it is what provides
  // the hook.
  await page.evaluate(
    ({ avisos, permiso }) => {
      const gancho = (
        window as unknown as {
          __brevano: {
            entregarNotificaciones(n: unknown[]): void;
            fijarPermisoNotificaciones(c: boolean): void;
          };
        }
      ).__brevano;
      // Set before the notices are handed over, so the permission is already in place when they
      // arrive.
      gancho.fijarPermisoNotificaciones(permiso);
      gancho.entregarNotificaciones(avisos);
    },
    { avisos, permiso },
  );
}

async function abrirDesdeMas(page: Page): Promise<DetectedPaymentsPage> {
  const shell = new ShellPage(page);
  await shell.irAMas();
  // Open at the end, so the button is found whatever follows those words in its name; the long
  // journey later checks for the bare name.
  await shell.mas.getByRole('button', { name: /^Pagos detectados/ }).click();
  await expect(page).toHaveURL(/\/detected-payments$/);
  const pagos = new DetectedPaymentsPage(page);
  await pagos.esperar();
  return pagos;
}

/**
 * Returns a promise that must be created before the click that sends the request and awaited after
 * it. Callers close their patterns with `$`, so that `/api/expenses` does not also match
 * `/api/expenses/7/link-detected`.
 */
const post = (page: Page, path: RegExp) =>
  page.waitForRequest((r) => path.test(new URL(r.url()).pathname) && r.method() === 'POST');

test('six notices become two expenses, a link, an income and a receipt to scan, and one is discarded', async ({
  conSesion: page,
}) => {
  // Takes the list as an argument because the same account is looked up twice, in the response
  // before the journey and in a fresh one after it.
  const ahorros = (c: CuentaJson[]) => c.find((x) => x.name === 'Ahorros Bancolombia')!;
  const cuentas = await abrirCuentas(page);
  const saldoAntes = ahorros(cuentas).current_balance;
  const visa = cuentas.find((x) => x.name === 'Visa Platinum Bancolombia')!;

  await entregar(page, seisAvisos(), true);
  const pagos = await abrirDesdeMas(page);
  await expect(pagos.tarjeta(/exito calle 80/i)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Avisos que no pude leer automáticamente' })).toBeVisible();
  await foto(page, 'pagos_lista');
  await page
    .getByRole('heading', { name: 'Avisos que no pude leer automáticamente' })
    .scrollIntoViewIfNeeded();
  await foto(page, 'pagos_avisos_sin_leer');

  // A Visa purchase: the account matched by its digits, the category suggested.
  await pagos
    .tarjeta(/exito calle 80/i)
    .getByRole('button', { name: 'Guardar', exact: true })
    .click();
  const hoja = pagos.hoja('Registrar $89.900');
  await expect(hoja.getByRole('combobox', { name: 'Medio de pago' })).toHaveText('Visa Platinum Bancolombia');
  await expect(hoja.getByRole('combobox', { name: 'Categoría' })).toHaveText(/Despensa/);
  await foto(page, 'pagos_hoja_gasto');
  const creacion = post(page, /^\/api\/expenses$/);
  await hoja.getByRole('button', { name: 'Guardar gasto' }).click();
  // Other fields of the body are ignored. The amount went from the text "$89.900", where the dot
  // groups thousands, to the number 89900.
  expect((await creacion).postDataJSON()).toMatchObject({
    description: 'Exito Calle 80',
    amount: 89900,
    account_id: visa.id,
    notes: 'Detectado desde la notificación de Bancolombia.',
    share_household: true,
  });
  await expect(pagos.aviso).toHaveText('Gasto registrado.');
  await expect(pagos.tarjeta(/exito calle 80/i)).toHaveCount(0);

  // The Terpel purchase is the seeded "Gasolina": linked, not created again.
  await pagos
    .tarjeta(/terpel autopista/i)
    .getByRole('button', { name: 'Guardar', exact: true })
    .click();
  await pagos.hoja('Registrar $120.000').getByRole('button', { name: 'Guardar gasto' }).click();
  const dup = pagos.dialogo('¿Ya lo tienes registrado?');
  await expect(dup.getByText('Gasolina', { exact: true })).toBeVisible();
  await foto(page, 'pagos_duplicado');
  // The test does not know the seeded expense's id, so any digits pass. The request must go to
  // this path, not to the one that creates an expense.
  const vinculo = post(page, /^\/api\/expenses\/\d+\/link-detected$/);
  await dup.getByRole('button', { name: 'Es este, vincular' }).click();
  expect((await vinculo).postDataJSON()).toMatchObject({ account_id: visa.id });
  await expect(pagos.aviso).toHaveText('Gasto registrado.');
  await expect(pagos.tarjeta(/terpel autopista/i)).toHaveCount(0);

  // The transfer in, as salary.
  await pagos
    .tarjeta(/ingreso de acme sas/i)
    .getByRole('button', { name: 'Sumar a una cuenta' })
    .click();
  const ingreso = pagos.hoja('Ingreso de $2.500.000');
  await expect(ingreso.getByRole('combobox', { name: 'Sumar a la cuenta' })).toHaveText(
    'Ahorros Bancolombia',
  );
  await pagos.elegir(ingreso, '¿Es un ingreso del hogar?', 'Sí: salario o nómina');
  // Waits for the options to close, so that the picture shows the sheet without the list over it.
  await expect(page.getByRole('listbox')).toBeHidden();
  await foto(page, 'pagos_hoja_ingreso');
  const alta = post(page, /^\/api\/incomes$/);
  await ingreso.getByRole('button', { name: 'Sumar al saldo' }).click();
  expect((await alta).postDataJSON()).toMatchObject({
    type: 'salario',
    amount: 2500000,
    description: 'Acme Sas',
  });
  await expect(pagos.aviso).toHaveText('Ingreso sumado al saldo.');

  // The unreadable notice, by hand.
  await page
    .getByRole('article', { name: 'Aviso de Davivienda' })
    .getByRole('button', { name: 'Registrar a mano' })
    .click();
  const mano = pagos.hoja('Registrar gasto');
  await mano.getByRole('textbox', { name: 'Monto' }).fill('45000');
  // The field groups the thousands for display, while the body checked below carries the plain
  // number 45000.
  await expect(mano.getByRole('textbox', { name: 'Monto' })).toHaveValue('45.000');
  const aMano = post(page, /^\/api\/expenses$/);
  await mano.getByRole('button', { name: 'Guardar gasto' }).click();
  // Only the amount was typed, so this description is one the app filled in.
  expect((await aMano).postDataJSON()).toMatchObject({ description: 'Pago Davivienda', amount: 45000 });
  await expect(pagos.aviso).toHaveText('Gasto registrado.');

  // The Nu purchase goes to the scanner, which opens empty.
  await pagos
    .tarjeta(/rappi restaurantes/i)
    .getByRole('button', { name: 'Con factura' })
    .click();
  const factura = pagos.dialogo('Registrar con factura');
  await expect(factura).toContainText('Vas a escanear la factura de $38.500.');
  await foto(page, 'pagos_con_factura');
  await factura.getByRole('button', { name: 'Escanear' }).click();
  await expect(page).toHaveURL(/\/scan$/);
  const scan = new ScanPage(page);
  await expect(scan.vacio).toBeVisible();

  // The QR payment is discarded; nothing waits any more.
  const otra = await abrirDesdeMas(page);
  await otra
    .tarjeta(/Pago QR/)
    .getByRole('button', { name: 'Descartar' })
    .click();
  // Empty after a single discard, which also shows that the five notices settled earlier, the one
  // sent to the scanner included, did not return when the screen was opened again.
  await expect(otra.vacio).toBeVisible();
  await foto(page, 'pagos_vacio');
  await page.getByRole('button', { name: 'Volver' }).click();
  const shell = new ShellPage(page);
  // Only the seed's two fixed expenses with periods to confirm are still counted.
  await expect(shell.registrar).toHaveText('2');
  await expect(shell.mas.getByRole('button', { name: 'Pagos detectados', exact: true })).toBeVisible();

  // Only the income of 2,500,000 may move the savings account: the two card purchases carry the
  // Visa's id, and the discarded QR payment must not take its 12,000 off. The 2 allows a
  // difference below half a cent, for floating-point sums.
  expect(ahorros(await abrirCuentas(page)).current_balance - saldoAntes).toBeCloseTo(2500000, 2);
});

test('without notification access the screen explains it, and still takes new notices', async ({
  conSesion: page,
}) => {
  // One notice is enough here, handed over while access is refused.
  await entregar(page, seisAvisos().slice(0, 1), false);
  const pagos = await abrirDesdeMas(page);
  await expect(pagos.sinPermiso).toBeVisible();
  await expect(page.getByRole('button', { name: 'Conceder acceso' })).toBeVisible();
  await foto(page, 'pagos_sin_permiso');
  // Stands for granting access in the device's settings: "Conceder acceso" is only checked to be
  // there, and the button pressed next makes the screen look again.
  await page.evaluate(() =>
    (
      window as unknown as { __brevano: { fijarPermisoNotificaciones(c: boolean): void } }
    ).__brevano.fijarPermisoNotificaciones(true),
  );
  await page.getByRole('button', { name: 'Ya lo concedí, revisar de nuevo' }).click();
  await expect(pagos.tarjeta(/exito calle 80/i)).toBeVisible();
});
