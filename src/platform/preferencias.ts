import { Preferences } from '@capacitor/preferences';

/**
 * Plain key-value preferences (strings, booleans, string lists). Not for secrets: the session
 * tokens go to the protected store.
 */
export interface Preferencias {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** The list, or null when the key is absent or holds something else. */
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, values: readonly string[]): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  /** The stored text as it is, whatever it holds (to back up a value of an unexpected kind). */
  getRaw(key: string): Promise<string | null>;
}

/** The raw text storage that the typed preferences are kept in. */
interface AlmacenDeTexto {
  leer(key: string): Promise<string | null>;
  escribir(key: string, value: string): Promise<void>;
  borrar(key: string): Promise<void>;
}

/** Each value is kept as its JSON text, so a read knows whether it holds a string, a boolean or a list. */
class PreferenciasTipadas implements Preferencias {
  constructor(private readonly almacen: AlmacenDeTexto) {}

  private async valor(key: string): Promise<unknown> {
    const texto = await this.almacen.leer(key);
    if (texto === null) return undefined;
    try {
      return JSON.parse(texto) as unknown;
    } catch {
      // A value written by something else than this class: a plain text.
      return texto;
    }
  }

  async getString(key: string): Promise<string | null> {
    const v = await this.valor(key);
    return typeof v === 'string' ? v : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.almacen.escribir(key, JSON.stringify(value));
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = await this.valor(key);
    return typeof v === 'boolean' ? v : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.almacen.escribir(key, JSON.stringify(value));
  }

  async getStringList(key: string): Promise<string[] | null> {
    const v = await this.valor(key);
    return Array.isArray(v) && v.every((e) => typeof e === 'string') ? (v as string[]) : null;
  }

  setStringList(key: string, values: readonly string[]): Promise<void> {
    return this.almacen.escribir(key, JSON.stringify(values));
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.almacen.leer(key)) !== null;
  }

  remove(key: string): Promise<void> {
    return this.almacen.borrar(key);
  }

  getRaw(key: string): Promise<string | null> {
    return this.almacen.leer(key);
  }
}

/** Phone: the Capacitor preferences plugin. */
export function preferenciasDelTelefono(): Preferencias {
  return new PreferenciasTipadas({
    leer: async (key) => (await Preferences.get({ key })).value,
    escribir: (key, value) => Preferences.set({ key, value }),
    borrar: (key) => Preferences.remove({ key }),
  });
}

const PREFIJO = 'brevano.';

/**
 * Browser: localStorage under a prefix of our own. It is reached only when used, so a browser
 * that refuses it (a throwing getter) fails each call, never the app's start.
 */
export function preferenciasDelNavegador(storage?: Storage): Preferencias {
  const s = () => storage ?? window.localStorage;
  return new PreferenciasTipadas({
    leer: async (key) => s().getItem(PREFIJO + key),
    escribir: async (key, value) => s().setItem(PREFIJO + key, value),
    borrar: async (key) => s().removeItem(PREFIJO + key),
  });
}

/** In-memory twin for tests; `crudo` exposes the stored texts so a test can plant any content. */
export class PreferenciasEnMemoria implements Preferencias {
  readonly crudo = new Map<string, string>();
  private readonly tipadas = new PreferenciasTipadas({
    leer: async (key) => this.crudo.get(key) ?? null,
    escribir: async (key, value) => void this.crudo.set(key, value),
    borrar: async (key) => void this.crudo.delete(key),
  });

  getString = (key: string) => this.tipadas.getString(key);
  setString = (key: string, value: string) => this.tipadas.setString(key, value);
  getBool = (key: string) => this.tipadas.getBool(key);
  setBool = (key: string, value: boolean) => this.tipadas.setBool(key, value);
  getStringList = (key: string) => this.tipadas.getStringList(key);
  setStringList = (key: string, values: readonly string[]) => this.tipadas.setStringList(key, values);
  containsKey = (key: string) => this.tipadas.containsKey(key);
  remove = (key: string) => this.tipadas.remove(key);
  getRaw = (key: string) => this.tipadas.getRaw(key);
}
