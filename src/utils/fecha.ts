/** A calendar date as the backend takes it: the local "yyyy-MM-dd" (never through UTC). */
export function fechaWire(fecha: Date): string {
  const m = String(fecha.getMonth() + 1).padStart(2, '0');
  const d = String(fecha.getDate()).padStart(2, '0');
  return `${fecha.getFullYear()}-${m}-${d}`;
}

const DIA_MS = 24 * 60 * 60 * 1000;

/** Whole days elapsed from `desde` to `ahora`; a moment in the future counts as 0 (today). */
export function diasDesde(desde: Date, ahora: Date = new Date()): number {
  return Math.max(0, Math.trunc((ahora.getTime() - desde.getTime()) / DIA_MS));
}
