/*
 * Follows an account's detail page from the accounts list through its periods, chart, refresh and
 * failure states. The statement requests are checked along with the screen: each wait is set up
 * before the action that triggers it, and resolves to the number of months asked for. The seeded
 * accounts 1 (savings) and 4 (a card) are addressed by id.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AccountDetailPage } from './pages/account_detail_page';
import { AccountsPage } from './pages/accounts_page';
import { tirarHaciaAbajo } from './pages/expenses_page';

function foto(page: Page, nombre: string) {
  return page.screenshot({ path: `test-results/shots/${nombre}.png`, animations: 'disabled' });
}

test('a card from "Cuentas": four periods, a touch on the chart and a pull to refresh', async ({
  conSesion: page,
}) => {
  const cuentas = new AccountsPage(page);
  await cuentas.abrir();
  const detalle = new AccountDetailPage(page);
  // Starts listening before the click; a request sent before the wait exists would be missed.
  const primera = detalle.pedido();
  await cuentas.tarjeta('Visa Platinum Bancolombia').getByText('Ver movimientos').click();
  expect(await primera).toBe('3');
  await expect(page).toHaveURL(/\/accounts\/4$/);
  await expect(detalle.encabezado).toContainText('Debes hoy');
  await expect(detalle.movimientos).toBeVisible();
  await foto(page, 'cuenta_tarjeta');

  // "3 meses" comes last because the page opens on it: choosing it earlier would not be a change.
  // It also leaves the period at 3, which the pull to refresh below expects.
  for (const [etiqueta, meses] of [
    ['1 mes', '1'],
    ['6 meses', '6'],
    ['1 año', '12'],
    ['3 meses', '3'],
  ]) {
    const pedido = detalle.pedido();
    await detalle.periodo(etiqueta).click();
    expect(await pedido).toBe(meses);
    await expect(detalle.periodo(etiqueta)).toHaveAttribute('aria-pressed', 'true');
    await expect(detalle.movimientos).toBeVisible();
  }

  // The pointer goes to 80% of the chart's width and half its height, worked out from the drawn
  // box so that it holds for any size.
  const caja = await detalle.grafico.locator('.recharts-surface').boundingBox();
  await page.mouse.move(caja!.x + caja!.width * 0.8, caja!.y + caja!.height / 2);
  await expect(detalle.grafico.getByText(/^\$[\d.]+$/)).toBeVisible();

  // Takes the pointer off the chart before the pull begins.
  await page.mouse.move(10, 10);
  const pedido = detalle.pedido();
  await tirarHaciaAbajo(page, detalle.encabezado);
  expect(await pedido).toBe('3');
  await expect(detalle.movimientos).toBeVisible();
});

test('a savings account; a new account has no movements; a failed statement shows the red notice', async ({
  conSesion: page,
  backend,
}) => {
  const detalle = new AccountDetailPage(page);
  await page.goto('/accounts/1');
  // A savings account reads "Saldo hoy" where a card reads "Debes hoy".
  await expect(detalle.encabezado).toContainText('Saldo hoy');
  await expect(detalle.movimientos).toBeVisible();
  await foto(page, 'cuenta_ahorros');

  const cuentas = new AccountsPage(page);
  await cuentas.abrir();
  await cuentas.nueva.click();
  await cuentas.campo(cuentas.formulario, 'Nombre').fill('Bolsillo Nequi');
  await cuentas.guardar();
  await cuentas.tarjeta('Bolsillo Nequi').getByText('Ver movimientos').click();
  await expect(page.getByText('Sin movimientos en este periodo', { exact: true })).toBeVisible();
  await expect(detalle.encabezado).toContainText('Sin cambios en 3 meses');

  await backend.fallar({ ruta: '/statement', metodo: 'GET', tipo: 500 });
  await page.goto('/accounts/4');
  await expect(detalle.error).toHaveText('Server Error');
  await expect(detalle.encabezado).toContainText('Debes hoy');
  await expect(detalle.encabezado).not.toContainText('$');
  await foto(page, 'cuenta_error');
});
