import { esObjeto, FormatoInvalido, type Json } from '../models/json';
import { validarSalud } from '../models/planeacion';
import { ApiException } from '../services/api_exception';
import type { ApiService } from '../services/api_service';
import { ChangeNotifier, UltimaPeticion } from './change_notifier';

const ERROR_SALUD = 'No se pudo cargar la salud financiera.';

/**
 * The financial-health summary, kept as the "data" object of "/financial-health". A failed load
 * keeps the summary it had and records the failure's text (the backend's message, or one
 * sentence for anything else); it never throws. Only the latest load's answer is kept.
 */
export class FinancialHealthProvider extends ChangeNotifier {
  data: Json | null = null;
  loading = false;
  error: string | null = null;
  /** A load has answered (its `data` may be none). */
  cargado = false;
  private readonly peticion = new UltimaPeticion();

  constructor(readonly api: ApiService) {
    super();
  }

  async fetch(): Promise<void> {
    const ticket = this.peticion.empezar();
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const answer = await this.api.get('/financial-health');
      const crudo = answer.data;
      if (crudo !== null && crudo !== undefined && !esObjeto(crudo))
        throw new FormatoInvalido('"data" no es un objeto');
      const data = crudo === null || crudo === undefined ? null : validarSalud(crudo);
      if (this.peticion.esUltima(ticket)) {
        this.data = data;
        this.cargado = true;
      }
    } catch (e) {
      if (this.peticion.esUltima(ticket)) this.error = e instanceof ApiException ? e.message : ERROR_SALUD;
    } finally {
      this.peticion.terminar();
      this.loading = this.peticion.ocupado;
      this.notifyListeners();
    }
  }
}
