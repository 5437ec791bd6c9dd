import { expect, type Locator, type Page } from '@playwright/test';

/** The household hub and the screens it leads to: net worth, loans and rent, with their sheets. */
export class HogarPage {
  readonly titulo: Locator;
  readonly tarjetaHogar: Locator;
  readonly hoja: Locator;
  readonly volver: Locator;

  constructor(readonly page: Page) {
    this.titulo = page.getByRole('heading', { level: 1 });
    this.tarjetaHogar = page.getByRole('region', { name: 'Hogar actual' });
    this.hoja = page.getByRole('dialog');
    this.volver = page.getByRole('button', { name: 'Volver' });
  }

  /** "Más" → "Hogar y bienes". */
  async abrirDesdeMas(): Promise<void> {
    await this.page
      .getByRole('navigation', { name: 'Navegación principal' })
      .getByRole('button', { name: 'Más', exact: true })
      .click();
    await this.page.getByRole('button', { name: 'Hogar y bienes' }).click();
    await expect(this.titulo).toHaveText('Nuestro hogar');
  }

  /** "Más" → "Pagos del mes", then the item whose title is given ("Pagar cuota →"). */
  async pagarDesdePagosDelMes(titulo: string): Promise<void> {
    await this.page
      .getByRole('navigation', { name: 'Navegación principal' })
      .getByRole('button', { name: 'Más', exact: true })
      .click();
    await this.page.getByRole('button', { name: 'Pagos del mes' }).click();
    const item = this.page.getByRole('button', { name: new RegExp(titulo) });
    await expect(item).toContainText('Pagar cuota →');
    await item.click();
    await expect(this.page).toHaveURL(/\/loans\?pagar=\d+$/);
  }

  acceso(titulo: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${titulo}`) });
  }

  tarjeta(nombre: string): Locator {
    return this.page.getByRole('region', { name: nombre });
  }

  /** Switches the current household from the hub's sheet. */
  async cambiarA(nombre: string, conLaHoja?: () => Promise<unknown>): Promise<void> {
    await this.tarjetaHogar.getByRole('button', { name: 'Cambiar' }).click();
    await expect(this.hoja).toHaveAccessibleName('Cambiar de hogar');
    await conLaHoja?.();
    await this.hoja.getByText(nombre, { exact: true }).click();
    await expect(this.page.getByText(`Ahora estás en ${nombre}.`)).toBeVisible();
  }

  campo(etiqueta: string): Locator {
    return this.hoja.getByLabel(etiqueta, { exact: true });
  }

  /** The rent screen's month picker, one step back: the month before the one on screen. */
  async elegirMesAnterior(): Promise<void> {
    await this.page.getByRole('button', { name: 'Cambiar de mes' }).click();
    const picker = this.page.getByRole('dialog');
    await expect(picker.getByText('Elige el mes')).toBeVisible();
    await picker.getByRole('button', { name: 'Mes anterior' }).click();
    // Any day of the month gives the month; the 15th is never a day of a neighbouring month. While
    // the calendar slides, both months are drawn.
    const dia = picker.getByRole('gridcell', { name: '15', exact: true });
    await expect(dia).toHaveCount(1);
    await dia.click();
    await picker.getByRole('button', { name: /aceptar|ok/i }).click();
    await expect(picker).toBeHidden();
  }
}
