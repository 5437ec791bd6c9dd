import { alBackend, DEMO, expect, test } from './fixtures';
import { ScanPage } from './pages/scan_page';

const SCRIPT = `<script>alert('robado');fetch('/api/robado?de=' + document.domain)</script>`;
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10">${SCRIPT}</svg>`;

async function tokenDeDemo(): Promise<string> {
  const r = await alBackend('/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  return ((await r.json()) as { token: string }).token;
}

/** Posts one page straight to the receipt upload, as a client other than the app could. */
async function subirPagina(token: string, bytes: Buffer, nombre: string, tipo: string) {
  const form = new FormData();
  form.append('receipt_images[]', new Blob([new Uint8Array(bytes)], { type: tipo }), nombre);
  const r = await alBackend('/expenses/scan', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: r.status, json: (await r.json()) as { image_path?: string; message?: string } };
}

test('an uploaded SVG with a script is refused, and a stored file opened at its "/storage" address runs nothing', async ({
  context,
}) => {
  const token = await tokenDeDemo();
  expect(await subirPagina(token, Buffer.from(SVG), 'recibo.svg', 'image/svg+xml')).toEqual({
    status: 422,
    json: { message: 'La página 1 no es una imagen JPEG, PNG o WebP.' },
  });

  // The same script behind a picture's first bytes is kept, as the PNG that its bytes claim to be.
  const firmaPng = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const disfrazado = await subirPagina(
    token,
    Buffer.concat([firmaPng, Buffer.from(SVG)]),
    'r.svg',
    'image/svg+xml',
  );
  expect(disfrazado.status).toBe(200);
  const path = disfrazado.json.image_path!;

  // Opened on the app's own origin, where the session lives (a page of its own: the policy's
  // blocks there are the point, not faults of the app).
  const visor = await context.newPage();
  const dialogos: string[] = [];
  const robos: string[] = [];
  visor.on('dialog', (d) => {
    dialogos.push(d.message());
    void d.dismiss();
  });
  visor.on('request', (r) => {
    if (r.url().includes('/api/robado')) robos.push(r.url());
  });
  const respuesta = await visor.goto(`/storage/${path}`);
  expect(respuesta!.status()).toBe(200);
  expect(respuesta!.headers()).toMatchObject({
    'content-type': 'image/png',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; img-src 'self'; sandbox",
    'cross-origin-resource-policy': 'same-origin',
  });
  // The sandbox gives the document an origin of its own: nothing of the app's storage is reachable.
  expect(await visor.evaluate(() => window.origin)).toBe('null');
  await visor.waitForLoadState('load');
  expect(dialogos).toEqual([]);
  expect(robos).toEqual([]);
  await visor.close();
});

test('a text file named ".jpg" is refused at the picker and no page is added', async ({
  conSesion: page,
}) => {
  await page.goto('/scan');
  const scan = new ScanPage(page);
  await scan.esperar();
  const selector = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galería' }).click();
  await (
    await selector
  ).setFiles({
    name: 'recibo.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('Total a pagar: $39.000'),
  });
  await expect(scan.aviso).toHaveText(
    'Error al seleccionar imagen: "recibo.jpg" no es una imagen. Elige una foto JPEG, PNG o WebP.',
  );
  await expect(page.getByRole('button', { name: 'Procesar' })).toHaveCount(0);
});
