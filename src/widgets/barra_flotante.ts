/** Height of the shell's floating bottom bar and its distance from the bottom edge. */
export const ALTO_BARRA = 68;
export const MARGEN_BARRA = 12;

/** The room a shell page keeps at its end so that the floating bar never hides its last line. */
export const RESERVA_BARRA = `calc(${ALTO_BARRA + MARGEN_BARRA + 20}px + env(safe-area-inset-bottom))`;
