/*
 * Checks the entrance delays, the motion durations, the token interpolation and the colours that
 * reach the finished themes, all by direct calls without rendering a component.
 */
import { describe, expect, test } from 'vitest';
import { BvTema } from './bv_tema';
import { BvTokens } from './bv_tokens';
import { esperaDeEntrada } from './entrada_suave';
import { Movimiento } from './movimiento';

describe('motion', () => {
  // Position 2 waits 40 × 2 = 80 ms; 7 is clamped to 4 and -3 to 0.
  test.each([
    [0, 0],
    [2, 80],
    [4, 160],
    [7, 160],
    [-3, 0],
  ])('position %s waits %s ms', (orden, ms) => {
    expect(esperaDeEntrada(orden)).toBe(ms);
  });

  test('reduced motion makes every duration zero', () => {
    expect(Movimiento.of(true, 200)).toBe(0);
    expect(Movimiento.of(false, 200)).toBe(200);
  });
});

describe('BvTokens.lerp', () => {
  test('t 0 gives this set, t 1 the other, another extension this set', () => {
    const a = BvTokens.claro;
    const b = BvTokens.oscuro;
    expect(a.lerp(b, 0)).toEqual(a);
    expect(a.lerp(b, 1)).toEqual(b);
    expect(a.lerp({ fondo: '#000000' }, 0.5)).toBe(a);
    // All three channels land on a half and round up: 133.5, 131.5 and 139.5 become 134, 132 and
    // 140, that is 86, 84 and 8C.
    expect(a.lerp(b, 0.5).fondo).toBe('#86848C');
  });
});

describe('BvTema', () => {
  test('light and dark come from one recipe, built anew on every read', () => {
    expect(BvTema.claro).not.toBe(BvTema.claro);
    expect(BvTema.claro.palette.primary.main).toBe('#6D28D9');
    expect(BvTema.oscuro.palette.primary.main).toBe('#7C3AED');
    expect(BvTema.claro.palette.background.default).toBe('#F7F5FB');
    // Identity, not equality: the theme is new, but its tokens are the shared static set.
    expect(BvTema.claro.bvTokens).toBe(BvTokens.claro);
  });

  // These themes are built while the table is read, before any test runs.
  test.each([
    ['claro', BvTema.claro, '#5F5A6E'],
    ['oscuro', BvTema.oscuro, '#A8A3B8'],
  ])('%s: field labels and hints share the on-surface-variant colour', (_, tema, color) => {
    const c = tema.components!;
    expect((c.MuiInputLabel!.styleOverrides!.root as { color: string }).color).toBe(color);
    const input = c.MuiInputBase!.styleOverrides!.input as Record<string, { color: string; opacity: number }>;
    expect(input['&::placeholder']).toEqual({ color, opacity: 1 });
  });
});
