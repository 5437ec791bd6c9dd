import { esObjeto, FormatoInvalido, type Json } from '../models/json';
import { validarDeuda } from '../models/planeacion';
import type { ApiService } from '../services/api_service';
import { ChangeNotifier, UltimaPeticion } from './change_notifier';
import { idDeRuta } from './id_de_ruta';

/** A total of the summary: a JSON number, 0 when absent or null; anything else fails the load. */
function total(resumen: Json, key: string): number {
  const v = resumen[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FormatoInvalido(`"${key}" no es un número`);
  return v;
}

/**
 * Money owed between the user and other people, each debt kept as the backend's JSON object, and
 * the two totals. A failed load empties the list and says nothing (each total keeps its last
 * value unless this answer gave it); the actions pass their failure on and reload after success.
 * Only the latest load's answer is kept.
 */
export class DebtProvider extends ChangeNotifier {
  debts: readonly Json[] = [];
  meDeben = 0;
  leDebo = 0;
  private readonly peticion = new UltimaPeticion();

  constructor(readonly api: ApiService) {
    super();
  }

  async fetch(): Promise<void> {
    const ticket = this.peticion.empezar();
    this.notifyListeners();
    try {
      const answer = await this.api.get('/debts');
      if (!this.peticion.esUltima(ticket)) return;
      const crudo = answer.data ?? [];
      if (!Array.isArray(crudo)) throw new FormatoInvalido('"data" no es una lista');
      const deudas = crudo.map(validarDeuda);
      this.debts = deudas;
      const resumen = answer.summary ?? {};
      if (!esObjeto(resumen)) throw new FormatoInvalido('"summary" no es un objeto');
      this.meDeben = total(resumen, 'me_deben');
      this.leDebo = total(resumen, 'le_debo');
    } catch {
      if (this.peticion.esUltima(ticket)) this.debts = [];
    } finally {
      this.peticion.terminar();
      this.notifyListeners();
    }
  }

  async create(body: Record<string, unknown>): Promise<void> {
    await this.api.post('/debts', { body });
    await this.fetch();
  }

  async abonar(debtId: unknown, note: string, amount: number): Promise<void> {
    const id = idDeRuta(debtId, 'la deuda');
    const body: Record<string, unknown> = { amount };
    if (note !== '') body.note = note;
    await this.api.post(`/debts/${id}/payments`, { body });
    await this.fetch();
  }

  async deletePayment(debtId: unknown, paymentId: unknown): Promise<void> {
    const id = idDeRuta(debtId, 'la deuda');
    const abono = idDeRuta(paymentId, 'el abono');
    await this.api.delete(`/debts/${id}/payments/${abono}`);
    await this.fetch();
  }

  /** Settles an open debt or reopens a settled one: the backend decides from the debt's state. */
  async togglePaid(debtId: unknown): Promise<void> {
    const id = idDeRuta(debtId, 'la deuda');
    await this.api.put(`/debts/${id}/toggle`);
    await this.fetch();
  }

  async delete(debtId: unknown): Promise<void> {
    const id = idDeRuta(debtId, 'la deuda');
    await this.api.delete(`/debts/${id}`);
    await this.fetch();
  }
}
