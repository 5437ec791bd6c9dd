/*
 * Drives the accounts page through creating, editing, reconciling, paying, choosing a default and
 * deleting, each test starting from the page object and checking what the user sees. Where the
 * screen rounds or hides a value, the request body is checked as well. Expected amounts that
 * depend on the seed are read from the page or the API first and then computed, with `monto`
 * turning a shown text into a number and `pesos` turning the result back into text.
 */
import type { Page } from '@playwright/test';
import { pesos } from '../src/utils/formato';
import { expect, iniciarSesion, test } from './fixtures';
import { AccountsPage } from './pages/accounts_page';

/** A screenshot of the viewport, with transitions run to their end. */
function foto(page: Page, nombre: string) {
  return page.screenshot({ path: `test-results/shots/${nombre}.png`, animations: 'disabled' });
}

/** The amount of a text written by `pesos` ("$1.234.567", "−$1.500"). */
function monto(texto: string): number {
  // The sign is U+2212, the typographic minus, not the keyboard hyphen. The pattern is not
  // anchored, so the amount is found inside a longer sentence: "−$1.500" gives the sign and
  // "1.500", whose dots are thousands separators, and the result is -1500.
  const m = /(\u2212?)\$([\d.]+)/.exec(texto);
  // Fails with the text itself, which is easier to trace than a NaN in a later comparison.
  if (!m) throw new Error(`Sin monto: ${texto}`);
  const n = Number(m[2].replace(/\./g, ''));
  return m[1] ? -n : n;
}

test('a new savings account is created and then edited, its cents kept', async ({ conSesion: page }) => {
  const cuentas = new AccountsPage(page);
  await cuentas.abrir();
  await foto(page, 'cuentas');

  await cuentas.nueva.click();
  await expect(cuentas.formulario).toHaveAccessibleName('Nueva cuenta');
  const f = cuentas.formulario;
  await expect(cuentas.campo(f, 'Saldo actual')).toHaveValue('0');
  // A card asks for its credit fields; going back to savings hides them.
  await cuentas.elegirTipo('Tarjeta de crédito');
  await expect(cuentas.campo(f, 'Deuda actual')).toBeVisible();
  for (const etiqueta of ['Cupo', 'Tasa %', 'Día corte', 'Día pago'])
    await expect(cuentas.campo(f, etiqueta)).toBeVisible();
  await foto(page, 'formulario_tarjeta');
  await cuentas.elegirTipo('Ahorros / débito');
  // A count of 0 asks that the field be gone from the page, not merely invisible.
  await expect(cuentas.campo(f, 'Cupo')).toHaveCount(0);

  await cuentas.campo(f, 'Nombre').fill('Ahorros Falabella');
  await cuentas.campo(f, 'Banco').fill('Falabella');
  await cuentas.campo(f, 'Últimos 4 dígitos (separados por coma)').fill('7788');
  const saldo = cuentas.campo(f, 'Saldo actual');
  // The field starts with "0", so it is emptied before typing.
  await saldo.fill('');
  // Typed key by key, as a user would, so the field's own grouping runs while the number grows:
  // "850000" ends as "850.000".
  await saldo.pressSequentially('850000');
  await expect(saldo).toHaveValue('850.000');
  await foto(page, 'formulario_nueva');
  await cuentas.guardar();

  const nueva = cuentas.tarjeta('Ahorros Falabella');
  await expect(nueva.getByText('$850.000', { exact: true })).toBeVisible();
  await expect(nueva.getByText('Falabella · ****7788')).toBeVisible();
  await expect(nueva.getByText('DÉBITO')).toBeVisible();
  await expect(nueva.getByText('Aún sin cuadrar con el banco')).toBeVisible();
  // The last card scrolls clear of the floating button.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const fin = await nueva.boundingBox();
  const boton = await cuentas.nueva.boundingBox();
  // Vertical positions grow downwards, so the card's bottom edge must have a smaller value than
  // the button's top edge.
  expect(fin!.y + fin!.height).toBeLessThan(boton!.y);
  await foto(page, 'cuentas_final');

  await cuentas.menu('Ahorros Falabella', 'Editar');
  await expect(f).toHaveAccessibleName('Editar cuenta');
  await expect(cuentas.campo(f, 'Nombre')).toHaveValue('Ahorros Falabella');
  await expect(cuentas.campo(f, 'Últimos 4 dígitos (separados por coma)')).toHaveValue('7788');
  await cuentas.campo(f, 'Nombre').fill('Ahorros Falabella Hogar');
  await saldo.fill('');
  // The comma is the decimal mark here, so this is 900000.5.
  await saldo.pressSequentially('900000,5');
  await cuentas.guardar();
  const editada = cuentas.tarjeta('Ahorros Falabella Hogar');
  // The card shows whole pesos, so 900000.5 appears rounded up as $900.001. The half peso is still
  // stored, which the next steps prove through the form and the request.
  await expect(editada.getByText('$900.001', { exact: true })).toBeVisible();

  // The form starts with the cents, so saving it untouched keeps them.
  await cuentas.menu('Ahorros Falabella Hogar', 'Editar');
  await expect(saldo).toHaveValue('900.000,5');
  // The wait is created before saving and awaited afterwards, so the PUT cannot slip past it.
  const put = page.waitForRequest((r) => r.method() === 'PUT');
  await cuentas.guardar();
  // Sending 900001 here would mean that the rounded figure had overwritten the real one. Other
  // keys in the body are ignored by this match.
  expect((await put).postDataJSON()).toMatchObject({
    name: 'Ahorros Falabella Hogar',
    current_balance: 900000.5,
  });
});

test('reconciling: "ajustar" takes the bank balance, a missing expense leads to the new-expense form', async ({
  conSesion: page,
}) => {
  const cuentas = new AccountsPage(page);
  await cuentas.abrir();
  await cuentas.menu('Nequi', 'Cuadrar con el banco');
  const d = cuentas.cuadre;
  await expect(d.getByText('¿Cuánto dice el banco que tienes?')).toBeVisible();
  await expect(cuentas.montoDelBanco).toBeFocused();
  await expect(d.getByRole('button', { name: 'Ajustar el saldo' })).toBeDisabled();
  // The app's balance is read from the sheet because it comes from the seed. If it were 1.200.000,
  // the gap expected below would be 3.800.000. The sentence only fits a balance under the
  // 5.000.000 typed next.
  const app = monto((await d.getByText(/^En la app dice /).textContent())!);
  await cuentas.montoDelBanco.pressSequentially('5000000');
  await expect(
    d.getByText(`A la app le faltan ${pesos(5_000_000 - app)}: parece un ingreso sin registrar.`),
  ).toBeVisible();
  // When the bank has more than the app, the gap looks like missing income, so registering an
  // expense must not be offered.
  await expect(d.getByRole('button', { name: 'Registrar el gasto que falta' })).toHaveCount(0);
  await cuentas.campo(d, 'Nota del ajuste (opcional)').fill('Rendimientos');
  await foto(page, 'cuadre');
  const post = page.waitForRequest((r) => r.url().endsWith('/cuadrar'));
  await d.getByRole('button', { name: 'Ajustar el saldo' }).click();
  // An exact match: the balance travels as a number, without the grouping dots of the field, and
  // no other keys are sent.
  expect((await post).postDataJSON()).toEqual({
    saldo_banco: 5_000_000,
    accion: 'ajustar',
    nota: 'Rendimientos',
  });
  await expect(cuentas.aviso.filter({ hasText: 'Cuenta cuadrada con el banco.' })).toBeVisible();
  const nequi = cuentas.tarjeta('Nequi');
  await expect(nequi.getByText('$5.000.000', { exact: true })).toBeVisible();
  await expect(nequi.getByText('Cuadrada con el banco hoy')).toBeVisible();

  // The adjustment left the app at 5.000.000, so the same bank figure now gives a gap of zero and
  // the button changes from adjusting to marking.
  await cuentas.menu('Nequi', 'Cuadrar con el banco');
  await cuentas.montoDelBanco.pressSequentially('5000000');
  await expect(d.getByText('Cuadra: la app y el banco dicen lo mismo.')).toBeVisible();
  await expect(d.getByRole('button', { name: 'Marcar cuadrada' })).toBeEnabled();
  await cuentas.montoDelBanco.fill('');
  await cuentas.montoDelBanco.pressSequentially('4990000');
  // 5.000.000 in the app minus 4.990.000 in the bank leaves 10.000 too much, the opposite
  // direction from the first round, and this time the expense button is used.
  await expect(d.getByText('La app tiene $10.000 de más: parece un gasto sin registrar.')).toBeVisible();
  await foto(page, 'cuadre_gasto');
  await d.getByRole('button', { name: 'Registrar el gasto que falta' }).click();
  await expect(page).toHaveURL(/\/expenses\/new$/);
});

test('paying a card refuses 0, then lowers the debt with a green notice', async ({ conSesion: page }) => {
  const cuentas = new AccountsPage(page);
  await cuentas.abrir();
  await cuentas.menu('Tarjeta Nu', 'Pagar / abonar');
  const hoja = cuentas.pago('Tarjeta Nu');
  // Read before paying, as the starting point for the debt expected at the end.
  const deuda = monto((await hoja.getByText(/^Deuda actual: /).textContent())!);
  const campo = cuentas.campo(hoja, 'Monto a abonar');
  await expect(campo).toBeFocused();
  // Zero can be typed and submitted; it is refused on submit, and the sheet has to stay open for a
  // correction.
  await campo.pressSequentially('0');
  await hoja.getByRole('button', { name: 'Registrar pago' }).click();
  // Over an open sheet the snack bar is outside the modal's tree, so it is found by its text.
  await expect(page.getByText('Escribe un monto válido.')).toBeVisible();
  await foto(page, 'pago_invalido');
  await expect(hoja).toBeVisible();

  // Clears the refused 0 before the valid amount is typed.
  await campo.fill('');
  await campo.pressSequentially('200000');
  await expect(campo).toHaveValue('200.000');
  await cuentas.campo(hoja, 'Observación (opcional)').fill('Abono de marzo');
  await foto(page, 'pago');
  await hoja.getByRole('button', { name: 'Registrar pago' }).click();
  await expect(hoja).toBeHidden();
  const aviso = cuentas.aviso.filter({ hasText: 'Pago registrado. La deuda bajó.' });
  await expect(aviso).toBeVisible();
  // The computed background is compared because the green is what marks the notice as a success.
  await expect(aviso).toHaveCSS('background-color', 'rgb(21, 128, 61)');
  // The debt must fall by exactly the 200.000 paid, so a debt of 1.000.000 would have to read
  // $800.000.
  await expect(
    cuentas.tarjeta('Tarjeta Nu').getByText(pesos(deuda - 200_000), { exact: true }),
  ).toBeVisible();
});

test('an account becomes the one used always, and stops being it', async ({ conSesion: page }) => {
  const cuentas = new AccountsPage(page);
  await cuentas.abrir();
  // Compares the whole menu in order. Only the card has the entry for paying; the rest is the same
  // for both accounts.
  expect(await cuentas.entradas('Nequi')).toEqual([
    'Cuadrar con el banco',
    'Usarla siempre al registrar',
    'Editar',
    'Eliminar',
  ]);
  expect(await cuentas.entradas('Tarjeta Nu')).toEqual([
    'Pagar / abonar',
    'Cuadrar con el banco',
    'Usarla siempre al registrar',
    'Editar',
    'Eliminar',
  ]);
  // Awaited after the click so that the menu is read once the server has answered.
  const post = page.waitForResponse((r) => r.url().endsWith('/por-defecto'));
  await cuentas.menu('Nequi', 'Usarla siempre al registrar');
  await post;
  // Polled because the list may still show the old entry for a moment after the answer arrives.
  await expect.poll(() => cuentas.entradas('Nequi')).toContain('Dejar de usarla siempre');
  // The other account must still offer the entry, so the choice applied to Nequi alone.
  expect(await cuentas.entradas('Tarjeta Nu')).toContain('Usarla siempre al registrar');
  await cuentas.menu('Nequi', 'Dejar de usarla siempre');
  await expect.poll(() => cuentas.entradas('Nequi')).toContain('Usarla siempre al registrar');
});

test('an account is deleted only through its dialog', async ({ conSesion: page }) => {
  const cuentas = new AccountsPage(page);
  await cuentas.abrir();
  await cuentas.menu('Efectivo', 'Eliminar');
  await expect(
    cuentas.borrar.getByText(
      'Efectivo se eliminará. Tus gastos se conservan, solo pierden el vínculo con esta cuenta.',
    ),
  ).toBeVisible();
  await foto(page, 'borrar');
  // Cancelling comes first, to prove that opening the dialog deletes nothing by itself.
  await cuentas.borrar.getByRole('button', { name: 'Cancelar' }).click();
  await expect(cuentas.borrar).toBeHidden();
  await expect(cuentas.tarjeta('Efectivo')).toBeVisible();

  await cuentas.menu('Efectivo', 'Eliminar');
  await cuentas.borrar.getByRole('button', { name: 'Eliminar' }).click();
  await expect(cuentas.tarjeta('Efectivo')).toHaveCount(0);
  // The list is matched in full and in order, so a chip left over for the deleted cash account
  // would fail here.
  await expect(cuentas.chips.getByRole('button')).toHaveText(['Todas', 'Débito', 'Crédito']);
});

test('"/accounts?pagar=ID" opens that account\'s payment sheet once the list has loaded', async ({
  conSesion: page,
}) => {
  const cuentas = new AccountsPage(page);
  // The path is compared whole and without its query, so requests to longer paths under the same
  // route do not match. The wait starts before the navigation that causes the request.
  const lista = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/accounts');
  await page.goto('/accounts?pagar=5');
  // Account 5 is taken from the very answer the page received, so the debt on the sheet is
  // compared with live data and not with a fixed figure.
  const nu = ((await (await lista).json()) as { data: { id: number; current_balance: number }[] }).data.find(
    (a) => a.id === 5,
  )!;
  const hoja = cuentas.pago('Tarjeta Nu');
  await expect(hoja).toBeVisible();
  await expect(hoja.getByText(`Deuda actual: ${pesos(nu.current_balance)}`)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(hoja).toBeHidden();

  // Whatever the kind of account; and an id that is not there opens nothing.
  await page.goto('/accounts?pagar=1');
  // Account 1 is a savings account, whose sheet opens by address just as the card's does.
  await expect(cuentas.pago('Ahorros Bancolombia')).toBeVisible();
  await cuentas.abrir('?pagar=999');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('without accounts the empty state shows, with the totals at $0 and no chips', async ({
  page,
  backend,
}) => {
  // Has to come before signing in: reseeding empties the token table, so an earlier session would
  // get 401 answers. That is why this test takes the bare `page` and signs in by itself.
  await backend.reiniciar('vacio');
  await iniciarSesion(page);
  const cuentas = new AccountsPage(page);
  await page.goto('/accounts');
  await expect(page.getByText('Aún no tienes cuentas')).toBeVisible();
  await expect(
    page.getByText(
      'Registra tu cuenta de ahorros, tu tarjeta de crédito o el efectivo, con sus últimos 4 dígitos.',
    ),
  ).toBeVisible();
  // The three totals stay on screen at zero, while the chips below are left out altogether.
  await expect(page.getByText('$0', { exact: true })).toHaveCount(3);
  await expect(cuentas.chips).toHaveCount(0);
  await foto(page, 'cuentas_vacio');
});
