/*
 * Drives the settings screen in a real browser: signing out through its dialog, a failed
 * fingerprint toggle, and fingerprint sign-in on a phone that two people use. The page objects
 * hold the locators, while `alBackend` and `backend.fallar` act on the server around the page. The
 * fingerprint tests set up the virtual authenticator before the sign-in and then steer what it
 * answers.
 */
import { conAutenticadorVirtual } from './autenticador';
import { alBackend, expect, iniciarSesion, test } from './fixtures';
import { LoginPage } from './pages/login_page';
import { SettingsPage } from './pages/settings_page';
import { ShellPage } from './pages/shell_page';

test('"Más" › "Ajustes" shows the user, the version, and signs out only through the dialog', async ({
  conSesion: page,
}) => {
  const shell = new ShellPage(page);
  await shell.irAMas();
  await shell.tile('Ajustes').click();
  const ajustes = new SettingsPage(page);
  await ajustes.esperar();
  await expect(page.getByText('Laura Gómez Restrepo')).toBeVisible();
  await expect(page.getByText('Versión 1.0.0')).toBeVisible();
  await ajustes.salir.click();
  await ajustes.dialogoSalida.getByRole('button', { name: 'Cancelar' }).click();
  await expect(ajustes.dialogoSalida).toBeHidden();
  await expect(page).toHaveURL(/\/settings$/);
  await ajustes.cerrarSesion();
  await expect(page).toHaveURL(/\/login$/);
});

test('a 500 on "/biometric/toggle" shows the red snack bar and the switch stays off', async ({
  page,
  context,
  backend,
}) => {
  await conAutenticadorVirtual(page, context);
  await iniciarSesion(page);
  await page.goto('/settings');
  const ajustes = new SettingsPage(page);
  await ajustes.esperar();
  // Set once the screen has loaded, so the failure meets the click that follows.
  await backend.fallar({ ruta: '/api/biometric/toggle', tipo: 500, mensaje: 'Servidor caído' });
  await ajustes.huella.click();
  await expect(ajustes.aviso).toHaveText('Error: Servidor caído');
  // The browser reports computed colours as `rgb(...)`, so a hex value would never match here.
  await expect(ajustes.aviso).toHaveCSS('background-color', 'rgb(211, 47, 47)');
  await expect(ajustes.huella).not.toBeChecked();
});

test('fingerprint sign-in stays the owner’s when a second person signs in on the same phone', async ({
  page,
  context,
}) => {
  // A second person whose fingerprint flag is on at the backend, from another phone.
  const segunda = { name: 'Andrés Gómez', email: 'andres@correo.co', password: 'OtraClave2026' };
  const registro = await alBackend('/register', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...segunda, password_confirmation: segunda.password }),
  });
  // The token belongs to the second person and is used just for the next call; the page has not
  // signed in yet.
  const { token } = (await registro.json()) as { token: string };
  await alBackend('/biometric/toggle', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ biometric_enabled: true }),
  });

  const lector = await conAutenticadorVirtual(page, context);
  await iniciarSesion(page);
  const ajustes = new SettingsPage(page);
  await page.goto('/settings');
  await ajustes.esperar();
  await ajustes.huella.click();
  // Waiting for the notice lets the activation finish before the sign-out; otherwise the sign-out
  // could overtake it.
  await expect(ajustes.aviso).toHaveText('Huella digital activada');
  // The owner hands the phone over: the prompt that opens by itself at the sign-in is not passed.
  await lector.reconocer(false);
  await ajustes.cerrarSesion();
  const login = new LoginPage(page);
  await login.esperar();
  await expect(login.huella).toBeVisible();

  await login.entrarCon(segunda.email, segunda.password);
  // The sign-in must have left the login page before the `goto`, which would otherwise cut its
  // request short.
  await expect(page).not.toHaveURL(/\/login$/);
  await page.goto('/settings');
  await ajustes.esperar();
  await expect(page.getByText(segunda.email)).toBeVisible();
  // The backend flag of this account was turned on above, so a switch that followed that flag
  // alone would show as checked here.
  await expect(ajustes.huella).not.toBeChecked();
  await ajustes.cerrarSesion();

  await login.esperar();
  // Recognition is allowed again just now, with the sign-in screen already up, so the tap on the
  // button is what signs in.
  await lector.reconocer(true);
  await login.huella.click();
  await expect(page).not.toHaveURL(/\/login$/);
  await page.goto('/settings');
  await ajustes.esperar();
  // The owner's name proves whose session the fingerprint opened: the last one to use a password
  // was the second person.
  await expect(page.getByText('Laura Gómez Restrepo')).toBeVisible();
  await expect(ajustes.huella).toBeChecked();
});
