/**
 * Stored images ("/storage/…"): read without a token, as the backend's public disk serves them.
 * An upload is kept only when its first bytes are a JPEG, PNG or WebP picture of at most 10 MB,
 * with the type so judged (never the type the client declared), under a name with a random part;
 * the seeded "recibos/semilla/…" paths get a receipt picture of our own; any other path is 404.
 * Every answer tells the browser never to run or sniff it, so a stored file opened on the app's
 * own origin can do nothing there.
 */
import { http, HttpResponse } from 'msw';
import { tipoDeImagen, type TipoDeImagen } from '../../src/platform/imagen_elegida';
import { alReiniciar } from '../db';

/** The stand-in's base path pattern for stored images: any origin, then "/storage". */
export const STORAGE = '*/storage';

/** The largest picture an upload may carry, per file. */
export const MAXIMO_BYTES = 10 * 1024 * 1024;

/** The headers of every "/storage" answer: a stored file is shown, never run, sniffed or embedded elsewhere. */
export const CABECERAS_DE_ALMACEN = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; img-src 'self'; sandbox",
  'Cross-Origin-Resource-Policy': 'same-origin',
} as const;

const EXTENSIONES: Record<TipoDeImagen, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

let imagenes = new Map<string, { bytes: Uint8Array; tipo: string }>();

alReiniciar(() => {
  imagenes = new Map();
});

/** A picture judged fit to keep: its bytes and the type its first bytes tell. */
export interface ImagenValida {
  bytes: Uint8Array;
  tipo: TipoDeImagen;
}

/**
 * Judges an uploaded file: the picture to keep, or the Spanish sentence of the 422 answer, which
 * names the file as `nombre` ("La página 2", "El soporte").
 */
export async function imagenValida(archivo: Blob, nombre: string): Promise<ImagenValida | string> {
  if (archivo.size > MAXIMO_BYTES) return `${nombre} pesa más de 10 MB.`;
  const bytes = new Uint8Array(await archivo.arrayBuffer());
  const tipo = tipoDeImagen(bytes);
  return tipo === null ? `${nombre} no es una imagen JPEG, PNG o WebP.` : { bytes, tipo };
}

/** 128 random bits in hex: a stored name that nobody can guess by counting. */
function parteAleatoria(): string {
  return [...crypto.getRandomValues(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Keeps a judged picture in `carpeta` under a fresh unguessable name; gives its stored path. */
export function guardarImagen(carpeta: string, imagen: ImagenValida): string {
  const path = `${carpeta}/${parteAleatoria()}.${EXTENSIONES[imagen.tipo]}`;
  imagenes.set(path, { bytes: imagen.bytes, tipo: imagen.tipo });
  return path;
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
      return new HttpResponse(guardada.bytes, {
        headers: { ...CABECERAS_DE_ALMACEN, 'Content-Type': guardada.tipo },
      });
    }
    if (/^recibos\/semilla\/[\w.-]+$/.test(path)) {
      return new HttpResponse(reciboDeSemilla(path), {
        headers: { ...CABECERAS_DE_ALMACEN, 'Content-Type': 'image/svg+xml' },
      });
    }
    return HttpResponse.json(
      { message: 'La imagen no existe.' },
      { status: 404, headers: CABECERAS_DE_ALMACEN },
    );
  }),
];
