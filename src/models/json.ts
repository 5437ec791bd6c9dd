/**
 * The readers every record uses. Strict readers throw `FormatoInvalido` on a missing required key
 * or a wrong type (which fails the whole list being parsed); the lenient readers (`d`, `dn`,
 * the `…ConDefecto` forms, `textoEscrito`, `listaOVacia`) never fail.
 */
import { parseISO } from 'date-fns';

export type Json = Record<string, unknown>;

/** A JSON value that is not of the shape a record needs. */
export class FormatoInvalido extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

export function esObjeto(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value as a JSON object, or a failure. */
export function objeto(v: unknown, que = 'valor'): Json {
  if (!esObjeto(v)) throw new FormatoInvalido(`${que} no es un objeto`);
  return v;
}

function falla(key: string, tipo: string, v: unknown): never {
  throw new FormatoInvalido(`"${key}" debía ser ${tipo} y es ${JSON.stringify(v) ?? String(v)}`);
}

export function texto(o: Json, key: string): string {
  const v = o[key];
  return typeof v === 'string' ? v : falla(key, 'un texto', v);
}

/** Absent or null gives null; anything but a text fails. */
export function textoONulo(o: Json, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : falla(key, 'un texto', v);
}

export function entero(o: Json, key: string): number {
  const v = o[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : falla(key, 'un entero', v);
}

export function enteroONulo(o: Json, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'number' && Number.isInteger(v) ? v : falla(key, 'un entero', v);
}

/** A JSON number (never a number written as text). */
export function numero(o: Json, key: string): number {
  const v = o[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : falla(key, 'un número', v);
}

export function numeroONulo(o: Json, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'number' && Number.isFinite(v) ? v : falla(key, 'un número', v);
}

/**
 * A JSON number, or `defecto` (0 unless given) when the value is absent, null or of another type.
 * It and the three readers below are the lenient forms for the dashboards kept as plain objects.
 */
export function numeroConDefecto(o: Json, key: string, defecto = 0): number {
  const v = o[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : defecto;
}

/** A text, or `defecto` (an empty text unless given; null where the caller tells absence apart). */
export function textoConDefecto(o: Json, key: string, defecto?: string): string;
export function textoConDefecto(o: Json, key: string, defecto: string | null): string | null;
export function textoConDefecto(o: Json, key: string, defecto: string | null = ''): string | null {
  const v = o[key];
  return typeof v === 'string' ? v : defecto;
}

/** A text as it is and any other value written as text; absent or null gives `siFalta`. */
export function textoEscrito(o: Json, key: string, siFalta: string): string {
  const v = o[key];
  if (v === undefined || v === null) return siFalta;
  return typeof v === 'string' ? v : String(v);
}

/** A list, or an empty one for anything else. */
export function listaOVacia(o: Json, key: string): unknown[] {
  const v = o[key];
  return Array.isArray(v) ? v : [];
}

export function booleano(o: Json, key: string): boolean {
  const v = o[key];
  return typeof v === 'boolean' ? v : falla(key, 'un booleano', v);
}

export function booleanoONulo(o: Json, key: string): boolean | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'boolean' ? v : falla(key, 'un booleano', v);
}

export function lista(o: Json, key: string): unknown[] {
  const v = o[key];
  return Array.isArray(v) ? v : falla(key, 'una lista', v);
}

export function listaONula(o: Json, key: string): unknown[] | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  return Array.isArray(v) ? v : falla(key, 'una lista', v);
}

/** An optional list of objects: absent or null is empty; every entry must be an object. */
export function listaDeObjetos(o: Json, key: string): Json[] {
  return (listaONula(o, key) ?? []).map((v) => objeto(v, `una entrada de "${key}"`));
}

export function objetoONulo(o: Json, key: string): Json | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  return esObjeto(v) ? v : falla(key, 'un objeto', v);
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A text read as a finite plain decimal ("12abc", "", "Infinity" and hex are not), or null. */
export function leerDecimal(t: string): number | null {
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Lenient amount: null gives 0, a number its value, anything else its text read as a number, else 0. */
export function d(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  return leerDecimal(typeof v === 'string' ? v : JSON.stringify(v)) ?? 0;
}

/** The nullable form of `d`: null (or absent) stays null. */
export function dn(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  return d(v);
}

/** A value's text read as a number: null or absent stays null, and so does a text that is not a number. */
export function decimalONulo(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  return leerDecimal(typeof v === 'string' ? v : JSON.stringify(v));
}

const FECHA_ISO = /^\d{4}-\d{2}-\d{2}([T ]\d{2}(:\d{2}(:\d{2}([.,]\d+)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

/**
 * An ISO-8601 date or date-time text ("2025-03-07", "2025-03-07T10:30:00", "2025-03-07 10:30",
 * with or without a zone) as a Date, or null. A text without a zone is local time.
 */
export function fechaIso(t: string): Date | null {
  const s = t.trim();
  if (!FECHA_ISO.test(s)) return null;
  const f = parseISO(s);
  return Number.isNaN(f.getTime()) ? null : f;
}

/**
 * A calendar date ("2025-03-07", the day an expense was made, a due date) as that day in local
 * time, or null. A zone behind the time is dropped, so the day and time read as written: the
 * backend writes some dates as "2027-01-03T00:00:00Z", which is still the 3rd, not the evening of
 * the 2nd that this instant falls on in Bogotá.
 */
export function diaCalendario(t: string): Date | null {
  // Only a zone after a time: the "-07" of "2025-03-07" is the day.
  return fechaIso(t.trim().replace(/([T ][\d:.,]+)(Z|[+-]\d{2}(:?\d{2})?)$/, '$1'));
}
