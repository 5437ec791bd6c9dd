/*
 * Covers recording an expense by hand, from the add menu to the request and the balance it
 * changes. `abrirCuentas` and `aMano` do the navigation, and `NewExpensePage` works the form. The
 * order counts in the first test: "Cuentas" is opened before the form, which gives the debt to
 * compare with and is also the page the save returns to. The other tests cover a refused save and
 * the default account.
 */
import type { Page } from '@playwright/test';
import { pesos } from '../src/utils/formato';
import { expect, test } from './fixtures';
import { AccountsPage } from './pages/accounts_page';
import { NewExpensePage } from './pages/new_expense_page';
import { ShellPage } from './pages/shell_page';
import { hoyDePrueba } from '../test/hoy_de_prueba';

const SHOTS = 'test-results/shots';

/**
 * The fields of an account that the tests read. For the card, `current_balance` is the debt as a
 * positive number: a purchase adds to it.
 */
interface CuentaJson {
  id: number;
  name: string;
  current_balance: number;
}

/** Opens "Cuentas" from the bottom bar and gives the accounts its load answered with. */
async function abrirCuentas(page: Page): Promise<CuentaJson[]> {
  // Listening starts before the tab is clicked, or a quick answer could be missed. Comparing the
  // path alone ignores a query, and the method leaves out other calls to the same route.
  const lista = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/accounts' && r.request().method() === 'GET',
  );
  await new ShellPage(page).tab('Cuentas').click();
  await new AccountsPage(page).esperar();
  return ((await (await lista).json()) as { data: CuentaJson[] }).data;
}

/** From the shell's centre button, the add menu's "A mano". */
async function aMano(page: Page): Promise<NewExpensePage> {
  // The form opens on top of the current screen, so whatever page the caller was on is the one
  // that lies below it.
  const shell = new ShellPage(page);
  await shell.abrirMenu();
  await shell.opcion(/^A mano/).click();
  await expect(page).toHaveURL(/\/expenses\/new$/);
  const form = new NewExpensePage(page);
  await form.esperar();
  return form;
}

test('an expense by hand: a card in 3 instalments, a store, notes and two products; the debt grows', async ({
  conSesion: page,
}) => {
  // The `!` is for the compiler only: without a "Tarjeta Nu" in the answer the test stops here
  // with a TypeError.
  const deudaAntes = (await abrirCuentas(page)).find((c) => c.name === 'Tarjeta Nu')!.current_balance;

  const form = await aMano(page);
  await expect(form.monto).toBeFocused();
  // Typed key by key so that the field formats the digits as it does for a user.
  await form.monto.pressSequentially('300000');
  await expect(form.monto).toHaveValue('300.000');
  await form.elegir(form.categoria, 'Frutas y verduras');
  await form.elegir(form.cuenta, /Tarjeta Nu/);
  await expect(form.cuenta).toHaveText('Tarjeta Nu');
  // One instalment means paid in full, so there is no preview until the number goes up.
  await expect(form.cuotas).toHaveValue('1');
  await expect(form.vistaCuotas).toHaveCount(0);
  // The field already holds "1", so it is emptied before typing. In the text checked next, the
  // total comes from the unrounded instalment: 103.803,59 × 3 = 311.410,77, shown as $311.411,
  // while three times the rounded $103.804 would be 311.412.
  await form.escribir(form.cuotas, '3');
  // Nu charges 1,89 % a month: the annuity of 300.000 over 3 months.
  await expect(form.vistaCuotas).toHaveText('$103.804 al mes · total $311.411 ($11.411 en intereses)');
  await expect(form.vistaCuotas).toHaveCSS('color', 'rgb(30, 58, 138)');

  // The picker offers nothing after today; the 1st of this month is always there.
  const hoy = hoyDePrueba();
  // `getMonth` counts from 0, so March is 2 and becomes "03". The same `mm` serves the field's
  // dd/mm/yyyy text and the ISO date of the request.
  const mm = String(hoy.getMonth() + 1).padStart(2, '0');
  const hoyTexto = `${String(hoy.getDate()).padStart(2, '0')}/${mm}/${hoy.getFullYear()}`;
  await expect(form.fecha).toHaveValue(hoyTexto);
  await form.fecha.click();
  await expect(form.calendario).toBeVisible();
  const manana = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() + 1);
  // On the last day of a month, tomorrow is a 1, and the grid on screen would answer with the 1st
  // of the current month, which is enabled. The check is therefore skipped on that day.
  if (manana.getMonth() === hoy.getMonth()) {
    await expect(
      form.calendario.getByRole('gridcell', { name: String(manana.getDate()), exact: true }),
    ).toBeDisabled();
  }
  // Nor anything before 2020: the year list starts there.
  await form.calendario.getByRole('button', { name: /cambie a la vista anual/ }).click();
  await expect(form.calendario.getByRole('radio', { name: '2020', exact: true })).toBeVisible();
  // The 2020 entry seen just before proves that the year list is open, so the missing 2019 is not
  // merely a list still to be drawn.
  await expect(form.calendario.getByRole('radio', { name: '2019', exact: true })).toHaveCount(0);
  // Choosing the current year leads back to the day grid that the next steps click on.
  await form.calendario.getByRole('radio', { name: String(hoy.getFullYear()), exact: true }).click();
  // A day picked and then cancelled, or dismissed with the back key, changes nothing.
  await form.calendario.getByRole('gridcell', { name: '1', exact: true }).click();
  await form.calendario.getByRole('button', { name: 'Cancelar' }).click();
  await expect(form.calendario).toBeHidden();
  await expect(form.fecha).toHaveValue(hoyTexto);
  await form.fecha.click();
  await form.calendario.getByRole('gridcell', { name: '1', exact: true }).click();
  await page.keyboard.press('Escape');
  await expect(form.calendario).toBeHidden();
  await expect(form.fecha).toHaveValue(hoyTexto);
  await form.elegirDia(1);
  await expect(form.fecha).toHaveValue(`01/${mm}/${hoy.getFullYear()}`);

  await form.descripcion.fill('Mercado de la semana');
  await page.screenshot({ path: `${SHOTS}/nuevo_gasto.png` });

  // The store, the notes and the products are filled in after this section has been expanded.
  await form.abrirMasDatos();
  await form.elegir(form.tienda, 'Éxito');
  await form.notas.fill('Compra del domingo');
  await expect(page.getByText('Aparece en los gastos del hogar')).toBeVisible();
  await form.agregar.click();
  await form.agregar.click();
  await form.llenarProducto(1, { nombre: 'Aguacate Hass', cantidad: '2', precio: '4500' });
  await form.llenarProducto(2, { nombre: 'Café Sello Rojo', cantidad: '1', precio: '18900' });
  await expect(form.producto(1).getByRole('textbox', { name: 'Precio unitario' })).toHaveValue('4.500');
  // The products replace the 300.000 typed earlier with their sum: 2 × 4.500 + 1 × 18.900 =
  // 27.900.
  await expect(form.monto).toHaveValue('27.900');
  await expect(form.vistaCuotas).toContainText(' al mes · total ');
  await form.producto(2).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/nuevo_gasto_mas_datos.png` });

  const envio = page.waitForRequest(
    (r) => new URL(r.url()).pathname === '/api/expenses' && r.method() === 'POST',
  );
  await form.guardar.click();
  const body = (await envio).postDataJSON() as Record<string, unknown>;
  // `toMatchObject` allows further fields in the body, but the `items` array must have exactly
  // these two entries, in this order. Amounts travel as plain numbers, without the separators seen
  // on screen.
  expect(body).toMatchObject({
    description: 'Mercado de la semana',
    amount: 27900,
    expense_date: `${hoy.getFullYear()}-${mm}-01`,
    source: 'manual',
    share_household: true,
    account_id: 5,
    installments: 3,
    notes: 'Compra del domingo',
    items: [
      { product_name: 'Aguacate Hass', category_id: null, quantity: 2, unit_price: 4500, discount: 0 },
      { product_name: 'Café Sello Rojo', category_id: null, quantity: 1, unit_price: 18900, discount: 0 },
    ],
  });

  const aviso = form.aviso.filter({ hasText: 'Gasto registrado' });
  await expect(aviso).toBeVisible();
  await expect(aviso).toHaveCSS('background-color', 'rgb(4, 120, 87)');
  // Back on "Cuentas", below the form: the reload that the save started shows the card's new debt.
  await expect(page).toHaveURL(/\/accounts$/);
  // The debt grows by the whole purchase at once, not by the first of its three instalments.
  await expect(
    new AccountsPage(page).tarjeta('Tarjeta Nu').getByText(pesos(deudaAntes + 27_900), { exact: true }),
  ).toBeVisible();
});

test('a save refused with 422 shows "Error: " and the message and keeps the form filled', async ({
  conSesion: page,
  backend,
}) => {
  // The refusal is set up before any save. The first click below sends nothing, so the refusal is
  // still waiting for the filled-in form.
  await backend.fallar({
    ruta: '/api/expenses',
    metodo: 'POST',
    tipo: 422,
    mensaje: 'El monto supera el cupo disponible.',
  });
  const form = await aMano(page);
  // Nothing typed: the checks answer first and nothing is sent.
  let envios = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/expenses' && r.method() === 'POST') envios++;
  });
  await form.guardar.click();
  await expect(page.getByText('Ingresa el monto')).toBeVisible();
  await expect(page.getByText('Ingresa una descripción')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/nuevo_gasto_errores.png` });
  // Read once both messages are on screen, that is, after the form has reacted to the click.
  expect(envios).toBe(0);

  await form.monto.pressSequentially('1250000');
  await form.descripcion.fill('Nevera nueva');
  await form.abrirMasDatos();
  await form.notas.fill('Para la casa de Chía');
  await form.guardar.click();

  const aviso = form.aviso.filter({ hasText: 'Error: El monto supera el cupo disponible.' });
  await expect(aviso).toBeVisible();
  await expect(aviso).toHaveCSS('background-color', 'rgb(211, 47, 47)');
  await expect(page).toHaveURL(/\/expenses\/new$/);
  await expect(form.monto).toHaveValue('1.250.000');
  await expect(form.descripcion).toHaveValue('Nevera nueva');
  await expect(form.notas).toHaveValue('Para la casa de Chía');
  // An enabled button lets the user correct the amount and save again without retyping the rest.
  await expect(form.guardar).toBeEnabled();
  await page.screenshot({ path: `${SHOTS}/nuevo_gasto_error_422.png` });
  // One request in total: the empty form sent none, and the refused one was not repeated on its
  // own.
  expect(envios).toBe(1);
});

test('an account made the default starts a new expense with it', async ({ conSesion: page }) => {
  await abrirCuentas(page);
  const cuentas = new AccountsPage(page);
  const fijada = page.waitForResponse((r) => r.url().endsWith('/por-defecto'));
  await cuentas.menu('Efectivo', 'Usarla siempre al registrar');
  // The form is opened only after the server has answered, so that it cannot start with the
  // earlier default.
  await fijada;

  const form = await aMano(page);
  await expect(form.cuenta).toHaveText('Efectivo');
  await expect(form.ayudaCuenta).toBeVisible();
  // Cash is no card: no instalments.
  await expect(form.cuotas).toHaveCount(0);
});
