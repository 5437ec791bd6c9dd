import { Expense } from '../models/expense';
import type { ExpenseItem } from '../models/expense_item';
import { esObjeto, type Json, lista, listaONula, objeto } from '../models/json';
import type { ImagenElegida } from '../platform/imagen_elegida';
import type { Posicion, Ubicacion } from '../platform/ubicacion';
import type { ApiService } from '../services/api_service';
import { ChangeNotifier, UltimaPeticion } from './change_notifier';
import { idDeRuta } from './id_de_ruta';
import { textoDeFallo } from '../utils/texto_de_fallo';

/** How long a save waits for the phone's position before it goes without one. */
const ESPERA_UBICACION_MS = 10_000;

/** What `createExpense` takes; the first eight are always passed (absent values as null). */
export interface NuevoGasto {
  accountId: number | null;
  categoryId: number | null;
  description: string;
  /** "yyyy-MM-dd". */
  expenseDate: string;
  installments: number | null;
  amount: number;
  notes: string | null;
  shareHousehold: boolean;
  /** Id of a detected bank payment the expense comes from. */
  detectedRef?: string | null;
  items?: readonly ExpenseItem[] | null;
  storeId?: number | null;
}

/** What `updateExpense` takes. */
export interface CambiosDeGasto {
  id: number;
  accountId: number | null;
  categoryId: number | null;
  description: string;
  expenseDate: string;
  amount: number;
  installments: number | null;
  items: readonly ExpenseItem[] | null;
  notes: string | null;
  shareHousehold: boolean;
  storeId: number | null;
  /** The user changed the account or the number of instalments. */
  accountChanged: boolean;
  /** Removes the expense's store: with no `storeId`, "store_id" goes as null. */
  clearStore?: boolean;
  /** Removes the expense's notes: with no `notes`, "notes" goes as null. */
  clearNotes?: boolean;
}

/** What `confirmScan` takes. */
export interface ReciboConfirmado {
  accountId: number | null;
  description: string;
  discountTotal: number;
  /** The date text of the receipt form, sent unchanged. */
  expenseDate: string;
  /** The stored photo path that `scanReceipt` returned. */
  imagePath: string | null;
  installments: number | null;
  items: readonly ExpenseItem[];
  storeId: number | null;
}

function dado<T>(v: T | null | undefined): v is T {
  return v !== undefined && v !== null;
}

function objetos(valores: unknown[]): Json[] {
  return valores.map((v) => objeto(v));
}

/**
 * Expenses and the report analytics. It holds the month's expense list and the four analytics
 * results, and makes every call under "/expenses" and "/analytics".
 *
 * Failures: list, read, create, update, delete, link, scan and confirm pass the exception to the
 * caller (a failed list load keeps the old list, after resetting `isLoading`); the category
 * suggestion, the duplicate search and the analytics swallow theirs. Before a create or a receipt
 * confirmation it reads the phone's position, waiting at most ten seconds; without one the expense
 * simply goes without it.
 */
export class ExpenseProvider extends ChangeNotifier {
  /** The list of the last successful `fetchExpenses`. */
  expenses: readonly Expense[] = [];
  /** The whole answer of the last successful `fetchSummary`. */
  summary: Json | null = null;
  byCategory: readonly Json[] = [];
  byStore: readonly Json[] = [];
  trend: readonly Json[] = [];
  /** A monthly trend has been answered, so an empty one means no data rather than no answer. */
  tendenciaCargada = false;
  /** The text of the latest analytics failure; null after an analytics answer. */
  errorAnalitica: string | null = null;

  private readonly cargas = new UltimaPeticion();
  /** Counts the analytics loads running, whichever of the four. */
  private readonly analiticas = new UltimaPeticion();
  private readonly cargasResumen = new UltimaPeticion();
  private readonly cargasCategorias = new UltimaPeticion();
  private readonly cargasTiendas = new UltimaPeticion();
  private readonly cargasTendencia = new UltimaPeticion();

  constructor(
    private readonly api: ApiService,
    private readonly ubicacion: Ubicacion,
    private readonly esperaUbicacionMs = ESPERA_UBICACION_MS,
  ) {
    super();
  }

  /** `fetchExpenses` is running. */
  get isLoading(): boolean {
    return this.cargas.ocupado;
  }

  /** Loads one month's list; `query` carries "month", "year" and, when set, "household" and "account_id". */
  async fetchExpenses(query: Record<string, string>): Promise<void> {
    const ticket = this.cargas.empezar();
    this.notifyListeners();
    try {
      const r = await this.api.get('/expenses', { params: query });
      const expenses = lista(r, 'data').map((e) => Expense.fromJson(e));
      if (this.cargas.esUltima(ticket)) this.expenses = expenses;
    } finally {
      this.cargas.terminar();
      this.notifyListeners();
    }
  }

  /** Reads one expense; the list is not touched. */
  async getExpense(id: number): Promise<Expense> {
    const r = await this.api.get(`/expenses/${idDeRuta(id, 'el gasto')}`);
    return Expense.fromJson(r.data !== undefined && r.data !== null ? r.data : r);
  }

  /** Records an expense by hand (or from a detected bank payment), with the phone's position when there is one. */
  async createExpense(g: NuevoGasto): Promise<void> {
    const posicion = await this._getLocation();
    const body: Json = {};
    if (dado(g.categoryId)) body.category_id = g.categoryId;
    body.description = g.description;
    body.amount = g.amount;
    body.expense_date = g.expenseDate;
    body.source = 'manual';
    body.share_household = g.shareHousehold;
    if (dado(g.detectedRef)) body.detected_ref = g.detectedRef;
    if (dado(g.storeId)) body.store_id = g.storeId;
    if (dado(g.accountId)) body.account_id = g.accountId;
    if (dado(g.installments) && g.installments > 1) body.installments = g.installments;
    if (dado(g.notes)) body.notes = g.notes;
    if (dado(g.items)) body.items = g.items.map((i) => i.toJson());
    if (posicion !== null) {
      body.latitude = posicion.latitude;
      body.longitude = posicion.longitude;
    }
    await this.api.post('/expenses', { body });
  }

  /**
   * Updates an expense. Absent values stay out and keep what the expense has. The account and its
   * instalments go as null when `accountChanged` says the user removed them; the store and the
   * notes go as null with `clearStore` / `clearNotes`; an empty `items` list removes every product.
   */
  async updateExpense(g: CambiosDeGasto): Promise<void> {
    const path = `/expenses/${idDeRuta(g.id, 'el gasto')}`;
    const body: Json = {};
    if (dado(g.categoryId)) body.category_id = g.categoryId;
    body.description = g.description;
    body.amount = g.amount;
    body.expense_date = g.expenseDate;
    if (dado(g.storeId)) body.store_id = g.storeId;
    else if (g.clearStore === true) body.store_id = null;
    body.share_household = g.shareHousehold;
    if (g.accountChanged) {
      body.account_id = dado(g.accountId) ? g.accountId : null;
      body.installments = dado(g.installments) && g.installments > 1 ? g.installments : null;
    }
    if (dado(g.notes)) body.notes = g.notes;
    else if (g.clearNotes === true) body.notes = null;
    if (dado(g.items)) body.items = g.items.map((i) => i.toJson());
    await this.api.put(path, { body });
  }

  /** Deletes an expense and takes it out of the list, without a reload. */
  async deleteExpense(id: number): Promise<void> {
    await this.api.delete(`/expenses/${idDeRuta(id, 'el gasto')}`);
    this.expenses = this.expenses.filter((e) => e.id !== id);
    this.notifyListeners();
  }

  /** The id of the category the backend suggests for a description, or null (also on any failure). */
  async suggestCategory(description: string): Promise<number | null> {
    try {
      const r = await this.api.get(
        '/expenses/suggest-category',
        description !== '' ? { params: { description } } : {},
      );
      const c = r.category;
      if (!esObjeto(c) || c.id === undefined || c.id === null) return null;
      return typeof c.id === 'number' && Number.isInteger(c.id) ? c.id : null;
    } catch {
      return null;
    }
  }

  /** Expenses that may be the same payment; an empty list on any failure. */
  async possibleDuplicates(
    accountId: number | null,
    expenseDate: string,
    amount: number,
  ): Promise<Expense[]> {
    try {
      const params: Record<string, string> = { amount: amount.toFixed(2), expense_date: expenseDate };
      if (dado(accountId)) params.account_id = String(accountId);
      const r = await this.api.get('/expenses/possible-duplicates', { params });
      return (listaONula(r, 'data') ?? []).map((e) => Expense.fromJson(e));
    } catch {
      return [];
    }
  }

  /** Ties a detected bank payment to an existing expense. */
  async linkDetected(accountId: number | null, detectedRef: string, expenseId: number): Promise<void> {
    const path = `/expenses/${idDeRuta(expenseId, 'el gasto')}/link-detected`;
    const body: Json = { detected_ref: detectedRef };
    if (dado(accountId)) body.account_id = accountId;
    await this.api.post(path, { body });
  }

  /** Uploads receipt pages and gives the backend's reading, with "_server_image_path" added. */
  async scanReceipt(images: readonly ImagenElegida[]): Promise<Json> {
    const r = await this.api.uploadImages(images);
    const lectura = objeto(r.ocr_data, '"ocr_data"');
    return { ...lectura, _server_image_path: r.image_path ?? null };
  }

  /** Saves a reviewed receipt as an expense, with the phone's position when there is one. */
  async confirmScan(s: ReciboConfirmado): Promise<void> {
    const posicion = await this._getLocation();
    const body: Json = {
      description: s.description,
      expense_date: s.expenseDate,
      items: s.items.map((i) => i.toJson()),
    };
    if (s.discountTotal > 0) body.discount_total = s.discountTotal;
    if (dado(s.imagePath)) body.image_path = s.imagePath;
    if (dado(s.storeId)) body.store_id = s.storeId;
    if (dado(s.accountId)) body.account_id = s.accountId;
    if (dado(s.installments) && s.installments > 1) body.installments = s.installments;
    if (posicion !== null) {
      body.latitude = posicion.latitude;
      body.longitude = posicion.longitude;
    }
    await this.api.post('/expenses/scan/confirm', { body });
  }

  /** Loads the month's summary; failures leave the old one. */
  async fetchSummary(): Promise<void> {
    await this.analitica(this.cargasResumen, '/analytics/summary', (r) => () => (this.summary = r));
  }

  async fetchByCategory(): Promise<void> {
    await this.analitica(this.cargasCategorias, '/analytics/by-category', (r) => {
      const v = objetos(listaONula(r, 'categories') ?? []);
      return () => (this.byCategory = v);
    });
  }

  async fetchByStore(): Promise<void> {
    await this.analitica(this.cargasTiendas, '/analytics/by-store', (r) => {
      const v = objetos(listaONula(r, 'stores') ?? []);
      return () => (this.byStore = v);
    });
  }

  /** Any analytics load is running. */
  get analiticaCargando(): boolean {
    return this.analiticas.ocupado;
  }

  /** Loads the monthly trend; an answer without "data" counts as failed. */
  async fetchTrend(): Promise<void> {
    await this.analitica(this.cargasTendencia, '/analytics/monthly-trend', (r) => {
      const v = objetos(lista(r, 'data'));
      return () => {
        this.trend = v;
        this.tendenciaCargada = true;
      };
    });
  }

  /**
   * One analytics load: `leer` checks the answer and gives the change to make, which is made and
   * notified only for the latest request. Every failure is swallowed, its text kept in
   * `errorAnalitica`.
   */
  private async analitica(
    cargas: UltimaPeticion,
    path: string,
    leer: (r: Json) => () => void,
  ): Promise<void> {
    const ticket = cargas.empezar();
    this.analiticas.empezar();
    this.notifyListeners();
    try {
      const r = await this.api.get(path);
      if (!cargas.esUltima(ticket)) return;
      leer(r)();
      this.errorAnalitica = null;
    } catch (e) {
      // The field keeps its old value.
      if (cargas.esUltima(ticket)) this.errorAnalitica = textoDeFallo(e);
    } finally {
      cargas.terminar();
      this.analiticas.terminar();
      this.notifyListeners();
    }
  }

  /**
   * The phone's position, or null: asks for the permission when it stands denied, never when it is
   * denied for good, and gives up after the wait limit, so a save never hangs on the location service.
   */
  private async _getLocation(): Promise<Posicion | null> {
    let reloj: ReturnType<typeof setTimeout> | undefined;
    const limite = new Promise<null>((resolve) => {
      reloj = setTimeout(() => resolve(null), this.esperaUbicacionMs);
    });
    try {
      return await Promise.race([this.leerPosicion(), limite]);
    } finally {
      clearTimeout(reloj);
    }
  }

  private async leerPosicion(): Promise<Posicion | null> {
    try {
      let permiso = await this.ubicacion.checkPermission();
      if (permiso === null || permiso === 'denegadoParaSiempre') return null;
      if (permiso === 'denegado') {
        permiso = await this.ubicacion.requestPermission();
        if (permiso === null || permiso === 'denegado' || permiso === 'denegadoParaSiempre') return null;
      }
      const p = await this.ubicacion.currentPosition();
      if (p === null || !Number.isFinite(p.latitude) || !Number.isFinite(p.longitude)) return null;
      return { latitude: p.latitude, longitude: p.longitude };
    } catch {
      // The location service failing is no position, never a failed save.
      return null;
    }
  }
}
