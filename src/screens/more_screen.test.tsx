/*
 * Checks the "Más" launcher and its sign-out dialog inside the full app, routing and shell
 * included. Tests open "/more" through one helper, and the sign-out group builds on it with a
 * second helper that stops at the open dialog. From there each test picks a way out and looks at
 * the route, the session in memory and the token in protected storage, or some of these. Backend
 * and storage failures are set up after the dialog opens but before the confirming click.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { avisos, makeNotificacion } from '../../test/avisos_bancarios';
import { renderApp } from '../../test/render_app';
import { servidor } from '../../test/setup';
import { DetectedPaymentProvider } from '../providers/detected_payment_provider';

/**
 * Months count from zero, so this is 7 March 2024 at 20:00 local time. The notices below are
 * spaced one minute apart from it.
 */
const T0 = new Date(2024, 2, 7, 20, 0).getTime();

async function abrirMas() {
  const user = userEvent.setup();
  const r = await renderApp(null, { route: '/more' });
  await screen.findByRole('heading', { name: 'Más opciones', level: 1 });
  return { user, ...r };
}

/**
 * Returns the text of a section's buttons in document order, so the comparisons check order as
 * well as content. The section is found by its accessible name, which keeps its normal case even
 * though the visible heading is in capitals.
 */
const tiles = (seccion: string) =>
  within(screen.getByRole('region', { name: seccion }))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('MoreScreen', () => {
  test('lists fifteen tiles in five sections, with upper-case headings, and ends with sign-out', async () => {
    await abrirMas();
    // The capitals are in the DOM text itself, not produced by styling, which is why textContent
    // can be compared with them.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'DÍA A DÍA',
      'MI PLATA',
      'PATRIMONIO',
      'ANÁLISIS',
      'AJUSTES',
    ]);
    expect(tiles('Día a día')).toEqual(['Presupuestos', 'Pagos del mes', 'Gastos fijos', 'Pagos detectados']);
    expect(tiles('Mi plata')).toEqual(['Deudas', 'Metas de ahorro']);
    expect(tiles('Patrimonio')).toEqual([
      'Hogar y bienes',
      'Patrimonio neto',
      'Créditos',
      'Servicios',
      'Renta',
    ]);
    expect(tiles('Análisis')).toEqual(['Reportes', 'Salud financiera']);
    expect(tiles('Ajustes')).toEqual(['Tiendas', 'Ajustes']);
    expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeInTheDocument();
  });

  test.each([
    ['Ajustes', '/settings'],
    ['Créditos', '/loans'],
    ['Pagos del mes', '/upcoming-payments'],
    ['Presupuestos', '/budgets'],
  ])('"%s" pushes %s over "Más", which stays below', async (tile, ruta) => {
    const { user, router } = await abrirMas();
    // Limits the search to the launcher's own area, so a button of the same name elsewhere in the
    // shell cannot match.
    const seccion = screen.getByRole('main');
    await user.click(within(seccion).getByRole('button', { name: tile }));
    await waitFor(() => expect(router.state.location.pathname).toBe(ruta));
    // The path alone would look the same after a replace; the PUSH action shows that "Más" is
    // still one step back in the history.
    expect(router.state.historyAction).toBe('PUSH');
    // The hidden option also accepts a navigation bar that is kept out of the accessibility tree
    // while another screen covers it.
    expect(
      screen.getByRole('navigation', { name: 'Navegación principal', hidden: true }),
    ).toBeInTheDocument();
  });

  test('a path with no screen shows the not-found page inside the shell, which stays usable', async () => {
    await renderApp(null, { route: '/sin-pantalla' });
    expect(
      await screen.findByRole('heading', { name: 'Esta pantalla no está disponible' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: 'Navegación principal' })).toBeInTheDocument();
  });

  test('"Pagos detectados" shows the waiting payments and notices, and no badge without them', async () => {
    const { entorno } = await abrirMas();
    // A function rather than a stored element, so each check queries the current DOM. The pattern
    // is open at the end because the accessible name grows once there is something to review.
    const tile = () => screen.getByRole('button', { name: /^Pagos detectados/ });
    expect(tile()).toHaveAccessibleName('Pagos detectados');
    expect(tile()).toHaveTextContent(/^Pagos detectados$/);

    // Three different notices are delivered. The badge adds recognised payments and unrecognised
    // notices, so the total is three however they are divided.
    entorno.plataforma.canalPagos.entregar([
      makeNotificacion({ texto: avisos.compra(), recibida_en: T0 }),
      makeNotificacion({ texto: avisos.nu(), titulo: 'Nu', recibida_en: T0 + 60_000 }),
      makeNotificacion({ texto: 'Bancolombia: tu clave fue actualizada', recibida_en: T0 + 120_000 }),
    ]);
    // The delivery is followed by an explicit refresh, and act lets the resulting render finish
    // before the tile is read.
    await act(() => entorno.registro.get(DetectedPaymentProvider).refrescar());
    expect(tile()).toHaveAccessibleName('Pagos detectados, 3 por revisar');
    // The badge comes before the label in the DOM, so the text reads "3Pagos detectados", while
    // the accessible name comes from the aria-label and puts the count last.
    expect(tile()).toHaveTextContent(/^3Pagos detectados$/);
  });
});

describe('MoreScreen: sign-out', () => {
  // Opens the dialog but confirms nothing, so each test can still change the backend or the
  // storage before it chooses an answer.
  async function pedirSalida() {
    const r = await abrirMas();
    await r.user.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    const dialogo = await screen.findByRole('dialog', { name: '¿Cerrar sesión?' });
    return { ...r, dialogo };
  }

  // Each row brings its own closing gesture. The callbacks share one call shape, and those that do
  // not need the dialog element simply ignore it.
  test.each([
    [
      '"Cancelar"',
      async (user: ReturnType<typeof userEvent.setup>, dialogo: HTMLElement) =>
        user.click(within(dialogo).getByRole('button', { name: 'Cancelar' })),
    ],
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    [
      'a tap outside',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(document.querySelector('.MuiBackdrop-root') as Element),
    ],
  ])('%s keeps the session', async (_, cerrar) => {
    const { user, dialogo, entorno, router } = await pedirSalida();
    await cerrar(user, dialogo);
    // Waits for the dialog to leave the DOM, because closing may take a transition and the session
    // should be checked once it is over.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(entorno.auth.name).not.toBeNull();
    // The name lives in memory and the token in storage, so both are checked: a partial sign-out
    // would clear just one of them.
    expect(await entorno.plataforma.almacenProtegido.read('auth_token')).not.toBeNull();
    expect(router.state.location.pathname).toBe('/more');
  });

  test('"Cerrar sesión" signs out and ends on the sign-in screen', async () => {
    const { user, dialogo, entorno, router } = await pedirSalida();
    await user.click(within(dialogo).getByRole('button', { name: 'Cerrar sesión' }));
    expect(await screen.findByRole('heading', { name: 'Iniciar Sesión' })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/login');
    expect(entorno.auth.name).toBeNull();
    expect(await entorno.plataforma.almacenProtegido.read('auth_token')).toBeNull();
  });

  test('signs out even when the backend cannot be reached', async () => {
    const { user, dialogo, entorno } = await pedirSalida();
    // HttpResponse.error() simulates a network failure rather than an error status, so the client
    // gets no response at all.
    servidor.use(http.post('*/api/logout', () => HttpResponse.error()));
    await user.click(within(dialogo).getByRole('button', { name: 'Cerrar sesión' }));
    expect(await screen.findByRole('heading', { name: 'Iniciar Sesión' })).toBeInTheDocument();
    expect(entorno.auth.name).toBeNull();
  });

  test('while "/logout" runs the button shows progress and ignores taps: one request', async () => {
    const { user, dialogo } = await pedirSalida();
    // A promise runs its executor at once, so soltar is assigned before anyone can call it; the
    // "!" tells TypeScript so.
    let soltar!: () => void;
    const puerta = new Promise<void>((r) => (soltar = r));
    let llamadas = 0;
    servidor.use(
      http.post('*/api/logout', async () => {
        llamadas++;
        // The answer waits here until the test releases it, which keeps the dialog in its busy
        // state for as long as the checks need.
        await puerta;
        return HttpResponse.json({ message: 'Sesión cerrada' });
      }),
    );
    const boton = within(dialogo).getByRole('button', { name: 'Cerrar sesión' });
    await user.click(boton);
    expect(await within(dialogo).findByRole('progressbar', { name: 'Cerrando sesión' })).toBeInTheDocument();
    // The confirm button is taken by position, after "Cancelar", because its text has been
    // replaced by the progress indicator.
    await user.click(within(dialogo).getAllByRole('button')[1]);
    expect(within(dialogo).getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    await act(async () => soltar());
    expect(await screen.findByRole('heading', { name: 'Iniciar Sesión' })).toBeInTheDocument();
    // Counted after the sign-in screen appears, when a second request from the extra tap would
    // already have had its chance to arrive.
    expect(llamadas).toBe(1);
  });

  test('a failing sign-out is caught and the app still goes to "/login"', async () => {
    const { user, dialogo, entorno, router } = await pedirSalida();
    // Makes the failure local: deleting from protected storage rejects, so the sign-out can break
    // even if the backend answers normally.
    entorno.plataforma.almacenProtegido.delete = () => Promise.reject(new Error('almacén roto'));
    await user.click(within(dialogo).getByRole('button', { name: 'Cerrar sesión' }));
    expect(await screen.findByRole('heading', { name: 'Iniciar Sesión' })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/login');
  });
});
