import {
  enteroONulo,
  diaCalendario,
  fechaIso,
  type Json,
  listaONula,
  numeroONulo,
  objeto,
  objetoONulo,
  textoONulo,
} from './json';

/** A date key: an unreadable or empty text gives null, a value that is not a text fails. */
function fechaONula(o: Json, key: string): Date | null {
  const t = textoONulo(o, key);
  return t === null ? null : fechaIso(t);
}

/** A point's day, read as that day whatever time and zone follow; otherwise as `fechaONula`. */
function diaONulo(o: Json, key: string): Date | null {
  const t = textoONulo(o, key);
  return t === null ? null : diaCalendario(t);
}

/** The totals of a statement's window. Amounts only as JSON numbers. */
export class StatementSummary {
  constructor(
    readonly openingBalance = 0,
    readonly closingBalance = 0,
    /** Money that came in (for a card: payments). */
    readonly totalIn = 0,
    /** Money that went out (for a card: charges). */
    readonly totalOut = 0,
    readonly movementsCount = 0,
    /** When a reconciliation last set the balance by hand. */
    readonly balanceUpdatedAt: Date | null = null,
  ) {}

  static fromJson(json: unknown): StatementSummary {
    const o = objeto(json, 'El resumen del movimiento');
    // Checked but not kept.
    numeroONulo(o, 'net');
    return new StatementSummary(
      numeroONulo(o, 'opening_balance') ?? 0,
      numeroONulo(o, 'closing_balance') ?? 0,
      numeroONulo(o, 'total_in') ?? 0,
      numeroONulo(o, 'total_out') ?? 0,
      enteroONulo(o, 'movements_count') ?? 0,
      fechaONula(o, 'balance_updated_at'),
    );
  }
}

/** The account's balance on one day. */
export class BalancePoint {
  constructor(
    readonly date: Date,
    readonly balance: number,
  ) {}

  /** A point whose date does not read is dated at the moment of parsing. */
  static fromJson(json: unknown): BalancePoint {
    return leerPunto(json).punto;
  }
}

function leerPunto(json: unknown): { punto: BalancePoint; conFecha: boolean } {
  const o = objeto(json, 'El punto de saldo');
  const fecha = diaONulo(o, 'date');
  return {
    punto: new BalancePoint(fecha ?? new Date(), numeroONulo(o, 'balance') ?? 0),
    conFecha: fecha !== null,
  };
}

/** One movement of the window with the balance just before and just after it. */
export class StatementEntry {
  private constructor(
    /** "in" for money coming in; anything else counts as going out. */
    readonly direction: string,
    readonly amount: number,
    readonly date: Date,
    readonly description: string,
    readonly category: string | null,
    readonly categoryIcon: string | null,
    readonly installments: number | null,
    readonly balanceBefore: number,
    readonly balanceAfter: number,
  ) {}

  static fromJson(json: unknown): StatementEntry {
    const o = objeto(json, 'El movimiento');
    // Checked but not kept: the backend sends entry ids as texts or not at all.
    for (const key of ['id', 'kind', 'note', 'source']) textoONulo(o, key);
    enteroONulo(o, 'expense_id');
    return new StatementEntry(
      textoONulo(o, 'direction') ?? 'out',
      numeroONulo(o, 'amount') ?? 0,
      fechaONula(o, 'date') ?? new Date(),
      textoONulo(o, 'description') ?? 'Movimiento',
      textoONulo(o, 'category'),
      textoONulo(o, 'category_icon'),
      enteroONulo(o, 'installments'),
      numeroONulo(o, 'balance_before') ?? 0,
      numeroONulo(o, 'balance_after') ?? 0,
    );
  }

  get isIncome(): boolean {
    return this.direction === 'in';
  }
}

/** A category's name and the money that went out under it. */
export type GastoDeCategoria = readonly [nombre: string, total: number];

/**
 * One account's statement: the movements of the window, the balance over time and the totals.
 * Called without arguments it is the empty statement.
 */
export class AccountStatement {
  readonly entries: readonly StatementEntry[];
  readonly series: readonly BalancePoint[];
  readonly summary: StatementSummary;

  constructor({
    entries = [],
    series = [],
    summary = new StatementSummary(),
  }: {
    entries?: readonly StatementEntry[];
    series?: readonly BalancePoint[];
    summary?: StatementSummary;
  } = {}) {
    this.entries = entries;
    this.series = series;
    this.summary = summary;
  }

  /**
   * Builds the statement from the whole answer; any value of the wrong type fails it. A series
   * point without a readable date is left out, so the chart's time axis never runs backwards.
   */
  static fromJson(json: unknown): AccountStatement {
    const o = objeto(json, 'El movimiento de la cuenta');
    const entries = (listaONula(o, 'data') ?? []).map((e) => StatementEntry.fromJson(e));
    const series = (listaONula(o, 'series') ?? [])
      .map(leerPunto)
      .filter((p) => p.conFecha)
      .map((p) => p.punto);
    const summary = StatementSummary.fromJson(objetoONulo(o, 'summary') ?? {});
    return new AccountStatement({ entries, series, summary });
  }

  /** No movements in the window (points and totals do not count). */
  get isEmpty(): boolean {
    return this.entries.length === 0;
  }

  /** Outgoing money per category, largest first; entries without a category go under "Sin categoría". */
  get gastoPorCategoria(): GastoDeCategoria[] {
    const totales = new Map<string, number>();
    for (const e of this.entries) {
      if (e.direction === 'in') continue;
      const nombre = e.category ?? 'Sin categoría';
      totales.set(nombre, (totales.get(nombre) ?? 0) + e.amount);
    }
    return [...totales.entries()].sort((a, b) => b[1] - a[1]);
  }
}
