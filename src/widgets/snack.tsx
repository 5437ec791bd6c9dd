import { useSyncExternalStore } from 'react';

/** One snack-bar notice. */
export interface Snack {
  mensaje: string;
  /** Background colour; the theme's dark snack colour when absent. */
  fondo?: string;
  /** Display time; 4 seconds when absent. */
  duracionMs?: number;
}

export interface Actual extends Snack {
  id: number;
}

let actual: Actual | null = null;
let siguienteId = 1;
const oyentes = new Set<() => void>();

function emitir(): void {
  for (const o of [...oyentes]) o();
}

/** Shows a notice through the one app-wide host; a new notice replaces the one on screen. */
export function mostrarSnack(snack: Snack): void {
  actual = { ...snack, id: siguienteId++ };
  emitir();
}

/** Closes the notice on screen, if any. */
export function cerrarSnack(): void {
  actual = null;
  emitir();
}

function subscribe(o: () => void): () => void {
  oyentes.add(o);
  return () => oyentes.delete(o);
}

/** The notice on screen, or null; what the host draws. */
export function useSnackActual(): Actual | null {
  return useSyncExternalStore(subscribe, () => actual);
}
