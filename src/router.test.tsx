import { screen } from '@testing-library/react';
import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { DEMO } from '../dev-backend/usuarios';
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
    // The matched route decides, as the router itself matches: a trailing slash, any capitals.
    [true, '/login/', '/'],
    [true, '/Login', '/'],
    [true, '/LOGIN', '/'],
    [true, '/Register/', '/'],
    [false, '/Login', null],
    [false, '/login/extra', '/login'],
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
    await act(() => entorno.auth.login(DEMO.email, DEMO.password));
    expect(router.state.location.pathname).toBe('/');
  });

  test.each(['/login/', '/Login', '/LOGIN?x=1'])(
    'signed in, %s leaves for "/" as "/login" does',
    async (ruta) => {
      const entorno = await crearEntorno();
      const { router } = await renderApp(null, { route: ruta, entorno });
      await screen.findByRole('heading', { level: 1 });
      expect(router.state.location.pathname).toBe('/');
    },
  );

  test('a protected store whose every call rejects: checkAuth gives false and the sign-in screen draws', async () => {
    const entorno = await crearEntorno({ sesion: false });
    const almacen = entorno.plataforma.almacenProtegido;
    const falla = () => Promise.reject(new Error('IndexedDB refused'));
    Object.assign(almacen, { read: falla, write: falla, delete: falla, containsKey: falla });
    await entorno.plataforma.preferencias.setBool('bio_enabled', true);
    expect(await entorno.auth.checkAuth()).toBe(false);
    const { router } = await renderApp(null, { route: '/', entorno });
    expect(await screen.findByRole('heading', { name: 'Iniciar Sesión' })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/login');
  });
});
