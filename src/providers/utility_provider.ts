import { PropertyTaxSummary } from '../models/property_tax';
import { UtilityBoard } from '../models/utility';
import type { ImagenElegida } from '../platform/imagen_elegida';
import { ApiException } from '../services/api_exception';
import type { ApiService } from '../services/api_service';
import { fechaWire } from '../utils/fecha';
import { ChangeNotifier, UltimaPeticion } from './change_notifier';
import { idDeRuta } from './id_de_ruta';

const FALLO = 'No se pudieron cargar los servicios.';

/** What a failed payment shows: the backend's message, else one fixed sentence. */
export function mensajeDeFalloDePago(e: unknown): string {
  return e instanceof ApiException ? e.message : 'No se pudo registrar el pago.';
}

/** What a payment of a bill or a tax carries besides its record and period. */
export interface DatosPago {
  /** Pesos, above 0. */
  amount: number;
  paidAt: Date;
  /** Trimmed; absent or empty sends no method. */
  paymentMethod?: string | null;
  registerAsExpense: boolean;
  /** Only when the payment is also recorded as an expense charged to that account. */
  accountId?: number | null;
  /** The support photo. */
  receipt?: ImagenElegida | null;
}

/**
 * The utility receipts of the selected month and the property taxes of its year, with the
 * payments of both (a multipart upload with an optional support photo).
 *
 * Failures: loads never throw; they record an error text (the backend's message, else "No se
 * pudieron cargar los servicios."). A failed load of another period leaves that period's empty
 * board and taxes, never the previous period's records; a failed reload of the same period keeps
 * what it had. Of overlapping loads only the latest request's answers are kept. Payments pass
 * their exception to the caller unchanged; a failure of the reload after a payment shows only as
 * `error`.
 */
export class UtilityProvider extends ChangeNotifier {
  /** Selected year. */
  year: number;
  /** Selected month, 1 to 12. */
  month: number;
  /** The receipts of the selected month (of the period it names while a load of another runs). */
  board: UtilityBoard;
  taxes: PropertyTaxSummary;
  /** Message of the last failed load. */
  error: string | null = null;

  private readonly cargas = new UltimaPeticion();
  /** `board` is a backend answer, not a period's empty stand-in. */
  private boardLeido = false;

  constructor(
    private readonly api: ApiService,
    hoy: Date = new Date(),
  ) {
    super();
    this.year = hoy.getFullYear();
    this.month = hoy.getMonth() + 1;
    this.board = UtilityBoard.empty(this.year, this.month);
    this.taxes = PropertyTaxSummary.empty(this.year);
  }

  /** A load is running. */
  get loading(): boolean {
    return this.cargas.ocupado;
  }

  /**
   * `board` is a backend answer: the selected period's, or the previous one's while a load of
   * another runs (a failed load of another period leaves a stand-in, and this false).
   */
  get cargado(): boolean {
    return this.boardLeido;
  }

  /** Whether `board` is the board of the selected period. */
  get boardDelPeriodo(): boolean {
    return this.board.year === this.year && this.board.month === this.month;
  }

  /**
   * Loads the receipts of a month and the taxes of its year. The given year and month become the
   * selection before anything is asked, so it stays even when the load fails; without them the
   * selection is loaded again.
   */
  async fetch({ year, month }: { year?: number; month?: number } = {}): Promise<void> {
    if (year !== undefined) this.year = year;
    if (month !== undefined) this.month = month;
    const [y, m] = [this.year, this.month];
    const ticket = this.cargas.empezar();
    this.error = null;
    this.notifyListeners();
    try {
      const r = await this.api.get('/utilities', { params: { year: String(y), month: String(m) } });
      if (!this.cargas.esUltima(ticket)) return;
      this.board = UtilityBoard.fromJson(r.data);
      this.boardLeido = true;
      const t = await this.api.get('/property-taxes', { params: { year: String(y) } });
      if (!this.cargas.esUltima(ticket)) return;
      this.taxes = PropertyTaxSummary.fromJson(t.data);
    } catch (e) {
      if (!this.cargas.esUltima(ticket)) return;
      this.error = e instanceof ApiException ? e.message : FALLO;
      // Records of another period must not show under this period's headings.
      if (this.board.year !== y || this.board.month !== m) {
        this.board = UtilityBoard.empty(y, m);
        this.boardLeido = false;
      }
      if (this.taxes.year !== y) this.taxes = PropertyTaxSummary.empty(y);
    } finally {
      this.cargas.terminar();
      this.notifyListeners();
    }
  }

  /** Registers the payment of a utility receipt of the period `periodYear`/`periodMonth`, then reloads. */
  async payUtility(
    utilityId: number,
    periodYear: number,
    periodMonth: number,
    datos: DatosPago,
  ): Promise<void> {
    const path = `/utilities/${idDeRuta(utilityId, 'el servicio')}/payments`;
    const fields: Record<string, string> = {
      amount: datos.amount.toFixed(2),
      paid_at: fechaWire(datos.paidAt),
      period_year: String(periodYear),
      period_month: String(periodMonth),
    };
    await this.pagar(path, fields, datos);
  }

  /** Registers a property-tax payment, then reloads. No period is sent. */
  async payPropertyTax(taxId: number, datos: DatosPago): Promise<void> {
    const path = `/property-taxes/${idDeRuta(taxId, 'el predial')}/payments`;
    const fields: Record<string, string> = {
      amount: datos.amount.toFixed(2),
      payment_date: fechaWire(datos.paidAt),
    };
    await this.pagar(path, fields, datos);
  }

  private async pagar(path: string, fields: Record<string, string>, datos: DatosPago): Promise<void> {
    const medio = datos.paymentMethod ?? '';
    if (medio !== '') fields.payment_method = medio;
    fields.register_as_expense = datos.registerAsExpense ? '1' : '0';
    if (datos.accountId !== undefined && datos.accountId !== null) {
      fields.account_id = String(idDeRuta(datos.accountId, 'la cuenta'));
    }
    this.notifyListeners();
    try {
      await this.api.uploadFile(path, fields, datos.receipt ?? null);
    } catch (e) {
      this.notifyListeners();
      throw e;
    }
    await this.fetch();
    this.notifyListeners();
  }
}
