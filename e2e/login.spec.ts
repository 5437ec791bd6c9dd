/*
 * Covers the ways in and out of a session: the redirect of signed-out visits, the form's checks,
 * refused credentials, restoring after a reload, a rejected token and the fingerprint. The tests
 * use the plain `page` and sign in themselves where they need to, because the sign-in is what they
 * examine.
 */
import { DEMO, expect, iniciarSesion, test } from './fixtures';
import { conAutenticadorVirtual } from './autenticador';
import { LoginPage } from './pages/login_page';
import { SettingsPage } from './pages/settings_page';
import { ShellPage } from './pages/shell_page';

test('a signed-out visit to a deep path lands on the sign-in screen', async ({ page }) => {
  await page.goto('/accounts/7');
  await expect(page).toHaveURL(/\/login$/);
  await new LoginPage(page).esperar();
});

test('the form checks its fields before anything is sent', async ({ page }) => {
  const login = new LoginPage(page);
  await login.abrir();
  await login.entrarCon('ana@correo', '');
  await expect(page.getByText('Ingresa un correo válido')).toBeVisible();
  await expect(page.getByText('Ingresa tu contraseña')).toBeVisible();
});

test('wrong credentials show the backend message in the red snack bar', async ({ page }) => {
  const login = new LoginPage(page);
  await login.abrir();
  await login.entrarCon(DEMO.email, 'equivocada');
  await expect(login.aviso).toHaveText('Las credenciales no coinciden con nuestros registros.');
  await expect(login.aviso).toHaveCSS('background-color', 'rgb(211, 47, 47)');
  await expect(login.correo).toHaveValue(DEMO.email);
});

test('the demo user signs in and a reload restores the session through "/user"', async ({ page }) => {
  const login = new LoginPage(page);
  await login.abrir();
  // The spaces around the address are deliberate input: the sign-in must succeed in spite of them.
  await login.entrarCon(`  ${DEMO.email} `, DEMO.password);
  await expect(page).not.toHaveURL(/\/login$/);
  // The wait is set up before the reload; started afterwards, it could miss a response that had
  // already arrived.
  const user = page.waitForResponse((r) => r.url().endsWith('/api/user') && r.status() === 200);
  await page.reload();
  await user;
  await expect(page).not.toHaveURL(/\/login$/);
});

test('a stored token answered 401 at start is dropped and the sign-in screen shows', async ({
  page,
  backend,
}) => {
  await iniciarSesion(page);
  // Set after the sign-in, so that the failure meets a token already stored and not the sign-in
  // itself.
  await backend.fallar({ ruta: '/api/user', tipo: 401 });
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  // The token is gone: another start makes no "/user" call and stays on the sign-in screen.
  let pedidos = 0;
  // Attached after the first reload, so the call answered 401 is not counted. The count is read
  // once the sign-in screen is up, when the second start has had its chance to call.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/user')) pedidos++;
  });
  await page.reload();
  await new LoginPage(page).esperar();
  expect(pedidos).toBe(0);
});

test('fingerprint on in the settings: after sign-out the prompt opens by itself and signs in', async ({
  page,
  context,
}) => {
  // The virtual authenticator is in place before the fingerprint is switched on, since a test
  // browser has no real sensor to answer the prompt.
  await conAutenticadorVirtual(page, context);
  await iniciarSesion(page);
  const shell = new ShellPage(page);
  await shell.irAMas();
  await shell.tile('Ajustes').click();
  const ajustes = new SettingsPage(page);
  await ajustes.esperar();
  await expect(page.getByText('demo@brevano.co')).toBeVisible();
  await ajustes.huella.click();
  await expect(ajustes.aviso).toHaveText('Huella digital activada');
  await expect(ajustes.huella).toBeChecked();
  await ajustes.cerrarSesion();
  await expect(page).toHaveURL(/\/login$/);
  const login = new LoginPage(page);
  await expect(login.huella).toBeVisible();
  // Nothing is clicked here: leaving the sign-in screen proves that the prompt opened and was
  // answered unaided. The longer timeout leaves room for that whole exchange.
  await expect(page).not.toHaveURL(/\/login$/, { timeout: 15_000 });

  // Off again: the backend is told and this phone forgets the fingerprint session.
  await page.goto('/settings');
  await ajustes.esperar();
  await expect(ajustes.huella).toBeChecked();
  // Listening starts before the click that sends the request.
  const toggle = page.waitForRequest((r) => r.url().endsWith('/api/biometric/toggle'));
  await ajustes.huella.click();
  expect((await toggle).postDataJSON()).toEqual({ biometric_enabled: false });
  await expect(ajustes.aviso).toHaveText('Huella digital desactivada');
  await expect(ajustes.huella).not.toBeChecked();
});
