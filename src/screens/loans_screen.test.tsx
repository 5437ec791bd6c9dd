/*
 * Exercises the loans screen through the rendered app, with the backend answered by msw handlers.
 * A test that needs other loans or another household replaces the handler first and opens the
 * route afterwards, because the screen asks for both as soon as it is shown. The helpers then wait
 * for a card or for the sheet, and the queries are narrowed to that element. Tests about payments
 * start recording requests once the sheet is open, so what they inspect comes from the sheet and
 * not from the first load.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, test } from 'vitest';
import { API } from '../../dev-backend/http';
import { capturarPeticiones } from '../../test/fabricas_cuentas';
import { makeHouseholdJson } from '../../test/fabricas_hogar';
import { makeLoanJson } from '../../test/fabricas_patrimonio';
import { renderApp } from '../../test/render_app';
import { HouseholdProvider } from '../providers/household_provider';
import { PatrimonioProvider } from '../providers/patrimonio_provider';
import type { Registro } from '../providers/registro';
import { servidor } from '../../test/setup';

// The screens are loaded on first use; load them once up front so the first test does not pay for them.
beforeAll(async () => {
  await Promise.all([import('./scaffold_with_nav_bar'), import('./loans_screen')]);
});

/**
 * Handlers given to `use` go ahead of the earlier ones, so this list replaces the default loans.
 * The totals in `meta` stay 100 and 10 whatever loans are passed; a test that checks the two
 * summary figures can't rely on them matching the list.
 */
function conCreditos(loans: unknown[]) {
  servidor.use(
    http.get(`${API}/loans`, () =>
      HttpResponse.json({ data: loans, meta: { total_balance: 100, monthly_service: 10 } }),
    ),
  );
}

/**
 * Waiting for the heading proves only that the route is shown: the title is drawn outside the list
 * states, so the loans and the household may still be loading. Callers therefore go on with a
 * `find` query for the card or button they need. `delay: null` removes the timer pause between
 * simulated keystrokes.
 */
async function abrir(route = '/loans') {
  const user = userEvent.setup({ delay: null });
  const r = await renderApp(null, { route });
  await screen.findByRole('heading', { level: 1, name: 'Créditos e hipotecas' });
  return { ...r, user };
}

/**
 * Looks once, without waiting, and throws if the card is absent or if two loans share the lender.
 * Call it after another card of the same list has been awaited.
 */
function tarjeta(nombre: string): HTMLElement {
  return screen.getByRole('region', { name: nombre });
}

/** Both loads of the screen have ended (the sheet, if any, would be opening now). */
async function cargado(registro: Registro) {
  // Tests that expect no sheet need this wait. Right after opening, a missing dialog would prove
  // nothing, since the link is answered only after the loads. The household and the loans arrive
  // separately, so both are checked.
  await waitFor(() => {
    expect(registro.get(HouseholdProvider).current).not.toBeNull();
    expect(registro.get(PatrimonioProvider).loading).toBe(false);
  });
  // This is the lender `makeLoanJson` gives when none is passed, so a list used with this helper
  // has to keep one loan with that default.
  await screen.findByRole('region', { name: 'Davivienda' });
}

/**
 * Waits for the dialog and also fails if there is more than one, as a `find` query for a single
 * element does.
 */
async function hoja(): Promise<HTMLElement> {
  return screen.findByRole('dialog');
}

describe('the list', () => {
  // The card can appear before the household has arrived, and the pay button needs both. That is
  // why the button is awaited separately after its card.
  test('opened before the hub, it loads the household and offers "Pagué la cuota" on active loans', async () => {
    await abrir();
    const hipoteca = within(await screen.findByRole('region', { name: 'Davivienda' }));
    expect(await hipoteca.findByRole('button', { name: 'Pagué la cuota' })).toBeInTheDocument();
    // The parts add up to the monthly figure: 1.720.000 + 98.000 − 168.000 = 1.650.000, the amount
    // the sheet later offers. The sign before "cobertura" is the character U+2212, and a plain
    // hyphen would not match.
    expect(
      hipoteca.getByText('cuota $1.720.000 + seguros $98.000 \u2212 cobertura $168.000'),
    ).toBeInTheDocument();
    expect(hipoteca.getByText('Pagas cada mes')).toBeInTheDocument();
    expect(screen.getByText('3 créditos')).toBeInTheDocument();
    // The mortgage's button is already on screen here, so the household is known. A missing button
    // on this card is therefore due to the loan being inactive and not to a pending load. The
    // inactive balance is also drawn in the brand colour instead of the alert red.
    const pagado = within(tarjeta('Bancolombia'));
    expect(getComputedStyle(pagado.getByText('$0')).color).toBe('rgb(124, 58, 237)');
    expect(pagado.queryByRole('button', { name: 'Pagué la cuota' })).not.toBeInTheDocument();
    // The paid-off loan has no next date, so no "Próxima el" line; the mortgage has its date.
    expect(pagado.queryByText(/Próxima el/)).not.toBeInTheDocument();
    expect(hipoteca.getByText(/^Próxima el \d{2}\/\d{2}$/)).toBeInTheDocument();
  });

  test('a loan without insurance or subsidy has no breakdown and opens with an empty "Seguros"', async () => {
    const { user } = await abrir();
    const carro = within(await screen.findByRole('region', { name: 'Banco de Occidente' }));
    // The pattern is case-sensitive on purpose of the check: the breakdown starts with a
    // lower-case "cuota ", while the progress line "Cuota … de …" is on every card and must not
    // match.
    expect(carro.queryByText(/^cuota /)).not.toBeInTheDocument();
    await user.click(await carro.findByRole('button', { name: 'Pagué la cuota' }));
    const h = within(await hoja());
    // A monthly insurance of 0 becomes an empty field, not "0", while the amount is prefilled with
    // its thousands grouped.
    expect(h.getByLabelText('Seguros')).toHaveValue('');
    expect(h.getByLabelText('Valor pagado')).toHaveValue('1.710.000');
  });

  test('a read-only household shows no pay button', async () => {
    // Has to be in place before the screen opens, since the first load is what fetches the
    // household and decides `canEdit`.
    servidor.use(
      http.get(`${API}/households/current`, () =>
        HttpResponse.json({ data: makeHouseholdJson({ can_edit: false }) }),
      ),
    );
    await abrir();
    await screen.findByRole('region', { name: 'Davivienda' });
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Pagué la cuota' })).toBeNull());
  });
});

describe('the "pagar" link', () => {
  test('"pagar=5" opens the sheet of loan 5 once', async () => {
    // Two loans, with the wanted one second, so that opening simply the first of the list would
    // fail the test.
    conCreditos([
      makeLoanJson({ id: 4, lender: 'Otro' }),
      makeLoanJson({ id: 5, lender: 'Banco Caja Social' }),
    ]);
    await abrir('/loans?pagar=5');
    const h = within(await hoja());
    expect(h.getByRole('heading', { name: 'Cuota de Banco Caja Social' })).toBeInTheDocument();
    // The sheet names the instalment about to be paid, one more than those already paid: 64 paid
    // gives "Cuota 65 de 240".
    expect(h.getByText('Cuota 65 de 240')).toBeInTheDocument();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  test('a "pagar" brought to the screen already shown opens that sheet', async () => {
    const { router } = await abrir();
    // Once the button is there, loans and household have both loaded without any link. The
    // navigation that follows keeps the same screen mounted, so only the changed `pagar` and
    // location key can open the sheet.
    await within(await screen.findByRole('region', { name: 'Davivienda' })).findByRole('button', {
      name: 'Pagué la cuota',
    });
    await act(() => router.navigate('/loans?pagar=2'));
    expect(await hoja()).toHaveAccessibleName('Cuota de Banco de Occidente');
  });

  // "99" is a valid number with no loan behind it; the others are not made of digits alone. Loan 5
  // is in the list because `parseInt` by itself would read both "5abc" and " 5" as 5 and open its
  // sheet.
  test.each(['99', 'abc', '5abc', ' 5'])('"pagar=%s" shows only the list', async (pagar) => {
    conCreditos([makeLoanJson({ id: 5 })]);
    // Encoding carries the leading space of " 5" through the URL as "%205", so the screen receives
    // it unchanged.
    await abrir(`/loans?pagar=${encodeURIComponent(pagar)}`);
    await screen.findByRole('button', { name: 'Pagué la cuota' });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  test('in a read-only household "pagar" opens nothing', async () => {
    conCreditos([makeLoanJson({ id: 5 })]);
    servidor.use(
      http.get(`${API}/households/current`, () =>
        HttpResponse.json({ data: makeHouseholdJson({ can_edit: false }) }),
      ),
    );
    const { entorno } = await abrir('/loans?pagar=5');
    // No pay button will ever appear here to wait for, so the end of the loads is read from the
    // providers.
    await cargado(entorno.registro);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  test('an inactive loan is never opened by the link', async () => {
    // The household may edit in this case, which leaves `is_active` as the only reason for the
    // sheet to stay closed.
    conCreditos([makeLoanJson({ id: 5, is_active: false })]);
    const { entorno } = await abrir('/loans?pagar=5');
    await cargado(entorno.registro);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('the instalment sheet', () => {
  // `h` is bound to the dialog element found here. Once the sheet has closed, its absence has to
  // be checked through `screen`.
  async function abrirHipoteca() {
    const r = await abrir();
    const hipoteca = within(await screen.findByRole('region', { name: 'Davivienda' }));
    await r.user.click(await hipoteca.findByRole('button', { name: 'Pagué la cuota' }));
    return { ...r, h: within(await hoja()) };
  }

  test('prefilled and grouped; confirmed, it posts the amounts and tells the amount', async () => {
    const { user, h } = await abrirHipoteca();
    expect(h.getByLabelText('Valor pagado')).toHaveValue('1.650.000');
    expect(h.getByLabelText('Seguros')).toHaveValue('98.000');
    expect(h.getByLabelText('Abono extra')).toHaveValue('');
    // The minus is dropped and the digits are grouped while typing: "-500000" becomes "500.000".
    await user.type(h.getByLabelText('Abono extra'), '-500000');
    expect(h.getByLabelText('Abono extra')).toHaveValue('500.000');
    const vistas = capturarPeticiones();
    await user.click(h.getByRole('button', { name: 'Registrar cuota' }));
    expect(await screen.findByText('Cuota registrada por $1.650.000.')).toBeInTheDocument();
    const post = vistas.find((p) => p.method === 'POST')!;
    // The body carries plain numbers, without the grouping dots. `toMatchObject` ignores further
    // fields, so the payment date is not pinned down here.
    expect(post.json).toMatchObject({
      amount: 1_650_000,
      insurance_amount: 98_000,
      extra_principal: 500_000,
      register_as_expense: true,
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // The dot groups thousands and the comma marks decimals: "1.500" is 1500, whereas "1,5" is one
  // and a half.
  test.each([
    ['1.500', 1_500],
    ['1.500.000', 1_500_000],
    ['1,5', 1.5],
  ])('"Valor pagado" %j is read as %d', async (texto, valor) => {
    const { user, h } = await abrirHipoteca();
    await user.clear(h.getByLabelText('Valor pagado'));
    await user.type(h.getByLabelText('Valor pagado'), texto);
    // An emptied insurance must leave the property out of the body altogether, which the last
    // expectation checks; sending 0 would fail it.
    await user.clear(h.getByLabelText('Seguros'));
    await user.click(h.getByRole('switch', { name: 'Registrarla también como gasto del hogar' }));
    const vistas = capturarPeticiones();
    await user.click(h.getByRole('button', { name: 'Registrar cuota' }));
    await waitFor(() => expect(vistas.some((p) => p.method === 'POST')).toBe(true));
    const post = vistas.find((p) => p.method === 'POST')!;
    // The request can be listed before its body has been read, and until then `json` is null.
    await waitFor(() => expect(post.json).not.toBeNull());
    expect(post.json).toMatchObject({ amount: valor, register_as_expense: false });
    expect(post.json).not.toHaveProperty('insurance_amount');
  });

  test('an empty amount is refused before any request; a backend refusal keeps the sheet', async () => {
    const { user, h } = await abrirHipoteca();
    await user.clear(h.getByLabelText('Valor pagado'));
    const vistas = capturarPeticiones();
    await user.click(h.getByRole('button', { name: 'Registrar cuota' }));
    expect(await screen.findByText('Escribe el valor que pagaste.')).toBeInTheDocument();
    // An empty record shows that the missing amount is caught in the sheet, before the network is
    // reached.
    expect(vistas).toEqual([]);

    servidor.use(
      http.post(`${API}/loans/:id/payments`, () =>
        HttpResponse.json({ message: 'El periodo ya está pagado.' }, { status: 422 }),
      ),
    );
    await user.type(h.getByLabelText('Valor pagado'), '1000');
    await user.click(h.getByRole('button', { name: 'Registrar cuota' }));
    expect(await screen.findByText('El periodo ya está pagado.')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The refusal must also release the button, so the user can correct the amount and try again.
    expect(h.getByRole('button', { name: 'Registrar cuota' })).toBeEnabled();
  });

  test('two taps send one payment', async () => {
    const { user, h } = await abrirHipoteca();
    const vistas = capturarPeticiones();
    const boton = h.getByRole('button', { name: 'Registrar cuota' });
    await user.dblClick(boton);
    // Requests are counted only after the confirmation, when the first payment has gone all the
    // way through.
    await screen.findByText('Cuota registrada por $1.650.000.');
    expect(vistas.filter((p) => p.method === 'POST')).toHaveLength(1);
  });
});

test('while the payment is on its way, Escape leaves the sheet open; it closes when the payment is done', async () => {
  // Will hold the `resolve` of the promise the handler waits on. The empty function only gives the
  // variable a callable value until the request arrives.
  let soltar: () => void = () => undefined;
  servidor.use(
    http.post(
      `${API}/loans/:id/payments`,
      async () => {
        await new Promise<void>((r) => (soltar = r));
        return HttpResponse.json({ message: 'Cuota registrada.' }, { status: 201 });
      },
      { once: true },
    ),
  );
  const { user } = await abrir();
  const hipoteca = within(await screen.findByRole('region', { name: 'Davivienda' }));
  await user.click(await hipoteca.findByRole('button', { name: 'Pagué la cuota' }));
  const h = within(await hoja());
  await user.click(h.getByRole('button', { name: 'Registrar cuota' }));
  // The disabled "Cancelar" is the visible sign that the payment is running. Pressing Escape
  // before that point would test an idle sheet, which may be dismissed.
  await waitFor(() => expect(h.getByRole('button', { name: 'Cancelar' })).toBeDisabled());
  await user.keyboard('{Escape}');
  expect(screen.getByRole('dialog')).toBeInTheDocument();
  // Lets the handler answer 201; from here on the sheet is expected to confirm the amount and
  // close by itself.
  soltar();
  expect(await screen.findByText('Cuota registrada por $1.650.000.')).toBeInTheDocument();
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
});
