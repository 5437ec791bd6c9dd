/**
 * The pure pieces of the reports' bar charts: the scale, the axis marks, the labels under the
 * bars and the colours read from the backend's hex texts. Kept apart so they can be checked
 * without drawing a chart.
 */

const MESES = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'];

/** The grey of a colour text that is not a hex colour. */
export const GRIS_SIN_COLOR = '#9E9E9E';

/** A value read leniently: its text as a number; missing or unreadable gives 0. */
export function leerCifra(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (v === null || v === undefined) return 0;
  const t = String(v).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The scale M of a bar chart: the greatest "total" of the list, counted from 0 so negative totals
 * do not count; 100 for an empty list or when that greatest total is 0.
 */
export function getMaxTrend(lista: readonly Record<string, unknown>[]): number {
  const m = lista.reduce((max, e) => Math.max(max, leerCifra(e.total)), 0);
  return m === 0 ? 100 : m;
}

/** The vertical range and grid of a chart of scale M: up to 1.2 × M, a line every M / 4. */
export function ejeDe(m: number): { tope: number; marcas: number[] } {
  const tope = 1.2 * m;
  const paso = m / 4;
  const marcas: number[] = [];
  for (let i = 0; i * paso <= tope + 1e-9; i++) marcas.push(i * paso);
  return { tope, marcas };
}

/** The month label of a trend entry: "Ene" to "Dic" for 1 to 12, "?" for anything else. */
export function etiquetaMes(month: unknown): string {
  const n = Math.trunc(leerCifra(month));
  return n >= 1 && n <= 12 ? MESES[n - 1] : '?';
}

/** A store's label under its bar: more than 8 characters are cut to 8 and "…". */
export function etiquetaTienda(nombre: string): string {
  const letras = Array.from(nombre);
  return letras.length > 8 ? `${letras.slice(0, 8).join('')}…` : nombre;
}

/**
 * A colour from the backend's hex text, as CSS. Once every "#" is removed it must be exactly 6
 * hex digits (opaque) or 8 (alpha first); anything else draws grey. A shorter text such as "#FFF"
 * would otherwise come out as a transparent colour and hide its bar.
 */
export function parseColor(texto: string): string {
  const hex = texto.replace(/#/g, '');
  if (!/^([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(hex)) return GRIS_SIN_COLOR;
  if (hex.length === 6) return `#${hex.toUpperCase()}`;
  const alfa = parseInt(hex.slice(0, 2), 16) / 255;
  const [r, g, b] = [2, 4, 6].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${Math.round(alfa * 1000) / 1000})`;
}

/** A colour of an entry: its "color" text, or the default when missing or null. */
export function colorDe(v: unknown, porDefecto: string): string {
  return parseColor(typeof v === 'string' ? v : v === null || v === undefined ? porDefecto : String(v));
}
