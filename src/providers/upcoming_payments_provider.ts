import { esObjeto, FormatoInvalido, type Json, listaONula } from '../models/json';
import type { ApiService } from '../services/api_service';
import { ChangeNotifier, UltimaPeticion } from './change_notifier';

/**
 * The payments that fall due soon ("/upcoming-payments"), kept as the JSON objects the backend
 * sent. Any failed load empties the list without a message. Only the latest load's answer is kept.
 */
export class UpcomingPaymentsProvider extends ChangeNotifier {
  items: readonly Json[] = [];

  private readonly cargas = new UltimaPeticion();

  constructor(private readonly api: ApiService) {
    super();
  }

  get isLoading(): boolean {
    return this.cargas.ocupado;
  }

  /** Reloads the list; never fails. */
  async fetch(): Promise<void> {
    const ticket = this.cargas.empezar();
    this.notifyListeners();
    try {
      const r = await this.api.get('/upcoming-payments');
      const items = (listaONula(r, 'data') ?? []).map((x) => {
        if (!esObjeto(x)) throw new FormatoInvalido('Un pago próximo no es un objeto');
        return x;
      });
      if (this.cargas.esUltima(ticket)) this.items = items;
    } catch {
      if (this.cargas.esUltima(ticket)) this.items = [];
    } finally {
      this.cargas.terminar();
      this.notifyListeners();
    }
  }
}
