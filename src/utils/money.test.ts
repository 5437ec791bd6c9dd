/*
 * Feeds typed texts to the amount formatter and to its reader, and compares text, cursor and
 * number with tables. Formatting runs first with default options, then with negatives taken, where
 * the formatted text also goes through `parseMonto`. The last test joins both directions.
 */
import { describe, expect, test } from 'vitest';
import { MilesInputFormatter, parseMonto } from './money';

describe('MilesInputFormatter', () => {
  // Leading zeros go before the twelve-digit cut: "0001234567890123,45" becomes 1234567890123,
  // then loses its final 3 and keeps ",45".
  test.each([
    ['1234567', '1.234.567'],
    ['1234,567', '1.234,56'],
    [',', ','],
    ['-', ''],
    ['-1500', '-1.500'],
    [' -15', '-15'],
    ['12,3,4', '12,34'],
    ['1a2.b3', '123'],
    ['007', '7'],
    ['0', '0'],
    ['0,', '0,'],
    ['1.234.5678', '12.345.678'],
    ['', ''],
    // Twelve integer digits at most: a thirteenth typed is not taken, decimals still are.
    ['999999999999', '999.999.999.999'],
    ['9999999999991', '999.999.999.999'],
    ['99999999999999999', '999.999.999.999'],
    ['0001234567890123,45', '123.456.789.012,45'],
  ])('"%s" → "%s"', (entrada, esperado) => {
    // The cursor enters at 1, so a longer result shows it was moved to the end, not carried over.
    const r = MilesInputFormatter.formatEditUpdate(null, { text: entrada, selection: 1 });
    expect(r).toEqual({ text: esperado, selection: esperado.length });
  });

  // A field that takes negatives keeps the lone minus (it reads 0), so typing it first is not lost.
  test.each([
    ['-', '-', 0],
    [' -', '-', 0],
    ['-2', '-2', -2],
    ['-200000', '-200.000', -200000],
    ['-,5', '-,5', -0.5],
    ['1500', '1.500', 1500],
    ['', '', 0],
  ])('taking negatives, "%s" → "%s" (reads %d)', (entrada, esperado, leido) => {
    const r = MilesInputFormatter.formatEditUpdate(
      null,
      { text: entrada, selection: 1 },
      { negativos: true },
    );
    expect(r).toEqual({ text: esperado, selection: esperado.length });
    // `toBe` tells 0 from -0: a lone "-" fails the number pattern and must read as plain 0.
    expect(parseMonto(r.text)).toBe(leido);
  });
});

describe('parseMonto', () => {
  // The pattern must match the whole text, so "12abc" gives 0, not 12.
  test.each([
    ['1.234.567,89', 1234567.89],
    ['-1.500', -1500],
    ['', 0],
    ['1.234,56', 1234.56],
    ['abc', 0],
    [' 12 ', 12],
    ['12abc', 0],
  ])('"%s" → %s', (t, n) => {
    expect(parseMonto(t)).toBeCloseTo(n, 10);
  });

  test('reads back what the formatter writes', () => {
    expect(parseMonto(MilesInputFormatter.formatear('1234,56'))).toBeCloseTo(1234.56, 10);
  });
});
