import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useNavegacion } from '../utils/navegacion';

/**
 * The app bar of a full-screen page: a back arrow that pops the page and its title in white over
 * `fondo` (a colour or a gradient; the theme's bar colour when absent).
 */
export function BarraDePantalla({ titulo, fondo }: { titulo: string; fondo?: string }) {
  const { pop } = useNavegacion();
  return (
    <AppBar sx={fondo ? { background: fondo, color: '#FFFFFF' } : undefined}>
      <Toolbar sx={{ minHeight: { xs: 64 }, height: 64, gap: 1 }}>
        <IconButton edge="start" color="inherit" aria-label="Volver" onClick={() => pop()}>
          <ArrowBackRounded />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap>
          {titulo}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
