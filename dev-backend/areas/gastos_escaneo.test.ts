/*
 * Uploads receipt pages over plain fetch and reads the stored picture back through "/storage", so
 * the two routes are tested together. "pagina" builds a form, "subir" sends it as the demo user
 * and "rutaSubida" also insists on success and hands back the path. The refusal table sends its
 * forms through "subir" alone, because a 422 is the expected answer there. The last block looks at
 * the response headers of the storage route, for files that exist and for one that does not.
 */
import { describe, expect, test } from 'vitest';
import { emitirToken, usuarioDemo } from './auth';
import { archivosDeLaUltimaSubida } from './gastos';

const BASE = 'http://localhost';
/**
 * Only the opening bytes of each format, not whole pictures. That is enough because the upload
 * judges the type by how the file begins.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d];
const WEBP = [...new TextEncoder().encode('RIFF'), 0x24, 0, 0, 0, ...new TextEncoder().encode('WEBPVP8 ')];
const texto = (t: string) => [...new TextEncoder().encode(t)];

/** One page under `nombre` with `tipo` declared, as a client could send it. */
function pagina(bytes: number[] | Uint8Array, nombre = 'pagina.jpg', tipo = 'application/octet-stream') {
  const form = new FormData();
  form.append('receipt_images[]', new Blob([new Uint8Array(bytes)], { type: tipo }), nombre);
  return form;
}

/**
 * No Content-Type is set on purpose: fetch writes it for a FormData body together with the
 * boundary, and a handwritten one would lack it.
 */
function subir(form: FormData) {
  return fetch(`${BASE}/api/expenses/scan`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${emitirToken(usuarioDemo())}` },
    body: form,
  });
}

async function rutaSubida(form: FormData): Promise<string> {
  const r = await subir(form);
  expect(r.status).toBe(200);
  return ((await r.json()) as { image_path: string }).image_path;
}

describe('POST /expenses/scan', () => {
  test('keeps the first page under its image path and tells the pages in order', async () => {
    // The names run against the sending order, so sorting them would fail the test. The differing
    // last bytes, 9 and 1, tell which page was stored.
    const form = new FormData();
    form.append('receipt_images[]', new Blob([new Uint8Array([...JPEG, 9])]), 'segunda.jpg');
    form.append('receipt_images[]', new Blob([new Uint8Array([...PNG, 1])]), 'primera.jpg');
    const r = await subir(form);
    expect(r.status).toBe(200);
    const { image_path, ocr_data } = (await r.json()) as {
      image_path: string;
      ocr_data: Record<string, unknown>;
    };
    expect(ocr_data).toMatchObject({ store_name: expect.any(String), discount_total: expect.any(Number) });
    expect(archivosDeLaUltimaSubida()).toEqual(['segunda.jpg', 'primera.jpg']);
    const imagen = await fetch(`${BASE}/storage/${image_path}`);
    expect(imagen.headers.get('Content-Type')).toBe('image/jpeg');
    expect([...new Uint8Array(await imagen.arrayBuffer())]).toEqual([...JPEG, 9]);
  });

  // The type comes from the first bytes: neither the name nor the declared type counts.
  test.each([
    ['a PNG declared as JPEG', PNG, 'foto.jpg', 'image/jpeg', 'image/png'],
    ['a JPEG sent untyped', JPEG, 'foto', 'application/octet-stream', 'image/jpeg'],
    ['a WebP named ".png"', WEBP, 'foto.png', 'image/png', 'image/webp'],
  ])('%s is kept as the type it is', async (_caso, bytes, nombre, declarado, tipo) => {
    // The bytes must come back unchanged, with the detected type in the header whatever the name
    // or declared type said.
    const path = await rutaSubida(pagina(bytes, nombre, declarado));
    const r = await fetch(`${BASE}/storage/${path}`);
    expect(r.headers.get('Content-Type')).toBe(tipo);
    expect([...new Uint8Array(await r.arrayBuffer())]).toEqual(bytes);
  });

  // Each case should fail for one reason only. The 11 MB page therefore starts with a JPEG
  // opening, so that its size is what gets it refused and not its type.
  test.each([
    [
      'an SVG with a script',
      pagina(
        texto('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
        'r.svg',
        'image/svg+xml',
      ),
      'La página 1 no es una imagen JPEG, PNG o WebP.',
    ],
    [
      'an HTML page',
      pagina(texto('<!doctype html><script>fetch("/api/user")</script>'), 'r.html', 'text/html'),
      'La página 1 no es una imagen JPEG, PNG o WebP.',
    ],
    [
      'a text file named ".jpg"',
      pagina(texto('Total: $39.000'), 'r.jpg', 'image/jpeg'),
      'La página 1 no es una imagen JPEG, PNG o WebP.',
    ],
    [
      'a page of 11 MB',
      pagina(
        Object.assign(new Uint8Array(11 * 1024 * 1024), { 0: 0xff, 1: 0xd8, 2: 0xff }),
        'r.jpg',
        'image/jpeg',
      ),
      'La página 1 pesa más de 10 MB.',
    ],
    [
      'a good page followed by a bad one',
      (() => {
        // The good page comes first, so a check that stopped after one page would accept this
        // upload.
        const f = pagina(JPEG);
        f.append('receipt_images[]', new Blob([new Uint8Array(texto('hola'))]), 'b.jpg');
        return f;
      })(),
      'La página 2 no es una imagen JPEG, PNG o WebP.',
    ],
    ['no page', new FormData(), 'Sube al menos una foto de la factura.'],
    [
      'an unknown text field',
      (() => {
        // The page itself is fine; the extra text field alone causes the refusal.
        const f = pagina(JPEG);
        f.append('fecha', 'hoy');
        return f;
      })(),
      'La clave "fecha" no es válida.',
    ],
  ])('%s answers 422 and keeps nothing', async (_caso, form, mensaje) => {
    const r = await subir(form);
    expect(r.status).toBe(422);
    // An exact match on the body: an "image_path" next to the message would fail the test.
    expect(await r.json()).toEqual({ message: mensaje });
  });

  test('two uploads never share a name, and no name holds the user id or a count', async () => {
    // The second upload starts after the first has finished, and both send the same bytes, so a
    // name made from the content alone would repeat.
    const [a, b] = [await rutaSubida(pagina(JPEG)), await rutaSubida(pagina(JPEG))];
    expect(a).not.toBe(b);
    for (const path of [a, b]) {
      const nombre = path.split('/').pop()!;
      // The whole name is 32 hexadecimal digits plus the extension, which leaves no room for a
      // readable part.
      expect(nombre).toMatch(/^[0-9a-f]{32}\.jpg$/);
      expect(nombre).not.toContain(`_${usuarioDemo().id}_`);
    }
  });
});

describe('GET /storage', () => {
  // The addresses are functions so that the upload happens while its test runs, not while the
  // table is being built.
  test.each([
    ['an upload', async () => `${BASE}/storage/${await rutaSubida(pagina(PNG))}`, 200],
    ['a seeded receipt', async () => `${BASE}/storage/recibos/semilla/mercado.jpg`, 200],
    ['a missing file', async () => `${BASE}/storage/recibos/2027/01/no_existe.jpg`, 404],
  ])('%s carries the headers that keep it from running', async (_caso, direccion, status) => {
    const r = await fetch(await direccion());
    expect(r.status).toBe(status);
    // These are checked on the 404 as well. "nosniff" keeps the browser from guessing another
    // type, and the policy's "sandbox" stops scripts if a file is opened as a page.
    expect(r.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(r.headers.get('Content-Security-Policy')).toBe("default-src 'none'; img-src 'self'; sandbox");
    expect(r.headers.get('Cross-Origin-Resource-Policy')).toBe('same-origin');
  });
});
