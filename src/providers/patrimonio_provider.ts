import { CashFlow, Income, LeaseBoard, Loan, Asset, NetWorth } from '../models/patrimonio';
import { type Json, listaDeObjetos, numeroONulo, objetoONulo } from '../models/json';
import { ApiException } from '../services/api_exception';
import type { ApiService } from '../services/api_service';
import { AppException } from '../services/app_exception';
import { fechaWire } from '../utils/fecha';
import { ChangeNotifier, UltimaPeticion } from './change_notifier';
import { idDeRuta } from './id_de_ruta';

/** A month of the rent screen. */
export interface Periodo {
  year: number;
  month: number;
}

export function mismoPeriodo(a: Periodo | null, b: Periodo | null): boolean {
  return a !== null && b !== null && a.year === b.year && a.month === b.month;
}

const FALLO_RESUMEN = 'No se pudo cargar el patrimonio.';
const FALLO_CREDITOS = 'No se pudieron cargar los créditos.';
const FALLO_ARRIENDOS = 'No se pudieron cargar los arriendos.';

/** The text of a failure: the backend's message, or the caller's fixed sentence for any other. */
export function mensajeDe(e: unknown, fijo: string): string {
  return e instanceof ApiException ? e.message : fijo;
}

/** What `payLoan` takes. */
export interface PagoCuota {
  loanId: number;
  amount: number;
  paymentDate: Date;
  /** Sent whenever given, 0 included. */
  insuranceAmount: number | null;
  /** Sent only when greater than 0. */
  extraPrincipal: number | null;
  registerAsExpense: boolean;
}

/** What `collectRent` takes. */
export interface CobroCanon {
  leaseId: number;
  amount: number;
  paymentDate: Date;
  /** Sent only when not empty. */
  paymentMethod: string;
  /** The period the payment covers, independent of the payment date. */
  month: number;
  year: number;
}

/**
 * The household's net worth with its assets, its loans, and one month's rent charges and incomes;
 * it registers loan instalments and rent received.
 *
 * Failures: the three loads never fail: each records an error text (the backend's message, or a
 * fixed sentence of its own) and keeps whatever it had not yet replaced. The three share `loading`
 * and `error`. Payments pass their exception to the caller unchanged; a failed reload after a
 * payment is not the payment's failure (its message lands in `error`). The rent load keeps the
 * answer of the latest request and records which month the board and the incomes it holds belong
 * to, so a screen never shows one month's figures under another month's name.
 */
export class PatrimonioProvider extends ChangeNotifier {
  resumen: NetWorth = NetWorth.empty;
  assets: readonly Asset[] = [];
  /** True after the first complete `fetchResumen`; never turns false again. */
  resumenLoaded = false;
  loans: readonly Loan[] = [];
  /** True after the first complete `fetchLoans`; never turns false again. */
  loansLoaded = false;
  totalBalance = 0;
  monthlyService = 0;
  leaseBoard: LeaseBoard = LeaseBoard.empty;
  /** The month `leaseBoard` belongs to; none before the first rent answer. */
  periodoCartera: Periodo | null = null;
  incomes: readonly Income[] = [];
  cashFlow: CashFlow = CashFlow.empty;
  /** The month `incomes` and `cashFlow` belong to; none before the first incomes answer. */
  periodoIngresos: Periodo | null = null;
  /** True while any of the three loads runs (any load that ends switches it off). */
  loading = false;
  /** Message of the last failed load. */
  error: string | null = null;

  private readonly cargasRenta = new UltimaPeticion();

  constructor(private readonly api: ApiService) {
    super();
  }

  private empezar(): void {
    this.loading = true;
    this.error = null;
    this.notifyListeners();
  }

  private terminar(): void {
    this.loading = false;
    this.notifyListeners();
  }

  /** Loads the net worth and the assets side by side; never fails. */
  async fetchResumen(): Promise<void> {
    this.empezar();
    try {
      const [nw, as] = await Promise.all([this.api.get('/net-worth'), this.api.get('/assets')]);
      this.resumen = NetWorth.fromJson(nw.data);
      this.assets = listaDeObjetos(as, 'data').map((a) => Asset.fromJson(a));
      this.resumenLoaded = true;
    } catch (e) {
      this.error = mensajeDe(e, FALLO_RESUMEN);
    } finally {
      this.terminar();
    }
  }

  /** Loads the loans with their totals; never fails. */
  async fetchLoans(): Promise<void> {
    this.empezar();
    try {
      const r = await this.api.get('/loans');
      this.loans = listaDeObjetos(r, 'data').map((l) => Loan.fromJson(l));
      // The totals are strict: a number written as text fails the load, the new loans staying.
      const meta = objetoONulo(r, 'meta') ?? {};
      this.totalBalance = numeroONulo(meta, 'total_balance') ?? 0;
      this.monthlyService = numeroONulo(meta, 'monthly_service') ?? 0;
      this.loansLoaded = true;
    } catch (e) {
      this.error = mensajeDe(e, FALLO_CREDITOS);
    } finally {
      this.terminar();
    }
  }

  /**
   * Loads the rent board and then the incomes of a month; never fails. An answer that arrives
   * after a newer rent load has started is dropped.
   */
  async fetchRenta(month: number, year: number): Promise<void> {
    const ticket = this.cargasRenta.empezar();
    const periodo: Periodo = { year, month };
    const params = { year: String(year), month: String(month) };
    this.empezar();
    let vigente = true;
    try {
      const l = await this.api.get('/leases', { params });
      if (!this.cargasRenta.esUltima(ticket)) {
        vigente = false;
        return;
      }
      this.leaseBoard = LeaseBoard.fromJson(l.data);
      this.periodoCartera = periodo;
      this.notifyListeners();
      const i = await this.api.get('/incomes', { params });
      if (!this.cargasRenta.esUltima(ticket)) {
        vigente = false;
        return;
      }
      const incomes = listaDeObjetos(i, 'data').map((x) => Income.fromJson(x));
      const meta = objetoONulo(i, 'meta') ?? {};
      const flujo = objetoONulo(meta, 'cash_flow');
      this.incomes = incomes;
      // A month without a cash flow has none: another month's figures never stay under its name.
      this.cashFlow = flujo === null ? CashFlow.empty : CashFlow.fromJson(flujo);
      this.periodoIngresos = periodo;
    } catch (e) {
      if (!this.cargasRenta.esUltima(ticket)) {
        vigente = false;
        return;
      }
      this.error = mensajeDe(e, FALLO_ARRIENDOS);
    } finally {
      this.cargasRenta.terminar();
      // A superseded load leaves the flags to the newer one.
      if (vigente) this.terminar();
    }
  }

  /** Registers the payment of a loan instalment, then waits for the loans' reload. */
  async payLoan(p: PagoCuota): Promise<void> {
    this.notifyListeners();
    const path = `/loans/${idDeRuta(p.loanId, 'el crédito')}/payments`;
    const body: Json = {
      amount: p.amount,
      payment_date: fechaWire(p.paymentDate),
      // The period of an instalment is always its payment date's.
      period_year: p.paymentDate.getFullYear(),
      period_month: p.paymentDate.getMonth() + 1,
    };
    if (p.insuranceAmount !== null) body.insurance_amount = p.insuranceAmount;
    if (p.extraPrincipal !== null && p.extraPrincipal > 0) body.extra_principal = p.extraPrincipal;
    body.register_as_expense = p.registerAsExpense;
    try {
      await this.api.post(path, { body });
    } catch (e) {
      this.notifyListeners();
      throw e;
    }
    await this.fetchLoans();
    this.notifyListeners();
  }

  /** Registers rent received for the period given, then waits for that month's reload. */
  async collectRent(c: CobroCanon): Promise<void> {
    this.notifyListeners();
    // A charge without a lease has nothing to register against.
    if (c.leaseId < 1) throw new AppException('No se reconoce el contrato de arriendo.');
    const path = `/leases/${idDeRuta(c.leaseId, 'el contrato de arriendo')}/payments`;
    const body: Json = {
      amount: c.amount,
      income_date: fechaWire(c.paymentDate),
      period_year: c.year,
      period_month: c.month,
    };
    if (c.paymentMethod !== '') body.payment_method = c.paymentMethod;
    try {
      await this.api.post(path, { body });
    } catch (e) {
      this.notifyListeners();
      throw e;
    }
    await this.fetchRenta(c.month, c.year);
    this.notifyListeners();
  }
}
