/*
 * Tests the recurring expenses screen through its cards, its menu and its form, against a mocked
 * backend. Most form tests follow one path: open the screen, open the sheet, change a field or
 * none, save, and then inspect the request that went out. The helpers cover these steps and depend
 * on their order: handlers and stored data are changed before rendering, and requests are captured
 * right before the save. The request body matters as much as the page, since a key left out and a
 * key set to null are distinct cases here.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { API } from '../../dev-backend/http';
import { capturarPeticiones } from '../../test/fabricas_cuentas';
import { crearEntorno, renderApp } from '../../test/render_app';
import { servidor } from '../../test/setup';
import { RecurringExpensesScreen } from './recurring_expenses_screen';

type Usuario = ReturnType<typeof userEvent.setup>;

/**
 * Renders the screen in a fresh environment. The optional step gets that environment's api and is
 * awaited before rendering, so the first load already sees the data it changed.
 */
async function abrir(antes?: (api: Awaited<ReturnType<typeof crearEntorno>>['api']) => Promise<unknown>) {
  const entorno = await crearEntorno();
  if (antes) await antes(entorno.api);
  return renderApp(<RecurringExpensesScreen />, { route: '/recurring', entorno });
}

const tarjeta = (nombre: string) => screen.findByRole('article', { name: nombre });

/**
 * Opens the edit sheet through the card's menu and returns it. The menu item and the dialog are
 * searched in the whole page and not inside the card, so the helper does not depend on where they
 * are mounted.
 */
async function editar(user: Usuario, nombre: string) {
  await user.click(within(await tarjeta(nombre)).getByRole('button', { name: `Opciones de ${nombre}` }));
  await user.click(await screen.findByRole('menuitem', { name: 'Editar' }));
  return screen.findByRole('dialog', { name: 'Editar recurrente' });
}

/**
 * Saves and returns the request that did it, a POST for a new definition or a PUT for an edit. Use
 * it for saves that succeed: it waits for the sheet to close, which a refused save does not do.
 */
async function guardar(user: Usuario, hoja: HTMLElement) {
  // Capturing begins here so that an earlier PUT, such as one made while preparing the data,
  // cannot be taken for the save.
  const peticiones = capturarPeticiones();
  await user.click(within(hoja).getByRole('button', { name: 'Guardar' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  // The "!" hides the case of no request at all; the result is then undefined and the caller's
  // check on it fails.
  return peticiones.find((p) => p.method === 'POST' || p.method === 'PUT')!;
}

describe('RecurringExpensesScreen: the cards', () => {
  test('day and category, "Pausado" with the grey icon', async () => {
    await abrir();
    const internet = await tarjeta('Internet ETB');
    // The day is left open as \d+, while the anchors fix the rest of the line. A definition
    // without a category, like the guitar lessons below, must end after the day with no " · ".
    expect(within(internet).getByText(/^Cada día \d+ · Internet y celular$/)).toBeInTheDocument();
    expect(within(internet).getByText('$89.900')).toBeInTheDocument();
    expect(within(await tarjeta('Clases de guitarra')).getByText('Cada día 28')).toBeInTheDocument();
    const gimnasio = await tarjeta('Gimnasio Bodytech');
    expect(within(gimnasio).getByText('Pausado')).toBeInTheDocument();
    // The word and the icon are separate elements: getByText finds the first, getByLabelText the
    // second, and the colour is checked on the icon.
    expect(within(gimnasio).getByLabelText('Pausado')).toHaveStyle({ color: 'rgb(158, 158, 158)' });
    expect(within(internet).queryByText('Pausado')).not.toBeInTheDocument();
  });

  test('a definition without "day_of_month" reads "Cada día 1"', async () => {
    // The answer leaves out "day_of_month" and has a null category, so the exact match checks the
    // default day and the absence of a suffix together.
    servidor.use(
      http.get(`${API}/recurring-expenses`, () =>
        HttpResponse.json({ data: [{ id: 9, description: 'Arriendo', amount: 1850000, category: null }] }),
      ),
    );
    await abrir();
    expect(within(await tarjeta('Arriendo')).getByText('Cada día 1', { exact: true })).toBeInTheDocument();
  });

  test('a failed load shows its text, not the empty view', async () => {
    servidor.use(
      http.get(`${API}/recurring-expenses`, () => HttpResponse.json({ message: 'No' }, { status: 500 })),
    );
    await abrir();
    // The alert must carry the message of the answer. Without the check that follows, a failed
    // load drawn as an empty list as well would go unnoticed.
    expect(await screen.findByRole('alert')).toHaveTextContent('No');
    expect(screen.queryByText('Sin gastos recurrentes')).toBeNull();
  });

  test('deleting asks first: "Cancelar" keeps it, "Eliminar" takes it away', async () => {
    const user = userEvent.setup();
    await abrir();
    // The question is asked twice, so the card, menu and dialog are looked up anew each time
    // instead of reusing elements from the first round.
    const pedir = async () => {
      await user.click(within(await tarjeta('Netflix')).getByRole('button', { name: 'Opciones de Netflix' }));
      await user.click(await screen.findByRole('menuitem', { name: 'Eliminar' }));
      return screen.findByRole('dialog', { name: 'Eliminar recurrente' });
    };
    let dialogo = await pedir();
    expect(
      within(dialogo).getByText('¿Eliminar "Netflix"? Los gastos ya generados no se borran.'),
    ).toBeInTheDocument();
    await user.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    // The first dialog has to be gone before the second request, otherwise the search by name
    // could return the one that is still closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('article', { name: 'Netflix' })).toBeInTheDocument();
    dialogo = await pedir();
    await user.click(within(dialogo).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Netflix' })).not.toBeInTheDocument());
  });
});

describe('RecurringExpensesScreen: the form', () => {
  test('a bare definition posts exactly its description, amount, day and state', async () => {
    const user = userEvent.setup();
    await abrir();
    await user.click(await screen.findByRole('button', { name: 'Nuevo recurrente' }));
    const hoja = await screen.findByRole('dialog', { name: 'Nuevo gasto recurrente' });
    await user.type(within(hoja).getByRole('textbox', { name: 'Descripción' }), '  Seguro del carro ');
    await user.type(within(hoja).getByRole('textbox', { name: 'Monto' }), '1250000');
    expect(within(hoja).getByRole('textbox', { name: 'Monto' })).toHaveValue('1.250.000');
    const post = await guardar(user, hoja);
    // The raw text is compared, not the parsed object, so the order of the keys and the absence of
    // category and store are fixed too. The description arrives trimmed, and "1.250.000" goes out
    // as the number 1250000.
    expect(post.texto).toBe(
      '{"description":"Seguro del carro","amount":1250000,"day_of_month":1,"is_active":true}',
    );
    expect(await tarjeta('Seguro del carro')).toBeInTheDocument();
  });

  test('both messages show at once and nothing is sent', async () => {
    const user = userEvent.setup();
    await abrir();
    await user.click(await screen.findByRole('button', { name: 'Nuevo recurrente' }));
    const hoja = await screen.findByRole('dialog', { name: 'Nuevo gasto recurrente' });
    const peticiones = capturarPeticiones();
    await user.click(within(hoja).getByRole('button', { name: 'Guardar' }));
    expect(await within(hoja).findByText('Ingresa una descripción')).toBeInTheDocument();
    // Read without waiting once the first message is there: both fields have to be reported by the
    // same tap, not one after the other.
    expect(within(hoja).getByText('Ingresa el monto')).toBeInTheDocument();
    expect(peticiones.filter((p) => p.method === 'POST')).toHaveLength(0);
  });

  // Picking "Sin tienda" is a deliberate change, so the key must be sent with null and not be left
  // out.
  test('"Sin tienda" picked on a definition with a store puts "store_id": null', async () => {
    const user = userEvent.setup();
    await abrir();
    const hoja = await editar(user, 'Mercado de la quincena');
    const tienda = await within(hoja).findByRole('combobox', { name: 'Tienda (opcional)' });
    expect(tienda).toHaveTextContent('D1');
    await user.click(tienda);
    await user.click(await screen.findByRole('option', { name: 'Sin tienda' }));
    expect(tienda).toHaveTextContent('Sin tienda');
    const put = await guardar(user, hoja);
    expect(put.json).toMatchObject({ store_id: null, description: 'Mercado de la quincena' });
    // Comparing the key list shows that nothing else is sent and fixes the order of the keys,
    // which toMatchObject does not check.
    expect(Object.keys(put.json!)).toEqual([
      'category_id',
      'store_id',
      'description',
      'amount',
      'day_of_month',
      'is_active',
    ]);
  });

  test('with no pick the definition keeps its own store', async () => {
    const user = userEvent.setup();
    await abrir();
    const hoja = await editar(user, 'Mercado de la quincena');
    // The result is not used; the wait ensures that the store chooser is there before saving.
    await within(hoja).findByRole('combobox', { name: 'Tienda (opcional)' });
    const put = await guardar(user, hoja);
    // expect.any(Number) fails both for null and for a missing key, so an untouched chooser must
    // send the store again.
    expect(put.json).toMatchObject({ store_id: expect.any(Number) });
  });

  test('a store no longer listed shows "Sin tienda" and leaves "store_id" out', async () => {
    const user = userEvent.setup();
    // The list offers just another store, so the definition's own one cannot be shown. The chooser
    // then reads "Sin tienda" without the user having picked it, and that must not be sent as
    // null: the key stays out.
    servidor.use(http.get(`${API}/stores`, () => HttpResponse.json({ data: [{ id: 1, name: 'Éxito' }] })));
    await abrir();
    const hoja = await editar(user, 'Mercado de la quincena');
    expect(await within(hoja).findByRole('combobox', { name: 'Tienda (opcional)' })).toHaveTextContent(
      'Sin tienda',
    );
    const put = await guardar(user, hoja);
    expect(put.json).not.toHaveProperty('store_id');
  });

  test('an edit starts the amount grouped with its cents, so changing only the day keeps it', async () => {
    const user = userEvent.setup();
    // The seeded amount has no cents, so it is changed through the api before the screen loads.
    await abrir(async (api) => {
      const r = await api.get('/recurring-expenses');
      const internet = (r.data as { id: number; description: string }[]).find(
        (x) => x.description === 'Internet ETB',
      )!;
      await api.put(`/recurring-expenses/${internet.id}`, { body: { amount: 89900.5 } });
    });
    const hoja = await editar(user, 'Internet ETB');
    // Points group the thousands and the comma marks the decimals: 89900.5 starts as "89.900,5".
    // Saving has to read it back as 89900.5; taking the comma for a grouping sign would send
    // 899005.
    expect(within(hoja).getByRole('textbox', { name: 'Monto' })).toHaveValue('89.900,5');
    await user.click(within(hoja).getByRole('combobox', { name: 'Día del mes' }));
    await user.click(await screen.findByRole('option', { name: 'Día 20' }));
    const put = await guardar(user, hoja);
    expect(put.json).toMatchObject({ amount: 89900.5, day_of_month: 20 });
  });

  test('a paused definition keeps its switch off until changed', async () => {
    const user = userEvent.setup();
    await abrir();
    const hoja = await editar(user, 'Gimnasio Bodytech');
    // The switch must start from the stored state, not from the "on" of a new definition;
    // otherwise saving any other change would resume the expense.
    expect(within(hoja).getByRole('switch', { name: /Activo/ })).not.toBeChecked();
    const put = await guardar(user, hoja);
    expect(put.json).toMatchObject({ is_active: false });
  });

  test('a refused save shows "Error: " in red and keeps the form; a double tap sends once', async () => {
    const user = userEvent.setup();
    // The refusal comes from the backend, so the form's own checks pass and the request really
    // goes out.
    servidor.use(
      http.put(`${API}/recurring-expenses/:id`, () =>
        HttpResponse.json({ message: 'El día del mes debe estar entre 1 y 31.' }, { status: 422 }),
      ),
    );
    await abrir();
    const hoja = await editar(user, 'Netflix');
    const peticiones = capturarPeticiones();
    const boton = within(hoja).getByRole('button', { name: 'Guardar' });
    // The clicks share one act() without a pause, so the second can come before the button is
    // redrawn. The count of one PUT therefore checks the hold and not just a disabled button.
    act(() => {
      boton.click();
      boton.click();
    });
    expect(await screen.findByText('Error: El día del mes debe estar entre 1 y 31.')).toBeInTheDocument();
    expect(peticiones.filter((p) => p.method === 'PUT')).toHaveLength(1);
    // Queried inside the same sheet as before, which shows that it stayed open with its text,
    // ready for another try.
    expect(within(hoja).getByRole('textbox', { name: 'Descripción' })).toHaveValue('Netflix');
  });
});
