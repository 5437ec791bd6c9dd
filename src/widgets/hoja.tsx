import { Drawer } from '@mui/material';
import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';

/** What a sheet shows: its children, or a function of the closing callback. */
export type ContenidoHoja<T> = ReactNode | ((cerrar: (valor?: T) => void) => ReactNode);

export interface OpcionesHoja {
  /**
   * Leaves the sheet itself transparent, for content that draws its own card; otherwise the sheet
   * is white with its top corners rounded.
   */
  transparente?: boolean;
  /** Accessible name of the sheet. */
  etiqueta?: string;
}

interface Capa {
  id: number;
  contenido: ContenidoHoja<unknown>;
  opciones: OpcionesHoja;
  abierto: boolean;
  cerrar: (valor?: unknown) => void;
}

let capas: readonly Capa[] = [];
let siguienteId = 1;
const oyentes = new Set<() => void>();
/** Hosts on screen; the layers live only while one is mounted. */
let anfitriones = 0;

function emitir(next: readonly Capa[]): void {
  capas = next;
  for (const o of [...oyentes]) o();
}

function subscribe(o: () => void): () => void {
  oyentes.add(o);
  return () => oyentes.delete(o);
}

function quitar(id: number): void {
  if (capas.some((c) => c.id === id)) emitir(capas.filter((c) => c.id !== id));
}

const CerrarContext = createContext<((valor?: unknown) => void) | null>(null);

/** The closing callback of the sheet around the caller. */
export function useCerrarHoja<T>(): (valor?: T) => void {
  const cerrar = useContext(CerrarContext);
  if (!cerrar) throw new Error('useCerrarHoja fuera de una hoja');
  return cerrar as (valor?: T) => void;
}

/**
 * Opens a modal bottom sheet and waits for it to close. The promise gives the value it was closed
 * with; a tap outside or Escape closes it with none (undefined).
 */
export function abrirHoja<T>(
  contenido: ContenidoHoja<T>,
  opciones: OpcionesHoja = {},
): Promise<T | undefined> {
  if (anfitriones === 0) {
    console.error('abrirHoja: no hay un anfitrión de hojas montado');
    return Promise.resolve(undefined);
  }
  return new Promise<T | undefined>((resolve) => {
    const id = siguienteId++;
    let hecho = false;
    const cerrar = (valor?: unknown) => {
      if (hecho) return;
      hecho = true;
      resolve(valor as T | undefined);
      emitir(capas.map((c) => (c.id === id ? { ...c, abierto: false } : c)));
      // The exit transition removes it; this covers a transition that never reports its end.
      setTimeout(() => quitar(id), 1000);
    };
    emitir([
      ...capas,
      { id, contenido: contenido as ContenidoHoja<unknown>, opciones, abierto: true, cerrar },
    ]);
  });
}

/**
 * How much of the layout viewport the on-screen keyboard covers. Where the keyboard resizes the
 * page itself this is 0 and the dynamic viewport height already shrinks.
 */
function useAlturaTeclado(): number {
  const [altura, setAltura] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const medir = () => setAltura(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    medir();
    vv.addEventListener('resize', medir);
    vv.addEventListener('scroll', medir);
    return () => {
      vv.removeEventListener('resize', medir);
      vv.removeEventListener('scroll', medir);
    };
  }, []);
  return altura;
}

function HojaAbierta({ capa }: { capa: Capa }) {
  const teclado = useAlturaTeclado();
  const { transparente = false, etiqueta } = capa.opciones;
  return (
    <Drawer
      anchor="bottom"
      open={capa.abierto}
      onClose={() => capa.cerrar(undefined)}
      slotProps={{
        transition: { onExited: () => quitar(capa.id) },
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
      <CerrarContext.Provider value={capa.cerrar}>
        {typeof capa.contenido === 'function' ? capa.contenido(capa.cerrar) : capa.contenido}
      </CerrarContext.Provider>
    </Drawer>
  );
}

/** The app-wide host of the sheets opened by `abrirHoja`; placed once under the theme. */
export function AnfitrionDeHojas() {
  const actuales = useSyncExternalStore(subscribe, () => capas);
  useEffect(() => {
    anfitriones++;
    return () => {
      anfitriones--;
      // With the host gone nothing can answer: the open layers end without a value.
      if (anfitriones > 0) return;
      for (const c of capas) c.cerrar(undefined);
      emitir([]);
    };
  }, []);
  return (
    <>
      {actuales.map((c) => (
        <HojaAbierta key={c.id} capa={c} />
      ))}
    </>
  );
}
