/*
 * Exercises the utilities screen at its real route, from the cards and the month picker to the
 * payment sheet and the form it sends. Tests first replace HTTP answers or preload providers in an
 * environment, then render and act as a user would. Several hold a request open through a saved
 * resolver to look at the screen in between. The sheet tests capture the posted fields and compare
 * them with what was typed. Expected dates follow the current day, so some checks branch on the
 * calendar.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { describe, expect, onTestFinished, test } from 'vitest';
import { finanzas } from '../../dev-backend/areas/finanzas_datos';
import { API } from '../../dev-backend/http';
import { capturarPeticiones } from '../../test/fabricas_cuentas';
import { makeHouseholdJson } from '../../test/fabricas_hogar';
import {
  capturarFormularios,
  makeBoardJson,
  makeChargeJson,
  makeTaxesJson,
  makeTaxJson,
} from '../../test/fabricas_servicios';
import { escalaConTextoMasAncho, instalarObservadorFalso } from '../../test/observador_falso';
import { crearEntorno, renderApp } from '../../test/render_app';
import { servidor } from '../../test/setup';
import type { Json } from '../models/json';
import { imagenFalsa } from '../platform/camara';
import { AccountProvider } from '../providers/account_provider';
import { UtilityProvider } from '../providers/utility_provider';

type Entorno = Awaited<ReturnType<typeof crearEntorno>>;

/** The screen of the app's route table at "/utilities", once its records are on screen. */
async function abrir({ entorno, esperar = 'Recibos de' }: { entorno?: Entorno; esperar?: string } = {}) {
  // Removes the pause between simulated keystrokes and clicks.
  const user = userEvent.setup({ delay: null });
  // An environment passed in keeps what its providers have already loaded, which is how tests
  // start on a chosen month or with accounts present.
  const r = await renderApp(null, { route: '/utilities', entorno });
  // Anchored at the start only, so "Recibos de marzo" also matches "Recibos de marzo 2026".
  await screen.findByText(new RegExp(`^${esperar}`));
  return { ...r, user };
}

/** "/utilities" and "/property-taxes" answering these records. */
function con(board: Json, taxes: Json = makeTaxesJson({ taxes: [] })) {
  // Has to run before `abrir`, since the screen asks for both records as it opens. Taxes default
  // to an empty list, so tests about receipts have no tax cards in the way.
  servidor.use(
    http.get(`${API}/utilities`, () => HttpResponse.json({ data: board })),
    http.get(`${API}/property-taxes`, () => HttpResponse.json({ data: taxes })),
  );
}

/**
 * Throws when no card or more than one has this name, so tests that draw several cards give each
 * its own label.
 */
function tarjeta(nombre: string): HTMLElement {
  return screen.getByRole('region', { name: nombre });
}

/**
 * Looks the dialog up afresh on each call and expects a single one, so one sheet must be gone
 * before the next is used.
 */
function hoja(): HTMLElement {
  return screen.getByRole('dialog');
}

/**
 * Polls a condition that is not on the page, such as a request counter or a list of captured
 * forms.
 */
async function hasta(cond: () => boolean) {
  await waitFor(() => expect(cond()).toBe(true));
}

describe('who may pay', () => {
  test('before the household loads no button shows; they appear when "can_edit" arrives', async () => {
    // Replaced by the real resolver once the handler is reached; until then calling it does
    // nothing.
    let soltar: () => void = () => undefined;
    servidor.use(
      http.get(`${API}/households/current`, async () => {
        await new Promise<void>((r) => (soltar = r));
        return HttpResponse.json({ data: makeHouseholdJson() });
      }),
    );
    await abrir();
    // Shows that the receipts are already drawn, so the missing buttons below come from the
    // pending household and not from an empty page.
    await screen.findByText('Vencidos sin pagar (1)');
    expect(screen.queryByRole('button', { name: 'Ya lo pagué' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Pagar' })).not.toBeInTheDocument();
    act(() => soltar());
    // Six cards can be paid with this label, while the overdue receipt has its own "Pagar" button,
    // checked on the next line.
    expect((await screen.findAllByRole('button', { name: 'Ya lo pagué' })).length).toBe(6);
    expect(screen.getByRole('button', { name: 'Pagar' })).toBeInTheDocument();
    // The paid receipt and the paid tax have none.
    expect(within(tarjeta('Energía · Casa Cedritos')).queryByRole('button')).not.toBeInTheDocument();
    expect(within(tarjeta('Predial Casa Cedritos')).queryByRole('button')).not.toBeInTheDocument();
  });

  test('a household with "can_edit" false shows no pay button at all', async () => {
    servidor.use(
      http.get(`${API}/households/current`, () =>
        HttpResponse.json({ data: makeHouseholdJson({ can_edit: false, role_label: 'Invitada' }) }),
      ),
    );
    const { entorno } = await abrir();
    // Absence is easy to pass too early, so the test waits for the provider to finish and for the
    // overdue section before looking for buttons.
    await hasta(() => entorno.registro.get(UtilityProvider).loading === false);
    await screen.findByText('Vencidos sin pagar (1)');
    expect(screen.queryByRole('button', { name: 'Ya lo pagué' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Pagar' })).not.toBeInTheDocument();
  });
});

describe('the cards', () => {
  test.each([
    ['pagado', 3, 0, '3 días de atraso'],
    ['pagado', 0, 2, null],
    ['pendiente', 0, 6, null],
    ['pendiente', 0, 0, 'vence hoy'],
    ['pendiente', 0, 1, 'en 1 días'],
    ['vencido', 4, 0, '4 días de atraso'],
  ])('status "%s", %i days late, %i left: tag %s', async (status, late, left, tag) => {
    // The rows show that lateness is kept on a paid receipt, while days left are not: paid with 2
    // left has no tag. One day left keeps the plural, "en 1 días".
    con(
      makeBoardJson({
        charges: [makeChargeJson({ status, status_label: 'Estado', days_late: late, days_left: left })],
      }),
    );
    await abrir();
    const card = tarjeta('Agua · Casa Cedritos');
    await within(card).findByText('Estado');
    for (const t of ['días de atraso', 'vence hoy', /^en \d+ días$/]) {
      // Plain strings become patterns so they match part of a text. For "4 días de atraso" the
      // first pattern must be found and the other two must be absent, so a card cannot show two
      // tags at once.
      const hallado = within(card).queryByText(t instanceof RegExp ? t : new RegExp(t));
      if (tag !== null && (t instanceof RegExp ? t.test(tag) : tag.includes(t))) {
        expect(hallado).toHaveTextContent(tag);
      } else {
        expect(hallado).not.toBeInTheDocument();
      }
    }
  });

  test('amounts: paid in violet, else the usual one, else "—"; tenant and support marks', async () => {
    // Each charge has its own type label, which gives the three cards different region names. The
    // third has neither a paid nor an expected amount, which leads to the dash.
    con(
      makeBoardJson({
        charges: [
          makeChargeJson({ paid: 50_000, status: 'parcial', status_label: 'Parcial' }, { type_label: 'Uno' }),
          makeChargeJson({}, { type_label: 'Dos', paid_by_tenant: true }),
          makeChargeJson(
            {
              expected: 0,
              status: 'pagado',
              payment: { id: 1, period_year: 2026, period_month: 3, has_receipt: true },
            },
            { type_label: 'Tres', provider: null },
          ),
        ],
      }),
    );
    await abrir();
    expect(within(tarjeta('Uno · Casa Cedritos')).getByText('$50.000')).toHaveStyle({ color: '#7C3AED' });
    expect(within(tarjeta('Dos · Casa Cedritos')).getByText('≈ $94.300')).toBeInTheDocument();
    expect(within(tarjeta('Dos · Casa Cedritos')).getByText('Lo paga el inquilino')).toBeInTheDocument();
    const tres = within(tarjeta('Tres · Casa Cedritos'));
    expect(tres.getByText('—')).toBeInTheDocument();
    expect(tres.getByText('Con soporte')).toBeInTheDocument();
    // With a null provider the subtitle is the property's name alone; an exact match would fail if
    // a separator were left behind.
    expect(tres.getByText('Casa Cedritos')).toBeInTheDocument();
  });

  test('a 13-digit amount in the summary shows whole, fitted to its box instead of cut', async () => {
    // The fake observer is installed at once, before the screen mounts, and the function it
    // returns is registered to undo it when the test ends.
    onTestFinished(instalarObservadorFalso());
    con(makeBoardJson({ pending: 1_234_567_890_123, paid: 9_876_543_210_987 }));
    await abrir();
    for (const [etiqueta, cifra] of [
      ['Por pagar', '$1.234.567.890.123'],
      ['Pagado', '$9.876.543.210.987'],
    ]) {
      const figura = within(screen.getByRole('group', { name: etiqueta })).getByText(cifra);
      expect(getComputedStyle(figura).textOverflow).not.toBe('ellipsis');
      // The scale is the box width over the text width: 80 / 200 = 0.4.
      expect(escalaConTextoMasAncho(figura, 80, 200)).toBe('scale(0.4)');
    }
  });

  test('"mora" looks like "pendiente" here, not red', async () => {
    con(makeBoardJson({ charges: [makeChargeJson({ status: 'mora', status_label: 'En mora' })] }));
    await abrir();
    expect(screen.getByText('En mora')).toHaveStyle({ backgroundColor: '#DBEAFE', color: '#1D4ED8' });
  });

  test.each([
    [2, 1, '3', '#DC2626'],
    [0, 0, '0', '#0F172A'],
  ])('"Vencidos" adds %i receipts and %i taxes: %s', async (recibos, impuestos, total, color) => {
    // The figure is the sum of both records, 2 + 1 = 3 in red; a sum of 0 uses the neutral text
    // colour.
    con(makeBoardJson({ overdue_count: recibos }), makeTaxesJson({ overdue_count: impuestos }));
    await abrir();
    const cifra = within(screen.getByRole('group', { name: 'Vencidos' })).getByText(total);
    expect(cifra).toHaveStyle({ color });
  });

  test('the missing-tax notice names Casa and Finca, leaving out the empty name', async () => {
    // Four properties lack a tax, but one has an empty name and one has no name at all, so two
    // remain in the sentence.
    con(
      makeBoardJson(),
      makeTaxesJson({ assets_without_tax: [{ name: 'Casa' }, { name: '' }, { id: 3 }, { name: 'Finca' }] }),
    );
    await abrir();
    expect(
      screen.getByText(`Falta cargar el predial ${new Date().getFullYear()} de Casa, Finca.`),
    ).toBeInTheDocument();
  });

  test('tax lines: the part paid, a discount without an amount or a deadline', async () => {
    // Three taxes, one per case: partly paid, a discount with null details on a property without a
    // name, and fully paid. The missing name falls back to "Inmueble".
    con(
      makeBoardJson(),
      makeTaxesJson({
        taxes: [
          makeTaxJson({
            paid_total: 500_000,
            balance: 1_432_000,
            status: 'parcial',
            status_label: 'Parcial',
          }),
          makeTaxJson({
            id: 3,
            asset_name: null,
            discount_available: true,
            discount_amount: null,
            discount_deadline: null,
          }),
          makeTaxJson({ id: 4, asset_name: 'Finca', is_paid: true, paid_total: 900_000, status: 'pagado' }),
        ],
      }),
    );
    await abrir();
    expect(
      within(tarjeta('Predial Apartamento Chapinero')).getByText('Vence 19/06 · abonado $500.000'),
    ).toBeInTheDocument();
    expect(within(tarjeta('Predial Inmueble')).getByText('Ahorras $0')).toBeInTheDocument();
    const finca = within(tarjeta('Predial Finca'));
    // A settled tax drops the "abonado" part, although its paid total is 900.000, and shows that
    // total as its main figure instead.
    expect(finca.getByText('Vence 19/06')).toBeInTheDocument();
    expect(finca.getByText('$900.000')).toHaveStyle({ color: '#7C3AED' });
  });
});

describe('the month', () => {
  test('picking April after March: April answered 500 shows the failure, no empty state and no March card', async () => {
    const entorno = await crearEntorno();
    servidor.use(
      http.get(`${API}/utilities`, ({ request }) => {
        // A request without a month gives Number(null), which is 0, and is answered with March
        // like the others.
        const month = Number(new URL(request.url).searchParams.get('month'));
        return month === 4
          ? HttpResponse.json({ message: 'Servidor caído' }, { status: 500 })
          : HttpResponse.json({ data: makeBoardJson({ year: 2026, month: 3 }) });
      }),
    );
    // Loaded before rendering so that the screen opens on March 2026 whatever today's month is.
    await entorno.registro.get(UtilityProvider).fetch({ year: 2026, month: 3 });
    const { user } = await abrir({ entorno, esperar: 'Recibos de marzo 2026' });
    expect(tarjeta('Agua · Casa Cedritos')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cambiar de mes' }));
    const picker = await screen.findByRole('dialog');
    expect(within(picker).getByText('Elige el mes de los recibos')).toBeInTheDocument();
    await user.click(within(picker).getByRole('button', { name: 'Mes siguiente' }));
    await within(picker).findByText(/abril 2026/i);
    // While the calendar slides, both months are in the page and "15" is found twice; clicking has
    // to wait until one is left.
    await waitFor(() => expect(within(picker).getAllByRole('gridcell', { name: '15' })).toHaveLength(1));
    await user.click(within(picker).getByRole('gridcell', { name: '15' }));
    await user.click(within(picker).getByRole('button', { name: 'Aceptar' }));
    // March had loaded correctly, so its card must go too: left under April's failure it would
    // look like April's receipts.
    expect(await screen.findByRole('alert')).toHaveTextContent('Servidor caído');
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
    expect(screen.queryByText('Sin servicios registrados')).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Agua · Casa Cedritos' })).not.toBeInTheDocument();
  });

  test('two quick month changes show the latest, whatever answers last', async () => {
    // Holds the resolvers of April and May by month, so the test decides which one answers first.
    // March is not held and answers at once.
    const esperando = new Map<number, () => void>();
    servidor.use(
      http.get(`${API}/utilities`, async ({ request }) => {
        const month = Number(new URL(request.url).searchParams.get('month'));
        if (month === 4 || month === 5) await new Promise<void>((r) => esperando.set(month, r));
        return HttpResponse.json({
          data: makeBoardJson({
            year: 2026,
            month,
            charges: [makeChargeJson({ asset_name: `Inmueble ${month}` })],
          }),
        });
      }),
      http.get(`${API}/property-taxes`, () => HttpResponse.json({ data: makeTaxesJson() })),
    );
    const entorno = await crearEntorno();
    const servicios = entorno.registro.get(UtilityProvider);
    await servicios.fetch({ year: 2026, month: 3 });
    await abrir({ entorno, esperar: 'Recibos de marzo' });
    let cargas: Promise<void>[] = [];
    // Both loads start in the same step, so April is still unanswered when May is asked for.
    act(() => {
      cargas = [servicios.fetch({ year: 2026, month: 4 }), servicios.fetch({ year: 2026, month: 5 })];
    });
    // The title follows the requested month without waiting for its answer.
    expect(screen.getByText('Recibos de mayo 2026')).toBeInTheDocument();
    // The March card stays while May loads, but nothing on it can be paid.
    expect(within(tarjeta('Agua · Inmueble 3')).queryByRole('button')).not.toBeInTheDocument();
    // Both requests must have reached the handler first; otherwise a resolver would be missing
    // from the map when it is called.
    await hasta(() => esperando.size === 2);
    // May is released before April, so the older request finishes after the newer one. Awaiting
    // both loads inside `act` lets the late April answer be handled before the checks.
    await act(async () => {
      esperando.get(5)!();
      esperando.get(4)!();
      await Promise.all(cargas);
    });
    expect(screen.getByRole('region', { name: 'Agua · Inmueble 5' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Agua · Inmueble 4' })).not.toBeInTheDocument();
  });
});

describe('the payment sheet', () => {
  /** Opens the sheet of the water bill due today, with the household loaded. */
  async function abrirHoja(entorno?: Entorno) {
    const r = await abrir({ entorno });
    // Waits for the button because it appears when the household arrives, which can be after the
    // card itself is drawn.
    const boton = await within(tarjeta('Agua · Casa Cedritos')).findByRole('button', { name: 'Ya lo pagué' });
    await r.user.click(boton);
    await screen.findByRole('dialog', { name: 'Agua' });
    return r;
  }

  function valor(): HTMLInputElement {
    return within(hoja()).getByLabelText('Valor pagado');
  }

  async function confirmar(user: ReturnType<typeof userEvent.setup>) {
    await user.click(within(hoja()).getByRole('button', { name: 'Confirmar pago' }));
  }

  // Dots group thousands and the comma marks decimals: "85,5" is sent as 85.50 and "1.234.567" as
  // 1234567.00. A typed minus sign is dropped, and two decimals are sent in each case.
  test.each([
    ['85.000', '85000.00'],
    ['85000', '85000.00'],
    ['85,5', '85.50'],
    ['1.234.567', '1234567.00'],
    ['-5.000', '5000.00'],
  ])('typing "%s" sends "amount" %s', async (tecleado, enviado) => {
    const formularios = capturarFormularios();
    const { user } = await abrirHoja();
    // The field opens with a suggested amount, so it is emptied first or the typed digits would be
    // added to it.
    await user.clear(valor());
    await user.type(valor(), tecleado);
    await confirmar(user);
    // Until a form is captured the optional chain gives undefined, and undefined > 0 is false, so
    // the wait goes on.
    await hasta(() => formularios[0]?.campos.length > 0);
    expect(Object.fromEntries(formularios[0].campos).amount).toBe(enviado);
    // The notice rounds to whole pesos while the form keeps the cents: 85.50 is sent, but the
    // message reads "$86".
    expect(
      await screen.findByText(
        `Pago registrado por $${Number(enviado).toLocaleString('de-DE', { maximumFractionDigits: 0 })}.`,
      ),
    ).toBeInTheDocument();
  });

  test.each([['0'], ['']])('"%s" is refused on the phone; nothing is sent', async (tecleado) => {
    const formularios = capturarFormularios();
    const { user } = await abrirHoja();
    await user.clear(valor());
    // The empty case has nothing to type; clearing the suggested amount is the whole input.
    if (tecleado) await user.type(valor(), tecleado);
    await confirmar(user);
    expect(await screen.findByText('Escribe el valor que pagaste.')).toBeInTheDocument();
    expect(formularios).toEqual([]);
    expect(hoja()).toBeInTheDocument();
  });

  test('the sheet opens with its amount field focused', async () => {
    await abrirHoja();
    await waitFor(() => expect(valor()).toHaveFocus());
  });

  test('the suggested amount starts rounded and grouped', async () => {
    // The two averages are far apart to show which one is used: 84,999.5 rounds to 85.000, while
    // the other would give 1.
    servidor.use(
      http.get(`${API}/utilities`, () =>
        HttpResponse.json({
          data: makeBoardJson({
            charges: [makeChargeJson({}, { average_paid: 84_999.5, average_amount: 1 })],
          }),
        }),
      ),
    );
    await abrirHoja();
    expect(valor()).toHaveValue('85.000');
  });

  test('85000.5, a method of blanks, the switch off with account 7 chosen: exactly these fields', async () => {
    // Copies an existing account under another id. It has to be added before the provider's fetch
    // below, because that fetch is what fills the chooser.
    finanzas.cuentas.push({ ...finanzas.cuentas[0], id: 7, name: 'Cuenta de la casa' });
    const entorno = await crearEntorno();
    await entorno.registro.get(AccountProvider).fetch();
    const formularios = capturarFormularios();
    const { user } = await abrirHoja(entorno);
    await user.clear(valor());
    await user.type(valor(), '85000,5');
    // Blanks alone count as no payment method, so the field is missing from the sent list.
    await user.type(within(hoja()).getByLabelText('Medio de pago (opcional)'), '   ');
    await user.click(within(hoja()).getByRole('combobox', { name: 'Cuenta de donde salio (opcional)' }));
    await user.click(await screen.findByRole('option', { name: 'Cuenta de la casa' }));
    await user.click(within(hoja()).getByRole('switch', { name: /Registrarlo también/ }));
    expect(within(hoja()).queryByRole('combobox')).not.toBeInTheDocument();
    await confirmar(user);
    await hasta(() => formularios[0]?.campos.length > 0);
    // Compares the names in full and in order. The account chosen earlier is not sent, because the
    // payment is not being registered as an expense.
    expect(formularios[0].campos.map(([k]) => k)).toEqual([
      'amount',
      'paid_at',
      'period_year',
      'period_month',
      'register_as_expense',
    ]);
    // Months in a Date start at 0, so one is added to match the period that is sent.
    const hoy = new Date();
    expect(Object.fromEntries(formularios[0].campos)).toMatchObject({
      amount: '85000.50',
      period_year: String(hoy.getFullYear()),
      period_month: String(hoy.getMonth() + 1),
      register_as_expense: '0',
    });
    expect(formularios[0].archivo).toBeNull();
  });

  test('a support that is not a picture is refused at the picker and nothing is attached', async () => {
    const entorno = await crearEntorno();
    // The name ends in .jpg but the bytes begin like a PDF, so this passes only if the content is
    // checked and not the extension.
    entorno.plataforma.camara.siguienteGaleria([
      imagenFalsa('/descargas/recibo_agua.jpg', new TextEncoder().encode('%PDF-1.7')),
    ]);
    const { user } = await abrirHoja(entorno);
    await user.click(within(hoja()).getByRole('button', { name: 'Galería' }));
    expect(await screen.findByRole('status')).toHaveTextContent(
      '"recibo_agua.jpg" no es una imagen. Elige una foto JPEG, PNG o WebP.',
    );
    expect(within(hoja()).queryByText('Soporte listo para anexar')).toBeNull();
  });

  test('the switch on again ends with "1" and the remembered account; the photo goes as "receipt"', async () => {
    finanzas.cuentas.push({ ...finanzas.cuentas[0], id: 7, name: 'Cuenta de la casa' });
    const entorno = await crearEntorno();
    await entorno.registro.get(AccountProvider).fetch();
    entorno.plataforma.camara.siguienteGaleria([imagenFalsa('/galeria/recibo_agua.jpg')]);
    const formularios = capturarFormularios();
    const { user } = await abrirHoja(entorno);
    await user.click(within(hoja()).getByRole('combobox', { name: 'Cuenta de donde salio (opcional)' }));
    await user.click(await screen.findByRole('option', { name: 'Cuenta de la casa' }));
    const interruptor = within(hoja()).getByRole('switch', { name: /Registrarlo también/ });
    // Off and on again: the chooser disappears in between, yet account 7 must still be selected
    // when the form is sent.
    await user.click(interruptor);
    await user.click(interruptor);
    await user.click(within(hoja()).getByRole('button', { name: 'Galería' }));
    await within(hoja()).findByText('Soporte listo para anexar');
    // The quality and width limits are passed along with the gallery request, and a single picture
    // is asked for.
    expect(entorno.plataforma.camara.llamadas).toEqual([
      { tipo: 'galeria', multiple: false, limites: { calidad: 70, anchoMaximo: 1600 } },
    ]);
    await confirmar(user);
    await hasta(() => formularios[0]?.campos.length > 0);
    expect(formularios[0].campos.slice(-2)).toEqual([
      ['register_as_expense', '1'],
      ['account_id', '7'],
    ]);
    expect(formularios[0].archivo).not.toBeNull();
  });

  test('with no accounts loaded the chooser never shows; a cancelled camera changes nothing', async () => {
    // No account fetch is made in this test, unlike the ones that use the chooser.
    const { user, entorno } = await abrirHoja();
    expect(within(hoja()).queryByRole('combobox')).not.toBeInTheDocument();
    await user.click(within(hoja()).getByRole('button', { name: 'Foto del recibo' }));
    // No photo was queued, so the camera returns without one. The sheet must still offer its
    // gallery button afterwards.
    await hasta(() => entorno.plataforma.camara.llamadas.length === 1);
    expect(entorno.plataforma.camara.llamadas[0]).toEqual({
      tipo: 'foto',
      limites: { calidad: 70, anchoMaximo: 1600 },
    });
    expect(within(hoja()).getByRole('button', { name: 'Galería' })).toBeInTheDocument();
  });

  test('tomorrow is offered and the day after is not', async () => {
    const { user } = await abrirHoja();
    await user.click(within(hoja()).getByLabelText('Fecha del pago'));
    // The calendar opens over the sheet, which is a dialog too, so the last dialog in the page is
    // taken as the calendar.
    const picker = await screen
      .findByRole('dialog', { name: /./, hidden: false })
      .then(() => screen.getAllByRole('dialog').at(-1)!);
    const manana = new Date(Date.now() + 24 * 60 * 60 * 1000);
    const pasado = new Date(Date.now() + 48 * 60 * 60 * 1000);
    const dia = (f: Date) => within(picker).queryByRole('gridcell', { name: String(f.getDate()) });
    // On the last day of a month tomorrow lies on the next page, so the calendar is moved forward
    // before the day is looked up.
    if (manana.getMonth() !== new Date().getMonth()) {
      await user.click(within(picker).getByRole('button', { name: 'Mes siguiente' }));
      // While the calendar slides both months are drawn.
      await waitFor(() => expect(within(picker).getAllByRole('gridcell', { name: '1' })).toHaveLength(1));
    }
    expect(dia(manana)).not.toBeDisabled();
    // If the day after tomorrow starts a new month, as on 30 January of a common year's 31-day
    // month, it has no cell on this page; the limit shows as a disabled next-month button instead.
    if (pasado.getMonth() === manana.getMonth()) expect(dia(pasado)).toBeDisabled();
    else expect(within(picker).getByRole('button', { name: 'Mes siguiente' })).toBeDisabled();
  });

  test.each([
    [{ message: 'Fecha inválida' }, 'Fecha inválida'],
    [{}, 'Error de validación'],
  ])('a 422 %j shows its message; buttons enabled, photo kept, no reload', async (cuerpo, texto) => {
    // The second body has no message, which brings up the general validation text.
    servidor.use(
      http.post(`${API}/utilities/:id/payments`, () => HttpResponse.json(cuerpo, { status: 422 })),
    );
    const entorno = await crearEntorno();
    entorno.plataforma.camara.siguienteFoto(imagenFalsa('/camara/soporte.jpg'));
    const { user } = await abrirHoja(entorno);
    await user.click(within(hoja()).getByRole('button', { name: 'Foto del recibo' }));
    await within(hoja()).findByText('Soporte listo para anexar');
    // Recording starts after the sheet is open, so the screen's first load is not counted and a
    // GET seen here would be a reload.
    const vistas = capturarPeticiones();
    await confirmar(user);
    expect(await screen.findByText(texto)).toBeInTheDocument();
    expect(within(hoja()).getByRole('button', { name: 'Confirmar pago' })).toBeEnabled();
    expect(within(hoja()).getByRole('button', { name: 'Cancelar' })).toBeEnabled();
    expect(within(hoja()).getByText('Soporte listo para anexar')).toBeInTheDocument();
    expect(vistas.filter((v) => v.method === 'GET' && v.path === '/api/utilities')).toEqual([]);
  });

  test('while it sends, a tap outside and Escape leave it open; one payment goes', async () => {
    let soltar: () => void = () => undefined;
    let pagos = 0;
    servidor.use(
      http.post(`${API}/utilities/:id/payments`, async () => {
        pagos++;
        await new Promise<void>((r) => (soltar = r));
        return HttpResponse.json({ message: 'Pago registrado.' }, { status: 201 });
      }),
    );
    const { user } = await abrirHoja();
    await confirmar(user);
    // The handler has been reached and is being held, so the sheet is certainly sending when the
    // outside tap and Escape are tried.
    await hasta(() => pagos === 1);
    expect(within(hoja()).getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    await user.click(document.querySelector('.MuiBackdrop-root')!);
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Agua' })).toBeInTheDocument();
    // Answering the request is what closes the sheet, which shows that the earlier attempts did
    // not.
    act(() => soltar());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Agua' })).not.toBeInTheDocument());
    expect(await screen.findByText('Pago registrado por $96.650.')).toBeInTheDocument();
    // Counted again at the end, so a second payment sent during or after the wait would be
    // noticed.
    expect(pagos).toBe(1);
  });

  test('the overdue receipt pays its own period; a tax sends no period', async () => {
    // In January the month index becomes -1, which Date rolls back to December of the year before.
    // Using day 1 avoids spilling into another month when the earlier one is shorter.
    const antes = new Date(new Date().getFullYear(), new Date().getMonth() - 1, 1);
    const [y, m] = [antes.getFullYear(), antes.getMonth() + 1];
    const etiqueta = format(antes, 'MMMM yyyy', { locale: es });
    const formularios = capturarFormularios();
    const { user } = await abrir();
    const vencido = tarjeta(`Gas natural · ${etiqueta}`);
    await user.click(await within(vencido).findByRole('button', { name: 'Pagar' }));
    await screen.findByRole('dialog', { name: 'Gas natural' });
    expect(within(hoja()).getByText(`Casa Cedritos · ${etiqueta}`)).toBeInTheDocument();
    await confirmar(user);
    await hasta(() => formularios[0]?.campos.length > 0);
    // The receipt is paid under utility 4 and with last month's period, not the month the screen
    // is showing.
    expect(formularios[0].path).toBe('/api/utilities/4/payments');
    expect(Object.fromEntries(formularios[0].campos)).toMatchObject({
      amount: '52400.00',
      period_year: String(y),
      period_month: String(m),
    });
    // The next part opens another dialog, and `hoja()` expects a single one, so the first has to
    // finish closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Paid, it leaves its section.
    await waitFor(() => expect(screen.queryByText(/^Vencidos sin pagar/)).not.toBeInTheDocument());
    await user.click(
      within(tarjeta('Predial Apartamento Chapinero')).getByRole('button', { name: 'Ya lo pagué' }),
    );
    await screen.findByRole('dialog', { name: `Impuesto predial ${new Date().getFullYear()}` });
    expect(valor()).toHaveValue('1.432.000');
    await confirmar(user);
    await hasta(() => formularios[1]?.campos.length > 0);
    expect(formularios[1].path).toBe('/api/property-taxes/2/payments');
    // A tax uses "payment_date" where a receipt uses "paid_at", and has no period fields. No
    // accounts were loaded here, so no account is sent either.
    expect(formularios[1].campos.map(([k]) => k)).toEqual(['amount', 'payment_date', 'register_as_expense']);
  });
});
