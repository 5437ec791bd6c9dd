/*
 * Exercises StoreProvider against the mocked backend: what a load leaves in `stores` and `error`,
 * and which requests the create, update and delete calls send. A test gets its own provider from
 * `beforeEach`, and one that needs a filled list calls `fetch` first. Answers are replaced through
 * `servidor.use`, while `capturarPeticiones` records requests from the moment it is called, so it
 * is started after the preparing load whenever that load must not count. Bodies are compared as
 * raw text where key order and explicit nulls matter.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { API } from '../../dev-backend/http';
import { apiConSesion, capturarPeticiones } from '../../test/fabricas_cuentas';
import { makeStoreJson } from '../../test/fabricas_gastos';
import { servidor } from '../../test/setup';
import { StoreProvider } from './store_provider';

let provider: StoreProvider;

beforeEach(async () => {
  provider = new StoreProvider((await apiConSesion()).api);
});

describe('fetch', () => {
  test('loads the seeded stores with what was spent at each', async () => {
    await provider.fetch();
    const exito = provider.stores.find((s) => s.name === 'Éxito')!;
    expect(exito.expensesCount).toBeGreaterThan(0);
    expect(exito.expensesSumAmount).toBeGreaterThan(0);
    expect(provider.isLoading).toBe(false);
  });

  // The first case is not a failure for the provider: a missing "data" counts as an empty list.
  // The other two go through its catch branch, and "no error" in the title means that the promise
  // does not reject, not that `error` stays null.
  test.each([
    ['without "data"', () => HttpResponse.json({})],
    ['with a malformed store', () => HttpResponse.json({ data: [makeStoreJson({ id: '1' })] })],
    ['with a backend error', () => HttpResponse.json({ message: 'No' }, { status: 500 })],
  ])('an answer %s leaves an empty list and no error', async (_caso, respuesta) => {
    // This load fills the list first, so the empty list at the end cannot be just the initial
    // value.
    await provider.fetch();
    servidor.use(http.get(`${API}/stores`, respuesta));
    await expect(provider.fetch()).resolves.toBeUndefined();
    expect(provider.stores).toEqual([]);
  });

  test('a failed load keeps its text beside the emptied list; the next answer clears it', async () => {
    servidor.use(
      http.get(`${API}/stores`, () => HttpResponse.json({ message: 'Servicio caído' }, { status: 500 })),
    );
    await provider.fetch();
    expect(provider.error).toBe('Servicio caído');
    // Drops the handler added above, so the default one answers the second load.
    servidor.resetHandlers();
    await provider.fetch();
    expect(provider.error).toBeNull();
    expect(provider.stores.length).toBeGreaterThan(0);
  });
});

describe('changes', () => {
  test('create sends only the given keys, in order, and the list shows the reload', async () => {
    const peticiones = capturarPeticiones();
    await provider.create('Tostao', 'Calle 53 # 13-20', null);
    await provider.create('PriceSmart');
    const posts = peticiones.filter((p) => p.method === 'POST');
    expect(posts.map((p) => p.texto)).toEqual([
      '{"name":"Tostao","address":"Calle 53 # 13-20"}',
      '{"name":"PriceSmart"}',
    ]);
    // One GET after each POST shows that the list comes from a reload and is not patched locally.
    expect(peticiones.map((p) => p.method)).toEqual(['POST', 'GET', 'POST', 'GET']);
    expect(provider.stores.find((s) => s.name === 'Tostao')).toMatchObject({
      address: 'Calle 53 # 13-20',
      city: null,
    });
  });

  test('a create whose POST fails leaves the list untouched and reports the failure', async () => {
    await provider.fetch();
    const antes = provider.stores;
    await expect(provider.create('Éxito')).rejects.toThrow('Ya tienes una tienda con ese nombre.');
    // Identity, not equality: the rejected POST ends `create` before its reload, so the very same
    // array must still be there.
    expect(provider.stores).toBe(antes);
  });

  test('update sends an emptied city as null, so the store loses it, and leaves out what it never had', async () => {
    await provider.fetch();
    // Seeded: "Olímpica" has a city and no address.
    const olimpica = provider.stores.find((s) => s.name === 'Olímpica')!;
    expect(olimpica).toMatchObject({ address: null, city: 'Bogotá' });
    const peticiones = capturarPeticiones();
    // The address is null and was null in `olimpica`, so its key stays out. The city is '' but was
    // 'Bogotá', so it goes as null.
    await provider.update(olimpica.id, 'Olímpica 72', null, '', olimpica);
    expect(peticiones[0]).toMatchObject({ method: 'PUT', path: `/api/stores/${olimpica.id}` });
    expect(peticiones[0].texto).toBe('{"name":"Olímpica 72","city":null}');
    expect(provider.stores.find((s) => s.id === olimpica.id)).toMatchObject({
      name: 'Olímpica 72',
      city: null,
    });
  });

  test('an emptied field is judged against the store as the form showed it, not the list', async () => {
    await provider.fetch();
    const d1 = provider.stores.find((s) => s.name === 'D1')!;
    const mostrada = { address: 'Calle 45 # 13-20', city: 'Bogotá' };
    // The list went stale (a failed reload empties it) while the form still showed the store.
    servidor.use(http.get(`${API}/stores`, () => HttpResponse.error(), { once: true }));
    await provider.fetch();
    expect(provider.stores).toEqual([]);
    const peticiones = capturarPeticiones();
    await provider.update(d1.id, 'D1', '', 'Bogotá', mostrada);
    expect(peticiones[0].texto).toBe('{"name":"D1","address":null,"city":"Bogotá"}');
  });

  test('without the store as shown, an emptied field is sent as null', async () => {
    const peticiones = capturarPeticiones();
    // With no fifth argument there is nothing to compare with, so '' and null both end as an
    // explicit null.
    await provider.update(1, 'Éxito', '', null);
    expect(peticiones[0].texto).toBe('{"name":"Éxito","address":null,"city":null}');
  });

  test('update keeps the texts the screen gives', async () => {
    await provider.fetch();
    const d1 = provider.stores.find((s) => s.name === 'D1')!;
    const peticiones = capturarPeticiones();
    await provider.update(d1.id, 'D1', 'Carrera 9 # 60-10', 'Bogotá');
    // The city is sent although it is the one the store may already have: given texts are not
    // compared with old values.
    expect(Object.keys(peticiones[0].json!)).toEqual(['name', 'address', 'city']);
    expect(provider.stores.find((s) => s.id === d1.id)!.address).toBe('Carrera 9 # 60-10');
  });

  test('delete removes the store without reloading; a failing delete keeps it', async () => {
    await provider.fetch();
    const [primera, segunda] = provider.stores;
    const peticiones = capturarPeticiones();
    await provider.delete(primera.id);
    expect(provider.stores.some((s) => s.id === primera.id)).toBe(false);
    servidor.use(
      http.delete(`${API}/stores/:id`, () => HttpResponse.json({ message: 'No se puede' }, { status: 409 })),
    );
    await expect(provider.delete(segunda.id)).rejects.toThrow('No se puede');
    expect(provider.stores.some((s) => s.id === segunda.id)).toBe(true);
    // The absence of a GET proves that the first store left the list through the local filter. The
    // second stays because the rejection comes before that filter runs.
    expect(peticiones.map((p) => p.method)).toEqual(['DELETE', 'DELETE']);
  });

  test('an id that is not an integer sends nothing', async () => {
    const peticiones = capturarPeticiones();
    // The cast gets an undefined id past the type checker. The path is built before the request,
    // so a bad id rejects with nothing sent.
    await expect(provider.update(undefined as unknown as number, 'x')).rejects.toThrow(
      /^No se reconoce la tienda/,
    );
    await expect(provider.delete(1.5)).rejects.toThrow(/^No se reconoce la tienda/);
    expect(peticiones).toEqual([]);
  });
});
