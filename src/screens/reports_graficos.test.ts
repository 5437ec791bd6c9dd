/*
 * Checks the chart helpers with tables of inputs and expected results, without rendering anything.
 * The tables lean on the edges: empty lists, numbers sent as text, months outside 1 to 12, names
 * of exactly 8 characters and malformed colours.
 */
import { describe, expect, it } from 'vitest';
import {
  colorDe,
  ejeDe,
  etiquetaMes,
  etiquetaTienda,
  getMaxTrend,
  GRIS_SIN_COLOR,
  parseColor,
} from './reports_graficos';

describe('the reports charts', () => {
  it.each([
    ['an empty list', [], 100],
    ['totals all 0', [{ total: 0 }, { total: 0 }], 100],
    ['a top of 1 000 000', [{ total: 250_000 }, { total: '1000000' }], 1_000_000],
    ['negatives ignored', [{ total: -500 }, { total: 40 }], 40],
    ['only negatives', [{ total: -500 }], 100],
    ['unreadable totals', [{ total: 'mucho' }, {}], 100],
  ])('the scale of %s is %s', (_caso, lista, m) => expect(getMaxTrend(lista)).toBe(m));

  // The range ends at 1.2 × M, so the marks stop at M: for 100 the step is 25, and the next mark,
  // 125, would pass 120.
  it.each([
    [100, 120, [0, 25, 50, 75, 100]],
    [1_000_000, 1_200_000, [0, 250_000, 500_000, 750_000, 1_000_000]],
  ])('a scale of %s gives a range to %s with a grid line every M / 4', (m, tope, marcas) => {
    expect(ejeDe(m)).toEqual({ tope, marcas });
  });

  it.each([
    [3, 'Mar'],
    [1, 'Ene'],
    [12, 'Dic'],
    ['7', 'Jul'],
    [13, '?'],
    [0, '?'],
    [undefined, '?'],
    ['abc', '?'],
  ])('month %j is labelled %s', (month, etiqueta) => expect(etiquetaMes(month)).toBe(etiqueta));

  it.each([
    ['Supermercado', 'Supermer…'],
    ['Carulla8', 'Carulla8'],
    ['D1', 'D1'],
  ])('store %s is labelled %s', (nombre, etiqueta) => expect(etiquetaTienda(nombre)).toBe(etiqueta));

  // In the 8-digit case the first pair is the alpha: 80 is 128, and 128 / 255 rounds to 0.502.
  it.each([
    ['#7C3AED', '#7C3AED'],
    ['7c3aed', '#7C3AED'],
    ['##0D9488', '#0D9488'],
    ['#800D9488', 'rgba(13, 148, 136, 0.502)'],
    ['#FFF', GRIS_SIN_COLOR],
    ['', GRIS_SIN_COLOR],
    ['FFzz00', GRIS_SIN_COLOR],
    ['rojo', GRIS_SIN_COLOR],
  ])('colour %j draws %s', (texto, css) => expect(parseColor(texto)).toBe(css));

  it('a missing colour keeps its default; one of another type draws grey', () => {
    expect(colorDe(undefined, '#6B7280')).toBe('#6B7280');
    expect(colorDe(null, '#0D9488')).toBe('#0D9488');
    // The number becomes the text "12", which is not 6 or 8 hex digits, so the default is not
    // used.
    expect(colorDe(12, '#0D9488')).toBe(GRIS_SIN_COLOR);
  });
});
