/**
 * GET "/inicio": the home dashboard, computed on every request from the live money tables (so an
 * expense recorded a moment ago shows at once), in the user's own view or, with "hogar=1", for the
 * user's current household.
 *
 * What the money tables do not hold yet lives here, seeded relative to the seed's today: the
 * commitments and money to collect of the coming days (the bills among them taken from the
 * utilities' receipts) and the accounts of the demo household's other member. The demo's monthly
 * caps live in the budgets table (`presupuestos.ts`); this seed fills it.
 */
import { http, HttpResponse } from 'msw';
import { alReiniciar, type Contexto, contextoActual, diaRelativo } from '../db';
import { API, conUsuario } from '../http';
import { leerQuery } from '../esquema';
import { QUERY_INICIO } from './contratos';
import {
  categoriaPorId,
  categoriaRaiz,
  cuentasDe,
  type Dueno,
  type FilaGasto,
  finanzas,
  gastosDe,
  gastosDelHogar,
  ingresoJson,
  ingresosDe,
} from './finanzas_datos';
import {
  type Ambito,
  estadoDeTope,
  gastadoEnTope,
  porcentajeDeTope,
  sembrarPresupuestos,
  topesDe,
} from './presupuestos';
import { DIA_CANON_SOLEDAD } from './patrimonio';
import { REVISION } from './proximos';
import { serviciosPorPagar } from './servicios';

/** A bill or instalment due soon, `dias` from today (negative: late). */
interface Compromiso {
  ambito: Ambito;
  titulo: string;
  dias: number;
  monto: number | null;
}

/** Money someone owes, due `dias` from today. */
interface Cobro {
  ambito: Ambito;
  titulo: string;
  dias: number;
  monto: number;
}

interface CuentaDeMiembro {
  credito: boolean;
  saldo: number;
  cuadrada: string | null;
}

const estado = {
  compromisos: [] as Compromiso[],
  cobros: [] as Cobro[],
  cuentasDeMiembros: [] as CuentaDeMiembro[],
};

const SIN_EXTRAS: typeof estado = {
  compromisos: [],
  cobros: [],
  cuentasDeMiembros: [],
};

/**
 * The seeded extras (commitments, collections, the other member's records) belong to the demo
 * household; a newly registered user in a household of their own has none of them.
 */
function extrasDe(usuario: Dueno): typeof estado {
  return usuario.current_household_id === 1 ? estado : SIN_EXTRAS;
}

const DIA_MS = 24 * 60 * 60 * 1000;

function redondear1(x: number): number {
  return Math.round(x * 10) / 10;
}

function mesDe(fecha: string): string {
  return fecha.slice(0, 7);
}

// ---------------------------------------------------------------------------------------------
// What a view counts.

interface GastoContado {
  id: number | null;
  descripcion: string;
  monto: number;
  fecha: string;
  creado: string;
  raiz: number | null;
  category_id: number | null;
  categoria: string | null;
}

function gastosDeLaVista(usuario: Dueno, hogar: boolean): GastoContado[] {
  const contar = (g: FilaGasto): GastoContado => ({
    id: g.id,
    descripcion: g.description,
    monto: g.amount,
    fecha: g.expense_date,
    creado: g.created_at,
    raiz: categoriaRaiz(g.category_id)?.id ?? null,
    category_id: g.category_id,
    categoria: categoriaPorId(g.category_id)?.name ?? null,
  });
  // The household's view counts what every member shared with it.
  return (hogar ? gastosDelHogar(usuario.current_household_id) : gastosDe(usuario)).map(contar);
}

function mes(usuario: Dueno, hogar: boolean, hoy: Date) {
  const actual = mesDe(diaRelativo(hoy, 0));
  const delMes = gastosDeLaVista(usuario, hogar).filter((g) => mesDe(g.fecha) === actual);
  const gastado = delMes.reduce((s, g) => s + g.monto, 0);
  const ultimoDia = new Date(hoy.getFullYear(), hoy.getMonth() + 1, 0).getDate();
  const ambito: Ambito = hogar ? 'hogar' : 'propio';
  const topes = topesDe(usuario, ambito);
  const general = topes.find((p) => p.category_id === null);

  const gastos = delMes.map((g) => ({ monto: g.monto, category_id: g.category_id }));
  const cerca = topes
    .filter((p) => p.category_id !== null && p.amount > 0)
    .map((p) => {
      const c = categoriaPorId(p.category_id);
      const pct = porcentajeDeTope(p.amount, gastadoEnTope(p, gastos));
      return {
        icon: c?.icon ?? '',
        category: c?.name ?? 'Otros',
        percentage: pct,
        status: estadoDeTope(pct) === 'exceeded' ? 'exceeded' : 'warning',
      };
    })
    .filter((c) => c.percentage >= 80)
    .sort((a, b) => b.percentage - a.percentage);

  return {
    gastado,
    ...(general
      ? {
          presupuesto: general.amount,
          porcentaje: redondear1((gastado / general.amount) * 100),
          queda: general.amount - gastado,
        }
      : { queda: 0 }),
    dias_faltan: ultimoDia - hoy.getDate(),
    invertido: 0,
    cerca_del_limite: general ? cerca : [],
  };
}

function plata(usuario: Dueno, hogar: boolean) {
  const cuentas = [
    ...cuentasDe(usuario).map((c) => ({
      credito: c.is_credit,
      saldo: c.current_balance,
      cuadrada: c.last_reconciled_at,
    })),
    ...(hogar ? extrasDe(usuario).cuentasDeMiembros : []),
  ];
  const cuadres = cuentas.map((c) => c.cuadrada).filter((c): c is string => c !== null);
  return {
    disponible: cuentas.filter((c) => !c.credito).reduce((s, c) => s + c.saldo, 0),
    cuentas: cuentas.length,
    deuda_tarjetas: cuentas.filter((c) => c.credito).reduce((s, c) => s + Math.max(0, c.saldo), 0),
    ...(cuadres.length ? { ultimo_cuadre: cuadres.sort().at(-1) } : {}),
  };
}

/** Days from `hoy` to the next `dia` of a month (today included). */
function diasHastaElDia(hoy: Date, dia: number): number {
  const base = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate());
  for (let m = 0; m < 2; m++) {
    const ultimo = new Date(hoy.getFullYear(), hoy.getMonth() + m + 1, 0).getDate();
    const f = new Date(hoy.getFullYear(), hoy.getMonth() + m, Math.min(dia, ultimo));
    if (f >= base) return Math.round((f.getTime() - base.getTime()) / DIA_MS);
  }
  return 31;
}

function semana(usuario: Dueno, hogar: boolean, hoy: Date) {
  const enVista = (a: Ambito) => a === 'propio' || hogar;
  const pagos: { titulo: string; dias: number; fecha: string; monto?: number }[] = [];
  // The user's credit cards whose payment day comes within the week.
  for (const c of cuentasDe(usuario)) {
    if (!c.is_credit || c.payment_day === null || c.current_balance <= 0) continue;
    const dias = diasHastaElDia(hoy, c.payment_day);
    if (dias <= 7)
      pagos.push({ titulo: `Pago ${c.name}`, dias, fecha: diaRelativo(hoy, dias), monto: c.current_balance });
  }
  for (const p of extrasDe(usuario).compromisos) {
    if (!enVista(p.ambito)) continue;
    pagos.push({
      titulo: p.titulo,
      dias: p.dias,
      fecha: diaRelativo(hoy, p.dias),
      ...(p.monto !== null ? { monto: p.monto } : {}),
    });
  }
  pagos.sort((a, b) => a.dias - b.dias);
  const cobros = extrasDe(usuario)
    .cobros.filter((c) => enVista(c.ambito))
    .sort((a, b) => a.dias - b.dias)
    .map((c) => ({ titulo: c.titulo, atrasado: c.dias < 0, monto: c.monto }));
  return { pagos, cobros };
}

function movimientos(usuario: Dueno, hogar: boolean) {
  const gastos = gastosDeLaVista(usuario, hogar).map((g) => ({
    orden: `${g.fecha}|${g.creado}`,
    json: {
      tipo: 'gasto',
      ...(g.id !== null ? { id: g.id } : {}),
      descripcion: g.descripcion,
      fecha: g.fecha,
      categoria: g.categoria,
      monto: -g.monto,
    },
  }));
  const ingresos = ingresosDe(usuario)
    .filter((i) => !hogar || i.household_id === usuario.current_household_id)
    .map((i) => ({
      orden: `${i.income_date}|${i.created_at}`,
      json: {
        tipo: 'ingreso',
        descripcion: i.description,
        fecha: i.income_date,
        categoria: ingresoJson(i).type_label,
        monto: i.amount,
      },
    }));
  const recientes = (l: typeof gastos) =>
    [...l].sort((a, b) => (a.orden < b.orden ? 1 : a.orden > b.orden ? -1 : 0));
  // The latest six expenses and the latest two incomes, newest first.
  return recientes([...recientes(gastos).slice(0, 6), ...recientes(ingresos).slice(0, 2)]).map((m) => m.json);
}

/** The dashboard of one view, as "/inicio" gives it under "data". */
export function tableroDe(usuario: Dueno, hogar: boolean, hoy: Date = contextoActual().hoy) {
  return {
    mes: mes(usuario, hogar, hoy),
    plata: plata(usuario, hogar),
    semana: semana(usuario, hogar, hoy),
    movimientos: movimientos(usuario, hogar),
  };
}

// ---------------------------------------------------------------------------------------------
// The seed.

/**
 * The demo's monthly caps: fixed amounts that the seeded spending puts, on any day, one over
 * (the own "Educación": the course went up; the household's "Mascotas"), one close
 * ("Suscripciones") and one well within ("Mercado").
 */
const TOPES: [Ambito, string | null, number][] = [
  ['propio', null, 5_000_000],
  ['propio', 'Mercado', 1_600_000],
  ['propio', 'Suscripciones', 85_000],
  ['propio', 'Educación', 300_000],
  ['hogar', null, 6_000_000],
  ['hogar', 'Mercado', 1_900_000],
  ['hogar', 'Suscripciones', 50_000],
  ['hogar', 'Mascotas', 90_000],
];

function sembrar(ctx: Contexto): void {
  const { hoy, variante } = ctx;
  sembrarPresupuestos([]);
  estado.compromisos = [];
  estado.cobros = [];
  estado.cuentasDeMiembros = [];
  if (variante === 'vacio') return;

  const demo: Dueno = { id: 1, current_household_id: 1 };
  estado.cuentasDeMiembros = [
    { credito: false, saldo: 1_920_000, cuadrada: `${diaRelativo(hoy, -9)}T08:10:00` },
    { credito: false, saldo: 240_500, cuadrada: null },
    { credito: true, saldo: 430_000, cuadrada: null },
  ];
  // The household's bills of the week are the utilities' own receipts, and the car's inspection
  // the one the payments of the month list, so each shows with one due date everywhere.
  const recibos = serviciosPorPagar(demo, hoy)
    .filter((p) => p.days_left <= 7)
    .map((p): Compromiso => ({ ambito: 'hogar', titulo: p.title, dias: p.days_left, monto: p.amount }));
  estado.compromisos = [
    { ambito: 'propio', titulo: 'Póliza de salud Sura', dias: -2, monto: 412_000 },
    { ambito: 'propio', titulo: REVISION.title, dias: REVISION.dias, monto: REVISION.amount },
    { ambito: 'hogar', titulo: 'Administración del conjunto', dias: -1, monto: 385_000 },
    ...recibos,
  ];
  // La Soledad's rent falls due on its day and nothing of this month's is paid yet.
  estado.cobros = [
    { ambito: 'propio', titulo: 'Camila Ortiz · almuerzo', dias: -6, monto: 35_000 },
    { ambito: 'propio', titulo: 'Julián Vargas · mitad del Airbnb', dias: 3, monto: 420_000 },
    {
      ambito: 'hogar',
      titulo: 'Canon Apartaestudio La Soledad',
      dias: DIA_CANON_SOLEDAD - hoy.getDate(),
      monto: 1_100_000,
    },
  ];

  if (variante === 'sin_presupuesto') return;
  const categoria = (nombre: string | null) =>
    nombre === null ? null : finanzas.categorias.find((c) => c.name === nombre)!.id;
  sembrarPresupuestos(
    TOPES.map(([ambito, nombre, amount]) => ({
      ambito,
      dueno: ambito === 'propio' ? demo.id : demo.current_household_id,
      category_id: categoria(nombre),
      amount,
    })),
  );
}

alReiniciar(sembrar);

export const inicioHandlers = [
  http.get(
    `${API}/inicio`,
    conUsuario(({ request, usuario }) => {
      const query = leerQuery(request, QUERY_INICIO);
      if (query instanceof Response) return query;
      const hogar = query.hogar === '1';
      return HttpResponse.json({ data: tableroDe(usuario, hogar) });
    }),
  ),
];
