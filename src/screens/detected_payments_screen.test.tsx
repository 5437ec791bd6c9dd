/*
 * Exercises the detected payments route end to end, rendering the real app over a fake
 * notification channel and a mocked backend. Most tests go through abrir, which must set the
 * permission and deliver the notices before rendering, because the screen takes its notices as it
 * opens. Assertions then combine three views of one action: what is on screen, what the inbox
 * provider still holds, and which requests reached the backend. A test that counts requests has to
 * start recording before the app is rendered, or the loads made on opening would be missed.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, onTestFinished, test } from 'vitest';
import { avisos } from '../../test/avisos_bancarios';
import { makeAccountJson } from '../../test/fabricas_cuentas';
import { crearEntorno, renderApp } from '../../test/render_app';
import { servidor } from '../../test/setup';
import type { Json } from '../models/json';
import { DetectedPaymentProvider } from '../providers/detected_payment_provider';

interface Pedido {
  method: string;
  path: string;
  /**
   * Undefined for a GET and null for a body that is not JSON. It is a promise because the body is
   * read asynchronously, so assertions have to await it.
   */
  body: Promise<unknown>;
}

/**
 * The returned array is live: it keeps growing as requests start, so one reference taken at the
 * top of a test can be checked at several points. The listener is removed when the test finishes,
 * since the mock server is shared and would otherwise go on filling arrays of finished tests.
 */
function pedidosAlBackend(): Pedido[] {
  const pedidos: Pedido[] = [];
  const oyente = ({ request }: { request: Request }) => {
    // A request body can be read only once, so the clone is consumed here and the original is left
    // for the handler that answers.
    const body =
      request.method === 'GET'
        ? Promise.resolve(undefined)
        : request
            .clone()
            .json()
            .catch(() => null);
    pedidos.push({ method: request.method, path: new URL(request.url).pathname, body });
  };
  servidor.events.on('request:start', oyente);
  onTestFinished(() => {
    servidor.events.removeListener('request:start', oyente);
  });
  return pedidos;
}

/**
 * A string path must match exactly, so '/api/expenses' does not count
 * '/api/expenses/possible-duplicates'. A regular expression matches anywhere in the path unless it
 * is anchored.
 */
const de = (p: Pedido[], method: string, path: string | RegExp) =>
  p.filter((x) => x.method === method && (typeof path === 'string' ? x.path === path : path.test(x.path)));

const dos = (n: number) => String(n).padStart(2, '0');
/**
 * Gives a day-first date that many days before today, so the notices stay recent whenever the
 * tests run. setDate accepts zero and negatives and rolls back into the previous month: on 1 March
 * of a common year, dia(2) sets day -1 and gives 27/02. The month gets +1 because getMonth counts
 * from zero.
 */
function dia(dias: number): string {
  const f = new Date();
  f.setDate(f.getDate() - dias);
  return `${dos(f.getDate())}/${dos(f.getMonth() + 1)}/${f.getFullYear()}`;
}

/**
 * This purchase is expected to collide with an expense in the seeded data, which is what brings up
 * the duplicate dialog. EXITO below is the purchase that saves without that question.
 */
const TERPEL = avisos.compra({ monto: '120.000', comercio: 'TERPEL NORTE', digitos: '9012', fecha: dia(2) });
const EXITO = avisos.compra({ monto: '89.900', comercio: 'EXITO COLINA', digitos: '9012', fecha: dia(0) });
/**
 * Carries no amount, so it ends up among the unrecognised notices and has to be registered by
 * hand.
 */
const DAVIVIENDA = 'Davivienda: se registró una compra en su tarjeta. Consulte el detalle.';
const SALARIO = avisos.ingreso({ monto: '2.500.000', pagador: 'ACME SAS' });

/**
 * The second argument is an age in minutes: 2 puts recibida_en 120,000 ms before now.
 */
function notificacion(texto: string, hace = 0): Json {
  return { texto, titulo: 'Banco', paquete: 'com.banco', recibida_en: Date.now() - hace * 60_000 };
}

beforeAll(async () => {
  // Evaluates the screen and its imports once, ahead of the tests, so a later import of it is
  // served from the module cache instead of eating into a findBy timeout.
  await import('./detected_payments_screen');
});

async function abrir(textos: string[], { permiso = true } = {}) {
  const entorno = await crearEntorno();
  entorno.plataforma.canalPagos.permiso = permiso;
  // The index doubles as the age in minutes, so the first text is the newest and no two notices in
  // a batch are meant to share a reception time.
  entorno.plataforma.canalPagos.entregar(textos.map((t, i) => notificacion(t, i)));
  const user = userEvent.setup({ delay: null });
  const r = await renderApp(null, { route: '/detected-payments', entorno });
  await screen.findByRole('heading', { name: 'Pagos detectados', level: 1 });
  const inbox = entorno.registro.get(DetectedPaymentProvider);
  // Waits for cards only where some can appear. Without permission the explanation replaces the
  // list, so this query would time out.
  if (textos.length > 0 && permiso) await screen.findAllByRole('article');
  return { user, inbox, ...r };
}

/**
 * Looks only at cards already rendered, which abrir has waited for. The assertion hides an
 * undefined result, so a pattern that matches no card fails later, inside within.
 */
const tarjeta = (texto: RegExp) =>
  screen.getAllByRole('article').find((a) => texto.test(a.textContent ?? ''))!;
/**
 * Has to wait, because the expense sheet opens only after the categories and the suggested
 * category have been requested.
 */
const hoja = (nombre: string | RegExp) => screen.findByRole('dialog', { name: nombre });

describe('the screen', () => {
  test('the three kinds of card, each with its actions', async () => {
    await abrir([EXITO, SALARIO, DAVIVIENDA]);
    const compra = tarjeta(/Exito Colina/);
    // The discard button holds just an icon, so its textContent is empty and the || falls through
    // to its aria-label.
    expect(
      within(compra)
        .getAllByRole('button')
        .map((b) => b.textContent || b.getAttribute('aria-label')),
    ).toEqual(['Guardar', 'Con factura', 'Descartar']);
    expect(
      within(compra).getByText(/^\d+ \w+ \d{4} · \d{1,2}:\d{2} (a|p)\. m\. · T\.Cred \*9012$/),
    ).toBeInTheDocument();
    const ingreso = tarjeta(/Ingreso de Acme Sas/);
    expect(within(ingreso).getByText('Ingreso · Bancolombia')).toBeInTheDocument();
    expect(within(ingreso).getByText('+$2.500.000')).toBeInTheDocument();
    expect(
      within(ingreso)
        .getAllByRole('button')
        .map((b) => b.textContent || b.getAttribute('aria-label')),
    ).toEqual(['Sumar a una cuenta', 'Descartar']);
    expect(
      screen.getByRole('heading', { name: 'Avisos que no pude leer automáticamente' }),
    ).toBeInTheDocument();
    const aviso = tarjeta(/Davivienda: se registró/);
    expect(
      within(aviso)
        .getAllByRole('button')
        .map((b) => b.textContent || b.getAttribute('aria-label')),
    ).toEqual(['Registrar a mano', 'Descartar']);
  });

  test('without access it explains why, even with entries, and the refresh still takes new notices', async () => {
    const { user, inbox, entorno } = await abrir([EXITO], { permiso: false });
    expect(
      await screen.findByRole('heading', { name: 'Falta el acceso a notificaciones' }),
    ).toBeInTheDocument();
    // The notice is in the inbox although access is refused, because the permission check and the
    // intake of notices are separate steps of the refresh.
    await waitFor(() => expect(inbox.pendientes).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Conceder acceso' }));
    expect(entorno.plataforma.canalPagos.ajustesAbiertos).toBe(1);
    // Changing the fake alone does not touch the screen; the click below runs the refresh that
    // asks for the permission again.
    entorno.plataforma.canalPagos.permiso = true;
    await user.click(screen.getByRole('button', { name: 'Ya lo concedí, revisar de nuevo' }));
    expect(await screen.findByRole('article')).toHaveTextContent('Exito Colina');
  });

  test('an empty inbox shows its message', async () => {
    await abrir([]);
    expect(await screen.findByRole('heading', { name: 'Sin pagos por revisar' })).toBeInTheDocument();
  });

  test('a failed pass still loads the accounts and leaves nothing unhandled', async () => {
    const entorno = await crearEntorno();
    entorno.plataforma.canalPagos.permiso = true;
    // Breaks only the intake of notices. The screen swallows that rejection and goes on to its
    // third step, the accounts request counted below.
    entorno.plataforma.canalPagos.tomarPendientes = () => Promise.reject(new Error('canal roto'));
    const pedidos = pedidosAlBackend();
    await renderApp(null, { route: '/detected-payments', entorno });
    await waitFor(() => expect(de(pedidos, 'GET', '/api/accounts')).toHaveLength(1));
    expect(await screen.findByRole('heading', { name: 'Sin pagos por revisar' })).toBeInTheDocument();
  });
});

describe('the expense sheet', () => {
  test.each(['0', '', '-5.000'])(
    'a typed amount %j gives "Escribe un monto válido." and sends nothing',
    async (monto) => {
      const pedidos = pedidosAlBackend();
      const { user } = await abrir([DAVIVIENDA]);
      await user.click(screen.getByRole('button', { name: 'Registrar a mano' }));
      const h = await hoja('Registrar gasto');
      // The field already starts empty for this notice, so the empty case leaves it untouched.
      if (monto !== '') {
        await user.click(within(h).getByRole('textbox', { name: 'Monto' }));
        // Pasting delivers the text in one go, so '-5.000' reaches the field whole rather than key
        // by key.
        await user.paste(monto);
      }
      expect(within(h).getByRole('textbox', { name: 'Monto' })).toHaveValue(monto);
      await user.click(within(h).getByRole('button', { name: 'Guardar gasto' }));
      expect(await screen.findByText('Escribe un monto válido.')).toBeInTheDocument();
      // The amount is checked before the duplicate lookup, so not even that GET may be sent.
      expect(de(pedidos, 'GET', '/api/expenses/possible-duplicates')).toHaveLength(0);
      expect(de(pedidos, 'POST', '/api/expenses')).toHaveLength(0);
    },
  );

  test('"12.500" typed by hand with no description posts "Pago Davivienda", 12500 and the note fallback', async () => {
    const pedidos = pedidosAlBackend();
    const { user, inbox } = await abrir([DAVIVIENDA]);
    await user.click(screen.getByRole('button', { name: 'Registrar a mano' }));
    const h = await hoja('Registrar gasto');
    expect(within(h).getByRole('textbox', { name: 'Descripción' })).toHaveValue('');
    // The field groups thousands while typing: 12500 is shown as 12.500, and the request must
    // still carry the number 12500.
    await user.type(within(h).getByRole('textbox', { name: 'Monto' }), '12500');
    expect(within(h).getByRole('textbox', { name: 'Monto' })).toHaveValue('12.500');
    // Both clicks land on the save button, yet only one POST may result, which covers the guard
    // against double submission.
    await user.dblClick(within(h).getByRole('button', { name: 'Guardar gasto' }));
    expect(await screen.findByText('Gasto registrado.')).toBeInTheDocument();
    const creaciones = de(pedidos, 'POST', '/api/expenses');
    expect(creaciones).toHaveLength(1);
    expect(await creaciones[0].body).toMatchObject({
      description: 'Pago Davivienda',
      amount: 12500,
      notes: 'Detectado desde la notificación de Davivienda.',
      share_household: true,
    });
    expect(inbox.sinReconocer).toHaveLength(0);
  });

  test('"Es este, vincular" links the seeded expense without creating one', async () => {
    const pedidos = pedidosAlBackend();
    const { user, inbox } = await abrir([TERPEL]);
    await user.click(within(tarjeta(/Terpel Norte/)).getByRole('button', { name: 'Guardar' }));
    const h = await hoja('Registrar $120.000');
    expect(within(h).getByRole('combobox', { name: 'Medio de pago' })).toHaveTextContent(
      'Visa Platinum Bancolombia',
    );
    await user.click(within(h).getByRole('button', { name: 'Guardar gasto' }));
    const dialogo = await screen.findByRole('dialog', { name: '¿Ya lo tienes registrado?' });
    expect(within(dialogo).getByText('Gasolina', { selector: 'p' })).toBeInTheDocument();
    await user.click(within(dialogo).getByRole('button', { name: 'Es este, vincular' }));
    expect(await screen.findByText('Gasto registrado.')).toBeInTheDocument();
    expect(de(pedidos, 'POST', /\/link-detected$/)).toHaveLength(1);
    // Account 4 was never chosen by hand: it was preselected from the last digits of the notice,
    // 9012.
    expect(await de(pedidos, 'POST', /\/link-detected$/)[0].body).toMatchObject({ account_id: 4 });
    expect(de(pedidos, 'POST', '/api/expenses')).toHaveLength(0);
    expect(inbox.pendientes).toHaveLength(0);
  });

  test('"Cancelar" in the duplicate dialog keeps the sheet open and records nothing', async () => {
    const pedidos = pedidosAlBackend();
    const { user, inbox } = await abrir([TERPEL]);
    await user.click(within(tarjeta(/Terpel Norte/)).getByRole('button', { name: 'Guardar' }));
    const h = await hoja('Registrar $120.000');
    await user.click(within(h).getByRole('button', { name: 'Guardar gasto' }));
    const dialogo = await screen.findByRole('dialog', { name: '¿Ya lo tienes registrado?' });
    await user.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    // The button becoming enabled again shows that the cancelled save has ended and the sheet can
    // be submitted once more.
    await waitFor(() => expect(within(h).getByRole('button', { name: 'Guardar gasto' })).toBeEnabled());
    expect(de(pedidos, 'POST', /\/api\/expenses/)).toHaveLength(0);
    expect(inbox.pendientes).toHaveLength(1);
  });

  test('a sheet swiped away mid-save still resolves the payment', async () => {
    // A promise executor runs synchronously, so soltar is assigned before anything can call it,
    // which is what the definite assignment mark tells the compiler.
    let soltar!: () => void;
    const puerta = new Promise<void>((r) => (soltar = r));
    servidor.use(
      http.post('*/api/expenses', async () => {
        await puerta;
        // A resolver that returns nothing lets the request fall through to the next matching
        // handler, so after the gate opens the default one answers.
        return undefined;
      }),
    );
    const { user, inbox } = await abrir([EXITO]);
    await user.click(within(tarjeta(/Exito Colina/)).getByRole('button', { name: 'Guardar' }));
    const h = await hoja('Registrar $89.900');
    await user.click(within(h).getByRole('button', { name: 'Guardar gasto' }));
    // The button losing its name is the sign that the save is under way, so Escape below closes
    // the sheet in the middle of it.
    await waitFor(() => expect(within(h).queryByRole('button', { name: 'Guardar gasto' })).toBeNull());
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The gate is still shut, so closing the sheet by itself must not resolve the payment.
    expect(inbox.pendientes).toHaveLength(1);
    await act(async () => soltar());
    await waitFor(() => expect(inbox.pendientes).toHaveLength(0));
    expect(await screen.findByText('Gasto registrado.')).toBeInTheDocument();
  });

  test('a failed "/categories" still opens the sheet, whose chooser says so', async () => {
    servidor.use(
      http.get('*/api/categories', () => HttpResponse.json({ message: 'Server Error' }, { status: 500 })),
    );
    const { user } = await abrir([EXITO]);
    await user.click(within(tarjeta(/Exito Colina/)).getByRole('button', { name: 'Guardar' }));
    const h = await hoja('Registrar $89.900');
    expect(within(h).getByText('No se pudieron cargar las categorías.')).toBeInTheDocument();
  });
});

describe('the income sheet', () => {
  test('only credit cards give the hint and open no sheet', async () => {
    servidor.use(
      http.get('*/api/accounts', () =>
        HttpResponse.json({
          data: [
            makeAccountJson({ id: 4, name: 'Visa', type: 'credito', is_credit: true, is_liquid: false }),
          ],
          summary: {},
        }),
      ),
    );
    const { user } = await abrir([SALARIO]);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sumar a una cuenta' })).toBeEnabled());
    await user.click(screen.getByRole('button', { name: 'Sumar a una cuenta' }));
    expect(
      await screen.findByText('Primero registra una cuenta de ahorros en Mis cuentas.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('"Sí: salario o nómina" posts "/incomes" once and reloads the accounts', async () => {
    const pedidos = pedidosAlBackend();
    const { user, inbox } = await abrir([SALARIO]);
    // The sheet can only open with accounts loaded; clicking before they are there would give the
    // hint about registering a savings account.
    await waitFor(() => expect(de(pedidos, 'GET', '/api/accounts')).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Sumar a una cuenta' }));
    const h = await hoja('Ingreso de $2.500.000');
    expect(within(h).getByRole('combobox', { name: 'Sumar a la cuenta' })).toHaveTextContent(
      'Ahorros Bancolombia',
    );
    await user.click(within(h).getByRole('combobox', { name: '¿Es un ingreso del hogar?' }));
    await user.click(await screen.findByRole('option', { name: 'Sí: salario o nómina' }));
    await user.dblClick(within(h).getByRole('button', { name: 'Sumar al saldo' }));
    expect(await screen.findByText('Ingreso sumado al saldo.')).toBeInTheDocument();
    const altas = de(pedidos, 'POST', '/api/incomes');
    expect(altas).toHaveLength(1);
    expect(await altas[0].body).toMatchObject({
      type: 'salario',
      amount: 2500000,
      description: 'Acme Sas',
      account_id: 1,
    });
    // One request came from opening the screen and the second follows the new income.
    expect(de(pedidos, 'GET', '/api/accounts')).toHaveLength(2);
    expect(inbox.pendientes).toHaveLength(0);
  });
});

describe('with the receipt', () => {
  test('"Escanear" resolves the payment and replaces the screen with "/scan"', async () => {
    const { user, inbox, router } = await abrir([EXITO]);
    await user.click(screen.getByRole('button', { name: 'Con factura' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Registrar con factura' });
    expect(dialogo).toHaveTextContent(
      'Vas a escanear la factura de $89.900. La IA desglosará los artículos y este aviso se dará por resuelto.',
    );
    await user.click(within(dialogo).getByRole('button', { name: 'Escanear' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/scan'));
    // Going back from the scanner must not return to this screen, hence the check on the history
    // action.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(inbox.pendientes).toHaveLength(0);
  });
});
