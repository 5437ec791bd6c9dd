/*
 * Checks the account detail screen at two levels: its exported rules as plain functions, and the
 * drawn screen against a mocked backend. The screen starts loading as soon as it mounts, so
 * handlers, provider state and request capture for that first load are set up before rendering.
 * `servir` replaces the statement answer and `abrir` opens the screen and waits for its first
 * load. Tests that need the shared `AccountProvider` before opening, or `unmount` after it, build
 * the environment themselves and pass it to `renderApp`.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { capturarPeticiones, makeEntryJson, makeStatementJson } from '../../test/fabricas_cuentas';
import { crearEntorno, renderApp } from '../../test/render_app';
import { servidor } from '../../test/setup';
import { StatementEntry } from '../models/account_statement';
import type { Json } from '../models/json';
import { AccountProvider } from '../providers/account_provider';
import {
  AccountDetailScreen,
  cambioDelPeriodo,
  colorDeFila,
  conPuntos,
  ejeY,
  filasDeMovimientos,
} from './account_detail_screen';

/**
 * Both ids have to exist in the mocked backend: 1 is expected to read "Saldo hoy" and 4 to read
 * "Debes hoy", so swapping them breaks the wording checks.
 */
const AHORROS = 1;
const VISA = 4;
const VERDE = '#047857';
const ROJO = '#DC2626';

/**
 * Answers for whatever account id is asked, so the id given to `abrir` still decides the name and
 * kind in the header while the figures come from `json`.
 */
function servir(json: Json) {
  servidor.use(http.get('*/api/accounts/:id/statement', () => HttpResponse.json(json)));
}

/**
 * The period chips are drawn once the first statement request has ended, whether it succeeded or
 * failed. Waiting for them lets the callers query the loaded body at once, in the error tests too.
 */
async function abrir(id: number) {
  const user = userEvent.setup({ delay: null });
  const entorno = await crearEntorno();
  const r = await renderApp(<AccountDetailScreen id={id} />, { entorno });
  await screen.findByRole('group', { name: 'Periodo' });
  return { ...r, user, entorno };
}

/**
 * Scopes the queries to the header, since the same amounts can also turn up in the figures or the
 * movements below it.
 */
function encabezado(): HTMLElement {
  return screen.getByRole('region', { name: 'Saldo de la cuenta' });
}

describe('the chart rules', () => {
  test.each([
    [[200_000, 200_000], 179_999, 220_001],
    [[0, 0, 0], -1, 1],
    [[100, 200], 85, 215],
  ])('balances %j run the axis from %d to %d', (saldos, abajo, arriba) => {
    // Equal balances of 200.000 get a margin of 10% plus 1, that is 20.001. For 100 and 200 the
    // margin is 15% of the difference, 15, giving 85 to 215 and a step of 32,5. The comparison is
    // approximate because the margins are floating-point products.
    const e = ejeY(saldos);
    expect(e.abajo).toBeCloseTo(abajo, 6);
    expect(e.arriba).toBeCloseTo(arriba, 6);
    expect(e.paso).toBeCloseTo((arriba - abajo) / 4, 6);
  });

  test('20 points are dotted, 21 are not', () => {
    expect(conPuntos(20)).toBe(true);
    expect(conPuntos(21)).toBe(false);
  });

  // The same rise from 300.000 to 500.000 is bad on a card, where the balance is debt, and good
  // elsewhere. Equal ends give null instead of a text with "$0".
  test.each([
    [500_000, 300_000, true, { texto: '$200.000 menos que hace 3 meses', sube: false, bueno: true }],
    [300_000, 500_000, true, { texto: '$200.000 más que hace 3 meses', sube: true, bueno: false }],
    [300_000, 500_000, false, { texto: '$200.000 más que hace 3 meses', sube: true, bueno: true }],
    [500_000, 500_000, false, null],
  ])('from %d to %d (card %s)', (desde, hasta, credito, esperado) => {
    expect(cambioDelPeriodo(desde, hasta, credito, 3)).toEqual(esperado);
  });
});

describe('the movements', () => {
  const entrada = (o: Json) => StatementEntry.fromJson(makeEntryJson(o));

  // On a card the direction alone decides. On the savings rows the direction is set against the
  // change of the balance, which proves that the colour follows the balance there.
  test.each([
    ['a card payment on a card', { direction: 'in' }, true, VERDE],
    ['a purchase on a card', { direction: 'out', balance_after: 1_050_000 }, true, ROJO],
    ['an entry "in" that lowered a savings balance', { direction: 'in' }, false, ROJO],
    [
      'an entry "out" that raised a savings balance',
      { direction: 'out', balance_after: 1_100_000 },
      false,
      VERDE,
    ],
  ])('%s is coloured by its rule', (_caso, o, credito, color) => {
    expect(colorDeFila(entrada(o), credito)).toBe(color);
  });

  test('groups by calendar day with its year: two dates a year apart stay apart', () => {
    const filas = filasDeMovimientos([
      entrada({ date: '2026-03-07T12:00:00', description: 'A' }),
      entrada({ date: '2025-03-07T12:00:00', description: 'B' }),
      entrada({ date: '2026-03-07T08:00:00', description: 'C' }),
    ]);
    // C comes after B in the input but joins A's group, because both fall on 7 March 2026. B keeps
    // a heading with the same words, as the title leaves the year out.
    expect(filas.map((f) => (f.tipo === 'dia' ? f.titulo : f.entry.description))).toEqual([
      '7 de marzo',
      'A',
      'C',
      '7 de marzo',
      'B',
    ]);
  });
});

describe('the screen', () => {
  test('a card whose debt shrank: "Debes hoy", the white down arrow and the change line', async () => {
    // The summary counts 4 movements while the list holds 2, so the heading "Movimientos (4)"
    // further down proves that the count is taken from the summary.
    servir(
      makeStatementJson({
        summary: { opening_balance: 500_000, closing_balance: 300_000, movements_count: 4 },
        data: [
          makeEntryJson({
            direction: 'in',
            amount: 200_000,
            description: 'Pago de tarjeta',
            category: null,
            category_icon: null,
          }),
          makeEntryJson({ installments: 6, description: 'Nevera' }),
        ],
      }),
    );
    await abrir(VISA);
    expect(screen.getByRole('heading', { name: 'Visa Platinum Bancolombia', level: 1 })).toBeInTheDocument();
    const h = within(encabezado());
    expect(h.getByText('Debes hoy')).toBeInTheDocument();
    expect(h.getByText('$300.000')).toBeInTheDocument();
    expect(h.getByText('$200.000 menos que hace 3 meses')).toBeInTheDocument();
    // The arrow points down because the debt went from 500.000 to 300.000, and it is white because
    // that is good news on a card.
    expect(h.getByTestId('flecha-baja')).toHaveStyle({ color: '#FFFFFF' });
    expect(h.getByText('Bancolombia · ****9012')).toBeInTheDocument();
    expect(screen.getByText('Movimientos (4)')).toBeInTheDocument();
    expect(screen.getByText('+$200.000')).toBeInTheDocument();
    expect(screen.getByText(/^Despensa · 6 cuotas · quedaba /)).toBeInTheDocument();
    expect(screen.getByText('Abonado')).toBeInTheDocument();
    expect(screen.getByText('Cargado')).toBeInTheDocument();
  });

  test('a savings account without change reads "Sin cambios en 3 meses"; every visit asks 3 months', async () => {
    const entorno = await crearEntorno();
    // Leaves a 12-month window in the provider before the screen opens. The request has to ask for
    // 3 all the same.
    entorno.registro.get(AccountProvider).months = 12;
    const peticiones = capturarPeticiones();
    servir(makeStatementJson({ summary: { opening_balance: 800_000, closing_balance: 800_000 } }));
    await renderApp(<AccountDetailScreen id={AHORROS} />, { entorno });
    expect(await screen.findByText('Sin cambios en 3 meses')).toBeInTheDocument();
    expect(within(encabezado()).getByText('Saldo hoy')).toBeInTheDocument();
    const pedida = peticiones.find((p) => p.path.endsWith('/statement'))!;
    expect(pedida.query.get('months')).toBe('3');
  });

  test('a failed statement: the red notice, and a header without amount or change line', async () => {
    servidor.use(
      http.get('*/api/accounts/:id/statement', () =>
        HttpResponse.json({ message: 'Servicio no disponible' }, { status: 500 }),
      ),
    );
    await abrir(VISA);
    expect(await screen.findByRole('alert')).toHaveTextContent('Servicio no disponible');
    // An empty statement would give "$0" and "Sin cambios", which would pass for real figures. The
    // label and the bank line come from the account, so they stay.
    const h = within(encabezado());
    expect(h.getByText('Debes hoy')).toBeInTheDocument();
    expect(h.getByText('Bancolombia · ****9012')).toBeInTheDocument();
    expect(h.queryByText('$0')).not.toBeInTheDocument();
    expect(h.queryByText(/^Sin cambios/)).not.toBeInTheDocument();
    expect(screen.queryByText('Movimientos (1)')).not.toBeInTheDocument();
  });

  test('a period chip asks its window and keeps the old statement until the new one arrives', async () => {
    const { user } = await abrir(AHORROS);
    await screen.findByText(/^Movimientos \(/);
    // Capturing starts after the first load has ended, so the first statement request found is the
    // one made by the chip and not the opening one for 3 months.
    const peticiones = capturarPeticiones();
    await user.click(screen.getByRole('button', { name: '1 año' }));
    expect(screen.getByRole('button', { name: '1 año' })).toHaveAttribute('aria-pressed', 'true');
    // Checked right after the click: the list stays because the spinner needs an empty statement
    // as well as a load under way.
    expect(screen.getByText(/^Movimientos \(/)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Cargando movimientos' })).not.toBeInTheDocument();
    await waitFor(() => expect(peticiones.find((p) => p.path.endsWith('/statement'))).toBeDefined());
    expect(peticiones.find((p) => p.path.endsWith('/statement'))!.query.get('months')).toBe('12');
  });

  test('a new account has the empty movements card; closing clears the statement', async () => {
    const entorno = await crearEntorno();
    await entorno.api.post('/accounts', {
      body: { name: 'Bolsillo Nequi', type: 'ahorros', bank: 'Nequi', identifiers: '', current_balance: 0 },
    });
    const cuentas = entorno.registro.get(AccountProvider);
    // The list is fetched again to learn the id that the backend gave the new account. The screen
    // then shares this provider, which is why its state can be read after `unmount`.
    await cuentas.fetch();
    const id = cuentas.accounts.find((a) => a.name === 'Bolsillo Nequi')!.id;
    const { unmount } = await renderApp(<AccountDetailScreen id={id} />, { entorno });
    expect(await screen.findByText('Sin movimientos en este periodo')).toBeInTheDocument();
    unmount();
    expect(cuentas.statement.isEmpty).toBe(true);
    expect(cuentas.statementError).toBeNull();
  });

  test('an id that is not listed: "Cuenta" and the backend’s answer', async () => {
    // The chips appear even for an unknown id, since a failed load also ends the wait. The title
    // falls back to "Cuenta" because the account is looked up in the list, not in the statement.
    const { entorno } = await abrir(9999);
    expect(screen.getByRole('heading', { name: 'Cuenta', level: 1 })).toBeInTheDocument();
    expect(await screen.findByRole('alert')).toHaveTextContent('La cuenta no existe.');
    expect(entorno.registro.get(AccountProvider).statementError).toBe('La cuenta no existe.');
  });
});
