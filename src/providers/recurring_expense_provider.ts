import { type Json, listaONula } from '../models/json';
import { RecurringExpense } from '../models/recurring_expense';
import type { ApiService } from '../services/api_service';
import { idDeRuta } from './id_de_ruta';
import { type Lectura, ListaProvider } from './lista_provider';

/** What a definition is created or replaced with. */
export interface DatosRecurrente {
  categoryId: number | null;
  /** A store id; null leaves the key out. */
  storeId: number | null;
  /** Sends "store_id": null, so that an edit takes the store away. */
  quitarTienda?: boolean;
  description: string;
  amount: number;
  dayOfMonth: number;
  isActive: boolean;
}

/**
 * The fixed monthly expenses of "/recurring-expenses" (`items`). A failed load keeps the list and
 * holds its text in `error`; create, update and delete pass their exception on and then leave the
 * list as it was. Only the latest load's answer is kept.
 */
export class RecurringExpenseProvider extends ListaProvider<RecurringExpense> {
  constructor(private readonly api: ApiService) {
    super();
  }

  protected async leer(): Promise<Lectura<RecurringExpense>> {
    const r = await this.api.get('/recurring-expenses');
    return { items: (listaONula(r, 'data') ?? []).map((x) => RecurringExpense.fromJson(x)) };
  }

  async create(datos: DatosRecurrente): Promise<void> {
    await this.api.post('/recurring-expenses', { body: this._body(datos) });
    await this.fetch();
  }

  async update(id: number, datos: DatosRecurrente): Promise<void> {
    await this.api.put(`/recurring-expenses/${idDeRuta(id, 'el gasto recurrente')}`, {
      body: this._body(datos),
    });
    await this.fetch();
  }

  /** Deletes a definition and takes it out of the list, without a reload. */
  async delete(id: number): Promise<void> {
    await this.api.delete(`/recurring-expenses/${idDeRuta(id, 'el gasto recurrente')}`);
    this.quitar((x) => x.id === id);
  }

  /**
   * The body shared by create and update, keys in this order: "category_id" and "store_id" only
   * when given ("store_id" null when the store is taken away), then "description", "amount",
   * "day_of_month" and "is_active".
   */
  private _body(datos: DatosRecurrente): Json {
    const body: Json = {};
    if (datos.categoryId !== null) body.category_id = datos.categoryId;
    if (datos.storeId !== null) body.store_id = datos.storeId;
    else if (datos.quitarTienda === true) body.store_id = null;
    body.description = datos.description;
    body.amount = datos.amount;
    body.day_of_month = datos.dayOfMonth;
    body.is_active = datos.isActive;
    return body;
  }
}
