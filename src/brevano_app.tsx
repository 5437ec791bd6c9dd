// One variable font file serves every weight (index.html preloads its Latin part).
import '@fontsource-variable/inter/wght.css';
import { CssBaseline, GlobalStyles } from '@mui/material';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { lazy, type ReactNode, Suspense, useEffect, useMemo } from 'react';
import { RouterProvider } from 'react-router';
import type { buildRouter } from './router';
import { BvTema } from './theme/bv_tema';
import { Movimiento } from './theme/movimiento';

// The hosts of sheets, dialogs and notices are not part of the first frame: their chunks (with
// MUI's drawer, dialog and snack bar) load right after it, long before anything can open.
const AnfitrionDeHojas = lazy(() => import('./widgets/hoja').then((m) => ({ default: m.AnfitrionDeHojas })));
const AnfitrionDeDialogos = lazy(() =>
  import('./widgets/dialogo').then((m) => ({ default: m.AnfitrionDeDialogos })),
);
const AnfitrionDeSnacks = lazy(() =>
  import('./widgets/snack_anfitrion').then((m) => ({ default: m.AnfitrionDeSnacks })),
);

/** A host in a boundary of its own: the page never waits for it. */
function Aparte({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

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
      <RouterProvider router={router} />
      <Aparte>
        <AnfitrionDeHojas />
      </Aparte>
      <Aparte>
        <AnfitrionDeDialogos />
      </Aparte>
      <Aparte>
        <AnfitrionDeSnacks />
      </Aparte>
    </ThemeProvider>
  );
}
