/*
 * Drives the monthly planning screens, where each record is a card found by its name. The budget
 * and recurring pages inherit their card menu, deletion and drop-down steps from one base class,
 * and give it just the title of their own delete dialog. Deletion runs from the card's menu to the
 * confirmation and ends when the card has gone. The pending and upcoming-payment pages stand alone
 * and only locate things.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** "/pendientes": the bank card and the fixed items to confirm. */
export class PendientesPage {
  readonly titulo: Locator;

  constructor(readonly page: Page) {
    this.titulo = page.getByRole('heading', { name: 'Pendientes', level: 1 });
  }

  item(descripcion: string): Locator {
    return this.page.getByRole('article', { name: descripcion });
  }

  /**
   * The union type limits callers to these button labels, so a mistyped one fails at type checking
   * and not as a timeout.
   */
  boton(descripcion: string, nombre: 'Ya lo pagué' | 'Editar' | 'Omitir este corte'): Locator {
    return this.item(descripcion).getByRole('button', { name: nombre });
  }
}

/** What the budgets and the fixed-expenses screens share: cards with a menu, a sheet and a delete dialog. */
class PantallaDeTarjetas {
  constructor(
    readonly page: Page,
    private readonly tituloDelBorrado: string,
  ) {}

  tarjeta(nombre: string): Locator {
    // Exact, so that a card whose name contains another's is not matched along with it.
    return this.page.getByRole('article', { name: nombre, exact: true });
  }

  async menu(nombre: string, opcion: 'Editar' | 'Eliminar'): Promise<void> {
    await this.tarjeta(nombre)
      .getByRole('button', { name: `Opciones de ${nombre}` })
      .click();
    // The entry is looked up from the page, since an open menu need not sit inside its card.
    await this.page.getByRole('menuitem', { name: opcion }).click();
  }

  get borrado(): Locator {
    return this.page.getByRole('dialog', { name: this.tituloDelBorrado });
  }

  async eliminar(nombre: string): Promise<void> {
    await this.menu(nombre, 'Eliminar');
    // Scoped to the dialog, so the click confirms the deletion and cannot land on another button
    // of that name.
    await this.borrado.getByRole('button', { name: 'Eliminar' }).click();
    // Retries until the card is gone, so the caller can go on to check totals or the remaining
    // cards.
    await expect(this.tarjeta(nombre)).toHaveCount(0);
  }

  /** Picks an entry of a drop-down of `hoja` by its label. */
  async elegir(hoja: Locator, campo: string, opcion: string): Promise<void> {
    // Only the drop-down is sought in `hoja`; its options are sought in the whole page.
    await hoja.getByRole('combobox', { name: campo }).click();
    await this.page.getByRole('option', { name: opcion, exact: true }).click();
  }
}

/** "/budgets" with its form sheet. */
export class BudgetsPage extends PantallaDeTarjetas {
  readonly titulo: Locator;
  readonly nuevo: Locator;
  readonly hoja: Locator;

  constructor(page: Page) {
    super(page, 'Eliminar presupuesto');
    this.titulo = page.getByRole('heading', { name: 'Presupuestos', level: 1 });
    this.nuevo = page.getByRole('button', { name: 'Nuevo presupuesto' });
    // Covers both titles of the form, while the anchors and wording leave out the "Eliminar
    // presupuesto" dialog.
    this.hoja = page.getByRole('dialog', { name: /^(Nuevo|Editar) presupuesto$/ });
  }

  get monto(): Locator {
    return this.hoja.getByRole('textbox', { name: 'Monto mensual' });
  }
}

/** "/recurring" with its form sheet. */
export class RecurringPage extends PantallaDeTarjetas {
  readonly titulo: Locator;
  readonly nuevo: Locator;
  readonly hoja: Locator;

  constructor(page: Page) {
    super(page, 'Eliminar recurrente');
    this.titulo = page.getByRole('heading', { name: 'Gastos recurrentes', level: 1 });
    this.nuevo = page.getByRole('button', { name: 'Nuevo recurrente' });
    // The two titles differ in more than the first word, so each is spelled out in full.
    this.hoja = page.getByRole('dialog', { name: /^(Nuevo gasto recurrente|Editar recurrente)$/ });
  }

  campo(nombre: 'Descripción' | 'Monto'): Locator {
    return this.hoja.getByRole('textbox', { name: nombre });
  }
}

/** "/upcoming-payments". */
export class UpcomingPaymentsPage {
  readonly titulo: Locator;

  constructor(readonly page: Page) {
    this.titulo = page.getByRole('heading', { name: 'Próximos pagos', level: 1 });
  }

  /** The card of a payment, by its title. */
  pago(titulo: string): Locator {
    // Each card is itself a button, and matching on contained text lets its date and amount vary.
    return this.page.getByRole('button').filter({ hasText: titulo });
  }
}
