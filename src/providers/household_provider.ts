import { Household } from '../models/household';
import { esObjeto, FormatoInvalido, listaONula, objeto } from '../models/json';
import { ApiException } from '../services/api_exception';
import type { ApiService } from '../services/api_service';
import { ChangeNotifier, UltimaPeticion } from './change_notifier';
import { idDeRuta } from './id_de_ruta';

const FALLO = 'No se pudo cargar el hogar.';

/**
 * The user's current household and the list of their households; the backend applies the current
 * one to every request. Screens let the user pay only when `current?.canEdit === true`.
 *
 * Failures: `fetch` never throws; it records an error text (the backend's message, else "No se
 * pudo cargar el hogar.") and keeps whatever it had not yet replaced. `switchTo` passes its
 * exception to the caller and changes nothing. Of overlapping loads only the latest request's
 * answers are kept, and a switch that succeeds outranks a load started before it.
 */
export class HouseholdProvider extends ChangeNotifier {
  /** The current household, from "/households/current"; null until the first successful load. */
  current: Household | null = null;
  /** Every household of the user, from "/households". */
  households: readonly Household[] = [];
  /** Message of the last failed `fetch`. */
  error: string | null = null;

  private readonly peticion = new UltimaPeticion();

  constructor(private readonly api: ApiService) {
    super();
  }

  /** Whether the user may register payments: the current household allows editing. */
  get puedeEditar(): boolean {
    return this.current?.canEdit === true;
  }

  /** Loads the current household, then the list, one after the other; never fails. */
  async fetch(): Promise<void> {
    const ticket = this.peticion.empezar();
    this.error = null;
    this.notifyListeners();
    try {
      const r = await this.api.get('/households/current');
      if (!this.peticion.esUltima(ticket)) return;
      if (!esObjeto(r.data)) throw new FormatoInvalido('"data" del hogar actual no es un objeto');
      this.current = Household.fromJson(r.data);
      const lista = await this.api.get('/households');
      if (!this.peticion.esUltima(ticket)) return;
      this.households = (listaONula(lista, 'data') ?? []).map((h) => Household.fromJson(h));
    } catch (e) {
      if (!this.peticion.esUltima(ticket)) return;
      this.error = e instanceof ApiException ? e.message : FALLO;
    } finally {
      this.peticion.terminar();
      if (this.peticion.esUltima(ticket)) this.notifyListeners();
    }
  }

  /**
   * Makes another household the current one. The entries of the list with that id are replaced
   * by the answer; the others keep their flags until the next `fetch`. A failure reaches the
   * caller and leaves everything as it was.
   */
  async switchTo(id: number): Promise<void> {
    const r = await this.api.post(`/households/${idDeRuta(id, 'el hogar')}/switch`);
    const nuevo = Household.fromJson(objeto(r.data, 'El hogar'));
    // A load started before the switch would bring back the old household: it is dropped.
    this.peticion.empezar();
    this.peticion.terminar();
    this.current = nuevo;
    this.households = this.households.map((h) => (h.id === id ? nuevo : h));
    this.notifyListeners();
  }
}

/**
 * Runs a screen's load together with the household's, when no household is held: the pay buttons
 * of the utilities, loans and rent screens come back with their data.
 */
export async function conHogar(hogar: HouseholdProvider, carga: Promise<void>): Promise<void> {
  await Promise.all([carga, hogar.current === null ? hogar.fetch() : undefined]);
}
