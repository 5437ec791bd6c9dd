/*
 * Locates the dashboard's sections by their headings' wording and drives its pull-to-refresh
 * gesture. A test that checks a reload takes the promise from `respuestaDelInicio` first, performs
 * the pull, and then awaits the promise. `esperar` looks at the month section alone, so the other
 * sections need their own assertions.
 */
import { expect, type Locator, type Page, type Response } from '@playwright/test';

/** The home dashboard (route "/"). */
export class HomePage {
  readonly titulo: Locator;
  readonly verSoloLoMio: Locator;
  readonly verTodoElHogar: Locator;
  readonly mes: Locator;
  readonly plata: Locator;
  readonly semana: Locator;
  readonly movimientos: Locator;

  constructor(readonly page: Page) {
    this.titulo = page.getByRole('heading', { level: 1 });
    this.verSoloLoMio = page.getByRole('button', { name: 'Viendo solo lo mío' });
    this.verTodoElHogar = page.getByRole('button', { name: 'Viendo todo el hogar' });
    this.mes = page.getByRole('region', { name: '¿Cómo va el mes?' });
    this.plata = page.getByRole('region', { name: '¿Cuánto tengo?' });
    this.semana = page.getByRole('region', { name: '¿Qué viene esta semana?' });
    this.movimientos = page.getByRole('region', { name: 'Últimos movimientos' });
  }

  /** The next answer of "/inicio". */
  respuestaDelInicio(): Promise<Response> {
    // Only responses arriving after this call count, so call it before the action that triggers
    // the request. Comparing the pathname alone lets any query string through.
    return this.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/inicio');
  }

  async esperar(): Promise<void> {
    await expect(this.mes).toBeVisible();
  }

  /** Drags the page down from near the top with the mouse, as a finger would pull it. */
  async tirarParaRefrescar(): Promise<void> {
    // The box is null when the element is not visible, hence the check before the coordinates are
    // used.
    const caja = await this.page.getByRole('main').boundingBox();
    if (!caja) throw new Error('La página de inicio no está visible');
    const x = caja.x + caja.width / 2;
    const y = caja.y + 40;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    // With the main area at top 0, the press is at 40 and the pointer passes 160 on its way to
    // 300, in small steps that a drag handler can follow.
    await this.page.mouse.move(x, y + 120, { steps: 6 });
    await this.page.mouse.move(x, y + 260, { steps: 6 });
    await this.page.mouse.up();
  }
}
