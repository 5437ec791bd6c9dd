/*
 * Gives the debts and savings screens one shared set of lookups, with the caller supplying the
 * title, card or button name that tells them apart.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The full-screen planning screens opened from "Más": debts and savings goals. */
export class PlaneacionPage {
  readonly hoja: Locator;
  readonly dialogo: Locator;

  constructor(readonly page: Page) {
    this.hoja = page.getByRole('dialog');
    this.dialogo = page.getByRole('dialog');
  }

  async esperar(titulo: string): Promise<void> {
    await expect(this.page.getByRole('heading', { name: titulo, level: 1 })).toBeVisible();
  }

  tarjeta(nombre: string): Locator {
    return this.page.getByRole('article', { name: nombre, exact: true });
  }

  /**
   * Pass a card or the open sheet as `dentro` when several buttons share a name; without it the
   * whole page is searched.
   */
  boton(nombre: string, dentro: Locator | Page = this.page): Locator {
    return dentro.getByRole('button', { name: nombre, exact: true });
  }
}
