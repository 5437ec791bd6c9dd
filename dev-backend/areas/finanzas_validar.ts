/**
 * Input checks shared by the money areas of the stand-in: each gives the value or a `Invalido`
 * with the message that the 422 answer carries.
 */
import { mensaje } from '../http';

export class Invalido extends Error {}

/** The 422 answer of a failed check; any other error goes on. */
export function respuestaInvalida(e: unknown): Response {
  if (e instanceof Invalido) return mensaje(422, e.message);
  throw e;
}

export function esNumero(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export function esEntero(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** A real calendar date "yyyy-MM-dd". */
export function esFecha(v: unknown): v is string {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const [a, m, d] = v.split('-').map(Number);
  const f = new Date(a, m - 1, d);
  return f.getFullYear() === a && f.getMonth() === m - 1 && f.getDate() === d;
}

/** A present, non-empty text, trimmed. */
export function textoRequerido(v: unknown, mensaje: string): string {
  if (typeof v !== 'string' || v.trim() === '') throw new Invalido(mensaje);
  return v.trim();
}

/** Absent or null gives null; a text its trimmed value (null when empty); anything else fails. */
export function textoOpcional(v: unknown, mensaje: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Invalido(mensaje);
  return v.trim() === '' ? null : v.trim();
}

export function numeroOpcional(v: unknown, mensaje: string): number | null {
  if (v === undefined || v === null) return null;
  if (!esNumero(v)) throw new Invalido(mensaje);
  return v;
}

export function enteroOpcional(v: unknown, mensaje: string): number | null {
  if (v === undefined || v === null) return null;
  if (!esEntero(v)) throw new Invalido(mensaje);
  return v;
}

export function montoPositivo(v: unknown, mensaje: string): number {
  if (!esNumero(v) || v <= 0) throw new Invalido(mensaje);
  return v;
}
