import { http, HttpResponse } from 'msw';
import { servidor } from './setup';

/**
 * Home dashboards for screen tests. Overrides replace the defaults key by key inside each block; a
 * key given as undefined is left out of the JSON (the backend did not send it).
 */
export type Bloque = Record<string, unknown>;

export function makeMes(o: Bloque = {}): Bloque {
  return {
    gastado: 1_234_567,
    presupuesto: 2_000_000,
    porcentaje: 61.7,
    queda: 765_433,
    dias_faltan: 12,
    invertido: 0,
    cerca_del_limite: [],
    ...o,
  };
}

export function makePlata(o: Bloque = {}): Bloque {
  return { disponible: 3_500_000, cuentas: 3, deuda_tarjetas: 0, ...o };
}

export function makePago(o: Bloque = {}): Bloque {
  return { titulo: 'Administración del conjunto', dias: 3, fecha: '2025-03-10', monto: 385_000, ...o };
}

export function makeCobro(o: Bloque = {}): Bloque {
  return { titulo: 'Julián Vargas', atrasado: false, monto: 420_000, ...o };
}

export function makeMovimiento(o: Bloque = {}): Bloque {
  return {
    tipo: 'gasto',
    id: 12,
    descripcion: 'Mercado de la semana',
    fecha: '2025-03-07',
    categoria: 'Despensa',
    monto: -97_000,
    ...o,
  };
}

export function makeInicio({
  mes,
  plata,
  pagos = [],
  cobros = [],
  movimientos = [],
}: {
  mes?: Bloque;
  plata?: Bloque;
  pagos?: Bloque[];
  cobros?: Bloque[];
  movimientos?: Bloque[];
} = {}): Bloque {
  // A round trip through JSON drops the keys set to undefined, as the wire would.
  return JSON.parse(
    JSON.stringify({ mes: makeMes(mes), plata: makePlata(plata), semana: { pagos, cobros }, movimientos }),
  ) as Bloque;
}

/** Serves `data` as the answer of every "/inicio" request, and records the requests' URLs. */
export function servirInicio(data: unknown): URL[] {
  const pedidas: URL[] = [];
  servidor.use(
    http.get('*/api/inicio', ({ request }) => {
      pedidas.push(new URL(request.url));
      return HttpResponse.json({ data });
    }),
  );
  return pedidas;
}
