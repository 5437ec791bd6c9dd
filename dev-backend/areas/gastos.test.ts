/*
 * Drives the expense update through a logged-in client and then reads the in-memory row, so the
 * tests check what was stored as well as what was answered. They cover the three outcomes a key
 * can have: left out it keeps its value, null or an empty list clears it, and off the contract it
 * is refused. The first test guards the seeded receipt the others lean on.
 */
import { describe, expect, test } from 'vitest';
import { apiConSesion } from '../../test/fabricas_cuentas';
import { finanzas } from './finanzas_datos';

/** The seed's receipt at Olímpica: a store, notes and four items, some under other categories. */
function olimpica() {
  return finanzas.gastos.find((g) => g.description === 'Mercado en Olímpica')!;
}

const base = {
  description: 'Mercado en Olímpica',
  amount: 60_100.8,
  expense_date: '2026-03-07',
  share_household: true,
};

/**
 * The row is looked up again on each call, by description, so "base" has to keep that same
 * description.
 */
async function put(body: Record<string, unknown>) {
  const { api } = await apiConSesion();
  return api.put(`/expenses/${olimpica().id}`, { body });
}

describe('PUT "/expenses/:id"', () => {
  test('the seed has an expense in cents whose items carry other categories and a discount', () => {
    const g = olimpica();
    expect(g.amount).toBe(60_100.8);
    expect(new Set(g.items.map((i) => i.category_id)).size).toBeGreaterThan(1);
    expect(g.items.some((i) => i.discount > 0 && !Number.isInteger(i.unit_price))).toBe(true);
  });

  test('keys left out keep their values', async () => {
    // The update writes into the same row object, so the earlier values must be copied before the
    // call or both sides would be equal anyway.
    const antes = { ...olimpica(), items: [...olimpica().items] };
    await put(base);
    const g = olimpica();
    expect([g.store_id, g.notes, g.items.length, g.category_id]).toEqual([
      antes.store_id,
      antes.notes,
      antes.items.length,
      antes.category_id,
    ]);
  });

  test('"store_id" and "notes" as null and "items" as [] clear them', async () => {
    await put({ ...base, store_id: null, notes: null, items: [] });
    const g = olimpica();
    expect([g.store_id, g.notes, g.items]).toEqual([null, null, []]);
  });

  test.each([
    [{ ...base, storeId: 3 }, 'La clave "storeId" no es válida.'],
    [{ ...base, share_household: undefined }, 'Falta la clave "share_household".'],
    [
      { ...base, items: [{ product_name: 'Pan', quantity: 1, unit_price: 100 }] },
      'Falta la clave "items.0.category_id".',
    ],
  ])('a body off the contract answers 422 naming the key', async (body, mensaje) => {
    await expect(put(body)).rejects.toMatchObject({ statusCode: 422, message: mensaje });
  });
});
