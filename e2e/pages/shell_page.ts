import { expect, type Locator, type Page } from '@playwright/test';

/** The navigation shell: the floating bottom bar, its add menu and the "Más" screen. */
export class ShellPage {
  readonly barra: Locator;
  readonly registrar: Locator;
  readonly menu: Locator;
  readonly mas: Locator;
  readonly dialogoSalida: Locator;

  constructor(readonly page: Page) {
    this.barra = page.getByRole('navigation', { name: 'Navegación principal' });
    this.registrar = this.barra.getByRole('button', { name: 'Registrar' });
    this.menu = page.getByRole('dialog', { name: 'Registrar' });
    this.mas = page.getByRole('main');
    this.dialogoSalida = page.getByRole('dialog', { name: '¿Cerrar sesión?' });
  }

  tab(nombre: 'Inicio' | 'Gastos' | 'Cuentas' | 'Más'): Locator {
    return this.barra.getByRole('button', { name: nombre, exact: true });
  }

  /** The tabs shown as selected, by label. */
  async seleccionadas(): Promise<string[]> {
    return this.barra.locator('button[aria-current="page"]').allTextContents();
  }

  async abrirMenu(): Promise<void> {
    await this.registrar.click();
    await expect(this.menu).toBeVisible();
  }

  opcion(titulo: RegExp): Locator {
    return this.menu.getByRole('button', { name: titulo });
  }

  /** Opens the add menu and takes "Foto de la factura", which leads to "/scan". */
  async fotoDeLaFactura(): Promise<void> {
    await this.abrirMenu();
    await this.opcion(/^Foto de la factura/).click();
    await expect(this.page).toHaveURL(/\/scan$/);
  }

  async irAMas(): Promise<void> {
    await this.tab('Más').click();
    await expect(this.page.getByRole('heading', { name: 'Más opciones', level: 1 })).toBeVisible();
  }

  tile(nombre: string): Locator {
    return this.mas.getByRole('button', { name: nombre, exact: true });
  }

  async pedirSalida(): Promise<void> {
    await this.mas.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(this.dialogoSalida).toBeVisible();
  }

  /**
   * Pulls the page down from y 300 to 600 at the middle of the column, with the mouse or with a
   * finger (touch events through the browser's input domain).
   */
  async tirarParaRefrescar(con: 'raton' | 'dedo'): Promise<void> {
    const x = 195;
    const pasos = Array.from({ length: 11 }, (_, i) => 300 + i * 30);
    if (con === 'raton') {
      await this.page.mouse.move(x, pasos[0]);
      await this.page.mouse.down();
      for (const y of pasos) await this.page.mouse.move(x, y);
      await this.page.mouse.up();
      return;
    }
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: pasos[0] }] });
    for (const y of pasos)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /** The not-found page that stands where a screen is not there yet. */
  get noDisponible(): Locator {
    return this.page.getByRole('heading', { name: 'Esta pantalla no está disponible' });
  }
}
