/*
 * Finds the parts of one expense's screen by role and accessible name; each locator is resolved
 * only when a test acts or asserts on it. `esperar` settles that the right expense is showing, and
 * the field, product and drop-down helpers then search inside the edit form, so they match nothing
 * while that form is not rendered.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** One expense (route "/expenses/:id"): the read view, the receipt viewer and the edit mode. */
export class ExpenseDetailPage {
  readonly editar: Locator;
  readonly formulario: Locator;
  readonly recibo: Locator;
  readonly visor: Locator;
  readonly guardar: Locator;
  readonly aviso: Locator;

  constructor(readonly page: Page) {
    this.editar = page.getByRole('button', { name: 'Editar' });
    this.formulario = page.getByRole('form', { name: 'Editar gasto' });
    this.recibo = page.getByRole('button', { name: /Evidencia fotográfica/ });
    this.visor = page.getByRole('dialog', { name: 'Foto de la factura' });
    this.guardar = page.getByRole('button', { name: 'Guardar' });
    this.aviso = page.getByRole('status');
  }

  async esperar(descripcion: string): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Detalle del gasto', level: 1 })).toBeVisible();
    await expect(this.page.getByRole('heading', { name: descripcion, level: 2 })).toBeVisible();
  }

  /**
   * Exact, so a label does not also match longer ones containing it. Pass `dentro` to narrow the
   * search, for example to the group from `producto`.
   */
  campo(nombre: string, dentro: Locator = this.formulario): Locator {
    return dentro.getByRole('textbox', { name: nombre, exact: true });
  }

  producto(n: number): Locator {
    return this.formulario.getByRole('group', { name: `Producto ${n}` });
  }

  async elegir(chooser: string, opcion: string | RegExp): Promise<void> {
    await this.formulario.getByRole('combobox', { name: chooser }).click();
    // Options are sought in the whole page because the open list need not be inside the form.
    await this.page.getByRole('option', { name: opcion }).click();
  }

  articulo(nombre: string): Locator {
    return this.page
      .getByRole('region', { name: 'Artículos' })
      .getByRole('listitem')
      .filter({ hasText: nombre });
  }
}
