/*
 * Checks the upcoming payments screen through the rendered app, with the HTTP answers replaced per
 * test. A test sets its answer first and renders afterwards, because the screen loads as it
 * mounts. The groups cover the wording and colour of the days, the route a card pushes, and the
 * order and failure states of the list.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { API } from '../../dev-backend/http';
import { renderApp } from '../../test/render_app';
import { servidor } from '../../test/setup';
import type { Json } from '../models/json';
import { UpcomingPaymentsScreen } from './upcoming_payments_screen';

/**
 * The expected colours of the three bands: up to 3 days left or late, 4 to 7 days, and 8 or more.
 */
const ROJO = 'rgb(185, 28, 28)';
const AMBAR = 'rgb(180, 83, 9)';
const GRIS = 'rgb(95, 90, 110)';

function servir(items: Json[]) {
  servidor.use(http.get(`${API}/upcoming-payments`, () => HttpResponse.json({ data: items })));
}

/**
 * A valid service payment due in 5 days. Overrides are spread last, so a test can also replace a
 * field with null.
 */
function pago(overrides: Json = {}): Json {
  return {
    id: 1,
    type: 'servicio',
    title: 'Energía Enel',
    subtitle: 'Recibo del mes',
    icon: '💡',
    amount: 187400,
    date_iso: '2024-03-05',
    days_left: 5,
    ...overrides,
  };
}

const abrir = () => renderApp(<UpcomingPaymentsScreen />, { route: '/upcoming-payments' });

// The rows sit on both sides of each limit, 3 and 4, then 7 and 8. They also cover 2.9 cut to 2
// and a null that counts as today.
describe('UpcomingPaymentsScreen: the days', () => {
  test.each([
    [0, 'vence hoy', ROJO],
    [1, 'mañana', ROJO],
    [3, 'en 3 días', ROJO],
    [4, 'en 4 días', AMBAR],
    [7, 'en 7 días', AMBAR],
    [8, 'en 8 días', GRIS],
    [12, 'en 12 días', GRIS],
    [2.9, 'en 2 días', ROJO],
    [-2, '2 días de atraso', ROJO],
    [null, 'vence hoy', ROJO],
  ])('days_left %s reads "%s" in its colour', async (dias, texto, color) => {
    servir([pago({ days_left: dias })]);
    await abrir();
    expect(await screen.findByText(texto, { exact: true })).toHaveStyle({ color });
  });

  test('a payment without amount shows the days and the date alone', async () => {
    servir([pago({ amount: null, days_left: 12, date_iso: '2024-03-17' })]);
    await abrir();
    // The card is itself a button, so the nearest button around the title limits the next checks
    // to this payment.
    const card = (await screen.findByText('Energía Enel')).closest('button')!;
    expect(within(card).queryByText(/\$/)).not.toBeInTheDocument();
    expect(within(card).getByText('17 mar')).toBeInTheDocument();
  });
});

describe('UpcomingPaymentsScreen: where a card leads', () => {
  test.each([
    [{ type: 'tarjeta', id: 12 }, 'Pagar tarjeta →', '/accounts?pagar=12'],
    [{ type: 'tarjeta', id: null }, 'Pagar tarjeta →', '/accounts'],
    [{ type: 'credito', id: 7 }, 'Pagar cuota →', '/loans?pagar=7'],
    [{ type: 'credito', id: 'x' }, 'Pagar cuota →', '/loans'],
    [{ type: 'servicio', id: 3 }, 'Pagar servicio →', '/utilities'],
  ])('%j shows "%s" and pushes %s', async (campos, accion, destino) => {
    const user = userEvent.setup();
    servir([pago(campos)]);
    const { router } = await abrir();
    await user.click(await screen.findByText(accion));
    // Path and query are compared as one string, so a stray "?pagar=" on a card without a usable
    // id would fail.
    expect(router.state.location.pathname + router.state.location.search).toBe(destino);
    // A push keeps the list in the history, so going back returns to it.
    expect(router.state.historyAction).toBe('PUSH');
  });

  test('any other type reads "Ver →" and leads nowhere', async () => {
    const user = userEvent.setup();
    servir([pago({ type: 'otro', id: 4 })]);
    const { router } = await abrir();
    await user.click(await screen.findByText('Ver →'));
    expect(router.state.location.pathname).toBe('/upcoming-payments');
  });
});

describe('UpcomingPaymentsScreen: the list', () => {
  test("shows the stand-in's payments, soonest first", async () => {
    await abrir();
    // The utility bills come from the household's receipts: the internet fell due earlier this
    // month (on the 1st, that day), the gas falls due later.
    expect(await screen.findByText('Internet · Casa Cedritos')).toBeInTheDocument();
    // Buttons come back in document order, so an index here is a position on screen. A missing
    // right-hand title gives -1 and fails the comparison.
    const titulos = screen.getAllByRole('button').map((b) => b.textContent ?? '');
    const lugar = (texto: string) => titulos.findIndex((t) => t.includes(texto));
    expect(lugar('Internet · Casa Cedritos')).toBeLessThan(lugar('Gas natural · Casa Cedritos'));
    expect(lugar('Internet · Casa Cedritos')).toBeLessThan(lugar('Crédito hipotecario Davivienda'));
    if (new Date().getDate() > 1)
      expect(titulos[lugar('Internet · Casa Cedritos')]).toMatch(/\d+ días? de atraso/);
  });

  test.each([
    ['a failed load', () => HttpResponse.json({ message: 'No' }, { status: 500 })],
    ['an entry that is not an object', () => HttpResponse.json({ data: [pago(), 3] })],
  ])('%s shows the failure, not "No hay pagos próximos"', async (_caso, respuesta) => {
    // In the second case one entry is valid and the other is the number 3: the whole answer must
    // be refused, without drawing the valid one.
    servidor.use(http.get(`${API}/upcoming-payments`, respuesta));
    await abrir();
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(screen.queryByText('No hay pagos próximos')).not.toBeInTheDocument();
    expect(screen.queryByText('Energía Enel')).not.toBeInTheDocument();
  });
});
