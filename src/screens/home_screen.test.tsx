/*
 * Mounts HomeScreen against a mocked /api/inicio and checks the greeting, the month, money, week
 * and movement cards, where taps lead, and what shows while loading, when empty and after
 * failures. The clock is fixed before each test because greetings and day counts depend on it.
 * Most cases go through conTarjetas, which calls abrir to serve a dashboard and render, then waits
 * for the month card, so later queries need not wait. Cases about slow or failing answers add
 * their own handler to servidor, either before rendering or after the first load to affect only
 * what follows.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  type Bloque,
  makeCobro,
  makeInicio,
  makeMovimiento,
  makePago,
  servirInicio,
} from '../../test/fabricas_inicio';
import { crearEntorno, renderApp } from '../../test/render_app';
import { servidor } from '../../test/setup';
import { PendientesProvider } from '../providers/pendientes_provider';
import { HomeScreen } from './home_screen';

/**
 * The colours are written out instead of imported from the theme, so a changed shade fails here.
 */
const ROJO = '#B91C1C';
const VERDE = '#047857';
const TINTA = '#1E1B2E';
const ERROR = 'No se pudo cargar el inicio. Desliza hacia abajo para reintentar.';
/** Friday 7 March 2025, 10:00 in Bogotá. */
const AHORA = new Date(2025, 2, 7, 10, 0);

// Only Date is faked. Timers stay real because waitFor, user-event and the delay of a mocked
// answer need them to move on.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AHORA);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The answer and the user's name must be in place before rendering. pedidas is the list of
 * requests made, so a test can look at the last one after a tap.
 */
async function abrir(data: Bloque | null, { nombre }: { nombre?: string | null } = {}) {
  const pedidas = servirInicio(data);
  const entorno = await crearEntorno();
  // null is a case of its own, a user without a name, so only undefined keeps the name the
  // environment starts with.
  if (nombre !== undefined) entorno.auth.name = nombre;
  const r = await renderApp(<HomeScreen />, { entorno });
  return { ...r, pedidas };
}

/** Waits for the cards of the served dashboard. */
async function conTarjetas(data: Bloque) {
  const r = await abrir(data);
  await screen.findByRole('heading', { name: '¿Cómo va el mes?' });
  return r;
}

function tarjeta(titulo: string): HTMLElement {
  return screen.getByRole('region', { name: titulo });
}

/**
 * Drags one finger straight down from y 100 to y 400 in two moves, with x held at 100 so the
 * gesture is purely vertical. The end event carries the point in changedTouches, since a lifted
 * finger is no longer among touches.
 */
function pull(sobre: HTMLElement) {
  fireEvent.touchStart(sobre, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(sobre, { touches: [{ clientX: 100, clientY: 200 }] });
  fireEvent.touchMove(sobre, { touches: [{ clientX: 100, clientY: 400 }] });
  fireEvent.touchEnd(sobre, { changedTouches: [{ clientX: 100, clientY: 400 }] });
}

describe('app bar', () => {
  // The times sit on both sides of each switch: afternoon starts at 12:00 and night at 19:00, with
  // the minute before still on the earlier greeting.
  test.each([
    [0, 0, 'Buenos días'],
    [11, 59, 'Buenos días'],
    [12, 0, 'Buenas tardes'],
    [18, 59, 'Buenas tardes'],
    [19, 0, 'Buenas noches'],
    [23, 59, 'Buenas noches'],
  ])('at %i:%i the greeting is "%s"', async (h, m, texto) => {
    // Replaces the time set in beforeEach, and must come before the render that reads it.
    vi.setSystemTime(new Date(2025, 2, 7, h, m));
    await abrir(makeInicio());
    // Greeting and name are separate elements, and textContent joins them without a space, hence
    // "Buenos díasLaura".
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent(`${texto}Laura`);
  });

  // Only the first word of the name is used, and a user without one gets "Hola" in its place.
  test.each([
    ['Laura Gómez Restrepo', 'Laura'],
    ['Valentina', 'Valentina'],
    [null, 'Hola'],
  ])('the user %s is greeted as %s', async (nombre, visto) => {
    await abrir(makeInicio(), { nombre });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(`Buenos días${visto}`);
  });

  test('the view button switches to the household and back; a failed switch names the view shown', async () => {
    const user = userEvent.setup();
    const { pedidas } = await conTarjetas(makeInicio());
    await user.click(screen.getByRole('button', { name: 'Viendo solo lo mío' }));
    expect(await screen.findByRole('button', { name: 'Viendo todo el hogar' })).toBeInTheDocument();
    // The button alone could change without a reload, so the last request is checked too: it has
    // to ask for the household with hogar=1.
    await waitFor(() => expect(pedidas.at(-1)?.search).toBe('?hogar=1'));

    // msw tries the newest handler first, so from here on this failure hides the dashboard served
    // by abrir.
    servidor.use(
      http.get('*/api/inicio', () => HttpResponse.json({ message: 'Server Error' }, { status: 500 })),
    );
    await user.click(screen.getByRole('button', { name: 'Viendo todo el hogar' }));
    // The household figures stay on screen, and so does the button that names them.
    expect(await screen.findByRole('button', { name: 'Viendo todo el hogar' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '¿Cómo va el mes?' })).toBeInTheDocument();
    expect(screen.queryByText(ERROR)).not.toBeInTheDocument();
  });
});

describe('month card', () => {
  // The colour steps are at 80 and 100: 79.9 is still amber, 80 turns darker and 100 turns red.
  // The fill stops at 100, so 130 % paints a full bar rather than one wider than its track, and no
  // percentage gives an empty violet bar.
  test.each([
    [null, '#7C3AED', 0],
    [0, '#F59E0B', 0],
    [79.9, '#F59E0B', 79.9],
    [80, '#B45309', 80],
    [99.9, '#B45309', 99.9],
    [100, ROJO, 100],
    [130, ROJO, 100],
  ])('"porcentaje" %s paints the bar %s, filled to %s', async (porcentaje, color, relleno) => {
    // JSON has no undefined, so the null row becomes a block without the field.
    await conTarjetas(makeInicio({ mes: { porcentaje: porcentaje ?? undefined } }));
    const barra = within(tarjeta('¿Cómo va el mes?')).getByRole('progressbar');
    expect(barra).toHaveAttribute('aria-valuenow', String(relleno));
    expect(barra.firstElementChild).toHaveStyle({ backgroundColor: color, width: `${relleno}%` });
  });

  test('the bar is labelled with the spent share to one decimal', async () => {
    await conTarjetas(makeInicio({ mes: { porcentaje: 82.46 } }));
    expect(screen.getByRole('progressbar', { name: 'Gastado: 82,5 % del presupuesto' })).toBeInTheDocument();
  });

  // A negative remainder is told as an overspend without its sign: -20000 reads "Te pasaste por
  // $20.000", in bold red. A missing one counts as 0. Only exactly 1 day takes the singular, so 0
  // stays plural.
  test.each([
    [{ queda: -20_000, dias_faltan: 5 }, 'Te pasaste por $20.000 · faltan 5 días', ROJO, '700'],
    [{ queda: undefined, dias_faltan: 1 }, 'Quedan $0 · falta 1 día', TINTA, '400'],
    [{ queda: 765_433, dias_faltan: 0 }, 'Quedan $765.433 · faltan 0 días', TINTA, '400'],
  ])('with a budget, %o reads "%s"', async (mes, texto, color, peso) => {
    await conTarjetas(makeInicio({ mes }));
    expect(screen.getByText(texto)).toHaveStyle({ color, fontWeight: peso });
  });

  // Category shares are rounded to whole numbers, 114.3 to 114 and 84.6 to 85, and the colour
  // follows status. A category without an icon is served as well.
  test('with a budget: amount, budget and the categories near or over their limit', async () => {
    await conTarjetas(
      makeInicio({
        mes: {
          cerca_del_limite: [
            { icon: '🏠', category: 'Hogar', percentage: 114.3, status: 'exceeded' },
            { category: 'Mercado', percentage: 84.6, status: 'warning' },
          ],
        },
      }),
    );
    const mes = within(tarjeta('¿Cómo va el mes?'));
    expect(mes.getByText('$1.234.567')).toBeInTheDocument();
    expect(mes.getByText('de $2.000.000 de presupuesto')).toBeInTheDocument();
    expect(mes.getByText('🏠 Hogar')).toBeInTheDocument();
    expect(mes.getByText('114 %')).toHaveStyle({ color: ROJO });
    expect(mes.getByText('85 %')).toHaveStyle({ color: '#92400E' });
    expect(mes.queryByText(/Invertido/)).not.toBeInTheDocument();
  });

  // Unlike the line with a budget, this one keeps "faltan 1 días" even for one day. A category at
  // 90 % is served on purpose, so its absence comes from the missing budget and not from an empty
  // list.
  test('without a budget one grey line, always in plural, and no bar nor limits', async () => {
    await conTarjetas(
      makeInicio({
        mes: {
          presupuesto: undefined,
          porcentaje: undefined,
          dias_faltan: 1,
          invertido: 250_000,
          cerca_del_limite: [{ icon: '🛒', category: 'Mercado', percentage: 90, status: 'warning' }],
        },
      }),
    );
    const mes = within(tarjeta('¿Cómo va el mes?'));
    expect(
      mes.getByText('gastado este mes · faltan 1 días · toca para ponerle un presupuesto'),
    ).toBeInTheDocument();
    expect(mes.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(mes.queryByText(/Mercado/)).not.toBeInTheDocument();
    expect(mes.getByText('Invertido este mes: $250.000 (no cuenta como gasto)')).toHaveStyle({
      color: '#92400E',
    });
  });
});

describe('money card', () => {
  // Counts back from AHORA and not from the current time, because the table below is built while
  // tests are collected, before beforeEach sets the clock. Negative hours lie ahead: -5 gives
  // 15:00 the same day.
  const horas = (h: number) => new Date(AHORA.getTime() - h * 3_600_000);
  // Writes the local time without a zone, as in "2025-03-06T14:00:00" for 20 hours ago.
  // toISOString would give the UTC hour and shift the moment wherever local time is not UTC.
  const local = (f: Date) =>
    `${f.getFullYear()}-${String(f.getMonth() + 1).padStart(2, '0')}-${String(f.getDate()).padStart(2, '0')}T${String(f.getHours()).padStart(2, '0')}:${String(f.getMinutes()).padStart(2, '0')}:00`;

  // Days are whole stretches of 24 hours, not calendar dates: 20 hours ago was 6 March yet reads
  // "hoy", 30 hours is 1 day and 50 is 2. The bare date counts from midnight, 82 hours back, so 3
  // days. Moments ahead of the clock also read "hoy" instead of a negative count.
  test.each([
    ['never reconciled', 'Aún sin cuadrar con el banco', undefined],
    ['20 hours ago', 'Cuadrada con el banco hoy', local(horas(20))],
    ['30 hours ago', 'Cuadrada con el banco hace 1 día', local(horas(30))],
    ['50 hours ago', 'Cuadrada con el banco hace 2 días', local(horas(50))],
    ['a date without time 3 days back', 'Cuadrada con el banco hace 3 días', '2025-03-04'],
    ['5 hours ahead', 'Cuadrada con el banco hoy', local(horas(-5))],
    ['3 days ahead', 'Cuadrada con el banco hoy', local(horas(-72))],
  ])('reconciled %s: "%s"', async (_, texto, ultimo_cuadre) => {
    await conTarjetas(makeInicio({ plata: { ultimo_cuadre } }));
    expect(within(tarjeta('¿Cuánto tengo?')).getByText(texto)).toBeInTheDocument();
  });

  // Zero takes the plural, just as four does; only one account takes the singular.
  test.each([
    [1, 'disponible en 1 cuenta'],
    [0, 'disponible en 0 cuentas'],
    [4, 'disponible en 4 cuentas'],
  ])('%i accounts: "%s"', async (cuentas, texto) => {
    await conTarjetas(makeInicio({ plata: { cuentas } }));
    expect(within(tarjeta('¿Cuánto tengo?')).getByText(texto)).toBeInTheDocument();
  });

  test('the card debt shows only when above zero', async () => {
    await conTarjetas(makeInicio({ plata: { disponible: 7_131_600, deuda_tarjetas: 3_841_600 } }));
    const plata = within(tarjeta('¿Cuánto tengo?'));
    expect(plata.getByText('$7.131.600')).toBeInTheDocument();
    expect(plata.getByText('Tarjetas: debes $3.841.600')).toBeInTheDocument();
  });
});

describe('week card', () => {
  test('with nothing due: one grey sentence', async () => {
    // The default dashboard brings neither payments nor money to collect, so nothing has to be
    // overridden.
    await conTarjetas(makeInicio());
    expect(
      within(tarjeta('¿Qué viene esta semana?')).getByText('Nada vence en los próximos 7 días.'),
    ).toBeInTheDocument();
  });

  // dias picks the wording, and from two days on the weekday and day come from fecha, with or
  // without a time: 10 March 2025 is a Monday, 13 March a Thursday. Only a negative dias is
  // overdue and turns bold red; due today stays grey.
  test.each([
    [{ dias: -1 }, 'venció hace 1 día', true],
    [{ dias: -3 }, 'venció hace 3 días', true],
    [{ dias: 0 }, 'vence hoy', false],
    [{ dias: 1 }, 'mañana', false],
    [{ dias: 3, fecha: '2025-03-10' }, 'lunes 10', false],
    [{ dias: 6, fecha: '2025-03-13T08:00:00' }, 'jueves 13', false],
  ])('a payment with %o reads "%s"', async (pago, texto, rojo) => {
    await conTarjetas(makeInicio({ pagos: [makePago(pago)] }));
    expect(screen.getByText(texto)).toHaveStyle(
      rojo ? { color: ROJO, fontWeight: '700' } : { color: '#757575' },
    );
  });

  // A missing amount is treated differently on each side: a payment leaves it out, money to
  // collect shows "+$0". The text 'sí' in atrasado does not count as overdue, only true does.
  test('payments first, with the minus sign or no amount; then money to collect in green', async () => {
    await conTarjetas(
      makeInicio({
        pagos: [
          makePago({ titulo: 'Internet ETB', monto: 89_900 }),
          makePago({ titulo: 'Revisión técnico-mecánica', monto: undefined }),
        ],
        cobros: [
          makeCobro({ titulo: 'Camila Ortiz', atrasado: true, monto: 35_000 }),
          makeCobro({ titulo: 'Arriendo Chapinero', atrasado: 'sí', monto: undefined }),
        ],
      }),
    );
    const filas = within(tarjeta('¿Qué viene esta semana?')).getAllByRole('listitem');
    // Title, due text and amount of a row run together in textContent. Comparing the full list
    // also fixes the order, which the indexes below rely on.
    expect(filas.map((f) => f.textContent)).toEqual([
      'Internet ETBlunes 10−$89.900',
      'Revisión técnico-mecánicalunes 10',
      'Camila Ortizpor cobrar, atrasado+$35.000',
      'Arriendo Chapineropor cobrar+$0',
    ]);
    expect(within(filas[2]).getByText('por cobrar, atrasado')).toHaveStyle({ color: ROJO });
    expect(within(filas[3]).getByText('+$0')).toHaveStyle({ color: VERDE });
    expect(within(filas[0]).getByText('−$89.900')).toHaveStyle({ color: TINTA });
  });
});

describe('movements', () => {
  // Five movements cover what keeps a row from opening: an income, a transfer, an expense without
  // an id and one whose id is the text '7'. Only the expense with the number 12 is a button. They
  // also show that a missing category takes its separator with it, that a category of 5 is printed
  // as text, and that only income gets a tag.
  test('signs, colours and tags; only expenses with an integer id open', async () => {
    const user = userEvent.setup();
    const { router } = await conTarjetas(
      makeInicio({
        movimientos: [
          makeMovimiento({ id: 12, descripcion: 'Mercado de la semana', monto: -97_000 }),
          makeMovimiento({
            tipo: 'ingreso',
            id: 3,
            descripcion: 'Nómina Seguros Sura',
            fecha: '2025-02-28',
            categoria: 'Salario o nómina',
            monto: 2_950_000,
          }),
          makeMovimiento({
            id: undefined,
            descripcion: 'Mercado en el D1',
            categoria: undefined,
            monto: -96_400,
          }),
          makeMovimiento({ id: '7', descripcion: 'Gas natural', monto: -58_900 }),
          makeMovimiento({
            tipo: 'transferencia',
            id: 4,
            descripcion: 'Recarga Nequi',
            categoria: 5,
            monto: 200_000,
          }),
        ],
      }),
    );
    const bloque = within(screen.getByRole('region', { name: 'Últimos movimientos' }));
    expect(bloque.getAllByRole('listitem').map((f) => f.textContent)).toEqual([
      'Mercado de la semana7 mar · Despensa−$97.000',
      'Nómina Seguros Sura28 feb · Salario o nómina · ingreso+$2.950.000',
      'Mercado en el D17 mar−$96.400',
      'Gas natural7 mar · Despensa−$58.900',
      'Recarga Nequi7 mar · 5+$200.000',
    ]);
    expect(bloque.getByText('+$2.950.000')).toHaveStyle({ color: VERDE });
    expect(bloque.getByText('−$97.000')).toHaveStyle({ color: TINTA });

    // The link to the full list sits in the same region and is a button too, so it is taken out
    // before counting the rows that open.
    const abribles = bloque.getAllByRole('button').filter((b) => b.textContent !== 'Ver gastos');
    expect(abribles.map((b) => b.textContent)).toEqual(['Mercado de la semana7 mar · Despensa−$97.000']);
    await user.click(abribles[0]);
    expect(router.state.location.pathname).toBe('/expenses/12');
    // Pushed and not replaced, so going back from the expense returns to the home page.
    expect(router.state.historyAction).toBe('PUSH');
  });

  test('with none: the invitation to record the first', async () => {
    await conTarjetas(makeInicio());
    // The whole sentence, full-width plus included, is the paragraph's text.
    const invitacion = 'Aún no hay movimientos. Toca ＋ para registrar el primero.';
    // The default match looks at an element's own text nodes and would miss a sentence split by a
    // nested element. Comparing textContent joins the pieces, and the check on P leaves out
    // ancestors that hold the same text.
    expect(screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === invitacion)).toBeVisible();
  });
});

describe('tap targets', () => {
  // Budgets and upcoming payments are stacked on the home page, so back returns to it. Accounts
  // and expenses replace its history entry instead.
  test.each([
    ['¿Cómo va el mes?', '/budgets', 'PUSH'],
    ['¿Cuánto tengo?', '/accounts', 'REPLACE'],
    ['¿Qué viene esta semana?', '/upcoming-payments', 'PUSH'],
    ['Ver gastos', '/expenses', 'REPLACE'],
  ])('"%s" leads to %s (%s)', async (nombre, ruta, accion) => {
    const user = userEvent.setup();
    const { router } = await conTarjetas(makeInicio());
    await user.click(screen.getByRole('button', { name: nombre }));
    expect(router.state.location.pathname).toBe(ruta);
    expect(router.state.historyAction).toBe(accion);
  });
});

describe('opening', () => {
  test('refreshes the pending items of the bottom bar without waiting for them', async () => {
    const { entorno } = await conTarjetas(makeInicio());
    // The count is polled apart from the cards because its request runs on its own and may finish
    // after them.
    await waitFor(() => expect(entorno.registro.get(PendientesProvider).cantidad).toBeGreaterThan(0));
  });
});

describe('loading, empty and failure pages', () => {
  test('the shimmer shows until the first dashboard arrives', async () => {
    servidor.use(
      http.get('*/api/inicio', async () => {
        // Holds the answer back long enough for the shimmer to be seen; without the wait it could
        // be gone before the first query.
        await delay(80);
        return HttpResponse.json({ data: makeInicio() });
      }),
    );
    await renderApp(<HomeScreen />);
    expect(await screen.findByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument();
    await screen.findByRole('heading', { name: '¿Cómo va el mes?' });
    expect(screen.queryByRole('progressbar', { name: 'Cargando' })).not.toBeInTheDocument();
  });

  // A null dashboard is a successful answer with nothing in it, so it gets its own sentence and
  // not the load error.
  test('no dashboard from the backend: "Sin datos todavía."', async () => {
    await abrir(null);
    expect(await screen.findByText('Sin datos todavía.')).toBeInTheDocument();
  });

  test('a failed first load shows the sentence, and pulling down retries', async () => {
    // Counts the requests so that only the first fails. The check for exactly 2 at the end proves
    // that a pull sends a single request and that the screen does not retry by itself.
    let veces = 0;
    servidor.use(
      http.get('*/api/inicio', () =>
        ++veces === 1
          ? HttpResponse.json({ message: 'Server Error' }, { status: 500 })
          : HttpResponse.json({ data: makeInicio() }),
      ),
    );
    await renderApp(<HomeScreen />);
    const aviso = await screen.findByText(ERROR);
    // The async act lets the state updates started by the gesture settle before the next query.
    await act(async () => pull(aviso));
    expect(await screen.findByRole('heading', { name: '¿Cómo va el mes?' })).toBeInTheDocument();
    expect(veces).toBe(2);
  });

  test.each([
    [500, 'Server Error', null],
    [401, 'Unauthenticated.', 'Sesión expirada. Inicia sesión nuevamente.'],
  ])(
    'a reload answered %i keeps the cards and the session; the pull tells %j',
    async (status, cuerpo, aviso) => {
      const { entorno } = await conTarjetas(makeInicio());
      // Added once the cards are up, so the failure meets a reload and not the first load, which
      // would show the error page.
      servidor.use(http.get('*/api/inicio', () => HttpResponse.json({ message: cuerpo }, { status })));
      await act(async () => pull(screen.getByText('$1.234.567')));
      // The result may be judged only after the refresh bar has gone; before that the old cards
      // would be there whatever the answer.
      await waitFor(() =>
        expect(screen.queryByRole('progressbar', { name: 'Actualizando' })).not.toBeInTheDocument(),
      );
      expect(screen.getByText('$1.234.567')).toBeInTheDocument();
      expect(screen.queryByText(ERROR)).not.toBeInTheDocument();
      // After a 500 the pull stays silent and the old figures remain, while a 401 is told in a red
      // snack.
      if (aviso === null) {
        expect(screen.queryByRole('status')).toBeNull();
      } else {
        const snack = await screen.findByRole('status');
        expect(snack).toHaveTextContent(aviso);
        expect(snack).toHaveStyle({ backgroundColor: '#D32F2F' });
      }
      // A 401 never signs out: the user and the stored token stay.
      expect(entorno.auth.name).toBe('Laura Gómez Restrepo');
      expect(await entorno.plataforma.almacenProtegido.read('auth_token')).not.toBeNull();
    },
  );

  test('a dashboard without its month block is shown as a failed load, not as a crash', async () => {
    const data = makeInicio();
    // The answer is still a 200 with an object in it, so this covers a check on the content:
    // without mes it ends in the same sentence as a server error.
    delete data.mes;
    await abrir(data);
    expect(await screen.findByText(ERROR)).toBeInTheDocument();
  });
});
