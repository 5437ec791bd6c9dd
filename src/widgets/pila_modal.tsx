import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';

/** What a modal layer shows: its children, or a function of the closing callback. */
export type ContenidoModal<T> = ReactNode | ((cerrar: (valor?: T) => void) => ReactNode);

/** One open (or closing) layer. */
export interface CapaModal<O> {
  id: number;
  contenido: ContenidoModal<unknown>;
  opciones: O;
  abierto: boolean;
  cerrar: (valor?: unknown) => void;
}

/**
 * The stack of modal layers behind a promise-returning opener (the sheets, the dialogs): `abrir`
 * adds a layer and resolves with the value it is closed with, and one host mounted in the tree
 * draws the layers. With no host mounted nothing could answer: `abrir` throws in development and
 * gives no value at once in a build.
 */
export function crearPilaModal<O>(nombre: string) {
  let capas: readonly CapaModal<O>[] = [];
  let siguienteId = 1;
  const oyentes = new Set<() => void>();
  let anfitriones = 0;

  const emitir = (next: readonly CapaModal<O>[]) => {
    capas = next;
    for (const o of [...oyentes]) o();
  };
  const subscribe = (o: () => void) => {
    oyentes.add(o);
    return () => oyentes.delete(o);
  };
  /** Drops a closed layer once its exit transition ends. */
  const quitar = (id: number) => {
    if (capas.some((c) => c.id === id)) emitir(capas.filter((c) => c.id !== id));
  };

  const CerrarContext = createContext<((valor?: unknown) => void) | null>(null);

  function abrir<T>(contenido: ContenidoModal<T>, opciones: O): Promise<T | undefined> {
    if (anfitriones === 0) {
      // A programming fault: in development it throws, so it is found; a build gives no value.
      if (import.meta.env.DEV) throw new Error(`${nombre}: no hay un anfitrión montado`);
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
        { id, contenido: contenido as ContenidoModal<unknown>, opciones, abierto: true, cerrar },
      ]);
    });
  }

  /** The closing callback of the layer around the caller. */
  function useCerrar<T>(): (valor?: T) => void {
    const cerrar = useContext(CerrarContext);
    if (!cerrar) throw new Error(`${nombre}: fuera de su capa`);
    return cerrar as (valor?: T) => void;
  }

  /** For the host: the layers to draw; while it is mounted, openers are answered. */
  function useCapas(): readonly CapaModal<O>[] {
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
    return actuales;
  }

  /** The content of a layer, with its closing callback in context. */
  function Contenido({ capa }: { capa: CapaModal<O> }) {
    return (
      <CerrarContext.Provider value={capa.cerrar}>
        {typeof capa.contenido === 'function' ? capa.contenido(capa.cerrar) : capa.contenido}
      </CerrarContext.Provider>
    );
  }

  return { abrir, useCerrar, useCapas, quitar, Contenido };
}
