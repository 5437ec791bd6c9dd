import { Portal, Snackbar, SnackbarContent } from '@mui/material';
import { useEffect, useState } from 'react';
import { useSnackActual } from './snack';

// The host lives apart from `mostrarSnack`, so that screens can tell of an outcome without
// bringing MUI's snack bar into the first load.
/** The app-wide snack-bar host; placed once under the theme. */
export function AnfitrionDeSnacks() {
  const snack = useSnackActual();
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
