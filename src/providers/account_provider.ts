import { Account, AccountsSummary } from '../models/account';
import { AccountStatement } from '../models/account_statement';
import { d, type Json, listaONula, objeto, objetoONulo } from '../models/json';
import { ApiException } from '../services/api_exception';
import type { ApiService } from '../services/api_service';
import { textoDeFallo } from '../utils/texto_de_fallo';
import { ChangeNotifier, UltimaPeticion } from './change_notifier';
import { idDeRuta } from './id_de_ruta';

const FALLO_EXTRACTO = 'No se pudo cargar el movimiento de la cuenta.';

/**
 * The accounts: the list with its totals and the statement of the account whose detail is open.
 * It makes every call on "/accounts" and below, and the POST of "/incomes".
 *
 * Failures: `fetch` keeps the old list and totals and records the failure's text in `error`, so
 * a failed first load is never taken for "no accounts"; `fetchStatement` empties
 * the statement and records an error text; every write passes its exception to the caller
 * unchanged, with no reload and no change. Overlapping loads keep the answer of the latest
 * request, and the loading flags stay set until every load has ended.
 */
export class AccountProvider extends ChangeNotifier {
  /** The user's accounts in the backend's order. */
  accounts: readonly Account[] = [];
  summary: AccountsSummary = AccountsSummary.vacio;
  /** Statement of the account open in the detail screen. */
  statement: AccountStatement = new AccountStatement();
  /** Message of the last failed statement load. */
  statementError: string | null = null;
  /** Window of the statement in months, kept between statement loads. */
  months = 3;
  /** The text of the last failed list load; null once a load succeeds. */
  error: string | null = null;
  /** A list load has succeeded at least once: only then does an empty list mean "no accounts". */
  cargado = false;

  private readonly cargas = new UltimaPeticion();
  private readonly cargasExtracto = new UltimaPeticion();

  constructor(private readonly api: ApiService) {
    super();
  }

  /** A load of the account list is running. */
  get isLoading(): boolean {
    return this.cargas.ocupado;
  }

  /** A statement load is running. */
  get statementLoading(): boolean {
    return this.cargasExtracto.ocupado;
  }

  /** Loads the accounts and their totals; never fails (a failure is told by `error`). */
  async fetch(): Promise<void> {
    const ticket = this.cargas.empezar();
    this.notifyListeners();
    try {
      const r = await this.api.get('/accounts');
      if (!this.cargas.esUltima(ticket)) return;
      // Both are read before either is replaced, so the list and its totals always belong together.
      const accounts = (listaONula(r, 'data') ?? []).map((a) => Account.fromJson(a));
      const summary = AccountsSummary.fromJson(objetoONulo(r, 'summary') ?? {});
      this.accounts = accounts;
      this.summary = summary;
      this.error = null;
      this.cargado = true;
    } catch (e) {
      // The old list and totals stay.
      if (this.cargas.esUltima(ticket)) this.error = textoDeFallo(e);
    } finally {
      this.cargas.terminar();
      this.notifyListeners();
    }
  }

  /** Creates an account (no id) or updates one, with the body the account form built. */
  async save(body: Json, accountId?: number | null): Promise<void> {
    if (accountId === undefined || accountId === null) {
      await this.api.post('/accounts', { body });
    } else {
      await this.api.put(`/accounts/${idDeRuta(accountId, 'la cuenta')}`, { body });
    }
    await this.fetch();
  }

  async delete(accountId: number): Promise<void> {
    await this.api.delete(`/accounts/${idDeRuta(accountId, 'la cuenta')}`);
    await this.fetch();
  }

  /**
   * Sets the account's balance to what the bank says and gives the difference that the backend
   * answers. The difference is read leniently: the reconciliation has happened by then.
   */
  async cuadrar(accountId: number, nota: string, saldoBanco: number): Promise<number> {
    const path = `/accounts/${idDeRuta(accountId, 'la cuenta')}/cuadrar`;
    const body: Json = { saldo_banco: saldoBanco, accion: 'ajustar' };
    const limpia = nota.trim();
    if (limpia !== '') body.nota = limpia;
    const r = await this.api.post(path, { body });
    await this.fetch();
    return d(r.diferencia);
  }

  /** Fixes the account as the default of new expenses, or unfixes it. */
  async alternarPorDefecto(accountId: number): Promise<void> {
    await this.api.post(`/accounts/${idDeRuta(accountId, 'la cuenta')}/por-defecto`);
    await this.fetch();
  }

  /** Records money coming into the account; `occurredAt` is a "yyyy-MM-dd" text. */
  async registrarIngreso(
    accountId: number,
    description: string,
    note: string,
    amount: number,
    { occurredAt }: { occurredAt?: string } = {},
  ): Promise<void> {
    const path = `/accounts/${idDeRuta(accountId, 'la cuenta')}/movements`;
    const body: Json = { direction: 'in', amount };
    if (occurredAt !== undefined) body.occurred_at = occurredAt;
    body.description = description;
    if (note !== '') body.note = note;
    await this.api.post(path, { body });
    await this.fetch();
  }

  /** Records an income of the household, paid into the account. */
  async registrarComoIngreso(
    accountId: number,
    description: string,
    incomeDate: string,
    notes: string,
    incomeType: string,
    amount: number,
  ): Promise<void> {
    const body: Json = {
      account_id: idDeRuta(accountId, 'la cuenta'),
      type: incomeType,
      amount,
      income_date: incomeDate,
      description,
    };
    if (notes !== '') body.notes = notes;
    await this.api.post('/incomes', { body });
    await this.fetch();
  }

  /** Loads the statement of one account over `months` (else the last window); never fails. */
  async fetchStatement(accountId: number, { months }: { months?: number } = {}): Promise<void> {
    const ticket = this.cargasExtracto.empezar();
    this.statementError = null;
    if (months !== undefined) this.months = months;
    this.notifyListeners();
    try {
      const path = `/accounts/${idDeRuta(accountId, 'la cuenta')}/statement`;
      const r = await this.api.get(path, { params: { months: String(this.months) } });
      if (!this.cargasExtracto.esUltima(ticket)) return;
      this.statement = AccountStatement.fromJson(objeto(r));
    } catch (e) {
      if (!this.cargasExtracto.esUltima(ticket)) return;
      this.statementError = e instanceof ApiException ? e.message : FALLO_EXTRACTO;
      this.statement = new AccountStatement();
    } finally {
      this.cargasExtracto.terminar();
      this.notifyListeners();
    }
  }

  /** The first account with that id, or null. */
  byId(accountId: number): Account | null {
    return this.accounts.find((a) => a.id === accountId) ?? null;
  }

  /**
   * The first account with an identifier whose digits equal the digits of `text` exactly
   * ("4321" matches "*4321" and "43-21", not "04321" or "321"), or null.
   */
  matchByLastFour(text: string): Account | null {
    if (!text) return null;
    const digitos = text.replace(/[^0-9]/g, '');
    if (digitos === '') return null;
    for (const a of this.accounts) {
      for (const id of a.identifiers) {
        if (id.replace(/[^0-9]/g, '') === digitos) return a;
      }
    }
    return null;
  }

  /**
   * Empties the statement and its error, without notifying (the detail screen is closing). A
   * statement load still running is dropped when it answers, so it cannot refill the statement.
   */
  clearStatement(): void {
    this.statement = new AccountStatement();
    this.statementError = null;
    this.cargasExtracto.empezar();
    this.cargasExtracto.terminar();
  }
}
