/*
 * Checks that request data read through a zod schema comes back either as the parsed data or as a
 * 422 Response whose Spanish message names the offending key. Bodies are serialized into real
 * Request objects and queries are read from the URL, so parsing, schema check and length check run
 * together.
 */
import { describe, expect, it } from 'vitest';
import { leerCuerpo, leerQuery, z } from './esquema';

/**
 * Sets no text lengths, so the 255 and 1000 limits tested below come from the length check that
 * runs after the schema passes.
 */
const gasto = z.strictObject({
  amount: z.number(),
  source: z.string(),
  store_id: z.number().int().nullable().optional(),
  notes: z.string().optional(),
  items: z.array(z.strictObject({ product_name: z.string() })).optional(),
});

function post(cuerpo: string) {
  return new Request('http://x/api/expenses', { method: 'POST', body: cuerpo });
}

describe('leerCuerpo', () => {
  // Zod reports a missing key and a wrong type alike as invalid_type; the message differs by
  // whether the input holds a value at that path.
  it.each([
    ['an unknown key', { amount: 1, source: 'manual', storeId: 3 }, 'La clave "storeId" no es válida.'],
    ['a missing key', { amount: 1 }, 'Falta la clave "source".'],
    ['a wrong type', { amount: '1', source: 'manual' }, 'La clave "amount" tiene un tipo inválido.'],
    [
      'a text of 256 characters',
      { amount: 1, source: 'm'.repeat(256) },
      'La clave "source" no puede tener más de 255 caracteres.',
    ],
    [
      'a long text inside a list',
      { amount: 1, source: 'photo', items: [{ product_name: 'Leche' }, { product_name: 'P'.repeat(300) }] },
      'La clave "items.1.product_name" no puede tener más de 255 caracteres.',
    ],
    [
      'notes of 1,001 characters',
      { amount: 1, source: 'manual', notes: 'n'.repeat(1001) },
      'La clave "notes" no puede tener más de 1000 caracteres.',
    ],
  ])('answers 422 naming the key for %s', async (_caso, cuerpo, texto) => {
    const r = await leerCuerpo(post(JSON.stringify(cuerpo)), gasto);
    expect(r).toBeInstanceOf(Response);
    const res = r as Response;
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({ message: texto });
  });

  it('gives the data of a body that fits, texts at their limits included', async () => {
    // Both texts sit exactly at their limits, since only a greater length is refused; null passes
    // because store_id is nullable.
    const cuerpo = { amount: 2, source: 's'.repeat(255), store_id: null, notes: 'n'.repeat(1000) };
    expect(await leerCuerpo(post(JSON.stringify(cuerpo)), gasto)).toEqual(cuerpo);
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
