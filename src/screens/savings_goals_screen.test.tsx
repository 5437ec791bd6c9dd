/*
 * Runs the savings goals screen inside the rendered app at /goals, with msw standing in for the
 * server. Two tests feed goals to the list and check what is shown, on cards or after a failed
 * load. The other three fill in a dialog or sheet and check the request that leaves. Those install
 * a recording handler before acting, then wait until its array holds one entry and compare path
 * and body.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, test } from 'vitest';
import { makeMeta, responderGet } from '../../test/fabricas_planeacion';
import { renderApp } from '../../test/render_app';
import { servidor } from '../../test/setup';

const BASE = 'http://localhost/api';

/**
 * Waits for the level 1 heading only, so the goals may still be loading when this returns. That is
 * why the tests look for the first card with findByRole rather than getByRole.
 */
async function abrir() {
  const r = await renderApp(null, { route: '/goals' });
  await screen.findByRole('heading', { name: 'Metas de ahorro', level: 1 });
  return r;
}

/**
 * Records requests without answering them. The returned array is filled later by the handler, so
 * callers must keep the reference and read it after a waitFor. Install it before the action that
 * sends the request.
 */
function espiar(metodo: 'post' | 'put', ruta: string) {
  const vistos: { url: string; cuerpo: unknown }[] = [];
  servidor.use(
    http[metodo](`${BASE}${ruta}`, async ({ request }) => {
      // The body can be read once, so a clone is read here and the request stays readable for the
      // handler that answers it.
      vistos.push({ url: new URL(request.url).pathname, cuerpo: await request.clone().json() });
      // Returning undefined tells msw that this handler gives no response, and the request goes on
      // to the next matching one.
      return undefined;
    }),
  );
  return vistos;
}

describe('SavingsGoalsScreen', () => {
  test('cards: no emoji gives "🎯"; a reached goal shows "¡Meta cumplida!" without "faltan"; 62.4 is "62 %"', async () => {
    responderGet('/goals', {
      data: [
        makeMeta(),
        makeMeta({ id: 8, name: 'Colchón', emoji: null, is_complete: true, progress: 100, remaining: 0 }),
      ],
    });
    await abrir();
    const viaje = await screen.findByRole('article', { name: 'Viaje a Cartagena' });
    // The progress of 62.4 is shown with no decimals. The amounts agree with each other: 5.000.000
    // less 3.120.000 leaves 1.880.000.
    expect(within(viaje).getByText('62 %')).toBeInTheDocument();
    expect(within(viaje).getByText('faltan $1.880.000')).toBeInTheDocument();
    expect(within(viaje).getByText('$3.120.000 de $5.000.000')).toBeInTheDocument();
    const colchon = screen.getByRole('article', { name: 'Colchón' });
    expect(within(colchon).getByText('🎯 Colchón')).toBeInTheDocument();
    expect(within(colchon).getByText('¡Meta cumplida!')).toBeInTheDocument();
    expect(within(colchon).queryByText(/faltan/)).toBeNull();
  });

  test('a goal not complete without "remaining" fails the load: the failure shows, not the empty view', async () => {
    responderGet('/goals', { data: [makeMeta({ remaining: undefined })] });
    await abrir();
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(screen.queryByText('Sin metas todavía')).toBeNull();
  });

  test('"-20.000" withdraws with PUT /goals/7/contribute; an empty field sends nothing', async () => {
    responderGet('/goals', { data: [makeMeta()] });
    const vistos = espiar('put', '/goals/:id/contribute');
    await abrir();
    const tarjeta = await screen.findByRole('article', { name: 'Viaje a Cartagena' });

    fireEvent.click(within(tarjeta).getByRole('button', { name: 'Aportar' }));
    let dialogo = await screen.findByRole('dialog');
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    // An empty field still closes the dialog on "Guardar". Waiting for it to go also keeps the
    // second findByRole from picking up the first dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(within(tarjeta).getByRole('button', { name: 'Aportar' }));
    dialogo = await screen.findByRole('dialog', { name: 'Aportar a Viaje a Cartagena' });
    fireEvent.change(within(dialogo).getByLabelText('Monto'), { target: { value: '-20000' } });
    expect(within(dialogo).getByLabelText('Monto')).toHaveValue('-20.000');
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(vistos).toHaveLength(1));
    // Comparing the first entry also covers the empty attempt: had that one sent a request, it
    // would sit at index 0 with another amount.
    expect(vistos[0]).toEqual({ url: '/api/goals/7/contribute', cuerpo: { amount: -20000 } });
  });

  test('"-" then "200000" typed key by key withdraws 200000; a lone "-" sends nothing', async () => {
    responderGet('/goals', { data: [makeMeta()] });
    const vistos = espiar('put', '/goals/:id/contribute');
    // With delay null user-event adds no timer wait between keys. Typing matters here because
    // fireEvent.change sets the whole value at once and would skip the state where the field holds
    // just "-".
    const user = userEvent.setup({ delay: null });
    await abrir();
    const tarjeta = await screen.findByRole('article', { name: 'Viaje a Cartagena' });

    await user.click(within(tarjeta).getByRole('button', { name: 'Aportar' }));
    let campo = within(await screen.findByRole('dialog')).getByLabelText('Monto');
    await user.type(campo, '-');
    expect(campo).toHaveValue('-');
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(within(tarjeta).getByRole('button', { name: 'Aportar' }));
    const dialogo = await screen.findByRole('dialog');
    campo = within(dialogo).getByLabelText('Monto');
    await user.type(campo, '-200000');
    expect(campo).toHaveValue('-200.000');
    await user.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(vistos).toHaveLength(1));
    expect(vistos[0]).toEqual({ url: '/api/goals/7/contribute', cuerpo: { amount: -200000 } });
  });

  test('a new goal: blank emoji sends no "emoji", a cleared saving sends 0, keys in order', async () => {
    const vistos = espiar('post', '/goals');
    await abrir();
    fireEvent.click(screen.getByRole('button', { name: 'Meta' }));
    const hoja = await screen.findByRole('dialog', { name: 'Nueva meta' });
    expect(within(hoja).getByLabelText('Ya tienes ahorrado')).toHaveValue('0');
    fireEvent.change(within(hoja).getByLabelText('Emoji'), { target: { value: '  ' } });
    fireEvent.change(within(hoja).getByLabelText('Nombre'), { target: { value: ' Moto ' } });
    fireEvent.change(within(hoja).getByLabelText('Meta'), { target: { value: '3000000' } });
    fireEvent.change(within(hoja).getByLabelText('Ya tienes ahorrado'), { target: { value: '' } });
    fireEvent.click(within(hoja).getByRole('button', { name: 'Crear' }));
    await waitFor(() => expect(vistos).toHaveLength(1));
    // The serialised text is compared because toEqual ignores key order. It also shows the trimmed
    // name, the absent emoji and the 0 from the cleared field.
    expect(JSON.stringify(vistos[0].cuerpo)).toBe('{"name":"Moto","target_amount":3000000,"saved_amount":0}');
    expect(await screen.findByRole('article', { name: 'Moto' })).toBeInTheDocument();
  });
});
