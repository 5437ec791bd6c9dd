/*
 * Exercises the loading of a month's utility receipts and a year's property taxes, and the
 * registering of their payments, through a real client and a mocked HTTP server. Each test gets a
 * new session and provider, then reads the outcome from the provider's `board`, `taxes`, `error`
 * and `loading`. The loading tests cover the stored period, partial failures and overlapping
 * requests. The payment tests capture the submitted form to pin its fields, then look at the
 * reloaded state, because a successful payment is followed by a reload. Several of them rely on
 * the order of the seeded receipts and taxes, which the first test fixes.
 */
import { format } from 'date-fns';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { API } from '../../dev-backend/http';
import { apiConSesion, capturarPeticiones } from '../../test/fabricas_cuentas';
import {
  capturarFormularios,
  makeBoardJson,
  makeChargeJson,
  makeTaxesJson,
} from '../../test/fabricas_servicios';
import { servidor } from '../../test/setup';
import { imagenFalsa } from '../platform/camara';
import { ApiException } from '../services/api_exception';
import type { ApiService } from '../services/api_service';
import { AccountProvider } from './account_provider';
import { HouseholdProvider } from './household_provider';
import { UtilityProvider } from './utility_provider';

let api: ApiService;
let provider: UtilityProvider;
/**
 * Read once when the module loads, so the expected dates of all the tests come from the same
 * instant.
 */
const hoy = new Date();
/**
 * `getMonth` counts from 0, while the provider and the backend count months from 1.
 */
const [esteAno, esteMes] = [hoy.getFullYear(), hoy.getMonth() + 1];

beforeEach(async () => {
  ({ api } = await apiConSesion());
  provider = new UtilityProvider(api);
});

/**
 * Polls every 5 ms, up to 200 times, so it gives up after about a second. The closing assertion
 * turns a condition that never came true into a failure at this point instead of a confusing one
 * later.
 */
async function hasta(cond: () => boolean) {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(cond()).toBe(true);
}

/** Answers of "/utilities" that wait until the test lets them go, by month. */
function retenerMeses() {
  const esperando = new Map<string, () => void>();
  servidor.use(
    http.get(`${API}/utilities`, async ({ request }) => {
      const q = new URL(request.url).searchParams;
      const month = Number(q.get('month'));
      // The handler parks here until its resolver is called. Resolvers are keyed by month, so a
      // second request for the same month would replace the first one's resolver and leave that
      // request hanging.
      await new Promise<void>((r) => esperando.set(String(month), r));
      return HttpResponse.json({
        data: makeBoardJson({
          year: Number(q.get('year')),
          month,
          charges: [makeChargeJson({ asset_name: `Recibo de ${month}` })],
        }),
      });
    }),
  );
  // Releasing a month that has not been requested yet throws, so wait for its entry in `esperando`
  // first. Entries stay after release, which means the map's size counts the months requested, not
  // those still waiting.
  return { soltar: (mes: number) => esperando.get(String(mes))!(), esperando };
}

describe('fetch', () => {
  test("the seed: this month's receipts of the current household and this year's taxes", async () => {
    await provider.fetch();
    expect(provider.error).toBeNull();
    expect(provider.board).toMatchObject({ year: esteAno, month: esteMes, count: 6 });
    const porEstado = provider.board.charges.map((c) => [c.utility.typeLabel, c.assetName, c.status]);
    expect(porEstado).toEqual([
      ['Energía', 'Casa Cedritos', 'pagado'],
      ['Agua', 'Casa Cedritos', 'pendiente'],
      // The internet falls due earlier in the month (on the 1st, that very day); the gas later.
      ['Internet', 'Casa Cedritos', hoy.getDate() > 1 ? 'vencido' : 'pendiente'],
      ['Gas natural', 'Casa Cedritos', 'pendiente'],
      ['Energía', 'Apartamento Chapinero', 'pendiente'],
      ['Agua', 'Lote Anapoima', 'pendiente'],
    ]);
    const [luz, agua, internet, gas, inquilino, sinValor] = provider.board.charges;
    expect(luz.payment?.hasReceipt).toBe(true);
    // Neither count goes negative: the internet receipt may already be overdue and still has 0
    // days left, and the gas, not yet due, is 0 days late.
    expect([agua.daysLeft, internet.daysLeft, gas.daysLate]).toEqual([0, 0, 0]);
    const mes = `${esteAno}-${String(esteMes).padStart(2, '0')}-`;
    // Comparing the offending charges with an empty list, instead of testing a boolean, makes a
    // failure print the charges whose due date falls outside the month.
    expect(provider.board.charges.filter((c) => !c.dueDate.startsWith(mes))).toEqual([]);
    expect(inquilino.utility.paidByTenant).toBe(true);
    expect([sinValor.expected, sinValor.paid]).toEqual([0, 0]);
    expect(provider.board.overdue.map((o) => [o.typeLabel, o.month])).toEqual([
      ['Gas natural', esteMes === 1 ? 12 : esteMes - 1],
    ]);
    expect(provider.taxes.year).toBe(esteAno);
    expect(provider.taxes.taxes.map((t) => [t.assetName, t.status])).toEqual([
      ['Casa Cedritos', 'pagado'],
      ['Apartamento Chapinero', 'parcial'],
    ]);
    expect(provider.taxes.assetsWithoutTax.map((a) => a.name)).toEqual(['Lote Anapoima']);
  });

  test('with a period stores it first and asks for it; without one reloads the stored period', async () => {
    const vistas = capturarPeticiones();
    await provider.fetch({ year: 2024, month: 2 });
    await provider.fetch();
    // Path and query are compared as one text, in order: receipts first, then taxes, which are
    // asked for by year alone. The last two entries repeat the first two, which proves that the
    // call without arguments used the stored period and not today's.
    expect(vistas.map((v) => `${v.path}?${v.query.toString()}`)).toEqual([
      '/api/utilities?year=2024&month=2',
      '/api/property-taxes?year=2024',
      '/api/utilities?year=2024&month=2',
      '/api/property-taxes?year=2024',
    ]);
    expect([provider.year, provider.month]).toEqual([2024, 2]);
    expect(provider.board.charges).toEqual([]);
  });

  test('a receipt without "utility" fails the load with the fixed sentence', async () => {
    // The answer is a 200 with an unreadable receipt, so there is no backend message to show and
    // the fixed sentence has to appear.
    servidor.use(
      http.get(`${API}/utilities`, () =>
        HttpResponse.json({ data: makeBoardJson({ charges: [makeChargeJson({ utility: undefined })] }) }),
      ),
    );
    await provider.fetch();
    expect(provider.error).toBe('No se pudieron cargar los servicios.');
    expect(provider.loading).toBe(false);
  });

  test('a failed load of another month leaves that month empty, never the previous records', async () => {
    await provider.fetch({ year: 2026, month: 3 });
    servidor.use(
      http.get(`${API}/utilities`, () =>
        HttpResponse.json({ data: makeBoardJson({ year: 2026, month: 3 }) }),
      ),
    );
    await provider.fetch({ year: 2026, month: 3 });
    // Makes sure March holds a record before the failing change to April; otherwise the empty list
    // expected at the end would prove nothing.
    expect(provider.board.charges).toHaveLength(1);
    servidor.use(
      http.get(`${API}/utilities`, () => HttpResponse.json({ message: 'Caído' }, { status: 500 })),
    );
    await provider.fetch({ year: 2026, month: 4 });
    expect(provider.error).toBe('Caído');
    expect([provider.year, provider.month]).toEqual([2026, 4]);
    // The board has to carry the new period as well as an empty list, or March's heading would
    // remain over April.
    expect(provider.board).toMatchObject({ year: 2026, month: 4, charges: [] });
  });

  test('a failed reload of the same month keeps its records; a failed tax load keeps the new board', async () => {
    servidor.use(http.get(`${API}/utilities`, () => HttpResponse.json({ data: makeBoardJson() })));
    await provider.fetch();
    const tablero = provider.board;
    servidor.use(http.get(`${API}/utilities`, () => HttpResponse.json({ message: 'x' }, { status: 500 })));
    await provider.fetch();
    expect(provider.board).toBe(tablero);
    // The two halves of a load are stored independently. The count of 9 marks the new board, while
    // the HTML answer cannot be read as JSON, so the board changes, the old taxes object stays and
    // the error is still reported.
    servidor.use(
      http.get(`${API}/utilities`, () => HttpResponse.json({ data: makeBoardJson({ count: 9 }) })),
      http.get(`${API}/property-taxes`, () => HttpResponse.text('<html>')),
    );
    const impuestos = provider.taxes;
    await provider.fetch();
    expect(provider.board.count).toBe(9);
    expect(provider.taxes).toBe(impuestos);
    expect(provider.error).toBe('No se pudieron cargar los servicios.');
  });

  test('of two quick month changes the latest request wins, whatever answers last', async () => {
    const { soltar, esperando } = retenerMeses();
    servidor.use(http.get(`${API}/property-taxes`, () => HttpResponse.json({ data: makeTaxesJson() })));
    const abril = provider.fetch({ year: 2026, month: 4 });
    const mayo = provider.fetch({ year: 2026, month: 5 });
    // Both requests must be held before either is released, otherwise the answers would not be
    // certain to arrive in the reverse order.
    await hasta(() => esperando.size === 2);
    soltar(5);
    await mayo;
    // May has finished and is the latest request, yet April is still on its way: `loading` goes
    // off only when no load is left running.
    expect(provider.loading).toBe(true);
    // April answers last and is out of date, so it may end the loading state but must not touch
    // the board.
    soltar(4);
    await abril;
    expect(provider.board.month).toBe(5);
    expect(provider.board.charges[0].assetName).toBe('Recibo de 5');
    expect(provider.loading).toBe(false);
  });
});

describe('payments', () => {
  const amount = (campos: [string, string][]) => Object.fromEntries(campos).amount;

  test('a receipt: the fields in order, exactly, and the board reloaded', async () => {
    await provider.fetch();
    const formularios = capturarFormularios();
    const agua = provider.board.charges[1];
    // This month's bill, paid this afternoon: the date goes as the calendar day, the time dropped.
    const pagadoEl = new Date(esteAno, esteMes - 1, hoy.getDate(), 15, 30);
    await provider.payUtility(agua.utility.id, esteAno, esteMes, {
      amount: 85000.5,
      paidAt: pagadoEl,
      paymentMethod: null,
      registerAsExpense: false,
    });
    // The captured form may be filled in after the payment resolves. The optional chaining makes
    // the condition false both when no form has arrived and when its fields are still unread.
    await hasta(() => formularios[0]?.campos.length > 0);
    expect(formularios[0].path).toBe(`/api/utilities/${agua.utility.id}/payments`);
    // Comparing pairs in a list pins the order too. 85000.5 is sent with two decimals as
    // "85000.50", the flag false as "0", and the null payment method leaves its field out.
    expect(formularios[0].campos).toEqual([
      ['amount', '85000.50'],
      ['paid_at', format(pagadoEl, 'yyyy-MM-dd')],
      ['period_year', String(esteAno)],
      ['period_month', String(esteMes)],
      ['register_as_expense', '0'],
    ]);
    expect(formularios[0].archivo).toBeNull();
    expect(amount(formularios[0].campos)).toBe('85000.50');
  });

  test('with the expense flag and an account: "1", then "account_id", the photo as "receipt"; the balance moves', async () => {
    const cuentas = new AccountProvider(api);
    await cuentas.fetch();
    // This object keeps the balance from before the payment and serves as the baseline at the end
    // of the test.
    const davi = cuentas.accounts.find((a) => a.name.includes('Davivienda'))!;
    await provider.fetch();
    const formularios = capturarFormularios();
    const agua = provider.board.charges[1];
    await provider.payUtility(agua.utility.id, esteAno, esteMes, {
      amount: 94300,
      paidAt: hoy,
      paymentMethod: 'PSE',
      registerAsExpense: true,
      accountId: davi.id,
      receipt: imagenFalsa('/fotos/soporte_agua.jpg'),
    });
    await hasta(() => formularios[0]?.campos.length > 0);
    expect(formularios[0].campos.map(([k]) => k)).toEqual([
      'amount',
      'paid_at',
      'period_year',
      'period_month',
      'payment_method',
      'register_as_expense',
      'account_id',
    ]);
    expect(formularios[0].campos.slice(-2)).toEqual([
      ['register_as_expense', '1'],
      ['account_id', String(davi.id)],
    ]);
    expect(formularios[0].archivo).toBe('soporte_agua.jpg');
    expect(provider.board.charges[1]).toMatchObject({ status: 'pagado', paid: 94300 });
    expect(provider.board.charges[1].payment?.hasReceipt).toBe(true);
    // The account provider is separate and does not learn of the payment by itself, so it has to
    // load again before the balance is compared.
    await cuentas.fetch();
    expect(cuentas.byId(davi.id)!.currentBalance).toBeCloseTo(davi.currentBalance - 94300, 2);
  });

  test('a tax sends no period fields; a part paid leaves it "parcial"', async () => {
    await provider.fetch();
    const formularios = capturarFormularios();
    // Index 1 is the seeded tax that is already partly paid. The reload replaces the objects in
    // the list, so `apto` still holds the earlier total.
    const apto = provider.taxes.taxes[1];
    await provider.payPropertyTax(apto.id, { amount: 300000, paidAt: hoy, registerAsExpense: false });
    await hasta(() => formularios[0]?.campos.length > 0);
    expect(formularios[0].campos.map(([k]) => k)).toEqual(['amount', 'payment_date', 'register_as_expense']);
    expect(provider.taxes.taxes[1].paidTotal).toBe(apto.paidTotal + 300000);
    expect(provider.taxes.taxes[1].status).toBe('parcial');
  });

  test('paying last month\'s receipt takes it out of "overdue"', async () => {
    await provider.fetch();
    const [gas] = provider.board.overdue;
    // The payment uses the overdue item's own year and month, not today's: in January the item
    // belongs to December of the previous year.
    await provider.payUtility(gas.utilityId, gas.year, gas.month, {
      amount: gas.expected,
      paidAt: hoy,
      registerAsExpense: false,
    });
    expect(provider.board.overdue).toEqual([]);
    expect(provider.board.overdueCount).toBe(0);
  });

  test('an upload failure reaches the caller with its message and nothing is reloaded', async () => {
    await provider.fetch();
    servidor.use(
      http.post(`${API}/utilities/:id/payments`, () =>
        HttpResponse.json({ message: 'Fecha inválida' }, { status: 422 }),
      ),
    );
    // Recording starts after the first load, so a GET seen from here on could only be a reload.
    const vistas = capturarPeticiones();
    // The rejection is turned into a value to inspect. If the payment succeeded, the value would
    // be undefined and the type check would fail.
    const e = await provider
      .payUtility(2, esteAno, esteMes, { amount: 1, paidAt: hoy, registerAsExpense: false })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).message).toBe('Fecha inválida');
    expect(vistas.filter((v) => v.method === 'GET')).toEqual([]);
  });

  test('a failed reload after a payment shows only as `error`', async () => {
    await provider.fetch();
    servidor.use(http.get(`${API}/utilities`, () => HttpResponse.json({ message: 'x' }, { status: 500 })));
    // The plain await is part of the test: if the payment passed the reload's failure on, it would
    // reject here and the test would fail.
    await provider.payUtility(2, esteAno, esteMes, { amount: 5000, paidAt: hoy, registerAsExpense: false });
    expect(provider.error).toBe('x');
  });

  test('a household where the user cannot edit answers 403 with its sentence', async () => {
    // The switch goes through the same client as the provider, so the next load already reads the
    // other household.
    await new HouseholdProvider(api).switchTo(2);
    await provider.fetch();
    expect(provider.board.charges.map((c) => c.assetName)).toEqual([
      'Finca La Esperanza',
      'Finca La Esperanza',
    ]);
    const e = await provider
      .payUtility(provider.board.charges[0].utility.id, esteAno, esteMes, {
        amount: 1000,
        paidAt: hoy,
        registerAsExpense: false,
      })
      .catch((x: unknown) => x);
    expect((e as ApiException).statusCode).toBe(403);
    expect((e as ApiException).message).toBe('Tu rol en este hogar es de solo lectura.');
  });

  test.each([
    ['an amount of 0', { amount: 0 }, 'El valor pagado debe ser mayor que cero.'],
    ['a date that does not exist', { paidAt: new Date(Number.NaN) }, 'La fecha del pago no es válida.'],
  ])('the stand-in refuses %s with 422', async (_c, cambio, texto) => {
    // `cambio` is spread last, so each case replaces one field of an otherwise valid payment. The
    // expected 422 also means the invalid date has to reach the backend instead of throwing while
    // the form is built.
    const e = await provider
      .payUtility(2, esteAno, esteMes, { amount: 100, paidAt: hoy, registerAsExpense: false, ...cambio })
      .catch((x: unknown) => x);
    expect(e).toMatchObject({ statusCode: 422, message: texto });
  });
});
