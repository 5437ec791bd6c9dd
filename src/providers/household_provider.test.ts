/*
 * Checks how `HouseholdProvider` and `Household.fromJson` turn the backend's answers into
 * `current`, `households` and `error`. A new session and provider are built before each test, and
 * single answers are replaced with `servidor.use`. The `fetch` cases turn on the order of its two
 * requests: a failure in the first leaves both values as they were, a failure in the second leaves
 * only the list. The `switchTo` cases cover the other contract, where the exception reaches the
 * caller.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { API } from '../../dev-backend/http';
import { apiConSesion, capturarPeticiones } from '../../test/fabricas_cuentas';
import { makeHouseholdJson, makeMemberJson } from '../../test/fabricas_hogar';
import { servidor } from '../../test/setup';
import { Household } from '../models/household';
import { ApiException } from '../services/api_exception';
import { HouseholdProvider } from './household_provider';

let provider: HouseholdProvider;

beforeEach(async () => {
  const { api } = await apiConSesion();
  provider = new HouseholdProvider(api);
});

describe('Household.fromJson', () => {
  test('takes the defaults of absent keys: "Mi hogar", no role, may not pay', () => {
    const h = Household.fromJson({ id: 7 });
    expect(h).toMatchObject({ id: 7, name: 'Mi hogar', roleLabel: null, canEdit: false, isCurrent: false });
    expect(h.membersCount).toBeNull();
  });

  // A default is for an absent key, never for a wrong type: `is_owner: 'no'` throws instead of
  // reading as false. One bad member is enough to lose the whole household.
  test.each([
    ['a member without "user_id"', { members: [makeMemberJson({ user_id: undefined })] }],
    ['a member whose "id" is the text "1"', { members: [makeMemberJson({ id: '1' })] }],
    ['a member that is not an object', { members: ['Laura'] }],
    ['a dropped key of the wrong type ("currency" 1)', { currency: 1 }],
    ['"is_owner" as a text', { is_owner: 'no' }],
    ['"members_count" with decimals', { members_count: 2.5 }],
  ])('%s fails the household', (_caso, cambio) => {
    expect(() => Household.fromJson(makeHouseholdJson(cambio))).toThrow();
  });
});

describe('fetch', () => {
  test('loads the current household, then the list, one after the other', async () => {
    const vistas = capturarPeticiones();
    let avisos = 0;
    provider.addListener(() => avisos++);
    await provider.fetch();
    expect(vistas.map((v) => v.path)).toEqual(['/api/households/current', '/api/households']);
    expect(provider.current).toMatchObject({ id: 1, name: 'Casa Gómez Restrepo', canEdit: true });
    expect(provider.current?.roleLabel).toBe('Administradora');
    expect(provider.current?.membersCount).toBe(2);
    expect(provider.households.map((h) => [h.name, h.canEdit, h.membersCount])).toEqual([
      ['Casa Gómez Restrepo', true, 2],
      ['Finca de los Restrepo', false, 4],
    ]);
    expect(provider.error).toBeNull();
    // One notice comes when the error is cleared and one from `finally`. Nothing is announced
    // between the two requests, so listeners hear of the new household and the new list together.
    expect(avisos).toBe(2);
  });

  // These answers come with status 200, so the failure is one of format and not an `ApiException`;
  // that is why the fixed sentence appears.
  test.each([
    ['"data" null', { data: null }],
    ['a member without "user_id"', { data: makeHouseholdJson({ members: [{ id: 3 }] }) }],
    ['a member with "id" "1"', { data: makeHouseholdJson({ members: [makeMemberJson({ id: '1' })] }) }],
  ])('the current household with %s gives the fixed sentence and keeps `current`', async (_c, cuerpo) => {
    await provider.fetch();
    const antes = provider.current;
    servidor.use(http.get(`${API}/households/current`, () => HttpResponse.json(cuerpo)));
    await provider.fetch();
    expect(provider.error).toBe('No se pudo cargar el hogar.');
    // `fromJson` must finish before `current` is assigned, so the very same object is still there,
    // which `toBe` checks.
    expect(provider.current).toBe(antes);
  });

  test('"/households" answering 500 keeps the new current household beside the old list', async () => {
    await provider.fetch();
    const lista = provider.households;
    servidor.use(
      http.get(`${API}/households/current`, () =>
        HttpResponse.json({ data: makeHouseholdJson({ id: 2, name: 'Finca de los Restrepo' }) }),
      ),
      http.get(`${API}/households`, () => HttpResponse.json({ message: 'x' }, { status: 500 })),
    );
    // `current` is assigned before "/households" is requested and is not rolled back, so household
    // 2 ends up beside the list of the first load.
    await provider.fetch();
    expect(provider.error).toBe('x');
    expect(provider.current?.name).toBe('Finca de los Restrepo');
    expect(provider.households).toBe(lista);
  });

  test("a 401 gives the backend client's message", async () => {
    servidor.use(
      http.get(`${API}/households/current`, () => HttpResponse.json({ message: 'no' }, { status: 401 })),
    );
    await provider.fetch();
    // The body's "no" is not shown: for a 401 the client puts its own sentence in the exception.
    expect(provider.error).toBe('Sesión expirada. Inicia sesión nuevamente.');
    expect(provider.current).toBeNull();
  });
});

describe('switchTo', () => {
  test('makes the farm current; the list keeps its order and the old entry its flag', async () => {
    await provider.fetch();
    const vistas = capturarPeticiones();
    await provider.switchTo(2);
    expect(vistas).toMatchObject([{ method: 'POST', path: '/api/households/2/switch', texto: '' }]);
    expect(provider.current).toMatchObject({ id: 2, canEdit: false, isCurrent: true });
    // Only the entry with id 2 is replaced, so two entries claim to be current until the next
    // load. Read `current` to know the household, not the flags of the list.
    expect(provider.households.map((h) => [h.id, h.isCurrent])).toEqual([
      [1, true],
      [2, true],
    ]);
    // The backend now applies the farm: the next load says so.
    await provider.fetch();
    expect(provider.households.map((h) => h.isCurrent)).toEqual([false, true]);
  });

  test('an id outside the list replaces `current` and leaves the list alone', async () => {
    servidor.use(
      http.post(`${API}/households/9/switch`, () =>
        HttpResponse.json({ data: makeHouseholdJson({ id: 9, name: 'Otro' }) }),
      ),
    );
    await provider.fetch();
    const lista = provider.households;
    await provider.switchTo(9);
    expect(provider.current?.name).toBe('Otro');
    // `map` builds a new array even when no id matches, so the ids are compared and not the array
    // itself.
    expect(provider.households.map((h) => h.id)).toEqual(lista.map((h) => h.id));
  });

  test("a household not the user's is a 404 that reaches the caller and changes nothing", async () => {
    await provider.fetch();
    const [actual, lista] = [provider.current, provider.households];
    let avisos = 0;
    provider.addListener(() => avisos++);
    // The rejection becomes a value so that its class and status can both be checked; a switch
    // that succeeded would give undefined and fail the next line.
    const e = await provider.switchTo(5).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).statusCode).toBe(404);
    expect(provider.current).toBe(actual);
    expect(provider.households).toBe(lista);
    expect(avisos).toBe(0);
  });
});
