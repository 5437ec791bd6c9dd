import { HttpResponse } from 'msw';
import { usuarioDelToken, type Usuario } from './usuarios';

/** The stand-in's base path pattern: any origin, then "/api". */
export const API = '*/api';

export function mensaje(status: number, message: string) {
  return HttpResponse.json({ message }, { status });
}

/** Reads a JSON body; a missing or broken body is an empty object. */
export async function cuerpo(request: Request): Promise<Record<string, unknown>> {
  try {
    const v: unknown = await request.json();
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The signed-in user of a request, or the 401 answer to give. */
export function autenticar(request: Request): Usuario | Response {
  const auth = request.headers.get('Authorization') ?? '';
  const token = auth.startsWith('Bearer ') ? auth.slice(7) : null;
  const u = token ? usuarioDelToken(token) : null;
  return u ?? mensaje(401, 'Unauthenticated.');
}

/** Wraps a handler that needs a signed-in user. */
export function conUsuario<P>(
  fn: (args: { request: Request; params: P; usuario: Usuario }) => Response | Promise<Response>,
) {
  return async ({ request, params }: { request: Request; params: P }) => {
    const u = autenticar(request);
    if (u instanceof Response) return u;
    return fn({ request, params, usuario: u });
  };
}

/** A path parameter as an integer id, or null. */
export function idDe(v: unknown): number | null {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) ? n : null;
}
