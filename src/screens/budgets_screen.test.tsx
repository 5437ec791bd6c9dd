/*
 * Tests the budgets screen as rendered by the app's own test setup, with msw answering its HTTP
 * calls, and finds elements by accessible role and visible text. A test either works on the
 * default data of the test server or replaces an answer, and it does so before opening the screen
 * so that the first load already gets it. Tests of the form then fill in the dialog, start
 * recording requests just before "Guardar", and compare the POST with what was typed. The absence
 * of something is checked only after a visible sign that the load or the save attempt has ended.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { API } from '../../dev-backend/http';
import { capturarPeticiones } from '../../test/fabricas_cuentas';
import { renderApp } from '../../test/render_app';
import { servidor } from '../../test/setup';
import type { Json } from '../models/json';
import { BudgetsScreen } from './budgets_screen';

/**
 * Written as rgb() because toHaveStyle compares against the computed style, which reports colours
 * in that form.
 */
const VIOLETA = 'rgb(124, 58, 237)';

/**
 * One budget entry in the backend's snake_case shape. The defaults agree with each other (100000
 * of 400000 is 25 %, leaving 300000), but overrides are spread last and nothing is recalculated:
 * with percentage 130, spent is still 100000.
 */
function presupuesto(overrides: Json = {}): Json {
  return {
    id: 1,
    category_id: 4,
    category: 'Mercado',
    icon: '🛒',
    color: '#16A34A',
    amount: 400000,
    spent: 100000,
    remaining: 300000,
    percentage: 25,
    status: 'ok',
    is_active: true,
    ...overrides,
  };
}

/**
 * A handler added with use() wins over the earlier ones for the same request. Only the GET is
 * replaced, and its list is fixed: a later read returns the same entries whatever was posted.
 * Tests that expect a card to change or vanish after an action therefore keep the default data.
 */
function servir(data: Json[]) {
  servidor.use(http.get(`${API}/budgets`, () => HttpResponse.json({ data })));
}

const abrir = () => renderApp(<BudgetsScreen />, { route: '/budgets' });
/**
 * Waits for the card, so it also serves as the wait for the list to load. It rejects when no card
 * appears or when two share the name, so absence needs queryByRole instead.
 */
const tarjeta = (nombre: string) => screen.findByRole('article', { name: nombre });

/**
 * The opening button and the dialog bear the same name and are told apart by role. The returned
 * dialog is meant for within(), which keeps later queries off the page behind it.
 */
async function abrirFormulario(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Nuevo presupuesto' }));
  return screen.findByRole('dialog', { name: 'Nuevo presupuesto' });
}

async function editar(user: ReturnType<typeof userEvent.setup>, nombre: string) {
  await user.click(within(await tarjeta(nombre)).getByRole('button', { name: `Opciones de ${nombre}` }));
  // Searched in the whole screen, not within the card, so the item is found even if the menu is
  // drawn outside the card's element.
  await user.click(await screen.findByRole('menuitem', { name: 'Editar' }));
  return screen.findByRole('dialog', { name: 'Editar presupuesto' });
}

describe('BudgetsScreen: the cards', () => {
  test("the stand-in's three statuses", async () => {
    await abrir();
    // Fixed caps: the course went over its cap, the subscriptions are close to theirs, the market within.
    expect(within(await tarjeta('Educación')).getByText('Excediste el presupuesto')).toBeInTheDocument();
    expect(within(await tarjeta('Suscripciones')).getByText('Cerca del límite')).toBeInTheDocument();
    // Matched by its beginning only, so the test does not depend on the amount left in the default
    // data.
    expect(within(await tarjeta('Mercado')).getByText(/^Disponible: \$/)).toBeInTheDocument();
  });

  test('130 % fills the bar, -5 leaves it empty; "paused" is violet with the warning icon', async () => {
    servir([
      presupuesto({ id: 1, category: 'Mercado', percentage: 130, status: 'exceeded' }),
      presupuesto({ id: 2, category: 'Comida', percentage: -5 }),
      presupuesto({ id: 3, category: 'Hogar', status: 'paused', remaining: 250000 }),
    ]);
    await abrir();
    const mercado = await tarjeta('Mercado');
    // The text keeps the real percentage while the bar's value is held between 0 and 100: 130
    // reads "130 %" but gives 100, and -5 gives 0.
    expect(within(mercado).getByText('130 %')).toBeInTheDocument();
    expect(within(mercado).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    expect(within(await tarjeta('Comida')).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    const hogar = await tarjeta('Hogar');
    expect(within(hogar).getByText('Disponible: $250.000')).toHaveStyle({ color: VIOLETA });
    expect(within(hogar).getByLabelText('Aviso')).toBeInTheDocument();
    // Comida keeps the default status "ok", which shows that the icon comes from the status and is
    // not drawn on each card.
    expect(within(await tarjeta('Comida')).queryByLabelText('Aviso')).not.toBeInTheDocument();
  });

  // In the first case a valid entry precedes the one whose id is the text '3', so a single bad
  // entry fails the whole load instead of being skipped. The answers are functions because a
  // response body can be read only once, and each request needs a new one.
  test.each([
    [
      'one entry with a text "id"',
      () => HttpResponse.json({ data: [presupuesto(), presupuesto({ id: '3' })] }),
    ],
    ['a failed load', () => HttpResponse.json({ message: 'No' }, { status: 500 })],
  ])('%s shows the failure with "Reintentar", not the empty view', async (_caso, respuesta) => {
    servidor.use(http.get(`${API}/budgets`, respuesta));
    await abrir();
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
    // Meaningful only after the alert has appeared; before the load ends, the empty view would be
    // missing anyway.
    expect(screen.queryByText('Aún no tienes presupuestos')).toBeNull();
  });

  test('an answer without "data" shows the empty view', async () => {
    // A successful answer with no list counts as an empty list, unlike the malformed entry above,
    // which counts as a failure.
    servidor.use(http.get(`${API}/budgets`, () => HttpResponse.json({})));
    await abrir();
    expect(await screen.findByText('Aún no tienes presupuestos')).toBeInTheDocument();
  });

  test('deleting asks first; "Eliminar" takes the card away', async () => {
    const user = userEvent.setup();
    await abrir();
    const educacion = await tarjeta('Educación');
    await user.click(within(educacion).getByRole('button', { name: 'Opciones de Educación' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Eliminar' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Eliminar presupuesto' });
    expect(within(dialogo).getByText('¿Eliminar el presupuesto de "Educación"?')).toBeInTheDocument();
    // "Eliminar" also names the menu item, so the button is looked up inside the dialog. The card
    // must then go without a reload by the test.
    await user.click(within(dialogo).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Educación' })).not.toBeInTheDocument());
  });
});

describe('BudgetsScreen: the form', () => {
  // Amounts are typed with a dot between thousands and a comma before the decimals, so "1.500,50"
  // has to become the number 1500.5.
  test.each([
    ['150.000', 150000],
    ['1.500,50', 1500.5],
  ])('a category cap typed "%s" posts %d', async (tecleado, amount) => {
    const user = userEvent.setup();
    // With no budgets held, the check for a second cap on the same category cannot refuse the
    // save; the default data already has one for Educación.
    servir([]);
    await abrir();
    const hoja = await abrirFormulario(user);
    // The form opens set to a general budget; switching that off gives access to the category
    // chooser.
    await user.click(within(hoja).getByRole('switch', { name: /Presupuesto general/ }));
    await user.click(within(hoja).getByRole('combobox', { name: 'Categoría' }));
    await user.click(await screen.findByRole('option', { name: '📚 Educación' }));
    await user.type(within(hoja).getByRole('textbox', { name: 'Monto mensual' }), tecleado);
    const peticiones = capturarPeticiones();
    await user.click(within(hoja).getByRole('button', { name: 'Guardar' }));
    // The closed dialog marks the end of the save, so the POST has been recorded by the time it is
    // looked up.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const post = peticiones.find((p) => p.method === 'POST')!;
    // The id belongs to the server's own categories, so any number will do, but a further field in
    // the body would fail the comparison.
    expect(post.json).toEqual({ category_id: expect.any(Number), amount });
  });

  test.each([
    ['0', 'Monto inválido'],
    ['-5', 'Monto inválido'],
    ['   ', 'Ingresa el monto'],
  ])('"%s" is refused with "%s" and nothing is sent', async (tecleado, error) => {
    const user = userEvent.setup();
    servir([]);
    await abrir();
    const hoja = await abrirFormulario(user);
    // Pasted, so that the minus sign reaches the field as well.
    await user.click(within(hoja).getByRole('textbox', { name: 'Monto mensual' }));
    // paste() goes to the focused element, which is why the field is clicked first.
    await user.paste(tecleado);
    const peticiones = capturarPeticiones();
    await user.click(within(hoja).getByRole('button', { name: 'Guardar' }));
    expect(await within(hoja).findByText(error)).toBeInTheDocument();
    expect(peticiones.filter((p) => p.method === 'POST')).toHaveLength(0);
  });

  test('the switch off and no category: "Selecciona una categoría" under the chooser', async () => {
    const user = userEvent.setup();
    servir([]);
    await abrir();
    const hoja = await abrirFormulario(user);
    await user.click(within(hoja).getByRole('switch', { name: /Presupuesto general/ }));
    // A valid amount, so the missing category is the only reason left for refusing the form.
    await user.type(within(hoja).getByRole('textbox', { name: 'Monto mensual' }), '100000');
    await user.click(within(hoja).getByRole('button', { name: 'Guardar' }));
    // The hint of the empty chooser and, under it, the error.
    await waitFor(() => expect(within(hoja).getAllByText('Selecciona una categoría')).toHaveLength(2));
    expect(within(hoja).getByRole('combobox', { name: 'Categoría' })).toHaveAttribute('aria-invalid', 'true');
  });

  test('editing the general cap starts grouped and posts exactly {"amount": 200000}', async () => {
    const user = userEvent.setup();
    await abrir();
    const hoja = await editar(user, 'General');
    const monto = within(hoja).getByRole('textbox', { name: 'Monto mensual' });
    expect(monto).toHaveValue('5.000.000');
    await user.clear(monto);
    await user.type(monto, '200000');
    expect(monto).toHaveValue('200.000');
    const peticiones = capturarPeticiones();
    await user.click(within(hoja).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Compares the raw text, so a category_id would fail the test even as null, and so would an
    // amount sent as a string. The edit of an existing cap goes out as a POST too.
    expect(peticiones.find((p) => p.method === 'POST')!.texto).toBe('{"amount":200000}');
    expect(
      await within(await tarjeta('General')).findByText('/ $200.000', { exact: false }),
    ).toBeInTheDocument();
  });

  test('an edit keeps the cents of the cap: unchanged, 89900.5 posts 89900.5', async () => {
    const user = userEvent.setup();
    // The cents must survive the trip from number to field text and back: 89900.5 is shown as
    // "89.900,5", with no zero added, and is read again as 89900.5.
    servir([presupuesto({ amount: 89900.5 })]);
    await abrir();
    const hoja = await editar(user, 'Mercado');
    expect(within(hoja).getByRole('textbox', { name: 'Monto mensual' })).toHaveValue('89.900,5');
    const peticiones = capturarPeticiones();
    await user.click(within(hoja).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(peticiones.some((p) => p.method === 'POST')).toBe(true));
    // The body is waited for separately, so the check also holds if a request is listed before its
    // body has been read.
    await waitFor(() =>
      expect(peticiones.find((p) => p.method === 'POST')!.json).toEqual({ category_id: 4, amount: 89900.5 }),
    );
  });

  test.each([
    ['a second general budget', true, 'Ya tienes un presupuesto general'],
    ['a second cap on a category', false, 'Ya tienes un presupuesto para esa categoría'],
  ])('%s is refused in amber and nothing is sent', async (_caso, general, texto) => {
    const user = userEvent.setup();
    // A null category_id marks the general budget. The other entry uses id 40, the same id as the
    // only category served below, so choosing Mercado collides with it.
    servir([
      presupuesto({ id: 1, category_id: null, category: 'General' }),
      presupuesto({ id: 2, category_id: 40 }),
    ]);
    servidor.use(
      http.get(`${API}/categories`, () =>
        HttpResponse.json({
          data: [{ id: 40, name: 'Mercado', icon: '🛒', color: '#16A34A', children: [] }],
        }),
      ),
    );
    await abrir();
    // The refusal rests on the budgets already loaded, so the list has to be there before the form
    // is filled in.
    await tarjeta('Mercado');
    const hoja = await abrirFormulario(user);
    if (!general) {
      await user.click(within(hoja).getByRole('switch', { name: /Presupuesto general/ }));
      await user.click(within(hoja).getByRole('combobox', { name: 'Categoría' }));
      await user.click(await screen.findByRole('option', { name: '🛒 Mercado' }));
    }
    await user.type(within(hoja).getByRole('textbox', { name: 'Monto mensual' }), '100000');
    const peticiones = capturarPeticiones();
    await user.click(within(hoja).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText(texto)).toBeInTheDocument();
    expect(peticiones.filter((p) => p.method === 'POST')).toHaveLength(0);
    expect(screen.getByRole('dialog', { name: 'Nuevo presupuesto' })).toBeInTheDocument();
  });

  test('a double tap on "Guardar" posts once', async () => {
    const user = userEvent.setup();
    servir([]);
    await abrir();
    const hoja = await abrirFormulario(user);
    await user.type(within(hoja).getByRole('textbox', { name: 'Monto mensual' }), '3000000');
    const peticiones = capturarPeticiones();
    const guardar = within(hoja).getByRole('button', { name: 'Guardar' });
    // Both native clicks happen inside one act(), before React redraws. A button disabled only by
    // the next render would not stop the second click, which two awaited user.click calls could
    // hide.
    act(() => {
      guardar.click();
      guardar.click();
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(peticiones.filter((p) => p.method === 'POST')).toHaveLength(1);
  });

  test('a refused save shows "Error: " and the message, and keeps the form', async () => {
    const user = userEvent.setup();
    servir([]);
    servidor.use(
      http.post(`${API}/budgets`, () =>
        HttpResponse.json({ message: 'La categoría no existe.' }, { status: 422 }),
      ),
    );
    await abrir();
    const hoja = await abrirFormulario(user);
    await user.type(within(hoja).getByRole('textbox', { name: 'Monto mensual' }), '500000');
    await user.click(within(hoja).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Error: La categoría no existe.')).toBeInTheDocument();
    // The typed amount stays, in its grouped form, so the user can correct the entry and save
    // again.
    expect(within(hoja).getByRole('textbox', { name: 'Monto mensual' })).toHaveValue('500.000');
  });
});
