import { esObjeto, type Json, listaONula } from '../models/json';
import type { ApiService } from '../services/api_service';
import { ChangeNotifier, UltimaPeticion } from './change_notifier';
import { idDeRuta } from './id_de_ruta';

/**
 * The pending items of "/pendientes": fixed monthly expenses with due periods not yet confirmed,
 * kept as the JSON objects the backend sent. A failed load keeps the items it had, without a
 * message; `pagar` and `omitir` pass their exception on. Only the latest load's answer is kept.
 */
export class PendientesProvider extends ChangeNotifier {
  items: readonly Json[] = [];

  private readonly cargas = new UltimaPeticion();

  constructor(private readonly api: ApiService) {
    super();
  }

  /** How many items wait; the shell's badge adds it. */
  get cantidad(): number {
    return this.items.length;
  }

  /** Reloads the items; never fails. */
  async fetch(): Promise<void> {
    const ticket = this.cargas.empezar();
    this.notifyListeners();
    try {
      const r = await this.api.get('/pendientes');
      // Entries that are not objects are not items the screen can show.
      const items = (listaONula(r, 'data') ?? []).filter(esObjeto);
      if (this.cargas.esUltima(ticket)) this.items = items;
    } catch {
      // A failed load keeps what was there.
    } finally {
      this.cargas.terminar();
      this.notifyListeners();
    }
  }

  /** Confirms the oldest pending period of fixed expense `id` as paid, then reloads. */
  async pagar(id: unknown): Promise<void> {
    await this.api.post(`/recurring-expenses/${idDeRuta(id, 'el gasto fijo')}/pay`, { body: {} });
    await this.fetch();
  }

  /** Skips it, then reloads. */
  async omitir(id: unknown): Promise<void> {
    await this.api.post(`/recurring-expenses/${idDeRuta(id, 'el gasto fijo')}/skip`, { body: {} });
    await this.fetch();
  }
}
