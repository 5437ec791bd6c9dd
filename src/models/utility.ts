/**
 * The household's utility bills: a month's board of receipts, each receipt with its utility, the
 * payments, and the unpaid receipts of earlier months. Amounts are read leniently (`d`, `dn`);
 * every other key is type-checked, and a wrong one fails the whole board.
 */
import {
  booleanoONulo,
  d,
  dn,
  entero,
  enteroONulo,
  listaDeObjetos,
  objeto,
  objetoONulo,
  textoONulo,
} from './json';

/** A registered payment of a utility receipt. */
export class UtilityPayment {
  private constructor(
    /** A support photo is attached. */
    readonly hasReceipt: boolean,
  ) {}

  static fromJson(json: unknown): UtilityPayment {
    const o = objeto(json, 'El pago del servicio');
    entero(o, 'id');
    entero(o, 'period_year');
    entero(o, 'period_month');
    for (const k of ['period_label', 'paid_at', 'due_date', 'payment_method', 'receipt_url', 'notes'])
      textoONulo(o, k);
    booleanoONulo(o, 'paid_late');
    const hasReceipt = booleanoONulo(o, 'has_receipt') ?? false;
    enteroONulo(o, 'expense_id');
    return new UtilityPayment(hasReceipt);
  }
}

/** A utility of one property (electricity, water, gas, internet…). */
export class Utility {
  private constructor(
    /** Used in the payment path. */
    readonly id: number,
    /** Kind of utility as shown ("Energía"). */
    readonly typeLabel: string,
    /** Emoji type mark. */
    readonly typeIcon: string,
    /** The utility company. */
    readonly provider: string | null,
    readonly averageAmount: number | null,
    readonly averagePaid: number | null,
    /** The tenant pays it. */
    readonly paidByTenant: boolean,
  ) {}

  static fromJson(json: unknown): Utility {
    const o = objeto(json, 'El servicio');
    const id = entero(o, 'id');
    entero(o, 'asset_id');
    const textos = ['asset_name', 'type', 'account_number', 'frequency', 'frequency_label'];
    for (const k of [...textos, 'paid_by', 'payer_label', 'next_due_date', 'notes']) textoONulo(o, k);
    const typeLabel = textoONulo(o, 'type_label') ?? 'Servicio';
    const typeIcon = textoONulo(o, 'type_icon') ?? '🧾';
    const provider = textoONulo(o, 'provider');
    enteroONulo(o, 'cutoff_day');
    enteroONulo(o, 'due_day');
    const averageAmount = dn(o.average_amount);
    const averagePaid = dn(o.average_paid);
    const paidByTenant = booleanoONulo(o, 'paid_by_tenant') ?? false;
    booleanoONulo(o, 'is_active');
    listaDeObjetos(o, 'payments').map((v) => UtilityPayment.fromJson(v));
    return new Utility(id, typeLabel, typeIcon, provider, averageAmount, averagePaid, paidByTenant);
  }
}

/** One receipt of the month. */
export class UtilityCharge {
  private constructor(
    readonly utility: Utility,
    /** The property. */
    readonly assetName: string,
    /** The usual amount. */
    readonly expected: number,
    /** Paid so far. */
    readonly paid: number,
    readonly payment: UtilityPayment | null,
    /** Meter cut-off date, "yyyy-MM-dd". */
    readonly cutoffDate: string | null,
    /** Due date, "yyyy-MM-dd" (empty when the backend gave none). */
    readonly dueDate: string,
    /** "pagado", "parcial", "pendiente" or "vencido" (any other shows as pending). */
    readonly status: string,
    readonly statusLabel: string,
    readonly daysLate: number,
    /** Days until the due date. */
    readonly daysLeft: number,
  ) {}

  get isPaid(): boolean {
    return this.status === 'pagado';
  }

  static fromJson(json: unknown): UtilityCharge {
    const o = objeto(json, 'El recibo');
    const utility = Utility.fromJson(objeto(o.utility, 'El servicio del recibo'));
    entero(o, 'asset_id');
    const assetName = textoONulo(o, 'asset_name') ?? '';
    const expected = d(o.expected);
    const paid = d(o.paid);
    const pago = objetoONulo(o, 'payment');
    return new UtilityCharge(
      utility,
      assetName,
      expected,
      paid,
      pago === null ? null : UtilityPayment.fromJson(pago),
      textoONulo(o, 'cutoff_date'),
      textoONulo(o, 'due_date') ?? '',
      textoONulo(o, 'status') ?? 'pendiente',
      textoONulo(o, 'status_label') ?? 'Pendiente',
      enteroONulo(o, 'days_late') ?? 0,
      enteroONulo(o, 'days_left') ?? 0,
    );
  }
}

/** An unpaid receipt of an earlier month. */
export class OverdueUtility {
  private constructor(
    /** Used in the payment path. */
    readonly utilityId: number,
    readonly typeLabel: string,
    readonly typeIcon: string,
    readonly assetName: string,
    /** The receipt's period. */
    readonly year: number,
    readonly month: number,
    /** The period as shown. */
    readonly label: string,
    readonly expected: number,
    readonly daysLate: number,
    readonly paidByTenant: boolean,
  ) {}

  static fromJson(json: unknown): OverdueUtility {
    const o = objeto(json, 'El recibo vencido');
    const utilityId = entero(o, 'utility_id');
    const typeLabel = textoONulo(o, 'type_label') ?? 'Servicio';
    const typeIcon = textoONulo(o, 'type_icon') ?? '🧾';
    const assetName = textoONulo(o, 'asset_name') ?? '';
    const year = entero(o, 'year');
    const month = entero(o, 'month');
    const label = textoONulo(o, 'label') ?? '';
    const expected = d(o.expected);
    textoONulo(o, 'due_date');
    const daysLate = enteroONulo(o, 'days_late') ?? 0;
    const paidByTenant = booleanoONulo(o, 'paid_by_tenant') ?? false;
    return new OverdueUtility(
      utilityId,
      typeLabel,
      typeIcon,
      assetName,
      year,
      month,
      label,
      expected,
      daysLate,
      paidByTenant,
    );
  }
}

/** The receipts of one month. `year` and `month` name the period the board belongs to. */
export class UtilityBoard {
  constructor(
    readonly year: number,
    readonly month: number,
    /** Receipts of the month. */
    readonly count: number,
    /** Paid this month. */
    readonly paid: number,
    /** Still to pay this month. */
    readonly pending: number,
    /** Receipts still to pay. */
    readonly pendingCount: number,
    /** Unpaid receipts of earlier months. */
    readonly overdueCount: number,
    readonly charges: readonly UtilityCharge[],
    readonly overdue: readonly OverdueUtility[],
  ) {}

  /** Nothing loaded: every count and amount 0, both lists empty, for the given period. */
  static empty(year: number, month: number): UtilityBoard {
    return new UtilityBoard(year, month, 0, 0, 0, 0, 0, [], []);
  }

  static fromJson(json: unknown): UtilityBoard {
    const o = objeto(json, 'El tablero de servicios');
    const year = entero(o, 'year');
    const month = entero(o, 'month');
    const count = enteroONulo(o, 'count') ?? 0;
    d(o.expected);
    const paid = d(o.paid);
    const pending = d(o.pending);
    d(o.monthly_cost);
    const pendingCount = enteroONulo(o, 'pending_count') ?? 0;
    const overdueCount = enteroONulo(o, 'overdue_count') ?? 0;
    const charges = listaDeObjetos(o, 'charges').map((v) => UtilityCharge.fromJson(v));
    const overdue = listaDeObjetos(o, 'overdue').map((v) => OverdueUtility.fromJson(v));
    return new UtilityBoard(year, month, count, paid, pending, pendingCount, overdueCount, charges, overdue);
  }
}
