/**
 * GET "/upcoming-payments": what falls due soon, soonest first. Card payments come from the
 * user's credit cards (their payment day and their debt). Loan instalments ("credito") and bills
 * ("servicio") belong to the areas that keep loans and utilities: each supplies its items through
 * `registrarProximos`. While no area supplies a type, the seeded items of that type stand in.
 */
import { http, HttpResponse } from 'msw';
import { alReiniciar, type Contexto, contextoActual, diaRelativo } from '../db';
import { leerQuery, z } from '../esquema';
import { API, conUsuario } from '../http';
import { cuentasDe, type Dueno } from './finanzas_datos';

export type TipoProximo = 'tarjeta' | 'credito' | 'servicio' | 'otro';

/** One upcoming payment as the endpoint gives it. */
export interface ProximoPago {
  /** The card's or loan's id (what "pagar" opens); null when there is none. */
  id: number | null;
  type: TipoProximo;
  title: string;
  subtitle: string;
  /** An emoji. */
  icon: string;
  /** Left out of the answer when null. */
  amount: number | null;
  /** "yyyy-MM-dd". */
  date_iso: string;
  /** Days from today to `date_iso`; negative when late. */
  days_left: number;
}

/** An area that supplies the upcoming payments of one type for a user, as of the seed's today. */
export interface FuenteDeProximos {
  tipo: 'credito' | 'servicio';
  pagos: (usuario: Dueno, hoy: Date) => ProximoPago[];
}

const fuentes: FuenteDeProximos[] = [];

/**
 * Registers an area's upcoming payments of one type (call it once, when the area's module loads).
 * From then on the seeded items of that type are no longer listed.
 */
export function registrarProximos(fuente: FuenteDeProximos): void {
  fuentes.push(fuente);
}

const DIA_MS = 24 * 60 * 60 * 1000;

/** Whole days from `hoy` to the local date `fecha` ("yyyy-MM-dd"); negative when it has passed. */
export function diasHasta(hoy: Date, fecha: string): number {
  const [a, m, d] = fecha.split('-').map(Number);
  const base = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate());
  return Math.round((new Date(a, m - 1, d).getTime() - base.getTime()) / DIA_MS);
}

/** The next date (today included) that falls on day `dia` of a month, clamped to the month's length. */
export function proximoDia(hoy: Date, dia: number): string {
  const hoyTexto = diaRelativo(hoy, 0);
  for (let m = 0; m < 2; m++) {
    const ultimo = new Date(hoy.getFullYear(), hoy.getMonth() + m + 1, 0).getDate();
    const f = new Date(hoy.getFullYear(), hoy.getMonth() + m, Math.min(dia, ultimo));
    const texto = diaRelativo(f, 0);
    if (texto >= hoyTexto) return texto;
  }
  return diaRelativo(hoy, 31);
}

/** The seeded stand-ins for the types no area supplies yet, `dias` from the seed's today. */
interface Sembrado {
  id: number | null;
  type: TipoProximo;
  title: string;
  subtitle: string;
  icon: string;
  amount: number | null;
  dias: number;
}

let sembrados: Sembrado[] = [];

/** The car's inspection, due in a few days (the home's week lists it too). */
export const REVISION = {
  title: 'Revisión técnico-mecánica',
  subtitle: 'Mazda CX-30 2022 · placa KJU-482',
  amount: null,
  dias: 3,
};

function sembrar({ variante }: Contexto): void {
  sembrados =
    variante === 'vacio'
      ? []
      : [
          {
            id: 2,
            type: 'servicio',
            title: 'Gas natural Vanti',
            subtitle: 'Recibo de diciembre · Cuenta 61234987',
            icon: '🔥',
            amount: 58_900,
            dias: -2,
          },
          {
            id: 1,
            type: 'servicio',
            title: 'Acueducto de Bogotá',
            subtitle: 'Recibo bimestral · Cuenta 10293847',
            icon: '💧',
            amount: 94_300,
            dias: 0,
          },
          {
            id: 3,
            type: 'servicio',
            title: 'Energía Enel',
            subtitle: 'Recibo del mes · Cuenta 7788123',
            icon: '💡',
            amount: 187_400,
            dias: 1,
          },
          { ...REVISION, id: null, type: 'otro', icon: '🔧' },
          {
            id: 1,
            type: 'credito',
            title: 'Crédito de vehículo Finandina',
            subtitle: 'Cuota 18 de 60',
            icon: '🚗',
            amount: 1_245_000,
            dias: 5,
          },
          {
            id: 2,
            type: 'credito',
            title: 'Hipoteca Davivienda',
            subtitle: 'Cuota 47 de 180',
            icon: '🏠',
            amount: 2_380_500,
            dias: 12,
          },
        ];
}

alReiniciar(sembrar);

function deTarjetas(usuario: Dueno, hoy: Date): ProximoPago[] {
  return cuentasDe(usuario)
    .filter((c) => c.is_credit && c.payment_day !== null && c.current_balance > 0)
    .map((c) => {
      const fecha = proximoDia(hoy, c.payment_day!);
      return {
        id: c.id,
        type: 'tarjeta' as const,
        title: c.name,
        subtitle: `Pago de la tarjeta · día ${c.payment_day}`,
        icon: '💳',
        amount: c.current_balance,
        date_iso: fecha,
        days_left: diasHasta(hoy, fecha),
      };
    });
}

/** Every upcoming payment of a user, soonest first. */
export function proximosDe(usuario: Dueno, hoy: Date = contextoActual().hoy): ProximoPago[] {
  const suministrados = new Set(fuentes.map((f) => f.tipo));
  const pagos: ProximoPago[] = [
    ...deTarjetas(usuario, hoy),
    ...fuentes.flatMap((f) => f.pagos(usuario, hoy)),
    // The stand-ins belong to the demo household; a newly registered user has none of them.
    ...(usuario.current_household_id === 1 ? sembrados : [])
      .filter((s) => !(s.type === 'credito' || s.type === 'servicio') || !suministrados.has(s.type))
      .map(({ dias, ...s }) => ({ ...s, date_iso: diaRelativo(hoy, dias), days_left: dias })),
  ];
  return pagos.sort((a, b) => a.days_left - b.days_left);
}

const SinQuery = z.strictObject({});

export const proximosHandlers = [
  http.get(
    `${API}/upcoming-payments`,
    conUsuario(({ request, usuario }) => {
      const q = leerQuery(request, SinQuery);
      if (q instanceof Response) return q;
      const data = proximosDe(usuario).map(({ amount, ...p }) => (amount === null ? p : { ...p, amount }));
      return HttpResponse.json({ data });
    }),
  ),
];
