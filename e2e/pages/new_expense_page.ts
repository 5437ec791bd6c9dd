/*
 * Gives the specs named locators and short actions for the new-expense form. Locators are resolved
 * at each use, so the constructor can build them before the form is on screen, including those of
 * parts that appear later. The actions that open something also wait for it to settle, which lets
 * a caller chain them without waits of its own.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The new-expense form (route "/expenses/new"). */
export class NewExpensePage {
  readonly titulo: Locator;
  readonly monto: Locator;
  readonly categoria: Locator;
  readonly cuenta: Locator;
  readonly ayudaCuenta: Locator;
  /**
   * Present for a card and absent for cash, so the account is chosen before this field is used.
   */
  readonly cuotas: Locator;
  /**
   * Found by the fixed words between the figures, whatever the amounts are. With one instalment it
   * matches nothing.
   */
  readonly vistaCuotas: Locator;
  readonly fecha: Locator;
  readonly descripcion: Locator;
  readonly masDatos: Locator;
  readonly tienda: Locator;
  readonly notas: Locator;
  readonly hogar: Locator;
  readonly agregar: Locator;
  readonly guardar: Locator;
  /**
   * Matches any open dialog, not the date picker in particular, so it is meant for moments when no
   * other is open.
   */
  readonly calendario: Locator;
  /**
   * Any status message matches; callers filter it by text.
   */
  readonly aviso: Locator;

  constructor(readonly page: Page) {
    this.titulo = page.getByRole('heading', { name: 'Nuevo gasto', level: 1 });
    this.monto = page.getByRole('textbox', { name: 'Monto' });
    this.categoria = page.getByRole('combobox', { name: 'Categoría (opcional)' });
    this.cuenta = page.getByRole('combobox', { name: 'Medio de pago (opcional)' });
    this.ayudaCuenta = page.getByText('De qué cuenta salió. Ajusta su saldo al guardar.');
    this.cuotas = page.getByRole('textbox', { name: '¿A cuántas cuotas? (1 = contado)' });
    this.vistaCuotas = page.getByText(/ al mes · total /);
    this.fecha = page.getByRole('textbox', { name: 'Fecha' });
    this.descripcion = page.getByRole('textbox', { name: 'Descripción' });
    this.masDatos = page.getByRole('button', { name: 'Más datos: tienda, notas y productos' });
    this.tienda = page.getByRole('combobox', { name: 'Tienda (opcional)' });
    this.notas = page.getByRole('textbox', { name: 'Notas (opcional)' });
    this.hogar = page.getByRole('switch', { name: 'Incluir en el hogar' });
    this.agregar = page.getByRole('button', { name: 'Agregar', exact: true });
    this.guardar = page.getByRole('button', { name: 'Guardar' });
    this.calendario = page.getByRole('dialog');
    this.aviso = page.getByRole('status');
  }

  async abrir(): Promise<void> {
    await this.page.goto('/expenses/new');
    await this.esperar();
  }

  async esperar(): Promise<void> {
    await expect(this.titulo).toBeVisible();
  }

  /** Opens a drop-down of the form and picks an entry. */
  async elegir(combo: Locator, opcion: string | RegExp): Promise<void> {
    await combo.click();
    await this.page.getByRole('option', { name: opcion }).click();
    // Waiting for the list to close keeps it from covering the next field to be clicked.
    await expect(this.page.getByRole('listbox')).toBeHidden();
  }

  /** Types into a field as the keyboard would, after emptying it. */
  async escribir(campo: Locator, texto: string): Promise<void> {
    await campo.fill('');
    await campo.pressSequentially(texto);
  }

  async abrirMasDatos(): Promise<void> {
    // The button is expected to be collapsed at this point; the attribute confirms that the click
    // expanded it.
    await this.masDatos.click();
    await expect(this.masDatos).toHaveAttribute('aria-expanded', 'true');
  }

  /**
   * Rows count from 1. The name matches as a substring, so "Producto 1" is unique only while there
   * are fewer than ten rows.
   */
  producto(n: number): Locator {
    return this.page.getByRole('group', { name: `Producto ${n}` });
  }

  /**
   * The row must have been added beforehand. `precio` is given as bare digits: "4500" ends up as
   * "4.500" in the field.
   */
  async llenarProducto(
    n: number,
    { nombre, cantidad, precio }: { nombre: string; cantidad: string; precio: string },
  ) {
    const p = this.producto(n);
    await this.escribir(p.getByRole('textbox', { name: 'Nombre del producto' }), nombre);
    await this.escribir(p.getByRole('textbox', { name: 'Cantidad' }), cantidad);
    await this.escribir(p.getByRole('textbox', { name: 'Precio unitario' }), precio);
  }

  /** Picks a day of the month shown in the open date picker and accepts it. */
  async elegirDia(dia: number): Promise<void> {
    await this.fecha.click();
    await expect(this.calendario).toBeVisible();
    // Without `exact`, "1" would also match 10 to 19, 21 and 31.
    await this.calendario.getByRole('gridcell', { name: String(dia), exact: true }).click();
    // The field takes the picked day only on accepting; closing the picker in another way leaves
    // the old date.
    await this.calendario.getByRole('button', { name: 'Aceptar' }).click();
    await expect(this.calendario).toBeHidden();
  }
}
