import { LazyMotion } from 'motion/react';
import type { ReactNode } from 'react';
import { cargarRasgos } from './rasgos_carga';

/**
 * motion with its features loaded on demand: components animate through `m`, which draws with
 * the features once they arrive, so the first chunk carries only the small `m` renderer.
 */
export function MovimientoPerezoso({ children }: { children: ReactNode }) {
  return <LazyMotion features={cargarRasgos}>{children}</LazyMotion>;
}
