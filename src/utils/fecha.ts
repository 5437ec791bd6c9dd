/** A calendar date as the backend takes it: the local "yyyy-MM-dd" (never through UTC). */
export function fechaWire(fecha: Date): string {
  const m = String(fecha.getMonth() + 1).padStart(2, '0');
  const d = String(fecha.getDate()).padStart(2, '0');
  return `${fecha.getFullYear()}-${m}-${d}`;
}
