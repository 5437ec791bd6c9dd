/*
 * Locates the fingerprint switch and carries out a sign-out from the settings screen.
 * `cerrarSesion` clicks through the confirmation and returns at once, so the caller waits for the
 * screen that follows.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** "Ajustes", opened from "Más". */
export class SettingsPage {
  readonly huella: Locator;
  readonly cambiando: Locator;
  readonly salir: Locator;
  readonly dialogoSalida: Locator;
  readonly aviso: Locator;

  constructor(readonly page: Page) {
    this.huella = page.getByRole('switch', { name: 'Huella digital' });
    this.cambiando = page.getByRole('progressbar', { name: 'Cambiando la huella digital' });
    // Limited to the main area, so a button of the same name outside it does not match.
    this.salir = page.getByRole('main').getByRole('button', { name: 'Cerrar Sesión' });
    this.dialogoSalida = page.getByRole('dialog', { name: 'Cerrar Sesión' });
    this.aviso = page.getByRole('status');
  }

  async esperar(): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Ajustes', level: 1 })).toBeVisible();
  }

  async cerrarSesion(): Promise<void> {
    await this.salir.click();
    await expect(this.dialogoSalida).toBeVisible();
    // Searched inside the dialog, because the button that opened it has the same label.
    await this.dialogoSalida.getByRole('button', { name: 'Cerrar Sesión' }).click();
  }
}
