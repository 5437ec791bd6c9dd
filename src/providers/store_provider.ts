import { listaONula, type Json } from '../models/json';
import { Store } from '../models/store';
import type { ApiService } from '../services/api_service';
import { idDeRuta } from './id_de_ruta';
import { type Lectura, ListaProvider } from './lista_provider';

/** A text that says something, or null. */
function conTexto(t: string | null | undefined): string | null {
  return t === undefined || t === null || t.trim() === '' ? null : t;
}

/**
 * The user's stores. A failed load empties the list (so the form choosers hide) and keeps the
 * failure's text in `error`, which the stores screen shows instead of its empty state; create,
 * update and delete pass their exception on, and then nothing changes.
 */
export class StoreProvider extends ListaProvider<Store> {
  protected override readonly vaciarAlFallar = true;

  constructor(private readonly api: ApiService) {
    super();
  }

  /** The stores of the last load, in the backend's order. */
  get stores(): readonly Store[] {
    return this.items;
  }

  protected async leer(): Promise<Lectura<Store>> {
    const r = await this.api.get('/stores');
    return { items: (listaONula(r, 'data') ?? []).map((s) => Store.fromJson(s)) };
  }

  /** Creates a store; an absent address or city is left out. The list follows by a reload. */
  async create(name: string, address?: string | null, city?: string | null): Promise<void> {
    const body: Json = { name };
    const dir = conTexto(address);
    const ciudad = conTexto(city);
    if (dir !== null) body.address = dir;
    if (ciudad !== null) body.city = ciudad;
    await this.api.post('/stores', { body });
    await this.fetch();
  }

  /**
   * Updates a store so that it keeps what the screen says: an address or city that the store had
   * as the form showed it (`mostrada`) and that is now absent or empty goes as null (cleared); one
   * it never had stays out. The list here may be stale or empty, so it is not the judge; without
   * `mostrada` an emptied field is always sent as null, so nothing the user cleared survives.
   */
  async update(
    id: number,
    name: string,
    address?: string | null,
    city?: string | null,
    mostrada?: Pick<Store, 'address' | 'city'>,
  ): Promise<void> {
    const path = `/stores/${idDeRuta(id, 'la tienda')}`;
    const body: Json = { name };
    const campos: [string, string | null, string | null | undefined][] = [
      ['address', conTexto(address), mostrada?.address],
      ['city', conTexto(city), mostrada?.city],
    ];
    for (const [key, nuevo, antes] of campos) {
      if (nuevo !== null) body[key] = nuevo;
      else if (mostrada === undefined || conTexto(antes) !== null) body[key] = null;
    }
    await this.api.put(path, { body });
    await this.fetch();
  }

  /** Deletes a store and takes it out of the list, without a reload. */
  async delete(id: number): Promise<void> {
    await this.api.delete(`/stores/${idDeRuta(id, 'la tienda')}`);
    this.quitar((s) => s.id === id);
  }
}
