/*
 * Exercises the pending screen against a mocked backend and checks what the user reads, what is
 * sent and where taps lead. Each test sets up its answers or its bank inbox first and renders
 * afterwards, because the screen starts its load on mounting. The first group works on cards of
 * fixed expenses: their text, paying, skipping, failures and overlapping taps. The second fills
 * the inbox of bank notifications through the fake platform channel and checks the counted card,
 * or the sentence shown when nothing waits.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { API } from '../../dev-backend/http';
import { avisos, makeNotificacion } from '../../test/avisos_bancarios';
import { capturarPeticiones } from '../../test/fabricas_cuentas';
import { retenerUnaVez } from '../../test/retener';
import { crearEntorno, type Entorno, renderApp } from '../../test/render_app';
import { servidor } from '../../test/setup';
import type { Json } from '../models/json';
import { DetectedPaymentProvider } from '../providers/detected_payment_provider';
import { PendientesScreen } from './pendientes_screen';

/**
 * Base time of the notifications, built from local parts; the month counts from 0, so 2 is March.
 */
const T0 = new Date(2024, 2, 7, 20, 0).getTime();

/**
 * Replaces the answer of the list for the tests that need exact items. Call it before montar(),
 * since the screen asks for the list as it mounts.
 */
function conItems(items: Json[]) {
  servidor.use(http.get(`${API}/pendientes`, () => HttpResponse.json({ data: items })));
}

/**
 * Puts readable purchases and unreadable notices into the inbox. The times are spread so that no
 * two match while there are at most 50 purchases: with 2 and 1 they fall at T0, T0 + 1 min and T0
 * + 50 min, and the purchases also differ in amount (20.000, 21.000).
 */
async function llenarBandeja(entorno: Entorno, reconocidos: number, ilegibles: number) {
  entorno.plataforma.canalPagos.entregar([
    ...Array.from({ length: reconocidos }, (_, i) =>
      makeNotificacion({ texto: avisos.compra({ monto: `${20 + i}.000` }), recibida_en: T0 + i * 60_000 }),
    ),
    ...Array.from({ length: ilegibles }, (_, i) =>
      makeNotificacion({
        texto: `Bancolombia: aviso ${i} de tu cuenta`,
        recibida_en: T0 + (50 + i) * 60_000,
      }),
    ),
  ]);
  // Delivering to the channel is followed by an explicit refresh, awaited here so that the
  // provider holds the notices before a test renders. act() covers the state updates this may
  // cause.
  await act(() => entorno.registro.get(DetectedPaymentProvider).refrescar());
}

async function montar(entorno?: Entorno) {
  const r = await renderApp(<PendientesScreen />, { route: '/pendientes', entorno });
  return r;
}

/**
 * Finds a card by its accessible name, which is the bare description: the icon is not part of it.
 */
const tarjeta = (nombre: string) => screen.findByRole('article', { name: nombre });

describe('PendientesScreen: the fixed items', () => {
  test.each([
    [{ cortes: 4, fecha: '2024-03-05' }, 'Venció el 5 mar · 4 cortes sin confirmar'],
    [{ cortes: 1, fecha: '2024-03-05' }, 'Venció el 5 mar'],
    [{ cortes: null, fecha: '2024-03-05' }, 'Venció el 5 mar'],
    [{ fecha: '2024-03-05' }, 'Venció el 5 mar'],
    // Without a readable date only the periods are told.
    [{ cortes: 3, fecha: 'pronto' }, '3 cortes sin confirmar'],
  ])('%j reads "%s"', async (campos, linea) => {
    // The case's fields are spread last, so a row without "cortes" really sends an item without
    // that key, which is a different case from null.
    conItems([{ id: 7, icono: '📶', descripcion: 'Internet ETB', monto: 89900, ...campos }]);
    await montar();
    const card = await tarjeta('Internet ETB');
    expect(within(card).getByText(linea, { exact: true })).toBeInTheDocument();
    expect(within(card).getByText('$89.900')).toBeInTheDocument();
  });

  // The icon and the description are joined by a space even when the icon is missing.
  test('an item without "icono" shows its description after one leading space', async () => {
    conItems([{ id: 7, descripcion: 'Clases de guitarra', monto: null, fecha: '2024-03-05' }]);
    await montar();
    const card = await tarjeta('Clases de guitarra');
    // getByText trims whitespace before matching, so it would accept the text with or without the
    // space; the raw textContent is what proves it.
    expect(within(card).getByText('Clases de guitarra').textContent).toBe(' Clases de guitarra');
    expect(within(card).getByText('$0')).toBeInTheDocument();
  });

  test('"Ya lo pagué" says "Pago registrado." and the item leaves; "Omitir este corte" leaves one period less', async () => {
    const user = userEvent.setup();
    await montar();
    const internet = await tarjeta('Internet ETB');
    await user.click(within(internet).getByRole('button', { name: 'Ya lo pagué' }));
    expect(await screen.findByText('Pago registrado.')).toBeInTheDocument();
    // The message alone does not prove that the card has gone from the page, so its absence is
    // polled.
    await waitFor(() =>
      expect(screen.queryByRole('article', { name: 'Internet ETB' })).not.toBeInTheDocument(),
    );

    // Looked up after the first card has left: a card's key contains its position, so an element
    // taken earlier could be replaced when the list moves up. From here on the same element is
    // followed from 3 periods to 2.
    const claro = await tarjeta('Plan celular Claro');
    expect(within(claro).getByText(/3 cortes sin confirmar$/)).toBeInTheDocument();
    await user.click(within(claro).getByRole('button', { name: 'Omitir este corte' }));
    expect(await screen.findByText('Corte omitido.')).toBeInTheDocument();
    await waitFor(() => expect(within(claro).getByText(/2 cortes sin confirmar$/)).toBeInTheDocument());
  });

  test("a refused payment shows the backend's message and keeps the item", async () => {
    const user = userEvent.setup();
    // A 422 with a message makes the action reject, which leads the screen into its error branch
    // instead of "Pago registrado.".
    servidor.use(
      http.post(`${API}/recurring-expenses/:id/pay`, () =>
        HttpResponse.json({ message: 'Este gasto fijo no tiene cortes pendientes.' }, { status: 422 }),
      ),
    );
    await montar();
    const internet = await tarjeta('Internet ETB');
    await user.click(within(internet).getByRole('button', { name: 'Ya lo pagué' }));
    expect(await screen.findByText('Este gasto fijo no tiene cortes pendientes.')).toBeInTheDocument();
    expect(screen.getByRole('article', { name: 'Internet ETB' })).toBeInTheDocument();
  });

  test('an item without an integer id fails in the snack bar and sends nothing', async () => {
    const user = userEvent.setup();
    // The id is the text '7', not the number 7. The card is still drawn, and the failure comes
    // when the payment is asked for.
    conItems([{ id: '7', descripcion: 'Netflix', monto: 44900, fecha: '2024-03-05' }]);
    await montar();
    const card = await tarjeta('Netflix');
    // Capturing starts after the card is on screen, so what it collects belongs to the tap.
    const peticiones = capturarPeticiones();
    await user.click(within(card).getByRole('button', { name: 'Ya lo pagué' }));
    expect(await screen.findByText('Exception: No se reconoce el gasto fijo (id 7).')).toBeInTheDocument();
    expect(peticiones.filter((p) => p.method === 'POST')).toHaveLength(0);
  });

  test('a double tap on "Ya lo pagué" confirms one period', async () => {
    await montar();
    const claro = await tarjeta('Plan celular Claro');
    const peticiones = capturarPeticiones();
    const boton = within(claro).getByRole('button', { name: 'Ya lo pagué' });
    // Both clicks go out in one act() with nothing awaited between them, so the second can arrive
    // before the button is drawn disabled. Two awaited user.click calls would test the disabled
    // button instead of the hold itself.
    act(() => {
      boton.click();
      boton.click();
    });
    expect(await screen.findByText('Pago registrado.')).toBeInTheDocument();
    expect(peticiones.filter((p) => p.method === 'POST')).toHaveLength(1);
  });

  test('while one payment runs, another item\'s "Omitir este corte" is sent too', async () => {
    const user = userEvent.setup();
    // The payment's answer is kept back until soltar() is called, which keeps the first card busy
    // while the second one is used.
    const { soltar } = retenerUnaVez('post', `${API}/recurring-expenses/:id/pay`);
    await montar();
    const internet = await tarjeta('Internet ETB');
    const claro = await tarjeta('Plan celular Claro');
    const peticiones = capturarPeticiones();
    await user.click(within(internet).getByRole('button', { name: 'Ya lo pagué' }));
    expect(within(internet).getByRole('button', { name: 'Ya lo pagué' })).toBeDisabled();
    const omitir = within(claro).getByRole('button', { name: 'Omitir este corte' });
    expect(omitir).toBeEnabled();
    await user.click(omitir);
    expect(await screen.findByText('Corte omitido.')).toBeInTheDocument();
    // One POST is the payment still waiting and the other is the skip, so the hold is per item and
    // not for the whole screen.
    expect(peticiones.filter((p) => p.method === 'POST')).toHaveLength(2);
    soltar();
    expect(await screen.findByText('Pago registrado.')).toBeInTheDocument();
  });

  test('"Editar" opens the fixed expenses', async () => {
    const user = userEvent.setup();
    const { router } = await montar();
    await user.click(within(await tarjeta('Internet ETB')).getByRole('button', { name: 'Editar' }));
    expect(router.state.location.pathname).toBe('/recurring');
  });
});

describe('PendientesScreen: the bank card', () => {
  // The columns are readable payments, unreadable notices and the expected title. Both kinds
  // count: 0 + 1 gives the singular, 2 + 1 gives "3 pagos".
  test.each([
    [0, 1, '1 pago leído de las notificaciones'],
    [2, 1, '3 pagos leídos de las notificaciones'],
  ])(
    '%i payments and %i notices read "%s", as the inbox holds them; a tap opens them',
    async (r, i, titulo) => {
      const user = userEvent.setup();
      conItems([]);
      const entorno = await crearEntorno();
      // The inbox is filled before rendering, and the same environment is then handed to montar();
      // a new one would not hold these notices.
      await llenarBandeja(entorno, r, i);
      const { router } = await montar(entorno);
      expect(await screen.findByText(titulo)).toBeInTheDocument();
      expect(screen.queryByText('Gastos fijos por confirmar')).not.toBeInTheDocument();
      // A pattern is used because the button's accessible name also takes in the second line of
      // the card, so the title alone would not match exactly.
      await user.click(screen.getByRole('button', { name: new RegExp(titulo) }));
      expect(router.state.location.pathname).toBe('/detected-payments');
    },
  );

  test('with nothing waiting only the sentence shows', async () => {
    // Both sources must be empty for the sentence: the list is emptied here and nothing is
    // delivered to the inbox.
    conItems([]);
    await montar();
    expect(
      await screen.findByText('Nada pendiente: todo lo que llegó ya está confirmado.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Del banco')).not.toBeInTheDocument();
  });
});
