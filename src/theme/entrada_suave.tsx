import { m } from 'motion/react';
import type { ReactNode } from 'react';
import { EASE_OUT_CUBIC_BEZIER, Movimiento } from './movimiento';

/** Stagger wait for a position: 40 ms a step, the position clamped to 0..4. */
export function esperaDeEntrada(orden: number): number {
  return 40 * Math.min(4, Math.max(0, orden));
}

/**
 * The staggered fade-and-slide entrance of list items and sections: 200 ms, ease-out cubic, 8 px
 * from below (or from the right with `deLado`). It plays once; with reduced motion nothing is added.
 */
export function EntradaSuave({
  children,
  deLado = false,
  orden = 0,
}: {
  children: ReactNode;
  deLado?: boolean;
  orden?: number;
}) {
  const quitado = Movimiento.useQuitado();
  if (quitado) return <>{children}</>;
  return (
    <m.div
      initial={{ opacity: 0, x: deLado ? 8 : 0, y: deLado ? 0 : 8 }}
      animate={{ opacity: 1, x: 0, y: 0 }}
      transition={{ duration: 0.2, ease: EASE_OUT_CUBIC_BEZIER, delay: esperaDeEntrada(orden) / 1000 }}
    >
      {children}
    </m.div>
  );
}
