/*
 * Walks the month-planning screens end to end: pending items, fixed expenses, budgets and upcoming
 * payments. The tests act through page objects and then check the outcome on screen, in the
 * request the app sends or in the month's figure from the home response. Waits for a request or
 * response are created before the action that triggers it and awaited afterwards, since an answer
 * that arrives before the listener exists is lost. Tests that must prepare something before the
 * session starts take the plain `page` and call iniciarSesion themselves; the others receive a
 * page through `conSesion`.
 */
import type { Page } from '@playwright/test';
import { pesos } from '../src/utils/formato';
import { expect, iniciarSesion, test } from './fixtures';
import { HomePage } from './pages/home_page';
import {
  BudgetsPage,
  PendientesPage,
  RecurringPage,
  UpcomingPaymentsPage,
} from './pages/planeacion_mes_pages';
import { ShellPage } from './pages/shell_page';

/**
 * Disabling animations makes Playwright finish transitions before the capture, so a sheet that is
 * still sliding in does not give a different picture on each run.
 */
function foto(page: Page, nombre: string) {
  return page.screenshot({ path: `test-results/shots/${nombre}.png`, animations: 'disabled' });
}

/**
 * Takes the pending promise, not a settled response, so the caller can start listening first,
 * trigger the load and only then read the month's spent amount from the body.
 */
async function gastadoDelMes(r: Promise<import('@playwright/test').Response>): Promise<number> {
  return ((await (await r).json()) as { data: { mes: { gastado: number } } }).data.mes.gastado;
}

test('the badge counts the pending items; paying one and skipping a period follow on the badge and the month', async ({
  page,
}) => {
  const home = new HomePage(page);
  const shell = new ShellPage(page);
  const pendientes = new PendientesPage(page);
  // Listening starts before signing in because signing in is what loads the home; this first
  // figure is the baseline for the comparison at the end.
  let inicio = home.respuestaDelInicio();
  await iniciarSesion(page);
  const antes = await gastadoDelMes(inicio);
  await home.esperar();
  // The home asks for the pending items itself: the badge counts them before "/pendientes" opens.
  await expect(shell.registrar).toHaveText('2');

  await shell.abrirMenu();
  await shell.opcion(/^Pendientes · 2/).click();
  await expect(page).toHaveURL(/\/pendientes$/);
  await expect(pendientes.item('Internet ETB')).toBeVisible();
  await expect(pendientes.item('Plan celular Claro')).toContainText('3 cortes sin confirmar');
  await foto(page, 'pendientes');

  // Paying settles the item's only listed debt, so the card must leave the list, unlike the skip
  // below, which takes one period off an item that stays.
  await pendientes.boton('Internet ETB', 'Ya lo pagué').click();
  await expect(page.getByText('Pago registrado.')).toBeVisible();
  await expect(pendientes.item('Internet ETB')).toHaveCount(0);

  await pendientes.boton('Plan celular Claro', 'Omitir este corte').click();
  await expect(page.getByText('Corte omitido.')).toBeVisible();
  await expect(pendientes.item('Plan celular Claro')).toContainText('2 cortes sin confirmar');

  await page.goBack();
  await home.esperar();
  // The badge counts items, not periods: of the initial 2, the internet bill is gone, while the
  // phone plan still counts as one although it has 2 periods left.
  await expect(shell.registrar).toHaveText('1');
  // The first promise has already settled with the old figure, so a new one is needed, again
  // created before the pull that triggers the reload.
  inicio = home.respuestaDelInicio();
  await home.tirarParaRefrescar();
  const despues = await gastadoDelMes(inicio);
  // Only the payment may move the month: 89.900 for the internet bill and nothing for the skipped
  // period. Comparing the difference keeps the check independent of what the month already held.
  expect(despues - antes).toBe(89_900);
  await expect(home.mes.getByText(pesos(despues), { exact: true })).toBeVisible();
});

test('"Editar" opens the fixed expenses: one is created, paused, its store cleared, refused once and deleted', async ({
  conSesion: page,
  backend,
}) => {
  const pendientes = new PendientesPage(page);
  const fijos = new RecurringPage(page);
  await page.goto('/pendientes');
  await pendientes.boton('Internet ETB', 'Editar').click();
  await expect(page).toHaveURL(/\/recurring$/);
  await expect(fijos.tarjeta('Internet ETB')).toBeVisible();
  await foto(page, 'recurrentes');

  await fijos.nuevo.click();
  await expect(fijos.hoja).toHaveAccessibleName('Nuevo gasto recurrente');
  await fijos.campo('Descripción').fill('Seguro del carro');
  // Typed key by key so the field's own formatting runs as it would for a person: 1250000 becomes
  // 1.250.000 on screen, yet the request below must carry the plain number.
  await fijos.campo('Monto').pressSequentially('1250000');
  await expect(fijos.campo('Monto')).toHaveValue('1.250.000');
  await fijos.elegir(fijos.hoja, 'Categoría (opcional)', 'Gasolina');
  await fijos.elegir(fijos.hoja, 'Tienda (opcional)', 'D1');
  // The new expense starts active, so one click turns it off; that is where `is_active: false` in
  // the request and "Pausado" on the card come from.
  await fijos.hoja.getByRole('switch', { name: /Activo/ }).click();
  await foto(page, 'recurrente-hoja');
  const creado = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/api/recurring-expenses'),
  );
  await fijos.hoja.getByRole('button', { name: 'Guardar' }).click();
  // The day was never filled in, so 1 is the form's starting value. toMatchObject ignores further
  // fields in the body, so only these three are pinned.
  expect((await creado).postDataJSON()).toMatchObject({ amount: 1250000, day_of_month: 1, is_active: false });
  await expect(fijos.hoja).toHaveCount(0);
  const seguro = fijos.tarjeta('Seguro del carro');
  await expect(seguro).toContainText('Cada día 1 · Gasolina');
  await expect(seguro).toContainText('Pausado');
  await expect(seguro).toContainText('$1.250.000');

  await fijos.menu('Seguro del carro', 'Editar');
  await expect(fijos.hoja.getByRole('combobox', { name: 'Tienda (opcional)' })).toHaveText('D1');
  await fijos.elegir(fijos.hoja, 'Tienda (opcional)', 'Sin tienda');
  const cambio = page.waitForRequest((r) => r.method() === 'PUT');
  await fijos.hoja.getByRole('button', { name: 'Guardar' }).click();
  // Clearing the store has to send an explicit null; a body that merely left `store_id` out would
  // fail here. The amount must also survive the trip through the formatted field unchanged.
  expect((await cambio).postDataJSON()).toMatchObject({ store_id: null, amount: 1250000 });
  await expect(fijos.hoja).toHaveCount(0);

  // Set up before the save it has to hit, and limited to PUT, so loading the list and the deletion
  // further down are not refused.
  await backend.fallar({
    ruta: '/api/recurring-expenses',
    metodo: 'PUT',
    tipo: 422,
    mensaje: 'El día del mes debe estar entre 1 y 31.',
  });
  await fijos.menu('Seguro del carro', 'Editar');
  await fijos.hoja.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Error: El día del mes debe estar entre 1 y 31.')).toBeVisible();
  // A refused save must leave the sheet open with its contents, so nothing has to be typed again.
  // That is also why Escape is needed to close it before using the card's menu.
  await expect(fijos.campo('Descripción')).toHaveValue('Seguro del carro');
  await page.keyboard.press('Escape');
  await expect(fijos.hoja).toHaveCount(0);

  await fijos.menu('Seguro del carro', 'Eliminar');
  await expect(fijos.borrado).toContainText(
    '¿Eliminar "Seguro del carro"? Los gastos ya generados no se borran.',
  );
  await foto(page, 'recurrente-borrar');
  await fijos.borrado.getByRole('button', { name: 'Eliminar' }).click();
  await expect(seguro).toHaveCount(0);
});

test('the month card opens the budgets: a category cap, the general one edited, a second general refused, one deleted', async ({
  conSesion: page,
}) => {
  const home = new HomePage(page);
  const presupuestos = new BudgetsPage(page);
  await home.esperar();
  await home.mes.getByRole('button', { name: '¿Cómo va el mes?' }).click();
  await expect(presupuestos.titulo).toBeVisible();
  await expect(page.getByText('Excediste el presupuesto')).toBeVisible();
  await expect(page.getByText('Cerca del límite').first()).toBeVisible();
  await expect(page.getByText(/^Disponible: \$/).first()).toBeVisible();
  await foto(page, 'presupuestos');

  await presupuestos.nuevo.click();
  // A new budget starts as the general one; switching that off is what allows a category to be
  // chosen.
  await presupuestos.hoja.getByRole('switch', { name: /Presupuesto general/ }).click();
  await presupuestos.elegir(presupuestos.hoja, 'Categoría', '🐶 Mascotas');
  // Here the thousands dot is typed too, and the field must still read 150.000.
  await presupuestos.monto.pressSequentially('150.000');
  await expect(presupuestos.monto).toHaveValue('150.000');
  await foto(page, 'presupuesto-hoja');
  await presupuestos.hoja.getByRole('button', { name: 'Guardar' }).click();
  await expect(presupuestos.hoja).toHaveCount(0);
  await expect(presupuestos.tarjeta('Mascotas')).toContainText('/ $150.000');

  await presupuestos.menu('General', 'Editar');
  await expect(presupuestos.hoja).toHaveAccessibleName('Editar presupuesto');
  // pressSequentially adds to what the field holds, so the current cap is emptied first; otherwise
  // the new digits would join the old amount.
  await presupuestos.monto.fill('');
  await presupuestos.monto.pressSequentially('5000000');
  await presupuestos.hoja.getByRole('button', { name: 'Guardar' }).click();
  await expect(presupuestos.tarjeta('General')).toContainText('/ $5.000.000');

  await presupuestos.nuevo.click();
  // The switch is left alone this time, so this is a second general budget and the save must be
  // refused with the sheet still open.
  await presupuestos.monto.pressSequentially('100000');
  await presupuestos.hoja.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Ya tienes un presupuesto general')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(presupuestos.hoja).toHaveCount(0);

  await presupuestos.menu('Mascotas', 'Eliminar');
  await expect(presupuestos.borrado).toContainText('¿Eliminar el presupuesto de "Mascotas"?');
  await foto(page, 'presupuesto-borrar');
  await presupuestos.borrado.getByRole('button', { name: 'Eliminar' }).click();
  await expect(presupuestos.tarjeta('Mascotas')).toHaveCount(0);
});

test('without budgets the screen invites to create one', async ({ page, backend }) => {
  // The data is reset before signing in, so the session never loads a home that still has budgets.
  await backend.reiniciar('sin_presupuesto');
  await iniciarSesion(page);
  await page.goto('/budgets');
  await expect(page.getByText('Aún no tienes presupuestos')).toBeVisible();
  await foto(page, 'presupuestos-vacio');
});

/** From "Más" to the Visa card's payment sheet, opened on "/accounts" through "Pagos del mes". */
async function abrirPagoDesdeProximos(page: Page) {
  const shell = new ShellPage(page);
  const proximos = new UpcomingPaymentsPage(page);
  await shell.irAMas();
  await shell.tile('Pagos del mes').click();
  await expect(proximos.titulo).toBeVisible();
  // The house's internet bill is listed once the payments have loaded.
  await expect(page.getByText('Internet · Casa Cedritos')).toBeVisible();
  await proximos.pago('Visa Platinum Bancolombia').click();
  await expect(page).toHaveURL(/\/accounts\?pagar=\d+$/);
  const hoja = page.getByRole('dialog', { name: 'Pagar Visa Platinum Bancolombia' });
  await expect(hoja).toBeVisible();
  // Both are handed back because the callers check the sheet closing and then the list they return
  // to.
  return { proximos, hoja };
}

test('"Más" → "Pagos del mes": a card\'s row opens its payment sheet on "/accounts"; closed, back returns', async ({
  conSesion: page,
}) => {
  const { proximos, hoja } = await abrirPagoDesdeProximos(page);
  await page.keyboard.press('Escape');
  // The sheet must be gone before going back, since back on an open sheet only closes it. One step
  // then has to reach the list, so closing with Escape may not leave an extra history entry
  // behind.
  await expect(hoja).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/upcoming-payments$/);
  await expect(proximos.titulo).toBeVisible();
});

// Back closes the open sheet first (the shared modal stack's history entries), then pops.
test('"Pagos del mes": back closes the payment sheet, then returns', async ({ conSesion: page }) => {
  const { proximos, hoja } = await abrirPagoDesdeProximos(page);
  // The first back is spent on the sheet and the second leaves the page; waiting for the sheet to
  // vanish in between keeps the two steps from running together.
  await page.goBack();
  await expect(hoja).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/upcoming-payments$/);
  await expect(proximos.titulo).toBeVisible();
});
