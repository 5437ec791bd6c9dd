/**
 * Serves the stand-in backend's MSW handlers over HTTP for `npm run dev` and the journeys.
 * With BREVANO_TEST=1 it also answers the control route "/__control": reset the seed, inject faults,
 * and tell the file names of the last receipt upload's pages.
 */
import './hora_colombia';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { getResponse } from 'msw';
import { archivosDeLaUltimaSubida } from './areas/gastos';
import { notificacionesDe } from './areas/grande';
import { contextoActual, diaDeTexto, reiniciar, type Variante, VARIANTES } from './db';
import { handlers } from './handlers';

const PORT = Number(process.env.BACKEND_PORT ?? 8787);
const MODO_PRUEBA = process.env.BREVANO_TEST === '1';
/** The seed to start with (BREVANO_SEMILLA=grande, for example); the control route reseeds at will. */
const SEMILLA = VARIANTES.find((v) => v === process.env.BREVANO_SEMILLA) ?? 'normal';
/**
 * In test mode the seed's "today" may be fixed (BREVANO_HOY=yyyy-mm-dd, as the journeys do); the
 * dev server keeps the real date.
 */
const HOY_FIJO = MODO_PRUEBA ? diaDeTexto(process.env.BREVANO_HOY) : null;
if (SEMILLA !== 'normal' || HOY_FIJO) reiniciar(SEMILLA, HOY_FIJO ?? new Date());

/** An injected fault: the next `veces` requests whose path contains `ruta` (and method, if given). */
interface Falla {
  ruta: string;
  metodo?: string;
  /**
   * A number is answered as that HTTP status. 'no_json' answers 200 with an HTML page, and 'lento'
   * only delays the request, which then reaches its real handler.
   */
  tipo: 401 | 422 | 429 | 500 | 'no_json' | 'lento';
  veces: number;
  /**
   * Read only for 'lento'; 3000 ms when absent.
   */
  ms?: number;
  /**
   * Read only for the numeric kinds, where it replaces the default text of that status.
   */
  mensaje?: string;
}

/**
 * Kept in the order they were injected, which decides which of two matching faults is used first.
 * A reset empties it.
 */
let fallas: Falla[] = [];

/**
 * Joins the chunks as bytes and leaves decoding to the caller, so an uploaded file or a character
 * split between two chunks arrives intact.
 */
function leerCuerpo(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const partes: Buffer[] = [];
    req.on('data', (c: Buffer) => partes.push(c));
    req.on('end', () => resolve(Buffer.concat(partes)));
    req.on('error', reject);
  });
}

function json(res: ServerResponse, status: number, valor: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(valor));
}

async function control(res: ServerResponse, cuerpo: Buffer, path: string): Promise<void> {
  const b = cuerpo.length ? (JSON.parse(cuerpo.toString('utf8')) as Record<string, unknown>) : {};
  if (path === '/__control/reset') {
    fallas = [];
    const hoy = b.hoy === undefined ? (HOY_FIJO ?? new Date()) : diaDeTexto(String(b.hoy));
    if (!hoy) return json(res, 422, { message: 'hoy debe ser una fecha yyyy-mm-dd' });
    reiniciar((b.variante as Variante | undefined) ?? 'normal', hoy);
    return json(res, 200, { ok: true });
  }
  if (path === '/__control/ping') return json(res, 200, { ok: true });
  if (path === '/__control/ultima-subida') return json(res, 200, { archivos: archivosDeLaUltimaSubida() });
  // The bank notifications of the current seed, for a journey to hand over as the device side would.
  if (path === '/__control/notificaciones') return json(res, 200, notificacionesDe(contextoActual()));
  if (path === '/__control/fault') {
    const f = b as unknown as Falla;
    fallas.push({ ...f, veces: f.veces ?? 1 });
    return json(res, 200, { ok: true, fallas: fallas.length });
  }
  json(res, 404, { message: 'Ruta de control desconocida' });
}

/**
 * Taking a fault also spends it. With `veces` 2, the first matching request leaves 1 and the
 * second leaves 0, which removes the entry; a third goes through untouched. The path is matched by
 * substring, so a short `ruta` can catch several routes.
 */
function tomarFalla(method: string, path: string): Falla | null {
  const i = fallas.findIndex(
    (f) => path.includes(f.ruta) && (!f.metodo || f.metodo.toUpperCase() === method),
  );
  if (i < 0) return null;
  const f = fallas[i];
  f.veces--;
  if (f.veces <= 0) fallas.splice(i, 1);
  return f;
}

const servidor = createServer(async (req, res) => {
  try {
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? 'localhost'}`);
    const cuerpo = await leerCuerpo(req);
    if (url.pathname.startsWith('/__control')) {
      if (!MODO_PRUEBA) return json(res, 404, { message: 'No encontrado' });
      return await control(res, cuerpo, url.pathname);
    }
    const method = (req.method ?? 'GET').toUpperCase();
    // Looked up after the control branch, so control requests never use up a fault meant for the
    // app.
    const falla = MODO_PRUEBA ? tomarFalla(method, url.pathname) : null;
    if (falla) {
      if (falla.tipo === 'lento') await new Promise((r) => setTimeout(r, falla.ms ?? 3000));
      else if (falla.tipo === 'no_json') {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        return res.end('<html><body>Bad gateway</body></html>');
      } else {
        const textos: Record<number, string> = {
          401: 'Unauthenticated.',
          422: 'Los datos no son válidos.',
          429: 'Too Many Attempts.',
          500: 'Server Error',
        };
        return json(res, falla.tipo, { message: falla.mensaje ?? textos[falla.tipo] });
      }
    }
    const headers = new Headers();
    // Node gives a header as one text or, for some repeated ones, as a list; undefined values are
    // skipped.
    for (const [k, v] of Object.entries(req.headers)) {
      if (typeof v === 'string') headers.set(k, v);
      else if (Array.isArray(v)) headers.set(k, v.join(', '));
    }
    // The Request constructor throws if a GET or HEAD carries a body, even an empty one, hence the
    // undefined.
    const request = new Request(url, {
      method,
      headers,
      body: method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(cuerpo),
    });
    const response = await getResponse(handlers, request);
    if (!response) return json(res, 404, { message: `No existe ${method} ${url.pathname}` });
    // Copied as bytes, not text, so binary answers are not altered.
    const salida = Buffer.from(await response.arrayBuffer());
    const cabeceras: Record<string, string> = {};
    response.headers.forEach((v, k) => (cabeceras[k] = v));
    res.writeHead(response.status, cabeceras);
    res.end(salida);
  } catch (e) {
    json(res, 500, { message: e instanceof Error ? e.message : String(e) });
  }
});

// Listens on the loopback address only, so other machines cannot reach it.
servidor.listen(PORT, '127.0.0.1', () => {
  console.error(`Backend de prueba en http://127.0.0.1:${PORT}${MODO_PRUEBA ? ' (modo de prueba)' : ''}`);
});
