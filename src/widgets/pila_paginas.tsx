import { createContext, type ReactNode, useContext, useLayoutEffect, useRef } from 'react';
import type { Location, NavigationType } from 'react-router';
import { EASE_OUT_CUBIC } from '../theme/movimiento';

/** How long a page takes to slide in or out. */
export const DESLIZAMIENTO_MS = 400;
/** How far the page below moves to the left while a page slides over it. */
const CORRIMIENTO_DEBAJO = '-30%';

/** One page of the kept stack: an instance of a screen at a location. */
export interface Pagina {
  /** The instance's own number (its React key). */
  id: number;
  location: Location;
  /** Drawn full screen, above the shell; otherwise inside the shell, under the bottom bar. */
  completa: boolean;
}

/** A slide between the page that was on top (`de`) and the one on top now (`a`). */
export interface Transicion {
  id: number;
  tipo: 'push' | 'pop';
  de: Pagina;
  a: Pagina;
}

/** The same entry of the history at the same address. */
function mismoLugar(a: Location, b: Location): boolean {
  return a.key === b.key && a.pathname === b.pathname && a.search === b.search && a.hash === b.hash;
}

/**
 * The stack after a navigation. A push puts a new page on top and keeps the ones below; a pop
 * (back, forward) returns to the page of that history entry when the stack holds it, dropping the
 * pages above it; a replace (go: a tab, the redirect) leaves only the new page, keeping the
 * instance of the same path when the stack had one, so that it takes the new location in place.
 * A pop to an entry the stack no longer holds starts it afresh. `tipo` says which slide it takes.
 */
export function siguientePila(
  pila: readonly Pagina[],
  location: Location,
  accion: NavigationType,
  nueva: () => Pagina,
): { pila: Pagina[]; tipo: 'push' | 'pop' | null } {
  // Back on the same history entry (a sheet's step back lands there): the page stays as it is.
  const conLugar = (p: Pagina): Pagina => (mismoLugar(p.location, location) ? p : { ...p, location });
  if (pila.length === 0) return { pila: [nueva()], tipo: null };
  if (accion === 'PUSH') return { pila: [...pila, nueva()], tipo: 'push' };
  if (accion === 'REPLACE') {
    const mismo = [...pila].reverse().find((p) => p.location.pathname === location.pathname);
    const n = nueva();
    return { pila: [mismo && mismo.completa === n.completa ? conLugar(mismo) : n], tipo: null };
  }
  const i = pila.findIndex((p) => p.location.key === location.key);
  if (i < 0) return { pila: [nueva()], tipo: null };
  return {
    pila: [...pila.slice(0, i), conLugar(pila[i])],
    tipo: i < pila.length - 1 ? 'pop' : null,
  };
}

/** Told by a page whose code is still loading: true while it waits, false once it has come. */
export const EsperaDePaginaContext = createContext<((esperando: boolean) => void) | null>(null);

/**
 * The fallback of a page whose code is still loading: it draws nothing and holds the slide of its
 * page back until the code has come, so a page never slides in empty.
 */
export function PaginaEnCamino() {
  const avisar = useContext(EsperaDePaginaContext);
  useLayoutEffect(() => {
    avisar?.(true);
    return () => avisar?.(false);
  }, [avisar]);
  return null;
}

/**
 * Where a page layer stands: in the page's flow (the one on top, which owns the window's scroll),
 * hidden below the top one (kept with its state and scroll), or moving in a slide.
 */
export type ModoCapa = 'flujo' | 'oculta' | 'entra' | 'cubre' | 'sale' | 'descubre';

const RECORRIDO: Record<'entra' | 'cubre' | 'sale' | 'descubre', [string, string]> = {
  entra: ['100%', '0%'],
  cubre: ['0%', CORRIMIENTO_DEBAJO],
  sale: ['0%', '100%'],
  descubre: [CORRIMIENTO_DEBAJO, '0%'],
};

/**
 * One layer of the kept stack. Out of the flow it is a viewport-sized box that shows its content
 * at the scroll it had (`desplazamiento`), so a page below keeps its place; a moving layer slides
 * over `ms` and says when its slide ends (`alTerminar`, for the layer that leads it). A moving
 * layer carries `data-deslizando` until then, so a journey can wait for the slide to end.
 */
export function CapaDePagina({
  modo,
  transicion,
  pausada = false,
  ms,
  desplazamiento,
  reservaFinal,
  alTerminar,
  children,
}: {
  modo: ModoCapa;
  /** The slide this layer takes part in, when it moves. */
  transicion: number | null;
  /** The slide waits at its start (the page coming in is still loading). */
  pausada?: boolean;
  ms: number;
  /** The scroll to show when out of the flow. */
  desplazamiento: () => number;
  /** Room kept at the end of the content when out of the flow (where the shell's own room is lost). */
  reservaFinal?: string;
  alTerminar?: (transicion: number) => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const moviendo = modo !== 'flujo' && modo !== 'oculta';
  const fuera = modo !== 'flujo';

  // Whether this layer's box may be scrolled: a box that has just left the flow starts at the top,
  // so a page at the top needs no write (a write lays the page out at once).
  const desplazada = useRef(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (fuera) {
      const y = desplazamiento();
      if (y !== 0 || desplazada.current) el.scrollTop = y;
      desplazada.current = y !== 0;
    } else desplazada.current = false;
    if (!moviendo) el.style.transform = '';
  });

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !moviendo || transicion === null) return;
    const lidera = modo === 'entra' || modo === 'sale';
    const terminar = () => {
      if (lidera) alTerminar?.(transicion);
    };
    const [desde, hasta] = RECORRIDO[modo];
    if (pausada && ms > 0) {
      el.style.transform = `translateX(${desde})`;
      return;
    }
    if (ms <= 0 || typeof el.animate !== 'function') {
      terminar();
      return;
    }
    // The browser's own animation: no library in the first load for a slide. It holds its last
    // frame until the page is at rest, when the cleanup lets the page's own style take over.
    const animacion = el.animate(
      [{ transform: `translateX(${desde})` }, { transform: `translateX(${hasta})` }],
      { duration: ms, easing: EASE_OUT_CUBIC, fill: 'forwards' },
    );
    let vigente = true;
    animacion.finished.then(
      () => {
        if (vigente) terminar();
      },
      () => undefined,
    );
    return () => {
      vigente = false;
      animacion.cancel();
    };
    // A slide starts once per transition and role; its callbacks may change meanwhile.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by the transition, the role and the wait alone
  }, [transicion, modo, pausada]);

  const arriba = modo === 'entra' || modo === 'sale';
  const inerte = modo === 'oculta' || modo === 'cubre' || modo === 'sale';
  return (
    <div
      ref={ref}
      data-deslizando={moviendo ? '' : undefined}
      inert={inerte || undefined}
      aria-hidden={inerte || undefined}
      style={
        fuera
          ? {
              position: 'fixed',
              top: 0,
              left: 0,
              right: 0,
              marginLeft: 'auto',
              marginRight: 'auto',
              width: '100%',
              maxWidth: 480,
              height: '100dvh',
              overflow: 'hidden',
              backgroundColor: 'var(--bv-fondo)',
              // Not drawn, but its layout and scroll stay (visibility would also hide its names).
              contentVisibility: modo === 'oculta' ? 'hidden' : 'visible',
              zIndex: arriba ? 2 : moviendo ? 1 : 0,
              boxShadow: arriba ? '-6px 0 24px rgba(30, 27, 46, 0.14)' : 'none',
              willChange: moviendo ? 'transform' : undefined,
            }
          : { position: 'relative' }
      }
    >
      {children}
      {fuera && reservaFinal && <div aria-hidden style={{ height: reservaFinal }} />}
    </div>
  );
}
