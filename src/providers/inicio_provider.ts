import { esObjeto, FormatoInvalido, type Json } from '../models/json';
import { ApiException } from '../services/api_exception';
import type { ApiService } from '../services/api_service';
import { ChangeNotifier, UltimaPeticion } from './change_notifier';

/** The one sentence the home screen shows for any failed load. */
export const ERROR_INICIO = 'No se pudo cargar el inicio. Desliza hacia abajo para reintentar.';

/**
 * The home dashboard, kept as the decoded "data" object of "/inicio" (the screen reads its keys),
 * in one of two views: the user's own figures or the whole current household's ("hogar").
 *
 * A failed load keeps the dashboard it had and records the fixed `ERROR_INICIO`, whatever the
 * failure; it never throws. A 401 is kept apart as `sesionVencida`, which the screen tells on a
 * pull (the session is not ended here: a 401 never signs out). After a failed switch of view the view flag goes back to the view of
 * the dashboard on screen, so the view button always names the figures shown. Only the answer of
 * the latest request is kept.
 */
export class InicioProvider extends ChangeNotifier {
  private _data: Json | null = null;
  private _loading = false;
  private _error: string | null = null;
  private _sesionVencida: ApiException | null = null;
  private _hogar = false;
  /** The view that `_data` was loaded for. */
  private hogarDeDatos = false;
  private readonly peticion = new UltimaPeticion();

  constructor(readonly api: ApiService) {
    super();
  }

  /** The last dashboard loaded; null before the first success or when the backend sent none. */
  get data(): Json | null {
    return this._data;
  }

  /** True while any load runs. */
  get loading(): boolean {
    return this._loading;
  }

  /** The message of the last failed load; null once a load starts. */
  get error(): string | null {
    return this._error;
  }

  /** The 401 that ended the last load, or null when it ended otherwise. */
  get sesionVencida(): ApiException | null {
    return this._sesionVencida;
  }

  /** True for the household view, false for the user's own view. */
  get hogar(): boolean {
    return this._hogar;
  }

  /**
   * Loads the dashboard. With `hogar`, that becomes the view first; without it the current view
   * is loaded again. Returns when the load has ended, whatever its outcome.
   */
  async fetch({ hogar }: { hogar?: boolean } = {}): Promise<void> {
    if (hogar !== undefined) this._hogar = hogar;
    const vista = this._hogar;
    const ticket = this.peticion.empezar();
    this._loading = true;
    this._error = null;
    this._sesionVencida = null;
    this.notifyListeners();
    try {
      // The own view sends no query string at all; the backend picks the household itself.
      const answer = await this.api.get('/inicio', vista ? { params: { hogar: '1' } } : {});
      const crudo = answer.data;
      let data: Json | null = null;
      if (esObjeto(crudo)) data = crudo;
      else if (crudo !== undefined && crudo !== null)
        throw new FormatoInvalido('"data" del inicio no es un objeto');
      if (!this.peticion.esUltima(ticket)) return;
      this._data = data;
      this.hogarDeDatos = vista;
    } catch (e) {
      if (!this.peticion.esUltima(ticket)) return;
      this._error = ERROR_INICIO;
      if (e instanceof ApiException && e.statusCode === 401) this._sesionVencida = e;
      // A failed switch leaves the old view's figures on screen: the flag follows them.
      if (this._data !== null) this._hogar = this.hogarDeDatos;
    } finally {
      this.peticion.terminar();
      this._loading = this.peticion.ocupado;
      this.notifyListeners();
    }
  }
}
