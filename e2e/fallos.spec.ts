import { expect, iniciarSesion, test } from './fixtures';
import { ErrorPage } from './pages/error_page';
import { LoginPage } from './pages/login_page';
import { NewExpensePage } from './pages/new_expense_page';
import { ShellPage } from './pages/shell_page';

const SHOTS = 'test-results/shots';
const SIN_CONEXION = 'No hay conexión con el servidor. Revisa tu conexión e inténtalo de nuevo.';

test('offline, the first "A mano" shows that the screen could not open; back online "Reintentar" opens it', async ({
  conSesion: page,
  context,
}) => {
  const shell = new ShellPage(page);
  const errores = new ErrorPage(page);
  // The home has its figures before the connection goes.
  await expect(page.getByRole('heading', { name: '¿Cuánto tengo?' })).toBeVisible();
  await context.setOffline(true);
  await shell.abrirMenu();
  await shell.opcion(/^A mano/).click();
  await expect(errores.sinCarga).toBeVisible();
  await expect(errores.volverAlInicio).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/error-de-carga.png` });

  await context.setOffline(false);
  await errores.reintentar.click();
  await new NewExpensePage(page).esperar();
});

test('"Volver al inicio" from a screen that could not open leads home, with the shell usable', async ({
  conSesion: page,
  context,
}) => {
  const shell = new ShellPage(page);
  const errores = new ErrorPage(page);
  // The home has its figures before the connection goes.
  await expect(page.getByRole('heading', { name: '¿Cuánto tengo?' })).toBeVisible();
  await context.setOffline(true);
  await shell.abrirMenu();
  await shell.opcion(/^A mano/).click();
  await expect(errores.sinCarga).toBeVisible();
  // Back online before leaving, so that the home can load its figures again if it asks for them.
  await context.setOffline(false);
  await errores.volverAlInicio.click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('heading', { name: '¿Cuánto tengo?' })).toBeVisible();
  await expect(shell.barra).toBeVisible();
});

test('a save while offline shows the connection sentence and keeps the form', async ({
  conSesion: page,
  context,
}) => {
  const shell = new ShellPage(page);
  await shell.abrirMenu();
  await shell.opcion(/^A mano/).click();
  const form = new NewExpensePage(page);
  await form.esperar();
  await form.escribir(form.monto, '12500');
  await form.escribir(form.descripcion, 'Empanadas');
  // Cut only once the form is open and filled in, so the save is what fails and not the opening of
  // the screen.
  await context.setOffline(true);
  await form.guardar.click();
  await expect(form.aviso).toHaveText(`Error: ${SIN_CONEXION}`);
  await expect(page).toHaveURL(/\/expenses\/new$/);
  await expect(form.monto).toHaveValue('12.500');
  await expect(form.descripcion).toHaveValue('Empanadas');
  // The button must be usable again after the failure, so the user can retry without typing
  // anything twice.
  await expect(form.guardar).toBeEnabled();
});

test('a slow "/user" shows the launch screen, never a blank page, until the home', async ({
  page,
  backend,
}) => {
  // Signing in comes before the fault, because a "/api/user" request made during sign-in could use
  // up the slow answer meant for the reload.
  await iniciarSesion(page);
  await backend.fallar({ ruta: '/api/user', tipo: 'lento', ms: 2500 });
  const errores = new ErrorPage(page);
  // "commit" returns as soon as the navigation starts to deliver the document. Waiting for the
  // load event could outlast the 2.5 seconds in which the launch screen shows.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(errores.arranque).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/arranque.png` });
  await expect(page.getByRole('heading', { name: '¿Cuánto tengo?' })).toBeVisible();
  await expect(errores.arranque).toHaveCount(0);
});

test('with IndexedDB refused the sign-in screen shows', async ({ page }) => {
  // Installed before `goto`, so the getter is in place before any of the app's scripts run. An
  // exception the app left uncaught would also fail this test, through the `vigilancia` fixture.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'indexedDB', {
      get() {
        throw new DOMException('IndexedDB está bloqueado', 'SecurityError');
      },
    });
  });
  await page.goto('/');
  await new LoginPage(page).esperar();
  await expect(page).toHaveURL(/\/login$/);
});

test.describe('a first load that fails', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // Each entry holds the screen's address, the API path it loads from and a text that appears only
  // with data.
  for (const [ruta, llamada, dato] of [
    ['/debts', '/debts', 'Me deben'],
    ['/utilities', '/utilities', 'Por pagar'],
  ] as const) {
    test(`${ruta}: the failure with "Reintentar", no empty state; then the data`, async ({
      conSesion: page,
    }) => {
      // The handler runs in the test's process and reads this flag on each request, so changing it
      // is enough to let the retry through to the backend.
      let fallar = true;
      await page.route(
        (u) => u.pathname.endsWith(`/api${llamada}`),
        (route) =>
          fallar && route.request().resourceType() === 'fetch'
            ? route.fulfill({ status: 500, json: { message: 'El servidor no está disponible.' } })
            : route.fallback(),
      );
      await page.goto(ruta);
      await expect(page.getByRole('alert')).toHaveText('El servidor no está disponible.');
      // A failed load must not pass for a total of zero.
      await expect(page.getByText('$0', { exact: true })).toHaveCount(0);
      // "/debts" becomes "-debts", giving "fallo-debts.png" with no extra folder.
      await page.screenshot({ path: `${SHOTS}/fallo${ruta.replace('/', '-')}.png` });
      fallar = false;
      await page.getByRole('button', { name: 'Reintentar' }).click();
      await expect(page.getByText(dato, { exact: true }).first()).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/cargada${ruta.replace('/', '-')}.png` });
    });
  }
});
