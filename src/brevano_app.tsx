// One variable font file serves every weight (index.html preloads its Latin part).
import '@fontsource-variable/inter/wght.css';
import { CssBaseline, GlobalStyles } from '@mui/material';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { MotionConfig } from 'motion/react';
import { useEffect, useMemo } from 'react';
import { RouterProvider } from 'react-router';
import type { buildRouter } from './router';
import { BvTema } from './theme/bv_tema';
import { Movimiento } from './theme/movimiento';
import { MovimientoPerezoso } from './theme/movimiento_perezoso';
import { AnfitrionDeDialogos } from './widgets/dialogo';
import { AnfitrionDeHojas } from './widgets/hoja';
import { AnfitrionDeSnacks } from './widgets/snack';

type Router = ReturnType<typeof buildRouter>;

/** The theme of the moment: always the light one; with reduced motion, MUI's transitions and ripples go. */
function useTema() {
  const quitado = Movimiento.useQuitado();
  return useMemo(() => {
    const claro = BvTema.claro;
    if (!quitado) return claro;
    return createTheme(claro, {
      transitions: { create: () => 'none', duration: { enteringScreen: 0, leavingScreen: 0 } },
      components: { MuiButtonBase: { defaultProps: { disableRipple: true } } },
    });
  }, [quitado]);
}

/**
 * The root: title "Brevano", the light theme only (the dark one is never shown), Spanish of
 * Colombia with the Spanish texts of MUI. The date pickers' localisation wraps only the forms that
 * pick dates (`ConFechas`), so it stays out of the first load.
 */
export function BrevanoApp({ router }: { router: Router }) {
  const tema = useTema();
  const quitado = Movimiento.useQuitado();
  useEffect(() => {
    document.title = 'Brevano';
    document.documentElement.lang = 'es-CO';
  }, []);
  return (
    <ThemeProvider theme={tema}>
      <CssBaseline />
      <GlobalStyles
        styles={{
          html: { backgroundColor: '#F7F5FB' },
          '#root': { maxWidth: 480, margin: '0 auto', minHeight: '100dvh', position: 'relative' },
          ...(quitado
            ? {
                '*, *::before, *::after': {
                  animationDuration: '0s !important',
                  transitionDuration: '0s !important',
                },
              }
            : {}),
        }}
      />
      <MotionConfig reducedMotion={quitado ? 'always' : 'never'}>
        <MovimientoPerezoso>
          <RouterProvider router={router} />
          <AnfitrionDeHojas />
          <AnfitrionDeDialogos />
          <AnfitrionDeSnacks />
        </MovimientoPerezoso>
      </MotionConfig>
    </ThemeProvider>
  );
}
