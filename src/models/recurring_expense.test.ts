/*
 * Pins down which input RecurringExpense.fromJson forgives and which it rejects: absent keys take
 * defaults, an amount may arrive as text, and a wrong type elsewhere throws.
 */
import { describe, expect, test } from 'vitest';
import { RecurringExpense } from './recurring_expense';

describe('RecurringExpense.fromJson', () => {
  test('missing keys read their defaults', () => {
    expect(RecurringExpense.fromJson({ id: 3 })).toMatchObject({
      description: '',
      amount: 0,
      dayOfMonth: 1,
      isActive: true,
      categoryId: null,
      storeId: null,
      categoryName: null,
    });
  });

  test('the category name comes from the inner object; the amount is read leniently', () => {
    const r = RecurringExpense.fromJson({
      id: 3,
      amount: '89900.5',
      category: { name: 'Internet y celular', icon: '📶' },
      store: { name: 'D1' },
      notes: null,
      last_generated_date: '2024-03-05',
    });
    expect(r).toMatchObject({ amount: 89900.5, categoryName: 'Internet y celular' });
  });

  // Apart from the first row, the id is valid, so the one mistyped key causes the throw.
  // "store.name" and "notes" are not kept in the object, yet a wrong type there still fails.
  test.each([
    [{ id: '3' }],
    [{ id: 3, day_of_month: 5.5 }],
    [{ id: 3, is_active: 1 }],
    [{ id: 3, category: 'Hogar' }],
    [{ id: 3, category: { name: 4 } }],
    [{ id: 3, store: { name: false } }],
    [{ id: 3, notes: 12 }],
  ])('%j fails the parse', (malo) => {
    expect(() => RecurringExpense.fromJson(malo)).toThrow();
  });
});
