import { Category } from '../models/category';
import { lista } from '../models/json';
import { ApiException } from '../services/api_exception';
import type { ApiService } from '../services/api_service';
import { type Lectura, ListaProvider } from './lista_provider';

const SIN_TILDE: Record<string, string> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ñ: 'n', ü: 'u' };

/** The text kept for a failed load that is not the backend's own refusal. */
export const FALLO_CATEGORIAS = 'No se pudieron cargar las categorías.';

/**
 * The user's two-level category tree. A failed load keeps the old tree, records its text in
 * `error` and passes its exception on to the caller (after the loading flag is reset); only the
 * latest load's answer is kept.
 */
export class CategoryProvider extends ListaProvider<Category> {
  constructor(private readonly api: ApiService) {
    super();
  }

  /** The top level of the tree, in the backend's order, each with its children. */
  get categories(): readonly Category[] {
    return this.items;
  }

  /** Loads the tree; a failure reaches the caller once its text is held. */
  override fetch(): Promise<void> {
    return this.cargar();
  }

  protected async leer(): Promise<Lectura<Category>> {
    const r = await this.api.get('/categories');
    return { items: lista(r, 'data').map((c) => Category.fromJson(c)) };
  }

  /** The backend's message, else a sentence of ours. */
  protected override textoDelFallo(e: unknown): string {
    return e instanceof ApiException ? e.message : FALLO_CATEGORIAS;
  }

  /**
   * The first category whose folded name equals the folded, trimmed `name`: within each top-level
   * category its children come before itself. Uses only the loaded tree.
   */
  findByName(name: string): Category | null {
    const clave = this._normalize(name.trim());
    for (const padre of this.categories) {
      for (const hija of padre.children) {
        if (this._normalize(hija.name) === clave) return hija;
      }
      if (this._normalize(padre.name) === clave) return padre;
    }
    return null;
  }

  /** Lower case, then the Spanish accents and "ñ" and "ü" folded; nothing else changes. */
  private _normalize(text: string): string {
    return text.toLowerCase().replace(/[áéíóúñü]/g, (c) => SIN_TILDE[c]);
  }
}
