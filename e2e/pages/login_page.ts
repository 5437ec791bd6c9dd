/*
 * Opens the sign-in screen and submits credentials through its form. `entrarCon` expects the form
 * to be showing already, and it returns after the click without waiting for an outcome, so the
 * caller asserts either the next screen or the notice in `aviso`.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The sign-in screen. */
export class LoginPage {
  readonly correo: Locator;
  readonly clave: Locator;
  readonly entrar: Locator;
  readonly huella: Locator;
  readonly aviso: Locator;

  constructor(readonly page: Page) {
    this.correo = page.getByLabel('Correo electrónico');
    // Exact, because a label lookup otherwise accepts any label that contains the word.
    this.clave = page.getByLabel('Contraseña', { exact: true });
    this.entrar = page.getByRole('button', { name: 'Iniciar Sesión' });
    this.huella = page.getByRole('button', { name: 'Iniciar con huella' });
    this.aviso = page.getByRole('status');
  }

  async abrir(): Promise<void> {
    await this.page.goto('/login');
    await this.esperar();
  }

  async esperar(): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Iniciar Sesión' })).toBeVisible();
  }

  async entrarCon(correo: string, clave: string): Promise<void> {
    await this.correo.fill(correo);
    await this.clave.fill(clave);
    await this.entrar.click();
  }
}
