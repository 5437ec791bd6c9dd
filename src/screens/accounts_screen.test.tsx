/*
 * Drives the accounts screen, its sheets and its dialogs through the rendered app, acting as a
 * user and checking the DOM, the router location and the recorded requests. Most tests go through
 * abrirCuentas, then menu, then the open layer; the dialog and edit-form tests mount just that
 * layer over a placeholder page. The seed data is shared state that a test changes directly or
 * through the environment's API, and this must happen before rendering for the screen to load it.
 * Request capture starts late, after loading or filling in, so that it holds what the action under
 * test sends. Handler overrides likewise go in before the request they are meant to answer.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { finanzas, isoLocal } from '../../dev-backend/areas/finanzas_datos';
import { capturarPeticiones, makeAccount, makeCard } from '../../test/fabricas_cuentas';
import { crearEntorno, renderApp } from '../../test/render_app';
import { servidor } from '../../test/setup';
import type { Account } from '../models/account';
import { AccountProvider } from '../providers/account_provider';
import { abrirCuadre, type RespuestaCuadre } from '../widgets/cuenta_cuadre';
import { abrirFormularioCuenta } from '../widgets/cuenta_formulario';

// The seed's accounts, in the backend's order.
const BANCOLOMBIA = 1;
/**
 * Used in request paths to delete or overwrite the card before rendering, so a reordered seed
 * would make those tests act on another account.
 */
const VISA = 4;
const NU = 5;

type User = ReturnType<typeof userEvent.setup>;

/** The accounts screen of the app's own route table, once the seed's cards are listed. */
async function abrirCuentas(route = '/accounts', entorno?: Awaited<ReturnType<typeof crearEntorno>>) {
  // A null delay drops the timer wait user-event otherwise puts between actions, which adds up in
  // tests that type long amounts.
  const user = userEvent.setup({ delay: null });
  // Passing an environment lets a test change the stored accounts first.
  const r = await renderApp(null, { route, entorno });
  // Waiting for this card proves the list has loaded, so later synchronous lookups are valid. Any
  // environment passed in must therefore still hold it; the test that deletes every account calls
  // renderApp directly instead.
  await screen.findByRole('region', { name: 'Tarjeta Nu' });
  return { ...r, user };
}

/**
 * Throws when no card or more than one has the name, so checks for a missing card use queryByRole
 * instead.
 */
function tarjeta(nombre: string): HTMLElement {
  return screen.getByRole('region', { name: nombre });
}

/**
 * The options button has the same name on the different cards, so it is searched inside one card.
 * The entry is awaited on the whole screen, because it appears after the click and not necessarily
 * inside the card.
 */
async function menu(user: User, nombre: string, entrada: string) {
  await user.click(within(tarjeta(nombre)).getByRole('button', { name: 'Opciones de la cuenta' }));
  await user.click(await screen.findByRole('menuitem', { name: entrada }));
}

/** The one sheet or dialog on screen. */
function capa(): HTMLElement {
  // getByRole throws on none and on several, so each use also asserts that layers are not stacked.
  // It does not wait, so the layer must already be open.
  return screen.getByRole('dialog');
}

/**
 * Polls, because a layer closes some time after the click that confirms it, for instance once a
 * save has been answered.
 */
async function sinCapa() {
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

describe('the list', () => {
  test('totals, chips in their fixed order, and each card line', async () => {
    await abrirCuentas();
    expect(screen.getByText('Disponible en cuentas')).toBeInTheDocument();
    const chips = within(screen.getByRole('group', { name: 'Tipo de cuenta' })).getAllByRole('button');
    // Array equality checks the order and the absence of extra chips along with the labels.
    expect(chips.map((c) => c.textContent)).toEqual(['Todas', 'Débito', 'Crédito', 'Efectivo']);
    expect(chips[0]).toHaveAttribute('aria-pressed', 'true');

    const visa = within(tarjeta('Visa Platinum Bancolombia'));
    expect(visa.getByText('CRÉDITO')).toBeInTheDocument();
    expect(visa.getByText('Bancolombia · ****9012')).toBeInTheDocument();
    expect(visa.getByText('Deuda actual')).toBeInTheDocument();
    expect(visa.getByText('Aún sin cuadrar con el banco')).toBeInTheDocument();
    // The limit is pinned while the available amount is left open, so a change in the card's debt
    // does not break this line.
    expect(visa.getByText(/^Cupo disponible \$[\d.]+ de \$9\.000\.000$/)).toBeInTheDocument();
    expect(visa.getByText('Corte día 20 · paga día 5')).toBeInTheDocument();

    const ahorros = within(tarjeta('Ahorros Bancolombia'));
    expect(ahorros.getByText('DÉBITO')).toBeInTheDocument();
    expect(ahorros.getByText('Saldo')).toBeInTheDocument();
    // The pattern takes a single digit, so the seed's date has to stay fewer than ten days back.
    expect(ahorros.getByText(/^Cuadrada con el banco hace \d días$/)).toBeInTheDocument();
    // Cash has no bank and no digits: its type label alone.
    expect(within(tarjeta('Efectivo')).getByText('Efectivo', { selector: 'span' })).toBeInTheDocument();
  });

  // Days are full 24-hour spans, not calendar dates: 47 hours is 1.96 days and still reads "ayer",
  // 49 hours is 2.04 and reads "hace 2 días", 217 hours gives 9. The row at -5 is a time five
  // hours ahead, which must read "hoy" rather than a negative count. Counting calendar dates would
  // make the result depend on the hour the test runs.
  test.each([
    [0.5, 'hoy'],
    [-5, 'hoy'],
    [30, 'ayer'],
    [47, 'ayer'],
    [49, 'hace 2 días'],
    [24 * 9 + 1, 'hace 9 días'],
  ])('reconciled %s hours ago reads "%s"', async (horas, texto) => {
    // Edits the seed account in place, before the screen loads it; index 0 is the savings account
    // checked below. Hours become milliseconds at 3,600,000 each.
    finanzas.cuentas[0].last_reconciled_at = isoLocal(new Date(Date.now() - horas * 3_600_000));
    await abrirCuentas();
    expect(
      within(tarjeta('Ahorros Bancolombia')).getByText(`Cuadrada con el banco ${texto}`),
    ).toBeInTheDocument();
  });

  test('a chip shows its group only; tapping a card opens its statement', async () => {
    const { user, router } = await abrirCuentas();
    await user.click(screen.getByRole('button', { name: 'Crédito' }));
    // Reads every region on screen, so a leftover card from another group, or a region that is not
    // a card, would fail the comparison.
    expect(screen.getAllByRole('region').map((r) => within(r).getByRole('heading').textContent)).toEqual([
      'Visa Platinum Bancolombia',
      'Tarjeta Nu',
    ]);
    await user.click(within(tarjeta('Tarjeta Nu')).getByText('Ver movimientos'));
    expect(router.state.location.pathname).toBe(`/accounts/${NU}`);
  });

  test('deleting the last card of the chosen group falls back to every account', async () => {
    // The environment is created first so that the Visa card is gone before the list loads, which
    // leaves Tarjeta Nu as the last credit card.
    const entorno = await crearEntorno();
    await entorno.api.delete(`/accounts/${VISA}`);
    const { user } = await abrirCuentas('/accounts', entorno);
    await user.click(screen.getByRole('button', { name: 'Crédito' }));
    // Checks the starting point: with exactly one card in the group, the deletion below is what
    // empties it.
    expect(screen.getAllByRole('region')).toHaveLength(1);

    await menu(user, 'Tarjeta Nu', 'Eliminar');
    const dialogo = within(capa());
    expect(
      dialogo.getByText(
        'Tarjeta Nu se eliminará. Tus gastos se conservan, solo pierden el vínculo con esta cuenta.',
      ),
    ).toBeInTheDocument();
    await user.click(dialogo.getByRole('button', { name: 'Eliminar' }));
    await sinCapa();

    // The dialog closing and the card leaving the list are separate changes, so the second needs
    // its own wait.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Tarjeta Nu' })).not.toBeInTheDocument());
    expect(screen.getByRole('region', { name: 'Ahorros Bancolombia' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Efectivo' })).toBeInTheDocument();
    // Showing the other accounts is not enough: the empty-group text must be absent and the
    // "Todas" chip pressed, so the selection itself has been reset.
    expect(screen.queryByText('No hay cuentas de este tipo.')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Todas' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('"Cancelar" in the delete dialog keeps the account and sends nothing', async () => {
    const { user } = await abrirCuentas();
    const peticiones = capturarPeticiones();
    await menu(user, 'Nequi', 'Eliminar');
    await user.click(within(capa()).getByRole('button', { name: 'Cancelar' }));
    await sinCapa();
    // Counts DELETE requests alone, so a harmless reload of the list would not fail the test.
    expect(peticiones.filter((p) => p.method === 'DELETE')).toHaveLength(0);
    expect(tarjeta('Nequi')).toBeInTheDocument();
  });

  test('the default toggle follows the summary; a failure is told in a snack bar', async () => {
    const { user } = await abrirCuentas();
    await menu(user, 'Nequi', 'Usarla siempre al registrar');
    // Opens the menu by hand because the test needs to read the entry's new label, not click it.
    await user.click(within(tarjeta('Nequi')).getByRole('button', { name: 'Opciones de la cuenta' }));
    expect(await screen.findByRole('menuitem', { name: 'Dejar de usarla siempre' })).toBeInTheDocument();
    // The menu must be closed before the next one is opened, otherwise the page behind it may stay
    // out of reach of role queries.
    await user.keyboard('{Escape}');

    // Added after the first toggle, which has to succeed against the normal handler. Handlers
    // given to use() take precedence over the earlier ones, so the next toggle gets the 500.
    servidor.use(
      http.post('*/api/accounts/:id/por-defecto', () =>
        HttpResponse.json({ message: 'No se pudo.' }, { status: 500 }),
      ),
    );
    await menu(user, 'Tarjeta Nu', 'Usarla siempre al registrar');
    // The snack bar shows the message from the response body as it stands.
    expect(await screen.findByText('No se pudo.')).toBeInTheDocument();
  });

  test('without accounts: the empty state and no chips', async () => {
    const entorno = await crearEntorno();
    // Deletes one after another and before rendering, so the first load already returns an empty
    // list.
    for (const id of [1, 2, 3, 4, 5, 6]) await entorno.api.delete(`/accounts/${id}`);
    await renderApp(null, { route: '/accounts', entorno });
    expect(await screen.findByText('Aún no tienes cuentas')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Tipo de cuenta' })).not.toBeInTheDocument();
  });
});

describe('the "pagar" link', () => {
  test('opens the payment sheet of that account once the list has loaded, whatever its kind', async () => {
    // This is a savings account, so the link opens the payment sheet without asking for a credit
    // card.
    await renderApp(null, { route: `/accounts?pagar=${BANCOLOMBIA}` });
    const hoja = await screen.findByRole('dialog', { name: 'Pagar Ahorros Bancolombia' });
    // The list is on screen below it, so the sheet shows the loaded balance.
    expect(within(hoja).getByText(/^Deuda actual: \$[\d.]+$/)).not.toHaveTextContent('$0');
  });

  // The rows are text that is no number, an id no account has, and "4.0". Number() would turn the
  // last into 4, the id of the Visa card, so the parameter has to be matched more strictly than by
  // numeric value.
  test.each(['abc', '99', '4.0'])('pagar=%s opens nothing', async (pagar) => {
    // The helper returns once the list is loaded, so the check below cannot pass merely because it
    // ran too early.
    await abrirCuentas(`/accounts?pagar=${pagar}`);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('the card payment', () => {
  // Pasted: typed key by key, a lone "-" vanishes before the digits come.
  test.each(['0', '-50.000', ''])('an amount of "%s" is refused and nothing is sent', async (monto) => {
    const { user } = await abrirCuentas();
    await menu(user, 'Tarjeta Nu', 'Pagar / abonar');
    const hoja = within(await screen.findByRole('dialog', { name: 'Pagar Tarjeta Nu' }));
    const peticiones = capturarPeticiones();
    await user.click(hoja.getByLabelText('Monto a abonar'));
    // Pasting is skipped for the empty case, which tests the field as it starts.
    if (monto) await user.paste(monto);
    // Confirms the field kept the minus sign, so the refusal comes from the check on the value and
    // not from the input having changed it.
    expect(hoja.getByLabelText('Monto a abonar')).toHaveValue(monto);
    await user.click(hoja.getByRole('button', { name: 'Registrar pago' }));
    expect(await screen.findByText('Escribe un monto válido.')).toBeInTheDocument();
    expect(peticiones.filter((p) => p.method === 'POST')).toHaveLength(0);
    expect(screen.getByRole('dialog', { name: 'Pagar Tarjeta Nu' })).toBeInTheDocument();
  });

  test('a payment goes in as an incoming movement; the debt drops and a green notice says so', async () => {
    const { user } = await abrirCuentas();
    await menu(user, 'Tarjeta Nu', 'Pagar / abonar');
    const hoja = within(await screen.findByRole('dialog', { name: 'Pagar Tarjeta Nu' }));
    // Keeps the debt text from before the payment, to be compared with the card at the end.
    const antes = hoja.getByText(/^Deuda actual:/).textContent!;
    const peticiones = capturarPeticiones();
    // The comma is the decimal separator and the field adds the dots itself: "200000,5" shows as
    // "200.000,5" and is sent as the number 200000.5.
    await user.type(hoja.getByLabelText('Monto a abonar'), '200000,5');
    expect(hoja.getByLabelText('Monto a abonar')).toHaveValue('200.000,5');
    await user.type(hoja.getByLabelText('Observación (opcional)'), '  cuota de marzo ');
    await user.click(hoja.getByRole('button', { name: 'Registrar pago' }));
    await sinCapa();

    const post = peticiones.find((p) => p.method === 'POST')!;
    expect(post.path).toBe(`/api/accounts/${NU}/movements`);
    // toEqual covers the whole body, so an extra key would fail too. The note arrives without the
    // spaces typed around it.
    expect(post.json).toEqual({
      direction: 'in',
      amount: 200000.5,
      description: 'Pago de tarjeta',
      note: 'cuota de marzo',
    });
    const aviso = await screen.findByText('Pago registrado. La deuda bajó.');
    expect(aviso.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: '#15803D' });
    // Stripping the label leaves the bare amount, which must no longer be on the card. This shows
    // that the debt changed without fixing the seed's figure here.
    expect(
      within(tarjeta('Tarjeta Nu')).queryByText(antes.replace('Deuda actual: ', '')),
    ).not.toBeInTheDocument();
  });

  test('a refused payment keeps the sheet with what was typed and shows the message in red', async () => {
    const { user } = await abrirCuentas();
    servidor.use(
      http.post('*/api/accounts/:id/movements', () =>
        HttpResponse.json({ message: 'La tarjeta está bloqueada.' }, { status: 422 }),
      ),
    );
    await menu(user, 'Tarjeta Nu', 'Pagar / abonar');
    const hoja = within(await screen.findByRole('dialog', { name: 'Pagar Tarjeta Nu' }));
    await user.type(hoja.getByLabelText('Monto a abonar'), '50000');
    await user.click(hoja.getByRole('button', { name: 'Registrar pago' }));
    const aviso = await screen.findByText('La tarjeta está bloqueada.');
    expect(aviso.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: '#D32F2F' });
    // The typed amount survives the refusal in its grouped form, "50000" as "50.000", so the user
    // can try again without retyping.
    expect(hoja.getByLabelText('Monto a abonar')).toHaveValue('50.000');
    expect(hoja.getByRole('button', { name: 'Registrar pago' })).toBeInTheDocument();
  });
});

/** Opens the reconciliation dialog on its own and gives what it closed with. */
async function cuadrar(cuenta: Account) {
  const user = userEvent.setup({ delay: null });
  // The dialog is opened by a plain function call, so a rendered app has to be there first to host
  // it.
  await renderApp(<p>fondo</p>);
  // The starting value satisfies the compiler, which cannot tell that the callback below assigns
  // the variable.
  let respuesta: Promise<RespuestaCuadre | null> = Promise.resolve(null);
  // The braces matter: returning the promise would make act asynchronous, waiting for an answer
  // that comes only when the dialog closes.
  act(() => {
    respuesta = abrirCuadre(cuenta);
  });
  const dialogo = within(await screen.findByRole('dialog'));
  // The answer is handed out unawaited, since it settles after the caller has finished with the
  // dialog.
  return { user, dialogo, respuesta: () => respuesta };
}

describe('the reconciliation dialog', () => {
  // The difference is judged in cents but shown in whole units. Against 100000, a balance of
  // 99,999.996 is 0.4 cents off, which rounds to 0 and counts as square, while 100,000.125 is a
  // real difference even though its text reads $0. The meaning of the sign depends on the account:
  // a lower bank balance on savings and a higher bank debt on a card both point to a missing
  // expense, so those rows offer the button to register it.
  test.each([
    // [case, account, bank amount, verdict, "Registrar el gasto que falta" shown, main button]
    [
      'savings at 99 999.996',
      makeAccount({ current_balance: 99_999.996 }),
      '100000',
      'Cuadra: la app y el banco dicen lo mismo.',
      false,
      'Marcar cuadrada',
    ],
    // -12.5 cents rounds away from zero to -0.13: not square, a missing expense.
    [
      'savings at 100 000.125',
      makeAccount({ current_balance: 100_000.125 }),
      '100000',
      'La app tiene $0 de más: parece un gasto sin registrar.',
      true,
      'Ajustar el saldo',
    ],
    [
      'savings, bank higher',
      makeAccount({ current_balance: 100_000 }),
      '150000',
      'A la app le faltan $50.000: parece un ingreso sin registrar.',
      false,
      'Ajustar el saldo',
    ],
    [
      'savings, bank lower',
      makeAccount({ current_balance: 100_000 }),
      '40000',
      'La app tiene $60.000 de más: parece un gasto sin registrar.',
      true,
      'Ajustar el saldo',
    ],
    [
      'card, bank debt higher',
      makeCard({ current_balance: 500_000 }),
      '600000',
      'El banco dice que debes $100.000 más que en la app.',
      true,
      'Ajustar el saldo',
    ],
    [
      'card, bank debt lower',
      makeCard({ current_balance: 500_000 }),
      '450000',
      'El banco dice que debes $50.000 menos que en la app.',
      false,
      'Ajustar el saldo',
    ],
  ])('%s', async (_caso, cuenta, banco, texto, registrar, principal) => {
    const { user, dialogo } = await cuadrar(cuenta);
    expect(
      dialogo.getByText(
        cuenta.isCredit ? '¿Cuánto debes según el banco?' : '¿Cuánto dice el banco que tienes?',
      ),
    ).toBeInTheDocument();
    // The pattern fits both wordings of the question. The verdict is expected right after typing,
    // with no submit.
    await user.type(dialogo.getByRole('textbox', { name: /Cuánto/ }), banco);
    expect(dialogo.getByText(texto)).toBeInTheDocument();
    // Comparing with null turns the lookup into a boolean, so one line covers the rows with the
    // button and those without it.
    expect(dialogo.queryByRole('button', { name: 'Registrar el gasto que falta' }) !== null).toBe(registrar);
    expect(dialogo.getByRole('button', { name: principal })).toBeEnabled();
    // The note field goes with a difference to adjust, so it must be absent exactly when the main
    // button is "Marcar cuadrada".
    expect(dialogo.queryByLabelText('Nota del ajuste (opcional)') !== null).toBe(
      principal !== 'Marcar cuadrada',
    );
  });

  test('an empty amount: no verdict, no note, and "Ajustar el saldo" disabled', async () => {
    const { dialogo } = await cuadrar(makeAccount({ current_balance: 1_234_567.6 }));
    expect(dialogo.getByRole('textbox', { name: /Cuánto/ })).toHaveFocus();
    // The balance is rounded for display, 1,234,567.6 to 1.234.568.
    expect(dialogo.getByText('En la app dice $1.234.568')).toBeInTheDocument();
    // The verdict has the status role, so no such element means nothing has been judged yet.
    expect(dialogo.queryByRole('status')).not.toBeInTheDocument();
    expect(dialogo.queryByLabelText('Nota del ajuste (opcional)')).not.toBeInTheDocument();
    expect(dialogo.getByRole('button', { name: 'Ajustar el saldo' })).toBeDisabled();
  });

  test('a note typed during a difference is kept when the difference ends at 0', async () => {
    const { user, dialogo, respuesta } = await cuadrar(makeAccount({ current_balance: 100_000 }));
    const campo = dialogo.getByRole('textbox', { name: /Cuánto/ });
    // A difference of 10,000 is needed here to make the note field appear.
    await user.type(campo, '90000');
    await user.type(dialogo.getByLabelText('Nota del ajuste (opcional)'), 'Intereses');
    await user.clear(campo);
    // The difference is now 0 and the note field is gone, so its text has to live outside the
    // field to survive.
    await user.type(campo, '100000');
    await user.click(dialogo.getByRole('button', { name: 'Marcar cuadrada' }));
    // Marking as square gives the same "ajustar" action as a real adjustment; the two labels
    // differ only in wording, not in the answer.
    await expect(respuesta()).resolves.toEqual({ accion: 'ajustar', saldoBanco: 100_000, nota: 'Intereses' });
  });

  test('"ajustar" sends the bank amount and the note, reloads and says so', async () => {
    const { user } = await abrirCuentas();
    await menu(user, 'Nequi', 'Cuadrar con el banco');
    const dialogo = within(capa());
    const peticiones = capturarPeticiones();
    await user.type(dialogo.getByRole('textbox', { name: /Cuánto/ }), '1234567,89');
    await user.type(dialogo.getByLabelText('Nota del ajuste (opcional)'), ' Rendimientos ');
    await user.click(dialogo.getByRole('button', { name: 'Ajustar el saldo' }));
    expect(await screen.findByText('Cuenta cuadrada con el banco.')).toBeInTheDocument();
    const post = peticiones.find((p) => p.method === 'POST')!;
    expect(post.path).toBe('/api/accounts/3/cuadrar');
    expect(post.json).toEqual({ saldo_banco: 1_234_567.89, accion: 'ajustar', nota: 'Rendimientos' });
    // The notice may come before the reloaded list, hence the wait. The cents sent above are
    // rounded on the card, 1,234,567.89 to 1.234.568.
    await waitFor(() => expect(within(tarjeta('Nequi')).getByText('$1.234.568')).toBeInTheDocument());
    expect(within(tarjeta('Nequi')).getByText('Cuadrada con el banco hoy')).toBeInTheDocument();
  });

  test('"registrar" opens the new-expense form with nothing sent', async () => {
    const { user, router } = await abrirCuentas();
    const peticiones = capturarPeticiones();
    await menu(user, 'Nequi', 'Cuadrar con el banco');
    const dialogo = within(capa());
    // The amount has to be below the app's balance for Nequi, or the button for a missing expense
    // would not be offered.
    await user.type(dialogo.getByRole('textbox', { name: /Cuánto/ }), '1000');
    await user.click(dialogo.getByRole('button', { name: 'Registrar el gasto que falta' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/expenses/new'));
    // Looks at the reconciliation path alone, because the form that opens may make requests of its
    // own.
    expect(peticiones.filter((p) => p.path.endsWith('/cuadrar'))).toHaveLength(0);
  });
});

describe('the account form', () => {
  async function abrirFormulario(cuenta: Account) {
    await renderApp(<p>fondo</p>);
    // void discards the promise, which keeps act synchronous; these tests read starting values and
    // never need the closing result.
    act(() => void abrirFormularioCuenta(cuenta));
    return within(await screen.findByRole('dialog', { name: 'Editar cuenta' }));
  }

  // The rows fix the number format: dots group thousands, a comma precedes the cents, the minus
  // sign stays, and .6 is not padded to ",60", while the zero in .05 must be kept.
  test.each([
    [1_234_567.6, '1.234.567,6'],
    [-1_500, '-1.500'],
    [0, '0'],
    [250_000.05, '250.000,05'],
  ])('an account with balance %s starts its field at %s', async (saldo, texto) => {
    const hoja = await abrirFormulario(makeAccount({ current_balance: saldo }));
    expect(hoja.getByLabelText('Saldo actual')).toHaveValue(texto);
  });

  test('a card starts every credit field, the limit with its cents and the rate with a decimal', async () => {
    const hoja = await abrirFormulario(
      makeCard({
        current_balance: 1_000_000,
        credit_limit: 4_500_000.5,
        interest_rate: 28,
        cutoff_day: 15,
        payment_day: 30,
        identifiers: ['1234', '5678'],
      }),
    );
    expect(hoja.getByLabelText('Deuda actual')).toHaveValue('1.000.000');
    expect(hoja.getByLabelText('Cupo')).toHaveValue('4.500.000,5');
    // Unlike the money fields, the rate uses a decimal point and shows one even for a whole
    // number, so 28 reads "28.0".
    expect(hoja.getByLabelText('Tasa %')).toHaveValue('28.0');
    expect(hoja.getByLabelText('Día corte')).toHaveValue('15');
    expect(hoja.getByLabelText('Día pago')).toHaveValue('30');
    const digitos = hoja.getByLabelText('Últimos 4 dígitos (separados por coma)');
    expect(digitos).toHaveValue('1234, 5678');
    // A plain keyboard: a phone's number pad has no comma to separate the groups.
    expect(digitos).not.toHaveAttribute('inputmode');
  });

  async function nuevaCuenta() {
    const { user } = await abrirCuentas();
    // A string name must match in full, so the "Opciones de la cuenta" buttons do not collide with
    // this one.
    await user.click(screen.getByRole('button', { name: 'Cuenta' }));
    const hoja = within(await screen.findByRole('dialog', { name: 'Nueva cuenta' }));
    return { user, hoja };
  }

  async function elegirTipo(user: User, hoja: ReturnType<typeof within>, tipo: string) {
    await user.click(hoja.getByRole('combobox', { name: 'Tipo' }));
    // Options are searched on the whole screen because the list need not be rendered inside the
    // sheet.
    await user.click(await screen.findByRole('option', { name: tipo }));
  }

  test('a new card sends every key in order, with nulls for what does not read', async () => {
    const { user, hoja } = await nuevaCuenta();
    expect(hoja.getByLabelText('Saldo actual')).toHaveValue('0');
    expect(hoja.queryByLabelText('Cupo')).not.toBeInTheDocument();
    await user.type(hoja.getByLabelText('Nombre'), '  Mastercard Oro ');
    // The type comes before the credit fields, which do not exist until a card is chosen. The
    // choice also turns the label "Saldo actual" into "Deuda actual".
    await elegirTipo(user, hoja, 'Tarjeta de crédito');
    await user.type(hoja.getByLabelText('Banco'), ' Davivienda ');
    await user.type(hoja.getByLabelText('Últimos 4 dígitos (separados por coma)'), ' 1111, 2222 ');
    const deuda = hoja.getByLabelText('Deuda actual');
    // The field starts at "0", so without clearing it the digits would be added to that zero.
    await user.clear(deuda);
    await user.type(deuda, '1500000,50');
    expect(deuda).toHaveValue('1.500.000,50');
    await user.type(hoja.getByLabelText('Tasa %'), '2,5');
    // "15.5" is not a whole day and is sent as null, as are the limit and the cutoff day, which
    // are left empty.
    await user.type(hoja.getByLabelText('Día pago'), '15.5');
    const peticiones = capturarPeticiones();
    await user.click(hoja.getByRole('button', { name: 'Guardar' }));
    await sinCapa();

    const post = peticiones.find((p) => p.method === 'POST')!;
    expect(post.path).toBe('/api/accounts');
    // toEqual ignores the order of object keys, so the order is checked here and the values
    // separately below.
    expect(Object.keys(post.json!)).toEqual([
      'name',
      'type',
      'bank',
      'identifiers',
      'current_balance',
      'credit_limit',
      'interest_rate',
      'rate_basis',
      'cutoff_day',
      'payment_day',
    ]);
    // The identifiers travel as one string, trimmed at the ends but not split. The rate basis was
    // never chosen, so this is the form's default for a new card.
    expect(post.json).toEqual({
      name: 'Mastercard Oro',
      type: 'credito',
      bank: 'Davivienda',
      identifiers: '1111, 2222',
      current_balance: 1_500_000.5,
      credit_limit: null,
      interest_rate: 2.5,
      rate_basis: 'nominal_mensual',
      cutoff_day: null,
      payment_day: null,
    });
    expect(await screen.findByRole('region', { name: 'Mastercard Oro' })).toBeInTheDocument();
  });

  test("an edit left alone sends the stored balance with its cents and the card's own rate basis", async () => {
    const entorno = await crearEntorno();
    // Stores cents and the basis "ea", which differs from the default a new card gets, so a form
    // that fell back to its default would be noticed.
    await entorno.api.put(`/accounts/${VISA}`, {
      body: {
        name: 'Visa Platinum Bancolombia',
        type: 'credito',
        bank: 'Bancolombia',
        identifiers: '9012',
        current_balance: 1_234_567.6,
        credit_limit: 9_000_000.25,
        interest_rate: 28.5,
        rate_basis: 'ea',
        cutoff_day: 20,
        payment_day: 5,
      },
    });
    const { user } = await abrirCuentas('/accounts', entorno);
    await menu(user, 'Visa Platinum Bancolombia', 'Editar');
    const hoja = within(await screen.findByRole('dialog', { name: 'Editar cuenta' }));
    expect(hoja.getByLabelText('Deuda actual')).toHaveValue('1.234.567,6');
    const peticiones = capturarPeticiones();
    await user.click(hoja.getByRole('button', { name: 'Guardar' }));
    await sinCapa();
    const put = peticiones.find((p) => p.method === 'PUT')!;
    expect(put.path).toBe(`/api/accounts/${VISA}`);
    // The form is saved untouched, so these values must come through loading, formatting and
    // parsing without losing their cents.
    expect(put.json).toMatchObject({
      current_balance: 1_234_567.6,
      credit_limit: 9_000_000.25,
      interest_rate: 28.5,
      rate_basis: 'ea',
    });
    expect(within(tarjeta('Visa Platinum Bancolombia')).getByText('$1.234.568')).toBeInTheDocument();
  });

  test('a card changed to savings sends none of the credit keys', async () => {
    const { user } = await abrirCuentas();
    await menu(user, 'Tarjeta Nu', 'Editar');
    const hoja = within(await screen.findByRole('dialog', { name: 'Editar cuenta' }));
    await elegirTipo(user, hoja, 'Ahorros / débito');
    expect(hoja.queryByLabelText('Cupo')).not.toBeInTheDocument();
    const peticiones = capturarPeticiones();
    await user.click(hoja.getByRole('button', { name: 'Guardar' }));
    await sinCapa();
    const put = peticiones.find((p) => p.method === 'PUT')!;
    // The exact key list shows that the credit keys are left out altogether, not sent as null.
    expect(Object.keys(put.json!)).toEqual(['name', 'type', 'bank', 'identifiers', 'current_balance']);
    expect(put.json).toMatchObject({ type: 'ahorros', identifiers: '5566' });
  });

  test('an empty name sends nothing; a refused save keeps the sheet and shows the message', async () => {
    const { user, hoja } = await nuevaCuenta();
    const peticiones = capturarPeticiones();
    await user.type(hoja.getByLabelText('Nombre'), '   ');
    await user.click(hoja.getByRole('button', { name: 'Guardar' }));
    // Covers every method: a name made of spaces counts as empty and stops the save before any
    // request.
    expect(peticiones).toHaveLength(0);

    servidor.use(
      http.post('*/api/accounts', () =>
        HttpResponse.json({ message: 'Ya tienes una cuenta con ese nombre.' }, { status: 422 }),
      ),
    );
    await user.type(hoja.getByLabelText('Nombre'), 'Nequi');
    await user.click(hoja.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Ya tienes una cuenta con ese nombre.')).toBeInTheDocument();
    // The second typing was added after the three spaces, and the field still shows them: a
    // refused save does not rewrite what was typed.
    expect(hoja.getByLabelText('Nombre')).toHaveValue('   Nequi');
    expect(hoja.getByRole('button', { name: 'Guardar' })).toBeInTheDocument();
  });
});

describe('one tap, one request', () => {
  /** Two clicks in the same task, as a double tap delivers them. */
  function dobleClic(boton: HTMLElement) {
    // Both clicks are dispatched inside one act, before the component renders again. A button that
    // is merely disabled on the next render would let the second click through, so the guard has
    // to take effect at once.
    act(() => {
      boton.click();
      boton.click();
    });
  }

  test('the account form posts one account', async () => {
    const { user } = await abrirCuentas();
    await user.click(screen.getByRole('button', { name: 'Cuenta' }));
    const hoja = within(await screen.findByRole('dialog', { name: 'Nueva cuenta' }));
    await user.type(hoja.getByLabelText('Nombre'), 'Daviplata');
    // Capture starts after the form is filled in, so the count covers the double click alone.
    const peticiones = capturarPeticiones();
    dobleClic(hoja.getByRole('button', { name: 'Guardar' }));
    await sinCapa();
    expect(peticiones.filter((p) => p.method === 'POST' && p.path === '/api/accounts')).toHaveLength(1);
  });

  test('the card payment posts one movement', async () => {
    const { user } = await abrirCuentas();
    await menu(user, 'Tarjeta Nu', 'Pagar / abonar');
    const hoja = within(await screen.findByRole('dialog', { name: 'Pagar Tarjeta Nu' }));
    await user.type(hoja.getByLabelText('Monto a abonar'), '50000');
    const peticiones = capturarPeticiones();
    dobleClic(hoja.getByRole('button', { name: 'Registrar pago' }));
    await sinCapa();
    // Counted after the sheet has closed, and over every POST, so a second movement sent to
    // another path would show as well.
    expect(peticiones.filter((p) => p.method === 'POST')).toHaveLength(1);
  });

  test('the reconciliation posts one adjustment', async () => {
    const { user } = await abrirCuentas();
    await menu(user, 'Nequi', 'Cuadrar con el banco');
    const dialogo = within(capa());
    await user.type(dialogo.getByRole('textbox', { name: /Cuánto/ }), '1000');
    const peticiones = capturarPeticiones();
    dobleClic(dialogo.getByRole('button', { name: 'Ajustar el saldo' }));
    // Waiting for the notice ensures the first request has been answered before the requests are
    // counted.
    expect(await screen.findByText('Cuenta cuadrada con el banco.')).toBeInTheDocument();
    expect(peticiones.filter((p) => p.path.endsWith('/cuadrar'))).toHaveLength(1);
  });
});

describe('a failed load is not "no accounts"', () => {
  test('a failed first load shows the text of the failure, not the empty state', async () => {
    // Simulates a network failure with no response at all, so the text below has to come from the
    // app and not from a server message. With once, later loads reach the normal handler again.
    servidor.use(http.get('*/api/accounts', () => HttpResponse.error(), { once: true }));
    await renderApp(null, { route: '/accounts' });
    expect(
      await screen.findByText('No hay conexión con el servidor. Revisa tu conexión e inténtalo de nuevo.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Aún no tienes cuentas')).not.toBeInTheDocument();
  });

  test('a failed reload keeps the list on screen', async () => {
    const { entorno } = await abrirCuentas();
    // Installed after the first load has succeeded, so there is a list to keep when the reload
    // fails.
    servidor.use(
      http.get('*/api/accounts', () => HttpResponse.json({ message: 'Server Error' }, { status: 500 })),
    );
    // Reloads through the provider held by the same environment as the screen. Awaiting act
    // flushes the state changes, and a rejected fetch would fail the test here, so the provider
    // has to absorb the error.
    await act(() => entorno.registro.get(AccountProvider).fetch());
    expect(tarjeta('Tarjeta Nu')).toBeInTheDocument();
    // With a list already on screen, the failed reload must not put up an alert either.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
