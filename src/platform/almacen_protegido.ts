import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

/**
 * The protected key-value store for the session tokens. An entry that cannot be read (a damaged
 * value, a lost key) counts as absent and is removed, so start-up always reaches a screen.
 */
export interface AlmacenProtegido {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

/** Phone: the operating system's encrypted storage through the secure-storage plugin. */
export function almacenDelTelefono(): AlmacenProtegido {
  const read = async (key: string): Promise<string | null> => {
    const { value: keys } = await SecureStoragePlugin.keys();
    if (!keys.includes(key)) return null;
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      // The plugin fails a read it cannot decipher; that entry is gone for good.
      await SecureStoragePlugin.remove({ key }).catch(() => undefined);
      return null;
    }
  };
  return {
    read,
    write: async (key, value) => void (await SecureStoragePlugin.set({ key, value })),
    delete: async (key) => {
      const { value: keys } = await SecureStoragePlugin.keys();
      if (keys.includes(key)) await SecureStoragePlugin.remove({ key });
    },
    containsKey: async (key) => (await read(key)) !== null,
  };
}

const BASE = 'brevano-protegido';
const LLAVES = 'llaves';
const VALORES = 'valores';

interface Cifrado {
  iv: Uint8Array<ArrayBuffer>;
  datos: ArrayBuffer;
}

function pedir<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB'));
  });
}

/**
 * Browser: AES-GCM with a non-extractable key that never leaves IndexedDB. Values are stored only
 * as ciphertext, never in localStorage, so no script can read a token without this origin's key.
 */
export function almacenDelNavegador(idb?: IDBFactory, cripto?: SubtleCrypto): AlmacenProtegido {
  let base: Promise<IDBDatabase> | null = null;
  let llave: Promise<CryptoKey> | null = null;

  const abrir = (): Promise<IDBDatabase> => {
    base ??= new Promise<IDBDatabase>((resolve, reject) => {
      // Reached only when used: a browser that refuses IndexedDB fails this call, not the start.
      const req = (idb ?? indexedDB).open(BASE, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(LLAVES);
        req.result.createObjectStore(VALORES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB'));
    }).catch((e: unknown) => {
      // A refused open is tried again on the next call instead of failing for good.
      base = null;
      throw e;
    });
    return base as Promise<IDBDatabase>;
  };

  const tienda = async (nombre: string, modo: IDBTransactionMode) =>
    (await abrir()).transaction(nombre, modo).objectStore(nombre);

  const subtle = () => cripto ?? crypto.subtle;

  const obtenerLlave = (): Promise<CryptoKey> => {
    llave ??= (async () => {
      const guardada = (await pedir((await tienda(LLAVES, 'readonly')).get('principal'))) as
        CryptoKey | undefined;
      if (guardada) return guardada;
      const nueva = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await pedir((await tienda(LLAVES, 'readwrite')).put(nueva, 'principal'));
      return nueva;
    })().catch((e: unknown) => {
      llave = null;
      throw e;
    });
    return llave as Promise<CryptoKey>;
  };

  const borrar = async (key: string) => void (await pedir((await tienda(VALORES, 'readwrite')).delete(key)));

  const read = async (key: string): Promise<string | null> => {
    const guardado = (await pedir((await tienda(VALORES, 'readonly')).get(key))) as Cifrado | undefined;
    if (guardado === undefined) return null;
    try {
      const claro = await subtle().decrypt(
        { name: 'AES-GCM', iv: guardado.iv },
        await obtenerLlave(),
        guardado.datos,
      );
      return new TextDecoder().decode(claro);
    } catch {
      await borrar(key);
      return null;
    }
  };

  return {
    read,
    write: async (key, value) => {
      const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
      const datos = await subtle().encrypt(
        { name: 'AES-GCM', iv },
        await obtenerLlave(),
        new TextEncoder().encode(value),
      );
      const registro: Cifrado = { iv, datos };
      await pedir((await tienda(VALORES, 'readwrite')).put(registro, key));
    },
    delete: borrar,
    containsKey: async (key) => (await read(key)) !== null,
  };
}

/** In-memory twin; `danar(key)` makes an entry unreadable, as a lost key would. */
export class AlmacenEnMemoria implements AlmacenProtegido {
  readonly valores = new Map<string, string>();
  private readonly danadas = new Set<string>();

  danar(key: string): void {
    this.danadas.add(key);
  }

  async read(key: string): Promise<string | null> {
    if (this.danadas.has(key)) {
      this.danadas.delete(key);
      this.valores.delete(key);
      return null;
    }
    return this.valores.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.danadas.delete(key);
    this.valores.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.danadas.delete(key);
    this.valores.delete(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.read(key)) !== null;
  }
}
