import { Dialog } from '@mui/material';
import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';

/** What a dialog shows: its children, or a function of the closing callback. */
export type ContenidoDialogo<T> = ReactNode | ((cerrar: (valor?: T) => void) => ReactNode);

interface Capa {
  id: number;
  contenido: ContenidoDialogo<unknown>;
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

/** The closing callback of the dialog around the caller. */
export function useCerrarDialogo<T>(): (valor?: T) => void {
  const cerrar = useContext(CerrarContext);
  if (!cerrar) throw new Error('useCerrarDialogo fuera de un diálogo');
  return cerrar as (valor?: T) => void;
}

/**
 * Opens a modal dialog and waits for it to close. The promise gives the value it was closed with;
 * a tap outside or Escape closes it with none (undefined). The content is MUI's dialog parts
 * (`DialogTitle`, `DialogContent`, `DialogActions`).
 */
export function abrirDialogo<T>(contenido: ContenidoDialogo<T>): Promise<T | undefined> {
  if (anfitriones === 0) {
    console.error('abrirDialogo: no hay un anfitrión de diálogos montado');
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
    emitir([...capas, { id, contenido: contenido as ContenidoDialogo<unknown>, abierto: true, cerrar }]);
  });
}

/** The app-wide host of the dialogs opened by `abrirDialogo`; placed once under the theme. */
export function AnfitrionDeDialogos() {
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
        <Dialog
          key={c.id}
          open={c.abierto}
          onClose={() => c.cerrar(undefined)}
          slotProps={{
            transition: { onExited: () => quitar(c.id) },
            paper: { sx: { borderRadius: '24px', m: 3, width: 'calc(100% - 48px)', maxWidth: 420 } },
          }}
        >
          <CerrarContext.Provider value={c.cerrar}>
            {typeof c.contenido === 'function' ? c.contenido(c.cerrar) : c.contenido}
          </CerrarContext.Provider>
        </Dialog>
      ))}
    </>
  );
}
