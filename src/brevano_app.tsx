// One variable font file serves every weight (the start-up script's first line preloads its Latin part).
import '@fontsource-variable/inter/wght.css';
import './theme/base.css';
import { Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { RouterProvider } from 'react-router';
import { AuthProvider } from './providers/auth_provider';
import { useWatch } from './providers/registro';
import type { buildRouter } from './router';
import { Movimiento } from './theme/movimiento';
import { cargaConTema } from './theme/tema_diferido';

// The hosts of sheets, dialogs and notices are not part of the first frame: their chunks (with
// MUI's drawer, dialog and snack bar, and its theme) load right after it, and the screens behind
// the sign-in wait for them (`precargarAnfitriones`), so no button of theirs can open a sheet
// before its host is there.
const AnfitrionDeHojas = cargaConTema(() => import('./widgets/hoja').then((m) => m.AnfitrionDeHojas));
const AnfitrionDeDialogos = cargaConTema(() =>
  import('./widgets/dialogo').then((m) => m.AnfitrionDeDialogos),
);
const AnfitrionDeSnacks = cargaConTema(() =>
  import('./widgets/snack_anfitrion').then((m) => m.AnfitrionDeSnacks),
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

/**
 * What an error boundary catches is already on screen as the Spanish error page (a failed lazy
 * import offline, a render error): React and the router would also write it to the console, which
 * the app never does. Uncaught errors keep React's own reporting.
 */
function errorYaMostrado(): void {}

/** The options the root is created with: caught and recoverable errors stay off the console. */
export const OPCIONES_DE_RAIZ = {
  onCaughtError: errorYaMostrado,
  onRecoverableError: errorYaMostrado,
} as const;

/**
 * The root: title "Brevano", Spanish of Colombia. The page's base (font, colours, the app's
 * column) is a static sheet, so the sign-in screen draws without MUI; MUI's light theme, with its
 * Spanish texts, comes with every other screen, sheet and dialog (`conTema`). The date pickers'
 * localisation wraps only the forms that pick dates (`ConFechas`).
 */
export function BrevanoApp({ router }: { router: Router }) {
  const quitado = Movimiento.useQuitado();
  useEffect(() => {
    document.title = 'Brevano';
    document.documentElement.lang = 'es-CO';
  }, []);
  // With motion removed nothing animates, whatever draws it (the base sheet reads this mark).
  useLayoutEffect(() => {
    const raiz = document.documentElement;
    if (quitado) raiz.setAttribute('data-sin-movimiento', '');
    else raiz.removeAttribute('data-sin-movimiento');
  }, [quitado]);
  return (
    <>
      <RouterProvider router={router} useTransitions={false} onError={errorYaMostrado} />
      <Anfitriones />
    </>
  );
}
