import { http, HttpResponse } from 'msw';
import { servidor } from './setup';

/** Planning records for screen tests; a key given as undefined is left out of the JSON. */
export type Registro = Record<string, unknown>;

export function makeDeuda(o: Registro = {}): Registro {
  return {
    id: 4,
    person: 'Julián Vargas',
    direction: 'me_deben',
    amount: 840_000,
    paid_amount: 0,
    remaining: 840_000,
    progress: 0,
    is_paid: false,
    note: null,
    payments: [],
    ...o,
  };
}

export function makeAbono(o: Registro = {}): Registro {
  return { id: 1, amount: 100_000, paid_on: '2025-03-05', note: null, ...o };
}

export function makeMeta(o: Registro = {}): Registro {
  // Progress is a percentage, 3,120,000 / 5,000,000 = 62.4, and the remainder is 1,880,000.
  return {
    id: 7,
    name: 'Viaje a Cartagena',
    emoji: '🏖️',
    target_amount: 5_000_000,
    saved_amount: 3_120_000,
    progress: 62.4,
    remaining: 1_880_000,
    is_complete: false,
    ...o,
  };
}

export function makeSalud(o: Registro = {}): Registro {
  // `debt` and `flow` are replaced whole, so an override of either must list the fields the test
  // needs.
  return {
    health_level: 'verde',
    health_label: 'Saludable',
    debt_ratio: 22.5,
    debt: {
      total: 1_000_000,
      loans: 800_000,
      cards: 200_000,
      monthly_payment: 90_000,
      payoff_date: '2031-03-01',
    },
    flow: {
      net: 500_000,
      income: 4_000_000,
      expenses: 3_500_000,
      liquid: 2_000_000,
      projected_month_end: 1_500_000,
    },
    ...o,
  };
}

/** The stand-in answers GET `ruta` with `cuerpo` until the test ends. */
export function responderGet(ruta: string, cuerpo: unknown, status = 200): void {
  // A handler added with `use` is tried before the standing ones, and the reset after each test in
  // setup.ts removes it. The body goes out without a "data" wrapper, so the caller includes one
  // where needed.
  servidor.use(
    http.get(
      `http://localhost/api${ruta}`,
      () =>
        new HttpResponse(JSON.stringify(cuerpo), { status, headers: { 'Content-Type': 'application/json' } }),
    ),
  );
}
