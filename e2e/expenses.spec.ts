/*
 * Exercises the expense list and the expense detail: filtering, deleting by swipe, and editing.
 * Filter steps are judged by the query string the list sends as well as by what is drawn, so a
 * chip that looks pressed but asks for the wrong data fails. The delete test compares the
 * displayed total before and after, and the edit test inspects the PUT body to see that untouched
 * values survive. Waits for requests and responses are set up before the click that triggers them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ExpenseDetailPage } from './pages/expense_detail_page';
import { deslizar, ExpensesPage } from './pages/expenses_page';

/** A screenshot of the viewport, with transitions run to their end. */
function foto(page: Page, nombre: string) {
  return page.screenshot({ path: `test-results/shots/${nombre}.png`, animations: 'disabled' });
}

/** The amount of a text written by `pesos` ("$1.234.567"). */
function monto(texto: string): number {
  // Takes the first amount in the text and stops at a decimal comma: "$1.234.567" gives 1234567
  // and "$60.100,8" gives 60100. Dots are thousands separators here, so they are removed before
  // `Number`, which would otherwise read "60.100" as 60.1.
  const m = /\$([\d.]+)/.exec(texto);
  // Failing here names the offending text; a NaN would surface later as a confusing comparison.
  if (!m) throw new Error(`Sin monto: ${texto}`);
  return Number(m[1].replace(/\./g, ''));
}

/**
 * Call it before the action that reloads the list, then await the result. The exact pathname
 * leaves out requests for one expense, such as "/api/expenses/12".
 */
function listado(page: Page) {
  return page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/expenses' && r.request().method() === 'GET',
  );
}

test('month, view and account chips; a failed month shows its error, not the previous list', async ({
  conSesion: page,
  backend,
}) => {
  const gastos = new ExpensesPage(page);
  await gastos.abrir();
  await expect(gastos.mes(0)).toHaveAttribute('aria-pressed', 'true');
  await expect(gastos.tarjeta('Mercado en Olímpica')).toBeVisible();
  await foto(page, 'gastos');

  let r = listado(page);
  await gastos.mes(1).click();
  // Checks the two-digit form of the month, such as "03", and not which month it is.
  expect(new URL((await r).url()).searchParams.get('month')).toMatch(/^\d\d$/);
  await expect(gastos.mes(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(gastos.tarjeta('Mercado en Olímpica')).toHaveCount(0);

  r = listado(page);
  await gastos.vistaHogar().click();
  expect(new URL((await r).url()).searchParams.get('household')).toBe('1');
  await expect(page.getByRole('button', { name: 'Viendo los gastos del hogar' })).toBeVisible();

  r = listado(page);
  await gastos.cuenta('Tarjeta Nu').click();
  // The filters accumulate: the month and the household view chosen earlier stay in the query when
  // an account is added. `toEqual` on the array also fixes the order of the parameters.
  expect([...new URL((await r).url()).searchParams.keys()]).toEqual([
    'month',
    'year',
    'household',
    'account_id',
  ]);
  await expect(gastos.cuenta('Tarjeta Nu')).toHaveAttribute('aria-pressed', 'true');

  // The fault has to be in place before the month changes, since that click sends the request
  // meant to fail.
  await backend.fallar({ ruta: '/api/expenses', metodo: 'GET', tipo: 500 });
  await gastos.mes(0).click();
  await expect(gastos.error).toHaveText('Server Error');
  await expect(gastos.lista).toHaveCount(0);
  await expect(page.getByText('Total del mes')).toHaveCount(0);
  await foto(page, 'gastos_error');

  // Another chip is enough to recover: its request succeeds, and the list replaces the error
  // without reloading the page.
  await gastos.cuenta('Todas').click();
  await expect(gastos.lista).toBeVisible();
  await expect(gastos.error).toHaveCount(0);
});

test('a swiped card asks first: "Cancelar" keeps it, "Eliminar" removes it and the total follows', async ({
  conSesion: page,
}) => {
  const gastos = new ExpensesPage(page);
  await gastos.abrir();
  const tinto = gastos.tarjeta('Tinto y pandebono');
  // Taken before the swipe, as the base for the expected total after deletion.
  const antes = monto(await gastos.total.innerText());

  await deslizar(page, tinto);
  await expect(gastos.borrar).toBeVisible();
  await expect(gastos.borrar).toContainText('¿Estás seguro de eliminar "Tinto y pandebono"?');
  await foto(page, 'gastos_borrar');
  await gastos.borrar.getByRole('button', { name: 'Cancelar' }).click();
  await expect(gastos.borrar).toBeHidden();
  await expect(tinto).toBeVisible();

  // The same card is swiped again, which also shows that cancelling left it in working order.
  await deslizar(page, tinto);
  await gastos.borrar.getByRole('button', { name: 'Eliminar' }).click();
  await expect(page.getByRole('status')).toHaveText('Gasto eliminado');
  await expect(tinto).toHaveCount(0);
  // The total may be redrawn later than the status message, so it is polled until it has dropped
  // by the 9.800 of the deleted expense.
  await expect.poll(async () => monto(await gastos.total.innerText())).toBe(antes - 9800);
});

test('an expense opens from home and from the list; its receipt shows and an edit keeps what was not touched', async ({
  conSesion: page,
}) => {
  const detalle = new ExpenseDetailPage(page);
  // The recent movements may show the same description more than once; `first` avoids a
  // strict-mode error when several buttons match.
  await page
    .getByRole('region', { name: 'Últimos movimientos' })
    .getByRole('button')
    .filter({ hasText: 'Mercado en Olímpica' })
    .first()
    .click();
  await expect(page).toHaveURL(/\/expenses\/\d+$/);
  await detalle.esperar('Mercado en Olímpica');
  await page.goBack();

  const gastos = new ExpensesPage(page);
  await gastos.abrir();
  await gastos.tarjeta('Mercado en Olímpica').click();
  await detalle.esperar('Mercado en Olímpica');
  await expect(page.getByText('Café y panadería')).toHaveCount(0);
  await foto(page, 'gasto_detalle');

  await detalle.recibo.click();
  await expect(detalle.visor).toBeVisible();
  const img = detalle.visor.getByRole('img', { name: 'Foto de la factura' });
  await expect(img).toBeVisible();
  // A broken image can still count as visible, but its `naturalWidth` is 0; a positive width
  // proves that the receipt was loaded and decoded.
  expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await foto(page, 'gasto_visor');
  await detalle.visor.getByRole('button', { name: 'Cerrar' }).click();
  await expect(detalle.visor).toBeHidden();

  await detalle.editar.click();
  await expect(detalle.formulario).toBeVisible();
  // The amount keeps its decimal in the form. Rounding it here would change the expense on a save
  // that never touched the field.
  await expect(detalle.campo('Monto')).toHaveValue('60.100,8');
  await foto(page, 'gasto_edicion');
  await detalle.campo('Descripción').fill('Mercado en Olímpica y aseo');
  await detalle.elegir('Tienda (opcional)', 'Éxito');
  await detalle.campo('¿A cuántas cuotas? (1 = contado)').fill('3');
  // Products are numbered from 1 in the form: the second one is `items[1]` in the request body
  // below.
  await detalle.campo('Cantidad', detalle.producto(2)).fill('2');
  await detalle.campo('Notas (opcional)').fill('');

  const put = page.waitForRequest(
    (q) => q.method() === 'PUT' && /\/api\/expenses\/\d+$/.test(new URL(q.url()).pathname),
  );
  await detalle.guardar.click();
  const body = (await put).postDataJSON() as Record<string, unknown>;
  // The cleared notes field must be sent as null, not as an empty string, and the instalments
  // typed as "3" as a number.
  expect(body).toMatchObject({ description: 'Mercado en Olímpica y aseo', installments: 3, notes: null });
  const items = body.items as Record<string, unknown>[];
  // Nobody edited this product, so its decimal price and its discount must come back unchanged.
  expect(items[0]).toMatchObject({
    product_name: 'Café Juan Valdez 454 g',
    unit_price: 18450.4,
    discount: 100,
  });
  // Each product keeps a category of its own; one category applied to the whole expense would make
  // these equal.
  expect(items[0].category_id).not.toBe(items[1].category_id);
  expect(items[1]).toMatchObject({ product_name: 'Pan artesanal', quantity: 2 });

  await expect(detalle.aviso).toHaveText('Gasto actualizado');
  await detalle.esperar('Mercado en Olímpica y aseo');
  await expect(page.getByText('Éxito', { exact: true })).toBeVisible();
  await expect(page.getByText('Notas', { exact: true })).toHaveCount(0);
  // Consistent with two units at 18.450,4 less the discount of 100: 36.800,8, shown rounded to
  // whole pesos.
  await expect(detalle.articulo('Café Juan Valdez')).toContainText('$36.801');
  await expect(detalle.articulo('Pan artesanal')).toContainText('2 × $8.900');
  await expect(detalle.articulo('Detergente')).toContainText('$12.900');
});
