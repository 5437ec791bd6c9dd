/*
 * Pins the exact texts of the money and percentage formatters, mostly at rounding limits and for
 * empty or invalid amounts.
 */
import { describe, expect, test } from 'vitest';
import { FormatoPesos, pesos, pesosCortos, porcentaje } from './formato';

/**
 * The minus sign U+2212, not the keyboard hyphen it resembles.
 */
const M = '\u2212';

describe('pesos', () => {
  // -0.4 rounds to negative zero, which is not below 0, so no sign appears.
  test.each([
    [null, '$0'],
    [0, '$0'],
    [2.5, '$3'],
    [-2.5, `${M}$3`],
    [999.6, '$1.000'],
    [-1500, `${M}$1.500`],
    [-0.4, '$0'],
    [1234, '$1.234'],
    [1234567.89, '$1.234.568'],
    [1500000, '$1.500.000'],
    [Number.NaN, '$0'],
  ])('%s → %s', (v, esperado) => {
    expect(pesos(v)).toBe(esperado);
    expect(FormatoPesos.instancia.format(v)).toBe(esperado);
  });
});

describe('pesosCortos', () => {
  // The unit is chosen before rounding: 999.5 stays below 1000 and gets no "mil", and 999_500
  // becomes 1.000 mil, not 1 M.
  test.each([
    [999, true, '$999'],
    [999.5, true, '$1.000'],
    [1000, true, '$1 mil'],
    [1500, true, '$2 mil'],
    [999_500, true, '$1.000 mil'],
    [1_000_000, true, '$1 M'],
    [1_500_000, true, '$1,5 M'],
    [2_000_000, true, '$2 M'],
    [1_234_000_000, true, '$1.234 M'],
    [-2500, false, `${M}3 mil`],
    [-0.4, true, `${M}$0`],
  ])('%s (símbolo %s) → %s', (v, simbolo, esperado) => {
    expect(pesosCortos(v, { simbolo })).toBe(esperado);
  });
});

describe('porcentaje', () => {
  // 99.96 becomes "100,0" and loses only its decimal zero.
  test.each([
    [45, 1, '45'],
    [45.25, 1, '45,3'],
    [1200.5, 1, '1.200,5'],
    [100, 1, '100'],
    [99.96, 1, '100'],
    [10.1, 2, '10,1'],
    [10, 2, '10'],
    [100, 0, '100'],
    [null, 1, '0'],
  ])('%s con %s decimales → %s', (v, decimales, esperado) => {
    expect(porcentaje(v, { decimales })).toBe(esperado);
  });
});
