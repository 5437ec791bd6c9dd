/*
 * Checks the settings screen: the user and version it shows, signing out through a confirmation,
 * and the biometric switch when the server refuses the change.
 */
import { conAutenticadorVirtual } from './autenticador';
import { expect, iniciarSesion, test } from './fixtures';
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
  // Cancelling comes first, to show that the button alone does not end the session; the address
  // must stay on the settings.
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
  // The virtual authenticator is in place before the sign-in and the first load, so the app finds
  // it from the start.
  await conAutenticadorVirtual(page, context);
  await iniciarSesion(page);
  await page.goto('/settings');
  const ajustes = new SettingsPage(page);
  await ajustes.esperar();
  await backend.fallar({ ruta: '/api/biometric/toggle', tipo: 500, mensaje: 'Servidor caído' });
  await ajustes.huella.click();
  await expect(ajustes.aviso).toHaveText('Error: Servidor caído');
  await expect(ajustes.aviso).toHaveCSS('background-color', 'rgb(211, 47, 47)');
  // The click asked for the switch to go on, but the server did not accept it, so the switch has
  // to show the stored state again.
  await expect(ajustes.huella).not.toBeChecked();
});
