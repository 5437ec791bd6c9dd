/*
 * Covers the stores page: the whole life of a store through its dialog, and what an extremely long
 * city does to the dialog and to the card. `StoresPage` gives the locators and `deslizar` the
 * swipe that leads to deletion. The second test reaches the long city in two ways, typed and
 * refused by the backend, then placed in the list's response, because the dialog cannot create
 * such a record.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { deslizar } from './pages/expenses_page';
import { StoresPage } from './pages/stores_page';

/**
 * Saves a picture for people to look at; nothing is compared with it. Animations are disabled so
 * that it does not catch a transition halfway.
 */
function foto(page: Page, nombre: string) {
  return page.screenshot({ path: `test-results/shots/${nombre}.png`, animations: 'disabled' });
}

test('"Más" › "Tiendas": create, edit clearing the city, a duplicate refused, delete', async ({
  conSesion: page,
}) => {
  await page.goto('/more');
  await page.getByRole('button', { name: 'Tiendas' }).click();
  await expect(page).toHaveURL(/\/stores$/);
  const tiendas = new StoresPage(page);
  await tiendas.esperar();
  await foto(page, 'tiendas');

  await tiendas.nueva.click();
  await expect(tiendas.dialogo).toHaveAccessibleName('Nueva Tienda');
  // The spaces around the name must not be kept: the delete question below expects the quotes
  // right against "Surtimax".
  await tiendas.campo('Nombre *').fill('  Surtimax ');
  await tiendas.campo('Ciudad').fill('Medellín');
  await foto(page, 'tiendas_dialogo');
  await tiendas.dialogo.getByRole('button', { name: 'Crear' }).click();
  await expect(tiendas.aviso).toHaveText('Tienda creada');
  // A locator is looked up again at each use, so this one serves after the edit and also to prove
  // the card's absence at the end.
  const surtimax = tiendas.tarjeta('Surtimax');
  await expect(surtimax).toContainText('Medellín');

  await surtimax.getByRole('button').click();
  await expect(tiendas.dialogo).toHaveAccessibleName('Editar Tienda');
  // An emptied field has to erase the stored city, not leave the old one in place.
  await tiendas.campo('Ciudad').fill('');
  await tiendas.dialogo.getByRole('button', { name: 'Guardar' }).click();
  await expect(tiendas.aviso).toHaveText('Tienda actualizada');
  await expect(surtimax).not.toContainText('Medellín');

  await tiendas.nueva.click();
  await tiendas.campo('Nombre *').fill('Éxito');
  await tiendas.dialogo.getByRole('button', { name: 'Crear' }).click();
  // Told inside the dialog, which keeps what was typed until it is cancelled or saved.
  await expect(tiendas.fallo).toHaveText('Error: Ya tienes una tienda con ese nombre.');
  await expect(tiendas.campo('Nombre *')).toHaveValue('Éxito');
  await tiendas.dialogo.getByRole('button', { name: 'Cancelar' }).click();
  await expect(tiendas.dialogo).toBeHidden();

  await deslizar(page, surtimax);
  await expect(tiendas.borrar).toContainText('¿Eliminar "Surtimax"?');
  await tiendas.borrar.getByRole('button', { name: 'Eliminar' }).click();
  await expect(tiendas.aviso).toHaveText('Tienda eliminada');
  await expect(surtimax).toHaveCount(0);
});

test('a 2,000-character city is refused inside the dialog; one the backend holds keeps the page 390 px wide', async ({
  conSesion: page,
}) => {
  // 6 characters × 334 = 2,004, cut to 2,000, with no space where a line could break.
  const ciudad = 'Bogotá'.repeat(334).slice(0, 2000);
  await page.goto('/stores');
  const tiendas = new StoresPage(page);
  await tiendas.esperar();
  await tiendas.nueva.click();
  await tiendas.campo('Nombre *').fill('Abarrotes La Esquina');
  await tiendas.campo('Ciudad').fill(ciudad);
  await tiendas.dialogo.getByRole('button', { name: 'Crear' }).click();
  // The backend keeps no city that long: the dialog says so and keeps what was typed.
  await expect(tiendas.fallo).toContainText('"city"');
  await expect(tiendas.campo('Ciudad')).toHaveValue(ciudad);
  // A `scrollWidth` equal to the 390 px of the viewport means that nothing widens the page
  // sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
  await tiendas.dialogo.getByRole('button', { name: 'Cancelar' }).click();

  // A record the backend already holds with such a city (entered before any limit, or on its web site).
  await page.route('**/api/stores', async (ruta) => {
    const respuesta = await ruta.fetch();
    const cuerpo = (await respuesta.json()) as { data: { name: string; city: string | null }[] };
    cuerpo.data[0] = { ...cuerpo.data[0], name: 'Abarrotes La Esquina', city: ciudad };
    await ruta.fulfill({ response: respuesta, json: cuerpo });
  });
  await page.reload();
  await tiendas.esperar();
  const tarjeta = tiendas.tarjeta('Abarrotes La Esquina');
  await tarjeta.scrollIntoViewIfNeeded();
  await expect(tarjeta).toContainText('BogotáBogotá');
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
  const caja = (await tarjeta.boundingBox())!;
  expect(caja.x + caja.width).toBeLessThanOrEqual(390);
  // Wrapped in full, 2,000 characters would take dozens of lines; the limit on height shows that
  // the card cuts them.
  expect(caja.height).toBeLessThan(200);
});
