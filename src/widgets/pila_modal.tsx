import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';
import { cederEntrada, registrarEntrada, soltarEntrada } from '../utils/capas_en_historia';

/** What a modal layer shows: its children, or a function of the closing callback. */
export type ContenidoModal<T> = ReactNode | ((cerrar: (valor?: T) => void) => ReactNode);

/** How an opener limits the dismissal of its layer. */
export interface ControlModal {
  /**
   * Asked on every dismissal (a tap outside, Escape, the browser's or the phone's back): false
   * means "not dismissable now" and the layer stays open. Its own buttons still close it.
   */
  descartable?: () => boolean;
  /**
   * Keeps the layer mounted between opens under this name: closed, it stays hidden (out of reach
   * of the pointer, the keyboard and screen readers) instead of leaving the tree, and the next
   * open with the same name shows that same layer again, with its state, instead of building its
   * content afresh. Each open still takes its own history entry and its own promise. While it is
   * open, another open of it gives no value at once and leaves it as it is.
   */
  conservada?: string;
  /**
   * For a layer whose choice leads to another page: closed by its own buttons with a value for
   * which this answers true, the layer leaves its history entry in place instead of stepping back
   * over it, and the opener's next navigation must replace that entry (`go`). So the history keeps
   * no dead entry ahead of the new page, which a Forward would land on.
   */
  cedeEntrada?: (valor: unknown) => boolean;
}

/** One open (or closing) layer; a kept one also while it is closed. */
export interface CapaModal<O> {
  id: number;
  contenido: ContenidoModal<unknown>;
  opciones: O;
  abierto: boolean;
  /** The name of a kept layer (`ControlModal.conservada`), or null. */
  conservada: string | null;
  /** Closes the layer with a value (its own buttons). */
  cerrar: (valor?: unknown) => void;
  /** A dismissal (tap outside, Escape): closes it with no value unless it refuses dismissal now. */
  descartar: () => void;
}

/** The refusals of the layer around a component. */
const BloqueoContext = createContext<((activo: boolean) => () => void) | null>(null);

/**
 * While `activo`, the sheet or dialog around the caller refuses dismissal (a tap outside, Escape,
 * the browser's or the phone's back); its own buttons still close it. For a sheet that must not go
 * away while it saves: `useSinDescartar(guardando)`.
 */
export function useSinDescartar(activo: boolean): void {
  const bloquear = useContext(BloqueoContext);
  useEffect(() => (bloquear && activo ? bloquear(true) : undefined), [bloquear, activo]);
}

/**
 * The stack of modal layers behind a promise-returning opener (the sheets, the dialogs): `abrir`
 * adds a layer and resolves with the value it is closed with, and one host mounted in the tree
 * draws the layers. With no host mounted nothing could answer: `abrir` throws in development and
 * gives no value at once in a build.
 *
 * Back: every layer of every stack gets a history entry while it is open, so the browser's back
 * and the phone's back button (`atrasEnCapas`) close the top layer first, with the result a
 * dismissal gives (none). A layer refuses dismissal, back included, while `control.descartable`
 * answers false or a component inside it holds `useSinDescartar(true)`; hosts call
 * `capa.descartar` for a tap outside or Escape and `capa.cerrar` for the layer's own buttons.
 */
export function crearPilaModal<O>(nombre: string) {
  let capas: readonly CapaModal<O>[] = [];
  let siguienteId = 1;
  const oyentes = new Set<() => void>();
  let anfitriones = 0;
  /** Per layer, the refusals held by components inside it. */
  const bloqueos = new Map<number, number>();

  const emitir = (next: readonly CapaModal<O>[]) => {
    capas = next;
    for (const o of [...oyentes]) o();
  };
  const subscribe = (o: () => void) => {
    oyentes.add(o);
    return () => oyentes.delete(o);
  };
  /** Drops a closed layer once its exit transition ends; a kept layer stays. */
  const quitar = (id: number) => {
    const capa = capas.find((c) => c.id === id);
    if (!capa || capa.conservada !== null) return;
    bloqueos.delete(id);
    bloqueadores.delete(id);
    emitir(capas.filter((c) => c.id !== id));
  };
  /**
   * The closing callback of a kept layer stays the same from one open to the next (its content
   * need not change to close the current open); it reaches the open of the moment, if any.
   */
  interface CierreConservado {
    /** The closing callback of the open of the moment; null while the layer is closed. */
    actual: ((valor?: unknown) => void) | null;
    cerrar: (valor?: unknown) => void;
  }
  const cierresConservados = new Map<number, CierreConservado>();
  const cierreConservado = (id: number): CierreConservado => {
    let c = cierresConservados.get(id);
    if (!c) {
      const nuevo: CierreConservado = { actual: null, cerrar: (valor) => nuevo.actual?.(valor) };
      cierresConservados.set(id, nuevo);
      c = nuevo;
    }
    return c;
  };
  /** Kept layers asked for before a host was mounted: mounted, closed, once one is. */
  const preparadas: { contenido: ContenidoModal<unknown>; opciones: O; conservada: string }[] = [];

  const CerrarContext = createContext<((valor?: unknown) => void) | null>(null);
  const bloqueadores = new Map<number, (activo: boolean) => () => void>();
  const bloqueadorDe = (id: number) => {
    let b = bloqueadores.get(id);
    if (!b) {
      b = () => {
        bloqueos.set(id, (bloqueos.get(id) ?? 0) + 1);
        return () => bloqueos.set(id, Math.max(0, (bloqueos.get(id) ?? 1) - 1));
      };
      bloqueadores.set(id, b);
    }
    return b;
  };

  function abrir<T>(
    contenido: ContenidoModal<T>,
    opciones: O,
    control: ControlModal = {},
  ): Promise<T | undefined> {
    if (anfitriones === 0) {
      // A programming fault: in development it throws, so it is found; a build gives no value.
      if (import.meta.env.DEV) throw new Error(`${nombre}: no hay un anfitrión montado`);
      return Promise.resolve(undefined);
    }
    const conservada = control.conservada ?? null;
    const previa = conservada === null ? undefined : capas.find((c) => c.conservada === conservada);
    // A kept layer is one layer: opened again while it is open, it stays as it is.
    if (previa?.abierto) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const id = previa?.id ?? siguienteId++;
      let hecho = false;
      const descartable = () => (bloqueos.get(id) ?? 0) === 0 && (control.descartable?.() ?? true);
      const conservado = conservada === null ? null : cierreConservado(id);
      const terminar = (valor: unknown) => {
        if (hecho) return;
        hecho = true;
        if (conservado) conservado.actual = null;
        resolve(valor as T | undefined);
        emitir(capas.map((c) => (c.id === id ? { ...c, abierto: false } : c)));
        // The exit transition removes it; this covers a transition that never reports its end.
        if (!conservado) setTimeout(() => quitar(id), 1000);
      };
      const entrada = registrarEntrada(descartable, () => terminar(undefined));
      const cerrarEsta = (valor?: unknown) => {
        if (hecho) return;
        if (valor !== undefined && control.cedeEntrada?.(valor)) cederEntrada(entrada);
        else soltarEntrada(entrada);
        terminar(valor);
      };
      if (conservado) conservado.actual = cerrarEsta;
      entrada.cerrar = () => cerrarEsta(undefined);
      const descartar = () => {
        if (descartable()) cerrarEsta(undefined);
      };
      const capa: CapaModal<O> = {
        id,
        contenido: contenido as ContenidoModal<unknown>,
        opciones,
        abierto: true,
        conservada,
        cerrar: conservado?.cerrar ?? cerrarEsta,
        descartar,
      };
      // A kept layer opened again goes on top of the stack, as a new one would.
      emitir([...capas.filter((c) => c.id !== id), capa]);
    });
  }

  /**
   * Mounts a kept layer closed, ahead of its first open, so that open only shows it: its content
   * is built now (give it the content its first open would show). Nothing when it is there
   * already; with no host mounted yet, it comes with the host.
   */
  function preparar<T>(contenido: ContenidoModal<T>, opciones: O, conservada: string): void {
    if (capas.some((c) => c.conservada === conservada)) return;
    if (anfitriones === 0) {
      if (!preparadas.some((p) => p.conservada === conservada))
        preparadas.push({ contenido: contenido as ContenidoModal<unknown>, opciones, conservada });
      return;
    }
    const id = siguienteId++;
    const { cerrar } = cierreConservado(id);
    emitir([
      ...capas,
      {
        id,
        contenido: contenido as ContenidoModal<unknown>,
        opciones,
        abierto: false,
        conservada,
        cerrar,
        descartar: () => undefined,
      },
    ]);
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
      for (const p of preparadas.splice(0)) preparar(p.contenido, p.opciones, p.conservada);
      return () => {
        anfitriones--;
        // With the host gone nothing can answer: the open layers end without a value.
        if (anfitriones > 0) return;
        for (const c of [...capas].reverse()) c.cerrar(undefined);
        cierresConservados.clear();
        emitir([]);
      };
    }, []);
    return actuales;
  }

  /** The content of a layer, with its closing callback and its refusals in context. */
  function Contenido({ capa }: { capa: CapaModal<O> }) {
    return (
      <CerrarContext.Provider value={capa.cerrar}>
        <BloqueoContext.Provider value={bloqueadorDe(capa.id)}>
          {typeof capa.contenido === 'function' ? capa.contenido(capa.cerrar) : capa.contenido}
        </BloqueoContext.Provider>
      </CerrarContext.Provider>
    );
  }

  return { abrir, preparar, useCerrar, useCapas, quitar, Contenido };
}
