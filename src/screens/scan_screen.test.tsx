/*
 * The tests drive the app from the route "/scan" through capture, upload, review and confirmation,
 * acting only through what the user sees and taps. Pictures come from a fake camera whose answers
 * are queued before the tap that asks for them, and requests are answered by an msw server whose
 * handlers a test can override with `servidor.use`. `revisar` builds on `abrir` and leaves the app
 * in the review form, where the second group of tests begins. A test that looks at requests calls
 * `pedidosAlBackend` before it opens the app, then filters the recorded list with `subidas` or
 * `confirmaciones`.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { finanzas } from '../../dev-backend/areas/finanzas_datos';
import type { Json } from '../models/json';
import { imagenFalsa } from '../platform/camara';
import { RESPUESTA_ILEGIBLE } from '../utils/texto_de_fallo';
import { renderApp } from '../../test/render_app';
import { servidor } from '../../test/setup';

/**
 * `body` is a promise because a request is recorded before its content has been read, so a test
 * awaits it before comparing. It holds undefined for a GET, one list of byte values per picture
 * for an upload, and the parsed JSON for the rest, or null when that cannot be parsed.
 */
interface Pedido {
  method: string;
  path: string;
  body: Promise<unknown>;
}

/** Every request that reaches the stand-in during the test, with its JSON body or its form's files. */
function pedidosAlBackend(): Pedido[] {
  const pedidos: Pedido[] = [];
  const oyente = ({ request }: { request: Request }) => {
    // A request body can be read only once. The clone leaves the original for the handler that
    // answers it.
    const copia = request.clone();
    const path = new URL(request.url).pathname;
    // Uploads are turned into plain byte lists, in the order the form holds the files, so
    // `toEqual` can check both which pages were sent and their order.
    const body =
      request.method === 'GET'
        ? Promise.resolve(undefined)
        : path === '/api/expenses/scan'
          ? copia
              .formData()
              .then(async (f) =>
                Promise.all(
                  f
                    .getAll('receipt_images[]')
                    .map(async (p) => [...new Uint8Array(await (p as File).arrayBuffer())]),
                ),
              )
          : copia.json().catch(() => null);
    // The entry is added at once, without waiting for the body, so a test can count requests while
    // an answer is still held back.
    pedidos.push({ method: request.method, path, body });
  };
  servidor.events.on('request:start', oyente);
  // The server object outlives a single test, so the listener has to go when the test ends or it
  // would keep recording the requests of later ones.
  onTestFinished(() => {
    servidor.events.removeListener('request:start', oyente);
  });
  return pedidos;
}

/**
 * The path is compared whole. A prefix test would also count confirmations, whose path begins with
 * the upload's.
 */
const subidas = (p: Pedido[]) => p.filter((x) => x.method === 'POST' && x.path === '/api/expenses/scan');
const confirmaciones = (p: Pedido[]) =>
  p.filter((x) => x.method === 'POST' && x.path === '/api/expenses/scan/confirm');

/** The stand-in answers the upload with this reading. */
function lecturaDelBackend(ocr: Json, imagePath: string | null = 'recibos/2026/03/r.jpg') {
  // A handler added with `use` is tried before the ones already there, so this reading replaces
  // the usual answer to an upload. Confirmations are still answered as before.
  servidor.use(
    http.post('*/api/expenses/scan', () =>
      HttpResponse.json({ message: 'Factura leída', image_path: imagePath, ocr_data: ocr }),
    ),
  );
}

/**
 * The subtotal of 8000 differs from 2 × 4500 = 9000, which lets a test tell the subtotal that was
 * read from one worked out again after an edit. The quantity is text and the price a number, so
 * both forms of a decimal are read. Fields in `o` come last and win.
 */
const item = (o: Json = {}): Json => ({
  product_name: 'LECHE ENTERA',
  quantity: '2',
  unit_price: 4500,
  discount: 0,
  subtotal: 8000,
  suggested_category: 'Hogar',
  suggested_subcategory: 'Despensa',
  ...o,
});

/**
 * `o` replaces whole fields: passing `items` drops the default item instead of adding to it.
 * Values of the wrong type or null can be passed too, for the readings that must fail or lack a
 * date.
 */
const lectura = (o: Json = {}): Json => ({
  store_name: 'Éxito Calle 80',
  date: '2026-03-02',
  items: [item()],
  discount_total: 0,
  ...o,
});

beforeAll(async () => {
  // Importing the screen ahead puts its module in the cache, so a later import during a test does
  // not spend the waiting time of a `findBy` query on loading it.
  await import('./scan_screen');
});

let direcciones = 0;
beforeEach(() => {
  direcciones = 0;
  // Each call gives a new address, "blob:pagina-1", then "blob:pagina-2", so a picture's `src`
  // identifies its page even when two files share a name.
  URL.createObjectURL = vi.fn(() => `blob:pagina-${++direcciones}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  // The two URL functions above are assigned directly, not spied on, so this does not bring back
  // the originals. They are replaced with fresh mocks before the next test, which also clears
  // their recorded calls.
  vi.restoreAllMocks();
});

async function abrir() {
  // With `delay: null` user-event does not wait on a timer between the actions it simulates.
  const user = userEvent.setup({ delay: null });
  const r = await renderApp(null, { route: '/scan' });
  await screen.findByRole('heading', { name: 'Escanear factura' });
  return { user, camara: r.entorno.plataforma.camara, ...r };
}

/**
 * The query throws when no button or more than one matches. A string must equal the whole
 * accessible name, so "Procesar" does not match "Procesando...".
 */
const boton = (nombre: string | RegExp) => screen.getByRole('button', { name: nombre });
const encabezado = () => screen.getByRole('heading', { level: 2 });

/** Through the capture with one photo to the review of `ocr`, with the accounts loaded. */
async function revisar(ocr: Json, imagePath?: string | null) {
  // The answer must be in place before "Procesar" is tapped. An omitted `imagePath` arrives as
  // undefined and takes the default path, while an explicit null is kept and means that no photo
  // was stored.
  lecturaDelBackend(ocr, imagePath);
  const a = await abrir();
  a.camara.siguienteFoto(imagenFalsa('recibo.jpg'));
  await a.user.click(boton('Tomar foto'));
  await a.user.click(await screen.findByRole('button', { name: 'Procesar' }));
  await screen.findByRole('textbox', { name: 'Descripción (tienda)' });
  // The description field alone does not show that the accounts are there. Waiting for this box
  // lets a test read or change the account straight away.
  await screen.findByRole('combobox', { name: 'Medio de pago (opcional)' });
  return a;
}

const articulo = (n: number) => screen.getByRole('group', { name: `Artículo ${n}` });
const enArticulo = (n: number, nombre: string) => within(articulo(n)).getByRole('textbox', { name: nombre });

/**
 * The options exist only once the box is open, and they are looked up in the whole screen because
 * the list is drawn outside the box.
 */
async function elegir(user: UserEvent, combo: HTMLElement, opcion: string | RegExp) {
  await user.click(combo);
  await user.click(await screen.findByRole('option', { name: opcion }));
}

async function confirmar(user: UserEvent) {
  await user.click(boton('Confirmar y Guardar'));
}

describe('capture', () => {
  test('a cancelled camera or gallery changes nothing and says nothing', async () => {
    const { user, camara } = await abrir();
    // A null photo and an empty gallery list are how the camera reports that the user backed out.
    camara.siguienteFoto(null).siguienteGaleria([]);
    await user.click(boton('Tomar foto'));
    await user.click(boton('Galería'));
    // Waiting for both calls matters: the checks below look for things that are absent, and would
    // pass trivially if the camera had not been asked yet.
    await waitFor(() => expect(camara.llamadas).toHaveLength(2));
    // Both sources are scaled into the same limits: a gallery picture is not uploaded whole.
    const limites = { calidad: 85, anchoMaximo: 1568, altoMaximo: 1568 };
    expect(camara.llamadas).toEqual([
      { tipo: 'foto', limites },
      { tipo: 'galeria', multiple: true, limites },
    ]);
    expect(screen.getByText('Toma una o varias fotos del recibo.', { exact: false })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Procesar' })).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('a failing picker is reported', async () => {
    const { user, camara } = await abrir();
    // The notice shows the error converted to text, so its own "Error: " follows the screen's
    // prefix.
    camara.siguienteGaleria(new Error('Sin acceso a las fotos'));
    await user.click(boton('Galería'));
    expect(
      await screen.findByText('Error al seleccionar imagen: Error: Sin acceso a las fotos'),
    ).toBeInTheDocument();
  });

  test('a picked file that is not a picture is refused at the picker and adds no page', async () => {
    const pedidos = pedidosAlBackend();
    const { user, camara } = await abrir();
    // The name ends in ".jpg" but the bytes are plain text, so the refusal has to come from the
    // content. The notice names the file without its folder.
    const texto = new TextEncoder().encode('Lista del mercado: leche, pan');
    camara.siguienteGaleria([imagenFalsa('fotos/notas.jpg', texto)]);
    await user.click(boton('Galería'));
    expect(
      await screen.findByText(
        'Error al seleccionar imagen: "notas.jpg" no es una imagen. Elige una foto JPEG, PNG o WebP.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('Toma una o varias fotos del recibo.', { exact: false })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Procesar' })).toBeNull();
    expect(subidas(pedidos)).toEqual([]);
  });

  test('two photos with one name stay two pages; removing the first keeps the second and releases its address', async () => {
    const pedidos = pedidosAlBackend();
    const { user, camara } = await abrir();
    // Both files begin with the JPEG marker bytes and differ only in the fourth, 1 or 2. That byte
    // is what shows at the end which page was uploaded.
    camara.siguienteGaleria([
      imagenFalsa('IMG_0001.jpg', new Uint8Array([0xff, 0xd8, 0xff, 1])),
      imagenFalsa('IMG_0001.jpg', new Uint8Array([0xff, 0xd8, 0xff, 2])),
    ]);
    await user.click(boton('Galería'));
    expect(await screen.findByRole('heading', { name: '2 páginas seleccionadas' })).toBeInTheDocument();
    expect(screen.getByText(/Mantén presionada una foto para reordenarla/)).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByRole('img', { name: /^Página/ })).toHaveLength(2));
    // The address is taken before the removal, because afterwards "Página 1" is the name of the
    // page that was second.
    const primera = screen.getByRole('img', { name: 'Página 1' }).getAttribute('src');

    await user.click(boton('Quitar foto 1'));
    expect(encabezado()).toHaveTextContent('1 página seleccionada');
    expect(screen.queryByText(/Mantén presionada/)).toBeNull();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(primera);
    // The remaining page has moved up to number 1 but keeps another address, so the page that went
    // is the one that was tapped.
    expect(screen.getByRole('img', { name: 'Página 1' })).not.toHaveAttribute('src', primera);

    await user.click(boton('Procesar'));
    await screen.findByRole('textbox', { name: 'Descripción (tienda)' });
    // One inner list means one file was sent, and its last byte, 2, marks it as the second
    // picture.
    expect(await subidas(pedidos)[0].body).toEqual([[0xff, 0xd8, 0xff, 2]]);
  });

  test('removing the only page brings back the empty state', async () => {
    const { user, camara } = await abrir();
    camara.siguienteFoto(imagenFalsa('a.jpg'));
    await user.click(boton('Tomar foto'));
    await user.click(await screen.findByRole('button', { name: 'Quitar foto 1' }));
    expect(screen.getByText('Toma una o varias fotos del recibo.', { exact: false })).toBeInTheDocument();
  });

  test('during a slow upload every button ignores taps and one POST goes', async () => {
    // The promise's executor runs at once, so `soltar` is assigned before anything can call it.
    // The `!` tells TypeScript so.
    let soltar!: () => void;
    const puerta = new Promise<void>((r) => (soltar = r));
    servidor.use(
      http.post('*/api/expenses/scan', async () => {
        await puerta;
        // Returning undefined makes msw go on to the next matching handler, so the upload gets its
        // usual answer, only later.
        return undefined;
      }),
    );
    const pedidos = pedidosAlBackend();
    const { user, camara } = await abrir();
    camara.siguienteGaleria([imagenFalsa('a.jpg'), imagenFalsa('b.jpg')]);
    await user.click(boton('Galería'));
    const procesar = await screen.findByRole('button', { name: 'Procesar' });
    // The second click of the pair lands while the first upload is held, which is where a repeated
    // POST would come from.
    await user.dblClick(procesar);
    expect(await screen.findByRole('button', { name: 'Procesando...' })).toBeDisabled();
    expect(boton('Tomar foto')).toBeDisabled();
    expect(boton('Galería')).toBeDisabled();
    // Removing a page during the upload has to do nothing: the heading still counts two pages.
    await user.click(boton('Quitar foto 2'));
    expect(encabezado()).toHaveTextContent('2 páginas seleccionadas');
    expect(subidas(pedidos)).toHaveLength(1);
    soltar();
    await screen.findByRole('textbox', { name: 'Descripción (tienda)' });
    // Counted again after the release, to catch a second upload that was queued instead of
    // ignored.
    expect(subidas(pedidos)).toHaveLength(1);
  });

  /** A JPEG-headed page of `bytes` bytes in all. */
  const jpegDe = (bytes: number) => Object.assign(new Uint8Array(bytes), { 0: 0xff, 1: 0xd8, 2: 0xff });

  // The first row overrides the upload handler and the second leaves the usual one in place, which
  // does the refusing itself. There the oversized page is the second of three, hence "La página 2"
  // in the notice.
  test.each([
    [
      'a server failure',
      () =>
        servidor.use(
          http.post('*/api/expenses/scan', () =>
            HttpResponse.json({ message: 'Server Error' }, { status: 500 }),
          ),
        ),
      'Error al procesar imagen: Server Error',
    ],
    [
      'the stand-in refusing a page of 11 MB',
      () => undefined,
      'Error al procesar imagen: La página 2 pesa más de 10 MB.',
    ],
  ])('%s keeps every page, their order and "Procesar"', async (_caso, preparar, aviso) => {
    preparar();
    const { user, camara } = await abrir();
    camara.siguienteGaleria([
      imagenFalsa('a.jpg'),
      imagenFalsa('b.jpg', jpegDe(11 * 1024 * 1024)),
      imagenFalsa('c.jpg'),
    ]);
    await user.click(boton('Galería'));
    await waitFor(() => expect(screen.getAllByRole('img', { name: /^Página/ })).toHaveLength(3));
    // As every page has its own address, the list of `src` values records the order of the pages,
    // and comparing it after the failure shows that none was lost or moved.
    const orden = screen.getAllByRole('img', { name: /^Página/ }).map((i) => i.getAttribute('src'));
    await user.click(boton('Procesar'));
    expect(await screen.findByText(aviso)).toBeInTheDocument();
    expect(boton('Procesar')).toBeEnabled();
    expect(screen.getAllByRole('img', { name: /^Página/ }).map((i) => i.getAttribute('src'))).toEqual(orden);
  });

  test.each<[string, Json, string | null]>([
    ['a text "store_name"', lectura({ store_name: 7 }), 'recibos/r.jpg'],
    ['an item that is not an object', lectura({ items: [item(), 'x'] }), 'recibos/r.jpg'],
  ])('a reading with %s stays in capture with its pages', async (_caso, ocr, path) => {
    // `leerLectura` throws on an item that is not an object even when the one before it is valid.
    // Nothing is filled in part, and the user sees the general text for an unreadable answer
    // rather than the parser's own message.
    lecturaDelBackend(ocr, path);
    const { user, camara } = await abrir();
    camara.siguienteFoto(imagenFalsa('a.jpg'));
    await user.click(boton('Tomar foto'));
    await user.click(await screen.findByRole('button', { name: 'Procesar' }));
    expect(await screen.findByText(`Error al procesar imagen: ${RESPUESTA_ILEGIBLE}`)).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Descripción (tienda)' })).toBeNull();
    expect(boton('Procesar')).toBeEnabled();
    expect(encabezado()).toHaveTextContent('1 página seleccionada');
  });

  test('an image path that is neither text nor null stays in capture', async () => {
    // The reading is valid here and only the path beside it has the wrong type, so that alone must
    // keep the screen in capture.
    servidor.use(
      http.post('*/api/expenses/scan', () => HttpResponse.json({ image_path: 42, ocr_data: lectura() })),
    );
    const { user, camara } = await abrir();
    camara.siguienteFoto(imagenFalsa('a.jpg'));
    await user.click(boton('Tomar foto'));
    await user.click(await screen.findByRole('button', { name: 'Procesar' }));
    expect(await screen.findByText(/^Error al procesar imagen: /)).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Descripción (tienda)' })).toBeNull();
  });
});

describe('review', () => {
  // The item suggests both "Hogar" and "Despensa", and `leerLectura` looks up the subcategory
  // whenever it is not empty. The read subtotal stands until a field is edited; from then on it is
  // quantity times price less the line's discount.
  test('the subcategory wins; "2", "4.500" and the read "$8.000", then "$9.000" after an edit', async () => {
    const { user } = await revisar(lectura());
    expect(within(articulo(1)).getByRole('combobox', { name: 'Categoría' })).toHaveTextContent('Despensa');
    expect(enArticulo(1, 'Cantidad')).toHaveValue('2');
    expect(enArticulo(1, 'Precio unit.')).toHaveValue('4.500');
    expect(within(articulo(1)).getByLabelText('Subtotal $8.000')).toBeInTheDocument();
    // An empty quantity counts as 0, so the subtotal falls to $0. Typing 2 again gives 2 × 4500 =
    // 9000 and not the 8000 that was read.
    await user.clear(enArticulo(1, 'Cantidad'));
    expect(within(articulo(1)).getByLabelText('Subtotal $0')).toBeInTheDocument();
    await user.type(enArticulo(1, 'Cantidad'), '2');
    expect(within(articulo(1)).getByLabelText('Subtotal $9.000')).toBeInTheDocument();
    await user.clear(enArticulo(1, 'Cantidad'));
    // The comma is the decimal mark and the dot groups thousands: 1,5 × 12.500 = 18.750. With one
    // line and no receipt discount, the total is the same.
    await user.type(enArticulo(1, 'Cantidad'), '1,5');
    await user.clear(enArticulo(1, 'Precio unit.'));
    await user.type(enArticulo(1, 'Precio unit.'), '12.500');
    expect(enArticulo(1, 'Precio unit.')).toHaveValue('12.500');
    expect(within(articulo(1)).getByLabelText('Subtotal $18.750')).toBeInTheDocument();
    expect(screen.getByLabelText('Total $18.750')).toBeInTheDocument();
  });

  test("the receipt's discount shows as a line, and the total after it is what the expense is saved as", async () => {
    // The lines add up to 8500 + 4500 = 13000, and the receipt's 2000 off leaves 11000. The first
    // line's own 500 is already inside its subtotal, so it is not shown in the discount line.
    const { user } = await revisar(
      lectura({
        discount_total: 2000,
        items: [
          item({ discount: 500, subtotal: 8500 }),
          item({ product_name: 'PAN', quantity: 1.5, unit_price: 3000, subtotal: 4500 }),
        ],
      }),
    );
    expect(enArticulo(2, 'Cantidad')).toHaveValue('1,5');
    expect(screen.getByLabelText('Productos $13.000')).toBeInTheDocument();
    expect(screen.getByLabelText('Descuento −$2.000')).toBeInTheDocument();
    expect(screen.getByLabelText('Total $11.000')).toBeInTheDocument();
    // An edited line keeps its own discount off, as the backend reckons it.
    await user.clear(enArticulo(1, 'Cantidad'));
    // 3 × 4500 − 500 = 13000 for this line. The total becomes 13000 + 4500 − 2000 = 15500.
    await user.type(enArticulo(1, 'Cantidad'), '3');
    expect(within(articulo(1)).getByLabelText('Subtotal $13.000')).toBeInTheDocument();
    expect(screen.getByLabelText('Total $15.500')).toBeInTheDocument();

    // The expense list belongs to the mock backend and already has entries, so the test compares
    // lengths instead of expecting a fixed number.
    const antes = finanzas.gastos.length;
    await confirmar(user);
    await screen.findByText('Gasto escaneado registrado');
    expect(finanzas.gastos).toHaveLength(antes + 1);
    // This is the amount the backend stored, so it must agree with the total the user saw on the
    // screen.
    expect(finanzas.gastos.at(-1)!.amount).toBe(15500);
  });

  test('without a discount the bar holds the total alone', async () => {
    await revisar(lectura());
    expect(screen.getByLabelText('Total $8.000')).toBeInTheDocument();
    expect(screen.queryByText('Descuento')).toBeNull();
  });

  test('a savings account sends no instalments and the card shows 3 again; no preview at a total of 0', async () => {
    const pedidos = pedidosAlBackend();
    // Account 4 is the credit card, which is what makes the instalments field appear. The discount
    // comes as text and is sent as the number 1500.
    const { user } = await revisar(lectura({ suggested_account_id: 4, discount_total: '1500' }));
    const cuenta = screen.getByRole('combobox', { name: 'Medio de pago (opcional)' });
    expect(cuenta).toHaveTextContent('Visa Platinum Bancolombia');
    const cuotas = screen.getByRole('textbox', { name: '¿A cuántas cuotas? (1 = contado)' });
    expect(cuotas).toHaveValue('1');
    await user.clear(cuotas);
    await user.type(cuotas, '3');
    expect(screen.getByText(/ al mes · total /)).toBeInTheDocument();
    // Without a price the line is worth 0, so there is no amount to spread over the instalments
    // and the preview goes. The price is typed back because a confirmation needs a total above
    // zero.
    await user.clear(enArticulo(1, 'Precio unit.'));
    expect(screen.queryByText(/ al mes · total /)).toBeNull();
    await user.type(enArticulo(1, 'Precio unit.'), '4500');

    await elegir(user, cuenta, /Ahorros Bancolombia/);
    expect(screen.queryByRole('textbox', { name: '¿A cuántas cuotas? (1 = contado)' })).toBeNull();
    await confirmar(user);
    await screen.findByText('Gasto escaneado registrado');
    const body = (await confirmaciones(pedidos)[0].body) as Json;
    expect(body).toMatchObject({ account_id: 1, discount_total: 1500, image_path: 'recibos/2026/03/r.jpg' });
    // `toMatchObject` ignores extra keys, so the absence of `installments` needs its own check.
    // The key must be left out, not sent as null.
    expect(body).not.toHaveProperty('installments');
  });

  test('the card chosen again shows its 3 instalments, which are sent', async () => {
    const pedidos = pedidosAlBackend();
    const { user } = await revisar(lectura({ suggested_account_id: 4 }));
    const cuenta = screen.getByRole('combobox', { name: 'Medio de pago (opcional)' });
    const cuotas = screen.getByRole('textbox', { name: '¿A cuántas cuotas? (1 = contado)' });
    await user.clear(cuotas);
    await user.type(cuotas, '3');
    // Moving to the savings account hides the field, but the 3 typed in it has to survive until
    // the card is chosen again.
    await elegir(user, cuenta, /Ahorros Bancolombia/);
    await elegir(user, cuenta, /Visa Platinum/);
    expect(screen.getByRole('textbox', { name: '¿A cuántas cuotas? (1 = contado)' })).toHaveValue('3');
    await confirmar(user);
    await screen.findByText('Gasto escaneado registrado');
    const body = (await confirmaciones(pedidos)[0].body) as Json;
    expect(body).toMatchObject({ account_id: 4, installments: 3 });
    // A receipt discount of 0 is left out of the confirmation altogether.
    expect(body).not.toHaveProperty('discount_total');
  });

  test('an unlisted suggested account shows "Sin cuenta" and sends none', async () => {
    const pedidos = pedidosAlBackend();
    // No listed account has the id 999, so the box falls back to "Sin cuenta". The account is
    // optional, so saving still works, and neither the unknown id nor the null photo path is sent.
    const { user } = await revisar(lectura({ suggested_account_id: 999 }), null);
    expect(screen.getByRole('combobox', { name: 'Medio de pago (opcional)' })).toHaveTextContent(
      'Sin cuenta',
    );
    await confirmar(user);
    await screen.findByText('Gasto escaneado registrado');
    const body = (await confirmaciones(pedidos)[0].body) as Json;
    expect(body).not.toHaveProperty('account_id');
    expect(body).not.toHaveProperty('image_path');
  });

  // The first row lacks items as well as a description, so it also fixes the order of the checks:
  // the description is reported first. In the last row "15/03/2026" does not have the form
  // `fechaDeCalendario` accepts, so the review starts with an empty date.
  test.each<[string, Json, string]>([
    ['a blank description', lectura({ store_name: '  ', items: [] }), 'Ingresa una descripción'],
    ['no items', lectura({ items: [] }), 'Agrega al menos un artículo'],
    ['no date', lectura({ date: '15/03/2026' }), 'Elige la fecha de la factura'],
  ])('%s is refused in amber and sends nothing', async (_caso, ocr, aviso) => {
    const pedidos = pedidosAlBackend();
    const { user } = await revisar(ocr);
    await confirmar(user);
    const snack = await screen.findByText(aviso);
    // The colour is set on the snackbar's root element, not on the text, so the test climbs to it
    // first.
    expect(snack.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: '#B45309' });
    expect(confirmaciones(pedidos)).toHaveLength(0);
  });

  test('a picked date is written "yyyy-MM-dd" and sent', async () => {
    const pedidos = pedidosAlBackend();
    const { user } = await revisar(lectura({ date: null }));
    const fecha = screen.getByRole('textbox', { name: 'Fecha (AAAA-MM-DD)' });
    expect(fecha).toHaveValue('');
    await user.click(fecha);
    const calendario = await screen.findByRole('dialog');
    // With an empty field the calendar opens on the current month, so picking day 1 gives a date
    // that can be worked out on whatever day the test runs.
    await user.click(within(calendario).getByRole('gridcell', { name: '1' }));
    await user.click(within(calendario).getByRole('button', { name: /^(OK|Aceptar)$/ }));
    const hoy = new Date();
    // `getMonth` counts from 0, hence the + 1, and both parts need two digits: in March 2026 the
    // result is "2026-03-01".
    const esperado = `${hoy.getFullYear()}-${String(hoy.getMonth() + 1).padStart(2, '0')}-01`;
    await waitFor(() => expect(fecha).toHaveValue(esperado));
    // While the dialog is open the rest of the page is hidden from queries by role, so "Confirmar
    // y Guardar" can be found only once it has closed.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await confirmar(user);
    await screen.findByText('Gasto escaneado registrado');
    expect(await confirmaciones(pedidos)[0].body).toMatchObject({ expense_date: esperado });
  });

  test('a date before 2020 is kept in the field and the picker opens on January 2020', async () => {
    const { user } = await revisar(lectura({ date: '2019-05-01' }));
    const fecha = screen.getByRole('textbox', { name: 'Fecha (AAAA-MM-DD)' });
    expect(fecha).toHaveValue('2019-05-01');
    // The picker does not go back as far as the date in the field, so it opens on its earliest
    // month. Opening it must not fail on such a date.
    await user.click(fecha);
    const calendario = await screen.findByRole('dialog');
    expect(within(calendario).getByText(/^enero 2020$/i)).toBeInTheDocument();
  });

  test('a product without a name is refused at its card', async () => {
    const pedidos = pedidosAlBackend();
    const { user } = await revisar(lectura());
    // The added article becomes card 2 and starts without a name. The error has to show on that
    // card only, and go as soon as a name is typed.
    await user.click(boton('Agregar artículo'));
    await confirmar(user);
    expect(within(articulo(2)).getByText('Ingresa el nombre')).toBeInTheDocument();
    expect(within(articulo(1)).queryByText('Ingresa el nombre')).toBeNull();
    expect(confirmaciones(pedidos)).toHaveLength(0);
    await user.type(enArticulo(2, 'Producto'), 'Pan');
    expect(within(articulo(2)).queryByText('Ingresa el nombre')).toBeNull();
  });

  test('a double tap on "Confirmar y Guardar" sends one confirmation', async () => {
    const pedidos = pedidosAlBackend();
    const { user, router } = await revisar(lectura());
    await user.dblClick(boton('Confirmar y Guardar'));
    await screen.findByText('Gasto escaneado registrado');
    // Counted after the success notice, when a second confirmation from the same double tap would
    // already have been recorded. Saving then leads to the expenses list.
    expect(confirmaciones(pedidos)).toHaveLength(1);
    expect(router.state.location.pathname).toBe('/expenses');
  });

  test('a refused confirmation keeps the form', async () => {
    servidor.use(
      http.post('*/api/expenses/scan/confirm', () =>
        HttpResponse.json({ message: 'La factura no tiene un total mayor que cero.' }, { status: 422 }),
      ),
    );
    const { user } = await revisar(lectura());
    await confirmar(user);
    expect(
      await screen.findByText('Error al guardar: La factura no tiene un total mayor que cero.'),
    ).toBeInTheDocument();
    expect(boton('Confirmar y Guardar')).toBeEnabled();
    expect(enArticulo(1, 'Producto')).toHaveValue('LECHE ENTERA');
  });
});
