import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { EASE_OUT_CUBIC, Movimiento } from './movimiento';

/** Stagger wait for a position: 40 ms a step, the position clamped to 0..4. */
export function esperaDeEntrada(orden: number): number {
  return 40 * Math.min(4, Math.max(0, orden));
}

/**
 * The staggered fade-and-slide entrance of list items and sections: 200 ms, ease-out cubic, 8 px
 * from below (or from the right with `deLado`). It plays once, when the item first appears, as
 * the browser's own animation (no library is loaded, and it costs the frame that draws the item
 * next to nothing); until its turn comes the item waits unseen at its starting place. With reduced
 * motion nothing is added.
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
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const animacion = el.animate(
      [
        { opacity: 0, transform: deLado ? 'translateX(8px)' : 'translateY(8px)' },
        { opacity: 1, transform: 'none' },
      ],
      { duration: 200, easing: EASE_OUT_CUBIC, delay: esperaDeEntrada(orden), fill: 'backwards' },
    );
    return () => animacion.cancel();
    // It plays once, on the first appearance; later changes of its place do not play it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- deliberately on mount only
  }, []);
  if (quitado) return <>{children}</>;
  return <div ref={ref}>{children}</div>;
}
