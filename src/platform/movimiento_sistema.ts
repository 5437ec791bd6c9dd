/** Whether the system asks for reduced motion, and a way to hear it change. */
export interface MovimientoSistema {
  reducido(): boolean;
  subscribe(listener: () => void): () => void;
}

/** Browser and phone web view alike: the prefers-reduced-motion media query. */
export function movimientoDelNavegador(): MovimientoSistema {
  const consulta =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia('(prefers-reduced-motion: reduce)')
      : null;
  return {
    reducido: () => consulta?.matches ?? false,
    subscribe: (listener) => {
      consulta?.addEventListener('change', listener);
      return () => consulta?.removeEventListener('change', listener);
    },
  };
}

/** Twin for tests: `reducido` is fixed at construction. */
export function movimientoFijo(reducido: boolean): MovimientoSistema {
  return { reducido: () => reducido, subscribe: () => () => undefined };
}
