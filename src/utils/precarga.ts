/**
 * Prefetch of the new-expense form's chunk: the router registers how to fetch it and the add menu
 * asks for it when it opens, so "A mano" finds the form already loaded. Screens cannot import the
 * router, so the two meet here.
 */
let precargar: (() => void) | null = null;

/** Registers how to fetch the new-expense chunk (the router does, once). */
export function alPrecargarNuevoGasto(fn: () => void): void {
  precargar = fn;
}

/** Starts fetching the new-expense chunk; nothing when no router registered it (tests of one screen). */
export function precargarNuevoGasto(): void {
  precargar?.();
}
