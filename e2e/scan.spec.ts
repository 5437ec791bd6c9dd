/*
 * Takes a receipt from photos to a recorded expense, and checks that a failed upload loses
 * nothing. The photos' file names act as markers: the backend reports the names of the last
 * upload, which proves the page order that was really sent and not just the one drawn. The first
 * test reads the card's balance before scanning and again after saving, so the amount is checked
 * where it ends up. Both tests enter through the add menu, by way of desdeElMenu.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { foto } from './fotos';
import { AccountsPage } from './pages/accounts_page';
import { ScanPage } from './pages/scan_page';
import { ShellPage } from './pages/shell_page';
import { hoyDePrueba } from '../test/hoy_de_prueba';

/**
 * The tests call this address directly from Node, outside the browser page; the port can be set
 * through the environment and falls back to 8790.
 */
const BACKEND = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 8790}`;

interface CuentaJson {
  id: number;
  name: string;
  current_balance: number;
}

/** Opens "Cuentas" from the bottom bar and gives the accounts its load answered with. */
async function abrirCuentas(page: Page): Promise<CuentaJson[]> {
  // Comparing the exact pathname ignores any query string and leaves out longer paths below it.
  // The listener is set before the tab is pressed so that the load is not missed.
  const lista = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/accounts' && r.request().method() === 'GET',
  );
  await new ShellPage(page).tab('Cuentas').click();
  await new AccountsPage(page).esperar();
  return ((await (await lista).json()) as { data: CuentaJson[] }).data;
}

/** The file names of the last receipt upload's pages, as the stand-in got them. */
async function ultimaSubida(): Promise<string[]> {
  const r = await fetch(`${BACKEND}/__control/ultima-subida`, { method: 'POST' });
  return ((await r.json()) as { archivos: string[] }).archivos;
}

async function desdeElMenu(page: Page): Promise<ScanPage> {
  await new ShellPage(page).fotoDeLaFactura();
  const scan = new ScanPage(page);
  await scan.esperar();
  return scan;
}

/**
 * The cast keeps the colour a tuple of three; without it TypeScript infers `number[]`, which
 * `Foto` does not accept.
 */
const ROJA = { name: 'pagina_a.png', color: [220, 38, 38] as [number, number, number] };
const VERDE = { name: 'pagina_b.png', color: [22, 163, 74] as [number, number, number] };
const AZUL = { name: 'pagina_c.png', color: [37, 99, 235] as [number, number, number] };

test('a receipt of three photos, reordered and trimmed, read, corrected and saved on the Visa in 3 instalments', async ({
  conSesion: page,
}) => {
  const visa = (c: CuentaJson[]) => c.find((x) => x.name === 'Visa Platinum Bancolombia')!;
  const tarjeta = visa(await abrirCuentas(page));

  const scan = await desdeElMenu(page);
  await expect(scan.vacio).toBeVisible();
  await expect(scan.procesar).toHaveCount(0);
  await foto(page, 'scan_vacio');

  await scan.elegir(scan.galeria, [ROJA, VERDE]);
  await expect(scan.encabezado).toHaveText('2 páginas seleccionadas');
  // A second pick adds to the pages already chosen instead of replacing them: 2 from the gallery
  // plus 1 from the camera gives 3.
  await scan.elegir(scan.tomarFoto, [AZUL]);
  await expect(scan.encabezado).toHaveText('3 páginas seleccionadas');
  await expect(
    page.getByText('Mantén presionada una foto para reordenarla.', { exact: false }),
  ).toBeVisible();
  await expect(page.getByRole('img', { name: 'Página 3' })).toBeVisible();
  await foto(page, 'scan_tres_paginas');

  // The red page, first, goes behind the blue one: green, blue, red.
  await scan.moverConPresionLarga(1, 3);
  await expect(page.getByRole('img', { name: 'Página 1' })).toHaveAttribute('src', /^blob:/);
  // Then the green one (now first) is removed: blue (the camera's), red.
  await scan.quitar(1).click();
  await expect(scan.encabezado).toHaveText('2 páginas seleccionadas');

  await scan.procesar.click();
  await expect(scan.descripcion).toHaveValue('Almacenes Éxito Calle 80');
  // Traced by name: a, b, c becomes b, c, a after the drag, and removing the first leaves c, a.
  // The upload must follow that order, not the order of picking.
  expect(await ultimaSubida()).toEqual(['pagina_c.png', 'pagina_a.png']);

  const hoy = hoyDePrueba();
  // Built from local date parts because getMonth counts from 0 and the field wants two digits: 5
  // March 2026 gives 2026-03-05. toISOString would use UTC and could land on a neighbouring day.
  const hoyTexto = `${hoy.getFullYear()}-${String(hoy.getMonth() + 1).padStart(2, '0')}-${String(hoy.getDate()).padStart(2, '0')}`;
  await expect(scan.fecha).toHaveValue(hoyTexto);
  await expect(scan.cuenta).toHaveText('Visa Platinum Bancolombia');
  await expect(scan.cuotas).toHaveValue('1');
  await scan.cuotas.fill('3');
  await expect(scan.vistaCuotas).toContainText(' al mes · total ');

  const leche = scan.articulo(1);
  await expect(leche.getByRole('textbox', { name: 'Cantidad' })).toHaveValue('2');
  const precio = leche.getByRole('textbox', { name: 'Precio unit.' });
  await expect(precio).toHaveValue('4.950');
  // The corrected price has to reach the line at once: 2 × 5.200 gives the subtotal of 10.400,
  // where the price as read gave 9.900.
  await precio.fill('5200');
  await expect(precio).toHaveValue('5.200');
  await expect(leche.getByLabel('Subtotal $10.400')).toBeVisible();

  // The bag was matched to the parent "Mercado": its chooser shows the hint until a child is picked.
  const bolsa = scan.articulo(6);
  const categoria = bolsa.getByRole('combobox', { name: 'Categoría' });
  await expect(categoria).toHaveText('Selecciona una categoría');
  await scan.elegirOpcion(categoria, 'Despensa');
  await expect(categoria).toHaveText('Despensa');
  // The option list must be closed before scrolling and capturing, or it would cover the form in
  // the picture.
  await expect(page.getByRole('listbox')).toBeHidden();
  await page.evaluate(() => window.scrollTo(0, 0));
  await foto(page, 'scan_revision');
  // The total confirmed is the one recorded: the lines less the receipt's discount.
  await expect(page.getByLabel('Descuento −$2.000')).toBeVisible();
  // The lines add up to 10.400 + 18.500 + 19.875 + 4.800 + 24.900 + 1.500 = 79.975, and the
  // discount of 2.000 leaves 77.975.
  await expect(page.getByLabel('Total $77.975')).toBeVisible();
  await scan.confirmar.scrollIntoViewIfNeeded();
  await foto(page, 'scan_revision_total');

  const envio = page.waitForRequest(
    (r) => new URL(r.url()).pathname === '/api/expenses/scan/confirm' && r.method() === 'POST',
  );
  await scan.confirmar.click();
  const body = (await envio).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({
    description: 'Almacenes Éxito Calle 80',
    expense_date: hoyTexto,
    account_id: tarjeta.id,
    installments: 3,
    discount_total: 2000,
  });
  // String() turns a missing path into "undefined", which then fails the pattern with a readable
  // message.
  expect(String(body.image_path)).toMatch(/^recibos\/.+\.jpg$/);
  await expect(page).toHaveURL(/\/expenses$/);
  await expect(scan.aviso).toHaveText('Gasto escaneado registrado');

  // 2 × 5.200 + 18.500 + 1,25 × 15.900 + 1,5 × 3.200 + (27.900 − 3.000) + 1.500, less 2.000.
  expect(visa(await abrirCuentas(page)).current_balance - tarjeta.current_balance).toBeCloseTo(77975, 2);
});

test('pages move with the keyboard too; a failed upload keeps them, their order and "Procesar"', async ({
  conSesion: page,
  backend,
}) => {
  const scan = await desdeElMenu(page);
  await scan.elegir(scan.galeria, [ROJA, VERDE]);
  await expect(scan.encabezado).toHaveText('2 páginas seleccionadas');
  // Space lifts the focused page, the arrow moves it, Space drops it: green, red.
  await scan.paginas.first().focus();
  await page.keyboard.press('Space');
  // The arrow only moves a page that is already lifted, so the test waits for the lift before
  // pressing it.
  await expect(scan.paginas.first()).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('ArrowRight');
  // The drop waits for the move to reach the second place, as a person waits to see it there.
  await expect(page.getByText('Sobre la posición 2.')).toBeAttached();
  await page.keyboard.press('Space');
  await expect(scan.paginas.first()).not.toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Foto soltada en la posición 2.')).toBeAttached();

  // Only the next upload fails: the second press of "Procesar" below goes through without anything
  // being reset.
  await backend.fallar({ ruta: '/api/expenses/scan', metodo: 'POST', tipo: 500, mensaje: 'Server Error' });
  await scan.procesar.click();
  await expect(scan.aviso).toHaveText('Error al procesar imagen: Server Error');
  // The locator also matches the busy label "Procesando...", so this exact text is what shows the
  // button has returned to rest before the retry.
  await expect(scan.procesar).toHaveText('Procesar');
  await expect(scan.encabezado).toHaveText('2 páginas seleccionadas');
  await scan.procesar.click();
  await expect(scan.descripcion).toBeVisible();
  // The retry sends b, a: the order set with the keyboard outlived the failure, with no photo
  // picked again.
  expect(await ultimaSubida()).toEqual(['pagina_b.png', 'pagina_a.png']);
});
