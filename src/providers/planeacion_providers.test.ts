/*
 * Checks the loading contract that the planning lists share, by running each provider against a
 * mocked HTTP server. The tables feed the same test body: one set of cases overlaps two loads of a
 * provider, the other makes its first load or a later reload fail. A test overrides one endpoint
 * through `servidor.use`, and what it does not override is answered by the handlers already in
 * place. The last test covers the debt totals, which have to survive a failed reload together with
 * the list.
 */
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { API } from '../../dev-backend/http';
import { apiConSesion } from '../../test/fabricas_cuentas';
import { servidor } from '../../test/setup';
import type { ApiService } from '../services/api_service';
import { BudgetProvider } from './budget_provider';
import { DebtProvider } from './debt_provider';
import { PendientesProvider } from './pendientes_provider';
import { RecurringExpenseProvider } from './recurring_expense_provider';
import { SavingsGoalProvider } from './savings_goal_provider';
import { UpcomingPaymentsProvider } from './upcoming_payments_provider';

/** Runs two overlapping loads of a fresh provider and gives the ids it ends with. */
type Carga = (api: ApiService) => Promise<unknown[]>;

/**
 * Both loads start before either is awaited, so their requests overlap. Waiting for the two of
 * them matters: the list is read only after the slower, older answer has had its chance to
 * overwrite the newer one.
 */
async function dosVeces<P extends { fetch(): Promise<void> }>(p: P, leer: (p: P) => readonly unknown[]) {
  await Promise.all([p.fetch(), p.fetch()]);
  return leer(p).map((x) => (x as { id: unknown }).id);
}

const casos: [string, string, Carga][] = [
  ['BudgetProvider', '/budgets', (api) => dosVeces(new BudgetProvider(api), (p) => p.budgets)],
  [
    'RecurringExpenseProvider',
    '/recurring-expenses',
    (api) => dosVeces(new RecurringExpenseProvider(api), (p) => p.items),
  ],
  [
    'UpcomingPaymentsProvider',
    '/upcoming-payments',
    (api) => dosVeces(new UpcomingPaymentsProvider(api), (p) => p.items),
  ],
  ['PendientesProvider', '/pendientes', (api) => dosVeces(new PendientesProvider(api), (p) => p.items)],
];

describe('the planning providers keep the answer of their latest request', () => {
  test.each(casos)('%s', async (_nombre, path, cargar) => {
    let llamadas = 0;
    servidor.use(
      http.get(`${API}${path}`, async () => {
        // The number is taken before the delay, so it records the order of arrival: the first
        // request answers with id 1 after 150 ms, the second with id 2 at once. Keeping the stale
        // answer would end in [1].
        const n = ++llamadas;
        // The first request answers last.
        if (n === 1) await delay(150);
        return HttpResponse.json({ data: [{ id: n, amount: 1000, description: 'Fijo' }] });
      }),
    );
    expect(await cargar((await apiConSesion()).api)).toEqual([2]);
  });
});

describe('failed loads', () => {
  type Lista = { fetch(): Promise<void>; items: readonly unknown[]; error: string | null; cargado: boolean };
  const listas: [string, string, (api: ApiService) => Lista][] = [
    ['BudgetProvider', '/budgets', (api) => new BudgetProvider(api)],
    ['RecurringExpenseProvider', '/recurring-expenses', (api) => new RecurringExpenseProvider(api)],
    ['UpcomingPaymentsProvider', '/upcoming-payments', (api) => new UpcomingPaymentsProvider(api)],
    ['PendientesProvider', '/pendientes', (api) => new PendientesProvider(api)],
    ['DebtProvider', '/debts', (api) => new DebtProvider(api)],
    ['SavingsGoalProvider', '/goals', (api) => new SavingsGoalProvider(api)],
  ];

  test.each(listas)('%s holds a first failure without claiming an answer', async (_n, path, crear) => {
    servidor.use(
      http.get(`${API}${path}`, () => HttpResponse.json({ message: 'Servidor caído' }, { status: 500 })),
    );
    const p = crear((await apiConSesion()).api);
    await p.fetch();
    expect(p).toMatchObject({ items: [], error: 'Servidor caído', cargado: false });
  });

  test.each(listas)(
    '%s keeps its list through a failed reload, then clears the failure',
    async (_n, path, crear) => {
      const p = crear((await apiConSesion()).api);
      await p.fetch();
      const antes = p.items;
      expect(antes.length).toBeGreaterThan(0);
      // The status is 200 but "data" is a text, so the load fails while reading the body. With
      // `once` the override serves a single request, and the third load gets the normal answer
      // again.
      servidor.use(http.get(`${API}${path}`, () => HttpResponse.json({ data: 'nada' }), { once: true }));
      await p.fetch();
      // `toBe` compares identity: a failed reload has to leave the very same array, not an equal
      // copy.
      expect(p.items).toBe(antes);
      expect(p.error).not.toBeNull();
      expect(p.cargado).toBe(true);
      await p.fetch();
      expect(p.error).toBeNull();
    },
  );

  test('a failed reload of the debts keeps the totals of the last answer', async () => {
    const deudas = new DebtProvider((await apiConSesion()).api);
    await deudas.fetch();
    const totales = [deudas.meDeben, deudas.leDebo];
    // Only "le_debo" is malformed. A provider that stored the empty list or the 1 of "me_deben"
    // before reading it would end up half updated, and the checks below would fail.
    servidor.use(
      http.get(`${API}/debts`, () => HttpResponse.json({ data: [], summary: { me_deben: 1, le_debo: 'x' } })),
    );
    await deudas.fetch();
    expect([deudas.meDeben, deudas.leDebo]).toEqual(totales);
    expect(deudas.debts.length).toBeGreaterThan(0);
  });
});
