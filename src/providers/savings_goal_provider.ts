import { FormatoInvalido, type Json } from '../models/json';
import { validarMeta } from '../models/planeacion';
import type { ApiService } from '../services/api_service';
import { ChangeNotifier, UltimaPeticion } from './change_notifier';
import { idDeRuta } from './id_de_ruta';

/**
 * The savings goals, each kept as the backend's JSON object. A failed load empties the list and
 * says nothing; the actions pass their failure on and reload after success. Only the latest
 * load's answer is kept.
 */
export class SavingsGoalProvider extends ChangeNotifier {
  goals: readonly Json[] = [];
  private readonly peticion = new UltimaPeticion();

  constructor(readonly api: ApiService) {
    super();
  }

  async fetch(): Promise<void> {
    const ticket = this.peticion.empezar();
    this.notifyListeners();
    try {
      const answer = await this.api.get('/goals');
      if (!this.peticion.esUltima(ticket)) return;
      const crudo = answer.data ?? [];
      if (!Array.isArray(crudo)) throw new FormatoInvalido('"data" no es una lista');
      this.goals = crudo.map(validarMeta);
    } catch {
      if (this.peticion.esUltima(ticket)) this.goals = [];
    } finally {
      this.peticion.terminar();
      this.notifyListeners();
    }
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
