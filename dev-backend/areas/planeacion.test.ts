/*
 * Exercises the debts, savings goals and financial health of the development backend over HTTP, as
 * its demo user. Each request goes through one helper that signs it and returns the status with
 * the parsed body. The expected amounts are those of the seeded data, so a change to the seed has
 * to be carried over here. Several tests modify that data and then read it back, which makes the
 * order of calls inside a test part of what it checks.
 */
import { describe, expect, test } from 'vitest';
import { reiniciar } from '../db';
import { emitirToken, usuarioDemo } from './auth';

/**
 * The body is sent only when one is given. Every answer is parsed as JSON, errors included, so a
 * route with an empty answer would fail here.
 */
async function llamar(metodo: string, ruta: string, cuerpo?: unknown) {
  const r = await fetch(`http://localhost/api${ruta}`, {
    method: metodo,
    headers: { Authorization: `Bearer ${emitirToken(usuarioDemo())}`, 'Content-Type': 'application/json' },
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
  });
  return { status: r.status, json: (await r.json()) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any -- test answers are read freely
}

describe('the debts of the stand-in', () => {
  test('totals count what remains of the open debts only', async () => {
    const { json } = await llamar('GET', '/debts');
    // The totals add what remains, not the original amounts. The debt checked below brings 420,000
    // of the 455,000: half of its 840,000 is already paid.
    expect(json.summary).toEqual({ me_deben: 455_000, le_debo: 1_000_000 });
    const julian = json.data.find((d: { person: string }) => d.person === 'Julián Vargas');
    expect(julian).toMatchObject({ paid_amount: 420_000, remaining: 420_000, progress: 50, is_paid: false });
  });

  test('a payment over what remains answers 422; a fitting one lowers the total', async () => {
    // One peso over the 420,000 that remain. The refusal must leave the debt untouched, or the
    // total below would not be 455,000 - 20,000 = 435,000.
    expect((await llamar('POST', '/debts/2/payments', { amount: 420_001 })).status).toBe(422);
    expect((await llamar('POST', '/debts/2/payments', { amount: 20_000, note: 'Nequi' })).status).toBe(201);
    expect((await llamar('GET', '/debts')).json.summary.me_deben).toBe(435_000);
  });

  test('toggle settles and reopens; a debt body with a wrong key answers 422 naming it', async () => {
    // Toggled twice, so the debt ends as open as it began.
    expect((await llamar('PUT', '/debts/1/toggle')).json.data.is_paid).toBe(true);
    expect((await llamar('PUT', '/debts/1/toggle')).json.data.is_paid).toBe(false);
    // toEqual compares the whole body, so the answer must hold this message and nothing else.
    expect(
      (await llamar('POST', '/debts', { person: 'Diana', direction: 'me_deben', monto: 5 })).json,
    ).toEqual({
      message: 'La clave "monto" no es válida.',
    });
  });
});

describe('the savings goals of the stand-in', () => {
  test('a withdrawal never goes below zero; progress and completion follow the contributions', async () => {
    // The goal holds 900,000, so this asks for one peso too many. Adding 3,600,000 afterwards
    // lands exactly on the 4,500,000 target, which shows that the refused withdrawal changed
    // nothing.
    expect((await llamar('PUT', '/goals/3/contribute', { amount: -900_001 })).status).toBe(422);
    const r = await llamar('PUT', '/goals/3/contribute', { amount: 3_600_000 });
    expect(r.json.data).toMatchObject({
      saved_amount: 4_500_000,
      progress: 100,
      remaining: 0,
      is_complete: true,
    });
    // Relies on this goal being the first in the list.
    const viaje = (await llamar('GET', '/goals')).json.data[0];
    expect(viaje).toMatchObject({ name: 'Viaje a Cartagena', progress: 62.4 });
  });
});

describe('the financial health of the stand-in', () => {
  test('the level follows the share of incomes that goes to instalments', async () => {
    const { data } = (await llamar('GET', '/financial-health')).json;
    // The seed has an income this month on any day, so there is always a ratio to judge.
    expect(data.debt_ratio).toEqual(expect.any(Number));
    expect(data.flow.income).toBeGreaterThan(0);
    // Both limits belong to the middle level: 30 and 40 are "amarillo", 29.9 is "verde" and 40.1
    // is "rojo".
    const nivel = data.debt_ratio < 30 ? 'verde' : data.debt_ratio <= 40 ? 'amarillo' : 'rojo';
    expect(data.health_level).toBe(nivel);
    expect(data.debt.total).toBe(data.debt.loans + data.debt.cards);
    // Amounts with cents: the stand-in rounds the net to cents, the sum here is plain floating point.
    expect(data.flow.net).toBeCloseTo(data.flow.income - data.flow.expenses, 2);
  });

  test('\'vacio\' has no data to measure: "sin_datos", no ratio and no payoff date', async () => {
    // Switches the data to the empty variant before the request, replacing the seed the other
    // tests count on.
    reiniciar('vacio');
    const { data } = (await llamar('GET', '/financial-health')).json;
    expect(data.health_level).toBe('sin_datos');
    expect(data.debt_ratio).toBeNull();
    // The payoff date must be absent altogether, whereas the ratio is present and null.
    expect(data.debt).not.toHaveProperty('payoff_date');
  });
});
