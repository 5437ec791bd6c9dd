/*
 * Checks both outcomes of reading a request through a strict schema: the parsed data, or a 422
 * answer whose Spanish message names the offending key. The requests are built in memory and
 * handed straight to the readers, so no server has to run.
 */
import { describe, expect, it } from 'vitest';
import { leerCuerpo, leerQuery, z } from './esquema';

/**
 * Strict on purpose: a plain zod object would silently drop `storeId` instead of reporting it.
 * `store_id` may be absent, null or an integer.
 */
const gasto = z.strictObject({
  amount: z.number(),
  source: z.string(),
  store_id: z.number().int().nullable().optional(),
});

function post(cuerpo: string) {
  return new Request('http://x/api/expenses', { method: 'POST', body: cuerpo });
}

describe('leerCuerpo', () => {
  it.each([
    ['an unknown key', { amount: 1, source: 'manual', storeId: 3 }, 'La clave "storeId" no es válida.'],
    ['a missing key', { amount: 1 }, 'Falta la clave "source".'],
    ['a wrong type', { amount: '1', source: 'manual' }, 'La clave "amount" tiene un tipo inválido.'],
  ])('answers 422 naming the key for %s', async (_caso, cuerpo, texto) => {
    const r = await leerCuerpo(post(JSON.stringify(cuerpo)), gasto);
    expect(r).toBeInstanceOf(Response);
    const res = r as Response;
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({ message: texto });
  });

  // The null `store_id` has to survive as null, not vanish.
  it('gives the data of a body that fits', async () => {
    expect(await leerCuerpo(post('{"amount": 2, "source": "manual", "store_id": null}'), gasto)).toEqual({
      amount: 2,
      source: 'manual',
      store_id: null,
    });
  });
});

describe('leerQuery', () => {
  it('names a misspelt query key', async () => {
    const r = leerQuery(
      new Request('http://x/api/expenses?mont=3'),
      z.strictObject({ month: z.string().optional() }),
    );
    expect(await (r as Response).json()).toEqual({ message: 'La clave "mont" no es válida.' });
  });
});
