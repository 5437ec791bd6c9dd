/*
 * Runs the browser store against an in-memory IndexedDB and then opens the same database directly,
 * to compare what read returns with what is really stored. Each test builds its own IDBFactory, so
 * no entry or key carries over.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, test } from 'vitest';
import { almacenDelNavegador } from './almacen_protegido';

/** Every value stored in the browser's database, as it lies there. */
async function crudo(idb: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    // Has to run after the store has been used: opening version 1 first would create the database
    // without its object stores, and the transaction below would throw.
    const r = idb.open('brevano-protegido', 1);
    r.onsuccess = () => resolve(r.result);
  });
  const valores = db.transaction('valores').objectStore('valores').getAll();
  return new Promise((resolve) => (valores.onsuccess = () => resolve(valores.result)));
}

describe('browser protected store', () => {
  test('keeps only ciphertext, under a key that cannot be exported', async () => {
    const idb = new IDBFactory();
    const almacen = almacenDelNavegador(idb);
    await almacen.write('auth_token', 'tok_secreto_123');
    expect(await almacen.read('auth_token')).toBe('tok_secreto_123');
    const [registro] = (await crudo(idb)) as { datos: ArrayBuffer }[];
    expect(new TextDecoder().decode(registro.datos)).not.toContain('tok_secreto');
    // AES-GCM appends a 16-byte tag, so the 15 characters of the token give 31 bytes; 16 or fewer
    // would mean no text was enciphered.
    expect(new Uint8Array(registro.datos).length).toBeGreaterThan(16);

    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = idb.open('brevano-protegido', 1);
      r.onsuccess = () => resolve(r.result);
    });
    const llave = await new Promise<CryptoKey>((resolve) => {
      const g = db.transaction('llaves').objectStore('llaves').get('principal');
      g.onsuccess = () => resolve(g.result as CryptoKey);
    });
    expect(llave.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', llave)).rejects.toThrow();
  });

  test('a value that cannot be deciphered counts as absent and is removed', async () => {
    const idb = new IDBFactory();
    await almacenDelNavegador(idb).write('auth_token', 'uno');
    // Another key (a lost or replaced one) cannot read what the first wrote.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = idb.open('brevano-protegido', 1);
      r.onsuccess = () => resolve(r.result);
    });
    const otra = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await new Promise((resolve) => {
      const p = db.transaction('llaves', 'readwrite').objectStore('llaves').put(otra, 'principal');
      p.onsuccess = resolve;
    });
    // A second instance is needed because the key is cached per instance: the first would still
    // decipher with its old key, while this one loads the replaced key from "llaves".
    const almacen = almacenDelNavegador(idb);
    expect(await almacen.read('auth_token')).toBeNull();
    // The entry is already gone here because read awaits the deletion before it returns null.
    expect(await crudo(idb)).toEqual([]);
  });

  test('delete and containsKey', async () => {
    const almacen = almacenDelNavegador(new IDBFactory());
    expect(await almacen.containsKey('bio_token')).toBe(false);
    await almacen.write('bio_token', 'b');
    expect(await almacen.containsKey('bio_token')).toBe(true);
    await almacen.delete('bio_token');
    expect(await almacen.read('bio_token')).toBeNull();
  });
});
