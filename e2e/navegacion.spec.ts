import type { Page } from '@playwright/test';
import { expect, iniciarSesion, test } from './fixtures';
import { AccountsPage } from './pages/accounts_page';
import { NewExpensePage } from './pages/new_expense_page';
import { PilaPage } from './pages/pila_page';
import { ScanPage } from './pages/scan_page';
import { ShellPage } from './pages/shell_page';

/** A screenshot of the viewport as it is this instant (a held slide stays where it is). */
function foto(page: Page, nombre?: string) {
  // Animations are not disabled here, because that option would run a held transition to its end.
  // Without a name no file is written and the image just comes back for comparison.
  return page.screenshot(nombre ? { path: `test-results/shots/${nombre}.png` } : {});
}

test('the browser\'s back closes the account form and leaves "/accounts" on screen', async ({
  conSesion: page,
}) => {
  const cuentas = new AccountsPage(page);
  await cuentas.abrir();
  await cuentas.nueva.click();
  await expect(cuentas.formulario).toBeVisible();
  await page.goBack();
  await expect(cuentas.formulario).toBeHidden();
  await expect(page).toHaveURL(/\/accounts$/);
  await expect(cuentas.titulo).toBeVisible();
  // Closed by its own button, the sheet takes its entry back: one back then leaves "/accounts".
  await cuentas.nueva.click();
  await cuentas.campo(cuentas.formulario, 'Nombre').fill('Bolsillo');
  await cuentas.guardar();
  await expect(cuentas.tarjeta('Bolsillo')).toBeVisible();
  await page.goBack();
  await expect(page).not.toHaveURL(/\/accounts$/);
});

test('back closes the delete dialog and nothing is deleted', async ({ conSesion: page }) => {
  const cuentas = new AccountsPage(page);
  await cuentas.abrir();
  // Collects the DELETE requests from before the dialog opens. The card still being there after
  // the reload shows that the backend kept the account too, not just the screen.
  const borrados: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'DELETE') borrados.push(r.url());
  });
  await cuentas.menu('Efectivo', 'Eliminar');
  await expect(cuentas.borrar).toBeVisible();
  await page.goBack();
  await expect(cuentas.borrar).toBeHidden();
  await expect(page).toHaveURL(/\/accounts$/);
  await expect(cuentas.tarjeta('Efectivo')).toBeVisible();
  await page.reload();
  await cuentas.esperar();
  await expect(cuentas.tarjeta('Efectivo')).toBeVisible();
  expect(borrados).toEqual([]);
});

test('"Más" keeps its scroll and its tiles under a pushed page; back shows it as it was', async ({
  conSesion: page,
}) => {
  const shell = new ShellPage(page);
  const pila = new PilaPage(page);
  await shell.irAMas();
  await pila.esperarQuieta();
  await page.mouse.wheel(0, 400);
  await expect.poll(() => pila.scrollY()).toBeGreaterThan(100);
  // In view, so that the click itself does not scroll.
  await shell.tile('Tiendas').scrollIntoViewIfNeeded();
  // Read after the tile was brought into view, since that step may scroll the page. This is the
  // exact offset that must come back, and the check that follows makes sure it is still far enough
  // from the top to prove something.
  const y = await pila.scrollY();
  expect(y).toBeGreaterThan(100);
  // A mark on the tile tells the same element from one built anew (which would replay its entrance).
  await shell.tile('Tiendas').evaluate((el) => el.setAttribute('data-marca', 'antes'));
  await shell.tile('Tiendas').click();
  await expect(page).toHaveURL(/\/stores$/);
  await pila.esperarQuieta();
  await page.goBack();
  await expect(page).toHaveURL(/\/more$/);
  await pila.esperarQuieta();
  expect(await pila.scrollY()).toBe(y);
  await expect(shell.tile('Tiendas')).toHaveAttribute('data-marca', 'antes');
  await expect(shell.tile('Tiendas')).toBeInViewport();
  // No animation may be running after the return: the page is shown as it was, without a second
  // entrance.
  expect(await pila.animando()).toBe(0);
  await foto(page, 'mas_tras_volver');
  // A tab replaces the stack: "Más" is built anew, at the top.
  await shell.tab('Inicio').click();
  await shell.irAMas();
  await pila.esperarQuieta();
  expect(await pila.scrollY()).toBe(0);
  await expect(shell.tile('Tiendas')).not.toHaveAttribute('data-marca', 'antes');
});

test('the new-expense form slides in over the page and out again', async ({ conSesion: page }) => {
  const shell = new ShellPage(page);
  const pila = new PilaPage(page);
  const forma = new NewExpensePage(page);
  await shell.irAMas();
  await pila.esperarQuieta();
  await shell.abrirMenu();
  await shell.opcion(/^A mano/).click();
  await pila.detenerAMitad();
  // The form's code is loaded on first use: the slide waits for it, so the form never comes in empty.
  await expect(forma.titulo).toBeVisible();
  const entrando = await foto(page, 'deslizamiento_entrada');
  await pila.soltar();
  await expect(forma.titulo).toBeInViewport();
  const dentro = await foto(page);
  // The images are compared byte by byte. Had the form appeared at once instead of sliding, the
  // halfway picture would equal the settled one.
  expect(entrando.equals(dentro)).toBe(false);

  await page.goBack();
  await pila.detenerAMitad();
  const saliendo = await foto(page, 'deslizamiento_salida');
  await pila.soltar();
  await expect(page.getByRole('heading', { name: 'Más opciones', level: 1 })).toBeInViewport();
  const fuera = await foto(page);
  expect(saliendo.equals(fuera)).toBe(false);
  // The way out is also compared with the form fully in place; otherwise a slide that had not
  // begun to move could pass for one stopped midway.
  expect(saliendo.equals(dentro)).toBe(false);
});

test('with reduced motion a push does not slide', async ({ page }) => {
  // Set before signing in, so that the app starts with the preference already in force.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await iniciarSesion(page);
  const shell = new ShellPage(page);
  const pila = new PilaPage(page);
  await shell.irAMas();
  await shell.abrirMenu();
  await shell.opcion(/^A mano/).click();
  await expect(new NewExpensePage(page).titulo).toBeInViewport();
  // Both signs of a slide must be missing: the attribute that marks one in progress and any
  // running animation.
  await expect(page.locator('[data-deslizando]')).toHaveCount(0);
  expect(await pila.animando()).toBe(0);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Más opciones', level: 1 })).toBeInViewport();
  await expect(page.locator('[data-deslizando]')).toHaveCount(0);
});

test('with the accounts tab already open, a push of "/accounts?pagar=ID" from another screen opens the payment sheet', async ({
  conSesion: page,
}) => {
  const cuentas = new AccountsPage(page);
  const shell = new ShellPage(page);
  const pila = new PilaPage(page);
  await shell.tab('Cuentas').click();
  await cuentas.esperar();
  await shell.abrirMenu();
  await shell.opcion(/^A mano/).click();
  await expect(new NewExpensePage(page).titulo).toBeVisible();
  await pila.esperarQuieta();

  // At this point the stack holds the accounts tab with the form above it, and the push adds a
  // second accounts page on top. The sheet must open there although the first one is already
  // loaded.
  await pila.empujar('/accounts?pagar=5');
  const hoja = cuentas.pago('Tarjeta Nu');
  await expect(hoja).toBeVisible();
  await expect(hoja.getByText(/^Deuda actual: \$[\d.]+$/)).toBeVisible();
  // The first back closes just the sheet, which has a history entry of its own; the address keeps
  // its query.
  await page.goBack();
  await expect(hoja).toBeHidden();
  await expect(page).toHaveURL(/\/accounts\?pagar=5$/);
  // Back over the form to the tab that was open: the link is not handled again anywhere.
  await page.goBack();
  await page.goBack();
  // The pattern ends at "/accounts", so the pushed address with "?pagar=5" would not match. Two
  // backs are needed: one leaves the pushed page, the other the form.
  await expect(page).toHaveURL(/\/accounts$/);
  await pila.esperarQuieta();
  await expect(cuentas.titulo).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('after "Foto de la factura" a Forward keeps the scan pages; back leaves for the page under the menu in one step', async ({
  conSesion: page,
}) => {
  const shell = new ShellPage(page);
  await shell.fotoDeLaFactura();
  const scan = new ScanPage(page);
  await scan.esperar();
  await scan.elegir(scan.galeria, [
    { name: 'pagina_a.png', color: [220, 38, 38] },
    { name: 'pagina_b.png', color: [22, 163, 74] },
  ]);
  await expect(scan.paginas).toHaveCount(2);

  // The closed menu left no entry ahead of "/scan": Forward goes nowhere and the pages stay.
  await page.goForward();
  await expect(page).toHaveURL(/\/scan$/);
  await expect(scan.encabezado).toHaveText('2 páginas seleccionadas');
  await expect(scan.paginas).toHaveCount(2);

  // "Foto de la factura" again, from "/scan" itself, only closes the menu.
  await shell.abrirMenu();
  await shell.opcion(/^Foto de la factura/).click();
  await expect(shell.menu).toBeHidden();
  await expect(scan.paginas).toHaveCount(2);
  await page.goForward();
  await expect(scan.paginas).toHaveCount(2);

  // Its entry became "/scan": one back shows the page the menu was opened on, and Forward comes back.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(shell.menu).toBeHidden();
  await page.goForward();
  await expect(page).toHaveURL(/\/scan$/);
  await scan.esperar();
});
