/*
 * Drives the new expense form as a user would, by typing, choosing and clicking, and judges the
 * result by the page, the route and the requests that reach the mock server. A recorder collects
 * the requests, two filters pick out expense posts and account loads, and small helpers open the
 * form and fill it in. Order matters in the set-up: reset the data, create the environment, put
 * slow or failing handlers in place and start the recorder, and only then open the form, because
 * opening it already loads the accounts.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, onTestFinished, test } from 'vitest';
import { reiniciar } from '../../dev-backend/db';
import { crearEntorno, type Entorno, renderApp } from '../../test/render_app';
import { servidor } from '../../test/setup';
import { AccountProvider } from '../providers/account_provider';
import { fechaWire } from '../utils/fecha';

interface Pedido {
  method: string;
  path: string;
  /**
   * Stays undefined for a GET, and for other methods until the body has been parsed; null means it
   * could not be read as JSON. A test that reads it must first wait for it to be defined.
   */
  body: unknown;
}

/** Every request that reaches the stand-in during the test, with its JSON body. */
function pedidosAlBackend(): Pedido[] {
  // The caller gets this same array and it keeps growing as requests arrive, so later checks see
  // later requests without asking again.
  const pedidos: Pedido[] = [];
  const oyente = ({ request }: { request: Request }) => {
    const p: Pedido = { method: request.method, path: new URL(request.url).pathname, body: undefined };
    // Recorded before the body is read, so the list keeps arrival order and its length is right at
    // once, while `body` is filled in a moment later on the same object.
    pedidos.push(p);
    if (request.method !== 'GET') {
      // A request body can be read only once, so the recorder reads a clone and leaves the
      // original for the handler that answers.
      void request
        .clone()
        .json()
        .then(
          (b: unknown) => (p.body = b),
          () => (p.body = null),
        );
    }
  };
  servidor.events.on('request:start', oyente);
  // The listener sits on the server shared by all the tests here, so it is taken off when the test
  // ends; otherwise it would go on recording the tests that follow. Removal needs the same
  // function reference, which is why `oyente` has a name.
  onTestFinished(() => {
    servidor.events.removeListener('request:start', oyente);
  });
  return pedidos;
}

/**
 * Each call filters anew and returns a snapshot. Inside waitFor it has to be called again on each
 * try, as the tests do; a stored result would never grow.
 */
const creaciones = (pedidos: Pedido[]) =>
  pedidos.filter((p) => p.method === 'POST' && p.path === '/api/expenses');
/**
 * The path must match exactly, so a call such as the one to "/accounts/3/por-defecto" is not
 * counted as a load of the list.
 */
const cargasDeCuentas = (pedidos: Pedido[]) =>
  pedidos.filter((p) => p.method === 'GET' && p.path === '/api/accounts');

/** Holds the stand-in's answers to GET "/accounts" until `soltar` is called (a slow network). */
function retenerCuentas(): { soltar: () => void } {
  // The `!` tells TypeScript that the variable is set before use. It is, because a Promise runs
  // its executor synchronously, so `soltar` holds the resolver before this function returns.
  let soltar!: () => void;
  const puerta = new Promise<void>((r) => (soltar = r));
  servidor.use(
    http.get('*/api/accounts', async () => {
      // Requests that arrive before the release all wait on this one promise. Once it is resolved,
      // later ones pass straight through, so there is no need to remove the handler within the
      // test.
      await puerta;
      // Nothing returned: the request goes on to the stand-in's own handler.
      return undefined;
    }),
  );
  return { soltar };
}

// The screen is loaded on first use; load it once up front so the first test does not pay for it.
beforeAll(async () => {
  await import('./new_expense_screen');
});

/**
 * `delay: null` removes the pause between keystrokes, which keeps the long forms quick. A test
 * passes its own `entorno` when it needs to prepare data through the api or look at a provider
 * while the form is open.
 */
async function abrir(entorno?: Entorno) {
  const user = userEvent.setup({ delay: null });
  const r = await renderApp(null, { route: '/expenses/new', entorno });
  await screen.findByRole('heading', { name: 'Nuevo gasto' });
  return { user, ...r };
}

/**
 * Both lookups are immediate and throw when the field is missing, so a field that depends on
 * loaded data, such as the paying account, needs a waitFor around them.
 */
const campo = (nombre: string) => screen.getByRole('textbox', { name: nombre });
const selector = (nombre: string) => screen.getByRole('combobox', { name: nombre });

/**
 * The options exist only after the chooser has opened, hence the awaited lookup. A regular
 * expression matches part of an option's text, where a string has to match its whole name.
 */
async function elegir(user: UserEvent, combo: string, opcion: string | RegExp) {
  await user.click(selector(combo));
  await user.click(await screen.findByRole('option', { name: opcion }));
}

/**
 * Clearing first replaces what the field already holds, such as the "1" in the instalments field,
 * instead of adding to it. An empty `texto` leaves the field cleared.
 */
async function escribir(user: UserEvent, el: HTMLElement, texto: string) {
  await user.clear(el);
  if (texto !== '') await user.type(el, texto);
}

/**
 * The same button opens and closes the section, so a second call hides it again; one test relies
 * on that.
 */
async function abrirMasDatos(user: UserEvent) {
  await user.click(screen.getByRole('button', { name: 'Más datos: tienda, notas y productos' }));
}

/**
 * Lines are numbered from 1 by their group name. The lookup runs on each call, so it finds the
 * line currently at that position even after the form has redrawn.
 */
function producto(n: number) {
  return within(screen.getByRole('group', { name: `Producto ${n}` }));
}

/**
 * A part left out is not touched and keeps the form's own value, while an empty string clears the
 * field. The tests use the first for a line's starting quantity and the second to provoke a
 * "required" message.
 */
async function llenarProducto(
  user: UserEvent,
  n: number,
  { nombre, cantidad, precio }: { nombre?: string; cantidad?: string; precio?: string },
) {
  const p = producto(n);
  if (nombre !== undefined)
    await escribir(user, p.getByRole('textbox', { name: 'Nombre del producto' }), nombre);
  if (cantidad !== undefined) await escribir(user, p.getByRole('textbox', { name: 'Cantidad' }), cantidad);
  if (precio !== undefined) await escribir(user, p.getByRole('textbox', { name: 'Precio unitario' }), precio);
}

describe('checks', () => {
  // Empty and zero amounts have different messages, and "0,00" counts as zero. A description made
  // of spaces counts as empty. The last row checks that both messages appear at once and not one
  // at a time.
  test.each([
    { monto: '', descripcion: 'Almuerzo', mensajes: ['Ingresa el monto'] },
    { monto: '0', descripcion: 'Almuerzo', mensajes: ['Ingresa un monto válido'] },
    { monto: '0,00', descripcion: 'Almuerzo', mensajes: ['Ingresa un monto válido'] },
    { monto: '25000', descripcion: '   ', mensajes: ['Ingresa una descripción'] },
    { monto: '', descripcion: '', mensajes: ['Ingresa el monto', 'Ingresa una descripción'] },
  ])(
    'amount "$monto" and description "$descripcion" show $mensajes and send nothing',
    async ({ monto, descripcion, mensajes }) => {
      const pedidos = pedidosAlBackend();
      const { user } = await abrir();
      if (monto) await user.type(campo('Monto'), monto);
      if (descripcion) await user.type(campo('Descripción'), descripcion);
      await user.click(screen.getByRole('button', { name: 'Guardar' }));
      for (const m of mensajes) expect(await screen.findByText(m)).toBeInTheDocument();
      // Checked after the messages are on screen, when the click has surely been handled; any
      // earlier, an empty list would prove nothing.
      expect(creaciones(pedidos)).toHaveLength(0);
    },
  );

  test('a message follows its field once shown: it goes when the amount is fixed', async () => {
    const { user } = await abrir();
    await user.type(campo('Descripción'), 'Almuerzo');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Ingresa el monto')).toBeInTheDocument();
    // No second click on "Guardar" follows: typing alone has to clear the message.
    await user.type(campo('Monto'), '18500');
    expect(screen.queryByText('Ingresa el monto')).not.toBeInTheDocument();
  });

  // Each row leaves exactly one field of the line empty, so the message can be traced to that
  // field. "Requerido" serves both quantity and price.
  test.each([
    { linea: { nombre: '', cantidad: '1', precio: '2500' }, mensaje: 'Ingresa el nombre' },
    { linea: { nombre: 'Arroz', cantidad: '', precio: '2500' }, mensaje: 'Requerido' },
    { linea: { nombre: 'Arroz', cantidad: '1', precio: '' }, mensaje: 'Requerido' },
  ])(
    'a product line failing its checks with "Más datos" closed opens it with "$mensaje" and sends nothing',
    async ({ linea, mensaje }) => {
      const pedidos = pedidosAlBackend();
      const { user } = await abrir();
      await user.type(campo('Monto'), '2500');
      await user.type(campo('Descripción'), 'Mercado');
      await abrirMasDatos(user);
      await user.click(screen.getByRole('button', { name: 'Agregar' }));
      await llenarProducto(user, 1, linea);
      // This second click closes the section again. The wait that follows makes sure the line has
      // left the document, so that finding it after the save proves the form reopened the section
      // itself.
      await abrirMasDatos(user);
      await waitFor(() =>
        expect(screen.queryByRole('group', { name: 'Producto 1' })).not.toBeInTheDocument(),
      );

      await user.click(screen.getByRole('button', { name: 'Guardar' }));
      expect(await producto(1).findByText(mensaje)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Más datos: tienda, notas y productos' })).toHaveAttribute(
        'aria-expanded',
        'true',
      );
      expect(creaciones(pedidos)).toHaveLength(0);
    },
  );
});

describe('the paying account', () => {
  test('with no accounts the whole block, help text included, is missing', async () => {
    // A user who has not created any account yet.
    reiniciar('vacio');
    // Created after the reset so that it starts from the empty data. The direct request below
    // confirms there are no accounts, and it is made before the recorder starts so that it does
    // not count as a load by the form.
    const entorno = await crearEntorno();
    expect(await entorno.api.get('/accounts')).toMatchObject({ data: [] });
    const pedidos = pedidosAlBackend();
    await abrir(entorno);
    // A missing chooser means something only once the accounts have been asked for and the
    // provider is idle again; before that it could be missing just because nothing had loaded yet.
    await waitFor(() => expect(cargasDeCuentas(pedidos)).toHaveLength(1));
    await waitFor(() => expect(entorno.registro.get(AccountProvider).isLoading).toBe(false));
    expect(screen.queryByRole('combobox', { name: 'Medio de pago (opcional)' })).not.toBeInTheDocument();
    expect(screen.queryByText('De qué cuenta salió. Ajusta su saldo al guardar.')).not.toBeInTheDocument();
  });

  test('the form starts with the default account once the accounts load', async () => {
    const entorno = await crearEntorno();
    // Account 3 is the one shown as "Nequi". Making it the default before the form opens means the
    // form's own load brings it in.
    await entorno.api.post('/accounts/3/por-defecto');
    await abrir(entorno);
    await waitFor(() => expect(selector('Medio de pago (opcional)')).toHaveTextContent('Nequi'));
    expect(screen.getByText('De qué cuenta salió. Ajusta su saldo al guardar.')).toBeInTheDocument();
  });

  test('a "Sin cuenta" the user chose stays when the accounts finish loading, and no account is sent', async () => {
    const entorno = await crearEntorno();
    await entorno.api.post('/accounts/3/por-defecto');
    // The list is already held from an earlier screen; this form's own load is slow.
    await entorno.registro.get(AccountProvider).fetch();
    // Put in place only after the fetch above has finished: with the gate already closed, that
    // awaited fetch would never return.
    const lenta = retenerCuentas();
    const pedidos = pedidosAlBackend();
    const { user } = await abrir(entorno);

    // Picking a card first and then "Sin cuenta" makes two real changes of value, so the form has
    // a definite choice to respect when the accounts arrive.
    await elegir(user, 'Medio de pago (opcional)', /Tarjeta Nu/);
    await elegir(user, 'Medio de pago (opcional)', 'Sin cuenta');
    // Released inside act so that React handles the updates that follow. The wait on `isLoading`
    // then makes sure the load is over before the choice is checked.
    await act(async () => lenta.soltar());
    await waitFor(() => expect(entorno.registro.get(AccountProvider).isLoading).toBe(false));
    expect(selector('Medio de pago (opcional)')).toHaveTextContent('Sin cuenta');

    await user.type(campo('Monto'), '12000');
    await user.type(campo('Descripción'), 'Empanadas');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    // The post is recorded before its body is parsed, so the wait is on the body; the optional
    // chaining covers the tries made before any post has arrived.
    await waitFor(() => expect(creaciones(pedidos)[0]?.body).toBeDefined());
    // No account means the key is absent, not sent as null.
    expect(creaciones(pedidos)[0].body).not.toHaveProperty('account_id');
    expect(creaciones(pedidos)[0].body).not.toHaveProperty('installments');
  });

  test('"Sin cuenta" picked while it is already shown during a held reload stays, and no account is sent', async () => {
    const entorno = await crearEntorno();
    await entorno.api.post('/accounts/3/por-defecto');
    await entorno.registro.get(AccountProvider).fetch();
    const lenta = retenerCuentas();
    const pedidos = pedidosAlBackend();
    const { user } = await abrir(entorno);

    // The default is not applied yet: the chooser shows "Sin cuenta", and the user picks it.
    expect(selector('Medio de pago (opcional)')).toHaveTextContent('Sin cuenta');
    // The value on display is the same before and after this pick, so comparing values would miss
    // it. The form has to treat the act of picking as the user's choice, or the default account
    // would take over once the load ends.
    await elegir(user, 'Medio de pago (opcional)', 'Sin cuenta');
    await act(async () => lenta.soltar());
    await waitFor(() => expect(entorno.registro.get(AccountProvider).isLoading).toBe(false));
    expect(selector('Medio de pago (opcional)')).toHaveTextContent('Sin cuenta');

    await user.type(campo('Monto'), '8000');
    await user.type(campo('Descripción'), 'Arepas');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(creaciones(pedidos)[0]?.body).toBeDefined());
    expect(creaciones(pedidos)[0].body).not.toHaveProperty('account_id');
  });

  // The card is created here because the preview needs a known rate: 2 with the basis
  // "nominal_mensual" is 2 % a month.
  test('a card at 2 % monthly previews 300.000 in 3 instalments; 1 or an empty field hides it', async () => {
    const entorno = await crearEntorno();
    await entorno.api.post('/accounts', {
      body: {
        name: 'Mastercard Davivienda',
        type: 'credito',
        bank: 'Davivienda',
        identifiers: '',
        current_balance: 0,
        credit_limit: 4_000_000,
        interest_rate: 2,
        rate_basis: 'nominal_mensual',
      },
    });
    const { user } = await abrir(entorno);
    await user.type(campo('Monto'), '300000');
    // Digits are grouped as they are typed, with a dot for thousands.
    expect(campo('Monto')).toHaveValue('300.000');
    await waitFor(() => expect(selector('Medio de pago (opcional)')).toBeInTheDocument());
    await elegir(user, 'Medio de pago (opcional)', /Mastercard Davivienda/);

    const cuotas = campo('¿A cuántas cuotas? (1 = contado)');
    expect(cuotas).toHaveValue('1');
    await escribir(user, cuotas, '3');
    // The fixed payment is 300.000 × 0,02 / (1 − 1,02^−3), about 104.026,4. Three of those make
    // 312.079, of which 12.079 is interest. The total comes from the unrounded payment: three
    // times the printed 104.026 would be 312.078.
    expect(screen.getByText('$104.026 al mes · total $312.079 ($12.079 en intereses)')).toBeInTheDocument();

    // One instalment is a single payment, so there is nothing to preview; an empty field is
    // treated the same way and must not leave the old figures behind.
    await escribir(user, cuotas, '1');
    expect(screen.queryByText(/al mes · total/)).not.toBeInTheDocument();
    await escribir(user, cuotas, '');
    expect(screen.queryByText(/al mes · total/)).not.toBeInTheDocument();

    // Back to a savings account: no instalment field.
    await elegir(user, 'Medio de pago (opcional)', /Nequi/);
    expect(
      screen.queryByRole('textbox', { name: '¿A cuántas cuotas? (1 = contado)' }),
    ).not.toBeInTheDocument();
  });

  test('a card with 6 instalments then a savings account sends no "installments"', async () => {
    const pedidos = pedidosAlBackend();
    const { user } = await abrir();
    await user.type(campo('Monto'), '90000');
    await user.type(campo('Descripción'), 'Zapatos');
    await waitFor(() => expect(selector('Medio de pago (opcional)')).toBeInTheDocument());
    await elegir(user, 'Medio de pago (opcional)', /Tarjeta Nu/);
    // The 6 is entered while the card is selected, and the account is changed afterwards. The
    // number must not survive the change and end up in a request for a savings account.
    await escribir(user, campo('¿A cuántas cuotas? (1 = contado)'), '6');
    await elegir(user, 'Medio de pago (opcional)', /Ahorros Bancolombia/);
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(creaciones(pedidos)[0]?.body).toBeDefined());
    // Checks that the last account chosen is the one sent, so the missing instalments are not
    // simply the result of the change being ignored.
    expect(creaciones(pedidos)[0].body).toMatchObject({ account_id: 1 });
    expect(creaciones(pedidos)[0].body).not.toHaveProperty('installments');
  });
});

describe('product lines', () => {
  test('2 × 2.500 and 1 × 1.000 write 6.000 into the amount; removing a line leaves it', async () => {
    const { user } = await abrir();
    // An amount typed by hand beforehand, to show that the product lines overwrite it.
    await user.type(campo('Monto'), '99');
    await abrirMasDatos(user);
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    // 2 × 2.500 gives 5.000. The second line already exists but has no price yet, so it adds
    // nothing.
    await llenarProducto(user, 1, { cantidad: '2', precio: '2500' });
    expect(producto(1).getByRole('textbox', { name: 'Precio unitario' })).toHaveValue('2.500');
    expect(campo('Monto')).toHaveValue('5.000');
    // Only the price is given; the line keeps its starting quantity of 1, so the sum is 5.000 + 1
    // × 1.000 = 6.000.
    await llenarProducto(user, 2, { precio: '1000' });
    expect(campo('Monto')).toHaveValue('6.000');

    await user.click(producto(2).getByRole('button', { name: 'Quitar producto' }));
    expect(screen.queryByRole('group', { name: 'Producto 2' })).not.toBeInTheDocument();
    // Removing a line does not recalculate: a fresh sum would say 5.000 here.
    expect(campo('Monto')).toHaveValue('6.000');
  });

  // In a quantity, comma and dot both mark decimals, so "1,5" and "1.5" give 1.500. In a price the
  // dot groups thousands, so "1.500" is 1500 and three of them make 4.500. A quantity that is not
  // a number counts as 1 in the sum, and 0,333 × 1000 gives 333.
  test.each([
    { cantidad: '1,5', precio: '1000', monto: '1.500' },
    { cantidad: '1.5', precio: '1000', monto: '1.500' },
    { cantidad: '3', precio: '1.500', monto: '4.500' },
    { cantidad: 'abc', precio: '1.500', monto: '1.500' },
    { cantidad: '0,333', precio: '1000', monto: '333' },
  ])(
    'quantity "$cantidad" at price "$precio" gives the amount $monto',
    async ({ cantidad, precio, monto }) => {
      const { user } = await abrir();
      await abrirMasDatos(user);
      await user.click(screen.getByRole('button', { name: 'Agregar' }));
      await llenarProducto(user, 1, { cantidad, precio });
      expect(campo('Monto')).toHaveValue(monto);
    },
  );
});

describe('saving', () => {
  // Fills in each part of the form in one go, which takes many interactions, hence the longer
  // timeout.
  test(
    'a full save sends every key and value, reloads the accounts, says "Gasto registrado" and closes',
    { timeout: 45_000 },
    async () => {
      const pedidos = pedidosAlBackend();
      const { user, router } = await abrir();
      // The account chooser appears and the category chooser becomes usable only after their data
      // has loaded, and `elegir` does not wait for either.
      await waitFor(() => expect(selector('Medio de pago (opcional)')).toBeInTheDocument());
      await waitFor(() => expect(selector('Categoría (opcional)')).toBeEnabled());

      await elegir(user, 'Categoría (opcional)', 'Frutas y verduras');
      await elegir(user, 'Medio de pago (opcional)', /Tarjeta Nu/);
      await escribir(user, campo('¿A cuántas cuotas? (1 = contado)'), '3');
      // The spaces around this text, the notes and the first product name are there to be trimmed;
      // the expected body below has them without.
      await user.type(campo('Descripción'), '  Mercado de la semana ');
      await abrirMasDatos(user);
      await elegir(user, 'Tienda (opcional)', 'Éxito');
      await user.type(campo('Notas (opcional)'), ' Pago con la Nu ');
      // One click on the switch turns sharing off, which the sentence below confirms and
      // `share_household: false` later shows in the request.
      await user.click(screen.getByRole('switch', { name: 'Incluir en el hogar' }));
      expect(screen.getByText('Solo para ti, no sale al hogar')).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: 'Agregar' }));
      await user.click(screen.getByRole('button', { name: 'Agregar' }));
      await llenarProducto(user, 1, { nombre: ' Aguacate Hass ', cantidad: '2', precio: '2500' });
      await llenarProducto(user, 2, { nombre: 'Leche entera', cantidad: '1,5', precio: '4200' });
      // 2 × 2.500 + 1,5 × 4.200 = 5.000 + 6.300 = 11.300. The amount is never typed in this test.
      expect(campo('Monto')).toHaveValue('11.300');

      // Counted just before saving so that the check at the end measures the reload caused by the
      // save and not the loads that came before it.
      const cargasAntes = cargasDeCuentas(pedidos).length;
      await user.click(screen.getByRole('button', { name: 'Guardar' }));
      expect(await screen.findByText('Gasto registrado')).toBeInTheDocument();
      await waitFor(() => expect(router.state.location.pathname).toBe('/'));

      expect(creaciones(pedidos)).toHaveLength(1);
      const body = creaciones(pedidos)[0].body as Record<string, unknown>;
      // Comparing the list of keys also fixes their order, which the object comparison below
      // ignores.
      expect(Object.keys(body)).toEqual([
        'category_id',
        'description',
        'amount',
        'expense_date',
        'source',
        'share_household',
        'store_id',
        'account_id',
        'installments',
        'notes',
        'items',
        'latitude',
        'longitude',
      ]);
      // Figures travel as plain numbers without grouping, so "11.300" on the page is 11300 here
      // and "1,5" is 1.5. The date is today's in wire form, since the test never touches the date.
      expect(body).toEqual({
        category_id: 101,
        description: 'Mercado de la semana',
        amount: 11300,
        expense_date: fechaWire(new Date()),
        source: 'manual',
        share_household: false,
        store_id: 1,
        account_id: 5,
        installments: 3,
        notes: 'Pago con la Nu',
        items: [
          { product_name: 'Aguacate Hass', category_id: null, quantity: 2, unit_price: 2500, discount: 0 },
          { product_name: 'Leche entera', category_id: null, quantity: 1.5, unit_price: 4200, discount: 0 },
        ],
        latitude: 4.6533,
        longitude: -74.0836,
      });
      // Waited for because the reload may reach the server after the form has already closed.
      // Exactly one more load is expected.
      await waitFor(() => expect(cargasDeCuentas(pedidos).length).toBe(cargasAntes + 1));
    },
  );

  test('two clicks on "Guardar" in one task post one expense', async () => {
    const pedidos = pedidosAlBackend();
    const { user, router } = await abrir();
    await user.type(campo('Monto'), '15000');
    await user.type(campo('Descripción'), 'Almuerzo');
    const guardar = screen.getByRole('button', { name: 'Guardar' });
    // Two native clicks with no await between them, unlike user.click, so the second lands before
    // the first save can have finished. The form has to refuse it straight away.
    act(() => {
      guardar.click();
      guardar.click();
    });
    // Leaving the form shows that the save has completed, so the count after it includes whatever
    // both clicks sent.
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect(creaciones(pedidos)).toHaveLength(1);
  });

  test('a save while offline shows the connection sentence and keeps the form', async () => {
    // HttpResponse.error makes the request itself fail, as with no network, instead of answering
    // with an error status. The form shows the connection sentence for that case.
    servidor.use(http.post('*/api/expenses', () => HttpResponse.error()));
    const { user, router } = await abrir();
    await user.type(campo('Monto'), '9000');
    await user.type(campo('Descripción'), 'Pan');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(
      await screen.findByText(
        'Error: No hay conexión con el servidor. Revisa tu conexión e inténtalo de nuevo.',
      ),
    ).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/expenses/new');
    expect(campo('Descripción')).toHaveValue('Pan');
  });

  test('a save without an account does not reload the accounts', async () => {
    // A user who has not created any account yet.
    reiniciar('vacio');
    const entorno = await crearEntorno();
    const pedidos = pedidosAlBackend();
    const { user, router } = await abrir(entorno);
    // Lets the form's initial load reach the server first, so the final count of 1 can only change
    // through a reload after saving.
    await waitFor(() => expect(cargasDeCuentas(pedidos)).toHaveLength(1));
    await user.type(campo('Monto'), '4500');
    await user.type(campo('Descripción'), 'Tinto');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect(Object.keys(creaciones(pedidos)[0].body as object)).not.toContain('account_id');
    expect(cargasDeCuentas(pedidos)).toHaveLength(1);
  });

  test('while saving "Guardar" is disabled with a spinner; a 422 shows "Error: " with the message and keeps the form filled', async () => {
    let responder!: () => void;
    // Keeps the server's answer back until `responder` is called, which holds the form in its
    // saving state long enough to inspect it.
    const respuesta = new Promise<void>((r) => (responder = r));
    servidor.use(
      http.post('*/api/expenses', async () => {
        await respuesta;
        return HttpResponse.json({ message: 'La fecha no es válida.' }, { status: 422 });
      }),
    );
    const { user, router } = await abrir();
    await user.type(campo('Monto'), '45000');
    await user.type(campo('Descripción'), 'Gasolina');
    await abrirMasDatos(user);
    await user.type(campo('Notas (opcional)'), 'Terpel de la 127');
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    await llenarProducto(user, 1, { nombre: 'Corriente', cantidad: '1', precio: '45000' });
    const guardar = screen.getByRole('button', { name: 'Guardar' });
    await user.click(guardar);
    await waitFor(() => expect(guardar).toBeDisabled());
    // `hidden: true` also matches elements kept out of the accessibility tree, which a plain role
    // query would skip.
    expect(within(guardar).getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    await act(async () => responder());

    // The sentence joins the prefix "Error: " to the message from the 422 body, so the user reads
    // the server's own reason.
    expect(await screen.findByText('Error: La fecha no es válida.')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/expenses/new');
    // The amount, description, notes and product line are each checked, because the user should be
    // able to correct one thing and save again without retyping the rest.
    expect(campo('Monto')).toHaveValue('45.000');
    expect(campo('Descripción')).toHaveValue('Gasolina');
    expect(campo('Notas (opcional)')).toHaveValue('Terpel de la 127');
    expect(producto(1).getByRole('textbox', { name: 'Nombre del producto' })).toHaveValue('Corriente');
    // The button is looked up again and must be usable once more; a failed save that left it
    // disabled would block another try.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled());
  });
});
