import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { finanzas, type FilaGasto } from '../../dev-backend/areas/finanzas_datos';
import { capturarPeticiones } from '../../test/fabricas_cuentas';
import { makeExpenseJson, makeStoreJson } from '../../test/fabricas_gastos';
import { crearEntorno, renderApp } from '../../test/render_app';
import { servidor } from '../../test/setup';
import { AccountProvider } from '../providers/account_provider';
import { ExpenseDetailScreen, fechaLarga } from './expense_detail_screen';

/**
 * Ids of two seed accounts, as the tests expect them in account_id. The first takes instalments
 * and the second does not, which the account cases below rely on.
 */
const VISA = 4;
const AHORROS = 1;

/**
 * Looks the id up by name, so the tests do not depend on the seed's numbering. A name missing from
 * the seed throws here, on reading id of undefined.
 */
function categoria(nombre: string): number {
  return finanzas.categorias.find((c) => c.name === nombre)!.id;
}

/**
 * The seed's receipt at Olímpica paid with the Visa, with an amount in cents and two items: one of
 * 2 × 450.4 under another category with a discount of 100, one of 1.5 × 132 without a category.
 */
function gastoConCentavos(cambios: Partial<FilaGasto> = {}): FilaGasto {
  // find returns the row held in finanzas.gastos, and Object.assign changes it in place. The
  // figures disagree: 2 × 450.4 − 100 + 1.5 × 132 is 998.8, not 999.6, so an untouched save that
  // recalculated the amount would be noticed. cambios is spread last and wins over the values
  // above it.
  const g = finanzas.gastos.find((x) => x.description === 'Mercado en Olímpica')!;
  Object.assign(g, {
    amount: 999.6,
    items: [
      {
        id: 9001,
        category_id: categoria('Aseo del hogar'),
        product_name: 'Jabón líquido',
        quantity: 2,
        unit_price: 450.4,
        discount: 100,
      },
      { id: 9002, category_id: null, product_name: 'Pan', quantity: 1.5, unit_price: 132, discount: 0 },
    ],
    ...cambios,
  });
  return g;
}

/**
 * The optional fields become null but the receipt path becomes an empty string, so the read view
 * has to treat both forms as absent. The description stays, because abrir waits for it as a
 * heading.
 */
function bareGasto(): FilaGasto {
  const g = finanzas.gastos.find((x) => x.description === 'Mercado en Olímpica')!;
  Object.assign(g, {
    category_id: null,
    store_id: null,
    account_id: null,
    notes: null,
    items: [],
    source: 'manual',
    receipt_image_path: '',
    expense_date: '2025-03-07',
  });
  return g;
}

/**
 * Passing the environment in lets a test read the same providers the screen uses. The heading
 * shows that the expense has loaded; the accounts, fetched afterwards, may still be on their way.
 */
async function abrir(id: number) {
  const user = userEvent.setup({ delay: null });
  const entorno = await crearEntorno();
  const r = await renderApp(<ExpenseDetailScreen id={id} />, { entorno });
  await screen.findByRole('heading', { name: 'Mercado en Olímpica' });
  return { ...r, user, entorno };
}

/** Opens the edit mode once the accounts are listed. */
async function editar(id: number) {
  const r = await abrir(id);
  // enterEditMode takes over the expense's account only if the account list holds it. Pressing the
  // pencil earlier would start the form with no account, and the account cases would test
  // something else.
  await waitFor(() => expect(r.entorno.registro.get(AccountProvider).accounts.length).toBeGreaterThan(0));
  await r.user.click(screen.getByRole('button', { name: 'Editar' }));
  await screen.findByRole('form', { name: 'Editar gasto' });
  return r;
}

/**
 * getByRole throws on zero or several matches, so a field that repeats per product, such as
 * "Cantidad", needs the product's group as dentro.
 */
function campo(nombre: string | RegExp, dentro: HTMLElement = document.body): HTMLInputElement {
  return within(dentro).getByRole('textbox', { name: nombre });
}

function producto(n: number): HTMLElement {
  return screen.getByRole('group', { name: `Producto ${n}` });
}

/**
 * The option is awaited because it appears after the click, and it is searched on the whole screen
 * rather than inside the combobox.
 */
async function elegir(user: ReturnType<typeof userEvent.setup>, chooser: string, opcion: RegExp | string) {
  await user.click(screen.getByRole('combobox', { name: chooser }));
  await user.click(await screen.findByRole('option', { name: opcion }));
}

async function guardar(
  user: ReturnType<typeof userEvent.setup>,
  peticiones: ReturnType<typeof capturarPeticiones>,
) {
  await user.click(screen.getByRole('button', { name: 'Guardar' }));
  // A request can be listed before its body has been read, so json may still be null for a moment;
  // hence the two waits. The first PUT found is the one returned, so the list must not hold an
  // older one.
  await waitFor(() => expect(peticiones.some((p) => p.method === 'PUT')).toBe(true));
  const put = peticiones.find((p) => p.method === 'PUT')!;
  await waitFor(() => expect(put.json).not.toBeNull());
  return put.json!;
}

describe('the read view', () => {
  test('a bare expense shows only "Fecha" and "Fuente", and no receipt card for an empty path', async () => {
    const g = bareGasto();
    await abrir(g.id);
    // Comparing the whole list of terms also proves that the rows for category, store, account and
    // notes are left out, not drawn blank.
    const filas = screen.getAllByRole('term').map((t) => t.textContent);
    expect(filas).toEqual(['Fecha', 'Fuente']);
    expect(screen.getByText('Viernes, 7 de marzo de 2025')).toBeInTheDocument();
    expect(screen.getByText('Manual')).toBeInTheDocument();
    expect(screen.queryByText('Evidencia fotográfica')).not.toBeInTheDocument();
    expect(screen.queryByText('Artículos')).not.toBeInTheDocument();
  });

  test('the full card, the items with their quantities, and the receipt in its viewer', async () => {
    const g = gastoConCentavos({ receipt_image_path: 'recibos/semilla/recibo_9.jpg', source: 'photo' });
    const { user } = await abrir(g.id);
    expect(screen.getAllByRole('term').map((t) => t.textContent)).toEqual([
      'Categoría',
      'Tienda',
      'Pagado con',
      'Fecha',
      'Fuente',
      'Notas',
    ]);
    expect(screen.getByText('Foto')).toBeInTheDocument();
    // The read view shows whole pesos, so 999.6 reads $1.000 and 450.4 reads $450, while a
    // quantity of 1.5 keeps its fraction.
    expect(screen.getByText('$1.000')).toBeInTheDocument();
    expect(screen.getByText('2 × $450')).toBeInTheDocument();
    expect(screen.getByText('1.5 × $132')).toBeInTheDocument();

    await user.click(screen.getByText('Evidencia fotográfica'));
    const visor = await screen.findByRole('dialog', { name: 'Foto de la factura' });
    const img = visor.querySelector('img')!;
    expect(img).toHaveAttribute('src', '/storage/recibos/semilla/recibo_9.jpg');
    expect(within(visor).getByRole('progressbar', { name: 'Cargando la imagen' })).toBeInTheDocument();
    // The load error is fired by hand, so the change from the progress indicator to the failure
    // text does not hang on a real image request.
    fireEvent.error(img);
    expect(within(visor).getByText('No se pudo cargar la imagen')).toBeInTheDocument();
    await user.click(within(visor).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  test('a failed load shows its message; "Reintentar" loads again', async () => {
    const g = gastoConCentavos();
    // With once, this handler answers a single request and then steps aside, so "Reintentar"
    // reaches the ordinary backend.
    servidor.use(
      http.get(
        '*/api/expenses/:id',
        () => HttpResponse.json({ message: 'El gasto no existe.' }, { status: 404 }),
        {
          once: true,
        },
      ),
    );
    const user = userEvent.setup({ delay: null });
    await renderApp(<ExpenseDetailScreen id={g.id} />);
    expect(await screen.findByText('Error al cargar el gasto')).toBeInTheDocument();
    expect(screen.getByText('El gasto no existe.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Editar' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('heading', { name: 'Mercado en Olímpica' })).toBeInTheDocument();
  });

  test("a record the app cannot read shows the unreadable sentence, not the reader's text", async () => {
    const g = gastoConCentavos();
    // The answer is a 200 with the id as a string, so the request itself succeeds and the failure
    // comes from reading the record.
    servidor.use(
      http.get(
        '*/api/expenses/:id',
        () => HttpResponse.json({ data: makeExpenseJson({ id: String(g.id) }) }),
        {
          once: true,
        },
      ),
    );
    await renderApp(<ExpenseDetailScreen id={g.id} />);
    expect(await screen.findByText('Error al cargar el gasto')).toBeInTheDocument();
    expect(
      screen.getByText('El servidor respondió algo que no se pudo leer. Inténtalo de nuevo.'),
    ).toBeInTheDocument();
    expect(screen.queryByText(/FormatException/)).not.toBeInTheDocument();
  });

  test('the long date writes only its first letter in upper case', () => {
    // Month 0 is January. The weekday gets its capital while enero stays in lower case, which
    // capitalising each word would not give.
    expect(fechaLarga(new Date(2025, 0, 15))).toBe('Miércoles, 15 de enero de 2025');
  });
});

describe('the edit mode', () => {
  test('starts with the cents and the own store; an untouched save sends the stored figures', async () => {
    const g = gastoConCentavos();
    const { user } = await editar(g.id);
    // The form writes amounts and prices with a decimal comma but quantities with a point.
    expect(campo('Monto')).toHaveValue('999,6');
    expect(screen.getByRole('combobox', { name: 'Tienda (opcional)' })).toHaveTextContent('Olímpica');
    expect(campo('Precio unitario', producto(1))).toHaveValue('450,4');
    expect(campo('Cantidad', producto(2))).toHaveValue('1.5');

    const peticiones = capturarPeticiones();
    const body = await guardar(user, peticiones);
    // toEqual compares the full body, so the absence of account_id and installments is checked
    // too: neither goes out when the account was left alone.
    expect(body).toEqual({
      category_id: g.category_id,
      description: 'Mercado en Olímpica',
      amount: 999.6,
      expense_date: g.expense_date,
      store_id: g.store_id,
      share_household: true,
      notes: 'Pagado con la Visa',
      items: [
        {
          product_name: 'Jabón líquido',
          category_id: categoria('Aseo del hogar'),
          quantity: 2,
          unit_price: 450.4,
          discount: 100,
        },
        { product_name: 'Pan', category_id: null, quantity: 1.5, unit_price: 132, discount: 0 },
      ],
    });
    expect(await screen.findByText('Gasto actualizado')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Mercado en Olímpica' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Detalle del gasto', level: 1 })).toBeInTheDocument();
  });

  test('a date that comes with a time and zone keeps its day, and an untouched save sends that day', async () => {
    // Midnight UTC on 3 January is still 2 January in zones west of Greenwich. Reading this as an
    // instant and drawing it in local time would show the Saturday there.
    const g = gastoConCentavos({ expense_date: '2027-01-03T00:00:00Z' });
    const { user, entorno } = await abrir(g.id);
    expect(screen.getByText('Domingo, 3 de enero de 2027')).toBeInTheDocument();
    await waitFor(() => expect(entorno.registro.get(AccountProvider).accounts.length).toBeGreaterThan(0));
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    await screen.findByRole('form', { name: 'Editar gasto' });
    const body = await guardar(user, capturarPeticiones());
    expect(body.expense_date).toBe('2027-01-03');
  });

  test('its own store shows in the chooser when the loaded stores do not hold it, and is sent back', async () => {
    const g = gastoConCentavos();
    // Set without once, so the expense's own store is missing from the list however often the
    // stores are fetched.
    servidor.use(
      http.get('*/api/stores', () => HttpResponse.json({ data: [makeStoreJson({ id: 999, name: 'D1' })] })),
    );
    const { user } = await editar(g.id);
    expect(screen.getByRole('combobox', { name: 'Tienda (opcional)' })).toHaveTextContent('Olímpica');
    const body = await guardar(user, capturarPeticiones());
    expect(body.store_id).toBe(g.store_id);
  });

  test('"Sin tienda", cleared notes and every line removed are sent as such', async () => {
    const g = gastoConCentavos();
    const { user } = await editar(g.id);
    await elegir(user, 'Tienda (opcional)', 'Sin tienda');
    await user.clear(campo('Notas (opcional)'));
    // The second line goes first, so "Producto 1" still means the first line, whether or not the
    // rest are renumbered.
    await user.click(within(producto(2)).getByRole('button', { name: 'Quitar producto' }));
    await user.click(within(producto(1)).getByRole('button', { name: 'Quitar producto' }));
    const peticiones = capturarPeticiones();
    const body = await guardar(user, peticiones);
    expect(body).toMatchObject({ store_id: null, notes: null, items: [] });
    await screen.findByText('Gasto actualizado');
    await screen.findByRole('heading', { name: 'Mercado en Olímpica' });
    // The screen has loaded the expense again by now, so the absent rows also show that the
    // backend stored the clearing.
    expect(screen.queryByText('Tienda')).not.toBeInTheDocument();
    expect(screen.queryByText('Notas')).not.toBeInTheDocument();
    expect(screen.queryByText('Artículos')).not.toBeInTheDocument();
  });

  // Columns: the case, the stored instalments, the account to choose, the instalments to type and
  // the account keys expected in the body. A null account or a null text to type means that step
  // is skipped.
  test.each([
    ['only the description of a card expense', null, null, null, {}],
    ['the card from 1 to 3 instalments', null, null, '3', { account_id: VISA, installments: 3 }],
    [
      'a card expense in 3 instalments moved to savings',
      3,
      AHORROS,
      null,
      { account_id: AHORROS, installments: null },
    ],
  ])('changing %s', async (_caso, cuotasGuardadas, cuenta, cuotas, esperado) => {
    const g = gastoConCentavos({ installments: cuotasGuardadas });
    const { user } = await editar(g.id);
    await user.type(campo('Descripción'), ' y aseo');
    if (cuotas !== null) {
      const c = campo('¿A cuántas cuotas? (1 = contado)');
      await user.clear(c);
      await user.type(c, cuotas);
    }
    if (cuenta !== null) await elegir(user, 'Medio de pago (opcional)', /^Ahorros Bancolombia/);
    const peticiones = capturarPeticiones();
    const body = await guardar(user, peticiones);
    expect(body.description).toBe('Mercado en Olímpica y aseo');
    // Keeping just the account keys that are present tells an absent key from one sent as null: an
    // untouched account must give {}, while the move to savings must give installments: null.
    const claves = Object.fromEntries(
      Object.entries(body).filter(([k]) => k === 'account_id' || k === 'installments'),
    );
    expect(claves).toEqual(esperado);
  });

  test('an edited line rewrites the amount; an unreadable quantity counts 1 and is saved as 1', async () => {
    // Starting without items makes the new line the sole source of the amount: 2 × 1000 gives
    // 2.000, and with abc counted as 1 it falls to 1.000.
    const g = gastoConCentavos({ items: [] });
    const { user } = await editar(g.id);
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    await user.type(campo('Nombre del producto', producto(1)), 'Escoba');
    await user.type(campo('Precio unitario', producto(1)), '1000');
    const cantidad = campo('Cantidad', producto(1));
    await user.clear(cantidad);
    await user.type(cantidad, '2');
    expect(campo('Monto')).toHaveValue('2.000');
    await user.clear(cantidad);
    await user.type(cantidad, 'abc');
    expect(campo('Monto')).toHaveValue('1.000');

    const peticiones = capturarPeticiones();
    const body = await guardar(user, peticiones);
    expect(body.amount).toBe(1000);
    expect(body.items).toEqual([
      { product_name: 'Escoba', category_id: null, quantity: 1, unit_price: 1000, discount: 0 },
    ]);
  });

  test('the recalculation subtracts a line’s discount and keeps the cents', async () => {
    // One quantity changes, from 1.5 to 1, so the amount becomes 900.8 − 100 + 132 = 932.8.
    // Skipping the discount would give 1032.8, and rounding the prices first would give 932.
    const g = gastoConCentavos();
    const { user } = await editar(g.id);
    const cantidad = campo('Cantidad', producto(2));
    await user.clear(cantidad);
    await user.type(cantidad, '1');
    // 2 × 450.4 − 100 + 1 × 132
    expect(campo('Monto')).toHaveValue('932,8');
  });

  test('"Cancelar" drops the changes: "Editar" again shows the stored values', async () => {
    const g = gastoConCentavos();
    const { user } = await editar(g.id);
    await user.clear(campo('Descripción'));
    await user.type(campo('Descripción'), 'Otra cosa');
    await user.clear(campo('Monto'));
    await user.type(campo('Monto'), '5');
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(await screen.findByRole('heading', { name: 'Mercado en Olímpica' })).toBeInTheDocument();
    // The pencil fills the form from the loaded expense again, which overwrites the texts typed
    // before "Cancelar".
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    expect(campo('Descripción')).toHaveValue('Mercado en Olímpica');
    expect(campo('Monto')).toHaveValue('999,6');
  });

  test('a failed update keeps every value; a double tap sends one request', async () => {
    const g = gastoConCentavos();
    const { user } = await editar(g.id);
    await user.clear(campo('Descripción'));
    await user.type(campo('Descripción'), 'Mercado grande');
    servidor.use(
      http.put('*/api/expenses/:id', () =>
        HttpResponse.json({ message: 'Servicio no disponible' }, { status: 500 }),
      ),
    );
    const peticiones = capturarPeticiones();
    // Both clicks land on the button; the second must be dropped while the first save runs. The
    // handler above has no once, so a second request would fail as well and be counted.
    await user.dblClick(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Error: Servicio no disponible')).toBeInTheDocument();
    expect(peticiones.filter((p) => p.method === 'PUT')).toHaveLength(1);
    expect(screen.getByRole('form', { name: 'Editar gasto' })).toBeInTheDocument();
    expect(campo('Descripción')).toHaveValue('Mercado grande');
    expect(campo('Monto')).toHaveValue('999,6');
    expect(campo('Precio unitario', producto(1))).toHaveValue('450,4');
  });

  test('an empty description and amount are refused with their messages', async () => {
    const g = gastoConCentavos();
    const { user } = await editar(g.id);
    await user.clear(campo('Descripción'));
    await user.clear(campo('Monto'));
    const peticiones = capturarPeticiones();
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    // Waiting for the message means the submit has been handled by the time the PUT requests are
    // counted.
    expect(await screen.findByText('Ingresa una descripción')).toBeInTheDocument();
    expect(screen.getByText('Ingresa el monto')).toBeInTheDocument();
    expect(peticiones.filter((p) => p.method === 'PUT')).toHaveLength(0);
  });
});
