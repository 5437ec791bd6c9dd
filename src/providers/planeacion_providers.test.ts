/*
 * Checks how the planning providers behave when loads overlap or fail, with msw handlers giving
 * the answers. A table pairs a provider with its path and a loader, and one parameterised test
 * runs for each row. The failure test loads once normally and then swaps in bad answers, so each
 * list can be compared before and after.
 */
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { API } from '../../dev-backend/http';
import { apiConSesion } from '../../test/fabricas_cuentas';
import { servidor } from '../../test/setup';
import type { ApiService } from '../services/api_service';
import { BudgetProvider } from './budget_provider';
import { PendientesProvider } from './pendientes_provider';
import { RecurringExpenseProvider } from './recurring_expense_provider';
import { UpcomingPaymentsProvider } from './upcoming_payments_provider';

/** Runs two overlapping loads of a fresh provider and gives the ids it ends with. */
type Carga = (api: ApiService) => Promise<unknown[]>;

/**
 * Both loads start before either is awaited, so they really overlap; awaiting them one after the
 * other would leave no late answer to drop.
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
        // The number is fixed before the delay. Reading `llamadas` after it would give 2 for both
        // requests, and a stale answer would look like the new one.
        const n = ++llamadas;
        // The first request answers last.
        if (n === 1) await delay(150);
        return HttpResponse.json({ data: [{ id: n, amount: 1000, description: 'Fijo' }] });
      }),
    );
    // Id 2 arrives first and must survive id 1 arriving later; [1] would mean the late answer had
    // overwritten it.
    expect(await cargar((await apiConSesion()).api)).toEqual([2]);
  });
});

describe('failed loads', () => {
  test('PendientesProvider keeps its items; the others empty their lists', async () => {
    const api = (await apiConSesion()).api;
    const pendientes = new PendientesProvider(api);
    const presupuestos = new BudgetProvider(api);
    await Promise.all([pendientes.fetch(), presupuestos.fetch()]);
    expect(pendientes.cantidad).toBe(2);
    // Without items here, the empty list expected at the end would prove nothing.
    expect(presupuestos.budgets.length).toBeGreaterThan(0);
    // These handlers take precedence over the ones that answered the first load: one fails by
    // status, the other succeeds with text where a list belongs.
    servidor.use(
      http.get(`${API}/pendientes`, () => HttpResponse.json({ message: 'No' }, { status: 500 })),
      http.get(`${API}/budgets`, () => HttpResponse.json({ data: 'nada' })),
    );
    await Promise.all([pendientes.fetch(), presupuestos.fetch()]);
    expect(pendientes.cantidad).toBe(2);
    expect(presupuestos.budgets).toEqual([]);
  });
});
