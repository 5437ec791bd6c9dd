/**
 * The household's net worth, assets, loans, rent charges and incomes, as the backend gives them.
 * Amounts and percentages are read leniently (`d`, `dn`): a value that cannot be read gives 0 and
 * never fails a parse. Every other key has its type tested, also the ones that are not kept, so a
 * value of the wrong type fails the whole answer.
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

/** One slice of the net worth by asset type; it is only checked, nothing of it is kept. */
export class AssetSlice {
  static fromJson(json: unknown): AssetSlice {
    const o = objeto(json, 'la porción de bienes');
    textoONulo(o, 'label');
    textoONulo(o, 'icon');
    enteroONulo(o, 'count');
    d(o.total);
    d(o.percentage);
    return new AssetSlice();
  }
}

/** The household's net worth ("/net-worth"). */
export class NetWorth {
  constructor(
    readonly totalAssets = 0,
    readonly totalLiabilities = 0,
    readonly netWorth = 0,
    readonly assetsCount = 0,
    readonly incomeAssetsTotal = 0,
    readonly incomeAssetsCount = 0,
    readonly ownUseTotal = 0,
    readonly ownUseCount = 0,
    readonly appreciation: number | null = null,
    readonly leveragePercentage = 0,
    readonly monthlyDebtService = 0,
    readonly monthlyUtilities = 0,
  ) {}

  /** Every number 0 and no appreciation. */
  static readonly empty = new NetWorth();

  static fromJson(json: unknown): NetWorth {
    const o = objeto(json, 'el patrimonio');
    const r = new NetWorth(
      d(o.total_assets),
      d(o.total_liabilities),
      d(o.net_worth),
      enteroONulo(o, 'assets_count') ?? 0,
      d(o.income_assets_total),
      enteroONulo(o, 'income_assets_count') ?? 0,
      d(o.own_use_total),
      enteroONulo(o, 'own_use_count') ?? 0,
      dn(o.appreciation),
      d(o.leverage_percentage),
      d(o.monthly_debt_service),
      d(o.monthly_utilities),
    );
    dn(o.appreciation_percentage);
    listaDeObjetos(o, 'by_type').forEach((s) => AssetSlice.fromJson(s));
    return r;
  }
}

/** One asset of the household ("/assets"). */
export class Asset {
  constructor(
    readonly name: string,
    readonly typeLabel: string,
    readonly typeIcon: string,
    readonly usageLabel: string,
    readonly city: string | null,
    readonly currentValue: number,
    readonly ownershipPercentage: number,
    readonly appreciation: number | null,
    readonly appreciationPercentage: number | null,
    readonly isRented: boolean,
    readonly debt: number | null,
    readonly netWorth: number | null,
  ) {}

  static fromJson(json: unknown): Asset {
    const o = objeto(json, 'el bien');
    // Not kept, but required: an asset without an integer id fails the load.
    entero(o, 'id');
    const r = new Asset(
      textoONulo(o, 'name') ?? 'Bien',
      textoONulo(o, 'type_label') ?? '',
      textoONulo(o, 'type_icon') ?? '🏠',
      textoONulo(o, 'usage_label') ?? '',
      textoONulo(o, 'city'),
      d(o.current_value),
      d(o.ownership_percentage),
      dn(o.appreciation),
      dn(o.appreciation_percentage),
      booleanoONulo(o, 'is_rented') ?? false,
      dn(o.debt),
      dn(o.net_worth),
    );
    textoONulo(o, 'usage_type');
    booleanoONulo(o, 'generates_income');
    d(o.owned_value);
    booleanoONulo(o, 'is_active');
    return r;
  }
}

/** One loan or mortgage ("/loans"). */
export class Loan {
  constructor(
    readonly id: number,
    readonly lender: string,
    readonly typeLabel: string,
    readonly typeIcon: string,
    readonly assetName: string | null,
    readonly currentBalance: number,
    readonly interestRate: number,
    readonly rateLabel: string,
    readonly termMonths: number,
    readonly installmentsPaid: number,
    readonly installmentsRemaining: number,
    readonly monthlyPayment: number,
    readonly monthlyInsurance: number,
    readonly monthlySubsidy: number,
    readonly hasSubsidy: boolean,
    /** What the household pays each month: instalment plus insurance minus the subsidy's coverage. */
    readonly amountToPay: number,
    /** "yyyy-MM-dd", or "". */
    readonly nextPaymentDate: string,
    /** Share of the principal already paid, 0 to 100. */
    readonly progressPercentage: number,
    readonly isActive: boolean,
  ) {}

  static fromJson(json: unknown): Loan {
    const o = objeto(json, 'el crédito');
    const r = new Loan(
      entero(o, 'id'),
      textoONulo(o, 'lender') ?? '',
      textoONulo(o, 'type_label') ?? '',
      textoONulo(o, 'type_icon') ?? '🏦',
      textoONulo(o, 'asset_name'),
      d(o.current_balance),
      d(o.interest_rate),
      textoONulo(o, 'rate_label') ?? '',
      enteroONulo(o, 'term_months') ?? 0,
      enteroONulo(o, 'installments_paid') ?? 0,
      enteroONulo(o, 'installments_remaining') ?? 0,
      d(o.monthly_payment),
      d(o.monthly_insurance),
      d(o.monthly_subsidy),
      booleanoONulo(o, 'has_subsidy') ?? false,
      d(o.amount_to_pay),
      textoONulo(o, 'next_payment_date') ?? '',
      d(o.progress_percentage),
      booleanoONulo(o, 'is_active') ?? true,
    );
    textoONulo(o, 'contract_number');
    d(o.original_amount);
    enteroONulo(o, 'payment_day');
    return r;
  }
}

/** The rent of one lease in one month. It has no id of its own: `leaseId` names the lease. */
export class LeaseCharge {
  constructor(
    /** 0 when the charge came without a lease. */
    readonly leaseId: number,
    readonly assetName: string,
    readonly tenantName: string,
    readonly expected: number,
    readonly paid: number,
    readonly balance: number,
    /** "yyyy-MM-dd", or "". */
    readonly dueDate: string,
    readonly status: string,
    readonly statusLabel: string,
    readonly daysLate: number,
  ) {}

  get isPaid(): boolean {
    return this.status === 'pagado';
  }

  static fromJson(json: unknown): LeaseCharge {
    const o = objeto(json, 'el canon');
    const lease = objetoONulo(o, 'lease') ?? {};
    return new LeaseCharge(
      enteroONulo(lease, 'id') ?? 0,
      textoONulo(o, 'asset_name') ?? '',
      textoONulo(lease, 'tenant_name') ?? '',
      d(o.expected),
      d(o.paid),
      d(o.balance),
      textoONulo(o, 'due_date') ?? '',
      textoONulo(o, 'status') ?? 'pendiente',
      textoONulo(o, 'status_label') ?? 'Pendiente',
      enteroONulo(o, 'days_late') ?? 0,
    );
  }
}

/** The rent of the household's leases in one month ("/leases"). */
export class LeaseBoard {
  constructor(
    readonly contracts = 0,
    readonly expected = 0,
    readonly received = 0,
    readonly receivedYear = 0,
    readonly receivedTotal = 0,
    readonly overdueCount = 0,
    readonly charges: readonly LeaseCharge[] = [],
  ) {}

  /** Every number 0 and no charges. */
  static readonly empty = new LeaseBoard();

  static fromJson(json: unknown): LeaseBoard {
    const o = objeto(json, 'la cartera');
    const r = new LeaseBoard(
      enteroONulo(o, 'contracts') ?? 0,
      d(o.expected),
      d(o.received),
      d(o.received_year),
      d(o.received_total),
      enteroONulo(o, 'overdue_count') ?? 0,
      listaDeObjetos(o, 'charges').map((c) => LeaseCharge.fromJson(c)),
    );
    d(o.pending);
    return r;
  }
}

/** One income of the household ("/incomes"). */
export class Income {
  constructor(
    readonly typeLabel: string,
    readonly typeIcon: string,
    readonly description: string,
    readonly amount: number,
    /** "yyyy-MM-dd", or "". */
    readonly incomeDate: string,
  ) {}

  static fromJson(json: unknown): Income {
    const o = objeto(json, 'el ingreso');
    // Not kept, but required: an income without an integer id fails the load.
    entero(o, 'id');
    const r = new Income(
      textoONulo(o, 'type_label') ?? '',
      textoONulo(o, 'type_icon') ?? '💰',
      textoONulo(o, 'description') ?? '',
      d(o.amount),
      textoONulo(o, 'income_date') ?? '',
    );
    textoONulo(o, 'asset_name');
    textoONulo(o, 'period_label');
    textoONulo(o, 'registered_by');
    return r;
  }
}

/** The month's money in and out ("/incomes" → "meta" → "cash_flow"). */
export class CashFlow {
  constructor(
    readonly income = 0,
    readonly expenses = 0,
    readonly balance = 0,
    readonly savingsRate: number | null = null,
  ) {}

  /** Zeros and no savings rate. */
  static readonly empty = new CashFlow();

  static fromJson(json: unknown): CashFlow {
    const o = objeto(json, 'el flujo de caja');
    return new CashFlow(d(o.income), d(o.expenses), d(o.balance), dn(o.savings_rate));
  }
}
