import { FormatoInvalido } from '../models/json';

/** The sentence for a call that never reached the backend (offline, refused, reset). */
export const SIN_CONEXION = 'No hay conexión con el servidor. Revisa tu conexión e inténtalo de nuevo.';

/**
 * The sentence for an answer that cannot be read (not JSON, an error body of the wrong shape, a
 * record whose keys are missing or of the wrong type).
 */
export const RESPUESTA_ILEGIBLE = 'El servidor respondió algo que no se pudo leer. Inténtalo de nuevo.';

type Clase = 'conexion' | 'ilegible';

const clases = new WeakMap<object, Clase>();

/**
 * Marks a failure of the backend client as a failed connection or an unreadable answer. The
 * error itself still reaches the callers unchanged; only its text form is decided here.
 */
export function marcarFallo<E>(error: E, clase: Clase): E {
  if (typeof error === 'object' && error !== null) clases.set(error, clase);
  return error;
}

/** The engines' texts for a fetch that never got an answer (Chromium, Firefox, Safari, Node). */
const FETCH_FALLIDO = /failed to fetch|fetch failed|networkerror|load failed|network request failed/i;

/**
 * The text form of a failure, as the screens show it: an `ApiException` prints as its message, the
 * app's own failures as "Exception: " and the message, a failed connection and an answer that
 * cannot be read (a record the readers refuse included) as one Spanish sentence each, anything
 * else as its own text.
 */
export function textoDeFallo(error: unknown): string {
  const clase = typeof error === 'object' && error !== null ? clases.get(error) : undefined;
  if (clase === 'conexion') return SIN_CONEXION;
  if (clase === 'ilegible') return RESPUESTA_ILEGIBLE;
  if (error instanceof TypeError && FETCH_FALLIDO.test(error.message)) return SIN_CONEXION;
  // A body that is not JSON (JSON.parse throws SyntaxError).
  if (error instanceof SyntaxError) return RESPUESTA_ILEGIBLE;
  // The readers' own text names keys and values: for the developer, never for the user.
  if (error instanceof FormatoInvalido) return RESPUESTA_ILEGIBLE;
  return String(error);
}
