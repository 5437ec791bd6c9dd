/*
 * Renders ShimmerLoading and checks its box count, styles and animation, with normal and with
 * reduced motion. The boxes are read as the direct children of the element with the progressbar
 * role.
 */
import { screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { crearEntorno, renderApp } from '../../test/render_app';
import { ShimmerLoading } from './shimmer_loading';

describe('ShimmerLoading', () => {
  test('draws count boxes of the given height under a moving highlight', async () => {
    await renderApp(<ShimmerLoading count={3} itemHeight={140} />);
    const cajas = [...screen.getByRole('progressbar', { name: 'Cargando' }).children];
    expect(cajas).toHaveLength(3);
    for (const c of cajas) expect(c).toHaveStyle({ height: '140px', backgroundColor: '#EEEEEE' });
    // The keyframes name is generated, so the match covers just the duration, timing and
    // repetition.
    expect(getComputedStyle(cajas[0]).animation).toMatch(/1500ms linear infinite/);
  });

  test('count 0 leaves the padding alone', async () => {
    await renderApp(<ShimmerLoading count={0} itemHeight={76} />);
    const columna = screen.getByRole('progressbar', { name: 'Cargando' });
    expect(columna.children).toHaveLength(0);
    expect(columna).toHaveStyle({ padding: '20px' });
  });

  test('with reduced motion the boxes stand still in the base colour', async () => {
    // Reduced motion brings the duration to 0, which selects the style without gradient or
    // animation; both computed values are then empty strings.
    const entorno = await crearEntorno({ movimientoReducido: true });
    await renderApp(<ShimmerLoading count={2} itemHeight={76} />, { entorno });
    const cajas = [...screen.getByRole('progressbar', { name: 'Cargando' }).children];
    expect(cajas).toHaveLength(2);
    for (const c of cajas) {
      expect(getComputedStyle(c).animation).toBe('');
      expect(getComputedStyle(c).backgroundImage).toBe('');
    }
  });
});
