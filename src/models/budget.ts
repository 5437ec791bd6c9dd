import { booleanoONulo, d, enteroONulo, entero, objeto, textoONulo } from './json';

/**
 * A monthly cap: on one category, or on all spending when `categoryId` is null (the general
 * budget). The backend computes what is spent, what remains, the percentage and the status.
 */
export class Budget {
  private constructor(
    readonly id: number,
    /** null: the general budget. */
    readonly categoryId: number | null,
    readonly category: string,
    readonly icon: string,
    readonly amount: number,
    readonly spent: number,
    readonly remaining: number,
    /** Percent of the cap spent; may exceed 100. */
    readonly percentage: number,
    /** "ok", "warning", "exceeded" or another value the screen shows as "ok" with a warning icon. */
    readonly status: string,
  ) {}

  /** Ids, texts and the status strictly; the four figures leniently (an unreadable one gives 0). */
  static fromJson(json: unknown): Budget {
    const o = objeto(json, 'El presupuesto');
    // Read for their types only.
    textoONulo(o, 'color');
    booleanoONulo(o, 'is_active');
    return new Budget(
      entero(o, 'id'),
      enteroONulo(o, 'category_id'),
      textoONulo(o, 'category') ?? 'General',
      textoONulo(o, 'icon') ?? '🧮',
      d(o.amount),
      d(o.spent),
      d(o.remaining),
      d(o.percentage),
      textoONulo(o, 'status') ?? 'ok',
    );
  }
}
