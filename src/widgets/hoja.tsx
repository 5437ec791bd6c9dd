import { Box, Drawer } from '@mui/material';
import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { type CapaModal, type ContenidoModal, crearPilaModal } from './pila_modal';

export { useSinDescartar } from './pila_modal';

/** What a sheet shows: its children, or a function of the closing callback. */
export type ContenidoHoja<T> = ContenidoModal<T>;

export interface OpcionesHoja {
  /**
   * Leaves the sheet itself transparent, for content that draws its own card; otherwise the sheet
   * is white with its top corners rounded.
   */
  transparente?: boolean;
  /** Accessible name of the sheet. */
  etiqueta?: string;
  /**
   * Asked on every dismissal (a tap outside, Escape, the browser's or the phone's back): false
   * keeps the sheet open, as a sheet that is saving must. A component inside the sheet can say the
   * same with `useSinDescartar(guardando)`.
   */
  descartable?: () => boolean;
  /**
   * Keeps the sheet mounted between opens under this name (a sheet opened often, such as the add
   * menu): closed, it is hidden and out of reach instead of unmounted, and the next open shows it
   * again without building its content afresh. `prepararHoja` mounts it ahead of its first open.
   */
  conservada?: string;
  /**
   * For a sheet whose choice leads to another page: closed with a value for which this answers
   * true, the sheet leaves its history entry for the opener's next navigation, which must replace
   * it (`go`), so no dead entry stays ahead of the new page.
   */
  cedeEntrada?: (valor: unknown) => boolean;
}

const pila = crearPilaModal<OpcionesHoja>('abrirHoja');
type Capa = CapaModal<OpcionesHoja>;

/** The closing callback of the sheet around the caller. */
export const useCerrarHoja: <T>() => (valor?: T) => void = pila.useCerrar;

/**
 * Opens a modal bottom sheet and waits for it to close. The promise gives the value it was closed
 * with; a tap outside, Escape, the browser's back or the phone's back button close it with none
 * (undefined), unless it refuses dismissal now (`descartable`, `useSinDescartar`).
 */
export function abrirHoja<T>(
  contenido: ContenidoHoja<T>,
  opciones: OpcionesHoja = {},
): Promise<T | undefined> {
  return pila.abrir(contenido, opciones, {
    descartable: opciones.descartable,
    conservada: opciones.conservada,
    cedeEntrada: opciones.cedeEntrada,
  });
}

/**
 * Mounts the kept sheet `opciones.conservada` closed and hidden, so its first open only has to
 * show it; `contenido` is what that open would show. Nothing when it is mounted already.
 */
export function prepararHoja<T>(
  contenido: ContenidoHoja<T>,
  opciones: OpcionesHoja & { conservada: string },
): void {
  pila.preparar(contenido, opciones, opciones.conservada);
}

/**
 * The body of a sheet that holds a form: the grabber on top, then the fields. Enter or the submit
 * button calls `alEnviar`; the browser's own checks stay off (the form checks its fields itself).
 */
export function FormularioDeHoja({ alEnviar, children }: { alEnviar: () => void; children: ReactNode }) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        alEnviar();
      }}
      sx={{ p: '20px', pt: '12px', display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Box aria-hidden sx={{ mx: 'auto', width: 40, height: 4, borderRadius: 2, bgcolor: '#E4E4E7' }} />
      {children}
    </Box>
  );
}

/**
 * How much of the layout viewport the on-screen keyboard covers. Where the keyboard resizes the
 * page itself this is 0 and the dynamic viewport height already shrinks.
 */
function useAlturaTeclado(activo: boolean): number {
  const [altura, setAltura] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    // A kept sheet that is closed does not follow the keyboard (of the forms shown meanwhile).
    if (!vv || !activo) return;
    const medir = () => setAltura(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    medir();
    vv.addEventListener('resize', medir);
    vv.addEventListener('scroll', medir);
    return () => {
      vv.removeEventListener('resize', medir);
      vv.removeEventListener('scroll', medir);
    };
  }, [activo]);
  return altura;
}

const HojaAbierta = memo(function HojaAbierta({ capa, nivel }: { capa: Capa; nivel: number }) {
  const teclado = useAlturaTeclado(capa.abierto);
  const { transparente = false, etiqueta } = capa.opciones;
  const conservada = capa.conservada !== null;
  // Closed and done sliding out: a kept sheet then holds no backdrop, so nothing of it stands in
  // the page while it waits (the next open brings the backdrop back with its fade).
  const [guardada, setGuardada] = useState(!capa.abierto);
  if (capa.abierto && guardada) setGuardada(false);
  const raiz = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A kept sheet opened again before its closing ended, over a newer sheet, is still counted as
    // open by MUI, which then leaves it hidden from screen readers by that newer sheet: on top
    // now, it is shown to them again.
    if (conservada && capa.abierto) raiz.current?.removeAttribute('aria-hidden');
  }, [conservada, capa.abierto]);
  return (
    <Drawer
      ref={raiz}
      anchor="bottom"
      open={capa.abierto}
      onClose={() => capa.descartar()}
      // A kept sheet stays in the tree while closed: MUI hides it (visibility, aria-hidden) and
      // `inert` keeps the pointer, the keyboard and screen readers out of it from the moment it closes.
      keepMounted={conservada}
      hideBackdrop={conservada && guardada}
      inert={(conservada && !capa.abierto) || undefined}
      // Later sheets draw above earlier ones, also a kept sheet opened again over a newer one.
      sx={{ zIndex: (t) => t.zIndex.drawer + nivel }}
      slotProps={{
        transition: {
          onExited: () => {
            setGuardada(true);
            pila.quitar(capa.id);
          },
        },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': etiqueta,
          sx: {
            mx: 'auto',
            width: '100%',
            maxWidth: 480,
            bottom: `${teclado}px`,
            maxHeight: `calc(100dvh - ${teclado}px - 32px)`,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            bgcolor: transparente ? 'transparent' : '#FFFFFF',
            boxShadow: transparente ? 'none' : undefined,
            backgroundImage: 'none',
            borderTopLeftRadius: '24px',
            borderTopRightRadius: '24px',
            pb: transparente ? 0 : 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      <pila.Contenido capa={capa} />
    </Drawer>
  );
});

/** The app-wide host of the sheets opened by `abrirHoja`; placed once under the theme. */
export function AnfitrionDeHojas() {
  const actuales = pila.useCapas();
  return (
    <>
      {actuales.map((c, i) => (
        <HojaAbierta key={c.id} capa={c} nivel={i} />
      ))}
    </>
  );
}
