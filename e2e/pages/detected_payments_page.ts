/*
 * Gives specs the locators and small actions for reviewing detected payments. Cards, sheets and
 * dialogs are found by what they show, and `elegir` works inside whichever layer is passed to it.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** "Pagos detectados" (route "/detected-payments") with its sheets and dialogs. */
export class DetectedPaymentsPage {
  readonly titulo: Locator;
  readonly vacio: Locator;
  readonly sinPermiso: Locator;
  readonly buscar: Locator;
  readonly aviso: Locator;

  constructor(readonly page: Page) {
    this.titulo = page.getByRole('heading', { name: 'Pagos detectados', level: 1 });
    this.vacio = page.getByRole('heading', { name: 'Sin pagos por revisar' });
    this.sinPermiso = page.getByRole('heading', { name: 'Falta el acceso a notificaciones' });
    this.buscar = page.getByRole('button', { name: 'Buscar pagos nuevos' });
    this.aviso = page.getByRole('status');
  }

  async esperar(): Promise<void> {
    // Waits for the title alone; cards may still be loading.
    await expect(this.titulo).toBeVisible();
  }

  /** The card of a recognised payment whose description matches. */
  tarjeta(descripcion: string | RegExp): Locator {
    // A string matches as a case-insensitive substring, so a short one can select several cards.
    return this.page.getByRole('article').filter({ hasText: descripcion });
  }

  hoja(nombre: string | RegExp): Locator {
    return this.page.getByRole('dialog', { name: nombre });
  }

  dialogo(titulo: string): Locator {
    // Found by a heading inside it, not by the dialog's own accessible name.
    return this.page.getByRole('dialog').filter({ has: this.page.getByRole('heading', { name: titulo }) });
  }

  async elegir(capa: Locator, combo: string, opcion: string | RegExp): Promise<void> {
    await capa.getByRole('combobox', { name: combo }).click();
    // Options are sought on the whole page, not inside `capa`.
    await this.page.getByRole('option', { name: opcion }).click();
  }
}
