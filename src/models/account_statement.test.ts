/*
 * Checks that a statement's JSON is taken whole or not at all, and how its derived views are
 * worked out. Factories supply a valid answer, and each case overrides the part it is about. Wrong
 * types throw `FormatoInvalido`; unreadable dates are tolerated, but differently for entries,
 * which are kept and dated now, and for series points, which are dropped.
 */
import { describe, expect, test } from 'vitest';
import { makeEntryJson, makeStatementJson } from '../../test/fabricas_cuentas';
import { AccountStatement, StatementEntry } from './account_statement';
import { FormatoInvalido } from './json';

describe('AccountStatement.fromJson', () => {
  test('reads entries, series and summary', () => {
    const s = AccountStatement.fromJson(makeStatementJson());
    expect(s.entries).toHaveLength(1);
    expect(s.entries[0]).toMatchObject({
      direction: 'out',
      amount: 50_000,
      date: new Date(2026, 2, 7, 12),
      category: 'Despensa',
      balanceBefore: 1_000_000,
      balanceAfter: 950_000,
    });
    expect(s.series.map((p) => [p.date, p.balance])).toEqual([
      [new Date(2026, 0, 7), 1_000_000],
      [new Date(2026, 2, 7), 950_000],
    ]);
    expect(s.summary).toMatchObject({
      openingBalance: 1_000_000,
      closingBalance: 950_000,
      movementsCount: 1,
    });
  });

  test('an empty object is the empty statement', () => {
    const s = AccountStatement.fromJson({});
    expect(s.isEmpty).toBe(true);
    expect(s.series).toEqual([]);
    expect(s.summary).toMatchObject({
      openingBalance: 0,
      totalOut: 0,
      movementsCount: 0,
      balanceUpdatedAt: null,
    });
  });

  // One bad value anywhere, in a row, a point or the totals, rejects the statement instead of
  // leaving a partial one. The rows for `id`, `expense_id` and `net` cover keys that are checked
  // although the model does not keep them.
  test.each([
    ['an entry with a numeric id', { data: [makeEntryJson({ id: 7 })] }],
    ['an amount written as text', { data: [makeEntryJson({ amount: '50000' })] }],
    ['instalments with a fraction', { data: [makeEntryJson({ installments: 3.5 })] }],
    ['an expense_id written as text', { data: [makeEntryJson({ expense_id: '1' })] }],
    ['an entry that is not an object', { data: ['gasto'] }],
    ['"data" that is not a list', { data: {} }],
    ['"series" that is not a list', { series: 'ninguna' }],
    ['a point balance written as text', { series: [{ date: '2026-03-07', balance: '1' }] }],
    ['"summary" that is not an object', { summary: [] }],
    ['a "net" written as text', { summary: { net: '0' } }],
    ['movements_count with a fraction', { summary: { movements_count: 1.5 } }],
  ])('fails the whole statement on %s', (_caso, overrides) => {
    expect(() => AccountStatement.fromJson(makeStatementJson(overrides))).toThrow(FormatoInvalido);
  });

  test('leaves out series points without a readable date, so the axis never runs backwards', () => {
    // Covers both an unreadable date and a missing one. Dated at the moment of parsing, as
    // `BalancePoint.fromJson` does, those points could land out of order between January and
    // February; the balances 1 to 4 show which points survive.
    const s = AccountStatement.fromJson(
      makeStatementJson({
        series: [
          { date: '2026-01-07', balance: 1 },
          { date: 'ayer', balance: 2 },
          { balance: 3 },
          { date: '2026-02-07', balance: 4 },
        ],
      }),
    );
    expect(s.series.map((p) => p.balance)).toEqual([1, 4]);
  });

  test('an entry without a readable date is dated now, and one without direction goes out', () => {
    // Taken before parsing, so the fallback date can be equal or later but not earlier.
    const antes = Date.now();
    const e = StatementEntry.fromJson({ date: 'no es fecha' });
    expect(e.date.getTime()).toBeGreaterThanOrEqual(antes);
    expect(e).toMatchObject({ direction: 'out', description: 'Movimiento', amount: 0, isIncome: false });
    // The match is exact and lower-case: "IN" counts as money going out.
    expect(StatementEntry.fromJson({ direction: 'IN' }).isIncome).toBe(false);
  });

  test('a statement with points but no entries is empty', () => {
    // The series stays in place here; `isEmpty` looks at the entries alone.
    expect(AccountStatement.fromJson(makeStatementJson({ data: [] })).isEmpty).toBe(true);
  });
});

describe('gastoPorCategoria', () => {
  test('adds up outgoing money per category, largest first, with "Sin categoría"', () => {
    // "Sin categoría" sums three entries of 10,000: a null category, an absent one, and one
    // without direction, which counts as outgoing. The 999,000 coming in must be skipped; added to
    // Mercado it would make 1,049,000 and put that category first.
    const s = AccountStatement.fromJson({
      data: [
        makeEntryJson({ amount: 50_000, category: 'Mercado' }),
        makeEntryJson({ amount: 10_000, category: null }),
        makeEntryJson({ amount: 120_000, category: 'Hogar' }),
        makeEntryJson({ amount: 10_000, category: undefined }),
        makeEntryJson({ amount: 999_000, category: 'Mercado', direction: 'in' }),
        makeEntryJson({ amount: 10_000, category: null, direction: undefined }),
      ],
    });
    // Order matters in this comparison, so it checks the descending sort as well as the sums; the
    // input has Mercado first.
    expect(s.gastoPorCategoria).toEqual([
      ['Hogar', 120_000],
      ['Mercado', 50_000],
      ['Sin categoría', 30_000],
    ]);
  });

  test('an account without outgoing entries gives nothing', () => {
    expect(
      AccountStatement.fromJson({ data: [makeEntryJson({ direction: 'in' })] }).gastoPorCategoria,
    ).toEqual([]);
    // The constructor's defaults stand in for every omitted list, so the getter works on a
    // statement built without arguments.
    expect(new AccountStatement().gastoPorCategoria).toEqual([]);
  });
});
