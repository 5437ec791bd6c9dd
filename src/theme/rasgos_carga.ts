// The loader of motion's features, apart from motion itself: the router prefetches them
// without bringing motion into the first load.

type Rasgos = typeof import('./rasgos_movimiento').default;

let carga: Promise<Rasgos> | null = null;

/** Fetches motion's animation features once; later calls share the promise. */
export function cargarRasgos(): Promise<Rasgos> {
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
