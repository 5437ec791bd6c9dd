import { screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { crearEntorno, renderApp } from '../test/render_app';

// Every screen behind the sign-in (and the registration form) comes with MUI's theme and is drawn
// inside it: the app's font is the sign that it is. Under MUI's default theme it would be Roboto.
describe('screens drawn inside the theme', () => {
  test.each([
    ['/expenses/new', 'Nuevo gasto', true],
    ['/budgets', 'Presupuestos', true],
    ['/register', 'Brevano', false],
  ])('%s', async (ruta, titulo, sesion) => {
    const entorno = await crearEntorno({ sesion });
    await renderApp(null, { route: ruta, entorno });
    const encabezado = await screen.findByRole('heading', { name: titulo }, { timeout: 5000 });
    expect(getComputedStyle(encabezado).fontFamily).toContain('Inter Variable');
  });
});
