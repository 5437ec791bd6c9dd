/**
 * The property tax ("predial") of one year: each property's tax with what was paid, and the
 * properties that have none loaded. Amounts are read leniently; every other key is type-checked.
 */
import { booleanoONulo, d, dn, entero, enteroONulo, type Json, listaONula, objeto, textoONulo } from './json';

/** Checks one payment of a tax; nothing of it is kept. */
function leerPagoPredial(json: unknown): void {
  const o = objeto(json, 'El pago del predial');
  entero(o, 'id');
  for (const k of ['payment_date', 'payment_method', 'receipt_url', 'notes']) textoONulo(o, k);
  d(o.amount);
  enteroONulo(o, 'installment_number');
  booleanoONulo(o, 'has_receipt');
}

/** One property's tax for one year. */
export class PropertyTax {
  private constructor(
    /** Used in the payment path. */
    readonly id: number,
    readonly assetName: string | null,
    readonly year: number,
    /** Saving for paying early. */
    readonly discountAmount: number | null,
    /** Last day of the discount, "yyyy-MM-dd". */
    readonly discountDeadline: string | null,
    /** The discount can still be had. */
    readonly discountAvailable: boolean,
    readonly paidTotal: number,
    /** Still to pay. */
    readonly balance: number,
    readonly isPaid: boolean,
    readonly status: string,
    readonly statusLabel: string,
    /** "yyyy-MM-dd" (empty when the backend gave none). */
    readonly dueDate: string,
  ) {}

  static fromJson(json: unknown): PropertyTax {
    const o = objeto(json, 'El predial');
    const id = entero(o, 'id');
    entero(o, 'asset_id');
    const assetName = textoONulo(o, 'asset_name');
    const year = entero(o, 'year');
    dn(o.cadastral_value);
    dn(o.rate_per_thousand);
    d(o.amount);
    d(o.expected_amount);
    const discountAmount = dn(o.discount_amount);
    const discountDeadline = textoONulo(o, 'discount_deadline');
    const discountAvailable = booleanoONulo(o, 'discount_available') ?? false;
    const paidTotal = d(o.paid_total);
    const balance = d(o.balance);
    const isPaid = booleanoONulo(o, 'is_paid') ?? false;
    const status = textoONulo(o, 'status') ?? 'pendiente';
    const statusLabel = textoONulo(o, 'status_label') ?? 'Pendiente';
    const dueDate = textoONulo(o, 'due_date') ?? '';
    enteroONulo(o, 'days_to_due_date');
    textoONulo(o, 'bill_number');
    textoONulo(o, 'notes');
    for (const p of listaONula(o, 'payments') ?? []) leerPagoPredial(p);
    return new PropertyTax(
      id,
      assetName,
      year,
      discountAmount,
      discountDeadline,
      discountAvailable,
      paidTotal,
      balance,
      isPaid,
      status,
      statusLabel,
      dueDate,
    );
  }
}

/** The taxes of one year. */
export class PropertyTaxSummary {
  constructor(
    readonly year: number,
    /** Unpaid taxes past their due date. */
    readonly overdueCount: number,
    readonly taxes: readonly PropertyTax[],
    /** Properties with no tax loaded, as the JSON objects (their "name" is shown). */
    readonly assetsWithoutTax: readonly Json[],
  ) {}

  /** Nothing loaded, for the given year. */
  static empty(year: number): PropertyTaxSummary {
    return new PropertyTaxSummary(year, 0, [], []);
  }

  static fromJson(json: unknown): PropertyTaxSummary {
    const o = objeto(json, 'El resumen del predial');
    const year = entero(o, 'year');
    enteroONulo(o, 'count');
    d(o.expected);
    d(o.paid);
    d(o.pending);
    const overdueCount = enteroONulo(o, 'overdue_count') ?? 0;
    const taxes = (listaONula(o, 'taxes') ?? []).map((t) => PropertyTax.fromJson(objeto(t)));
    const sin = (listaONula(o, 'assets_without_tax') ?? []).map((a) => objeto(a, 'Un inmueble sin predial'));
    return new PropertyTaxSummary(year, overdueCount, taxes, sin);
  }
}
