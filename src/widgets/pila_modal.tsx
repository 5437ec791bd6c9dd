import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';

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

// ---------------------------------------------------------------------------------------------
// Back for every layer of every stack. Each open layer owns one entry of the browser's history,
// pushed when it opens: the browser's back (or the phone's back gesture in a mobile browser) lands
// on the entry below, and the layers above it are dismissed, top first. A layer closed by its own
// buttons takes its entry back, so the history keeps no dead entries. Our own steps back arrive
// later as "popstate"; until they have, the history is not "quiet": new entries wait, and so do
// the app's navigations (`cuandoQuieto`), because a push made before a pending back lands would be
// the entry that back removes.
// ---------------------------------------------------------------------------------------------

interface Entrada {
  id: number;
  /** Its history entry has been pushed. */
  empujada: boolean;
  /** Still open; a closed entry that stays is one whose history entry has layers above it. */
  abierta: boolean;
  descartable: () => boolean;
  /** Closes the layer with no value; its history entry is already gone. */
  cerrarSinValor: () => void;
  /** Closes the layer with no value, taking its history entry back as its own buttons do. */
  cerrar: () => void;
}

/** Tells our entries from those a previous load of the page left in the history. */
const SESION = Math.random().toString(36).slice(2);
const MARCA = '__brevanoCapa';
/** The longest a step back of ours may take before the history counts as quiet anyway. */
const PLAZO_PASO = 1000;

let entradas: Entrada[] = [];
let siguienteEntrada = 1;
let pasosPendientes = 0;
let plazo: ReturnType<typeof setTimeout> | null = null;
let escuchando = false;
const enEspera: (() => void)[] = [];

function historia(): History | null {
  return typeof window !== 'undefined' && window.history ? window.history : null;
}

/** The layer whose entry the history is on, when it is one of ours. */
function idEnHistoria(): number | null {
  const estado: unknown = historia()?.state;
  if (!estado || typeof estado !== 'object') return null;
  const marca = (estado as Record<string, unknown>)[MARCA] as { sesion?: string; id?: number } | undefined;
  return marca && marca.sesion === SESION && typeof marca.id === 'number' ? marca.id : null;
}

function empujar(e: Entrada): void {
  const h = historia();
  if (!h) return;
  const estado: unknown = h.state;
  // The router's own fields stay, so it reads this entry as the page below it.
  const base = estado && typeof estado === 'object' ? (estado as Record<string, unknown>) : {};
  h.pushState({ ...base, [MARCA]: { sesion: SESION, id: e.id } }, '');
  e.empujada = true;
}

function retroceder(): void {
  const h = historia();
  if (!h) return;
  pasosPendientes++;
  if (plazo) clearTimeout(plazo);
  plazo = setTimeout(() => {
    plazo = null;
    if (pasosPendientes === 0) return;
    pasosPendientes = 0;
    alAquietarse();
  }, PLAZO_PASO);
  h.back();
}

function alAquietarse(): void {
  if (plazo) {
    clearTimeout(plazo);
    plazo = null;
  }
  for (const e of entradas) if (!e.empujada && e.abierta) empujar(e);
  for (const f of enEspera.splice(0)) f();
}

/** The history moved (the user's back or forward, or a step of ours). */
function alMoverseLaHistoria(): void {
  if (pasosPendientes > 0) pasosPendientes--;
  const actual = idEnHistoria();
  const empujadas = entradas.filter((e) => e.empujada);
  const k = actual === null ? -1 : empujadas.findIndex((e) => e.id === actual);
  const quitar = (e: Entrada) => (entradas = entradas.filter((x) => x !== e));

  if (actual !== null && k === -1) {
    // Forward onto the entry of a layer that has closed: step back over it.
    retroceder();
    return;
  }
  // Every entry above the one we are on has left the history: dismiss its layer, top first.
  for (let i = empujadas.length - 1; i > k; i--) {
    const e = empujadas[i];
    if (!e.abierta) {
      quitar(e);
      continue;
    }
    if (e.descartable()) {
      quitar(e);
      e.cerrarSinValor();
      continue;
    }
    // It refuses: it and the open layers below it get their entries back, in order.
    for (let j = k + 1; j <= i; j++) {
      if (empujadas[j].abierta) empujar(empujadas[j]);
      else quitar(empujadas[j]);
    }
    break;
  }
  if (k >= 0 && !empujadas[k].abierta) {
    // Landed on the entry of a layer closed while others stood above it.
    quitar(empujadas[k]);
    retroceder();
    return;
  }
  if (pasosPendientes === 0) alAquietarse();
}

function escuchar(): void {
  if (escuchando || typeof window === 'undefined') return;
  escuchando = true;
  window.addEventListener('popstate', alMoverseLaHistoria);
}

function registrarEntrada(descartable: () => boolean, cerrarSinValor: () => void): Entrada {
  escuchar();
  const e: Entrada = {
    id: siguienteEntrada++,
    empujada: false,
    abierta: true,
    descartable,
    cerrarSinValor,
    cerrar: cerrarSinValor,
  };
  entradas.push(e);
  if (pasosPendientes === 0) empujar(e);
  return e;
}

/** The layer closed itself: its entry goes back when it is on top, or waits below the others. */
function soltarEntrada(e: Entrada): void {
  if (!entradas.includes(e)) return;
  if (!e.empujada) {
    entradas = entradas.filter((x) => x !== e);
    return;
  }
  const empujadas = entradas.filter((x) => x.empujada);
  const arriba = empujadas[empujadas.length - 1] === e && pasosPendientes === 0 && idEnHistoria() === e.id;
  if (arriba) {
    entradas = entradas.filter((x) => x !== e);
    retroceder();
  } else {
    e.abierta = false;
  }
}

/**
 * The layer closed itself to make way for a page: when its entry is the one the history is on, it
 * is left there for the next navigation to replace; otherwise it goes as `soltarEntrada` says.
 */
function cederEntrada(e: Entrada): void {
  if (!entradas.includes(e)) return;
  const empujadas = entradas.filter((x) => x.empujada);
  const arriba = empujadas[empujadas.length - 1] === e && pasosPendientes === 0 && idEnHistoria() === e.id;
  if (arriba) entradas = entradas.filter((x) => x !== e);
  else soltarEntrada(e);
}

/** Runs `accion` now, or once the steps back of the modal layers have landed. */
export function cuandoQuieto(accion: () => void): void {
  if (pasosPendientes === 0) accion();
  else enEspera.push(accion);
}

/**
 * The phone's back button, for the layers: dismisses the top open layer (of whatever stack) as a
 * tap outside would, or leaves it open when it refuses dismissal now. False when none is open.
 */
export function atrasEnCapas(): boolean {
  const abiertas = entradas.filter((e) => e.abierta);
  const arriba = abiertas[abiertas.length - 1];
  if (!arriba) return false;
  if (arriba.descartable()) arriba.cerrar();
  return true;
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
