import { diaDeTexto } from '../dev-backend/db';

/**
 * The day every test runs on. The suite never reads the machine's date: the stand-in seeds relative
 * to this day, Vitest's clock and the journeys' browser clock are set to it. `BREVANO_HOY=yyyy-mm-dd`
 * names another day (CI runs the month-showing journeys again on a few boundary days this way).
 */
export const HOY_POR_DEFECTO = '2026-11-18';

/** The test day as "yyyy-mm-dd": `BREVANO_HOY` when set (it must name a real day), else the default. */
export function textoHoyDePrueba(): string {
  const dado = process.env.BREVANO_HOY?.trim();
  if (!dado) return HOY_POR_DEFECTO;
  if (!diaDeTexto(dado)) throw new Error(`BREVANO_HOY debe ser una fecha yyyy-mm-dd real, no "${dado}"`);
  return dado;
}

/**
 * The test day at 10:00 local time. The test processes keep Colombia's zone (TZ), so this is a
 * morning in Bogotá: a run of a few minutes never crosses into the next day.
 */
export function hoyDePrueba(): Date {
  return diaDeTexto(textoHoyDePrueba())!;
}
