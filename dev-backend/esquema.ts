/**
 * The stand-in as a strict contract: every handler reads its query and body through a zod schema
 * written from the backend's call table. An unknown key, a key of the wrong type or a missing
 * always-sent key answers 422 with a Spanish message naming the key, so a client that sends a
 * wrong key fails its own tests.
 */
import { z } from 'zod';
import { mensaje } from './http';

export { z };

function nombreDe(path: readonly PropertyKey[]): string {
  return path.map((p) => String(p)).join('.');
}

function valorEn(raiz: unknown, path: readonly PropertyKey[]): unknown {
  let v = raiz;
  for (const p of path) {
    if (typeof v !== 'object' || v === null) return undefined;
    v = (v as Record<PropertyKey, unknown>)[p];
  }
  return v;
}

/** The Spanish sentence of the first problem, naming its key. */
export function mensajeDeEsquema(error: z.ZodError, entrada: unknown): string {
  // An unknown key is named first: it is the usual mistake of a client (a misspelt key).
  const p = error.issues.find((i) => i.code === 'unrecognized_keys') ?? error.issues[0];
  if (!p) return 'Los datos no son válidos.';
  const base = nombreDe(p.path);
  if (p.code === 'unrecognized_keys') {
    const claves = p.keys.map((k) => (base ? `${base}.${k}` : k));
    return claves.length === 1
      ? `La clave "${claves[0]}" no es válida.`
      : `Las claves ${claves.map((k) => `"${k}"`).join(', ')} no son válidas.`;
  }
  if (!base) return 'El cuerpo de la petición no es válido.';
  if (p.code === 'invalid_type' && valorEn(entrada, p.path) === undefined) {
    return `Falta la clave "${base}".`;
  }
  if (p.code === 'invalid_type') return `La clave "${base}" tiene un tipo inválido.`;
  // A refinement of our own carries its Spanish message; zod's own texts are English.
  if (p.code === 'custom' && p.message) return p.message;
  return `La clave "${base}" no es válida.`;
}

/** The longest text any field of a record may hold, in characters, as a backend's string column. */
export const LARGO_DE_TEXTO = 255;

/** Fields whose texts may be longer: free notes. */
const LARGOS_POR_CLAVE: Readonly<Record<string, number>> = { notes: 1000, note: 1000, nota: 1000 };

/** The first text of `valor` (at any depth) longer than its field allows, as a 422 sentence; or null. */
function textoDemasiadoLargo(valor: unknown, path: readonly PropertyKey[] = []): string | null {
  if (typeof valor === 'string') {
    const clave = path.length > 0 ? String(path[path.length - 1]) : '';
    const limite = LARGOS_POR_CLAVE[clave] ?? LARGO_DE_TEXTO;
    return valor.length > limite
      ? `La clave "${nombreDe(path)}" no puede tener más de ${limite} caracteres.`
      : null;
  }
  if (typeof valor !== 'object' || valor === null) return null;
  for (const [k, v] of Object.entries(valor)) {
    const problema = textoDemasiadoLargo(v, [...path, Array.isArray(valor) ? Number(k) : k]);
    if (problema) return problema;
  }
  return null;
}

/** The entrance checks of every request: the schema first, then the length of every text. */
function leer<S extends z.ZodType>(schema: S, entrada: unknown): z.infer<S> | Response {
  const r = schema.safeParse(entrada);
  if (!r.success) return mensaje(422, mensajeDeEsquema(r.error, entrada));
  const largo = textoDemasiadoLargo(entrada);
  return largo ? mensaje(422, largo) : r.data;
}

/** The JSON body read through `schema`, or the 422 answer to give. */
export async function leerCuerpo<S extends z.ZodType>(
  request: Request,
  schema: S,
): Promise<z.infer<S> | Response> {
  let entrada: unknown = {};
  const texto = await request.text();
  if (texto.trim() !== '') {
    try {
      entrada = JSON.parse(texto);
    } catch {
      return mensaje(422, 'El cuerpo de la petición no es JSON.');
    }
  }
  return leer(schema, entrada);
}

/** The query of a request read through `schema` (every value a text), or the 422 answer to give. */
export function leerQuery<S extends z.ZodType>(request: Request, schema: S): z.infer<S> | Response {
  return leer(schema, Object.fromEntries(new URL(request.url).searchParams));
}

/** A multipart body's text fields read through `schema`, with the form itself for its files. */
export async function leerFormulario<S extends z.ZodType>(
  request: Request,
  schema: S,
  archivos: readonly string[] = [],
): Promise<{ datos: z.infer<S>; form: FormData } | Response> {
  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    return mensaje(422, 'El cuerpo de la petición no es un formulario.');
  }
  const entrada: Record<string, string> = {};
  for (const [k, v] of form.entries()) {
    if (archivos.includes(k)) continue;
    if (typeof v !== 'string') return mensaje(422, `La clave "${k}" no es un texto.`);
    entrada[k] = v;
  }
  const datos = leer(schema, entrada);
  return datos instanceof Response ? datos : { datos, form };
}

/** Query pieces: an integer written in base ten, and a text that reads as one. */
export const enteroTexto = z.string().regex(/^\d+$/).transform(Number);
