/*
 * Opens the registration form and fills it in without submitting, so a test can change a field or
 * pick a place before clicking `registrarse`. Text fields go through `campo`, while the place
 * drop-downs go through `elegir`.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The registration screen. */
export class RegisterPage {
  readonly registrarse: Locator;
  readonly aviso: Locator;

  constructor(readonly page: Page) {
    this.registrarse = page.getByRole('button', { name: 'Registrarse' });
    this.aviso = page.getByRole('status');
  }

  async abrir(): Promise<void> {
    await this.page.goto('/register');
    await expect(this.page.getByText('Crea tu cuenta')).toBeVisible();
  }

  /**
   * Exact is what separates "Contraseña" from "Confirmar contraseña", since the default match
   * ignores case and accepts substrings.
   */
  campo(etiqueta: string): Locator {
    return this.page.getByLabel(etiqueta, { exact: true });
  }

  async elegir(etiqueta: 'País' | 'Departamento' | 'Municipio', opcion: string): Promise<void> {
    await this.page.getByRole('combobox', { name: etiqueta }).click();
    await this.page.getByRole('option', { name: opcion, exact: true }).click();
    // The next drop-down is opened only after this list has closed.
    await expect(this.page.getByRole('listbox')).toBeHidden();
  }

  async llenar(datos: { nombre: string; correo: string; clave: string; direccion?: string }): Promise<void> {
    await this.campo('Nombre').fill(datos.nombre);
    await this.campo('Correo electrónico').fill(datos.correo);
    await this.campo('Contraseña').fill(datos.clave);
    await this.campo('Confirmar contraseña').fill(datos.clave);
    // Leaving out the address keeps the field untouched, while an empty string clears it.
    if (datos.direccion !== undefined) await this.campo('Dirección').fill(datos.direccion);
  }
}
