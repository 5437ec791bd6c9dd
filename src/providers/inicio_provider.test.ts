/*
 * Checks the life of a dashboard load in `InicioProvider`: which view is requested, what listeners
 * see, and what remains after a failure or an overlap. Each test gets a new provider over a fake
 * platform that already holds a token, while a listener on the shared server records the requests
 * to "/inicio" in `pedidas`. Tests read the view from the recorded query string and compare it
 * with `hogar`, since the two can differ after a failed switch. `responder` sets delays, so that
 * answers can arrive in a different order from their requests.
 */
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { emitirToken, usuarioDemo } from '../../dev-backend/areas/auth';
import { servidor } from '../../test/setup';
import { crearPlataformaFalsa } from '../platform/plataforma';
import { ApiService } from '../services/api_service';
import { ERROR_INICIO, InicioProvider } from './inicio_provider';

const BASE = 'http://localhost/api';
const URL_INICIO = `${BASE}/inicio`;

let inicio: InicioProvider;
let pedidas: URL[];

beforeEach(async () => {
  const plataforma = crearPlataformaFalsa();
  await plataforma.almacenProtegido.write('auth_token', emitirToken(usuarioDemo()));
  inicio = new InicioProvider(new ApiService(plataforma.almacenProtegido, plataforma.preferencias, BASE));
  pedidas = [];
  // The server outlives a single test. Without this, earlier listeners would also push into the
  // current `pedidas`, and one request would be counted several times.
  servidor.events.removeAllListeners();
  servidor.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/inicio')) pedidas.push(url);
  });
});

/**
 * Reads the figures at the moment of the call. A later load replaces the provider's object, so a
 * result saved earlier still holds the old view's figures.
 */
function plata(): Record<string, unknown> {
  return inicio.data?.plata as Record<string, unknown>;
}

/** Serves the answers in order, each after its own delay, and then the real handler. */
function responder(...respuestas: { ms: number; cuerpo?: unknown; status?: number }[]) {
  // Handlers added later take precedence: add them from the last to the first.
  for (const r of [...respuestas].reverse()) {
    servidor.use(
      http.get(
        URL_INICIO,
        async () => {
          await delay(r.ms);
          return HttpResponse.json(r.cuerpo ?? { message: 'Server Error' }, { status: r.status ?? 200 });
        },
        { once: true },
      ),
    );
  }
}

describe('views', () => {
  test('the own view sends no query string; the household view only "hogar=1", and its figures differ', async () => {
    await inicio.fetch();
    expect(pedidas[0].search).toBe('');
    expect(inicio.hogar).toBe(false);
    const propias = plata();

    await inicio.fetch({ hogar: true });
    expect(pedidas[1].search).toBe('?hogar=1');
    expect(inicio.hogar).toBe(true);
    expect(plata().cuentas).toBeGreaterThan(propias.cuentas as number);

    // Without an argument the current view is loaded again.
    await inicio.fetch();
    expect(pedidas[2].search).toBe('?hogar=1');
    await inicio.fetch({ hogar: false });
    expect(pedidas[3].search).toBe('');
    expect(plata()).toEqual(propias);
  });

  test('every load notifies twice: loading and error cleared on start, loading off at the end', async () => {
    const vistos: [boolean, string | null][] = [];
    inicio.addListener(() => vistos.push([inicio.loading, inicio.error]));
    // The failing answer serves one request only, so the second `fetch` reaches the real handler
    // and shows the error being cleared.
    responder({ ms: 0, status: 500 });
    await inicio.fetch();
    await inicio.fetch();
    expect(vistos).toEqual([
      [true, null],
      [false, ERROR_INICIO],
      [true, null],
      [false, null],
    ]);
    expect(inicio.data).not.toBeNull();
  });
});

describe('failures', () => {
  // Status, body and connection failures all end in the same sentence, because the `catch` of
  // `fetch` does not look at the exception. Even the backend's own message is left out.
  test.each([
    ['a 500 with its own message', () => HttpResponse.json({ message: 'SQLSTATE[HY000]' }, { status: 500 })],
    ['a 401', () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 })],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>Bad gateway</html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
    ['a "data" that is a list', () => HttpResponse.json({ data: [1, 2] })],
    ['a "data" that is a text', () => HttpResponse.json({ data: 'hola' })],
    ['no connection', () => HttpResponse.error()],
  ])('%s sets the fixed sentence and keeps the dashboard', async (_, respuesta) => {
    await inicio.fetch();
    const antes = inicio.data;
    servidor.use(http.get(URL_INICIO, respuesta));
    await expect(inicio.fetch()).resolves.toBeUndefined();
    expect(inicio.error).toBe(ERROR_INICIO);
    expect(inicio.data).toBe(antes);
    expect(inicio.loading).toBe(false);
  });

  // Null is a valid answer, unlike a list or a text: it is stored as "no dashboard" and does not
  // count as a failure.
  test('a null "data" leaves no dashboard and no error', async () => {
    servidor.use(http.get(URL_INICIO, () => HttpResponse.json({ data: null })));
    await inicio.fetch();
    expect(inicio.data).toBeNull();
    expect(inicio.error).toBeNull();
  });

  test('a failed switch puts the view back to the one whose figures are shown', async () => {
    await inicio.fetch();
    const propias = inicio.data;
    servidor.use(http.get(URL_INICIO, () => HttpResponse.json({ message: 'Server Error' }, { status: 500 })));
    await inicio.fetch({ hogar: true });
    expect(pedidas[1].search).toBe('?hogar=1');
    // The flag was true while the request ran, as the query string shows. The `catch` then takes
    // it back from `hogarDeDatos`, still false because only a successful load changes it.
    expect(inicio.hogar).toBe(false);
    expect(inicio.data).toBe(propias);

    // The next pull loads the view on screen again.
    servidor.resetHandlers();
    await inicio.fetch();
    expect(pedidas[2].search).toBe('');
  });

  // With `data` null there are no figures for the flag to agree with, so it is not put back and a
  // retry without arguments asks for the household again.
  test('a failed first switch, with no figures on screen, keeps the requested view', async () => {
    servidor.use(http.get(URL_INICIO, () => HttpResponse.json({ message: 'Server Error' }, { status: 500 })));
    await inicio.fetch({ hogar: true });
    expect(inicio.hogar).toBe(true);
    expect(inicio.data).toBeNull();
  });
});

describe('overlapping loads', () => {
  test('the latest request wins even when an older answer arrives after it', async () => {
    responder(
      { ms: 60, cuerpo: { data: { marca: 'vieja' } } },
      { ms: 5, cuerpo: { data: { marca: 'nueva' } } },
    );
    const loading: boolean[] = [];
    inicio.addListener(() => loading.push(inicio.loading));
    const primera = inicio.fetch({ hogar: true });
    const segunda = inicio.fetch({ hogar: false });
    await segunda;
    expect(inicio.data).toEqual({ marca: 'nueva' });
    // The newer load has ended but the older one is still running, and `loading` covers both.
    expect(inicio.loading).toBe(true);
    await primera;
    expect(inicio.data).toEqual({ marca: 'nueva' });
    expect(inicio.hogar).toBe(false);
    expect(inicio.loading).toBe(false);
    // The notices are start of the first, start of the second, end of the second (first still
    // pending, so true) and end of the first. A dropped answer still passes through `finally`;
    // otherwise `loading` would stay true.
    expect(loading).toEqual([true, true, true, false]);
  });

  test('a superseded failure neither sets the error nor moves the view', async () => {
    await inicio.fetch();
    responder({ ms: 60, status: 500 }, { ms: 5, cuerpo: { data: { marca: 'hogar' } } });
    // This request fails at about 60 ms, after the household answer of 5 ms has been stored.
    // Without the ticket check in the `catch`, its error would appear over good figures.
    const fallida = inicio.fetch({ hogar: false });
    await inicio.fetch({ hogar: true });
    await fallida;
    expect(inicio.error).toBeNull();
    expect(inicio.hogar).toBe(true);
    expect(inicio.data).toEqual({ marca: 'hogar' });
  });
});
