/*
 * Uploads receipt pages to the scan endpoint as multipart forms, signed in as the demo user, and
 * checks what comes back. The good upload is followed through: the answer's image path is fetched
 * again to compare the stored bytes, and the file names recorded for the last upload are read. Bad
 * forms must answer 422 with an exact message.
 */
import { describe, expect, test } from 'vitest';
import { emitirToken, usuarioDemo } from './auth';
import { archivosDeLaUltimaSubida } from './gastos';

/**
 * Sets no Content-Type: fetch derives it from the FormData, including the multipart boundary.
 */
function subir(form: FormData) {
  return fetch('http://localhost/api/expenses/scan', {
    method: 'POST',
    headers: { Authorization: `Bearer ${emitirToken(usuarioDemo())}` },
    body: form,
  });
}

describe('POST /expenses/scan', () => {
  test('keeps the first page under its image path and tells the pages in order', async () => {
    const form = new FormData();
    // The names run against the sending order, so sorting by name would fail; the bytes 9, 9, 9
    // mark the page sent first.
    form.append('receipt_images[]', new Blob([new Uint8Array([9, 9, 9])]), 'segunda.jpg');
    form.append('receipt_images[]', new Blob([new Uint8Array([1, 2, 3])]), 'primera.jpg');
    const r = await subir(form);
    expect(r.status).toBe(200);
    const { image_path, ocr_data } = (await r.json()) as {
      image_path: string;
      ocr_data: Record<string, unknown>;
    };
    expect(ocr_data).toMatchObject({ store_name: expect.any(String), discount_total: expect.any(Number) });
    expect(archivosDeLaUltimaSubida()).toEqual(['segunda.jpg', 'primera.jpg']);
    const imagen = await fetch(`http://localhost/storage/${image_path}`);
    expect(imagen.headers.get('Content-Type')).toBe('image/jpeg');
    expect([...new Uint8Array(await imagen.arrayBuffer())]).toEqual([9, 9, 9]);
  });

  test.each([
    ['no page', () => new FormData(), 'Sube al menos una foto de la factura.'],
    [
      'an unknown text field',
      () => {
        const f = new FormData();
        f.append('receipt_images[]', new Blob([new Uint8Array([1])]), 'a.jpg');
        // The form also carries a valid page, so only the extra key can cause the 422.
        f.append('fecha', 'hoy');
        return f;
      },
      'La clave "fecha" no es válida.',
    ],
  ])('%s answers 422', async (_caso, form, mensaje) => {
    const r = await subir(form());
    expect(r.status).toBe(422);
    expect(await r.json()).toEqual({ message: mensaje });
  });
});
