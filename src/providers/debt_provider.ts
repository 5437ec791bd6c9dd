import { esObjeto, FormatoInvalido, type Json } from '../models/json';
import { validarDeuda } from '../models/planeacion';
import type { ApiService } from '../services/api_service';
import { idDeRuta } from './id_de_ruta';
import { type Lectura, ListaProvider } from './lista_provider';

/** A total of the summary: a JSON number, 0 when absent or null; anything else fails the load. */
function total(resumen: Json, key: string): number {
  const v = resumen[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FormatoInvalido(`"${key}" no es un número`);
  return v;
}

/**
 * Money owed between the user and other people, each debt kept as the backend's JSON object, and
 * the two totals. A failed load keeps the list and the totals it had and holds its text in
 * `error`; the actions pass their failure on and reload after success. Only the latest load's
 * answer is kept.
 */
export class DebtProvider extends ListaProvider<Json> {
  meDeben = 0;
  leDebo = 0;

  constructor(readonly api: ApiService) {
    super();
  }

  get debts(): readonly Json[] {
    return this.items;
  }

  protected async leer(): Promise<Lectura<Json>> {
    const answer = await this.api.get('/debts');
    const crudo = answer.data ?? [];
    if (!Array.isArray(crudo)) throw new FormatoInvalido('"data" no es una lista');
    const items = crudo.map(validarDeuda);
    const resumen = answer.summary ?? {};
    if (!esObjeto(resumen)) throw new FormatoInvalido('"summary" no es un objeto');
    const [meDeben, leDebo] = [total(resumen, 'me_deben'), total(resumen, 'le_debo')];
    return {
      items,
      guardar: () => {
        this.meDeben = meDeben;
        this.leDebo = leDebo;
      },
    };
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
