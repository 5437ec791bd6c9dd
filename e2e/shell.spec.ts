/*
 * Checks the frame around the pages: the bottom tabs, the centre button with its badge and add
 * menu, the "Más" page, and pulling down to reload. `ShellPage` supplies the locators and
 * gestures, and the tests compare them with the URL and the browser's history. The badge test
 * feeds bank notices through a hook on `window`, and the reduced-motion test reads styles and
 * animations straight from the document.
 */
import { expect, iniciarSesion, test } from './fixtures';
import { LoginPage } from './pages/login_page';
import { ShellPage } from './pages/shell_page';
import { avisos } from '../test/avisos_bancarios';
import { hoyDePrueba } from '../test/hoy_de_prueba';

test('the add menu leads to each of its four targets', async ({ conSesion: page }) => {
  const shell = new ShellPage(page);
  // Each pair is the start of an option's label and the end of the URL it must lead to.
  const casos: [RegExp, RegExp][] = [
    [/^Foto de la factura/, /\/scan$/],
    [/^Pendientes/, /\/pendientes$/],
    [/^A mano/, /\/expenses\/new$/],
    [/^Un ingreso · un movimiento entre cuentas$/, /\/accounts$/],
  ];
  for (const [opcion, destino] of casos) {
    // Every round starts again from the home, so one target's page has no effect on how the next
    // menu opens.
    await page.goto('/');
    await shell.abrirMenu();
    await shell.opcion(opcion).click();
    await expect(page).toHaveURL(destino);
    await expect(shell.menu).toBeHidden();
  }
});

test('a push from the add menu returns to the page below it', async ({ conSesion: page }) => {
  const shell = new ShellPage(page);
  await shell.irAMas();
  await shell.abrirMenu();
  await shell.opcion(/^A mano/).click();
  await expect(page).toHaveURL(/\/expenses\/new$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/more$/);
  // `seleccionadas()` gives a plain value, not a locator, so `expect.poll` is what repeats the
  // reading until the tab has changed.
  await expect.poll(() => shell.seleccionadas()).toEqual(['Más']);
});

test('"Más" opens a tile on top and signs out only through the dialog', async ({ conSesion: page }) => {
  const shell = new ShellPage(page);
  await shell.irAMas();
  await expect.poll(() => shell.seleccionadas()).toEqual(['Más']);

  await shell.tile('Ajustes').click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/more$/);

  await shell.pedirSalida();
  await shell.dialogoSalida.getByRole('button', { name: 'Cancelar' }).click();
  await expect(shell.dialogoSalida).toBeHidden();
  await expect(page).toHaveURL(/\/more$/);
  // Reloading after "Cancelar" shows that the session itself survived, not just the page already
  // drawn.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Más opciones', level: 1 })).toBeVisible();

  await shell.pedirSalida();
  await shell.dialogoSalida.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await new LoginPage(page).esperar();
  // Asking for an inner page by its address after signing out must end at the login, which shows
  // that the session is gone and not merely that the view changed.
  await page.goto('/more');
  await expect(page).toHaveURL(/\/login$/);
});

test('waiting bank notices count on the centre badge, the menu title and the "Pagos detectados" tile', async ({
  conSesion: page,
}) => {
  const shell = new ShellPage(page);
  // The seed's two fixed expenses with periods to confirm are counted first; the notices add to them.
  await expect(shell.registrar).toHaveText('2');
  // The notices are dated from the tests' own day, one minute ago, thirty seconds ago and now, so
  // they do not depend on the machine's clock.
  const ahora = hoyDePrueba().getTime();
  const lote = [
    {
      texto: avisos.compra(),
      titulo: 'Bancolombia',
      paquete: 'com.todo1.mobile',
      recibida_en: ahora - 60_000,
    },
    { texto: avisos.nu(), titulo: 'Nu', paquete: 'com.nu.production', recibida_en: ahora - 30_000 },
    {
      texto: 'Bancolombia: tu clave fue actualizada',
      titulo: 'Bancolombia',
      paquete: 'com.todo1.mobile',
      recibida_en: ahora,
    },
  ];
  // The function runs inside the browser and cannot see this file's variables, so `lote` travels
  // as its argument and must be serialisable.
  await page.evaluate(async (notificaciones) => {
    const gancho = (
      window as unknown as {
        __brevano: {
          entregarNotificaciones(n: unknown[]): void;
          acciones: Record<string, () => Promise<unknown>>;
        };
      }
    ).__brevano;
    // The delivery comes before the refresh, and the refresh is awaited, so the badge is checked
    // after the app has had its chance to pick up the notices.
    gancho.entregarNotificaciones(notificaciones);
    await gancho.acciones.refrescarPagos();
  }, lote);
  // 2 fixed expenses + 3 notices = 5. The notice about a changed password counts too, although it
  // names no purchase.
  await expect(shell.registrar).toHaveText('5');
  await shell.abrirMenu();
  await expect(shell.opcion(/^Pendientes · 5/)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(shell.menu).toBeHidden();
  await shell.irAMas();
  // The tile counts the notices alone, 3, without the two fixed expenses that the badge adds.
  await expect(shell.mas.getByRole('button', { name: 'Pagos detectados, 3 por revisar' })).toBeVisible();
});

test('the tabs follow the path', async ({ conSesion: page }) => {
  const shell = new ShellPage(page);
  // A query string does not change the tab, "/loans" lights "Inicio", and "/scan" lights none. The
  // order matters as well: "/scan" has to stay just before "/more" for the back step at the end of
  // the test.
  const casos: [string, string[]][] = [
    ['/', ['Inicio']],
    ['/accounts?pagar=999999', ['Cuentas']],
    ['/expenses', ['Gastos']],
    ['/loans', ['Inicio']],
    ['/scan', []],
    ['/more', ['Más']],
  ];
  for (const [ruta, esperado] of casos) {
    await page.goto(ruta);
    await expect(shell.barra).toBeVisible();
    await expect.poll(() => shell.seleccionadas()).toEqual(esperado);
  }
  await shell.tab('Gastos').click();
  await expect(page).toHaveURL(/\/expenses$/);
  await expect.poll(() => shell.seleccionadas()).toEqual(['Gastos']);
  // Tabs replace the location: back skips "Más" and "Gastos" and returns to the page before them.
  await shell.tab('Cuentas').click();
  await expect(page).toHaveURL(/\/accounts$/);
  // The history ends in "/scan", "/more" after the loop. "Gastos" takes the place of "/more" and
  // "Cuentas" that of "Gastos", so one step back is "/scan".
  await page.goBack();
  await expect(page).toHaveURL(/\/scan$/);
});

test('the bar never hides the end of the page', async ({ conSesion: page }) => {
  const shell = new ShellPage(page);
  await shell.irAMas();
  // Far more than the page's expected height, so the scroll stops at its end.
  await page.mouse.wheel(0, 5000);
  const salida = shell.mas.getByRole('button', { name: 'Cerrar sesión' });
  await expect(salida).toBeInViewport();
  const fila = await salida.boundingBox();
  const barra = await shell.barra.boundingBox();
  // Both boxes are measured from the top of the viewport: the button's lower edge may touch the
  // bar's upper edge but not go below it.
  expect(fila!.y + fila!.height).toBeLessThanOrEqual(barra!.y);
});

test('with reduced motion nothing animates', async ({ page }) => {
  // Set before the sign-in, so the app meets the preference from its first render.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await iniciarSesion(page);
  const shell = new ShellPage(page);
  await shell.irAMas();
  const duraciones = await shell.tab('Gastos').evaluate((el) => {
    // A computed duration can be a list, such as "0s, 0.2s". The lists of the tab and all its
    // descendants are split and merged without duplicates, so a single "0s" means that none of
    // them has a timed transition.
    const todas = [el, ...el.querySelectorAll('*')].map((n) => getComputedStyle(n).transitionDuration);
    return [...new Set(todas.flatMap((t) => t.split(', ')))];
  });
  expect(duraciones).toEqual(['0s']);
  // Tiles stand in place at once: no entrance is running.
  await expect(shell.tile('Presupuestos')).toHaveCSS('opacity', '1');
  // `document.getAnimations()` covers CSS transitions, CSS animations and those started from
  // script.
  const animadas = await page.evaluate(
    () => document.getAnimations().filter((a) => a.playState === 'running').length,
  );
  expect(animadas).toBe(0);

  await shell.abrirMenu();
  const animando = await page.evaluate(
    () => document.getAnimations().filter((a) => a.playState === 'running').length,
  );
  expect(animando).toBe(0);
});

for (const con of ['raton', 'dedo'] as const) {
  test(`the home reloads when pulled down (${con})`, async ({ conSesion: page }) => {
    const shell = new ShellPage(page);
    await expect(page.getByText('¿Cómo va el mes?')).toBeVisible();
    // The wait is set up before the gesture and awaited after it; set up later, it could miss a
    // quick request.
    const recarga = page.waitForRequest((r) => r.url().includes('/api/inicio'));
    await shell.tirarParaRefrescar(con);
    await recarga;
    await expect(page.getByText('¿Cómo va el mes?')).toBeVisible();
  });
}
