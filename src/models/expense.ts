import { Category } from './category';
import { ExpenseItem } from './expense_item';
import {
  d,
  entero,
  enteroONulo,
  esObjeto,
  diaCalendario,
  fechaIso,
  FormatoInvalido,
  type Json,
  listaONula,
  objeto,
  objetoONulo,
  texto,
  textoONulo,
} from './json';
import { Store } from './store';

/**
 * A date key that must hold an ISO-8601 date or date-time; anything else fails the expense. A
 * calendar day is read as that day, whatever time and zone come behind it.
 */
function fechaEstricta(o: Json, key: string, { calendario = false } = {}): Date {
  const t = texto(o, key);
  const f = calendario ? diaCalendario(t) : fechaIso(t);
  if (f === null) throw new FormatoInvalido(`"${key}" no es una fecha: ${JSON.stringify(o[key])}`);
  return f;
}

/** The type mark of an account object without "type_icon". */
function iconoDeTipo(tipo: string | null): string {
  if (tipo === 'credito') return '💳';
  if (tipo === 'efectivo') return '💵';
  return '🏦';
}

/** An expense as the backend returns it. The amount is read leniently; ids, texts and dates strictly. */
export class Expense {
  private constructor(
    readonly id: number,
    readonly description: string,
    readonly amount: number,
    readonly expenseDate: Date,
    /** "manual" or "photo" (a scanned receipt). */
    readonly source: string,
    /** Path of the receipt photo below the stored-images prefix. */
    readonly receiptImagePath: string | null,
    readonly notes: string | null,
    /** Set when the expense is shared with the household. */
    readonly householdId: number | null,
    readonly accountId: number | null,
    readonly accountName: string | null,
    /** Emoji type mark of the paying account. */
    readonly accountTypeIcon: string | null,
    readonly installments: number | null,
    readonly category: Category | null,
    readonly store: Store | null,
    readonly items: readonly ExpenseItem[],
  ) {}

  static fromJson(json: unknown): Expense {
    const o = objeto(json, 'El gasto');
    const cuenta = esObjeto(o.account) ? o.account : null;
    const idCuenta = cuenta ? enteroONulo(cuenta, 'id') : null;
    const tipoCuenta = cuenta ? textoONulo(cuenta, 'type') : null;
    // Checked but not kept; the position never fails an expense.
    if (o.created_at !== undefined && o.created_at !== null) fechaEstricta(o, 'created_at');
    const categoria = objetoONulo(o, 'category');
    return new Expense(
      entero(o, 'id'),
      texto(o, 'description'),
      d(o.amount),
      fechaEstricta(o, 'expense_date', { calendario: true }),
      textoONulo(o, 'source') ?? 'manual',
      textoONulo(o, 'receipt_image_path'),
      textoONulo(o, 'notes'),
      enteroONulo(o, 'household_id'),
      enteroONulo(o, 'account_id') ?? idCuenta,
      cuenta ? textoONulo(cuenta, 'name') : null,
      cuenta ? (textoONulo(cuenta, 'type_icon') ?? iconoDeTipo(tipoCuenta)) : null,
      enteroONulo(o, 'installments'),
      categoria === null ? null : Category.fromJson(categoria),
      esObjeto(o.store) ? Store.fromJson(o.store) : null,
      (listaONula(o, 'items') ?? []).map((i) => ExpenseItem.fromJson(i)),
    );
  }
}
