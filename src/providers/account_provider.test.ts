/*
 * Exercises the accounts provider end to end against an intercepted HTTP layer: list loads,
 * writes, statement loads and lookups by id or digits. A fresh session and provider are built
 * before each test, and one shared counter records how often the provider notifies. Tests replace
 * a route's answer when they need malformed, failing or delayed responses, and record the outgoing
 * requests when order or body matters. Races are made repeatable by holding answers back and
 * releasing them in a chosen order.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { API } from '../../dev-backend/http';
import {
  apiConSesion,
  capturarPeticiones,
  makeAccountJson,
  makeStatementJson,
} from '../../test/fabricas_cuentas';
import { servidor } from '../../test/setup';
import type { ApiService } from '../services/api_service';
import { fechaWire } from '../utils/fecha';
import { AccountProvider } from './account_provider';

let api: ApiService;
let provider: AccountProvider;
/**
 * Notifications since the last reset. Tests that load first and measure afterwards set it back to
 * 0 themselves.
 */
let avisos: number;

beforeEach(async () => {
  // The provider starts with no accounts loaded, so a test that needs existing data must call
  // `fetch` or a write that reloads.
  ({ api } = await apiConSesion());
  provider = new AccountProvider(api);
  avisos = 0;
  provider.addListener(() => avisos++);
});

/** A handler whose answers wait until the test releases them, one per request. */
function retenido(metodo: 'get', path: string, respuestas: unknown[]) {
  // Position i holds the release function of the i-th request to arrive, which is also the request
  // that gets `respuestas[i]`.
  const liberar: (() => void)[] = [];
  let n = 0;
  servidor.use(
    http[metodo](`${API}${path}`, async () => {
      // The body is picked before waiting, so it depends on arrival order and not on release
      // order. Picking it after the wait would hand the first body to whichever request was
      // released first.
      const cuerpo = respuestas[n++];
      await new Promise<void>((r) => liberar.push(r));
      return HttpResponse.json(cuerpo as Record<string, unknown>);
    }),
  );
  // `soltar(i)` works only once request i has arrived, because its release function does not exist
  // before then. Callers therefore wait on `esperando()` first.
  return { soltar: (i: number) => liberar[i](), esperando: () => liberar.length };
}

async function hasta(cond: () => boolean) {
  // Polls every 5 ms for up to 200 rounds, roughly one second. The check after the loop turns a
  // condition that never came true into a failure here instead of a confusing one later.
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(cond()).toBe(true);
}

describe('fetch', () => {
  test('loads the accounts with their totals, notifying at the start and the end', async () => {
    const cargando: boolean[] = [];
    // The flag is sampled inside the listener, so this also fixes the order within `fetch`: the
    // load is marked as ended before the last notification, otherwise the second sample would
    // still be true.
    provider.addListener(() => cargando.push(provider.isLoading));
    await provider.fetch();
    expect(cargando).toEqual([true, false]);
    expect(provider.accounts.map((a) => a.name)).toContain('Visa Platinum Bancolombia');
    const visa = provider.accounts.find((a) => a.rateBasis === 'ea')!;
    expect(visa).toMatchObject({ isCredit: true, identifiers: ['9012'] });
    // The total comes from the backend and is compared with a sum over the non-credit accounts;
    // card balances are debt and must stay out of it.
    expect(provider.summary.liquidTotal).toBeCloseTo(
      provider.accounts.filter((a) => !a.isCredit).reduce((s, a) => s + a.currentBalance, 0),
      2,
    );
  });

  // In the last case the list itself is readable and only the totals are broken. It would leave
  // new accounts beside old totals if `fetch` assigned the list before it had read the summary.
  test.each([
    ['"data" that is not a list', { data: { id: 1 }, summary: { liquid_total: 1 } }],
    ['an element that is not an object', { data: [1], summary: {} }],
    ['a balance written as text', { data: [makeAccountJson({ current_balance: '5' })], summary: {} }],
    [
      'a summary whose default_fixed is a text',
      { data: [makeAccountJson({ id: 99 })], summary: { default_fixed: 'si' } },
    ],
  ])('an answer with %s keeps both the old list and the old totals', async (_caso, cuerpo) => {
    await provider.fetch();
    const [cuentas, resumen] = [provider.accounts, provider.summary];
    servidor.use(http.get(`${API}/accounts`, () => HttpResponse.json(cuerpo)));
    avisos = 0;
    await provider.fetch();
    // `toBe` compares identity: the very same list and summary objects must remain, not equal
    // copies.
    expect(provider.accounts).toBe(cuentas);
    expect(provider.summary).toBe(resumen);
    expect(provider.isLoading).toBe(false);
    // One notification at the start and one from the `finally` block, so listeners see the loading
    // flag drop after a failure too.
    expect(avisos).toBe(2);
  });

  test('a backend failure never reaches the caller', async () => {
    // The list is empty below because nothing was loaded before the failure; with an earlier load,
    // the old accounts would have stayed.
    servidor.use(http.get(`${API}/accounts`, () => HttpResponse.json({ message: 'Caído' }, { status: 500 })));
    await expect(provider.fetch()).resolves.toBeUndefined();
    expect(provider.accounts).toEqual([]);
  });

  // Missing keys count as a valid empty answer, unlike keys of the wrong type, which make the load
  // fail and keep the old data.
  test('absent "data" and "summary" give an empty list and the empty totals', async () => {
    servidor.use(http.get(`${API}/accounts`, () => HttpResponse.json({})));
    await provider.fetch();
    expect(provider.accounts).toEqual([]);
    expect(provider.summary.defaultAccountId).toBeNull();
  });

  test('overlapping loads settle on the latest request and stay loading until both end', async () => {
    const r = retenido('get', '/accounts', [
      { data: [makeAccountJson({ id: 1, name: 'Vieja' })], summary: { liquid_total: 1 } },
      { data: [makeAccountJson({ id: 2, name: 'Nueva' })], summary: { liquid_total: 2 } },
    ]);
    const primera = provider.fetch();
    // The first request must have arrived before the second load starts, or the indexes 0 and 1
    // could belong to the wrong loads.
    await hasta(() => r.esperando() === 1);
    const segunda = provider.fetch();
    await hasta(() => r.esperando() === 2);
    // The newer request answers first. Its data is kept, and the flag stays true because the older
    // load has not ended.
    r.soltar(1);
    await segunda;
    expect(provider.accounts.map((a) => a.name)).toEqual(['Nueva']);
    expect(provider.isLoading).toBe(true);
    // The late answer, with a total of 1, is dropped because its ticket is no longer the latest,
    // yet its load still counts as ended and clears the flag.
    r.soltar(0);
    await primera;
    expect(provider.accounts.map((a) => a.name)).toEqual(['Nueva']);
    expect(provider.summary.liquidTotal).toBe(2);
    expect(provider.isLoading).toBe(false);
  });
});

describe('writes', () => {
  test('cuadrar sends the bank balance and the trimmed note, reloads, and gives the difference', async () => {
    await provider.fetch();
    const cuenta = provider.accounts[0];
    // Recording starts after the first load, so the list below holds just the write and its
    // reload.
    const peticiones = capturarPeticiones();
    const diferencia = await provider.cuadrar(
      cuenta.id,
      '  Intereses del mes ',
      cuenta.currentBalance + 1500.5,
    );
    expect(diferencia).toBeCloseTo(1500.5, 2);
    expect(peticiones.map((p) => `${p.method} ${p.path}`)).toEqual([
      `POST /api/accounts/${cuenta.id}/cuadrar`,
      'GET /api/accounts',
    ]);
    // The note is added to the body last and only when text remains after trimming, which gives
    // this key order.
    expect(Object.keys(peticiones[0].json!)).toEqual(['saldo_banco', 'accion', 'nota']);
    expect(peticiones[0].json).toMatchObject({ accion: 'ajustar', nota: 'Intereses del mes' });
    // `cuenta` was taken before the write and still carries the old balance, since a reload
    // replaces the list. That makes it usable as the starting point: old balance plus 1500.5.
    expect(provider.byId(cuenta.id)!.currentBalance).toBeCloseTo(cuenta.currentBalance + 1500.5, 2);
    expect(provider.byId(cuenta.id)!.lastReconciledAt).not.toBeNull();
  });

  // Three spaces trim to an empty text, so the key is left out altogether. Comparing the raw text
  // also pins the key order and the number format.
  test('cuadrar with a blank note sends no "nota"', async () => {
    const peticiones = capturarPeticiones();
    await provider.cuadrar(1, '   ', 100);
    expect(peticiones[0].texto).toBe('{"saldo_banco":100,"accion":"ajustar"}');
  });

  // By the time the difference is read the balance has already been changed in the backend, so an
  // unreadable value gives 0 instead of an error that would suggest the write had failed.
  test.each([
    ['no "diferencia"', {}, 0],
    ['a number', { diferencia: -2500 }, -2500],
    ['the text of a number', { diferencia: '1500.5' }, 1500.5],
    ['a text that is not a number', { diferencia: 'mucha' }, 0],
    ['an object', { diferencia: { valor: 1 } }, 0],
  ])('cuadrar reads %s leniently, after reloading the list', async (_caso, cuerpo, esperado) => {
    servidor.use(http.post(`${API}/accounts/:id/cuadrar`, () => HttpResponse.json(cuerpo)));
    const peticiones = capturarPeticiones();
    await expect(provider.cuadrar(1, '', 100)).resolves.toBe(esperado);
    // The last request being the list load shows that even an unreadable difference does not
    // prevent the reload.
    expect(peticiones.at(-1)!.path).toBe('/api/accounts');
  });

  // The raw body is compared, so key order counts: the date goes between the amount and the
  // description, and the note comes last. An undefined date and an empty note leave no key behind.
  test.each([
    [
      'no date and an empty note',
      '',
      undefined,
      '{"direction":"in","amount":250000,"description":"Pago de tarjeta"}',
    ],
    [
      'a date and a note',
      'Abono quincena',
      '2026-03-07',
      '{"direction":"in","amount":250000,"occurred_at":"2026-03-07","description":"Pago de tarjeta","note":"Abono quincena"}',
    ],
  ])('registrarIngreso with %s', async (_caso, nota, occurredAt, esperado) => {
    const peticiones = capturarPeticiones();
    await provider.registrarIngreso(4, 'Pago de tarjeta', nota, 250_000, { occurredAt });
    expect(peticiones[0]).toMatchObject({
      method: 'POST',
      path: '/api/accounts/4/movements',
      texto: esperado,
    });
    expect(peticiones[1].path).toBe('/api/accounts');
  });

  // A card's balance is what is owed, so money coming in lowers it: paying 100,000 takes 100,000
  // off the debt and adds the same amount to the available credit.
  test('a card payment lowers the card debt that the next load shows', async () => {
    await provider.fetch();
    const [visa, disponible] = [provider.byId(4)!, provider.summary.creditAvailable];
    await provider.registrarIngreso(4, 'Pago de tarjeta', '', 100_000);
    expect(provider.byId(4)!.currentBalance).toBeCloseTo(visa.currentBalance - 100_000, 2);
    expect(provider.summary.creditAvailable).toBeCloseTo(disponible + 100_000, 2);
  });

  // Here the account id travels in the body, not in the path. The first call passes empty notes
  // and the second "Marzo", so only the second body has the sixth key.
  test('registrarComoIngreso sends its keys in order, and notes only when there are some', async () => {
    const peticiones = capturarPeticiones();
    await provider.registrarComoIngreso(2, 'Nómina', '2026-03-15', '', 'salario', 2_650_000);
    await provider.registrarComoIngreso(2, 'Arriendo', '2026-03-05', 'Marzo', 'arriendo', 1_450_000);
    const posts = peticiones.filter((p) => p.method === 'POST');
    expect(posts.map((p) => p.path)).toEqual(['/api/incomes', '/api/incomes']);
    expect(Object.keys(posts[0].json!)).toEqual([
      'account_id',
      'type',
      'amount',
      'income_date',
      'description',
    ]);
    expect(Object.keys(posts[1].json!)).toEqual([
      'account_id',
      'type',
      'amount',
      'income_date',
      'description',
      'notes',
    ]);
  });

  // The new balance is not computed locally; it arrives with the reload that follows the write.
  test('an income raises the balance of its account', async () => {
    await provider.fetch();
    const antes = provider.byId(2)!.currentBalance;
    await provider.registrarComoIngreso(2, 'Prima', fechaWire(new Date()), '', 'otro', 500_000);
    expect(provider.byId(2)!.currentBalance).toBeCloseTo(antes + 500_000, 2);
  });

  // The presence of an id decides between creating and updating. `save` returns nothing, so the
  // new account's id has to be found by name in the reloaded list.
  test('save posts a new account and puts an existing one, each followed by a reload', async () => {
    const peticiones = capturarPeticiones();
    const body = {
      name: 'Daviplata',
      type: 'ahorros',
      bank: 'Davivienda',
      identifiers: '7788',
      current_balance: 80_000,
    };
    await provider.save(body);
    const nueva = provider.accounts.find((a) => a.name === 'Daviplata')!;
    // The form sends the identifiers as one text, "7788", and the reloaded account exposes them as
    // a list.
    expect(nueva).toMatchObject({ identifiers: ['7788'], currentBalance: 80_000 });
    await provider.save({ ...body, name: 'Daviplata Laura' }, nueva.id);
    expect(peticiones.map((p) => `${p.method} ${p.path}`)).toEqual([
      'POST /api/accounts',
      'GET /api/accounts',
      `PUT /api/accounts/${nueva.id}`,
      'GET /api/accounts',
    ]);
    expect(peticiones[0].texto).toBe(JSON.stringify(body));
    expect(provider.byId(nueva.id)!.name).toBe('Daviplata Laura');
  });

  // The exception leaves the write before its reload is reached. As the notifications of a write
  // come from that reload, the counter stays at 0 and no GET is recorded.
  test('a failed write passes the backend message on and reloads nothing', async () => {
    const peticiones = capturarPeticiones();
    const blanco = { name: ' ', type: 'ahorros', bank: '', identifiers: '', current_balance: 0 };
    await expect(provider.save(blanco)).rejects.toThrow('El nombre de la cuenta es obligatorio.');
    await expect(provider.delete(999)).rejects.toMatchObject({ statusCode: 404 });
    expect(peticiones.map((p) => p.method)).toEqual(['POST', 'DELETE']);
    expect(avisos).toBe(0);
  });

  // Both calls send the same request; the backend flips the state, and the reloaded summary shows
  // the result.
  test('alternarPorDefecto fixes the account and then unfixes it', async () => {
    await provider.alternarPorDefecto(2);
    expect(provider.summary).toMatchObject({ defaultAccountId: 2, defaultFixed: true });
    await provider.alternarPorDefecto(2);
    expect(provider.summary.defaultFixed).toBe(false);
  });

  test('delete removes the account from the reloaded list', async () => {
    await provider.delete(3);
    expect(provider.byId(3)).toBeNull();
    // An account list that was not loaded would also give null for id 3, so this line proves that
    // the reload took place.
    expect(provider.accounts.length).toBeGreaterThan(0);
  });

  // The casts get past the type checker to imitate bad ids at run time. `save` needs a fraction
  // such as 2.5, since null or undefined would mean "create a new account".
  test.each([
    ['delete', (p: AccountProvider) => p.delete(undefined as unknown as number)],
    ['cuadrar', (p: AccountProvider) => p.cuadrar(1.5, '', 100)],
    ['alternarPorDefecto', (p: AccountProvider) => p.alternarPorDefecto(Number.NaN)],
    ['registrarIngreso', (p: AccountProvider) => p.registrarIngreso('4' as unknown as number, 'x', '', 1)],
    [
      'registrarComoIngreso',
      (p: AccountProvider) =>
        p.registrarComoIngreso(null as unknown as number, 'x', '2026-01-01', '', 'otro', 1),
    ],
    ['save with a broken id', (p: AccountProvider) => p.save({ name: 'x' }, 2.5)],
  ])('%s with an id that is not an integer fails without sending anything', async (_caso, accion) => {
    const peticiones = capturarPeticiones();
    await expect(accion(provider)).rejects.toThrow(/^No se reconoce la cuenta/);
    // The id is checked while the path or body is being built, before the API is called, so no
    // request goes out.
    expect(peticiones).toEqual([]);
  });
});

describe('fetchStatement', () => {
  test('loads the window, keeps the months, and notifies twice', async () => {
    const peticiones = capturarPeticiones();
    await provider.fetchStatement(2, { months: 6 });
    expect(peticiones[0].path).toBe('/api/accounts/2/statement');
    expect(peticiones[0].query.get('months')).toBe('6');
    expect(provider.months).toBe(6);
    expect(avisos).toBe(2);
    expect(provider.statement.isEmpty).toBe(false);
    // The sort below works on a copy: sorting in place would reorder `serie` as well, and the
    // comparison could not fail.
    const serie = provider.statement.series.map((p) => p.date.getTime());
    expect(serie).toEqual([...serie].sort((a, b) => a - b));
    // No window is given this time, so the 6 months of the previous call must be sent again.
    await provider.fetchStatement(2);
    expect(peticiones.at(-1)!.query.get('months')).toBe('6');
  });

  test('the statement follows its balances: each entry ends where the next one starts', async () => {
    await provider.fetchStatement(4, { months: 3 });
    const { entries, summary } = provider.statement;
    // Entries come newest first. They are reversed on a copy so that index i - 1 is the earlier
    // movement: if that one ends at 100, entry i must start at 100.
    const cronologico = [...entries].reverse();
    for (let i = 1; i < cronologico.length; i++) {
      expect(cronologico[i].balanceBefore).toBeCloseTo(cronologico[i - 1].balanceAfter, 2);
    }
    // The newest entry must end at the closing balance of the summary, which ties the chain of
    // movements to the totals.
    expect(cronologico.at(-1)!.balanceAfter).toBeCloseTo(summary.closingBalance, 2);
  });

  test('an ApiException leaves the empty statement and its message', async () => {
    // A good statement is loaded first, so the empty one afterwards shows that the failure cleared
    // it.
    await provider.fetchStatement(2);
    await provider.fetchStatement(999);
    expect(provider.statement.isEmpty).toBe(true);
    expect(provider.statementError).toBe('La cuenta no existe.');
    expect(provider.statementLoading).toBe(false);
  });

  // The backend's own message is shown just for an `ApiException`; other errors, such as one
  // raised while reading an entry, get the fixed text.
  test.each([
    ['an entry with a numeric "id"', makeStatementJson({ data: [{ id: 5, amount: 1 }] })],
    ['a body that is not JSON', null],
  ])('%s leaves the empty statement and the fixed message', async (_caso, cuerpo) => {
    servidor.use(
      http.get(`${API}/accounts/:id/statement`, () =>
        cuerpo === null
          ? new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } })
          : HttpResponse.json(cuerpo),
      ),
    );
    await provider.fetchStatement(2);
    expect(provider.statement.isEmpty).toBe(true);
    expect(provider.statementError).toBe('No se pudo cargar el movimiento de la cuenta.');
  });

  // Unlike the writes, this call does not reject: the id is checked inside the `try`, so the error
  // ends up in `statementError`.
  test('an id that is not an integer sends nothing and reports the fixed message', async () => {
    const peticiones = capturarPeticiones();
    await provider.fetchStatement(undefined as unknown as number);
    expect(peticiones).toEqual([]);
    expect(provider.statementError).toBe('No se pudo cargar el movimiento de la cuenta.');
  });

  // The failed load gives an error to clear, and the counter is reset because that load had
  // already notified twice. The window is not part of what gets cleared, so it keeps its initial
  // 3.
  test('clearStatement removes the error without notifying', async () => {
    await provider.fetchStatement(999);
    avisos = 0;
    provider.clearStatement();
    expect(provider.statementError).toBeNull();
    expect(avisos).toBe(0);
    expect(provider.months).toBe(3);
  });

  test('a period change during a load settles on the latest window', async () => {
    const r = retenido('get', '/accounts/2/statement', [
      makeStatementJson({ data: [{ id: 'a', description: 'Ventana vieja' }] }),
      makeStatementJson({ data: [{ id: 'b', description: 'Ventana nueva' }] }),
    ]);
    const primera = provider.fetchStatement(2, { months: 3 });
    await hasta(() => r.esperando() === 1);
    const segunda = provider.fetchStatement(2, { months: 12 });
    await hasta(() => r.esperando() === 2);
    // The 12-month answer arrives first and is kept; the 3-month answer released later must
    // neither replace it nor change `months`.
    r.soltar(1);
    await segunda;
    expect(provider.statementLoading).toBe(true);
    r.soltar(0);
    await primera;
    expect(provider.statement.entries.map((e) => e.description)).toEqual(['Ventana nueva']);
    expect(provider.statementLoading).toBe(false);
    expect(provider.months).toBe(12);
  });

  test('a load still running when the statement is cleared cannot refill it', async () => {
    const r = retenido('get', '/accounts/2/statement', [makeStatementJson()]);
    const carga = provider.fetchStatement(2);
    await hasta(() => r.esperando() === 1);
    // Clearing opens and closes a request of its own, so the running load no longer holds the
    // latest ticket and its answer is dropped.
    provider.clearStatement();
    r.soltar(0);
    await carga;
    expect(provider.statement.isEmpty).toBe(true);
  });
});

describe('matchByLastFour and byId', () => {
  // This only prepares the answer. Each test still has to call `fetch` before it looks anything
  // up.
  beforeEach(() => {
    servidor.use(
      http.get(`${API}/accounts`, () =>
        HttpResponse.json({
          data: [
            makeAccountJson({ id: 1, identifiers: ['04321', '321'] }),
            makeAccountJson({ id: 2, identifiers: ['*4321'] }),
            makeAccountJson({ id: 3, identifiers: ['43-21', 8765] }),
          ],
        }),
      ),
    );
  });

  // Both sides are reduced to digits and compared whole. For "4321", account 1 offers "04321" and
  // "321", which differ, so account 2 wins with "*4321"; account 3 would match too but comes
  // later. "****" has no digits left and gives null instead of matching an identifier without
  // digits.
  test.each([
    ['4321', 2],
    ['****4321', 2],
    ['8765', 3],
    ['04321', 1],
    ['321', 1],
    ['1234', null],
    ['****', null],
    ['', null],
  ])('%j gives account %s', async (texto, id) => {
    await provider.fetch();
    expect(provider.matchByLastFour(texto)?.id ?? null).toBe(id);
  });

  test('an identifier 43-21 matches 4321 once the accounts before it do not', async () => {
    servidor.use(
      http.get(`${API}/accounts`, () =>
        HttpResponse.json({ data: [makeAccountJson({ id: 3, identifiers: ['43-21'] })] }),
      ),
    );
    await provider.fetch();
    expect(provider.matchByLastFour('4321')?.id).toBe(3);
  });

  test('with no accounts nothing matches, and byId finds by id', async () => {
    expect(provider.matchByLastFour('4321')).toBeNull();
    await provider.fetch();
    // The numeric 8765 has become text, while "43-21" keeps its hyphen: punctuation is dropped
    // during matching, not when the account is read.
    expect(provider.byId(3)?.identifiers).toEqual(['43-21', '8765']);
    expect(provider.byId(9)).toBeNull();
  });
});
