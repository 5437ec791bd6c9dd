/*
 * Pins how `Budget.fromJson` splits its input: figures pass through the lenient `d`, while ids,
 * texts and flags go through readers that throw. Each case overrides `base`, so one bad key
 * decides the outcome.
 */
import { describe, expect, test } from 'vitest';
import { Budget } from './budget';

const base = { id: 1, category_id: 4, category: 'Mercado', icon: '🛒', amount: 400000, status: 'ok' };

describe('Budget.fromJson', () => {
  // "1e400" matches the decimal pattern but overflows to Infinity, so the finite check turns it
  // into 0.
  test.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['abc', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e400', 0],
    [null, 0],
  ])('an amount of %j reads %d', (amount, leido) => {
    expect(Budget.fromJson({ ...base, amount, spent: amount }).amount).toBe(leido);
  });

  test('a general budget without names reads "General" with the abacus, status "ok"', () => {
    const b = Budget.fromJson({ id: 2, amount: 1000 });
    expect(b).toMatchObject({ categoryId: null, category: 'General', icon: '🧮', status: 'ok', spent: 0 });
  });

  test.each([
    [{ id: '3' }],
    [{ category_id: 4.5 }],
    [{ category: 7 }],
    [{ color: 1 }],
    [{ is_active: 'sí' }],
  ])('%j fails the parse', (malo) => {
    expect(() => Budget.fromJson({ ...base, ...malo })).toThrow();
  });
});
