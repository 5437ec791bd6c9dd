/*
 * Locates the parts of an account's statement screen by their accessible roles and names. It makes
 * no assertions; specs combine its locators with `pedido` to check what a period button asks for.
 */
import { type Locator, type Page } from '@playwright/test';

/** One account's statement (route "/accounts/:id"). */
export class AccountDetailPage {
  readonly encabezado: Locator;
  readonly periodos: Locator;
  readonly grafico: Locator;
  readonly movimientos: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.encabezado = page.getByRole('region', { name: 'Saldo de la cuenta' });
    this.periodos = page.getByRole('group', { name: 'Periodo' });
    this.grafico = page.getByRole('region', { name: 'Gráfico del saldo' });
    this.movimientos = page.getByRole('region', { name: 'Movimientos' });
    // Limited to the main area, so alerts elsewhere on the page do not match.
    this.error = page.getByRole('main').getByRole('alert');
  }

  periodo(etiqueta: string): Locator {
    return this.periodos.getByRole('button', { name: etiqueta, exact: true });
  }

  /** The next statement request, and its window. */
  async pedido(): Promise<string | null> {
    // Sees future requests only: call it before the click and await it afterwards.
    const r = await this.page.waitForRequest((q) =>
      /\/api\/accounts\/\d+\/statement/.test(new URL(q.url()).pathname),
    );
    return new URL(r.url()).searchParams.get('months');
  }
}
