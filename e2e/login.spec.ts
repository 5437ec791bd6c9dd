import { DEMO, expect, iniciarSesion, test } from './fixtures';
import { LoginPage } from './pages/login_page';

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
  await login.entrarCon(`  ${DEMO.email} `, DEMO.password);
  await expect(page).not.toHaveURL(/\/login$/);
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
  await backend.fallar({ ruta: '/api/user', tipo: 401 });
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  // The token is gone: another start makes no "/user" call and stays on the sign-in screen.
  let pedidos = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/user')) pedidos++;
  });
  await page.reload();
  await new LoginPage(page).esperar();
  expect(pedidos).toBe(0);
});

test('with a stored fingerprint session the prompt opens by itself and signs in', async ({
  page,
  context,
}) => {
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  await iniciarSesion(page);
  // What the settings switch does once the owner's fingerprint confirmed it; then sign out.
  await page.evaluate(async () => {
    await window.__brevano!.acciones.activarHuella();
    await window.__brevano!.acciones.cerrarSesion();
  });
  await expect(page).toHaveURL(/\/login$/);
  const login = new LoginPage(page);
  await page.reload();
  await expect(login.huella).toBeVisible();
  await expect(page).not.toHaveURL(/\/login$/, { timeout: 15_000 });
});
