/*
 * Checks how PatrimonioProvider turns backend answers into state for assets, loans, rent and
 * incomes, and what its payment calls send. Each test starts with a new session and provider,
 * replaces individual answers through `servidor.use` where the default ones don't fit, runs a load
 * or payment, then reads the provider's fields. Replacements must be in place before the call they
 * are meant for, and request capture must start before the requests it is to list. Expected
 * figures come from the seeded backend unless a test supplies its own, so a change to that seed
 * changes these numbers too.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { API } from '../../dev-backend/http';
import { apiConSesion, capturarPeticiones } from '../../test/fabricas_cuentas';
import {
  makeAssetJson,
  makeCanonJson,
  makeIncomeJson,
  makeLeaseBoardJson,
  makeLoanJson,
  makeNetWorthJson,
} from '../../test/fabricas_patrimonio';
import { servidor } from '../../test/setup';
import { ApiException } from '../services/api_exception';
import type { ApiService } from '../services/api_service';
import { montoOpcional } from '../widgets/partes_de_hoja';
import { HouseholdProvider } from './household_provider';
import { PatrimonioProvider } from './patrimonio_provider';

let api: ApiService;
let provider: PatrimonioProvider;
/**
 * Read once, so the current and previous months used below come from the same instant.
 */
const hoy = new Date();
const [esteAno, esteMes] = [hoy.getFullYear(), hoy.getMonth() + 1];
/**
 * `esteMes` counts from 1 and Date counts months from 0, so minus 2 is the previous month: March
 * gives 3 - 2 = 1, February. January gives -1, which Date turns into December of the year before.
 * Day 1 exists in every month, so the date can't spill into the next one.
 */
const mesAntes = new Date(esteAno, esteMes - 2, 1);

// The parentheses are required: a statement that starts with a brace would be parsed as a block,
// not as an assignment to the outer `api`.
beforeEach(async () => {
  ({ api } = await apiConSesion());
  provider = new PatrimonioProvider(api);
});

/**
 * Replaces only the "/assets" answer; the net worth still comes from whichever handler is active.
 * Call it before the load, since msw tries the most recently added handler first.
 */
function conActivos(assets: unknown[]) {
  servidor.use(http.get(`${API}/assets`, () => HttpResponse.json({ data: assets })));
}

describe('the net worth and its assets', () => {
  test('the seed: Cedritos mortgaged and appreciated, Chapinero half ours, the car lost value', async () => {
    await provider.fetchResumen();
    expect(provider.error).toBeNull();
    expect(provider.resumenLoaded).toBe(true);
    // A Map keeps insertion order, so comparing its keys below checks the order of the assets as
    // well as their names.
    const porNombre = new Map(provider.assets.map((a) => [a.name, a]));
    expect([...porNombre.keys()]).toEqual([
      'Casa Cedritos',
      'Apartamento Chapinero',
      'Apartaestudio La Soledad',
      'Mazda CX-30 2022',
      'Lote Anapoima',
    ]);
    expect(porNombre.get('Casa Cedritos')?.debt).toBeGreaterThan(0);
    expect(porNombre.get('Casa Cedritos')?.appreciation).toBeGreaterThan(0);
    expect(porNombre.get('Apartamento Chapinero')?.ownershipPercentage).toBe(50);
    expect(porNombre.get('Apartamento Chapinero')?.isRented).toBe(true);
    expect(porNombre.get('Mazda CX-30 2022')?.appreciation).toBeLessThan(0);
    const r = provider.resumen;
    expect(r.assetsCount).toBe(5);
    expect(r.incomeAssetsCount).toBe(2);
    expect(r.netWorth).toBeCloseTo(r.totalAssets - r.totalLiabilities, 2);
    // The mortgage's amount to pay plus the car loan's, 3,360,000 in all; the paid-off loan adds
    // nothing.
    expect(r.monthlyDebtService).toBe(1_650_000 + 1_710_000);
  });

  // Only a numeric text is converted. Everything else falls back to 0 without failing the load,
  // and `true` must not become 1.
  test.each([
    ['12500.5', 12500.5],
    [true, 0],
    ['abc', 0],
    [null, 0],
  ])('"current_value" %j reads %d and the load goes on', async (valor, esperado) => {
    conActivos([makeAssetJson({ current_value: valor })]);
    await provider.fetchResumen();
    expect(provider.error).toBeNull();
    expect(provider.assets[0].currentValue).toBe(esperado);
  });

  test('an asset whose "id" is a text fails the whole load; the net worth already read stays', async () => {
    // A fixed net worth makes the 1,000,000,000 below recognisable as this answer's figure and not
    // the seed's.
    servidor.use(http.get(`${API}/net-worth`, () => HttpResponse.json({ data: makeNetWorthJson() })));
    // The first asset is valid, yet the list stays empty: one bad id rejects the whole answer, not
    // just its own entry.
    conActivos([makeAssetJson(), makeAssetJson({ id: '3' })]);
    await provider.fetchResumen();
    expect(provider.error).toBe('No se pudo cargar el patrimonio.');
    expect(provider.assets).toEqual([]);
    expect(provider.resumen.totalAssets).toBe(1_000_000_000);
    // The summary counts as loaded only when both parts were read, even though the net worth is
    // already held.
    expect(provider.resumenLoaded).toBe(false);
    expect(provider.loading).toBe(false);
  });

  test("the backend's message wins over the fixed sentence", async () => {
    servidor.use(
      http.get(`${API}/assets`, () => HttpResponse.json({ message: 'Sin permiso.' }, { status: 500 })),
    );
    await provider.fetchResumen();
    expect(provider.error).toBe('Sin permiso.');
  });
});

describe('the loans', () => {
  test('the seed: the mortgage with insurance and subsidy, a car loan without, a paid-off loan', async () => {
    await provider.fetchLoans();
    expect(provider.error).toBeNull();
    // Relies on the backend's order: mortgage, car loan, paid-off loan.
    const [hipoteca, carro, pagado] = provider.loans;
    // The amount to pay is instalment plus insurance minus subsidy: 1,720,000 + 98,000 - 168,000 =
    // 1,650,000.
    expect(hipoteca).toMatchObject({
      lender: 'Davivienda',
      monthlyPayment: 1_720_000,
      monthlyInsurance: 98_000,
      monthlySubsidy: 168_000,
      amountToPay: 1_650_000,
      isActive: true,
    });
    expect(carro).toMatchObject({ monthlyInsurance: 0, hasSubsidy: false, isActive: true });
    expect(pagado.isActive).toBe(false);
    // Only the two active loans are added up; the paid-off one is left out of the total.
    expect(provider.totalBalance).toBeCloseTo(hipoteca.currentBalance + carro.currentBalance, 2);
    expect(provider.monthlyService).toBe(1_650_000 + 1_710_000);
  });

  test('"total_balance" sent as text ends with the fixed sentence, the new loans listed', async () => {
    servidor.use(
      http.get(`${API}/loans`, () =>
        HttpResponse.json({
          data: [makeLoanJson({ lender: 'Banco Nuevo' })],
          meta: { total_balance: '100' },
        }),
      ),
    );
    await provider.fetchLoans();
    expect(provider.error).toBe('No se pudieron cargar los créditos.');
    // The list is stored before the total is read, so a bad total reports an error beside the new
    // loans.
    expect(provider.loans.map((l) => l.lender)).toEqual(['Banco Nuevo']);
  });

  test('a loan without "is_active" or "type_icon" is active and shows the bank', async () => {
    // Takes the two keys out altogether, so the defaults are tested for absent keys and not for
    // null ones.
    const { is_active: _a, type_icon: _i, ...resto } = makeLoanJson();
    servidor.use(http.get(`${API}/loans`, () => HttpResponse.json({ data: [resto], meta: null })));
    await provider.fetchLoans();
    expect(provider.loans[0]).toMatchObject({ isActive: true, typeIcon: '🏦' });
    expect(provider.totalBalance).toBe(0);
  });

  // Each row holds the two typed texts, the exact keys expected in the body and the optional
  // values. A blank leaves its key out. A typed 0 is sent for the insurance but dropped for the
  // extra principal. The dot groups thousands, so "20.000" is 20,000.
  test.each([
    ['', '', ['amount', 'payment_date', 'period_year', 'period_month', 'register_as_expense'], {}],
    [
      '0',
      '0',
      ['amount', 'payment_date', 'period_year', 'period_month', 'insurance_amount', 'register_as_expense'],
      { insurance_amount: 0 },
    ],
    [
      '20.000',
      '500.000',
      [
        'amount',
        'payment_date',
        'period_year',
        'period_month',
        'insurance_amount',
        'extra_principal',
        'register_as_expense',
      ],
      { insurance_amount: 20_000, extra_principal: 500_000 },
    ],
  ])('"Seguros" %j and "Abono extra" %j send the keys %j', async (seguros, extra, claves, valores) => {
    const vistas = capturarPeticiones();
    await provider.payLoan({
      loanId: 1,
      amount: 1_650_000,
      paymentDate: new Date(2026, 2, 2, 20, 0),
      insuranceAmount: montoOpcional(seguros),
      extraPrincipal: montoOpcional(extra),
      registerAsExpense: false,
    });
    const post = vistas.find((p) => p.method === 'POST')!;
    expect(post.path).toBe('/api/loans/1/payments');
    // Object.keys follows the order of the JSON, so this also fixes the order of the fields;
    // adding or moving one in the body breaks the test.
    expect(Object.keys(post.json!)).toEqual(claves);
    // Paid on 2 March 2026 at 20:00 in Bogotá (already the 3rd in UTC): the local day and its period.
    expect(post.json).toMatchObject({
      amount: 1_650_000,
      payment_date: '2026-03-02',
      period_year: 2026,
      period_month: 3,
      register_as_expense: false,
      ...valores,
    });
    // The list is reloaded before the payment is over.
    expect(vistas.filter((p) => p.method === 'GET').map((p) => p.path)).toEqual(['/api/loans']);
  });

  test('a paid instalment lowers the balance by its capital and the extra principal, one more paid', async () => {
    await provider.fetchLoans();
    // Holds the loan as it was before paying. The comparison works only because the reload puts
    // new objects in the list and doesn't update this one.
    const antes = provider.loans[0];
    await provider.payLoan({
      loanId: antes.id,
      amount: 1_650_000,
      paymentDate: new Date(),
      insuranceAmount: 98_000,
      extraPrincipal: null,
      registerAsExpense: true,
    });
    const sinExtra = provider.loans[0];
    expect(sinExtra.installmentsPaid).toBe(antes.installmentsPaid + 1);
    // The capital part is worked out from the two balances, since the rest of an instalment
    // doesn't reduce the debt.
    const capital = antes.currentBalance - sinExtra.currentBalance;
    expect(capital).toBeGreaterThan(0);
    await provider.payLoan({
      loanId: antes.id,
      amount: 1_650_000,
      paymentDate: new Date(),
      insuranceAmount: 98_000,
      extraPrincipal: 2_000_000,
      registerAsExpense: false,
    });
    // Strictly more than 2,000,000, because the instalment's own capital comes off on top of the
    // extra principal.
    expect(sinExtra.currentBalance - provider.loans[0].currentBalance).toBeGreaterThan(2_000_000);
  });

  test('a failed payment reaches the caller and reloads nothing; a failed reload is not its failure', async () => {
    const vistas = capturarPeticiones();
    // With `once`, only the first payment is refused; the second one below reaches the default
    // handler and succeeds.
    servidor.use(
      http.post(`${API}/loans/:id/payments`, () => HttpResponse.json({ message: 'No.' }, { status: 422 }), {
        once: true,
      }),
    );
    const pago = {
      loanId: 1,
      amount: 1_650_000,
      paymentDate: new Date(),
      insuranceAmount: null,
      extraPrincipal: null,
      registerAsExpense: false,
    };
    await expect(provider.payLoan(pago)).rejects.toThrow(new ApiException('No.', 422));
    expect(vistas.some((p) => p.method === 'GET')).toBe(false);

    // The payment goes through and only the reload after it fails. The call must still resolve, or
    // the user might pay twice; the reload's message is left in `error`.
    servidor.use(http.get(`${API}/loans`, () => HttpResponse.json({ message: 'Caído.' }, { status: 500 })));
    await expect(provider.payLoan(pago)).resolves.toBeUndefined();
    expect(provider.error).toBe('Caído.');
  });
});

describe('the rent and the incomes of a month', () => {
  test('last month: Chapinero paid, La Soledad part paid; this month La Soledad in arrears', async () => {
    await provider.fetchRenta(mesAntes.getMonth() + 1, mesAntes.getFullYear());
    const [chapinero, soledad] = provider.leaseBoard.charges;
    expect(chapinero).toMatchObject({ tenantName: 'Carolina Méndez', status: 'pagado', balance: 0 });
    // Paid and balance together make the full rent: 600,000 + 500,000 = 1,100,000.
    expect(soledad).toMatchObject({ tenantName: 'Julián Castro', paid: 600_000, balance: 500_000 });
    expect(provider.incomes.some((i) => i.amount === 600_000)).toBe(true);

    await provider.fetchRenta(esteMes, esteAno);
    const ahora = provider.leaseBoard.charges[1];
    // La Soledad's rent falls due on the 5th.
    expect(ahora).toMatchObject(
      hoy.getDate() > 5
        ? { status: 'mora', daysLate: hoy.getDate() - 5 }
        : { status: 'pendiente', daysLate: 0 },
    );
    expect(provider.periodoCartera).toEqual({ year: esteAno, month: esteMes });
  });

  test('a month over a year back has no charges and no incomes', async () => {
    await provider.fetchRenta(esteMes, esteAno - 2);
    expect(provider.error).toBeNull();
    expect(provider.leaseBoard.charges).toEqual([]);
    expect(provider.incomes).toEqual([]);
    // Without income there is no rate to work out, so it is null and not 0.
    expect(provider.cashFlow.savingsRate).toBeNull();
  });

  test('a charge without "lease" has lease 0 and no tenant; no POST leaves for it', async () => {
    servidor.use(
      http.get(`${API}/leases`, () =>
        HttpResponse.json({ data: makeLeaseBoardJson({ charges: [makeCanonJson({ lease: null })] }) }),
      ),
    );
    await provider.fetchRenta(3, 2025);
    expect(provider.leaseBoard.charges[0]).toMatchObject({ leaseId: 0, tenantName: '' });
    // Capture starts after the load, so its GETs aren't listed and an empty list proves that the
    // collection sent nothing.
    const vistas = capturarPeticiones();
    // Lease 0 needs a check of its own: `idDeRuta` accepts 0, a safe integer, and its message
    // would continue with the id where this one ends.
    await expect(
      provider.collectRent({
        leaseId: 0,
        amount: 1,
        paymentDate: new Date(),
        paymentMethod: '',
        month: 3,
        year: 2025,
      }),
    ).rejects.toThrow('No se reconoce el contrato de arriendo.');
    expect(vistas).toEqual([]);
  });

  test('an answer without a cash flow leaves zeros without a savings rate, not the previous month', async () => {
    await provider.fetchRenta(esteMes, esteAno);
    // Makes sure there is a non-zero cash flow first; otherwise the zeros below could simply be
    // the initial values.
    expect(provider.cashFlow.income).toBeGreaterThan(0);
    servidor.use(http.get(`${API}/incomes`, () => HttpResponse.json({ data: [makeIncomeJson()], meta: {} })));
    await provider.fetchRenta(3, 2025);
    expect(provider.cashFlow).toEqual({ income: 0, expenses: 0, balance: 0, savingsRate: null });
    expect(provider.periodoIngresos).toEqual({ year: 2025, month: 3 });
  });

  test('an income whose "id" is a text fails the load with the fixed sentence; the new board stays', async () => {
    servidor.use(
      http.get(`${API}/incomes`, () =>
        HttpResponse.json({ data: [makeIncomeJson({ id: '3' })], meta: null }),
      ),
    );
    await provider.fetchRenta(esteMes, esteAno);
    expect(provider.error).toBe('No se pudieron cargar los arriendos.');
    // The board is kept as soon as it is read, so its period moves on while that of the incomes
    // stays null, as none were ever loaded here.
    expect(provider.periodoCartera).toEqual({ year: esteAno, month: esteMes });
    expect(provider.periodoIngresos).toBeNull();
  });

  test('the latest request wins: an older month answering late is dropped', async () => {
    // Does nothing until the delayed handler runs and puts its own release function here.
    let soltar: () => void = () => undefined;
    servidor.use(
      http.get(
        `${API}/leases`,
        async ({ request }) => {
          await new Promise<void>((r) => (soltar = r));
          // Echoes the requested month as the expected rent, so the late answer can be recognised
          // by its 1.
          const month = Number(new URL(request.url).searchParams.get('month'));
          return HttpResponse.json({ data: makeLeaseBoardJson({ expected: month }) });
        },
        { once: true },
      ),
    );
    const vieja = provider.fetchRenta(1, 2025);
    // Gives the first request time to reach the handler, use up its single turn and set `soltar`.
    // Without the wait the second load might take the delayed answer instead.
    await new Promise((r) => setTimeout(r, 20));
    await provider.fetchRenta(esteMes, esteAno);
    soltar();
    // The late answer must be fully processed before the checks, or they would pass without
    // testing that it is dropped.
    await vieja;
    expect(provider.periodoCartera).toEqual({ year: esteAno, month: esteMes });
    expect(provider.leaseBoard.expected).not.toBe(1);
    expect(provider.loading).toBe(false);
  });

  test("collecting with a blank method sends no method, then reloads the body's month", async () => {
    const vistas = capturarPeticiones();
    // The payment date, 3 April 2025, is deliberately outside the period collected: the reload
    // must follow the period, not the date.
    await provider.collectRent({
      leaseId: 2,
      amount: 500_000,
      paymentDate: new Date(2025, 3, 3, 9, 0),
      paymentMethod: '',
      month: mesAntes.getMonth() + 1,
      year: mesAntes.getFullYear(),
    });
    const [post, ...gets] = vistas;
    expect(post.path).toBe('/api/leases/2/payments');
    // An exact match, so a method key sent with an empty text would fail here.
    expect(post.json).toEqual({
      amount: 500_000,
      income_date: '2025-04-03',
      period_year: mesAntes.getFullYear(),
      period_month: mesAntes.getMonth() + 1,
    });
    expect(gets.map((g) => `${g.path}?${g.query.toString()}`)).toEqual(
      ['/api/leases', '/api/incomes'].map(
        (p) => `${p}?year=${mesAntes.getFullYear()}&month=${mesAntes.getMonth() + 1}`,
      ),
    );
    // The rent became a household income of the month it covers, and the charge is paid.
    expect(provider.leaseBoard.charges[1]).toMatchObject({ status: 'pagado', balance: 0 });
    // Two entries: the 600,000 already received for that month and the 500,000 collected now.
    expect(provider.incomes.filter((i) => i.description === 'Canon Apartaestudio La Soledad')).toHaveLength(
      2,
    );
  });
});

describe('the read-only household', () => {
  test("payments answer 403 there and the household's own loan and farm show", async () => {
    const hogar = new HouseholdProvider(api);
    // The switch is made in the backend through the shared `api`, so the provider's later loads
    // answer for household 2 without being told about it. It has to finish before they start.
    await hogar.switchTo(2);
    await provider.fetchLoans();
    expect(provider.loans.map((l) => l.lender)).toEqual(['Banco Agrario']);
    await provider.fetchResumen();
    expect(provider.assets.map((a) => a.name)).toEqual(['Finca La Esperanza']);
    // The loan id comes from this household's own list, so the refusal concerns permission and not
    // an unknown loan. The provider sends the payment and passes the backend's 403 on to the
    // caller.
    await expect(
      provider.payLoan({
        loanId: provider.loans[0].id,
        amount: 1_000,
        paymentDate: new Date(),
        insuranceAmount: null,
        extraPrincipal: null,
        registerAsExpense: false,
      }),
    ).rejects.toMatchObject({ statusCode: 403 });
  });
});
