// One variable font file serves every weight (index.html preloads its Latin part).
import '@fontsource-variable/inter/wght.css';
import { CssBaseline, GlobalStyles } from '@mui/material';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { Suspense, useEffect, useMemo, useState } from 'react';
import { RouterProvider } from 'react-router';
import { AuthProvider } from './providers/auth_provider';
import { useWatch } from './providers/registro';
import type { buildRouter } from './router';
import { BvTema } from './theme/bv_tema';
import { Movimiento } from './theme/movimiento';
import { cargaDiferida } from './widgets/carga_diferida';

// The hosts of sheets, dialogs and notices are not part of the first frame: their chunks (with
// MUI's drawer, dialog and snack bar) load right after it, and the screens behind the sign-in wait
// for them (`precargarAnfitriones`), so no button of theirs can open a sheet before its host is there.
const AnfitrionDeHojas = cargaDiferida(() =>
  import('./widgets/hoja').then((m) => ({ default: m.AnfitrionDeHojas })),
);
const AnfitrionDeDialogos = cargaDiferida(() =>
  import('./widgets/dialogo').then((m) => ({ default: m.AnfitrionDeDialogos })),
);
const AnfitrionDeSnacks = cargaDiferida(() =>
  import('./widgets/snack_anfitrion').then((m) => ({ default: m.AnfitrionDeSnacks })),
);

/** Loads the hosts' code without drawing them; once it is there they draw without waiting. */
export function precargarAnfitriones(): Promise<unknown> {
  return Promise.all([
    AnfitrionDeHojas.precargar(),
    AnfitrionDeDialogos.precargar(),
    AnfitrionDeSnacks.precargar(),
  ]);
}

/**
 * The hosts, in boundaries of their own: the page never waits for them. Signed out, they come once
 * the sign-in's first frame is up and the page is idle, so its first load carries none of their
 * code; signed in, at once, with the screens that open sheets and dialogs (whose chunks need their
 * code anyway). Once there they stay, through a sign-out too (its own dialog is closing then).
 * A notice told before its host arrives shows when it does.
 */
function Anfitriones() {
  const conSesion = useWatch(AuthProvider).name !== null;
  const [reposo, setReposo] = useState(false);
  const [llegaron, setLlegaron] = useState(conSesion);
  if (conSesion && !llegaron) setLlegaron(true);
  const listos = llegaron || reposo;
  useEffect(() => {
    if (listos) return;
    if (typeof window.requestIdleCallback !== 'function') {
      const id = window.setTimeout(() => setReposo(true), 200);
      return () => window.clearTimeout(id);
    }
    const id = window.requestIdleCallback(() => setReposo(true), { timeout: 1500 });
    return () => window.cancelIdleCallback(id);
  }, [listos]);
  if (!listos) return null;
  return (
    <>
      <Suspense fallback={null}>
        <AnfitrionDeHojas />
      </Suspense>
      <Suspense fallback={null}>
        <AnfitrionDeDialogos />
      </Suspense>
      <Suspense fallback={null}>
        <AnfitrionDeSnacks />
      </Suspense>
    </>
  );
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
      <RouterProvider router={router} useTransitions={false} />
      <Anfitriones />
    </ThemeProvider>
  );
}
