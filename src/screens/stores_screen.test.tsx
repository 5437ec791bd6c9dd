/*
 * Tests the stores screen on its own, through what the user sees and which requests leave the app.
 * The list tests replace the answer of the stores endpoint, while those for creating, editing and
 * deleting mostly run against the test server's standard handlers and its store "Ara". Tests start
 * recording requests only when the step of interest is near, so counts and exact lists of methods
 * refer to that step. Two helpers look up a card and the open dialog anew each time, since both
 * can be redrawn in between.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { capturarPeticiones } from '../../test/fabricas_cuentas';
import { makeStoreJson } from '../../test/fabricas_gastos';
import { retenerUnaVez } from '../../test/retener';
import { renderApp } from '../../test/render_app';
import { servidor } from '../../test/setup';
import { StoresScreen } from './stores_screen';

/**
 * Returns without waiting for the list; a test that needs loaded data first awaits a card or a
 * message. With delay null, user-event puts no timer wait between its actions.
 */
async function abrir() {
  const user = userEvent.setup({ delay: null });
  const r = await renderApp(<StoresScreen />);
  return { ...r, user };
}

/**
 * Waits for the store's heading and goes up to the button around it, because the whole card is the
 * clickable and focusable element. A heading outside a button would give null despite the declared
 * type.
 */
async function tarjeta(nombre: string): Promise<HTMLElement> {
  const h = await screen.findByRole('heading', { name: nombre });
  return h.closest('button')!;
}

/**
 * Does not wait: it throws when no dialog is open or when there is more than one, so it must
 * follow the step that opens it.
 */
function dialogo(): HTMLElement {
  return screen.getByRole('dialog');
}

describe('the list', () => {
  test('city and address lines, the count in the plural and the total', async () => {
    // The two stores complement each other: the first has a city without address and a count, the
    // second an address without city and null for both count and sum.
    servidor.use(
      http.get('*/api/stores', () =>
        HttpResponse.json({
          data: [
            makeStoreJson({ id: 1, name: 'Olímpica', address: null, city: 'Bogotá', expenses_count: 1 }),
            makeStoreJson({
              id: 2,
              name: 'Tienda de Don José',
              address: 'Calle 12 # 3-45',
              city: null,
              expenses_count: null,
              expenses_sum_amount: null,
            }),
          ],
        }),
      ),
    );
    await abrir();
    const olimpica = await tarjeta('Olímpica');
    expect(within(olimpica).getByText('Bogotá')).toBeInTheDocument();
    // The label does not change for a single expense: a count of 1 reads "1 gastos".
    expect(within(olimpica).getByText('1 gastos')).toBeInTheDocument();
    // The sum is not given above, so this amount comes from the factory's default for a store.
    expect(within(olimpica).getByText('$250.000')).toBeInTheDocument();
    const jose = await tarjeta('Tienda de Don José');
    expect(within(jose).getByText('Calle 12 # 3-45')).toBeInTheDocument();
    // A null count or sum removes its line altogether; it is not shown as zero. The second pattern
    // is anchored, so it matches only texts that begin with the currency sign.
    expect(within(jose).queryByText(/gastos/)).not.toBeInTheDocument();
    expect(within(jose).queryByText(/^\$/)).not.toBeInTheDocument();
  });

  test('a failed load shows its text, not the invitation to create stores', async () => {
    servidor.use(
      http.get('*/api/stores', () =>
        HttpResponse.json({ message: 'Servicio no disponible' }, { status: 500 }),
      ),
    );
    await abrir();
    expect(await screen.findByRole('alert')).toHaveTextContent('Servicio no disponible');
    // Checked once the alert is there, when loading has ended. An empty list after a failure must
    // not be taken for a user without stores.
    expect(screen.queryByText('No tienes tiendas registradas')).not.toBeInTheDocument();
  });

  test('an empty answer invites to create one', async () => {
    servidor.use(http.get('*/api/stores', () => HttpResponse.json({ data: [] })));
    await abrir();
    expect(await screen.findByText('No tienes tiendas registradas')).toBeInTheDocument();
    expect(screen.getByText('Toca + para agregar una tienda')).toBeInTheDocument();
  });
});

describe('the dialog', () => {
  test('spaces alone are "Requerido"; a name is sent trimmed, and a double tap sends one request', async () => {
    const { user } = await abrir();
    // Waits for the loaded list before opening the dialog, so the initial load does not mix with
    // the steps below.
    await tarjeta('Ara');
    await user.click(screen.getByRole('button', { name: 'Nueva tienda' }));
    expect(within(dialogo()).getByText('Nueva Tienda')).toBeInTheDocument();
    await user.type(within(dialogo()).getByRole('textbox', { name: 'Nombre *' }), '   ');
    await user.click(within(dialogo()).getByRole('button', { name: 'Crear' }));
    expect(within(dialogo()).getByText('Requerido')).toBeInTheDocument();

    const peticiones = capturarPeticiones();
    // The three spaces typed before are still in the field, so its content becomes "   Surtimax  "
    // and the trimmed name is "Surtimax".
    await user.type(within(dialogo()).getByRole('textbox', { name: 'Nombre *' }), 'Surtimax  ');
    await user.type(within(dialogo()).getByRole('textbox', { name: 'Ciudad' }), ' Medellín ');
    // Both clicks hit the same button in direct succession; the single POST counted below shows
    // that the second sends nothing.
    await user.dblClick(within(dialogo()).getByRole('button', { name: 'Crear' }));
    expect(await screen.findByText('Tienda creada')).toBeInTheDocument();
    const posts = peticiones.filter((p) => p.method === 'POST');
    expect(posts).toHaveLength(1);
    // The body is awaited separately because the request can be listed before its JSON has been
    // read. The untouched address is missing from it: a create leaves empty fields out.
    await waitFor(() => expect(posts[0].json).toEqual({ name: 'Surtimax', city: 'Medellín' }));
    expect(await tarjeta('Surtimax')).toBeInTheDocument();
  });

  test('editing a store and clearing its city sends "city": null', async () => {
    const { user } = await abrir();
    await user.click(await tarjeta('Ara'));
    expect(within(dialogo()).getByText('Editar Tienda')).toBeInTheDocument();
    await user.clear(within(dialogo()).getByRole('textbox', { name: 'Ciudad' }));
    const peticiones = capturarPeticiones();
    await user.click(within(dialogo()).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Tienda actualizada')).toBeInTheDocument();
    const put = peticiones.find((p) => p.method === 'PUT')!;
    // An edit sends the three fields together, and a cleared one as null. Leaving the city out, as
    // a create does, would not tell the backend to erase it.
    expect(put.json).toEqual({ name: 'Ara', address: 'Calle 63 # 24-10', city: null });
    // The card is looked up again, so the assertion reads it as drawn after the update.
    expect(within(await tarjeta('Ara')).queryByText('Bogotá')).not.toBeInTheDocument();
  });

  test('a duplicate name is reported inside the dialog, which keeps it; a tap outside sends nothing', async () => {
    const { user } = await abrir();
    await tarjeta('Ara');
    await user.click(screen.getByRole('button', { name: 'Nueva tienda' }));
    await user.type(within(dialogo()).getByRole('textbox', { name: 'Nombre *' }), 'éxito');
    await user.click(within(dialogo()).getByRole('button', { name: 'Crear' }));
    // Searching within the dialog proves that the error appears there and that the dialog is still
    // open.
    expect(await within(dialogo()).findByRole('alert')).toHaveTextContent(
      'Error: Ya tienes una tienda con ese nombre.',
    );
    expect(within(dialogo()).getByRole('textbox', { name: 'Nombre *' })).toHaveValue('éxito');
    await user.click(within(dialogo()).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    // Recording starts after the refused create, so an empty list means that opening the dialog
    // and closing it with Escape sends nothing, not even a reload of the list.
    const peticiones = capturarPeticiones();
    await user.click(screen.getByRole('button', { name: 'Nueva tienda' }));
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(peticiones).toHaveLength(0);
  });

  // abrirlo names the button that opens the dialog; null means that the card itself is clicked,
  // which opens it for editing. It also decides below whether the submit button reads "Crear" or
  // "Guardar".
  test.each([
    { caso: 'a create', metodo: 'POST', ruta: '*/api/stores', estado: 500, abrirlo: 'Nueva tienda' },
    { caso: 'an edit', metodo: 'PUT', ruta: '*/api/stores/:id', estado: 422, abrirlo: null },
  ])('$caso answered $estado keeps the dialog with its three fields', async (c) => {
    const { user } = await abrir();
    const ara = await tarjeta('Ara');
    const responder = () => HttpResponse.json({ message: 'Servicio no disponible' }, { status: c.estado });
    // Registered after the list has loaded and for one method only, so loading works normally and
    // just the save fails.
    servidor.use(c.metodo === 'POST' ? http.post(c.ruta, responder) : http.put(c.ruta, responder));
    await user.click(c.abrirlo ? screen.getByRole('button', { name: c.abrirlo }) : ara);
    const campos = {
      'Nombre *': 'Surtimax Chapinero',
      Dirección: 'Carrera 13 # 60-20',
      Ciudad: 'Bogotá D.C.',
    };
    // Clearing first matters for the edit, whose fields already hold Ara's data; typing alone
    // would append to it. In a new store's empty fields it changes nothing.
    for (const [campo, valor] of Object.entries(campos)) {
      const caja = within(dialogo()).getByRole('textbox', { name: campo });
      await user.clear(caja);
      await user.type(caja, valor);
    }
    const peticiones = capturarPeticiones();
    await user.dblClick(within(dialogo()).getByRole('button', { name: c.abrirlo ? 'Crear' : 'Guardar' }));
    expect(await within(dialogo()).findByRole('alert')).toHaveTextContent('Error: Servicio no disponible');
    // What was typed must survive the refusal in each of the three fields, so the user can try
    // again without filling them in once more.
    for (const [campo, valor] of Object.entries(campos))
      expect(within(dialogo()).getByRole('textbox', { name: campo })).toHaveValue(valor);
    expect(peticiones.filter((p) => p.method === c.metodo)).toHaveLength(1);
    expect(screen.queryByText(/^Tienda (creada|actualizada)$/)).not.toBeInTheDocument();
  });
});

describe('deleting', () => {
  test('"Cancelar" keeps the card; "Eliminar" removes it without reloading', async () => {
    const { user } = await abrir();
    const ara = await tarjeta('Ara');
    // Starts before both attempts, so the list at the end covers the cancelled one too.
    const peticiones = capturarPeticiones();
    // The card is focused because deletion is triggered here by the Delete key on it, not by a
    // visible button.
    ara.focus();
    await user.keyboard('{Delete}');
    expect(within(dialogo()).getByText('¿Eliminar "Ara"?')).toBeInTheDocument();
    await user.click(within(dialogo()).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('heading', { name: 'Ara' })).toBeInTheDocument();

    // The dialog took the focus in the meantime, so the card has to be focused again before the
    // key reaches it.
    (await tarjeta('Ara')).focus();
    await user.keyboard('{Delete}');
    await user.click(within(dialogo()).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Tienda eliminada')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Ara' })).not.toBeInTheDocument());
    // The exact list proves two things: "Cancelar" sent nothing, and after the DELETE no GET
    // followed, so the card was removed without reloading.
    expect(peticiones.map((p) => p.method)).toEqual(['DELETE']);
  });

  test('a create sent while a delete still runs is sent and saved', async () => {
    // Holds back the answer to one delete until soltar is called. It is set up before the delete
    // is sent, so the create below runs in a known overlap and not by chance of timing.
    const { soltar } = retenerUnaVez('delete', '*/api/stores/:id');
    const { user } = await abrir();
    const peticiones = capturarPeticiones();
    (await tarjeta('Ara')).focus();
    await user.keyboard('{Delete}');
    await user.click(within(dialogo()).getByRole('button', { name: 'Eliminar' }));
    // Makes sure that the delete is really on its way before the create begins; otherwise the two
    // might not overlap.
    await waitFor(() => expect(peticiones.map((p) => p.method)).toEqual(['DELETE']));
    // The dialog closes while the answer is still held, which frees the screen for a new store.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await user.click(screen.getByRole('button', { name: 'Nueva tienda' }));
    await user.type(within(dialogo()).getByRole('textbox', { name: 'Nombre *' }), 'Surtimax');
    await user.click(within(dialogo()).getByRole('button', { name: 'Crear' }));
    expect(await screen.findByText('Tienda creada')).toBeInTheDocument();
    // The create is neither swallowed nor queued behind the delete: its POST and success message
    // come before the delete is released.
    expect(peticiones.filter((p) => p.method === 'POST')).toHaveLength(1);
    expect(await tarjeta('Surtimax')).toBeInTheDocument();

    // Only now can the delete finish. Its message and the card's removal show that the create in
    // between did not make the screen lose track of it.
    soltar();
    expect(await screen.findByText('Tienda eliminada')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Ara' })).not.toBeInTheDocument());
  });
});
