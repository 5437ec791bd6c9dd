/*
 * Turns the on-screen box of an element into mouse drags, and locates the month's expense list
 * with its filters. The two gesture functions stand apart from the class and take any locator, so
 * a card from `tarjeta` can go straight to `deslizar`. `abrir` returns once the list is visible,
 * which gives the gestures a box to measure.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** Drags the page down from near the top of `zona` with the mouse, as a finger would pull it. */
export async function tirarHaciaAbajo(page: Page, zona: Locator): Promise<void> {
  const caja = await zona.boundingBox();
  if (!caja) throw new Error('La zona no está visible');
  const x = caja.x + caja.width / 2;
  const y = caja.y + 30;
  // The press must come after the pointer is in place, since the drag starts from wherever the
  // button goes down.
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Each leg is split into intermediate moves, so drag handlers see gradual travel and not one
  // jump. With a box top at 100 the press is at 130, the first leg ends at 250 and the second at
  // 390.
  await page.mouse.move(x, y + 120, { steps: 6 });
  await page.mouse.move(x, y + 260, { steps: 6 });
  await page.mouse.up();
}

/** Swipes a row from its end towards its start with the mouse. */
export async function deslizar(page: Page, fila: Locator): Promise<void> {
  // Clear of the app bar and the floating bottom bar.
  await fila.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // Measured after the scroll, because the box is relative to the viewport and an earlier reading
  // would be stale.
  const caja = await fila.boundingBox();
  if (!caja) throw new Error('La fila no está visible');
  const y = caja.y + caja.height / 2;
  await page.mouse.move(caja.x + caja.width - 20, y);
  await page.mouse.down();
  // A short first leg of 40 pixels, then the long one. For a row at x 0 and 390 wide, the pointer
  // goes from 370 to 330 and then to 20, drifting only 4 pixels down so the movement stays clearly
  // horizontal.
  await page.mouse.move(caja.x + caja.width - 60, y + 2, { steps: 4 });
  await page.mouse.move(caja.x + 20, y + 4, { steps: 8 });
  await page.mouse.up();
}

/** The "Gastos" tab (route "/expenses"). */
export class ExpensesPage {
  readonly titulo: Locator;
  readonly meses: Locator;
  readonly cuentas: Locator;
  readonly lista: Locator;
  readonly total: Locator;
  readonly error: Locator;
  readonly borrar: Locator;

  constructor(readonly page: Page) {
    this.titulo = page.getByRole('heading', { name: 'Gastos', level: 1 });
    this.meses = page.getByRole('group', { name: 'Mes' });
    this.cuentas = page.getByRole('group', { name: 'Cuenta' });
    this.lista = page.getByRole('list', { name: 'Gastos del mes' });
    // The amount has no name of its own here, so it is taken as the element right after its label.
    this.total = page.getByText('Total del mes').locator('xpath=following-sibling::*[1]');
    this.error = page.getByRole('main').getByRole('alert');
    this.borrar = page.getByRole('dialog', { name: 'Eliminar gasto' });
  }

  async abrir(): Promise<void> {
    await this.page.goto('/expenses');
    await expect(this.lista).toBeVisible();
  }

  tarjeta(descripcion: string): Locator {
    // Matches on the card's heading, so the same words elsewhere in a card do not select it.
    return this.lista
      .getByRole('listitem')
      .filter({ has: this.page.getByRole('heading', { name: descripcion }) });
  }

  mes(i: number): Locator {
    // Zero-based: `mes(0)` is the first button in the group.
    return this.meses.getByRole('button').nth(i);
  }

  cuenta(nombre: string): Locator {
    return this.cuentas.getByRole('button', { name: nombre, exact: true });
  }

  vistaHogar(): Locator {
    return this.page.getByRole('button', { name: /gastos del hogar$/ });
  }
}
