import { expect, type Locator, type Page } from '@playwright/test';

/** The "Cuentas" tab (route "/accounts") with its account form, reconciliation and payment sheets. */
export class AccountsPage {
  readonly titulo: Locator;
  readonly nueva: Locator;
  readonly chips: Locator;
  /** The account form, new or edit. */
  readonly formulario: Locator;
  readonly cuadre: Locator;
  readonly borrar: Locator;
  readonly aviso: Locator;

  constructor(readonly page: Page) {
    this.titulo = page.getByRole('heading', { name: 'Mis cuentas', level: 1 });
    this.nueva = page.getByRole('button', { name: 'Cuenta', exact: true });
    this.chips = page.getByRole('group', { name: 'Tipo de cuenta' });
    this.formulario = page.getByRole('dialog', { name: /^(Nueva|Editar) cuenta$/ });
    this.cuadre = page.getByRole('dialog', { name: 'Cuadrar con el banco' });
    this.borrar = page.getByRole('dialog', { name: '¿Eliminar esta cuenta?' });
    this.aviso = page.getByRole('status');
  }

  /** Opens "/accounts" (optionally with a query) and waits for the list. */
  async abrir(query = ''): Promise<void> {
    await this.page.goto(`/accounts${query}`);
    await this.esperar();
  }

  async esperar(): Promise<void> {
    await expect(this.titulo).toBeVisible();
    await expect(this.page.getByRole('region').first()).toBeVisible();
  }

  tarjeta(nombre: string): Locator {
    return this.page.getByRole('region', { name: nombre, exact: true });
  }

  /** Scrolls the page down, as a thumb would, until the card of `nombre` is in view. */
  async desplazarHasta(nombre: string): Promise<void> {
    const tarjeta = this.tarjeta(nombre);
    for (let i = 0; i < 400 && (await tarjeta.count()) === 0; i++) await this.page.mouse.wheel(0, 800);
    // Drawn a little ahead of the view (the overscan): the last stretch brings it in.
    await tarjeta.scrollIntoViewIfNeeded();
    await expect(tarjeta).toBeInViewport();
  }

  pago(nombre: string): Locator {
    return this.page.getByRole('dialog', { name: `Pagar ${nombre}` });
  }

  /** Opens the menu of an account's card and picks an entry. */
  async menu(nombre: string, entrada: string): Promise<void> {
    await this.tarjeta(nombre).getByRole('button', { name: 'Opciones de la cuenta' }).click();
    await this.page.getByRole('menuitem', { name: entrada, exact: true }).click();
  }

  /** The entries of an account's menu, in order; the menu is closed again. */
  async entradas(nombre: string): Promise<string[]> {
    await this.tarjeta(nombre).getByRole('button', { name: 'Opciones de la cuenta' }).click();
    const items = this.page.getByRole('menuitem');
    await expect(items.first()).toBeVisible();
    const textos = await items.allTextContents();
    await this.page.keyboard.press('Escape');
    await expect(items).toHaveCount(0);
    return textos;
  }

  campo(capa: Locator, etiqueta: string): Locator {
    return capa.getByLabel(etiqueta, { exact: true });
  }

  /** The bank amount of the reconciliation dialog (labelled by its question). */
  get montoDelBanco(): Locator {
    return this.cuadre.getByRole('textbox', { name: /^¿Cuánto/ });
  }

  async elegirTipo(texto: 'Ahorros / débito' | 'Tarjeta de crédito' | 'Efectivo'): Promise<void> {
    await this.formulario.getByRole('combobox', { name: 'Tipo' }).click();
    await this.page.getByRole('option', { name: texto }).click();
  }

  async guardar(): Promise<void> {
    await this.formulario.getByRole('button', { name: 'Guardar' }).click();
    await expect(this.formulario).toBeHidden();
  }
}
