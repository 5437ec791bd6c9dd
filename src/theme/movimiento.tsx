import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { MovimientoSistema } from '../platform/movimiento_sistema';

const MovimientoContext = createContext<MovimientoSistema | null>(null);

/** Places the system's reduced-motion setting above the tree. */
export function ProveedorDeMovimiento({
  sistema,
  children,
}: {
  sistema: MovimientoSistema;
  children: ReactNode;
}) {
  return <MovimientoContext.Provider value={sistema}>{children}</MovimientoContext.Provider>;
}

const nunca = () => () => undefined;

/** The app's motion rule: every animation shortens to nothing when the system asks for less motion. */
export const Movimiento = {
  /** True when the system asks the app to disable animations (absent counts as false). */
  useQuitado(): boolean {
    const sistema = useContext(MovimientoContext);
    return useSyncExternalStore(sistema?.subscribe ?? nunca, () => sistema?.reducido() ?? false);
  },
  /** The duration in milliseconds, or 0 when motion is removed. */
  of(quitado: boolean, ms: number): number {
    return quitado ? 0 : ms;
  },
  /** `of` for the current setting. */
  useDuracion(ms: number): number {
    return Movimiento.of(Movimiento.useQuitado(), ms);
  },
};

/** Ease-out cubic, as a CSS curve and as motion's bezier. */
export const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
export const EASE_OUT_CUBIC_BEZIER: [number, number, number, number] = [0.33, 1, 0.68, 1];
