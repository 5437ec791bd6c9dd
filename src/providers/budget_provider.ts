import { Budget } from '../models/budget';
import { type Json, listaONula } from '../models/json';
import type { ApiService } from '../services/api_service';
import { idDeRuta } from './id_de_ruta';
import { type Lectura, ListaProvider } from './lista_provider';

/**
 * The monthly caps of "/budgets". A failed load keeps the list and holds its text in `error`;
 * `save` and `delete` pass their exception on and then leave the list as it was. Only the latest
 * load's answer is kept.
 */
export class BudgetProvider extends ListaProvider<Budget> {
  constructor(private readonly api: ApiService) {
    super();
  }

  /** The budgets of the last load, in the backend's order. */
  get budgets(): readonly Budget[] {
    return this.items;
  }

  protected async leer(): Promise<Lectura<Budget>> {
    const r = await this.api.get('/budgets');
    return { items: (listaONula(r, 'data') ?? []).map((b) => Budget.fromJson(b)) };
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
    this.quitar((b) => b.id === id);
  }
}
