import { screen } from '@testing-library/react';
import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { crearEntorno, renderApp } from '../test/render_app';
import { idEstricto, idLenient, redireccion } from './router';

describe('redirect rule', () => {
  test.each([
    [false, '/accounts/7', '/login'],
    [false, '/', '/login'],
    [false, '/login', null],
    [false, '/register', null],
    [true, '/login', '/'],
    [true, '/register', '/'],
    [true, '/accounts/7', null],
    [true, '/', null],
  ])('signed in %s on %s → %s', (autenticado, path, destino) => {
    expect(redireccion(autenticado, path)).toBe(destino);
  });
});

describe('route parameters', () => {
  test.each([
    ['7', 7, 7],
    ['abc', 0, null],
    ['', 0, null],
    [undefined, 0, null],
    ['12abc', 0, null],
    ['-3', -3, -3],
  ])('id %s: lenient %s, strict %s', (texto, lenient, estricto) => {
    expect(idLenient(texto)).toBe(lenient);
    expect(idEstricto(texto)).toBe(estricto);
  });
});

describe('the router follows the session', () => {
  test('signed out, a deep path shows the sign-in screen', async () => {
    const entorno = await crearEntorno({ sesion: false });
    const { router } = await renderApp(null, { route: '/accounts/7', entorno });
    expect(await screen.findByRole('heading', { name: 'Iniciar Sesión' })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/login');
  });

  test('signed out, "/register" stays reachable and shows a page (the not-found one until it is built)', async () => {
    const entorno = await crearEntorno({ sesion: false });
    const { router } = await renderApp(null, { route: '/register', entorno });
    expect((await screen.findAllByRole('heading', { level: 1 })).length).toBeGreaterThan(0);
    expect(router.state.location.pathname).toBe('/register');
  });

  test('a sign-out notification moves any screen to "/login"; a sign-in moves "/login" to "/"', async () => {
    const entorno = await crearEntorno();
    const { router } = await renderApp(null, { route: '/more', entorno });
    expect(router.state.location.pathname).toBe('/more');
    await act(() => entorno.auth.logout());
    expect(router.state.location.pathname).toBe('/login');
    await act(() => entorno.auth.login('demo@brevano.co', 'Brevano2026'));
    expect(router.state.location.pathname).toBe('/');
  });
});
