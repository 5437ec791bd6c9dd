// ---------------------------------------------------------------------------------------------
// Back for every layer of every stack. Each open layer owns one entry of the browser's history,
// pushed when it opens: the browser's back (or the phone's back gesture in a mobile browser) lands
// on the entry below, and the layers above it are dismissed, top first. A layer closed by its own
// buttons takes its entry back, so the history keeps no dead entries. Our own steps back arrive
// later as "popstate"; until they have, the history is not "quiet": new entries wait, and so do
// the app's navigations (`cuandoQuieto`), because a push made before a pending back lands would be
// the entry that back removes.
// ---------------------------------------------------------------------------------------------

/** One layer's place in the browser's history. */
export interface Entrada {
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

/** A layer opened: it gets a history entry (now, or once the history is quiet). */
export function registrarEntrada(descartable: () => boolean, cerrarSinValor: () => void): Entrada {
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
export function soltarEntrada(e: Entrada): void {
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
export function cederEntrada(e: Entrada): void {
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
