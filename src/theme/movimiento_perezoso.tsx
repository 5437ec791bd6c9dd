import { LazyMotion } from 'motion/react';
import type { ReactNode } from 'react';

type Rasgos = typeof import('./rasgos_movimiento').default;

let carga: Promise<Rasgos> | null = null;

/** Fetches motion's animation features once; later calls share the promise. */
function cargarRasgos(): Promise<Rasgos> {
  carga ??= import('./rasgos_movimiento').then(
    (m) => m.default,
    (e: unknown) => {
      carga = null;
      throw e;
    },
  );
  return carga;
}

/** Starts fetching motion's features ahead of the first animated screen. */
export function precargarRasgosDeMovimiento(): void {
  cargarRasgos().catch(() => undefined);
}

/**
 * motion with its features loaded on demand: components animate through `m`, which draws with
 * the features once they arrive, so the first chunk carries only the small `m` renderer.
 */
export function MovimientoPerezoso({ children }: { children: ReactNode }) {
  return <LazyMotion features={cargarRasgos}>{children}</LazyMotion>;
}
