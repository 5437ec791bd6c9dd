/*
 * Locators for the stores screen, so specs can name its parts without repeating selectors. They
 * are built once in the constructor but looked up again on every use, so they keep working after
 * the list redraws.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** "Tiendas" (route "/stores") with its create-and-edit dialog. */
export class StoresPage {
  readonly titulo: Locator;
  readonly nueva: Locator;
  readonly dialogo: Locator;
  readonly borrar: Locator;
  readonly lista: Locator;
  readonly aviso: Locator;
  /** A failed save, told inside the dialog. */
  readonly fallo: Locator;

  constructor(readonly page: Page) {
    this.titulo = page.getByRole('heading', { name: 'Tiendas', level: 1 });
    this.nueva = page.getByRole('button', { name: 'Nueva tienda' });
    // One locator serves both titles, creating and editing; the delete confirmation has its own.
    this.dialogo = page.getByRole('dialog', { name: /^(Nueva|Editar) Tienda$/ });
    this.borrar = page.getByRole('dialog', { name: 'Eliminar tienda' });
    this.lista = page.getByRole('list', { name: 'Tiendas' });
    this.aviso = page.getByRole('status');
    this.fallo = this.dialogo.getByRole('alert');
  }

  async esperar(): Promise<void> {
    await expect(this.titulo).toBeVisible();
    await expect(this.lista).toBeVisible();
  }

  tarjeta(nombre: string): Locator {
    // Matches on the card's exact heading, so a name that is part of another store's finds one
    // card.
    return this.lista
      .getByRole('listitem')
      .filter({ has: this.page.getByRole('heading', { name: nombre, exact: true }) });
  }

  campo(nombre: string): Locator {
    return this.dialogo.getByRole('textbox', { name: nombre, exact: true });
  }
}
