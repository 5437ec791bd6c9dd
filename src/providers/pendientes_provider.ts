import { esObjeto, type Json, listaONula } from '../models/json';
import type { ApiService } from '../services/api_service';
import { idDeRuta } from './id_de_ruta';
import { type Lectura, ListaProvider } from './lista_provider';

/**
 * The pending items of "/pendientes": fixed monthly expenses with due periods not yet confirmed,
 * kept as the JSON objects the backend sent. A failed load keeps the items it had and holds its
 * text in `error`; `pagar` and `omitir` pass their exception on. Only the latest load's answer is
 * kept.
 */
export class PendientesProvider extends ListaProvider<Json> {
  constructor(private readonly api: ApiService) {
    super();
  }

  /** How many items wait; the shell's badge adds it. */
  get cantidad(): number {
    return this.items.length;
  }

  protected async leer(): Promise<Lectura<Json>> {
    const r = await this.api.get('/pendientes');
    // Entries that are not objects are not items the screen can show.
    return { items: (listaONula(r, 'data') ?? []).filter(esObjeto) };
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
