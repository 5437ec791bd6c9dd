import { Portal, Snackbar, SnackbarContent } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';

/** One snack-bar notice. */
export interface Snack {
  mensaje: string;
  /** Background colour; the theme's dark snack colour when absent. */
  fondo?: string;
  /** Display time; 4 seconds when absent. */
  duracionMs?: number;
}

interface Actual extends Snack {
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

/** The app-wide snack-bar host; placed once under the theme. */
export function AnfitrionDeSnacks() {
  const snack = useSyncExternalStore(subscribe, () => actual);
  const [abierto, setAbierto] = useState(false);
  useEffect(() => setAbierto(snack !== null), [snack]);
  if (!snack) return null;
  // In a portal of its own, made when the notice shows: an open sheet or dialog hides the rest of
  // the page from assistive technology, and the outcome of its action must still be announced.
  return (
    <Portal key={snack.id}>
      <Snackbar
        key={snack.id}
        open={abierto}
        autoHideDuration={snack.duracionMs ?? 4000}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') setAbierto(false);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: 96 } }}
      >
        <SnackbarContent
          role="status"
          message={snack.mensaje}
          sx={{ width: '100%', ...(snack.fondo ? { backgroundColor: snack.fondo, color: '#FFFFFF' } : {}) }}
        />
      </Snackbar>
    </Portal>
  );
}
