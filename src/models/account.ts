import {
  booleanoONulo,
  enteroONulo,
  entero,
  fechaIso,
  listaONula,
  numeroONulo,
  objeto,
  textoONulo,
} from './json';

/** The text form of one JSON value, as an identifier keeps it (the number 4321 becomes "4321"). */
function comoTexto(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined || typeof v !== 'object') return String(v);
  return JSON.stringify(v);
}

/**
 * One of the user's money containers: a savings or debit account ("ahorros"), a credit card
 * ("credito") or a cash box ("efectivo"). Amounts are taken only as JSON numbers: a number written
 * as text fails the record.
 */
export class Account {
  private constructor(
    readonly id: number,
    readonly name: string,
    /** "ahorros", "credito" or "efectivo". */
    readonly type: string,
    readonly typeLabel: string,
    /** Emoji type mark, shown through `IconoTipo`. */
    readonly typeIcon: string,
    readonly bank: string | null,
    /** Last digits of the card or account numbers that belong to this account, in order. */
    readonly identifiers: readonly string[],
    /** Balance in pesos; for a credit card the debt (positive when money is owed). */
    readonly currentBalance: number,
    readonly isCredit: boolean,
    /** Savings or cash: money that an income can be added to. */
    readonly isLiquid: boolean,
    readonly creditLimit: number | null,
    readonly availableCredit: number | null,
    /** Interest rate in percent (2.5 means 2.5 %), on the basis of `rateBasis`. */
    readonly interestRate: number | null,
    /** "ea": effective annual; anything else (or none): monthly. */
    readonly rateBasis: string | null,
    readonly cutoffDay: number | null,
    readonly paymentDay: number | null,
    readonly lastReconciledAt: Date | null,
  ) {}

  /** Builds an account from its JSON object; throws `FormatoInvalido` on a value of the wrong type. */
  static fromJson(json: unknown): Account {
    const o = objeto(json, 'La cuenta');
    const ids = listaONula(o, 'identifiers');
    const reconciliada = textoONulo(o, 'last_reconciled_at');
    return new Account(
      entero(o, 'id'),
      textoONulo(o, 'name') ?? '',
      textoONulo(o, 'type') ?? 'ahorros',
      textoONulo(o, 'type_label') ?? '',
      textoONulo(o, 'type_icon') ?? '💳',
      textoONulo(o, 'bank'),
      (ids ?? []).map(comoTexto),
      numeroONulo(o, 'current_balance') ?? 0,
      booleanoONulo(o, 'is_credit') ?? false,
      booleanoONulo(o, 'is_liquid') ?? false,
      numeroONulo(o, 'credit_limit'),
      numeroONulo(o, 'available_credit'),
      numeroONulo(o, 'interest_rate'),
      textoONulo(o, 'rate_basis'),
      enteroONulo(o, 'cutoff_day'),
      enteroONulo(o, 'payment_day'),
      reconciliada === null ? null : fechaIso(reconciliada),
    );
  }

  /** The monthly interest rate as a fraction (0.02 for 2 %); an effective annual rate is converted. */
  get monthlyRate(): number {
    if (this.interestRate === null) return 0;
    const r = this.interestRate / 100;
    return this.rateBasis === 'ea' ? Math.pow(1 + r, 1 / 12) - 1 : r;
  }

  /**
   * The monthly instalment of `amount` pesos paid in `n` instalments at this account's rate,
   * unrounded: 0 for fewer than two instalments or no amount, `amount / n` without interest.
   */
  cuotaMensual(n: number, amount: number): number {
    if (n < 2 || !(amount > 0)) return 0;
    const i = this.monthlyRate;
    if (!(i > 0)) return amount / n;
    return (amount * i) / (1 - Math.pow(1 + i, -n));
  }
}

/** The totals that come beside the account list, and the account a new expense starts with. */
export class AccountsSummary {
  private constructor(
    /** Money in savings accounts and cash ("Disponible en cuentas"). */
    readonly liquidTotal: number,
    readonly creditDebt: number,
    readonly creditAvailable: number,
    readonly defaultAccountId: number | null,
    /** The user fixed `defaultAccountId` with "Usarla siempre al registrar". */
    readonly defaultFixed: boolean,
  ) {}

  /** The summary held before the first successful load: zeros, no default account. */
  static readonly vacio = new AccountsSummary(0, 0, 0, null, false);

  static fromJson(json: unknown): AccountsSummary {
    const o = objeto(json, 'El resumen de cuentas');
    // Checked but not kept.
    enteroONulo(o, 'accounts_count');
    return new AccountsSummary(
      numeroONulo(o, 'liquid_total') ?? 0,
      numeroONulo(o, 'credit_debt') ?? 0,
      numeroONulo(o, 'credit_available') ?? 0,
      enteroONulo(o, 'default_account_id'),
      booleanoONulo(o, 'default_fixed') ?? false,
    );
  }
}
