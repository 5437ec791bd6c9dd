/*
 * Tests the rent and income screen through the whole app, rendered at its route, with the network
 * answered by mock handlers. A test first replaces the answers it cares about, then opens the
 * screen and checks what a user would see; the payment tests also check the request that was sent.
 * Handlers and the clock have to be set before opening, because the screen loads its data and
 * picks its month on the way in. Much of the waiting is there so that a check for something absent
 * runs after the data has arrived.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { API } from '../../dev-backend/http';
import { capturarPeticiones } from '../../test/fabricas_cuentas';
import { makeHouseholdJson } from '../../test/fabricas_hogar';
import { makeCanonJson, makeIncomeJson, makeLeaseBoardJson } from '../../test/fabricas_patrimonio';
import { renderApp } from '../../test/render_app';
import { servidor } from '../../test/setup';

// The screens are loaded on first use; load them once up front so the first test does not pay for them.
beforeAll(async () => {
  // Dynamic imports are cached by the module system, so when the app asks for these modules later
  // they resolve from the cache.
  await Promise.all([import('./scaffold_with_nav_bar'), import('./renta_screen')]);
});

afterEach(() => {
  // Runs after failed tests too, so a clock frozen at 2025 or 2027 does not leak into the next
  // test. For tests that did not fake the clock it changes nothing.
  vi.useRealTimers();
});

/** The rent board of every month, made by `cartera` from the month asked for. */
function conCartera(cartera: (year: number, month: number) => Record<string, unknown>) {
  // The handler added here takes precedence over the default one for the same path. The callback
  // runs per request, so it can answer differently as the user changes month; that is how tests
  // tell which month was loaded.
  servidor.use(
    http.get(`${API}/leases`, ({ request }) => {
      // Search parameters are strings, so they are converted before reaching the callback. A month
      // of "3" arrives as the number 3, counted from 1, unlike the months of a JavaScript Date.
      const q = new URL(request.url).searchParams;
      return HttpResponse.json({
        data: makeLeaseBoardJson(cartera(Number(q.get('year')), Number(q.get('month')))),
      });
    }),
  );
}

/**
 * Ignores the month in the request: the same list and totals come back whichever one is asked for.
 */
function conIngresos(data: unknown[], meta: unknown) {
  servidor.use(http.get(`${API}/incomes`, () => HttpResponse.json({ data, meta })));
}

/** The month picker's one step back: the arrow to the month before, any day of it, then accept. */
async function elegirMesAnterior(user: Awaited<ReturnType<typeof abrir>>['user']) {
  // Leaves the screen one month earlier than it was, with the dialog closed. It does not wait for
  // the new month's data, so the caller has to look for something of that month next.
  await user.click(screen.getByRole('button', { name: 'Cambiar de mes' }));
  const picker = within(await screen.findByRole('dialog'));
  expect(picker.getByText('Elige el mes')).toBeInTheDocument();
  await user.click(picker.getByRole('button', { name: 'Mes anterior' }));
  // While the calendar slides, the old and the new month can both be in the document, giving two
  // cells named 15. Waiting for exactly one means the click cannot land on the outgoing month. The
  // 15th suits this because every month has it once.
  await waitFor(() => expect(picker.getAllByRole('gridcell', { name: '15' })).toHaveLength(1));
  await user.click(picker.getByRole('gridcell', { name: '15' }));
  // Accepts either wording, so the helper does not depend on the language of the picker's buttons.
  await user.click(picker.getByRole('button', { name: /aceptar|ok/i }));
  // The dialog leaves with a transition. Waiting for it to go keeps it from being mistaken for the
  // payment sheet, which tests look up by the same role.
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

/**
 * Returns only once the main heading is there, but the board may still be loading, so tests go on
 * with a find query. With a null delay, user-event does not pause between keystrokes.
 */
async function abrir() {
  const user = userEvent.setup({ delay: null, advanceTimers: vi.advanceTimersByTime.bind(vi) });
  const r = await renderApp(null, { route: '/renta' });
  await screen.findByRole('heading', { level: 1, name: 'Arriendos e ingresos' });
  return { ...r, user };
}

describe('"Cartera"', () => {
  test('the seed: La Soledad in arrears with the red border, Chapinero paid without a button', async () => {
    // Runs on the real date against the default data, so the expectations below are computed from
    // today instead of being fixed.
    await abrir();
    const soledad = await screen.findByRole('region', { name: 'Apartaestudio La Soledad' });
    expect(
      within(soledad).getByText(
        'Julián Castro · vence 05/' + String(new Date().getMonth() + 1).padStart(2, '0'),
      ),
    ).toBeInTheDocument();
    // Chapinero's rent is paid on the 1st, La Soledad's falls due on the 5th.
    const chapinero = within(screen.getByRole('region', { name: 'Apartamento Chapinero' }));
    expect(chapinero.getByText('Pagado')).toBeInTheDocument();
    // The rent falls due on the 5th, so up to and including that day there are no arrears to
    // check. On the 12th the card should read 12 - 5 = 7 days late.
    if (new Date().getDate() > 5) {
      expect(getComputedStyle(soledad).borderColor).toBe('rgb(254, 202, 202)');
      expect(within(soledad).getByText(`${new Date().getDate() - 5} días de atraso`)).toBeInTheDocument();
    }
    expect(await within(soledad).findByRole('button', { name: 'Ya me pagaron' })).toBeInTheDocument();
    expect(screen.getByText('2 contratos')).toBeInTheDocument();
  });

  // The columns are the changes to the default charge, the figure shown, the "Falta" text or null
  // for none, and whether the payment button is expected. In the part-paid row the figure is what
  // has been paid, 600.000, and the 500.000 left goes in the "Falta" text; with nothing paid the
  // figure is the whole rent.
  test.each([
    ['part paid', { paid: 600_000, balance: 500_000, status: 'parcial' }, '$600.000', 'Falta $500.000', true],
    ['nothing paid', { paid: 0, balance: 1_100_000 }, '$1.100.000', null, true],
    [
      'fully paid',
      { paid: 1_100_000, balance: 0, status: 'pagado', status_label: 'Pagado' },
      '$1.100.000',
      null,
      false,
    ],
  ])('a charge %s shows %s', async (_caso, canon, cifra, falta, boton) => {
    conCartera(() => ({ charges: [makeCanonJson(canon)] }));
    await abrir();
    const card = within(await screen.findByRole('region', { name: 'Apartaestudio La Soledad' }));
    expect(card.getByText(cifra)).toBeInTheDocument();
    // Without the else branch, a row with null would pass even if the card showed an amount
    // missing.
    if (falta) expect(card.getByText(falta)).toBeInTheDocument();
    else expect(card.queryByText(/^Falta/)).not.toBeInTheDocument();
    if (boton) expect(await card.findByRole('button', { name: 'Ya me pagaron' })).toBeInTheDocument();
    else {
      // The button can appear later than the card, so its absence proves something only after the
      // loading message has gone.
      await waitFor(() => expect(screen.queryByText('Cargando el mes')).toBeNull());
      expect(card.queryByRole('button', { name: 'Ya me pagaron' })).not.toBeInTheDocument();
    }
  });

  test('"mora" with 1 day late: the red border and "1 días de atraso"; 1 contract takes "contrato"', async () => {
    conCartera(() => ({
      contracts: 1,
      charges: [makeCanonJson({ status: 'mora', status_label: 'En mora', days_late: 1 })],
    }));
    await abrir();
    const card = await screen.findByRole('region', { name: 'Apartaestudio La Soledad' });
    expect(within(card).getByText('1 días de atraso')).toBeInTheDocument();
    expect(getComputedStyle(card).borderColor).toBe('rgb(254, 202, 202)');
    // The count comes from the contracts field sent above, and 1 takes the singular, where the
    // default data gives "2 contratos".
    expect(screen.getByText('1 contrato')).toBeInTheDocument();
  });

  test('a charge without a lease has no "Ya me pagaron", while one with a lease has it', async () => {
    // Two charges side by side make the check reliable: the second shows that the button is
    // offered on this board at all.
    conCartera(() => ({
      charges: [makeCanonJson({ lease: null }), makeCanonJson({ asset_name: 'Con contrato' })],
    }));
    await abrir();
    // Waiting for the button on the card with a lease comes first. Counting straight away could
    // find none on either card simply because the buttons had not been drawn.
    await within(await screen.findByRole('region', { name: 'Con contrato' })).findByRole('button', {
      name: 'Ya me pagaron',
    });
    expect(screen.getAllByRole('button', { name: 'Ya me pagaron' })).toHaveLength(1);
  });

  test('in a read-only household no card offers "Ya me pagaron"', async () => {
    servidor.use(
      http.get(`${API}/households/current`, () =>
        HttpResponse.json({ data: makeHouseholdJson({ can_edit: false }) }),
      ),
    );
    const { entorno } = await abrir();
    await screen.findByRole('region', { name: 'Apartaestudio La Soledad' });
    // Imported here to serve as the key for looking up the provider instance that the rendered app
    // is using.
    const { HouseholdProvider } = await import('../providers/household_provider');
    // The permission comes from the household, which loads separately from the board. Before it
    // arrives, a missing button would say nothing about can_edit, so the check waits until the
    // household is set.
    await waitFor(() => expect(entorno.registro.get(HouseholdProvider).current).not.toBeNull());
    expect(screen.queryByRole('button', { name: 'Ya me pagaron' })).not.toBeInTheDocument();
  });

  test('"receivedTotal" 0 hides the green box even with a year figure', async () => {
    // The two figures disagree on purpose: with 500 for the year and 0 in total, the box can be
    // hidden only if the total decides.
    conCartera(() => ({ received_year: 500, received_total: 0 }));
    await abrir();
    await screen.findByRole('region', { name: 'Apartaestudio La Soledad' });
    expect(screen.queryByText(/^Acumulado:/)).not.toBeInTheDocument();
  });
});

describe('the month on screen', () => {
  test('on March 2025 with the date 3 April 2025 the payment covers March', async () => {
    // Only Date is faked. Timers stay real, so the polling of findBy and waitFor, and the mock
    // network, keep working.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The month argument counts from 0, so 3 is April. The screen should open on that month.
    vi.setSystemTime(new Date(2025, 3, 3, 10, 0));
    // The asset name carries the month that was requested, so finding "Canon de 3/2025" proves
    // that the screen asked for March and not just that it changed its title.
    conCartera((year, month) => ({
      charges: [makeCanonJson({ asset_name: `Canon de ${month}/${year}` })],
      received_total: 100,
      received_year: 50,
    }));
    const { user } = await abrir();
    await screen.findByRole('region', { name: 'Canon de 4/2025' });
    expect(screen.getByText('Cartera de abril 2025')).toBeInTheDocument();

    await elegirMesAnterior(user);
    const card = await screen.findByRole('region', { name: 'Canon de 3/2025' });
    expect(screen.getByText('Cartera de marzo 2025')).toBeInTheDocument();
    expect(screen.getByText('Acumulado: $50 en 2025 · $100 histórico')).toBeInTheDocument();

    await user.click(await within(card).findByRole('button', { name: 'Ya me pagaron' }));
    // The doubled words are expected: the sheet puts "Canon de" before the asset name, and this
    // asset is itself called "Canon de 3/2025".
    const hoja = within(await screen.findByRole('dialog', { name: 'Canon de Canon de 3/2025' }));
    expect(hoja.getByText('Julián Castro · marzo 2025')).toBeInTheDocument();
    expect(hoja.getByLabelText('Valor recibido')).toHaveValue('1.100.000');
    // The payment date is today, 3 April, although the month on screen is March. The two are
    // independent, and the request below has to carry both.
    expect(hoja.getByLabelText('Fecha del pago')).toHaveValue('03/04/2025');
    expect(hoja.getByText('Queda como ingreso del hogar y cubre marzo 2025.')).toBeInTheDocument();
    // Three spaces count as no payment method. The exact comparison of the body below checks that
    // nothing is sent for it.
    await user.type(hoja.getByLabelText('Medio de pago (opcional)'), '   ');
    const vistas = capturarPeticiones();
    await user.click(hoja.getByRole('button', { name: 'Registrar pago' }));
    expect(await screen.findByText('Canon registrado por $1.100.000.')).toBeInTheDocument();
    const post = vistas.find((p) => p.method === 'POST')!;
    expect(post.path).toBe('/api/leases/2/payments');
    // toEqual compares the whole body, so an extra key such as a blank payment method would fail.
    // The date says April while the period says March, which is the point of the test.
    expect(post.json).toEqual({
      amount: 1_100_000,
      income_date: '2025-04-03',
      period_year: 2025,
      period_month: 3,
    });
  });

  // Covers the change of year: taking 1 from month 1 has to give month 12 of 2026, not month 0 of
  // 2027.
  test('on 3 January, one step back is December of the year before, and the rent covers that December', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 3, 10, 0));
    conCartera((year, month) => ({ charges: [makeCanonJson({ asset_name: `Canon de ${month}/${year}` })] }));
    const { user } = await abrir();
    await screen.findByRole('region', { name: 'Canon de 1/2027' });
    expect(screen.getByText('Cartera de enero 2027')).toBeInTheDocument();

    await elegirMesAnterior(user);
    const card = await screen.findByRole('region', { name: 'Canon de 12/2026' });
    expect(screen.getByText('Cartera de diciembre 2026')).toBeInTheDocument();
    await user.click(await within(card).findByRole('button', { name: 'Ya me pagaron' }));
    const hoja = within(await screen.findByRole('dialog', { name: 'Canon de Canon de 12/2026' }));
    expect(hoja.getByText('Julián Castro · diciembre 2026')).toBeInTheDocument();
    const vistas = capturarPeticiones();
    await user.click(hoja.getByRole('button', { name: 'Registrar pago' }));
    expect(await screen.findByText('Canon registrado por $1.100.000.')).toBeInTheDocument();
    // Only the period is compared here; the amount and the date are covered by the previous test.
    expect(vistas.find((p) => p.method === 'POST')!.json).toMatchObject({
      period_year: 2026,
      period_month: 12,
    });
  });

  test('a failed load of another month shows the failure in both tabs, with no empty state and no earlier month', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 3, 3, 10, 0));
    servidor.use(
      http.get(`${API}/leases`, ({ request }) => {
        const q = new URL(request.url).searchParams;
        // Only March fails, so April loads normally and there is an earlier month whose data could
        // wrongly remain. The message in the body is the text the screen is expected to show.
        if (q.get('month') === '3') return HttpResponse.json({ message: 'Sin conexión.' }, { status: 500 });
        return HttpResponse.json({
          data: makeLeaseBoardJson({ charges: [makeCanonJson({ asset_name: 'Abril' })] }),
        });
      }),
    );
    const { user } = await abrir();
    await screen.findByRole('region', { name: 'Abril' });
    await elegirMesAnterior(user);
    expect(await screen.findByText('Sin conexión.')).toBeInTheDocument();
    // April's card must be gone, or its rent would appear under the March title. The empty state
    // must be missing too, since a failed load does not mean there are no contracts.
    expect(screen.queryByRole('region', { name: 'Abril' })).not.toBeInTheDocument();
    expect(screen.queryByText('No hay contratos vigentes este mes')).not.toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Ingresos' }));
    // A plain get is enough: the failure is already known from the other tab, so switching should
    // show it without another wait.
    expect(screen.getByText('Sin conexión.')).toBeInTheDocument();
    expect(screen.queryByText('Sin ingresos este mes')).not.toBeInTheDocument();
  });
});

describe('"Ingresos"', () => {
  test('no savings rate gives no note; a negative balance is red', async () => {
    // The figures add up, 600.000 - 900.000 = -300.000, and the null rate stands for a month in
    // which no savings percentage is given.
    conIngresos([makeIncomeJson()], {
      cash_flow: { income: 600_000, expenses: 900_000, balance: -300_000, savings_rate: null },
    });
    const { user } = await abrir();
    await user.click(screen.getByRole('tab', { name: 'Ingresos' }));
    // The expected sign is U+2212, the typographic minus. An ordinary hyphen looks much the same
    // but would not match.
    const balance = await screen.findByText('\u2212$300.000');
    expect(getComputedStyle(balance).color).toBe('rgb(220, 38, 38)');
    expect(screen.queryByText(/^Ahorras el/)).not.toBeInTheDocument();
    expect(screen.getByText('Canon Apartaestudio La Soledad')).toBeInTheDocument();
    expect(screen.getByText('Arriendo · 03/03')).toBeInTheDocument();
  });

  test('with a savings rate the note tells it', async () => {
    // The rate is sent ready-made as 25, in line with 250 / 1000, and is shown as a whole
    // percentage. The list is empty on purpose: the note depends on the totals, so it appears
    // together with the empty state.
    conIngresos([], { cash_flow: { income: 1000, expenses: 750, balance: 250, savings_rate: 25 } });
    const { user } = await abrir();
    await user.click(screen.getByRole('tab', { name: 'Ingresos' }));
    expect(await screen.findByText('Ahorras el 25 % de lo que entra')).toBeInTheDocument();
    expect(screen.getByText('Sin ingresos este mes')).toBeInTheDocument();
  });
});
