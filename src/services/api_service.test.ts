/*
 * Runs `ApiService` against HTTP answers intercepted by msw and checks both what it sends and what
 * it makes of the reply. Each test starts with empty in-memory stores and a new service. Most
 * tests register an answer through `responder`, make the call, then look at the result or at the
 * recorded requests. The later groups work on the stores themselves: the token and its cache, the
 * fingerprint credentials, and the static migration, which takes the stores as arguments.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { AlmacenEnMemoria } from '../platform/almacen_protegido';
import { PreferenciasEnMemoria } from '../platform/preferencias';
import { servidor } from '../../test/setup';
import { RESPUESTA_ILEGIBLE, SIN_CONEXION, textoDeFallo } from '../utils/texto_de_fallo';
import { ApiException } from './api_exception';
import { ApiService } from './api_service';

/**
 * The service and the msw handlers must share this base; a handler built on another one would not
 * match the request.
 */
const BASE = 'http://localhost/api';

let almacen: AlmacenEnMemoria;
let prefs: PreferenciasEnMemoria;
let api: ApiService;

// The service caches the token, so it is rebuilt along with its stores; otherwise a token from one
// test would reach the headers of the next.
beforeEach(() => {
  almacen = new AlmacenEnMemoria();
  prefs = new PreferenciasEnMemoria();
  api = new ApiService(almacen, prefs, BASE);
});

/** Answers `/x` with the given body and headers, and records what arrived. */
function responder(body: BodyInit | null, init: ResponseInit) {
  // Returned still empty and filled by the handler as requests arrive, so read its entries only
  // after awaiting the calls.
  const recibidas: Request[] = [];
  servidor.use(
    http.all(`${BASE}/x`, ({ request }) => {
      // A request body can be read once; the clone keeps it readable for tests that call `text()`
      // later.
      recibidas.push(request.clone());
      return new HttpResponse(body, init);
    }),
  );
  return recibidas;
}

describe('_handleResponse', () => {
  // A JSON object comes back as it is, while any other JSON value is wrapped under `data`: `[1,2]`
  // becomes `{ data: [1, 2] }` and even `null` becomes `{ data: null }`. A success with no body
  // gives `{}`, whether the status is 204 or 200.
  test.each([
    ['an object', '{"a":1}', 200, { a: 1 }],
    ['a list', '[1,2]', 200, { data: [1, 2] }],
    ['a number', '5', 201, { data: 5 }],
    ['null', 'null', 200, { data: null }],
    ['an empty 204', '', 204, {}],
    ['an empty 200', '', 200, {}],
  ])('a success with %s', async (_, body, status, esperado) => {
    // The `Response` constructor rejects any body for status 204, even an empty string, so the
    // empty cases have to pass null.
    responder(body === '' ? null : body, { status, headers: { 'Content-Type': 'application/json' } });
    await expect(api.get('/x')).resolves.toEqual(esperado);
  });

  // 401 and 429 have fixed texts: the 401 row ignores the server's "no". For the other statuses
  // the body's `message` wins, and without one 422 falls back to its own text while 500 and 409
  // share the general one. A null `message` counts as absent.
  test.each([
    [401, '{"message":"no"}', 'Sesión expirada. Inicia sesión nuevamente.'],
    [429, '{}', 'Demasiados intentos. Espera un minuto y vuelve a intentarlo.'],
    [422, '{"message":"El correo ya existe"}', 'El correo ya existe'],
    [422, '{}', 'Error de validación'],
    [422, '{"message":null}', 'Error de validación'],
    [500, '{"message":"x"}', 'x'],
    [500, '{}', 'Error del servidor'],
    [404, '{"message":"No existe"}', 'No existe'],
    [409, '{}', 'Error del servidor'],
  ])('status %s with %s gives "%s"', async (status, body, texto) => {
    responder(body, { status, headers: { 'Content-Type': 'application/json' } });
    // Turning the rejection into a value lets one error be checked for class, text and status. If
    // the call succeeded, the returned object would fail the class check.
    const error = await api.get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // `String` goes through the overridden `toString`; the one inherited from `Error` would put
    // "ApiException: " before the text.
    expect(String(error)).toBe(texto);
    expect((error as ApiException).statusCode).toBe(status);
  });

  // An error status does not help when the body is not JSON: the parsing failure comes out instead
  // of an `ApiException`, so no status code reaches the caller. An empty body is accepted on
  // success but fails here with status 500.
  test.each([
    ['an HTML error page', 500, '<html>oops</html>'],
    ['an HTML success page', 200, '<html>ok</html>'],
    ['an empty error', 500, ''],
  ])('%s fails with the decoding error, not an ApiException', async (_, status, body) => {
    responder(body === '' ? null : body, { status, headers: { 'Content-Type': 'text/html' } });
    const error = await api.get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SyntaxError);
    expect(textoDeFallo(error)).toBe(RESPUESTA_ILEGIBLE);
  });

  // These bodies parse as JSON but lack the expected shape, an object whose `message` is text. The
  // failure is a `TypeError`, the same class a lost connection gives, yet `textoDeFallo` must
  // still tell the two apart.
  test.each([
    ['a list', '[1]'],
    ['a text', '"mal"'],
    ['a numeric message', '{"message":5}'],
  ])('an error body that is %s fails with a runtime error', async (_, body) => {
    responder(body, { status: 422, headers: { 'Content-Type': 'application/json' } });
    const error = await api.get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(textoDeFallo(error)).toBe(RESPUESTA_ILEGIBLE);
  });

  test.each([
    ['a GET', (a: ApiService) => a.get('/x')],
    ['a POST', (a: ApiService) => a.post('/x', { body: { a: 1 } })],
    ['an upload', (a: ApiService) => a.uploadFile('/x', { a: '1' }, null)],
  ])('%s that gets no answer passes the network error on, told as no connection', async (_, llamar) => {
    // `HttpResponse.error()` makes `fetch` itself reject, so there is no status or body for the
    // service to handle.
    servidor.use(http.all(`${BASE}/x`, () => HttpResponse.error()));
    const error = await llamar(api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(textoDeFallo(error)).toBe(SIN_CONEXION);
  });

  test('a UTF-8 body that does not decode is an answer that cannot be read', async () => {
    // The bytes spell `{"`, then 0xff, then `"}`. No valid UTF-8 text contains 0xff.
    responder(new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
    const error = await api.get('/x').catch((e: unknown) => e);
    expect(textoDeFallo(error)).toBe(RESPUESTA_ILEGIBLE);
  });

  // The charset in the header decides the decoding; without one, JSON is read as UTF-8 and other
  // types as Latin-1. In the Latin-1 rows 0xf1 is "ñ" and 0xe9 is "é", each a single byte that
  // would be malformed as UTF-8 before the ASCII byte that follows it.
  test.each([
    ['JSON without charset is UTF-8', 'application/json', new TextEncoder().encode('{"t":"Año"}'), 'Año'],
    [
      'a Latin-1 charset',
      'application/json; charset=ISO-8859-1',
      new Uint8Array([0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0x41, 0xf1, 0x6f, 0x22, 0x7d]),
      'Año',
    ],
    [
      'another type without charset is Latin-1',
      'text/plain',
      new Uint8Array([0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]),
      'é',
    ],
    ['an explicit UTF-8 charset', 'text/plain; charset=utf-8', new TextEncoder().encode('{"t":"é"}'), 'é'],
  ])('%s', async (_, tipo, bytes, esperado) => {
    responder(bytes, { status: 200, headers: { 'Content-Type': tipo } });
    await expect(api.get('/x')).resolves.toEqual({ t: esperado });
  });

  test('the body is decoded by its charset before a 422 message is read', async () => {
    // `TextEncoder` only writes UTF-8, where "ñ" takes two bytes, so the single Latin-1 byte 0xf1
    // is spliced between two ASCII pieces.
    const bytes = new Uint8Array([
      ...new TextEncoder().encode('{"message":"Contrase'),
      0xf1,
      ...new TextEncoder().encode('a"}'),
    ]);
    responder(bytes, { status: 422, headers: { 'Content-Type': 'application/json; charset=latin1' } });
    await expect(api.get('/x')).rejects.toThrow('Contraseña');
  });
});

describe('headers and bodies', () => {
  test('JSON calls send Content-Type, Accept and, once a token exists, the bearer', async () => {
    const recibidas = responder('{}', { status: 200 });
    await api.get('/x');
    // Written straight to the store, not through `setToken`. The second call still finds it
    // because the earlier lookup without a token left nothing cached.
    await almacen.write('auth_token', 'abc');
    await api.delete('/x');
    const [sin, con] = recibidas;
    expect(sin.headers.get('Content-Type')).toBe('application/json');
    expect(sin.headers.get('Accept')).toBe('application/json');
    expect(sin.headers.has('Authorization')).toBe(false);
    expect(con.method).toBe('DELETE');
    expect(con.headers.get('Content-Type')).toBe('application/json');
    expect(con.headers.get('Authorization')).toBe('Bearer abc');
  });

  test('post sends the JSON text in UTF-8, and no body at all when none is given', async () => {
    const recibidas = responder('{}', { status: 200 });
    await api.post('/x', { body: { nombre: 'Ñandú', monto: 12.5 } });
    await api.put('/x');
    // `text()` decodes as UTF-8, so the accented capitals survive only if they were sent in that
    // encoding.
    expect(await recibidas[0].text()).toBe('{"nombre":"Ñandú","monto":12.5}');
    expect(recibidas[1].method).toBe('PUT');
    expect(await recibidas[1].text()).toBe('');
    expect(recibidas[1].headers.get('Content-Type')).toBe('application/json');
  });

  // A `params` object replaces the query already in the path instead of adding to it, so `{}`
  // removes `viejo=1`, while leaving `params` out keeps it. Values are form-encoded: in `a b&c`
  // the space becomes `+` and the ampersand `%26`.
  test.each([
    ['/x', undefined, `${BASE}/x`],
    ['/x?viejo=1', undefined, `${BASE}/x?viejo=1`],
    ['/x?viejo=1', { mes: '2025-03', texto: 'a b&c' }, `${BASE}/x?mes=2025-03&texto=a+b%26c`],
    ['/x?viejo=1', {}, `${BASE}/x`],
  ])('get %s with params %j asks for %s', async (path, params, url) => {
    const recibidas = responder('{}', { status: 200 });
    await api.get(path, params ? { params } : {});
    expect(recibidas[0].url).toBe(url);
  });
});

describe('uploads', () => {
  const imagen = (path: string, texto: string) => ({
    path,
    leerBytes: async () => new TextEncoder().encode(texto),
  });

  test('uploadImages posts one "receipt_images[]" part per photo, named after its path, without JSON type', async () => {
    // The handler only captures; the checks run afterwards in the test body, where a failed one
    // fails the test directly instead of being thrown inside the handler.
    let form: FormData | null = null;
    let headers: Headers | null = null;
    servidor.use(
      http.post(`${BASE}/expenses/scan`, async ({ request }) => {
        headers = request.headers;
        form = await request.formData();
        return HttpResponse.json({ ok: true });
      }),
    );
    await almacen.write('auth_token', 't1');
    await api.uploadImages([imagen('/tmp/fotos/a.jpg', 'AAA'), imagen('b.png', 'BB')]);
    const partes = form!.getAll('receipt_images[]') as File[];
    // Only the last segment of the path is sent as the file name: `/tmp/fotos/a.jpg` arrives as
    // `a.jpg`.
    expect(partes.map((p) => p.name)).toEqual(['a.jpg', 'b.png']);
    expect(partes.map((p) => p.type)).toEqual(['application/octet-stream', 'application/octet-stream']);
    expect(await partes[0].text()).toBe('AAA');
    // The boundary is created together with the body. A fixed JSON content type here would leave
    // the server unable to split the parts.
    expect(headers!.get('Content-Type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(headers!.get('Authorization')).toBe('Bearer t1');
    expect(headers!.get('Accept')).toBe('application/json');
  });

  test('uploadFile sends the text fields first, in order, then the photo as "receipt"', async () => {
    let nombres: string[] = [];
    let archivo: File | null = null;
    servidor.use(
      http.post(`${BASE}/utilities/3/pay`, async ({ request }) => {
        const form = await request.formData();
        // `keys()` follows the order of the parts in the body, which is what makes the order check
        // below possible.
        nombres = [...form.keys()];
        archivo = form.get('receipt') as File;
        return HttpResponse.json({});
      }),
    );
    await api.uploadFile(
      '/utilities/3/pay',
      { amount: '50000', paid_at: '2025-03-07' },
      imagen('soporte.jpg', 'X'),
    );
    expect(nombres).toEqual(['amount', 'paid_at', 'receipt']);
    expect(archivo!.name).toBe('soporte.jpg');
  });
});

describe('token', () => {
  test('a 401 empties only the cache: the next call sends the stored token again', async () => {
    await almacen.write('auth_token', 'guardado');
    let n = 0;
    const auths: (string | null)[] = [];
    servidor.use(
      http.get(`${BASE}/x`, ({ request }) => {
        auths.push(request.headers.get('Authorization'));
        // Only the first request gets the 401; `n++` compares the old value, so later ones
        // succeed.
        return n++ === 0 ? HttpResponse.json({}, { status: 401 }) : HttpResponse.json({});
      }),
    );
    await expect(api.get('/x')).rejects.toThrow('Sesión expirada');
    // Changes the stored value behind the service's back. Had the 401 left the cache filled, the
    // second request would repeat `Bearer guardado`.
    almacen.valores.set('auth_token', 'otro');
    await api.get('/x');
    expect(auths).toEqual(['Bearer guardado', 'Bearer otro']);
    expect(await almacen.read('auth_token')).toBe('otro');
  });

  test('while no token is stored, every call reads the protected store again; a set token is cached', async () => {
    let lecturas = 0;
    // Taken before `read` is replaced, so the counter does not call itself, and bound because it
    // is later called without its object.
    const leer = almacen.read.bind(almacen);
    almacen.read = async (k) => {
      lecturas++;
      return leer(k);
    };
    expect(await api.token()).toBeNull();
    expect(await api.token()).toBeNull();
    expect(lecturas).toBe(2);
    // `setToken` fills both the cache and the store: the next `token()` returns the value while
    // the count of reads stays at 2.
    await api.setToken('nuevo');
    expect(await api.token()).toBe('nuevo');
    expect(lecturas).toBe(2);
    expect(almacen.valores.get('auth_token')).toBe('nuevo');
    await api.setToken(null);
    expect(almacen.valores.has('auth_token')).toBe(false);
  });

  test('an unreadable stored token counts as none', async () => {
    await almacen.write('auth_token', 'x');
    almacen.danar('auth_token');
    // A token that cannot be read gives a plain false, not a rejection.
    expect(await api.isLoggedIn()).toBe(false);
  });
});

describe('fingerprint credentials', () => {
  test('save, read, check and clear', async () => {
    await api.saveBiometricToken('ana@correo.co', 'bio1');
    expect(await api.getBiometricToken()).toBe('bio1');
    expect(await prefs.getString('bio_email')).toBe('ana@correo.co');
    expect(await api.hasBiometricCredentials()).toBe(true);
    await api.clearBiometricCredentials();
    expect(await api.getBiometricToken()).toBeNull();
    expect(await prefs.containsKey('bio_email')).toBe(false);
    // Clearing removes the e-mail key but writes the flag as false, so the flag is present
    // afterwards, not null.
    expect(await prefs.getBool('bio_enabled')).toBe(false);
    expect(await api.hasBiometricCredentials()).toBe(false);
  });

  test('without "bio_enabled" exactly true the protected store is not asked', async () => {
    await almacen.write('bio_token', 'b');
    // The text 'true' is not the boolean true. A token is stored as well, so the false result
    // comes from the flag.
    await prefs.setString('bio_enabled', 'true');
    expect(await api.hasBiometricCredentials()).toBe(false);
  });
});

describe('migrarAlmacenamientoInseguro', () => {
  // The starting contents of both stores. `token` and `tokenProtegido` go under the same key,
  // `auth_token`, the first in the preferences and the second in the protected store. A field left
  // out writes nothing.
  type Estado = {
    token?: string;
    clave?: boolean;
    bio?: boolean;
    bioToken?: string;
    tokenProtegido?: string;
  };
  // A legacy token moves to the protected store and replaces the one there: `L` wins over `P`. It
  // also becomes the fingerprint token when an old password exists and the flag is on. With a
  // password but no legacy token, the flag is turned off although `B` stays stored.
  test.each<[string, Estado, { auth: string | null; bio: string | null; enabled: boolean | null }]>([
    [
      'legacy token, password and bio on',
      { token: 'L', clave: true, bio: true },
      { auth: 'L', bio: 'L', enabled: true },
    ],
    [
      'password without legacy token',
      { clave: true, bio: true, bioToken: 'B' },
      { auth: null, bio: 'B', enabled: false },
    ],
    [
      'legacy token, password, bio off',
      { token: 'L', clave: true, bio: false },
      { auth: 'L', bio: null, enabled: false },
    ],
    [
      'legacy token only replaces the protected one',
      { token: 'L', tokenProtegido: 'P', bio: true, bioToken: 'B' },
      { auth: 'L', bio: 'B', enabled: true },
    ],
    [
      'nothing legacy',
      { bio: true, bioToken: 'B', tokenProtegido: 'P' },
      { auth: 'P', bio: 'B', enabled: true },
    ],
  ])('%s', async (_, e, esperado) => {
    if (e.token) await prefs.setString('auth_token', e.token);
    if (e.clave) await prefs.setString('bio_password', 'secreta');
    // Compared with undefined because false is a real starting value; a truth test would skip the
    // `bio: false` row.
    if (e.bio !== undefined) await prefs.setBool('bio_enabled', e.bio);
    if (e.bioToken) await almacen.write('bio_token', e.bioToken);
    if (e.tokenProtegido) await almacen.write('auth_token', e.tokenProtegido);
    await ApiService.migrarAlmacenamientoInseguro(prefs, almacen);
    expect(await almacen.read('auth_token')).toBe(esperado.auth);
    expect(await almacen.read('bio_token')).toBe(esperado.bio);
    expect(await prefs.getBool('bio_enabled')).toBe(esperado.enabled);
    // Both old keys must be gone from the preferences in every row, whichever of them was there at
    // the start.
    expect(await prefs.containsKey('auth_token')).toBe(false);
    expect(await prefs.containsKey('bio_password')).toBe(false);
  });
});
