import { booleanoONulo, d, entero, enteroONulo, objeto, objetoONulo, textoONulo } from './json';

/** A fixed monthly expense: its amount falls due every month on `dayOfMonth` while it is active. */
export class RecurringExpense {
  private constructor(
    readonly id: number,
    readonly description: string,
    readonly amount: number,
    /** 1 to 31 as the backend keeps it (a value outside that range is kept as it came). */
    readonly dayOfMonth: number,
    /** false: paused. */
    readonly isActive: boolean,
    readonly categoryId: number | null,
    readonly storeId: number | null,
    readonly categoryName: string | null,
  ) {}

  /** Ids, texts, flags and the inner objects strictly; the amount leniently (0 when unreadable). */
  static fromJson(json: unknown): RecurringExpense {
    const o = objeto(json, 'El gasto recurrente');
    // Read for their types only.
    textoONulo(o, 'notes');
    textoONulo(o, 'last_generated_date');
    const store = objetoONulo(o, 'store');
    if (store) textoONulo(store, 'name');
    const category = objetoONulo(o, 'category');
    return new RecurringExpense(
      entero(o, 'id'),
      textoONulo(o, 'description') ?? '',
      d(o.amount),
      enteroONulo(o, 'day_of_month') ?? 1,
      booleanoONulo(o, 'is_active') ?? true,
      enteroONulo(o, 'category_id'),
      enteroONulo(o, 'store_id'),
      category ? textoONulo(category, 'name') : null,
    );
  }
}
