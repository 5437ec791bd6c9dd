/**
 * GET "/inicio": the home dashboard, computed on every request from the live money tables (so an
 * expense recorded a moment ago shows at once), in the user's own view or, with "hogar=1", for the
 * user's current household.
 *
 * What the money tables do not hold yet lives here, seeded relative to the seed's today: the bills
 * and money to collect of the coming days, and the other member of the demo household with the
 * expenses he shares and his accounts. The month's caps live in the budgets table
 * (`presupuestos.ts`); this seed fills it, since the caps follow the seeded month's spending.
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
  type FilaPresupuesto,
  gastadoEnTope,
  porcentajeDeTope,
  sembrarPresupuestos,
  topesDe,
} from './presupuestos';

type Presupuesto = Omit<FilaPresupuesto, 'id'>;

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

/** An expense another member of the household shared with it. */
interface GastoDeMiembro {
  descripcion: string;
  categoria: string;
  monto: number;
  fecha: string;
}

interface CuentaDeMiembro {
  credito: boolean;
  saldo: number;
  cuadrada: string | null;
}

const estado = {
  compromisos: [] as Compromiso[],
  cobros: [] as Cobro[],
  gastosDeMiembros: [] as GastoDeMiembro[],
  cuentasDeMiembros: [] as CuentaDeMiembro[],
};

const SIN_EXTRAS: typeof estado = {
  compromisos: [],
  cobros: [],
  gastosDeMiembros: [],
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

/** Two significant figures, rounded down or up. */
function cifraRedonda(x: number, hacia: 'abajo' | 'arriba'): number {
  if (x <= 0) return 0;
  const paso = 10 ** Math.max(0, Math.floor(Math.log10(x)) - 1);
  return (hacia === 'abajo' ? Math.floor(x / paso) : Math.ceil(x / paso)) * paso;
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
  if (!hogar) return gastosDe(usuario).map(contar);
  const porNombre = (n: string) => finanzas.categorias.find((c) => c.name === n) ?? null;
  const deMiembros = extrasDe(usuario).gastosDeMiembros.map((g): GastoContado => {
    const c = porNombre(g.categoria);
    return {
      // The expense screens show only the user's own records, so these carry no id to open.
      id: null,
      descripcion: g.descripcion,
      monto: g.monto,
      fecha: g.fecha,
      creado: `${g.fecha}T12:00:00`,
      raiz: c === null ? null : (categoriaRaiz(c.id)?.id ?? null),
      category_id: c?.id ?? null,
      categoria: g.categoria,
    };
  });
  return [...gastosDelHogar(usuario.current_household_id).map(contar), ...deMiembros];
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

const GASTOS_DE_ANDRES: [number, string, string, number][] = [
  [0, 'Empanadas para el almuerzo', 'Domicilios', 24_000],
  [1, 'Mercado en el D1', 'Despensa', 96_400],
  [3, 'Arreglo de la lavadora', 'Mantenimiento', 180_000],
  [6, 'Droguería La Rebaja', 'Droguería', 42_300],
  [12, 'Gas natural Vanti', 'Servicios públicos', 58_900],
  [20, 'Mercado en Ara', 'Despensa', 73_200],
  [33, 'Domicilio Rappi', 'Domicilios', 47_800],
];

/**
 * Caps for the two largest top-level categories of the month so far: the first already over its
 * cap and the second close to it, whatever day of the month the seed starts on.
 */
function topesPorCategoria(usuario: Dueno, ambito: Ambito, hoy: Date): Presupuesto[] {
  const actual = mesDe(diaRelativo(hoy, 0));
  const porRaiz = new Map<number, number>();
  for (const g of gastosDeLaVista(usuario, ambito === 'hogar')) {
    if (mesDe(g.fecha) !== actual || g.raiz === null) continue;
    porRaiz.set(g.raiz, (porRaiz.get(g.raiz) ?? 0) + g.monto);
  }
  const mayores = [...porRaiz].sort((a, b) => b[1] - a[1]);
  const topes: Presupuesto[] = [];
  const dueno = ambito === 'propio' ? usuario.id : usuario.current_household_id;
  const [primera, segunda, tercera] = mayores;
  if (primera)
    topes.push({ ambito, dueno, category_id: primera[0], amount: cifraRedonda(primera[1] / 1.12, 'abajo') });
  if (segunda)
    topes.push({ ambito, dueno, category_id: segunda[0], amount: cifraRedonda(segunda[1] / 0.86, 'arriba') });
  if (tercera)
    topes.push({ ambito, dueno, category_id: tercera[0], amount: cifraRedonda(tercera[1] * 2, 'arriba') });
  return topes;
}

function sembrar(ctx: Contexto): void {
  const { hoy, variante } = ctx;
  sembrarPresupuestos([]);
  estado.compromisos = [];
  estado.cobros = [];
  estado.gastosDeMiembros = [];
  estado.cuentasDeMiembros = [];
  if (variante === 'vacio') return;

  estado.gastosDeMiembros = GASTOS_DE_ANDRES.map(([dias, descripcion, categoria, monto]) => ({
    descripcion,
    categoria,
    monto,
    fecha: diaRelativo(hoy, -dias),
  }));
  estado.cuentasDeMiembros = [
    { credito: false, saldo: 1_920_000, cuadrada: `${diaRelativo(hoy, -9)}T08:10:00` },
    { credito: false, saldo: 240_500, cuadrada: null },
    { credito: true, saldo: 430_000, cuadrada: null },
  ];
  estado.compromisos = [
    { ambito: 'propio', titulo: 'Cuota curso de inglés', dias: -2, monto: 350_000 },
    { ambito: 'propio', titulo: 'Revisión técnico-mecánica', dias: 4, monto: null },
    { ambito: 'hogar', titulo: 'Administración del conjunto', dias: -1, monto: 385_000 },
    { ambito: 'hogar', titulo: 'Recibo del agua Acueducto', dias: 0, monto: 94_300 },
    { ambito: 'hogar', titulo: 'Internet ETB', dias: 1, monto: 89_900 },
  ];
  estado.cobros = [
    { ambito: 'propio', titulo: 'Camila Ortiz · almuerzo', dias: -6, monto: 35_000 },
    { ambito: 'propio', titulo: 'Julián Vargas · mitad del Airbnb', dias: 3, monto: 420_000 },
    { ambito: 'hogar', titulo: 'Arriendo apartamento Chapinero', dias: 2, monto: 1_450_000 },
  ];

  if (variante === 'sin_presupuesto') return;
  const demo: Dueno = { id: 1, current_household_id: 1 };
  sembrarPresupuestos([
    { ambito: 'propio', dueno: demo.id, category_id: null, amount: 4_800_000 },
    ...topesPorCategoria(demo, 'propio', hoy),
    { ambito: 'hogar', dueno: demo.current_household_id, category_id: null, amount: 4_200_000 },
    ...topesPorCategoria(demo, 'hogar', hoy),
  ]);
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
