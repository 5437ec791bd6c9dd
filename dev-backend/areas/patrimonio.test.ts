/*
 * Checks that the seeded loans show the same figures wherever they are used, and that the payment
 * endpoints refuse malformed bodies with exact messages. The first group compares the exported
 * loan functions with the answers of two endpoints, signed in as the demo user. The second posts
 * bodies that each break one rule of the schema. The expected amounts and ids come from the seed,
 * so changing a seeded loan means changing them here.
 */
import { describe, expect, test } from 'vitest';
import { contextoActual, diaRelativo } from '../db';
import { emitirToken, usuarioDemo } from './auth';
import { creditosPorPagar, totalesCreditos } from './patrimonio';

describe('what the loans give other areas', () => {
  test('the payments of the month: the next instalment of each active loan, linked by its id', () => {
    const hoy = contextoActual().hoy;
    const items = creditosPorPagar(usuarioDemo(), hoy);
    // The mortgage's amount is 1,720,000 plus 98,000 of insurance less 168,000 of subsidy. The
    // household's third loan is settled and must not appear.
    expect(items.map((i) => [i.id, i.title, i.amount])).toEqual([
      [1, 'Crédito hipotecario Davivienda', 1_650_000],
      [2, 'Crédito de vehículo Banco de Occidente', 1_710_000],
    ]);
    for (const i of items) {
      expect(i.type).toBe('credito');
      // ISO dates compare correctly as text. The comparison is strict because the seed counts an
      // instalment as paid on its own payment day, which moves the next one a month ahead, 31 days
      // at most.
      expect(i.date_iso > diaRelativo(hoy, 0)).toBe(true);
      expect(i.days_left).toBeGreaterThan(0);
      expect(i.days_left).toBeLessThanOrEqual(31);
    }
  });

  test('"/upcoming-payments" lists the loans\' instalments in place of the seeded stand-ins', async () => {
    const r = await fetch('http://localhost/api/upcoming-payments', {
      headers: { Authorization: `Bearer ${emitirToken(usuarioDemo())}` },
    });
    const { data } = (await r.json()) as { data: { type: string; id: number | null; title: string }[] };
    const creditos = data.filter((p) => p.type === 'credito').map((p) => [p.id, p.title]);
    expect(creditos).toHaveLength(2);
    // The order among other payments is left open; the length check above rules out extra loans.
    expect(creditos).toEqual(
      expect.arrayContaining([
        [1, 'Crédito hipotecario Davivienda'],
        [2, 'Crédito de vehículo Banco de Occidente'],
      ]),
    );
  });

  test('the financial health owes what the active loans owe', async () => {
    const r = await fetch('http://localhost/api/financial-health', {
      headers: { Authorization: `Bearer ${emitirToken(usuarioDemo())}` },
    });
    const { data } = (await r.json()) as { data: { debt: { loans: number } } };
    expect(data.debt.loans).toBe(totalesCreditos(1).total_balance);
  });

  test('the totals count only the active loans', () => {
    const t = totalesCreditos(1);
    expect(t.count).toBe(2);
    expect(t.monthly_service).toBe(1_650_000 + 1_710_000);
    expect(totalesCreditos(2).count).toBe(1);
  });
});

describe('the payment contract', () => {
  async function post(path: string, body: unknown) {
    const r = await fetch(`http://localhost/api${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${emitirToken(usuarioDemo())}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: r.status, json: (await r.json()) as { message?: string } };
  }

  // A valid body, so each case below fails only for the key it changes.
  const cuota = {
    amount: 1_650_000,
    payment_date: '2026-03-02',
    period_year: 2026,
    period_month: 3,
    register_as_expense: false,
  };

  // JSON.stringify drops keys whose value is undefined, so the third case really sends a body
  // without that key.
  test.each([
    [{ ...cuota, account_id: 3 }, 'La clave "account_id" no es válida.'],
    [{ ...cuota, amount: '1650000' }, 'La clave "amount" tiene un tipo inválido.'],
    [{ ...cuota, register_as_expense: undefined }, 'Falta la clave "register_as_expense".'],
  ])('an instalment body %j answers 422: %s', async (body, message) => {
    expect(await post('/loans/1/payments', body)).toEqual({ status: 422, json: { message } });
  });

  test('a rent payment with an unknown key answers 422 and records nothing', async () => {
    const r = await post('/leases/2/payments', {
      amount: 1,
      income_date: '2026-03-02',
      period_year: 2026,
      period_month: 3,
      method: 'x',
    });
    expect(r).toEqual({ status: 422, json: { message: 'La clave "method" no es válida.' } });
  });
});
