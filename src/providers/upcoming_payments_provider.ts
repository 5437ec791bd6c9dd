import { esObjeto, FormatoInvalido, type Json, listaONula } from '../models/json';
import type { ApiService } from '../services/api_service';
import { type Lectura, ListaProvider } from './lista_provider';

/**
 * The payments that fall due soon ("/upcoming-payments"), kept as the JSON objects the backend
 * sent. A failed load keeps the list and holds its text in `error`. Only the latest load's answer
 * is kept.
 */
export class UpcomingPaymentsProvider extends ListaProvider<Json> {
  constructor(private readonly api: ApiService) {
    super();
  }

  protected async leer(): Promise<Lectura<Json>> {
    const r = await this.api.get('/upcoming-payments');
    const items = (listaONula(r, 'data') ?? []).map((x) => {
      if (!esObjeto(x)) throw new FormatoInvalido('Un pago próximo no es un objeto');
      return x;
    });
    return { items };
  }
}
