/*
 * Exercises `ExpenseProvider` against a fake backend served through msw, checking both what goes
 * over the wire and what the provider holds afterwards. Before each test a new session, fake
 * platform and provider are built, and these three shared variables are what the tests work on. A
 * typical test starts a request capture, calls the provider and then compares method, path, query
 * or body with the expected text or key list. Others replace one route with `servidor.use` to
 * produce malformed, late or failing answers. A capture has to be started before the call it
 * should see, because the tests read its entries by index.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { API } from '../../dev-backend/http';
import { apiConSesion, capturarPeticiones } from '../../test/fabricas_cuentas';
import { makeExpenseJson, makeItem } from '../../test/fabricas_gastos';
import { hoyDePrueba } from '../../test/hoy_de_prueba';
import { relojDePrueba } from '../../test/reloj';
import { servidor } from '../../test/setup';
import type { PlataformaFalsa } from '../platform/plataforma';
import { ApiException } from '../services/api_exception';
import type { ApiService } from '../services/api_service';
import { fechaWire } from '../utils/fecha';
import { AccountProvider } from './account_provider';
import { CategoryProvider } from './category_provider';
import { ExpenseProvider, type NuevoGasto } from './expense_provider';

let api: ApiService;
let plataforma: PlataformaFalsa;
let provider: ExpenseProvider;

beforeEach(async () => {
  // The provider is given the same location object that the tests later change through
  // `plataforma.ubicacion`, so the session must exist first. Building a new provider each time
  // also starts every test with empty lists and idle load counters.
  ({ api, plataforma } = await apiConSesion());
  provider = new ExpenseProvider(api, plataforma.ubicacion);
});

afterEach(() => {
  // Runs after failing tests too. Without it, fake timers left behind by the ten-second test would
  // stop `setTimeout` from advancing by itself in the tests that follow.
  vi.useRealTimers();
});

/**
 * A function rather than a constant, so the date follows the clock in force at the moment of the
 * call.
 */
const hoy = () => fechaWire(new Date());

/**
 * An expense with its optional values null or absent. The overrides are spread last and therefore
 * win. `detectedRef`, `items` and `storeId` are missing here, which `createExpense` treats like
 * null.
 */
function gasto(overrides: Partial<NuevoGasto> = {}): NuevoGasto {
  return {
    accountId: null,
    categoryId: null,
    description: 'Almuerzo',
    expenseDate: hoy(),
    installments: null,
    amount: 28_500,
    notes: null,
    shareHousehold: true,
    ...overrides,
  };
}

/**
 * Keeps every captured request that is not a GET, so reads made along the way do not shift the
 * index of the write under test.
 */
function posts(peticiones: ReturnType<typeof capturarPeticiones>) {
  return peticiones.filter((p) => p.method !== 'GET');
}

describe('fetchExpenses', () => {
  test('sends the query as given and loads the month', async () => {
    const peticiones = capturarPeticiones();
    // `getMonth()` counts from 0 while the query counts from 1: in March it gives 2, so "3" is
    // sent. The check on the loaded expenses compares two `getMonth()` values and needs no such
    // shift.
    const f = new Date();
    await provider.fetchExpenses({
      month: String(f.getMonth() + 1),
      year: String(f.getFullYear()),
      household: '1',
    });
    expect(Object.fromEntries(peticiones[0].query)).toEqual({
      month: String(f.getMonth() + 1),
      year: String(f.getFullYear()),
      household: '1',
    });
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(provider.expenses.length).toBeGreaterThan(0);
    expect(
      provider.expenses.every((e) => e.householdId === 1 && e.expenseDate.getMonth() === f.getMonth()),
    ).toBe(true);
  });

  test('a malformed element fails the load, keeps the old list and resets the flag', async () => {
    await provider.fetchExpenses({});
    const antes = provider.expenses;
    // The category is a text where an object is expected, so `Expense.fromJson` throws while the
    // answer is being mapped. That happens before `expenses` is assigned, which is why the old
    // list survives whole instead of being partly replaced.
    servidor.use(
      http.get(`${API}/expenses`, () => HttpResponse.json({ data: [makeExpenseJson({ category: 'x' })] })),
    );
    await expect(provider.fetchExpenses({})).rejects.toThrow();
    // Compares identity, not content: the field must still hold the very same array.
    expect(provider.expenses).toBe(antes);
    expect(provider.isLoading).toBe(false);
  });

  test('overlapping loads keep the latest request', async () => {
    // Each handler parks its `resolve` function here, which lets the test answer the requests in
    // the order it chooses.
    const liberar: (() => void)[] = [];
    servidor.use(
      http.get(`${API}/expenses`, async ({ request }) => {
        const mes = new URL(request.url).searchParams.get('month');
        await new Promise<void>((r) => liberar.push(r));
        return HttpResponse.json({ data: [makeExpenseJson({ description: `Mes ${mes}` })] });
      }),
    );
    const marzo = provider.fetchExpenses({ month: '3' });
    // Waiting for March's handler before April starts ties `liberar[0]` to March and `liberar[1]`
    // to April. Started together, the two could arrive in either order.
    await vi.waitFor(() => expect(liberar).toHaveLength(1));
    const abril = provider.fetchExpenses({ month: '4' });
    await vi.waitFor(() => expect(liberar).toHaveLength(2));
    liberar[1]();
    await abril;
    // April, the latest request, has finished, but March is still running. `isLoading` covers all
    // running loads, so it stays true until the last one ends.
    expect(provider.isLoading).toBe(true);
    liberar[0]();
    await marzo;
    // March answered last, but its ticket was no longer the latest, so its list was dropped and
    // April's stayed.
    expect(provider.expenses.map((e) => e.description)).toEqual(['Mes 4']);
    expect(provider.isLoading).toBe(false);
  });
});

describe('getExpense and deleteExpense', () => {
  test('reads "data", or the whole answer when there is none', async () => {
    expect((await provider.getExpense(1)).id).toBe(1);
    // This answer is the bare expense with no "data" around it, so `getExpense` parses the whole
    // object.
    servidor.use(http.get(`${API}/expenses/:id`, () => HttpResponse.json(makeExpenseJson({ id: 77 }))));
    expect((await provider.getExpense(77)).id).toBe(77);
  });

  test('a missing expense passes the ApiException on', async () => {
    await expect(provider.getExpense(9999)).rejects.toEqual(new ApiException('El gasto no existe.', 404));
  });

  test('delete removes the expense from the list without a reload', async () => {
    await provider.fetchExpenses({});
    const id = provider.expenses[0].id;
    // Started after the list load, so the log holds what the deletion itself sends. A reload would
    // show up as an extra GET.
    const peticiones = capturarPeticiones();
    await provider.deleteExpense(id);
    expect(provider.expenses.some((e) => e.id === id)).toBe(false);
    expect(peticiones.map((p) => `${p.method} ${p.path}`)).toEqual([`DELETE /api/expenses/${id}`]);
  });

  // `idDeRuta` throws while the path is being built, before the api is called. The methods are
  // async, so the throw reaches the caller as a rejected promise. The casts let through values
  // that the types forbid but that can turn up at run time.
  test('ids that are not integers send nothing', async () => {
    const peticiones = capturarPeticiones();
    await expect(provider.getExpense(undefined as unknown as number)).rejects.toThrow(
      /^No se reconoce el gasto/,
    );
    await expect(provider.deleteExpense(2.5)).rejects.toThrow(/^No se reconoce el gasto/);
    await expect(provider.linkDetected(null, 'ref', Number.NaN)).rejects.toThrow(/^No se reconoce el gasto/);
    await expect(
      provider.updateExpense({
        ...gasto(),
        id: '3' as unknown as number,
        items: null,
        storeId: null,
        accountChanged: false,
      }),
    ).rejects.toThrow(/^No se reconoce el gasto/);
    expect(peticiones).toEqual([]);
  });
});

describe('createExpense', () => {
  test('with nothing optional sends exactly the five keys and the position', async () => {
    const peticiones = capturarPeticiones();
    await provider.createExpense(gasto());
    const [post] = posts(peticiones);
    expect(post.path).toBe('/api/expenses');
    // `Object.keys` follows the order in which the body was filled, so this comparison fixes the
    // order of the keys as well as their presence. The null values of `gasto()` must leave no key
    // at all.
    expect(Object.keys(post.json!)).toEqual([
      'description',
      'amount',
      'expense_date',
      'source',
      'share_household',
      'latitude',
      'longitude',
    ]);
    expect(post.json).toMatchObject({
      source: 'manual',
      share_household: true,
      latitude: 4.6533,
      longitude: -74.0836,
    });
  });

  test('with everything sends the keys in their order', async () => {
    const peticiones = capturarPeticiones();
    await provider.createExpense(
      gasto({
        accountId: 4,
        categoryId: 103,
        installments: 3,
        notes: 'Para la casa',
        detectedRef: 'pd_123',
        items: [makeItem()],
        storeId: 2,
        amount: 9900,
      }),
    );
    const [post] = posts(peticiones);
    expect(Object.keys(post.json!)).toEqual([
      'category_id',
      'description',
      'amount',
      'expense_date',
      'source',
      'share_household',
      'detected_ref',
      'store_id',
      'account_id',
      'installments',
      'notes',
      'items',
      'latitude',
      'longitude',
    ]);
    // The item goes through `toJson`, which turns the names into the wire's form. Its total, 2 ×
    // 4950 = 9900, matches the amount of the expense.
    expect(post.json!.items).toEqual([
      { product_name: 'Leche', category_id: null, quantity: 2, unit_price: 4950, discount: 0 },
    ]);
  });

  // `createExpense` sends instalments when they are above 1. A single payment, zero and negative
  // numbers leave the key out.
  test.each([
    [1, false],
    [0, false],
    [-2, false],
    [3, true],
  ])('instalments of %d are sent: %s', async (installments, enviadas) => {
    const peticiones = capturarPeticiones();
    await provider.createExpense(gasto({ accountId: 4, installments }));
    // Tests for the key itself, because an "installments" sent as null would also count as sent.
    expect('installments' in posts(peticiones)[0].json!).toBe(enviadas);
  });

  test('an empty list of items goes out as an empty list', async () => {
    const peticiones = capturarPeticiones();
    await provider.createExpense(gasto({ items: [] }));
    // An empty list is a given value, unlike null or undefined, so the "items" key must be
    // present.
    expect(posts(peticiones)[0].json!.items).toEqual([]);
  });

  test('an expense on an account lowers its balance in the next accounts load', async () => {
    // The two providers share nothing but the api. The lower balance can therefore come from the
    // backend alone, and the second `fetch` is needed to see it.
    const cuentas = new AccountProvider(api);
    await cuentas.fetch();
    const antes = cuentas.byId(1)!.currentBalance;
    await provider.createExpense(gasto({ accountId: 1, amount: 45_000 }));
    await cuentas.fetch();
    expect(cuentas.byId(1)!.currentBalance).toBeCloseTo(antes - 45_000, 2);
  });

  test('a refused expense passes the backend message on', async () => {
    // The provider does not check the description itself: the empty text is sent, and the refusal
    // comes back as the exception's message.
    await expect(provider.createExpense(gasto({ description: '' }))).rejects.toThrow(
      'La descripción es obligatoria.',
    );
  });
});

describe('the position', () => {
  // Read through a function because `plataforma` is assigned in `beforeEach`, after the body of
  // this `describe` has already run.
  const ubicacion = () => plataforma.ubicacion;

  // Starts a new capture on each call, so index 0 is the request of this save even when a test
  // calls the helper twice.
  async function clavesEnviadas() {
    const peticiones = capturarPeticiones();
    await provider.createExpense(gasto());
    return Object.keys(posts(peticiones)[0].json!);
  }

  // A permanent refusal ends the reading before `requestPermission`, which the request counter at
  // 0 confirms. The save itself still goes out.
  test('denied for good: posts without a position and without asking the user', async () => {
    ubicacion().permiso = 'denegadoParaSiempre';
    expect(await clavesEnviadas()).not.toContain('latitude');
    expect(ubicacion().pedidos).toBe(0);
  });

  // The answer to the request replaces the first permission. Of these four answers,
  // `mientrasSeUsa` leads on to reading the position; both refusals and null end without one.
  test.each([
    ['mientrasSeUsa', true],
    ['denegado', false],
    ['denegadoParaSiempre', false],
    [null, false],
  ] as const)(
    'denied: asks the user once, and an answer of %s gives a position: %s',
    async (respuesta, conPosicion) => {
      ubicacion().permiso = 'denegado';
      ubicacion().trasPedir = respuesta;
      expect((await clavesEnviadas()).includes('latitude')).toBe(conPosicion);
      expect(ubicacion().pedidos).toBe(1);
    },
  );

  test('a failing location service gives no position', async () => {
    // Two separate steps fail here: first reading the position, then checking the permission,
    // which comes earlier. `leerPosicion` catches both and gives null, so the expense is posted
    // either way.
    ubicacion().currentPosition = () => Promise.reject(new Error('GPS apagado'));
    expect(await clavesEnviadas()).not.toContain('latitude');
    ubicacion().checkPermission = () => Promise.reject(new Error('sin servicio'));
    expect(await clavesEnviadas()).not.toContain('latitude');
  });

  test('a position that never comes is awaited for ten seconds, then the expense goes without it', async () => {
    // The timers are faked before the save starts, since `_getLocation` sets its limit as soon as
    // it is called. Timers not named in the list stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: hoyDePrueba() });
    ubicacion().posicion = 'nunca';
    const peticiones = capturarPeticiones();
    const guardado = provider.createExpense(gasto());
    // One millisecond short of the 10,000 limit nothing may have been sent. The next millisecond
    // resolves the race with null and lets the post go.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(peticiones).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    relojDePrueba();
    await guardado;
    expect(Object.keys(posts(peticiones)[0].json!)).not.toContain('latitude');
  });

  test('confirming a receipt waits for the position the same way', async () => {
    // The third argument shortens the wait to 20 ms, so this test can run on the real clock.
    provider = new ExpenseProvider(api, plataforma.ubicacion, 20);
    ubicacion().posicion = 'nunca';
    const peticiones = capturarPeticiones();
    await provider.confirmScan({
      accountId: null,
      description: 'Éxito',
      discountTotal: 0,
      expenseDate: hoy(),
      imagePath: null,
      installments: null,
      items: [makeItem()],
      storeId: null,
    });
    // Besides the position, the zero discount, the null values and the absent instalments leave no
    // key, which reduces the body to three.
    expect(Object.keys(posts(peticiones)[0].json!)).toEqual(['description', 'expense_date', 'items']);
  });
});

describe('updateExpense', () => {
  // Leaves out `accountId`, `installments` and `accountChanged`, so each test has to state them.
  const base = {
    id: 1,
    categoryId: null,
    description: 'Mercado',
    expenseDate: '2026-03-07',
    amount: 90_000,
    items: null,
    notes: null,
    shareHousehold: false,
    storeId: null,
  };

  // With `accountChanged` both keys are sent, and null stands for a removed value; 1 instalment
  // also becomes null, while 6 is kept. Without it neither key is sent, even though account 4 and
  // 6 instalments were passed, so the expense keeps what it has.
  test.each([
    [
      true,
      null,
      null,
      '{"description":"Mercado","amount":90000,"expense_date":"2026-03-07","share_household":false,"account_id":null,"installments":null}',
    ],
    [
      true,
      4,
      1,
      '{"description":"Mercado","amount":90000,"expense_date":"2026-03-07","share_household":false,"account_id":4,"installments":null}',
    ],
    [
      true,
      4,
      6,
      '{"description":"Mercado","amount":90000,"expense_date":"2026-03-07","share_household":false,"account_id":4,"installments":6}',
    ],
    [
      false,
      4,
      6,
      '{"description":"Mercado","amount":90000,"expense_date":"2026-03-07","share_household":false}',
    ],
  ])(
    'accountChanged %s with account %s and %s instalments',
    async (accountChanged, accountId, installments, texto) => {
      const peticiones = capturarPeticiones();
      await provider.updateExpense({ ...base, accountChanged, accountId, installments });
      // `texto` is compared as one string, which checks key order and the difference between a
      // null and an absent key together.
      expect(peticiones[0]).toMatchObject({ method: 'PUT', path: '/api/expenses/1', texto });
    },
  );

  test('every optional key in its place', async () => {
    const peticiones = capturarPeticiones();
    await provider.updateExpense({
      ...base,
      categoryId: 103,
      storeId: 1,
      notes: 'Quincena',
      items: [makeItem()],
      accountChanged: true,
      accountId: 4,
      installments: 2,
    });
    // The order differs from a creation: "store_id" comes before "share_household" here and after
    // it there.
    expect(Object.keys(peticiones[0].json!)).toEqual([
      'category_id',
      'description',
      'amount',
      'expense_date',
      'store_id',
      'share_household',
      'account_id',
      'installments',
      'notes',
      'items',
    ]);
    // Reads the expense back to show that the list sent replaced the earlier items instead of
    // being added to them.
    expect((await provider.getExpense(1)).items.map((i) => i.productName)).toEqual(['Leche']);
  });

  test('clearing the store and the notes and removing every item are sent in their places', async () => {
    const peticiones = capturarPeticiones();
    await provider.updateExpense({
      ...base,
      items: [],
      accountChanged: false,
      accountId: null,
      installments: null,
      clearStore: true,
      clearNotes: true,
    });
    // "store_id" and "notes" go as null because of the two clear flags. The account keys are
    // absent because `accountChanged` is false, so those values are left alone.
    expect(peticiones[0].texto).toBe(
      '{"description":"Mercado","amount":90000,"expense_date":"2026-03-07","store_id":null,"share_household":false,"notes":null,"items":[]}',
    );
    const g = await provider.getExpense(1);
    expect([g.store, g.notes, g.items]).toEqual([null, null, []]);
  });
});

describe('suggestions, duplicates and links', () => {
  test('suggestCategory sends the description and gives the category id', async () => {
    const peticiones = capturarPeticiones();
    const id = await provider.suggestCategory('Uber a la oficina');
    expect(peticiones[0].query.get('description')).toBe('Uber a la oficina');
    const categorias = new CategoryProvider(api);
    await categorias.fetch();
    // The expected id is looked up by name, so the test does not depend on how the seeded
    // categories are numbered.
    expect(id).toBe(categorias.findByName('Taxi y apps')!.id);
  });

  test('suggestCategory with an empty text sends no query parameters', async () => {
    const peticiones = capturarPeticiones();
    await provider.suggestCategory('');
    // An empty description must not go out as "description=", so the key itself has to be missing.
    expect([...peticiones[0].query.keys()]).toEqual([]);
  });

  // The cases fail at successive checks: not an object, no id, an id that is not a number, and a
  // number that is not an integer. The text "7" is refused, not converted.
  test.each([
    ['no "category"', {}],
    ['a category that is a text', { category: 'Taxi' }],
    ['a category without id', { category: { name: 'Taxi' } }],
    ['an id written as text', { category: { id: '7' } }],
    ['an id with a fraction', { category: { id: 7.5 } }],
  ])('suggestCategory with %s gives nothing', async (_caso, cuerpo) => {
    servidor.use(http.get(`${API}/expenses/suggest-category`, () => HttpResponse.json(cuerpo)));
    expect(await provider.suggestCategory('Uber')).toBeNull();
  });

  test('possibleDuplicates sends the amount with two decimals and no account when there is none', async () => {
    const peticiones = capturarPeticiones();
    await provider.possibleDuplicates(null, '2026-03-07', 250);
    await provider.possibleDuplicates(4, '2026-03-07', 1234.5);
    // `toFixed(2)` turns 250 into "250.00" and 1234.5 into "1234.50". The parameters keep the
    // order in which they were added, with the account last.
    expect(peticiones.map((p) => p.query.toString())).toEqual([
      'amount=250.00&expense_date=2026-03-07',
      'amount=1234.50&expense_date=2026-03-07&account_id=4',
    ]);
  });

  test('possibleDuplicates finds a seeded expense of the same amount and day', async () => {
    await provider.fetchExpenses({});
    // Picks an expense that has an account, so the search also sends "account_id".
    const e = provider.expenses.find((x) => x.accountId !== null)!;
    const duplicados = await provider.possibleDuplicates(e.accountId, fechaWire(e.expenseDate), e.amount);
    expect(duplicados.map((x) => x.id)).toContain(e.id);
  });

  // In the second case the valid element is lost along with the bad one, because the throw
  // abandons the whole mapping. `fetchExpenses` rejects on such data, while this search gives an
  // empty list.
  test.each([
    ['a backend error', () => HttpResponse.json({ message: 'No' }, { status: 500 })],
    [
      'one malformed element',
      () => HttpResponse.json({ data: [makeExpenseJson(), makeExpenseJson({ id: 'x' })] }),
    ],
  ])('possibleDuplicates with %s gives an empty list', async (_caso, respuesta) => {
    servidor.use(http.get(`${API}/expenses/possible-duplicates`, respuesta));
    expect(await provider.possibleDuplicates(null, '2026-03-07', 250)).toEqual([]);
  });

  test('linkDetected sends the reference, then the account only when given', async () => {
    const peticiones = capturarPeticiones();
    await provider.linkDetected(4, 'pd_abc', 1);
    await provider.linkDetected(null, 'pd_def', 2);
    expect(peticiones.map((p) => [p.path, p.texto])).toEqual([
      ['/api/expenses/1/link-detected', '{"detected_ref":"pd_abc","account_id":4}'],
      ['/api/expenses/2/link-detected', '{"detected_ref":"pd_def"}'],
    ]);
  });
});

describe('receipts', () => {
  // A picked image with the same three bytes whatever its path, read through an async function as
  // the upload expects.
  const foto = (path: string) => ({ path, leerBytes: async () => new Uint8Array([0xff, 0xd8, 0xff]) });

  test('scanReceipt gives the reading with the stored photo path', async () => {
    const lectura = await provider.scanReceipt([foto('/fotos/pagina1.jpg'), foto('/fotos/pagina2.jpg')]);
    expect(lectura).toMatchObject({ store_name: expect.any(String), suggested_account_id: 4 });
    // `scanReceipt` copies the answer's "image_path" into this added key. It is the value
    // `confirmScan` later takes as `imagePath`.
    expect(lectura._server_image_path).toMatch(/^recibos\/.+\.jpg$/);
    expect((lectura.items as unknown[]).length).toBeGreaterThan(0);
  });

  test.each([
    [
      'without "image_path"',
      { ocr_data: { store_name: 'D1' } },
      { store_name: 'D1', _server_image_path: null },
    ],
  ])('a reading %s has a null path', async (_caso, cuerpo, esperado) => {
    // The missing path must come out as null: `toEqual` would not accept undefined in place of the
    // expected null.
    servidor.use(http.post(`${API}/expenses/scan`, () => HttpResponse.json(cuerpo)));
    expect(await provider.scanReceipt([foto('a.jpg')])).toEqual(esperado);
  });

  // The reading is checked with `objeto`, so a text there throws even though the photo path is
  // present.
  test('an answer whose "ocr_data" is not an object fails', async () => {
    servidor.use(
      http.post(`${API}/expenses/scan`, () =>
        HttpResponse.json({ ocr_data: 'ilegible', image_path: 'x.jpg' }),
      ),
    );
    await expect(provider.scanReceipt([foto('a.jpg')])).rejects.toThrow();
  });

  test('confirmScan sends its keys in order, leaving out a zero discount and absent values', async () => {
    const peticiones = capturarPeticiones();
    const recibo = {
      accountId: 4,
      description: 'Almacenes Éxito',
      discountTotal: 2000,
      expenseDate: hoy(),
      imagePath: 'recibos/x.jpg',
      installments: 3,
      items: [makeItem({ categoryId: 103 })],
      storeId: 1,
    };
    await provider.confirmScan(recibo);
    // This call is about the body that goes out, so a refusal by the backend is swallowed.
    // Awaiting it keeps the two posts in order for the destructuring below.
    await provider
      .confirmScan({
        ...recibo,
        discountTotal: 0,
        imagePath: null,
        storeId: null,
        accountId: null,
        installments: 1,
        items: [],
      })
      .catch(() => undefined);
    const [completo, minimo] = posts(peticiones);
    expect(Object.keys(completo.json!)).toEqual([
      'description',
      'expense_date',
      'items',
      'discount_total',
      'image_path',
      'store_id',
      'account_id',
      'installments',
      'latitude',
      'longitude',
    ]);
    // "items" stays although the list is empty, since `confirmScan` fills its first three keys
    // unconditionally. A single instalment is left out, as in a creation.
    expect(Object.keys(minimo.json!)).toEqual([
      'description',
      'expense_date',
      'items',
      'latitude',
      'longitude',
    ]);
  });
});

describe('analytics', () => {
  test('the four loads fill their fields from the seeded expenses', async () => {
    // The four loads can overlap because each has its own ticket counter, so none makes another
    // look outdated.
    await Promise.all([
      provider.fetchSummary(),
      provider.fetchByCategory(),
      provider.fetchByStore(),
      provider.fetchTrend(),
    ]);
    expect(provider.summary).toMatchObject({ total: expect.any(Number), total_count: expect.any(Number) });
    const total = provider.byCategory.reduce((s, c) => s + (c.total as number), 0);
    // The category totals must add up to the summary's total. Adding fractions can leave a
    // rounding remainder, hence the tolerance of two decimals.
    expect(total).toBeCloseTo(provider.summary!.total as number, 2);
    expect(provider.byStore.length).toBeGreaterThan(0);
    expect(provider.trend).toHaveLength(6);
    // The last entry of the trend carries the same total as the summary.
    expect(provider.trend.at(-1)!.total).toBe(provider.summary!.total);
  });

  test('failures keep the old values and hold the failure for the reports screen', async () => {
    // A successful load first, so there is an old trend to keep and `tendenciaCargada` is already
    // true.
    await provider.fetchTrend();
    const tendencia = provider.trend;
    // Three ways to fail: a missing "data" list, an element that is not an object, and an error
    // status. The first two arrive as successful answers and fail while being read.
    servidor.use(
      http.get(`${API}/analytics/monthly-trend`, () => HttpResponse.json({})),
      http.get(`${API}/analytics/by-category`, () => HttpResponse.json({ categories: [1] })),
      http.get(`${API}/analytics/summary`, () => HttpResponse.json({ message: 'x' }, { status: 500 })),
    );
    // `Promise.all` does not reject here, because `analitica` swallows each failure and keeps its
    // text.
    await Promise.all([provider.fetchTrend(), provider.fetchByCategory(), provider.fetchSummary()]);
    expect(provider.trend).toBe(tendencia);
    // No earlier load filled the categories or the summary, so their old values are the initial
    // empty list and null.
    expect(provider.byCategory).toEqual([]);
    expect(provider.summary).toBeNull();
    expect(provider.errorAnalitica).not.toBeNull();
    expect(provider.tendenciaCargada).toBe(true);
    // The shared counter is released in `finally`, so failed loads also bring the flag back to
    // false.
    expect(provider.analiticaCargando).toBe(false);
  });

  // A missing key and an explicit null are both read as an empty list. The trend is stricter:
  // without its "data" list the load counts as failed.
  test('absent lists of categories and stores count as empty', async () => {
    servidor.use(
      http.get(`${API}/analytics/by-category`, () => HttpResponse.json({})),
      http.get(`${API}/analytics/by-store`, () => HttpResponse.json({ stores: null })),
    );
    await provider.fetchByCategory();
    await provider.fetchByStore();
    expect(provider.byCategory).toEqual([]);
    expect(provider.byStore).toEqual([]);
  });
});
