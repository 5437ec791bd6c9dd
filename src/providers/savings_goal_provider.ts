import { FormatoInvalido, type Json } from '../models/json';
import { validarMeta } from '../models/planeacion';
import type { ApiService } from '../services/api_service';
import { idDeRuta } from './id_de_ruta';
import { type Lectura, ListaProvider } from './lista_provider';

/**
 * The savings goals, each kept as the backend's JSON object. A failed load keeps the list and
 * holds its text in `error`; the actions pass their failure on and reload after success. Only the
 * latest load's answer is kept.
 */
export class SavingsGoalProvider extends ListaProvider<Json> {
  constructor(readonly api: ApiService) {
    super();
  }

  get goals(): readonly Json[] {
    return this.items;
  }

  protected async leer(): Promise<Lectura<Json>> {
    const answer = await this.api.get('/goals');
    const crudo = answer.data ?? [];
    if (!Array.isArray(crudo)) throw new FormatoInvalido('"data" no es una lista');
    return { items: crudo.map(validarMeta) };
  }

  async create(body: Record<string, unknown>): Promise<void> {
    await this.api.post('/goals', { body });
    await this.fetch();
  }

  /** Adds to a goal; a negative amount withdraws. */
  async contribute(goalId: unknown, amount: number): Promise<void> {
    const id = idDeRuta(goalId, 'la meta');
    await this.api.put(`/goals/${id}/contribute`, { body: { amount } });
    await this.fetch();
  }

  async delete(goalId: unknown): Promise<void> {
    const id = idDeRuta(goalId, 'la meta');
    await this.api.delete(`/goals/${id}`);
    await this.fetch();
  }
}
