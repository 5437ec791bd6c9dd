import { Category } from '../models/category';
import { lista } from '../models/json';
import type { ApiService } from '../services/api_service';
import { ChangeNotifier, UltimaPeticion } from './change_notifier';

const SIN_TILDE: Record<string, string> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ñ: 'n', ü: 'u' };

/**
 * The user's two-level category tree. A failed load keeps the old tree and passes its exception
 * on to the caller (after the loading flag is reset); only the latest load's answer is kept.
 */
export class CategoryProvider extends ChangeNotifier {
  /** The top level of the tree, in the backend's order, each with its children. */
  categories: readonly Category[] = [];

  private readonly cargas = new UltimaPeticion();

  constructor(private readonly api: ApiService) {
    super();
  }

  get isLoading(): boolean {
    return this.cargas.ocupado;
  }

  async fetch(): Promise<void> {
    const ticket = this.cargas.empezar();
    this.notifyListeners();
    try {
      const r = await this.api.get('/categories');
      const categories = lista(r, 'data').map((c) => Category.fromJson(c));
      if (this.cargas.esUltima(ticket)) this.categories = categories;
    } finally {
      this.cargas.terminar();
      this.notifyListeners();
    }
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
