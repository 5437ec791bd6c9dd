/*
 * Builds the records that expense tests start from: backend JSON for categories, stores and
 * expenses, and a ready `ExpenseItem`. An expense nests the category and store builders' results.
 * Overrides are spread last and only one level deep, so a nested object given as an override
 * replaces the default whole.
 */
import type { Json } from '../src/models/json';
import { ExpenseItem } from '../src/models/expense_item';

/** A category as GET "/categories" sends it; `overrides` replace or add keys. */
export function makeCategoryJson(overrides: Json = {}): Json {
  return {
    id: 1,
    parent_id: null,
    name: 'Mercado',
    icon: '🛒',
    color: '#16A34A',
    budget_limit: null,
    is_global: true,
    is_parent: true,
    children: [],
    ...overrides,
  };
}

export function makeStoreJson(overrides: Json = {}): Json {
  return {
    id: 1,
    name: 'Éxito',
    address: 'Calle 80 # 69Q-50',
    city: 'Bogotá',
    expenses_count: 3,
    expenses_sum_amount: 250_000,
    ...overrides,
  };
}

/** An expense as the backend sends it. */
export function makeExpenseJson(overrides: Json = {}): Json {
  // The account's id stands both in `account_id` and in `account`; overriding one leaves the other
  // at 4.
  return {
    id: 10,
    description: 'Mercado de la semana',
    amount: 125_400,
    expense_date: '2026-03-07',
    source: 'manual',
    receipt_image_path: null,
    notes: null,
    household_id: 1,
    account_id: 4,
    account: { id: 4, name: 'Visa', type: 'credito', type_icon: '💳' },
    installments: null,
    category: makeCategoryJson({ id: 103, parent_id: 1, name: 'Despensa', icon: '🥫', is_parent: false }),
    store: makeStoreJson(),
    items: [],
    latitude: 4.66,
    longitude: -74.05,
    created_at: '2026-03-07T10:15:00',
    ...overrides,
  };
}

export function makeItem(overrides: Partial<ConstructorParameters<typeof ExpenseItem>[0]> = {}): ExpenseItem {
  // The subtotal is 2 × 4950 − 0 = 9900. It isn't recalculated here, so a test that changes the
  // quantity must pass a matching subtotal.
  return new ExpenseItem({
    productName: 'Leche',
    categoryId: null,
    quantity: 2,
    unitPrice: 4950,
    discount: 0,
    subtotal: 9900,
    ...overrides,
  });
}
