/**
 * Stored images ("/storage/…"): read without a token, as the backend's public disk serves them.
 * Uploads keep their bytes here under the path they answered with; the seeded "recibos/…" paths
 * get a receipt picture of our own; any other path is 404.
 */
import { http, HttpResponse } from 'msw';
import { alReiniciar } from '../db';

/** The stand-in's base path pattern for stored images: any origin, then "/storage". */
export const STORAGE = '*/storage';

let imagenes = new Map<string, { bytes: Uint8Array; tipo: string }>();

alReiniciar(() => {
  imagenes = new Map();
});

/** Keeps an uploaded image under its stored path (without the "/storage/" prefix). */
export function guardarImagen(path: string, bytes: Uint8Array, tipo = 'image/jpeg'): void {
  imagenes.set(path, { bytes, tipo });
}

/** A drawn receipt for the seeded paths: a narrow paper with a store, lines and a total. */
function reciboDeSemilla(path: string): string {
  const lineas = ['Leche entera 1,1 L', 'Pan tajado', 'Huevos AA x30', 'Arroz 5 kg', 'Café molido 500 g'];
  const filas = lineas
    .map(
      (l, i) =>
        `<text x="24" y="${150 + i * 34}" font-size="18">${l}</text>` +
        `<text x="336" y="${150 + i * 34}" font-size="18" text-anchor="end">$${(4500 + i * 3250).toLocaleString('es-CO')}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="520" viewBox="0 0 360 520">
<rect width="360" height="520" fill="#FFFFFF"/>
<g font-family="monospace" fill="#222222">
<text x="180" y="48" font-size="24" text-anchor="middle" font-weight="bold">SUPERMERCADO</text>
<text x="180" y="78" font-size="16" text-anchor="middle">NIT 890.900.608-9 · Bogotá</text>
<text x="180" y="104" font-size="14" text-anchor="middle">${path.replace(/[<>&"]/g, '')}</text>
${filas}
<line x1="24" y1="340" x2="336" y2="340" stroke="#222222" stroke-dasharray="6 4"/>
<text x="24" y="376" font-size="22" font-weight="bold">TOTAL</text>
<text x="336" y="376" font-size="22" font-weight="bold" text-anchor="end">$39.000</text>
<text x="180" y="440" font-size="14" text-anchor="middle">Gracias por su compra</text>
</g></svg>`;
}

export const imagenesHandlers = [
  http.get(`${STORAGE}/*`, ({ request }) => {
    const path = decodeURIComponent(new URL(request.url).pathname.replace(/^.*?\/storage\//, ''));
    const guardada = imagenes.get(path);
    if (guardada) {
      return new HttpResponse(guardada.bytes, { headers: { 'Content-Type': guardada.tipo } });
    }
    if (/^recibos\/semilla\/[\w.-]+$/.test(path)) {
      return new HttpResponse(reciboDeSemilla(path), { headers: { 'Content-Type': 'image/svg+xml' } });
    }
    return HttpResponse.json({ message: 'La imagen no existe.' }, { status: 404 });
  }),
];
