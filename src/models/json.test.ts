import { describe, expect, test } from 'vitest';
import { listaOVacia, numeroConDefecto, textoConDefecto, textoEscrito } from './json';

// The lenient readers of the dashboards: whatever the backend sends under a key, they answer.
describe('the lenient readers', () => {
  test.each([
    ['a number', 1500, 1500],
    ['a negative fraction', -12.5, -12.5],
    ['zero', 0, 0],
    ['absent', undefined, 7],
    ['null', null, 7],
    ['a number written as text', '1500', 7],
    ['a boolean', true, 7],
    ['a list', [1], 7],
    ['a non-finite number', Number.POSITIVE_INFINITY, 7],
    ['not a number', Number.NaN, 7],
  ])('numeroConDefecto of %s', (_caso, v, esperado) => {
    expect(numeroConDefecto({ k: v }, 'k', 7)).toBe(esperado);
  });

  test('numeroConDefecto falls back on 0 unless told otherwise', () => {
    expect(numeroConDefecto({}, 'k')).toBe(0);
  });

  test.each([
    ['a text', 'Ana', 'Ana', 'Ana'],
    ['an empty text', '', '', ''],
    ['absent', undefined, '', null],
    ['null', null, '', null],
    ['a number', 42, '', null],
    ['an object', { a: 1 }, '', null],
  ])('textoConDefecto of %s', (_caso, v, sinDefecto, conNulo) => {
    expect(textoConDefecto({ k: v }, 'k')).toBe(sinDefecto);
    expect(textoConDefecto({ k: v }, 'k', null)).toBe(conNulo);
  });

  test.each([
    ['a text', 'Mercado', 'Mercado'],
    ['absent', undefined, 'Sin categoría'],
    ['null', null, 'Sin categoría'],
    ['a number', 42, '42'],
    ['a boolean', false, 'false'],
    ['an empty text', '', ''],
  ])('textoEscrito of %s', (_caso, v, esperado) => {
    expect(textoEscrito({ k: v }, 'k', 'Sin categoría')).toBe(esperado);
  });

  test.each([
    ['a list', [{ a: 1 }, 2], [{ a: 1 }, 2]],
    ['absent', undefined, []],
    ['null', null, []],
    ['an object', { 0: 'a' }, []],
    ['a text', 'a,b', []],
  ])('listaOVacia of %s', (_caso, v, esperado) => {
    expect(listaOVacia({ k: v }, 'k')).toEqual(esperado);
  });
});
