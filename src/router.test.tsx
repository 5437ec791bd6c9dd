import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { DEMO } from '../dev-backend/usuarios';
import { crearEntorno, renderApp } from '../test/render_app';
import { idEstricto, idLenient, redireccion } from './router';

describe('redirect rule', () => {
  // Each row is session, path, expected target, where null means stay. "/login/extra" redirects
  // when signed out because an entry route has to match the whole path, not just its beginning.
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
  // The columns are text, lenient result, strict result. "12abc" guards the digit check made
  // before parsing: `parseInt` alone would read it as 12 and open the wrong record.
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
    // The frame draws a replacing redirect instead of a page here, so "/accounts/7" never enters
    // the stack.
    expect(router.state.location.pathname).toBe('/login');
  });

  test('signed out, "/register" stays reachable and shows a page (the not-found one until it is built)', async () => {
    const entorno = await crearEntorno({ sesion: false });
    const { router } = await renderApp(null, { route: '/register', entorno });
    // The screen's code loads on demand, so the heading has to be awaited; any level 1 heading is
    // enough.
    expect((await screen.findAllByRole('heading', { level: 1 })).length).toBeGreaterThan(0);
    expect(router.state.location.pathname).toBe('/register');
  });

  test('a sign-out notification moves any screen to "/login"; a sign-in moves "/login" to "/"', async () => {
    const entorno = await crearEntorno();
    const { router } = await renderApp(null, { route: '/more', entorno });
    expect(router.state.location.pathname).toBe('/more');
    // No navigation is requested here: the frame subscribes to the session, draws again on its
    // notification and works out the redirect for "/more" afresh.
    await act(() => entorno.auth.logout());
    expect(router.state.location.pathname).toBe('/login');
    await act(() => entorno.auth.login(DEMO.email, DEMO.password));
    expect(router.state.location.pathname).toBe('/');
  });

  // The query in the last case plays no part in the match, since the redirect is given the
  // pathname alone.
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
    // The methods are replaced on the existing object, so code already holding a reference to it
    // meets the rejections too.
    Object.assign(almacen, { read: falla, write: falla, delete: falla, containsKey: falla });
    await entorno.plataforma.preferencias.setBool('bio_enabled', true);
    // The promise must resolve to false; a rejection let through would fail the test at this
    // await.
    expect(await entorno.auth.checkAuth()).toBe(false);
    const { router } = await renderApp(null, { route: '/', entorno });
    expect(await screen.findByRole('heading', { name: 'Iniciar Sesión' })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/login');
  });
});

describe('the kept stack of pages', () => {
  /** The chosen chip of the accounts screen, shown or kept below (where roles have no names). */
  const pulsado = () =>
    [...document.querySelectorAll('[role="group"][aria-label="Tipo de cuenta"] [aria-pressed="true"]')].map(
      (b) => b.textContent,
    );

  test('a push keeps the page below as it was until it is popped; a go replaces the stack', async () => {
    const user = userEvent.setup();
    const { router } = await renderApp(null, { route: '/accounts' });
    await screen.findByRole('region', { name: 'Tarjeta Nu' });
    // A choice other than the initial "Todas" is needed, or a page mounted again would look the
    // same as one that was kept.
    await user.click(screen.getByRole('button', { name: 'Crédito' }));

    await act(() => router.navigate('/more'));
    expect(await screen.findByRole('heading', { name: 'Más opciones' })).toBeInTheDocument();
    // Below, hidden from the user and from assistive technology, but alive.
    expect(screen.queryByRole('heading', { name: 'Mis cuentas' })).not.toBeInTheDocument();
    // An unmounted page would give an empty list here, and a fresh one "Todas".
    expect(pulsado()).toEqual(['Crédito']);

    await act(() => router.navigate(-1));
    expect(await screen.findByRole('heading', { name: 'Mis cuentas' })).toBeInTheDocument();
    expect(pulsado()).toEqual(['Crédito']);
    // Text content includes hidden elements, so this proves the popped page has left the document,
    // not merely gone out of view.
    expect(document.body).not.toHaveTextContent('Más opciones');

    await act(() => router.navigate('/more', { replace: true }));
    await screen.findByRole('heading', { name: 'Más opciones' });
    expect(document.body).not.toHaveTextContent('Mis cuentas');
    await act(() => router.navigate('/accounts', { replace: true }));
    await screen.findByRole('region', { name: 'Tarjeta Nu' });
    // The replaced page took its state with it, so this is a new one with the initial chip.
    expect(pulsado()).toEqual(['Todas']);
  });

  test('the phone back button closes the sheet, then pops the page, then leaves the app at the root', async () => {
    const user = userEvent.setup();
    const entorno = await crearEntorno();
    const atras = entorno.plataforma.botonAtras;
    const { router } = await renderApp(null, { route: '/more', entorno });
    // A page of the shell, so the bar with "Registrar" stays in view over it.
    await user.click(await screen.findByRole('button', { name: 'Reportes' }));
    // This push makes the stack two pages deep, which the second press below relies on.
    await waitFor(() => expect(router.state.location.pathname).toBe('/reports'));
    await user.click(screen.getByRole('button', { name: 'Registrar' }));
    await screen.findByRole('dialog', { name: 'Registrar' });

    // `void` discards the handler's result, so `act` gets a synchronous callback and needs no
    // await.
    act(() => void atras.presionar());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(router.state.location.pathname).toBe('/reports');

    act(() => void atras.presionar());
    // The pop is put off until the layers are quiet, so the path may change some time after the
    // press.
    await waitFor(() => expect(router.state.location.pathname).toBe('/more'));
    expect(await screen.findByRole('heading', { name: 'Más opciones' })).toBeInTheDocument();
    expect(atras.salidas).toBe(0);

    // With one page left the handler asks the platform to leave at once, so the count can be read
    // without waiting.
    act(() => void atras.presionar());
    expect(atras.salidas).toBe(1);
    expect(router.state.location.pathname).toBe('/more');
  });

  test('"pagar" reaching the mounted accounts screen opens its sheet once; coming back opens nothing', async () => {
    const { router } = await renderApp(null, { route: '/accounts' });
    await screen.findByRole('region', { name: 'Tarjeta Nu' });

    await act(() => router.navigate('/accounts?pagar=5', { replace: true }));
    const hoja = await screen.findByRole('dialog', { name: 'Pagar Tarjeta Nu' });
    // Only the shape of the amount is checked, digits with dots as in $1.200.000, so the demo
    // balance can change freely.
    expect(within(hoja).getByText(/^Deuda actual: \$[\d.]+$/)).toBeInTheDocument();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await act(() => router.navigate('/more'));
    await screen.findByRole('heading', { name: 'Más opciones' });
    await act(() => router.navigate(-1));
    await screen.findByRole('heading', { name: 'Mis cuentas' });
    // A later link is the next sheet to open: the one left behind did not come back first.
    await act(() => router.navigate('/accounts?pagar=4', { replace: true }));
    // Account 4 has a different name from account 5, so the title tells which link opened the
    // sheet.
    await screen.findByRole('dialog', { name: 'Pagar Visa Platinum Bancolombia' });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});
