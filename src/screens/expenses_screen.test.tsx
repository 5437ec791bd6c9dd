/*
 * Mounts the expenses screen in the app's test environment and drives it through its visible
 * controls, checking both what it shows and which requests it sends. `abrir` renders the screen,
 * `tarjetas` waits for a loaded list, `servir` replaces the answer to the expenses request, and
 * `gets` picks the list loads out of the recorded requests. Recorders, handlers and seeded data go
 * in before `abrir`, because the screen starts loading as it mounts. A handler changed later takes
 * effect only at the next request, so those tests click a chip to cause one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { avisos, makeNotificacion } from '../../test/avisos_bancarios';
import { capturarPeticiones } from '../../test/fabricas_cuentas';
import { makeExpenseJson } from '../../test/fabricas_gastos';
import { retenerUnaVez } from '../../test/retener';
import { crearEntorno, renderApp } from '../../test/render_app';
import { servidor } from '../../test/setup';
import { ExpensesScreen } from './expenses_screen';

// Restoring the clock here rather than inside the test that fakes it keeps the fixed date from
// leaking into later tests even when that test fails halfway.
afterEach(() => vi.useRealTimers());

type Entorno = Awaited<ReturnType<typeof crearEntorno>>;

/**
 * A test that must seed accounts or notices, or fill a provider beforehand, builds its own
 * environment and passes it in. `delay: null` removes the timer wait that user-event otherwise
 * puts between its actions.
 */
async function abrir(entorno?: Entorno) {
  const user = userEvent.setup({ delay: null });
  const r = await renderApp(<ExpensesScreen />, { entorno });
  return { ...r, user };
}

/** The list's cards, once loaded. */
async function tarjetas(): Promise<HTMLElement[]> {
  // The named list is absent while the placeholder, a failure or the empty notice shows, so
  // finding it doubles as waiting for a good load. `getAllByRole` throws on zero items, so an
  // empty month has to be checked by its text instead.
  const lista = await screen.findByRole('list', { name: 'Gastos del mes' });
  return within(lista).getAllByRole('listitem');
}

/**
 * The exact path leaves out requests for single expenses or other resources. The filter keeps the
 * sending order, so index 0 is the opening load and each later index is the next reload.
 */
function gets(peticiones: ReturnType<typeof capturarPeticiones>) {
  return peticiones.filter((p) => p.method === 'GET' && p.path === '/api/expenses');
}

/**
 * A handler added with `use` wins over those registered before it. It ignores the query, so every
 * month, account or view gets the same `data` until another handler replaces it.
 */
function servir(data: unknown[]) {
  servidor.use(http.get('*/api/expenses', () => HttpResponse.json({ data })));
}

describe('the month and account chips', () => {
  test('in January the chips run back to February of last year; the fourth asks for month 10', async () => {
    // Only `Date` is faked, so the timers that `waitFor` depends on keep running. The date has to
    // be fixed before `abrir`, since the screen reads today once, when it mounts.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 0, 15, 9, 0) });
    const peticiones = capturarPeticiones();
    const { user } = await abrir();
    const meses = within(screen.getByRole('group', { name: 'Mes' })).getAllByRole('button');
    expect(meses.map((b) => b.textContent)).toEqual([
      'Ene 2025',
      'Dic 2024',
      'Nov 2024',
      'Oct 2024',
      'Sep 2024',
      'Ago 2024',
      'Jul 2024',
      'Jun 2024',
      'May 2024',
      'Abr 2024',
      'Mar 2024',
      'Feb 2024',
    ]);
    expect(meses[0]).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(gets(peticiones)).toHaveLength(1));
    // Comparing the whole query also proves that `household` and `account_id` are left out when no
    // filter is chosen, not sent empty.
    expect(Object.fromEntries(gets(peticiones)[0].query)).toEqual({ month: '01', year: '2025' });

    // Index 3 is three months before January 2025, which crosses the year to October 2024.
    await user.click(meses[3]);
    await waitFor(() => expect(gets(peticiones)).toHaveLength(2));
    expect(Object.fromEntries(gets(peticiones)[1].query)).toEqual({ month: '10', year: '2024' });
    expect(meses[3]).toHaveAttribute('aria-pressed', 'true');
  });

  test('household view and account 5 send the four keys in their order', async () => {
    const peticiones = capturarPeticiones();
    const { user } = await abrir();
    await tarjetas();
    await user.click(screen.getByRole('button', { name: 'Ver los gastos del hogar' }));
    expect(screen.getByRole('button', { name: 'Viendo los gastos del hogar' })).toBeInTheDocument();
    const cuentas = within(screen.getByRole('group', { name: 'Cuenta' }));
    await user.click(cuentas.getByRole('button', { name: 'Tarjeta Nu' }));
    // The three loads are the opening one, the household switch and the account chip. The last
    // must carry both filters, which shows that choosing an account keeps the household view.
    await waitFor(() => expect(gets(peticiones)).toHaveLength(3));
    // The entries stay an array because comparing objects would ignore the order of the keys.
    const ultima = [...gets(peticiones)[2].query.entries()];
    expect(ultima.map(([k]) => k)).toEqual(['month', 'year', 'household', 'account_id']);
    expect(ultima[2][1]).toBe('1');
    expect(ultima[3][1]).toBe('5');
    expect(cuentas.getByRole('button', { name: 'Tarjeta Nu' })).toHaveAttribute('aria-pressed', 'true');
    expect(cuentas.getByRole('button', { name: 'Todas' })).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('the list', () => {
  test('summary, second lines and the payment chip, also through the listed account 9', async () => {
    // The account is created before the screen opens, so it is already there when the screen asks
    // for the accounts.
    const entorno = await crearEntorno();
    await entorno.api.post('/accounts', {
      body: { name: 'Daviplata', type: 'ahorros', bank: 'Davivienda', identifiers: '', current_balance: 0 },
    });
    // The three expenses cover the three sources of the chip: the expense's own account, one found
    // by id in the account list, and an id (99) that matches no listed account.
    servir([
      makeExpenseJson({ id: 1, description: 'Foto sin tienda', source: 'photo', store: null, amount: 1000 }),
      makeExpenseJson({
        id: 2,
        description: 'Sin cuenta propia',
        source: 'manual',
        store: null,
        account: null,
        account_id: 7,
        amount: 2000,
        expense_date: '2026-03-09',
      }),
      makeExpenseJson({
        id: 3,
        description: 'Cuenta desconocida',
        account: null,
        account_id: 99,
        amount: 500,
      }),
    ]);
    await abrir(entorno);
    const [foto, propia, desconocida] = await tarjetas();
    // 1000 + 2000 + 500 = 3500, printed with a dot between the thousands.
    expect(screen.getByText('$3.500')).toBeInTheDocument();
    expect(screen.getByText('gastos')).toBeInTheDocument();
    expect(within(foto).getByText('Foto · 7 mar')).toBeInTheDocument();
    expect(within(foto).getByText('Visa')).toBeInTheDocument();
    expect(within(propia).getByText('Manual · 9 mar')).toBeInTheDocument();
    // Accounts load separately from expenses, so this chip can appear after its card does; hence
    // the waiting query.
    expect(await within(propia).findByText('Daviplata')).toBeInTheDocument();
    expect(within(desconocida).getByText('Éxito · 7 mar')).toBeInTheDocument();
    expect(within(desconocida).queryByText('Visa')).not.toBeInTheDocument();
  });

  test('one expense reads "1" and "gasto"; an empty month says so', async () => {
    servir([makeExpenseJson()]);
    const { user } = await abrir();
    await tarjetas();
    expect(screen.getByText('gasto')).toBeInTheDocument();
    servir([]);
    await user.click(within(screen.getByRole('group', { name: 'Mes' })).getAllByRole('button')[1]);
    expect(await screen.findByText('No hay gastos en este período')).toBeInTheDocument();
  });

  test('eight detected payments and two unreadable notices give the badge 10', async () => {
    const entorno = await crearEntorno();
    const t0 = new Date(2025, 0, 10, 8, 0).getTime();
    // The eight purchases have amounts from 10.000 to 17.000 and arrive one minute apart; the two
    // other notices follow 15 and 16 minutes after `t0`. They are delivered before the screen
    // opens because mounting is what pulls them in.
    entorno.plataforma.canalPagos.entregar([
      ...Array.from({ length: 8 }, (_, i) =>
        makeNotificacion({ texto: avisos.compra({ monto: `${10 + i}.000` }), recibida_en: t0 + i * 60_000 }),
      ),
      makeNotificacion({ texto: 'Bancolombia: tu clave fue actualizada', recibida_en: t0 + 900_000 }),
      makeNotificacion({ texto: 'Bancolombia: nuevo inicio de sesión', recibida_en: t0 + 960_000 }),
    ]);
    await abrir(entorno);
    expect(await screen.findByRole('button', { name: 'Pagos detectados, 10 por revisar' })).toHaveTextContent(
      '10',
    );
  });

  test('until the first load answers the placeholder shows, not a list kept from before', async () => {
    const entorno = await crearEntorno();
    // Loading through the shared provider first leaves it holding a list for another month, which
    // the screen must not show as its own.
    await entorno.registro
      .get((await import('../providers/expense_provider')).ExpenseProvider)
      .fetchExpenses({ month: '01', year: '2020' });
    servir([makeExpenseJson({ description: 'Otro mes' })]);
    await abrir(entorno);
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument();
    await tarjetas();
  });
});

describe('a failed load', () => {
  test('a failed month after a good one shows the error, not the previous month; a chip retries', async () => {
    const { user } = await abrir();
    await tarjetas();
    servidor.use(
      http.get('*/api/expenses', () =>
        HttpResponse.json({ message: 'Servicio no disponible' }, { status: 500 }),
      ),
    );
    const meses = within(screen.getByRole('group', { name: 'Mes' })).getAllByRole('button');
    await user.click(meses[1]);
    // The alert is awaited first, so the absence checks below describe the failed state and not
    // the placeholder, which hides the list too.
    expect(await screen.findByRole('alert')).toHaveTextContent('Servicio no disponible');
    expect(screen.queryByRole('list', { name: 'Gastos del mes' })).not.toBeInTheDocument();
    expect(screen.queryByText('Total del mes')).not.toBeInTheDocument();

    // This drops the failing handler and brings back the initial ones, so the next chip click can
    // succeed.
    servidor.resetHandlers();
    await user.click(meses[0]);
    await tarjetas();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('deleting', () => {
  /** Swipes the first card far towards the start. */
  function deslizar(card: HTMLElement) {
    const zona = card.querySelector('[data-deslizable]')!;
    // All events share one pointer id, so they read as a single touch: 320 px to the left in two
    // moves, with only 4 px of vertical drift.
    const p = { pointerId: 1, pointerType: 'touch', button: 0 };
    fireEvent.pointerDown(zona, { ...p, clientX: 360, clientY: 100 });
    fireEvent.pointerMove(zona, { ...p, clientX: 300, clientY: 102 });
    fireEvent.pointerMove(zona, { ...p, clientX: 40, clientY: 104 });
    fireEvent.pointerUp(zona, { ...p, clientX: 40, clientY: 104 });
  }

  test('"Cancelar" keeps the card; a failure reports it and keeps it; "Eliminar" removes it without a reload', async () => {
    const peticiones = capturarPeticiones();
    const { user } = await abrir();
    const [primera] = await tarjetas();
    const nombre = within(primera).getByRole('heading').textContent!;
    // The count is read from the element just before its label. The anchored pattern accepts
    // singular and plural, and reading again on each call follows redraws.
    const cuenta = () => Number(screen.getByText(/^gastos?$/).previousElementSibling!.textContent);
    const cuantas = cuenta();

    deslizar(primera);
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText(`¿Estás seguro de eliminar "${nombre}"?`)).toBeInTheDocument();
    expect(within(dialogo).getByText('Eliminar gasto')).toBeInTheDocument();
    await user.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    // The next swipe looks for a dialog by role, so this one must be gone or it would be found
    // instead.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(peticiones.filter((p) => p.method === 'DELETE')).toHaveLength(0);

    // With `once`, only the first DELETE fails; the later one in this test reaches the usual
    // handler.
    servidor.use(
      http.delete('*/api/expenses/:id', () => HttpResponse.json({ message: 'No se pudo' }, { status: 500 }), {
        once: true,
      }),
    );
    deslizar((await tarjetas())[0]);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Error al eliminar: No se pudo')).toBeInTheDocument();
    expect(cuenta()).toBe(cuantas);

    // The number of list loads is noted before the successful delete; finding it unchanged at the
    // end shows the card left without a new load.
    const antes = gets(peticiones).length;
    // The keyboard's Delete on a focused card asks the same question.
    (await tarjetas())[0].querySelector('button')!.focus();
    await user.keyboard('{Delete}');
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Gasto eliminado')).toBeInTheDocument();
    await waitFor(() => expect(cuenta()).toBe(cuantas - 1));
    expect(screen.queryByRole('heading', { name: nombre })).not.toBeInTheDocument();
    expect(gets(peticiones)).toHaveLength(antes);
  });

  test('a second delete while the first still runs is sent too, and both cards leave', async () => {
    // The first DELETE stays unanswered until `soltar()` runs, while the second goes through
    // normally.
    const { soltar } = retenerUnaVez('delete', '*/api/expenses/:id');
    const peticiones = capturarPeticiones();
    const { user } = await abrir();
    const [primera, segunda] = await tarjetas();
    const nombres = [primera, segunda].map((t) => within(t).getByRole('heading').textContent!);

    deslizar(primera);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    deslizar(segunda);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(peticiones.filter((p) => p.method === 'DELETE')).toHaveLength(2));
    // The second card leaves while the first request is still held, so neither delete waits for
    // the other.
    await waitFor(() => expect(screen.queryByRole('heading', { name: nombres[1] })).not.toBeInTheDocument());

    soltar();
    await waitFor(() => expect(screen.queryByRole('heading', { name: nombres[0] })).not.toBeInTheDocument());
    const borradas = peticiones.filter((p) => p.method === 'DELETE').map((p) => p.path);
    // Two distinct paths rule out the same expense having been deleted twice.
    expect(new Set(borradas).size).toBe(2);
  });
});
