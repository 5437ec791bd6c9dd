import { expect, type Locator, type Page } from '@playwright/test';
import { hoyDePrueba } from '../../test/hoy_de_prueba';

/** The "Servicios e impuestos" screen ("/utilities") with its month picker and payment sheet. */
export class UtilitiesPage {
  readonly titulo: Locator;
  readonly cambiarMes: Locator;
  readonly selectorMes: Locator;
  readonly aviso: Locator;
  readonly vencidos: Locator;

  constructor(readonly page: Page) {
    this.titulo = page.getByRole('heading', { name: 'Servicios e impuestos', level: 1 });
    this.cambiarMes = page.getByRole('button', { name: 'Cambiar de mes' });
    this.selectorMes = page.getByRole('dialog').filter({ hasText: 'Elige el mes de los recibos' });
    this.aviso = page.getByRole('status');
    this.vencidos = page.getByRole('heading', { name: /^Vencidos sin pagar/ });
  }

  async abrir(): Promise<void> {
    await this.page.goto('/utilities');
    await this.esperar();
  }

  /** Waits for the month's receipts and the household (the pay buttons). */
  async esperar(): Promise<void> {
    await expect(this.titulo).toBeVisible();
    await expect(this.page.getByRole('heading', { name: /^Recibos de / })).toBeVisible();
    await expect(this.page.getByRole('button', { name: 'Ya lo pagué' }).first()).toBeVisible();
  }

  /** A receipt card ("Agua · Casa Cedritos"), an overdue one ("Gas natural · noviembre 2026") or a tax ("Predial …"). */
  tarjeta(nombre: string): Locator {
    return this.page.getByRole('region', { name: nombre, exact: true });
  }

  hoja(titulo: string): Locator {
    return this.page.getByRole('dialog', { name: titulo });
  }

  valor(hoja: Locator): Locator {
    return hoja.getByLabel('Valor pagado');
  }

  confirmar(hoja: Locator): Locator {
    return hoja.getByRole('button', { name: 'Confirmar pago' });
  }

  /** Picks a gallery photo through the browser's file chooser. */
  async elegirDeGaleria(hoja: Locator, archivo: string): Promise<void> {
    const [chooser] = await Promise.all([
      this.page.waitForEvent('filechooser'),
      hoja.getByRole('button', { name: 'Galería' }).click(),
    ]);
    await chooser.setFiles(archivo);
    await expect(hoja.getByText('Soporte listo para anexar')).toBeVisible();
  }

  async elegirCuenta(hoja: Locator, nombre: string): Promise<void> {
    await hoja.getByRole('combobox', { name: 'Cuenta de donde salio (opcional)' }).click();
    await this.page.getByRole('option', { name: nombre }).click();
  }

  /** Opens the month picker and picks day 1 of a month `anos` years back (the day is ignored). */
  async elegirAnoAtras(anos: number): Promise<void> {
    await this.cambiarMes.click();
    await expect(this.selectorMes).toBeVisible();
    const actual = hoyDePrueba().getFullYear();
    // The calendar's heading opens the year view.
    await this.selectorMes
      .getByRole('button', { name: /calendario|vista/i })
      .first()
      .click();
    await this.selectorMes.getByRole('radio', { name: String(actual - anos) }).click();
    await this.selectorMes.getByRole('gridcell', { name: '1', exact: true }).first().click();
    await this.selectorMes.getByRole('button', { name: 'Aceptar' }).click();
    await expect(this.selectorMes).toBeHidden();
  }
}
