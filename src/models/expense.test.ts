import { describe, expect, test } from 'vitest';
import { makeCategoryJson, makeExpenseJson, makeStoreJson } from '../../test/fabricas_gastos';
import { Category } from './category';
import { Expense } from './expense';
import { ExpenseItem } from './expense_item';
import { FormatoInvalido } from './json';
import { Store } from './store';

describe('Expense.fromJson', () => {
  // The comma text gives 0, not 125400, because the pattern must match the whole text. The object
  // is turned into its JSON text first, which does not match either.
  test.each([
    ['a text with "." decimals', '125400.50', 125_400.5],
    ['a number', 125_400, 125_400],
    ['null', null, 0],
    ['a text with "," decimals', '125400,50', 0],
    ['garbage', { valor: 1 }, 0],
    ['an empty text', '', 0],
  ])('reads an amount given as %s leniently', (_caso, amount, esperado) => {
    expect(Expense.fromJson(makeExpenseJson({ amount })).amount).toBe(esperado);
  });

  // Expecting `FormatoInvalido` itself matters: a `TypeError` from reading a property of a bad
  // value would not pass. `created_at` is tested although the expense does not keep it, and
  // "07/03/2026" fails the ISO pattern before any date is built.
  test.each([
    ['a missing id', { id: undefined }],
    ['an id written as text', { id: '10' }],
    ['a missing description', { description: undefined }],
    ['a missing expense_date', { expense_date: undefined }],
    ['an expense_date that is not a date', { expense_date: '07/03/2026' }],
    ['a category that is a text', { category: 'Mercado' }],
    ['a created_at that is not a date', { created_at: 'ayer' }],
    ['a created_at that is a number', { created_at: 1 }],
    ['an account type that is a number', { account: { id: 4, type: 3 } }],
    ['an account id written as text', { account_id: null, account: { id: '4' } }],
    ['items that are not objects', { items: ['leche'] }],
    ['an item without product name', { items: [{ quantity: 1 }] }],
    ['a household id with a fraction', { household_id: 1.5 }],
  ])('fails on %s', (_caso, overrides) => {
    expect(() => Expense.fromJson(makeExpenseJson(overrides))).toThrow(FormatoInvalido);
  });

  // A zone never moves the day: in Bogotá "…T00:00:00Z" is the evening before as an instant.
  test.each([
    ['2027-01-03T00:00:00Z', new Date(2027, 0, 3)],
    ['2027-01-03T00:00:00.000000Z', new Date(2027, 0, 3)],
    ['2027-01-03T23:30:00-05:00', new Date(2027, 0, 3, 23, 30)],
    ['2027-01-03T02:00:00+0900', new Date(2027, 0, 3, 2)],
    ['2027-01-03', new Date(2027, 0, 3)],
  ])('expense_date %s is read on its own calendar day', (expense_date, dia) => {
    expect(Expense.fromJson(makeExpenseJson({ expense_date })).expenseDate).toEqual(dia);
  });

  test('reads the date with a space before the time, and keeps a store that is not an object as none', () => {
    // The store is tested with `esObjeto`, so a text gives null, unlike a category, where a text
    // throws. The zoneless date is read as local time, hence the local `Date` below.
    const e = Expense.fromJson(
      makeExpenseJson({ expense_date: '2026-03-07 18:45:00', store: 'Éxito', created_at: undefined }),
    );
    expect(e.expenseDate).toEqual(new Date(2026, 2, 7, 18, 45));
    expect(e.store).toBeNull();
  });

  test('a position that does not read never fails', () => {
    // `fromJson` does not read these two keys, so their types cannot matter.
    expect(() => Expense.fromJson(makeExpenseJson({ latitude: 'aquí', longitude: {} }))).not.toThrow();
  });

  // "ahorros" and a missing type both reach the last return of `iconoDeTipo`; a `type_icon` in the
  // account would take precedence over it.
  test.each([
    ['efectivo', '💵'],
    ['credito', '💳'],
    [undefined, '🏦'],
    ['ahorros', '🏦'],
  ])('an account of type %s without type_icon is marked %s', (type, marca) => {
    const e = Expense.fromJson(makeExpenseJson({ account: { id: 4, name: 'Caja', type } }));
    expect(e.accountTypeIcon).toBe(marca);
    expect(e.accountName).toBe('Caja');
  });

  test('without an account object there is no mark and the id comes from "account_id"', () => {
    // An account that is not an object counts as absent, so its 6 is ignored and the id 6 is the
    // one in `account_id`.
    const e = Expense.fromJson(makeExpenseJson({ account_id: 6, account: 6 }));
    expect(e).toMatchObject({ accountId: 6, accountName: null, accountTypeIcon: null });
  });

  test('a null "account_id" takes the account object\'s id', () => {
    expect(Expense.fromJson(makeExpenseJson({ account_id: null, account: { id: 4 } })).accountId).toBe(4);
  });
});

describe('ExpenseItem', () => {
  // An unreadable quantity falls back to 1 and the other amounts to 0: "dos" reads as null in
  // `decimalONulo`, and `??` then supplies the 1.
  test.each([
    [{ product_name: 'Leche' }, { quantity: 1, unitPrice: 0, discount: 0, subtotal: 0, categoryId: null }],
    [
      {
        product_name: 'Leche',
        quantity: '2',
        unit_price: 4500,
        discount: 'x',
        subtotal: '9000',
        category_id: 103,
      },
      { quantity: 2, unitPrice: 4500, discount: 0, subtotal: 9000, categoryId: 103 },
    ],
    [
      { product_name: 'Leche', quantity: 'dos', unit_price: null },
      { quantity: 1, unitPrice: 0 },
    ],
  ])('reads %j', (json, esperado) => {
    expect(ExpenseItem.fromJson(json)).toMatchObject(esperado);
  });

  test.each([
    ['an id written as text', { product_name: 'Leche', id: '1' }],
    ['a category id with a fraction', { product_name: 'Leche', category_id: 1.5 }],
    ['no product name', { quantity: 1 }],
  ])('fails on %s', (_caso, json) => {
    expect(() => ExpenseItem.fromJson(json)).toThrow(FormatoInvalido);
  });

  test('writes exactly its five keys, in order, without the subtotal', () => {
    const item = ExpenseItem.fromJson({
      product_name: 'Leche',
      quantity: 2,
      unit_price: 4950,
      subtotal: 9900,
    });
    // Compared as text because object equality ignores key order. The category is written as null
    // rather than left out, and the subtotal of 9900 that was read does not appear.
    expect(JSON.stringify(item.toJson())).toBe(
      '{"product_name":"Leche","category_id":null,"quantity":2,"unit_price":4950,"discount":0}',
    );
  });
});

describe('Category.fromJson', () => {
  test('reads the tree with its children and defaults', () => {
    // Children are built by the same `fromJson`, so child 101 goes through the same checks as its
    // parent. A null colour gets the default, but a null icon stays null.
    const c = Category.fromJson(
      makeCategoryJson({
        color: null,
        children: [makeCategoryJson({ id: 101, parent_id: 1, name: 'Frutas', icon: null, is_parent: false })],
      }),
    );
    expect(c).toMatchObject({ id: 1, name: 'Mercado', color: '#6B7280', budgetLimit: null });
    expect(c.children.map((h) => [h.id, h.parentId, h.icon])).toEqual([[101, 1, null]]);
  });

  // Unlike an expense amount, an unreadable limit gives null, not 0, so it reads the same as
  // having no limit.
  test.each([
    ['a number', 350_000, 350_000],
    ['the text of a number', '350000.5', 350_000.5],
    ['a text that is not a number', 'mucho', null],
    ['null', null, null],
  ])('reads a budget limit given as %s leniently', (_caso, budget_limit, esperado) => {
    expect(Category.fromJson(makeCategoryJson({ budget_limit })).budgetLimit).toBe(esperado);
  });

  // `is_parent` and `is_global` are dropped after their type check, yet a wrong type still throws.
  // The last case shows that one child with a text id fails the parent too.
  test.each([
    ['is_parent as a text', { is_parent: 'si' }],
    ['is_global as 1', { is_global: 1 }],
    ['a missing name', { name: undefined }],
    ['a child that is not an object', { children: ['Frutas'] }],
    ['a bad child', { children: [makeCategoryJson({ id: '101' })] }],
  ])('fails on %s', (_caso, overrides) => {
    expect(() => Category.fromJson(makeCategoryJson(overrides))).toThrow(FormatoInvalido);
  });
});

describe('Store', () => {
  test('reads counts strictly and the sum leniently', () => {
    // The same kind of value is treated differently by key: a sum written as text is read as
    // 250000.75, while a count written as text throws. An unreadable sum gives null rather than 0.
    expect(Store.fromJson(makeStoreJson({ expenses_sum_amount: '250000.75' }))).toMatchObject({
      expensesCount: 3,
      expensesSumAmount: 250_000.75,
    });
    expect(
      Store.fromJson(makeStoreJson({ expenses_sum_amount: 'n/a', address: null })).expensesSumAmount,
    ).toBeNull();
    expect(() => Store.fromJson(makeStoreJson({ expenses_count: '3' }))).toThrow(FormatoInvalido);
    expect(() => Store.fromJson(makeStoreJson({ city: 5 }))).toThrow(FormatoInvalido);
  });

  test('two stores with the same id are equal, whatever their names', () => {
    const a = Store.fromJson(makeStoreJson({ id: 7, name: 'D1' }));
    const b = Store.fromJson(makeStoreJson({ id: 7, name: 'Ara' }));
    expect(a.equals(b)).toBe(true);
    // Equal stores must share a hash code, or lookups that rely on both would miss one of them.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(Store.fromJson(makeStoreJson({ id: 8 })))).toBe(false);
    // A plain object with the same id is not equal, so a matching id alone is not enough.
    expect(a.equals({ id: 7 })).toBe(false);
  });
});
