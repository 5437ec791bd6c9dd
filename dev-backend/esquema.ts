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
  const r = schema.safeParse(entrada);
  return r.success ? r.data : mensaje(422, mensajeDeEsquema(r.error, entrada));
}

/** The query of a request read through `schema` (every value a text), or the 422 answer to give. */
export function leerQuery<S extends z.ZodType>(request: Request, schema: S): z.infer<S> | Response {
  const entrada = Object.fromEntries(new URL(request.url).searchParams);
  const r = schema.safeParse(entrada);
  return r.success ? r.data : mensaje(422, mensajeDeEsquema(r.error, entrada));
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
  const r = schema.safeParse(entrada);
  return r.success ? { datos: r.data, form } : mensaje(422, mensajeDeEsquema(r.error, entrada));
}

/** Query pieces: an integer written in base ten, and a text that reads as one. */
export const enteroTexto = z.string().regex(/^\d+$/).transform(Number);
