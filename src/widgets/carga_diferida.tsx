import { type ComponentProps, type ComponentType, lazy } from 'react';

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

/**
 * A screen loaded on first use, like React's `lazy`, but one whose load failed can be tried
 * again: `lazy` keeps a failed import for good, so a screen opened offline would stay broken
 * after the connection returns. The failure reaches the error boundary as `FalloDeCarga`; only
 * `reintentarCargasFallidas` (the "Reintentar" button) starts a new import, never a render alone.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the same constraint as React's own `lazy`
export function cargaDiferida<T extends ComponentType<any>>(
  cargar: () => Promise<{ default: T }>,
): ComponentType<ComponentProps<T>> {
  const crear = () =>
    lazy(() =>
      cargar().catch((e: unknown) => {
        reintentos.add(() => {
          actual = crear();
        });
        throw new FalloDeCarga(e);
      }),
    );
  let actual = crear();
  function Diferida(props: ComponentProps<T>) {
    const Pantalla = actual;
    return <Pantalla {...props} />;
  }
  return Diferida;
}
