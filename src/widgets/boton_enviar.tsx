import { Button, CircularProgress } from '@mui/material';

/** The full-width submit button of a sheet's form: its text, or a white spinner while it saves. */
export function BotonEnviar({ texto, guardando }: { texto: string; guardando: boolean }) {
  return (
    <Button
      type="submit"
      variant="contained"
      fullWidth
      aria-busy={guardando || undefined}
      sx={{ mt: 0.5, height: 52 }}
    >
      {guardando ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} aria-label="Guardando" /> : texto}
    </Button>
  );
}
