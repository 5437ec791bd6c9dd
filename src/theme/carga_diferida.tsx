import type { ComponentProps, ComponentType } from 'react';

/** A screen's code that could not be loaded (offline, a chunk gone after a new release). */
export class FalloDeCarga extends Error {
  constructor(readonly causa: unknown) {
    super(causa instanceof Error ? causa.message : String(causa));
    this.name = 'FalloDeCarga';
  }
}

/** The engines' texts for a dynamic import whose module never arrived. */
const IMPORT_FALLIDO =
  /dynamically imported module|importing a module script failed|error loading dynamically imported module|unable to preload/i;

/** Whether an error is a failed code load: ours, or a bare import rejection of another lazy screen. */
export function esFalloDeCarga(error: unknown): boolean {
  return error instanceof FalloDeCarga || (error instanceof Error && IMPORT_FALLIDO.test(error.message));
}

/** What "Reintentar" runs: every failed load gets a fresh attempt on its next render. */
const reintentos = new Set<() => void>();

/** Lets every screen whose code failed to load try again the next time it renders. */
export function reintentarCargasFallidas(): void {
  for (const r of [...reintentos]) r();
  reintentos.clear();
}

/** A screen whose code loads on first use, and can be asked for ahead. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the same constraint as React's own `lazy`
export type PantallaDiferida<T extends ComponentType<any>> = ComponentType<ComponentProps<T>> & {
  /** Starts loading the code without drawing it; the promise never fails (a failure waits for the render). */
  precargar(): Promise<void>;
};

/**
 * A screen loaded on first use, like React's `lazy`, with two differences. Code that has arrived
 * (prefetched, or loaded before) draws in the same render: `lazy` suspends at least once even
 * then, and React holds back revealing a boundary for up to 300 ms after its last fallback, so
 * every prefetched page would still wait. And a load that failed can be tried again: `lazy`
 * keeps a failed import for good, so a screen opened offline would stay broken after the
 * connection returns. The failure reaches the error boundary as `FalloDeCarga`; only
 * `reintentarCargasFallidas` (the "Reintentar" button) starts a new import, never a render alone.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the same constraint as React's own `lazy`
export function cargaDiferida<T extends ComponentType<any>>(
  cargar: () => Promise<{ default: T }>,
): PantallaDiferida<T> {
  let estado:
    | { tipo: 'sin pedir' }
    | { tipo: 'en camino'; promesa: Promise<void> }
    | { tipo: 'lista'; Pantalla: T }
    | { tipo: 'fallida'; error: FalloDeCarga } = { tipo: 'sin pedir' };

  // Whether a render is waiting for the load on its way: a prefetch nobody waited for that fails
  // is forgotten, and the screen's first render loads it again.
  let esperada = false;
  const pedir = (): Promise<void> => {
    if (estado.tipo === 'en camino') return estado.promesa;
    if (estado.tipo !== 'sin pedir') return Promise.resolve();
    esperada = false;
    const promesa = cargar().then(
      (m) => {
        estado = { tipo: 'lista', Pantalla: m.default };
      },
      (e: unknown) => {
        if (!esperada) {
          estado = { tipo: 'sin pedir' };
          return;
        }
        estado = { tipo: 'fallida', error: new FalloDeCarga(e) };
        reintentos.add(() => {
          estado = { tipo: 'sin pedir' };
        });
      },
    );
    estado = { tipo: 'en camino', promesa };
    return promesa;
  };

  function Diferida(props: ComponentProps<T>) {
    if (estado.tipo === 'sin pedir') void pedir();
    if (estado.tipo === 'en camino') esperada = true;
    // The same promise on every render until it settles: Suspense waits for it, as for `lazy`.
    // Thrown rather than given to `use`: once it has settled the render takes another path.
    if (estado.tipo === 'en camino') throw estado.promesa;
    if (estado.tipo === 'fallida') throw estado.error;
    if (estado.tipo !== 'lista') return null;
    const Pantalla = estado.Pantalla;
    return <Pantalla {...props} />;
  }
  return Object.assign(Diferida, { precargar: pedir });
}
