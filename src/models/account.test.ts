/*
 * Checks how account JSON becomes model objects and how a card's rate turns into a monthly
 * instalment. The factories take just the keys a case is about, so a failure points at that key.
 * Two attitudes to bad input are told apart: a value of the wrong type fails the record with
 * `FormatoInvalido`, while an absent key or an unreadable date text falls back to a default or
 * null.
 */
import { describe, expect, test } from 'vitest';
import { makeAccount, makeAccountJson, makeCard } from '../../test/fabricas_cuentas';
import { Account, AccountsSummary } from './account';
import { FormatoInvalido } from './json';

describe('Account.fromJson', () => {
  // No value is coerced, even when its meaning is plain: '7' is not an id and 1 is not true. The
  // id is also the one key here that fails when it is missing or null, as it has no default.
  test.each([
    ['a balance written as text', { current_balance: '1500000' }],
    ['a limit written as text', { credit_limit: '5000000' }],
    ['a rate written as text', { interest_rate: '2.5' }],
    ['a missing id', { id: undefined }],
    ['a null id', { id: null }],
    ['an id with a fraction', { id: 7.5 }],
    ['an id written as text', { id: '7' }],
    ['a cut-off day with a fraction', { cutoff_day: 15.5 }],
    ['a cut-off day written as text', { cutoff_day: '15' }],
    ['is_credit as 1', { is_credit: 1 }],
    ['identifiers as one text', { identifiers: '4321' }],
    ['identifiers as an object', { identifiers: { a: '4321' } }],
    ['a name that is a number', { name: 7 }],
    ['a reconciliation date that is a number', { last_reconciled_at: 20250301 }],
  ])('fails on %s', (_caso, overrides) => {
    expect(() => Account.fromJson(makeAccountJson(overrides))).toThrow(FormatoInvalido);
  });

  test('takes amounts as any JSON number and fills the defaults of absent keys', () => {
    // Absent numbers split in two: a balance would default to 0, while a limit or cut-off day
    // stays null, so "unknown" is not mistaken for zero.
    const a = Account.fromJson({ id: 3, current_balance: -12.5, credit_limit: 100 });
    expect(a).toMatchObject({
      id: 3,
      name: '',
      type: 'ahorros',
      typeLabel: '',
      typeIcon: '💳',
      bank: null,
      identifiers: [],
      currentBalance: -12.5,
      isCredit: false,
      isLiquid: false,
      creditLimit: 100,
      cutoffDay: null,
      lastReconciledAt: null,
    });
  });

  test('a missing is_credit is false even for a "credito" account', () => {
    // The flag alone decides; `isCredit` is not derived from `type`.
    expect(makeAccount({ type: 'credito', is_credit: undefined }).isCredit).toBe(false);
  });

  test('turns each identifier into its text form', () => {
    expect(makeAccount({ identifiers: ['4321', 8765] }).identifiers).toEqual(['4321', '8765']);
  });

  // A text without an offset is local time, and one ending in Z is a fixed instant, hence
  // `Date.UTC`; written this way the rows hold in any time zone. Month 2 is March.
  test.each([
    ['2025-03-07', new Date(2025, 2, 7)],
    ['2025-03-07T10:30:00', new Date(2025, 2, 7, 10, 30)],
    ['2025-03-07T15:30:00Z', new Date(Date.UTC(2025, 2, 7, 15, 30))],
    ['ayer', null],
    ['', null],
  ])('reads the reconciliation date %j leniently', (texto, esperada) => {
    expect(makeAccount({ last_reconciled_at: texto }).lastReconciledAt).toEqual(esperada);
  });
});

describe('monthlyRate and cuotaMensual', () => {
  // Columns: amount, instalments, rate in percent, basis, expected monthly fraction, expected
  // instalment. At 2 % over 12 months, 24,000 / (1 − 1.02^−12) gives about 113,471.52. An annual
  // 30 % becomes 1.3^(1/12) − 1, about 0.0221. A rate of −3 keeps its sign in `monthlyRate`, yet
  // the instalment is a plain division; one instalment, or an amount of 0 or NaN, gives 0.
  test.each([
    [1_200_000, 12, 2, 'nominal_mensual', 0.02, 113_471.5159475],
    [1_200_000, 12, 2, null, 0.02, 113_471.5159475],
    [1_000_000, 6, 30, 'ea', 0.0221044505936, 179_795.7904128],
    [1_000_000, 6, null, 'ea', 0, 166_666.6666667],
    [1_000_000, 6, 0, null, 0, 166_666.6666667],
    [1_000_000, 6, -3, null, -0.03, 166_666.6666667],
    [1_000_000, 1, 2, null, 0.02, 0],
    [1_000_000, 0, 2, null, 0.02, 0],
    [0, 6, 2, null, 0.02, 0],
    [Number.NaN, 6, 2, null, 0.02, 0],
  ])('%d in %d at %s (%s)', (monto, n, tasa, base, mensual, cuota) => {
    const card = makeCard({ interest_rate: tasa, rate_basis: base });
    expect(card.monthlyRate).toBeCloseTo(mensual, 12);
    expect(card.cuotaMensual(n, monto)).toBeCloseTo(cuota, 6);
  });

  test('an upper-case "EA" is a monthly rate', () => {
    // The basis is compared exactly, so 30 is just divided by 100; read as "ea" it would give
    // about 0.022.
    expect(makeCard({ interest_rate: 30, rate_basis: 'EA' }).monthlyRate).toBe(0.3);
  });
});

describe('AccountsSummary.fromJson', () => {
  test('reads the totals and the default account', () => {
    const s = AccountsSummary.fromJson({
      liquid_total: 6_400_000.5,
      credit_debt: 3_800_000,
      credit_available: 8_600_000,
      default_account_id: 4,
      default_fixed: true,
      accounts_count: 6,
    });
    expect(s).toMatchObject({
      liquidTotal: 6_400_000.5,
      creditDebt: 3_800_000,
      creditAvailable: 8_600_000,
      defaultAccountId: 4,
      defaultFixed: true,
    });
  });

  test('an empty object is the empty summary', () => {
    // `toEqual` compares fields, so parsing need not return the shared `vacio` object itself.
    expect(AccountsSummary.fromJson({})).toEqual(AccountsSummary.vacio);
    expect(AccountsSummary.vacio).toMatchObject({
      liquidTotal: 0,
      defaultAccountId: null,
      defaultFixed: false,
    });
  });

  // `accounts_count` has no property on the summary, but it is still read for its type, so a bad
  // one fails the parse.
  test.each([
    ['accounts_count as text', { accounts_count: '3' }],
    ['default_fixed as text', { default_fixed: 'true' }],
    ['a total as text', { liquid_total: '100' }],
    ['default_account_id with a fraction', { default_account_id: 4.5 }],
  ])('fails on %s', (_caso, json) => {
    expect(() => AccountsSummary.fromJson(json)).toThrow(FormatoInvalido);
  });
});
