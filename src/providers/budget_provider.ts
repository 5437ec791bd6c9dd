import { Budget } from '../models/budget';
import { type Json, listaONula } from '../models/json';
import type { ApiService } from '../services/api_service';
import { ChangeNotifier, UltimaPeticion } from './change_notifier';
import { idDeRuta } from './id_de_ruta';

/**
 * The monthly caps of "/budgets". A failed load empties the list without a message; `save` and
 * `delete` pass their exception on and then leave the list as it was. Only the latest load's
 * answer is kept.
 */
export class BudgetProvider extends ChangeNotifier {
  /** The budgets of the last load, in the backend's order. */
  budgets: readonly Budget[] = [];

  private readonly cargas = new UltimaPeticion();

  constructor(private readonly api: ApiService) {
    super();
  }

  get isLoading(): boolean {
    return this.cargas.ocupado;
  }

  /** Loads the budgets; never fails (any failure leaves the list empty). */
  async fetch(): Promise<void> {
    const ticket = this.cargas.empezar();
    this.notifyListeners();
    try {
      const r = await this.api.get('/budgets');
      const budgets = (listaONula(r, 'data') ?? []).map((b) => Budget.fromJson(b));
      if (this.cargas.esUltima(ticket)) this.budgets = budgets;
    } catch {
      if (this.cargas.esUltima(ticket)) this.budgets = [];
    } finally {
      this.cargas.terminar();
      this.notifyListeners();
    }
  }

  /**
   * Creates or replaces a cap: the category (none for the general budget) tells the backend which
   * one the amount sets. Reloads afterwards.
   */
  async save(categoryId: number | null, amount: number): Promise<void> {
    const body: Json = {};
    if (categoryId !== null) body.category_id = categoryId;
    body.amount = amount;
    await this.api.post('/budgets', { body });
    await this.fetch();
  }

  /** Deletes a budget and takes it out of the list, without a reload. */
  async delete(id: number): Promise<void> {
    await this.api.delete(`/budgets/${idDeRuta(id, 'el presupuesto')}`);
    this.budgets = this.budgets.filter((b) => b.id !== id);
    this.notifyListeners();
  }
}
