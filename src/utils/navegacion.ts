import { useCallback, useEffect, useMemo } from 'react';
import { NavigationType, useLocation, useNavigate } from 'react-router';
import { cuandoQuieto } from './capas_en_historia';

const COMO_PUSH = 'comoPush';

/**
 * The kind of navigation the kept pages should take: a replace made by `pushEnLugarDeCapa` is a
 * push for them (its history entry stood above the page below), whatever the router calls it.
 */
export function tipoDeNavegacion(accion: NavigationType, state: unknown): NavigationType {
  const comoPush =
    accion === NavigationType.Replace &&
    typeof state === 'object' &&
    state !== null &&
    (state as Record<string, unknown>)[COMO_PUSH] === true;
  return comoPush ? NavigationType.Push : accion;
}

interface Espera {
  resolver: (resultado: unknown) => void;
  /** The location key of the page that pushed and waits. */
  origen: string;
}

/** Screens waiting for the result of a page they pushed, by the wait's number. */
const esperando = new Map<number, Espera>();
let ultimaEspera = 0;

/**
 * Called on every location change: back on a page that still waits means its pushed page was
 * left without a result (the system's back, a go), so the wait ends with none.
 */
function soltarEsperasDe(locationKey: string): void {
  for (const [id, e] of [...esperando]) {
    if (e.origen === locationKey) {
      esperando.delete(id);
      e.resolver(undefined);
    }
  }
}

/** Placed once in the app's frame: ends the waits of a page as soon as it is shown again. */
export function useEsperasDeNavegacion(): void {
  const { key } = useLocation();
  useEffect(() => soltarEsperasDe(key), [key]);
}

/** Ends every pending wait with no result (sign-out). */
export function soltarTodasLasEsperas(): void {
  for (const [id, e] of [...esperando]) {
    esperando.delete(id);
    e.resolver(undefined);
  }
}

export interface Navegacion {
  /** Replaces the current location (switches the page under the bottom bar in the shell). */
  go(path: string): void;
  /** Puts a page on top. */
  push(path: string): void;
  /**
   * Puts a page on top from a sheet that left its history entry for it (`cedeEntrada`): the page
   * takes that entry, so the history holds it one step above the page under the sheet, as a push
   * from there would, and the kept pages take it as a push.
   */
  pushEnLugarDeCapa(path: string): void;
  /** Puts a page on top and waits for the result it pops with (undefined when it is left otherwise). */
  pushConResultado<T>(path: string): Promise<T | undefined>;
  /** Returns to the previous page with an optional result; with no page below, goes home. */
  pop(resultado?: unknown): void;
}

/**
 * The three navigation operations of the screens. A navigation right after a sheet or dialog
 * closed waits for that layer's history entry to go first (`cuandoQuieto`), so it never lands on
 * the entry the layer's step back removes.
 */
export function useNavegacion(): Navegacion {
  const navigate = useNavigate();
  const location = useLocation();
  const { key } = location;
  const estado = location.state as { espera?: number } | null;
  const esperaPropia = estado?.espera;

  const go = useCallback(
    (path: string) => cuandoQuieto(() => void navigate(path, { replace: true })),
    [navigate],
  );
  const push = useCallback((path: string) => cuandoQuieto(() => void navigate(path)), [navigate]);
  const pushEnLugarDeCapa = useCallback(
    (path: string) =>
      cuandoQuieto(() => void navigate(path, { replace: true, state: { [COMO_PUSH]: true } })),
    [navigate],
  );
  const pushConResultado = useCallback(
    <T>(path: string) =>
      new Promise<T | undefined>((resolve) => {
        const id = ++ultimaEspera;
        esperando.set(id, { resolver: resolve as (r: unknown) => void, origen: key });
        cuandoQuieto(() => void navigate(path, { state: { espera: id } }));
      }),
    [navigate, key],
  );
  const pop = useCallback(
    (resultado?: unknown) => {
      if (esperaPropia !== undefined) {
        const e = esperando.get(esperaPropia);
        esperando.delete(esperaPropia);
        e?.resolver(resultado);
      }
      // The first page of the history has the key "default": nothing of ours is below it.
      cuandoQuieto(() => {
        if (key !== 'default') void navigate(-1);
        else void navigate('/', { replace: true });
      });
    },
    [navigate, key, esperaPropia],
  );
  return useMemo(
    () => ({ go, push, pushEnLugarDeCapa, pushConResultado, pop }),
    [go, push, pushEnLugarDeCapa, pushConResultado, pop],
  );
}
