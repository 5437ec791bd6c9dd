/*
 * Runs the debts screen inside the whole app, with the network answered by MSW, and checks both
 * what is drawn and what is sent. Every test but the last sets the GET answer before rendering,
 * because the screen loads as soon as it mounts. The tests then find a card by its accessible name
 * and search within it, so equal texts in the totals don't interfere. Those that write keep a
 * record of the requests received and compare it whole.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { makeAbono, makeDeuda, responderGet } from '../../test/fabricas_planeacion';
import { renderApp } from '../../test/render_app';
import { servidor } from '../../test/setup';

const BASE = 'http://localhost/api';

/**
 * The heading belongs to the top bar, which is drawn whatever the state of the load. When this
 * resolves the debts may not be there yet, so callers go on with a `findBy` query.
 */
async function abrir() {
  const r = await renderApp(null, { route: '/debts' });
  await screen.findByRole('heading', { name: 'Deudas', level: 1 });
  return r;
}

/**
 * Waits for the card, whose name is the person or "Deuda" when that is empty. It rejects if two
 * cards share the name.
 */
function tarjeta(nombre: string) {
  return screen.findByRole('article', { name: nombre });
}

/** Records the requests of a method and path pattern, answering as the stand-in would. */
function espiar(metodo: 'post', ruta: string) {
  const vistos: { url: string; cuerpo: string }[] = [];
  servidor.use(
    http[metodo](`${BASE}${ruta}`, async ({ request }) => {
      // The clone is read so that the original request keeps its body for the handler that goes on
      // to answer it.
      vistos.push({ url: new URL(request.url).pathname, cuerpo: await request.clone().text() });
      // In MSW a handler that returns undefined lets the request go on to the next matching one,
      // so this records without answering.
      return undefined;
    }),
  );
  // Returned while still empty and filled as requests arrive; tests look at it after acting.
  return vistos;
}

describe('DebtsScreen', () => {
  test('{"data": []} without "summary" shows the empty view and two totals of $0', async () => {
    responderGet('/debts', { data: [] });
    await abrir();
    expect(await screen.findByText('Sin deudas registradas')).toBeInTheDocument();
    expect(screen.getByText('Anota lo que te deben o lo que debes.')).toBeInTheDocument();
    // One per total. With no card on screen, no other amount could add to the count.
    expect(screen.getAllByText('$0')).toHaveLength(2);
  });

  test('a debt with nothing paid shows no "falta" and no progress row', async () => {
    responderGet('/debts', { data: [makeDeuda()], summary: { me_deben: 840_000, le_debo: 0 } });
    await abrir();
    const t = await tarjeta('Julián Vargas');
    // The card has already been awaited, so a null here means the text isn't drawn, not that it is
    // late.
    expect(within(t).queryByText(/falta/)).toBeNull();
    expect(within(t).queryByRole('progressbar')).toBeNull();
    expect(within(t).getByRole('button', { name: 'Abonar' })).toBeInTheDocument();
    expect(within(t).getByRole('button', { name: 'Saldar' })).toBeInTheDocument();
  });

  test('a settled debt with three payments: "Abonos (3)", no "Abonar", "Reabrir", struck and faded', async () => {
    const payments = [1, 2, 3].map((id) => makeAbono({ id }));
    // `remaining` is above zero on purpose: "falta" must be hidden because the debt is settled,
    // not because nothing is left. The 35.7 is rounded to the "36 %" expected below.
    responderGet('/debts', {
      data: [
        makeDeuda({ is_paid: true, paid_amount: 300_000, progress: 35.7, remaining: 540_000, payments }),
      ],
    });
    await abrir();
    const t = await tarjeta('Julián Vargas');
    expect(within(t).getByRole('button', { name: 'Abonos (3)' })).toBeInTheDocument();
    expect(within(t).queryByRole('button', { name: 'Abonar' })).toBeNull();
    expect(within(t).getByRole('button', { name: 'Reabrir' })).toBeInTheDocument();
    expect(within(t).queryByText(/falta/)).toBeNull();
    expect(within(t).getByText('Abonado $300.000')).toBeInTheDocument();
    expect(within(t).getByText('36 %')).toBeInTheDocument();
    expect(t).toHaveStyle({ opacity: '0.55' });
    expect(within(t).getByText('Julián Vargas')).toHaveStyle({ textDecoration: 'line-through' });
  });

  test('without "remaining": "falta" the whole amount, and the payment sheet starts with it', async () => {
    // A payment of 1 is enough to bring out the "falta" line. The expected figure is 840.000 and
    // not 839.999, since the fallback takes the amount without subtracting what was paid.
    responderGet('/debts', { data: [makeDeuda({ paid_amount: 1, remaining: undefined })] });
    await abrir();
    const t = await tarjeta('Julián Vargas');
    expect(within(t).getByText('falta $840.000')).toBeInTheDocument();
    fireEvent.click(within(t).getByRole('button', { name: 'Abonar' }));
    const hoja = await screen.findByRole('dialog', { name: 'Abonar a Julián Vargas' });
    expect(within(hoja).getByLabelText('Monto del abono')).toHaveValue('840.000');
    expect(within(hoja).getByText('Falta $840.000 de $840.000')).toBeInTheDocument();
  });

  test.each([
    ['an empty person', { person: '' }, 'Deuda', '?', 'Me debe'],
    ['a direction "otro"', { direction: 'otro', person: 'Rosa' }, 'Rosa', 'R', 'Le debo'],
  ])('%s', async (_caso, cambios, nombre, inicial, linea) => {
    responderGet('/debts', { data: [makeDeuda(cambios)] });
    await abrir();
    const t = await tarjeta(nombre);
    expect(within(t).getByText(inicial)).toBeInTheDocument();
    expect(within(t).getByText(linea)).toBeInTheDocument();
    // True for the second row alone. A direction that isn't "me_deben" is drawn as money owed, in
    // red; the first row keeps the factory's direction and its green.
    const rojo = 'direction' in cambios;
    expect(within(t).getByText('$840.000')).toHaveStyle({ color: rojo ? '#DC2626' : '#047857' });
  });

  test('a debt without "person" fails the load: nothing half-read is shown', async () => {
    // Had the summary been used despite the bad debt, the totals would read $5 and $0; the missing
    // "$0" shows that neither was drawn.
    responderGet('/debts', {
      data: [makeDeuda({ person: undefined })],
      summary: { me_deben: 5, le_debo: 0 },
    });
    await abrir();
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(screen.queryByText('Sin deudas registradas')).toBeNull();
    expect(screen.queryByText('$0')).toBeNull();
  });

  test('"Saldar" tapped twice sends one PUT with no body', async () => {
    responderGet('/debts', { data: [makeDeuda()] });
    const vistos: { url: string; cuerpo: string }[] = [];
    servidor.use(
      http.put(`${BASE}/debts/:id/toggle`, async ({ request }) => {
        vistos.push({ url: new URL(request.url).pathname, cuerpo: await request.text() });
        // Keeps the first call running well past the second tap.
        await new Promise((r) => setTimeout(r, 50));
        return HttpResponse.json({ message: 'ok' });
      }),
    );
    await abrir();
    const boton = within(await tarjeta('Julián Vargas')).getByRole('button', { name: 'Saldar' });
    fireEvent.click(boton);
    fireEvent.click(boton);
    await waitFor(() => expect(vistos).toHaveLength(1));
    // `waitFor` is satisfied by the first request, so this pause gives a second one time to arrive
    // before the list is compared.
    await new Promise((r) => setTimeout(r, 100));
    expect(vistos).toEqual([{ url: '/api/debts/4/toggle', cuerpo: '' }]);
  });

  test('a new debt: a blank person sends nothing; a note of blanks is left out', async () => {
    const vistos = espiar('post', '/debts');
    await abrir();
    fireEvent.click(screen.getByRole('button', { name: 'Deuda' }));
    const hoja = await screen.findByRole('dialog', { name: 'Nueva deuda' });
    fireEvent.change(within(hoja).getByLabelText('Persona'), { target: { value: '   ' } });
    fireEvent.change(within(hoja).getByLabelText('Monto'), { target: { value: '250000' } });
    expect(within(hoja).getByLabelText('Monto')).toHaveValue('250.000');
    fireEvent.click(within(hoja).getByRole('button', { name: 'Guardar' }));
    // A request that must not happen can't be awaited, hence a fixed pause before checking that
    // none was recorded.
    await new Promise((r) => setTimeout(r, 50));
    expect(vistos).toEqual([]);

    // The amount isn't typed again: the 250000 expected below comes from the first attempt, which
    // proves that the sheet stayed open with its values.
    fireEvent.change(within(hoja).getByLabelText('Persona'), { target: { value: ' Diana ' } });
    fireEvent.change(within(hoja).getByLabelText('Nota (opcional)'), { target: { value: '   ' } });
    fireEvent.click(within(hoja).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(vistos).toHaveLength(1));
    // The whole body is compared, so a `note` key, even an empty one, would fail here.
    expect(JSON.parse(vistos[0].cuerpo)).toEqual({ person: 'Diana', direction: 'me_deben', amount: 250000 });
    expect(await tarjeta('Diana')).toBeInTheDocument();
  });
});
