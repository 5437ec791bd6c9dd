/*
 * Checks the navigation bar around a placeholder page: which tab is marked for a route, how taps
 * navigate, and how the centre button's badge and its add menu behave. montar renders the scaffold
 * at a route and returns the bar along with the router and environment. Badge tests then push
 * notices through the fake platform with llenarBandeja, which must run after mounting as it reuses
 * that environment. Navigation is judged from the router's state: path, history action or location
 * key.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { avisos, makeNotificacion } from '../../test/avisos_bancarios';
import { crearEntorno, type Entorno, renderApp } from '../../test/render_app';
import { API } from '../../dev-backend/http';
import { servidor } from '../../test/setup';
import { DetectedPaymentProvider } from '../providers/detected_payment_provider';
import { PendientesProvider } from '../providers/pendientes_provider';
import { ScaffoldWithNavBar } from './scaffold_with_nav_bar';

/**
 * Built from local date parts, 7 March 2024 at 20:00 (months count from 0), so the wall-clock time
 * is the same in whatever zone the tests run.
 */
const T0 = new Date(2024, 2, 7, 20, 0).getTime();
const MINUTO = 60_000;

/** Hands the inbox `reconocidos` bank payments and `ilegibles` unreadable bank notices. */
async function llenarBandeja(entorno: Entorno, reconocidos: number, ilegibles: number, desde = 0) {
  // The offset desde keeps batches apart. With 0, two payments are for 10.000 and 11.000 at T0 and
  // one minute later; with 10 they are for 20.000 and 21.000 at minutes 10 and 11. Unreadable
  // notices start 50 minutes later still, so the two kinds do not share a time as long as fewer
  // than 50 payments are asked for.
  const lote = [
    ...Array.from({ length: reconocidos }, (_, i) =>
      makeNotificacion({
        texto: avisos.compra({ monto: `${10 + desde + i}.000` }),
        recibida_en: T0 + (desde + i) * MINUTO,
      }),
    ),
    ...Array.from({ length: ilegibles }, (_, i) =>
      makeNotificacion({
        texto: `Bancolombia: aviso ${desde + i} de tu cuenta`,
        recibida_en: T0 + (50 + desde + i) * MINUTO,
      }),
    ),
  ];
  // Delivery comes first: the refresh on the next line is what brings the batch into the provider.
  entorno.plataforma.canalPagos.entregar(lote);
  // Wrapped in act so that the badge has re-rendered by the time the caller looks at it.
  await act(() => entorno.registro.get(DetectedPaymentProvider).refrescar());
}

/**
 * Pass an entorno to set up the environment before the first render, as the reduced motion test
 * does. The bar is looked up once, and tests go on using that element after navigating.
 */
async function montar(route = '/', entorno?: Entorno) {
  const r = await renderApp(<ScaffoldWithNavBar child={<p>Página</p>} />, { route, entorno });
  return { ...r, barra: screen.getByRole('navigation', { name: 'Navegación principal' }) };
}

/**
 * Returns a list rather than a single name, so that no selection shows as [] and two marked tabs
 * would make the comparison fail.
 */
const seleccionadas = (barra: HTMLElement) =>
  within(barra)
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-current') === 'page')
    .map((b) => b.textContent);

describe('ScaffoldWithNavBar: tabs', () => {
  test('shows the page above a bar of four tabs and the centre button, with room below the page', async () => {
    const { barra } = await montar();
    expect(screen.getByText('Página')).toBeInTheDocument();
    // The centre button has no text while nothing is waiting, so its aria-label stands in for it.
    expect(
      within(barra)
        .getAllByRole('button')
        .map((b) => b.textContent || b.getAttribute('aria-label')),
    ).toEqual(['Inicio', 'Gastos', 'Registrar', 'Cuentas', 'Más']);
    // Matches just the start of the calc, leaving the term added to the 100px open.
    const relleno = getComputedStyle(screen.getByText('Página').parentElement!).paddingBottom;
    expect(relleno).toMatch(/^calc\(100px/);
  });

  test.each([
    ['/', ['Inicio']],
    ['/expenses', ['Gastos']],
    ['/accounts', ['Cuentas']],
    ['/accounts?pagar=12', ['Cuentas']],
    ['/more', ['Más']],
    ['/scan', []],
    ['/loans', ['Inicio']],
    ['/household', ['Inicio']],
    ['/settings', ['Inicio']],
  ])('%s selects %j', async (route, esperado) => {
    const { barra } = await montar(route);
    // The query plays no part in the choice ("/accounts?pagar=12" still marks Cuentas), /scan
    // marks nothing, and routes without a tab of their own such as /loans mark Inicio.
    expect(seleccionadas(barra)).toEqual(esperado);
  });

  test('a tap goes (replaces the location), also on the tab already selected', async () => {
    const user = userEvent.setup();
    const { router, barra } = await montar('/more');
    await user.click(within(barra).getByRole('button', { name: 'Gastos' }));
    expect(router.state.location.pathname).toBe('/expenses');
    // A push would leave PUSH here and add an entry to go back to.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(seleccionadas(barra)).toEqual(['Gastos']);
    await user.click(within(barra).getByRole('button', { name: 'Gastos' }));
    expect(router.state.location.pathname).toBe('/expenses');
    // The action was already REPLACE after the first tap, so this shows that tapping the selected
    // tab does not push.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  test.each([
    [false, /200ms/],
    [true, /^(color )?0ms/],
  ])('with reduced motion %s the look changes over %s', async (movimientoReducido, duracion) => {
    const entorno = await crearEntorno({ movimientoReducido });
    const { barra } = await montar('/', entorno);
    const tab = within(barra).getByRole('button', { name: 'Gastos' });
    expect(getComputedStyle(tab).transition).toMatch(duracion);
    // The pattern above is anchored to the first transition in the list; this makes sure no later
    // one keeps the 200ms.
    if (movimientoReducido) expect(getComputedStyle(tab).transition).not.toMatch(/200ms/);
  });
});

describe('ScaffoldWithNavBar: badge and add menu', () => {
  test('with nothing waiting the centre shows only its plus and the option reads "Pendientes"', async () => {
    const user = userEvent.setup();
    const { barra } = await montar();
    const registrar = within(barra).getByRole('button', { name: 'Registrar' });
    expect(registrar).toHaveTextContent(/^$/);
    await user.click(registrar);
    const menu = await screen.findByRole('dialog', { name: 'Registrar' });
    // Text content joins the title and the line under it without a space. Matching them back to
    // back proves that no " · n" count stands between them.
    expect(within(menu).getByRole('button', { name: /^Pendientes/ })).toHaveTextContent(
      /^PendientesLo que llegó del banco/,
    );
  });

  test('counts recognised payments and unreadable notices; the menu title keeps the count it opened with', async () => {
    const user = userEvent.setup();
    const { barra, entorno } = await montar();
    await llenarBandeja(entorno, 2, 1);
    const registrar = within(barra).getByRole('button', { name: 'Registrar' });
    // Two payments and one unreadable notice add up to 3; the anchors rule out other text in the
    // button.
    expect(registrar).toHaveTextContent(/^3$/);

    await user.click(registrar);
    const menu = await screen.findByRole('dialog', { name: 'Registrar' });
    expect(within(menu).getByRole('button', { name: /^Pendientes · 3/ })).toBeInTheDocument();

    // Offset 10 gives these two payments amounts and times of their own, so they count as new: 3 +
    // 2 = 5 on the badge. The open menu keeps the 3 it was opened with.
    await llenarBandeja(entorno, 2, 0, 10);
    expect(registrar).toHaveTextContent(/^5$/);
    expect(within(menu).getByRole('button', { name: /^Pendientes · 3/ })).toBeInTheDocument();
    expect(within(menu).queryByText(/Pendientes · 5/)).not.toBeInTheDocument();
  });

  test('adds the pending fixed items: 2 payments, 1 notice and 3 items show 6', async () => {
    const user = userEvent.setup();
    // The handler must be in place before the provider fetches, or the three items would not be
    // the ones counted.
    servidor.use(
      http.get(`${API}/pendientes`, () =>
        HttpResponse.json({
          data: [1, 2, 3].map((id) => ({ id, descripcion: `Fijo ${id}`, monto: 1000, fecha: '2024-03-05' })),
        }),
      ),
    );
    const { barra, entorno } = await montar();
    await llenarBandeja(entorno, 2, 1);
    // Fetched explicitly, so the test does not depend on when the app itself would load these
    // items. The badge then shows 2 + 1 + 3 = 6.
    await act(() => entorno.registro.get(PendientesProvider).fetch());
    const registrar = within(barra).getByRole('button', { name: 'Registrar' });
    expect(registrar).toHaveTextContent(/^6$/);
    await user.click(registrar);
    const menu = await screen.findByRole('dialog', { name: 'Registrar' });
    expect(within(menu).getByRole('button', { name: /^Pendientes · 6/ })).toBeInTheDocument();
  });

  // Every choice takes the menu's own history entry (the browser's, which a memory router does
  // not see), so each is a REPLACE here; "Pendientes" and "A mano" go as pushes for the page stack.
  test.each([
    [/^Foto de la factura/, '/scan', 'REPLACE'],
    [/^Pendientes/, '/pendientes', 'REPLACE'],
    [/^A mano/, '/expenses/new', 'REPLACE'],
    [/^Un ingreso · un movimiento entre cuentas$/, '/accounts', 'REPLACE'],
  ])('%s closes the menu and leads to %s (%s)', async (opcion, destino, accion) => {
    const user = userEvent.setup();
    // Starts on /more, which is none of the destinations, so reaching the expected path proves
    // that the choice navigated.
    const { barra, router } = await montar('/more');
    await user.click(within(barra).getByRole('button', { name: 'Registrar' }));
    const menu = await screen.findByRole('dialog', { name: 'Registrar' });
    await user.click(within(menu).getByRole('button', { name: opcion }));
    // The navigation need not have happened by the time the click resolves, hence the wait; the
    // action is read after the path has settled.
    await waitFor(() => expect(router.state.location.pathname).toBe(destino));
    expect(router.state.historyAction).toBe(accion);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Registrar' })).not.toBeInTheDocument());
  });

  test.each([
    ['/scan', /^Foto de la factura/],
    ['/accounts', /^Un ingreso · un movimiento entre cuentas$/],
  ])('on %s the choice that leads there only closes the menu', async (ruta, opcion) => {
    const user = userEvent.setup();
    const { barra, router } = await montar(ruta);
    // The router gives each navigation a new location key, even one to the same path. An unchanged
    // key therefore proves that nothing navigated, which comparing paths could not show here.
    const antes = router.state.location.key;
    await user.click(within(barra).getByRole('button', { name: 'Registrar' }));
    const menu = await screen.findByRole('dialog', { name: 'Registrar' });
    await user.click(within(menu).getByRole('button', { name: opcion }));
    // Waiting for the menu to close first gives a stray navigation the chance to show up before
    // the key is compared.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Registrar' })).not.toBeInTheDocument());
    expect(router.state.location.key).toBe(antes);
  });

  test('dismissing the menu leads nowhere', async () => {
    const user = userEvent.setup();
    const { barra, router } = await montar('/more');
    await user.click(within(barra).getByRole('button', { name: 'Registrar' }));
    await screen.findByRole('dialog', { name: 'Registrar' });
    // Escape closes the menu without a choice; the path is checked once the dialog is gone.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Registrar' })).not.toBeInTheDocument());
    expect(router.state.location.pathname).toBe('/more');
  });
});
