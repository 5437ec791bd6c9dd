import { textoDeFallo } from '../utils/texto_de_fallo';
import { ChangeNotifier, UltimaPeticion } from './change_notifier';

/** What one read gives: the list, and what else of the same answer is kept alongside it. */
export interface Lectura<T> {
  items: readonly T[];
  /** Keeps the rest of the answer (totals); run only when this answer is the one kept. */
  guardar?: () => void;
}

/**
 * Base of a state object that loads one list. Only the latest request's answer is kept; a failed
 * load keeps the list it had (or empties it, where `vaciarAlFallar` says so) and holds the
 * failure's text in `error` for the screen, until a load answers. `cargado` tells a screen whether
 * a successful answer is held, so that an empty list is shown as empty only after one.
 */
export abstract class ListaProvider<T> extends ChangeNotifier {
  /** The list of the last successful load, in the backend's order. */
  items: readonly T[] = [];
  /** The text of the latest load's failure; null once a load answers. */
  error: string | null = null;
  /** A successful answer is held (false again when a failure empties the list). */
  cargado = false;

  private readonly cargas = new UltimaPeticion();

  /** A failed load empties the list instead of keeping it. */
  protected readonly vaciarAlFallar: boolean = false;

  get isLoading(): boolean {
    return this.cargas.ocupado;
  }

  /** Asks the backend and reads its answer; any failure fails the load. */
  protected abstract leer(): Promise<Lectura<T>>;

  /** The text kept for a failure. */
  protected textoDelFallo(e: unknown): string {
    return textoDeFallo(e);
  }

  /** Loads the list; never fails (the failure is held in `error`). */
  async fetch(): Promise<void> {
    await this.cargar().catch(() => undefined);
  }

  /** Loads the list and passes a failure on, after it has been held. */
  protected async cargar(): Promise<void> {
    const ticket = this.cargas.empezar();
    this.notifyListeners();
    try {
      const lectura = await this.leer();
      if (!this.cargas.esUltima(ticket)) return;
      this.items = lectura.items;
      lectura.guardar?.();
      this.error = null;
      this.cargado = true;
    } catch (e) {
      if (this.cargas.esUltima(ticket)) {
        this.error = this.textoDelFallo(e);
        if (this.vaciarAlFallar) {
          this.items = [];
          this.cargado = false;
        }
      }
      throw e;
    } finally {
      this.cargas.terminar();
      this.notifyListeners();
    }
  }

  /** Takes out every entry that `quitar` picks, without a reload. */
  protected quitar(quitar: (item: T) => boolean): void {
    this.items = this.items.filter((x) => !quitar(x));
    this.notifyListeners();
  }
}
