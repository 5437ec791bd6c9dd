/**
 * The stand-in backend's in-memory store. Each area module keeps its own tables and registers how
 * to seed them; `reiniciar` seeds every area afresh (at start and from the test control route).
 */
/**
 * The seeds: `normal`, `sin_presupuesto` (no budget), `vacio` (nothing recorded) and `grande`
 * (a heavy user: 200 accounts, 2,000 expenses this month, 300 bank notifications).
 */
export type Variante = 'normal' | 'sin_presupuesto' | 'vacio' | 'grande';

export const VARIANTES: readonly Variante[] = ['normal', 'sin_presupuesto', 'vacio', 'grande'];

export interface Contexto {
  variante: Variante;
  /** "Today" of the seed: the dates of the seeded records are relative to it. */
  hoy: Date;
}

type Reiniciador = (ctx: Contexto) => void;

const reiniciadores: Reiniciador[] = [];
let contexto: Contexto = { variante: 'normal', hoy: new Date() };

/** Registers an area's seeding; areas seed in the order their modules are loaded. */
export function alReiniciar(fn: Reiniciador): void {
  reiniciadores.push(fn);
  fn(contexto);
}

export function reiniciar(variante: Variante = 'normal', hoy: Date = new Date()): void {
  contexto = { variante, hoy };
  for (const fn of reiniciadores) fn(contexto);
}

export function contextoActual(): Contexto {
  return contexto;
}

/**
 * A "yyyy-mm-dd" text as that calendar day at 10:00 local time (never `new Date(text)`, which reads
 * it as UTC midnight: the day before in Bogotá); null for anything that is not a real day.
 */
export function diaDeTexto(texto: string | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto?.trim() ?? '');
  if (!m) return null;
  const [a, mes, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const f = new Date(a, mes - 1, d, 10, 0, 0);
  return f.getFullYear() === a && f.getMonth() === mes - 1 && f.getDate() === d ? f : null;
}

/** Next id of a table. */
export function siguienteId(filas: readonly { id: number }[]): number {
  return filas.reduce((m, f) => Math.max(m, f.id), 0) + 1;
}

/** A local calendar date "yyyy-MM-dd" that is `dias` days from `desde`. */
export function diaRelativo(desde: Date, dias: number): string {
  const d = new Date(desde.getFullYear(), desde.getMonth(), desde.getDate() + dias);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
