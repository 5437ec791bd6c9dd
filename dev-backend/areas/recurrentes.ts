/**
 * Fixed monthly expenses ("/recurring-expenses") and the pending items they give ("/pendientes").
 *
 * Each definition falls due every month on its day (clamped to the month's length). Its due
 * periods ("yyyy-MM") from the month it started up to today wait for the user: "pay" confirms the
 * oldest one and records its expense, dated on its due day; "skip" passes it without an expense.
 * Only active definitions give pending items. What was recorded stays when a definition is deleted.
 */
import { http, HttpResponse } from 'msw';
import { alReiniciar, type Contexto, contextoActual, diaRelativo, siguienteId } from '../db';
import { leerCuerpo, leerQuery, z } from '../esquema';
import { API, conUsuario, idDe, mensaje } from '../http';
import type { Usuario } from './auth';
import {
  ahora,
  categoriaPorId,
  diaDelInternet,
  type Dueno,
  gastoManual,
  finanzas,
  tiendaPorId,
  tiendasDe,
} from './finanzas_datos';

export interface FilaRecurrente {
  id: number;
  user_id: number;
  description: string;
  amount: number;
  day_of_month: number;
  is_active: boolean;
  category_id: number | null;
  store_id: number | null;
  notes: string | null;
  last_generated_date: string | null;
  /** The first month ("yyyy-MM") that falls due. */
  desde: string;
  /** Months already confirmed or skipped. */
  resueltos: Set<string>;
}

export const recurrentes = { filas: [] as FilaRecurrente[] };

function dos(n: number): string {
  return String(n).padStart(2, '0');
}

function periodoDe(f: Date): string {
  return `${f.getFullYear()}-${dos(f.getMonth() + 1)}`;
}

/** The month `meses` months after `periodo`. */
function sumarMeses(periodo: string, meses: number): string {
  const [a, m] = periodo.split('-').map(Number);
  return periodoDe(new Date(a, m - 1 + meses, 1));
}

/** The due date "yyyy-MM-dd" of a definition in a month, its day clamped to the month's length. */
function vencimiento(periodo: string, dia: number): string {
  const [a, m] = periodo.split('-').map(Number);
  const ultimo = new Date(a, m, 0).getDate();
  return `${periodo}-${dos(Math.min(Math.max(1, dia), ultimo))}`;
}

/** The unresolved due periods of an active definition up to today, oldest first. */
export function cortesPendientes(r: FilaRecurrente, hoy: Date = contextoActual().hoy): string[] {
  if (!r.is_active) return [];
  const hoyTexto = diaRelativo(hoy, 0);
  const actual = periodoDe(hoy);
  const cortes: string[] = [];
  for (let p = r.desde; p <= actual; p = sumarMeses(p, 1)) {
    if (!r.resueltos.has(p) && vencimiento(p, r.day_of_month) <= hoyTexto) cortes.push(p);
  }
  return cortes;
}

function recurrenteJson(r: FilaRecurrente) {
  const c = categoriaPorId(r.category_id);
  const t = tiendaPorId(r.store_id);
  return {
    id: r.id,
    description: r.description,
    amount: r.amount,
    day_of_month: r.day_of_month,
    is_active: r.is_active,
    category_id: r.category_id,
    store_id: r.store_id,
    notes: r.notes,
    last_generated_date: r.last_generated_date,
    category: c ? { name: c.name, icon: c.icon } : null,
    store: t ? { name: t.name } : null,
  };
}

function pendienteJson(r: FilaRecurrente, cortes: string[]) {
  return {
    id: r.id,
    icono: categoriaPorId(r.category_id)?.icon ?? null,
    descripcion: r.description,
    monto: r.amount,
    fecha: vencimiento(cortes[0], r.day_of_month),
    cortes: cortes.length,
  };
}

function recurrentesDe(usuario: Dueno): FilaRecurrente[] {
  return recurrentes.filas.filter((r) => r.user_id === usuario.id);
}

function recurrenteDe(usuario: Dueno, param: unknown): FilaRecurrente | null {
  const id = idDe(param);
  return recurrentesDe(usuario).find((r) => r.id === id) ?? null;
}

// ---------------------------------------------------------------------------------------------
// Input.

const SinQuery = z.strictObject({});
const SinCuerpo = z.strictObject({});

const CuerpoNuevo = z.strictObject({
  category_id: z.number().int().optional(),
  store_id: z.number().int().optional(),
  description: z.string(),
  amount: z.number(),
  day_of_month: z.number().int(),
  is_active: z.boolean(),
});

/** An edit: every key optional; null clears the category or the store. */
const CuerpoCambio = z.strictObject({
  category_id: z.number().int().nullable().optional(),
  store_id: z.number().int().nullable().optional(),
  description: z.string().optional(),
  amount: z.number().optional(),
  day_of_month: z.number().int().optional(),
  is_active: z.boolean().optional(),
});

type Cambio = z.infer<typeof CuerpoCambio>;

/** The business checks of a body; the Spanish message of the first that fails, or null. */
function problemaDe(usuario: Usuario, b: Cambio): string | null {
  if (b.description !== undefined && b.description.trim() === '') return 'La descripción es obligatoria.';
  if (b.amount !== undefined && !(b.amount > 0)) return 'El monto debe ser mayor que cero.';
  if (b.day_of_month !== undefined && (b.day_of_month < 1 || b.day_of_month > 31))
    return 'El día del mes debe estar entre 1 y 31.';
  if (b.category_id != null && !categoriaPorId(b.category_id)) return 'La categoría no existe.';
  if (b.store_id != null && !tiendasDe(usuario).some((t) => t.id === b.store_id))
    return 'La tienda no existe.';
  return null;
}

// ---------------------------------------------------------------------------------------------
// The seed.

interface Semilla {
  description: string;
  amount: number;
  /** The day of the month, from today's day of the month. */
  dia: (hoyDia: number) => number;
  categoria: string | null;
  tienda: string | null;
  activo: boolean;
  /** How many of the latest due periods are still unconfirmed (none of them has a payment). */
  pendientes: number;
}

const SEMILLAS: Semilla[] = [
  {
    description: 'Arriendo apartamento',
    amount: 1_850_000,
    dia: () => 1,
    categoria: 'Hogar',
    tienda: null,
    activo: true,
    pendientes: 0,
  },
  {
    description: 'Internet ETB',
    amount: 89_900,
    // The internet bill of the house, earlier this month (today on the 1st).
    dia: diaDelInternet,
    categoria: 'Internet y celular',
    tienda: null,
    activo: true,
    pendientes: 1,
  },
  {
    description: 'Plan celular Claro',
    amount: 65_900,
    dia: (d) => Math.min(d, 8),
    categoria: 'Internet y celular',
    tienda: null,
    activo: true,
    pendientes: 3,
  },
  {
    description: 'Gimnasio Bodytech',
    amount: 139_900,
    dia: () => 10,
    categoria: 'Gimnasio',
    tienda: null,
    activo: false,
    pendientes: 0,
  },
  {
    description: 'Mercado de la quincena',
    amount: 320_000,
    dia: () => 15,
    categoria: 'Despensa',
    tienda: 'D1',
    activo: true,
    pendientes: 0,
  },
  {
    description: 'Netflix',
    amount: 44_900,
    dia: () => 1,
    categoria: 'Suscripciones',
    tienda: null,
    activo: true,
    pendientes: 0,
  },
  {
    description: 'Clases de guitarra',
    amount: 160_000,
    dia: () => 28,
    categoria: null,
    tienda: null,
    activo: true,
    pendientes: 0,
  },
];

function sembrar({ hoy, variante }: Contexto): void {
  recurrentes.filas = [];
  if (variante === 'vacio') return;
  const demo = 1;
  const desde = sumarMeses(periodoDe(hoy), -4);
  for (const s of SEMILLAS) {
    const r: FilaRecurrente = {
      id: siguienteId(recurrentes.filas),
      user_id: demo,
      description: s.description,
      amount: s.amount,
      day_of_month: s.dia(hoy.getDate()),
      is_active: s.activo,
      category_id: finanzas.categorias.find((c) => c.name === s.categoria)?.id ?? null,
      store_id: finanzas.tiendas.find((t) => t.user_id === demo && t.name === s.tienda)?.id ?? null,
      notes: null,
      last_generated_date: null,
      desde,
      resueltos: new Set(),
    };
    // Everything due so far is settled but the latest `pendientes` periods; a period whose
    // expense the money tables hold is settled whatever its place.
    const vencidos = cortesPendientes({ ...r, is_active: true }, hoy);
    const pagado = (p: string) =>
      finanzas.gastos.some(
        (g) => g.user_id === demo && g.description === r.description && g.expense_date.startsWith(p),
      );
    const resueltos = vencidos.filter((p, i) => i < vencidos.length - s.pendientes || pagado(p));
    r.resueltos = new Set(resueltos);
    r.last_generated_date = resueltos.length ? vencimiento(resueltos.at(-1)!, r.day_of_month) : null;
    recurrentes.filas.push(r);
  }
}

alReiniciar(sembrar);

// ---------------------------------------------------------------------------------------------
// Handlers.

type ConId = { id: string };

/** Resolves the oldest pending period of a definition: "pay" records its expense, "skip" does not. */
function resolver(accion: 'pay' | 'skip') {
  return conUsuario<ConId>(async ({ request, params, usuario }) => {
    const b = await leerCuerpo(request, SinCuerpo);
    if (b instanceof Response) return b;
    const r = recurrenteDe(usuario, params.id);
    if (!r) return mensaje(404, 'El gasto fijo no existe.');
    const [corte] = cortesPendientes(r);
    if (corte === undefined) return mensaje(422, 'Este gasto fijo no tiene cortes pendientes.');
    r.resueltos.add(corte);
    const fecha = vencimiento(corte, r.day_of_month);
    if (accion === 'skip') return HttpResponse.json({ message: 'Corte omitido.' });
    const g = gastoManual({
      id: siguienteId(finanzas.gastos),
      user_id: usuario.id,
      household_id: usuario.current_household_id,
      description: r.description,
      amount: r.amount,
      expense_date: fecha,
      category_id: r.category_id,
      store_id: r.store_id,
      created_at: ahora(contextoActual().hoy),
    });
    finanzas.gastos.push(g);
    r.last_generated_date = fecha;
    return HttpResponse.json({ message: 'Pago registrado.', data: { expense_id: g.id } });
  });
}

export const recurrentesHandlers = [
  http.get(
    `${API}/recurring-expenses`,
    conUsuario(({ request, usuario }) => {
      const q = leerQuery(request, SinQuery);
      if (q instanceof Response) return q;
      return HttpResponse.json({ data: recurrentesDe(usuario).map(recurrenteJson) });
    }),
  ),

  http.post(
    `${API}/recurring-expenses`,
    conUsuario(async ({ request, usuario }) => {
      const b = await leerCuerpo(request, CuerpoNuevo);
      if (b instanceof Response) return b;
      const problema = problemaDe(usuario, b);
      if (problema) return mensaje(422, problema);
      const hoy = contextoActual().hoy;
      const r: FilaRecurrente = {
        id: siguienteId(recurrentes.filas),
        user_id: usuario.id,
        description: b.description.trim(),
        amount: b.amount,
        day_of_month: b.day_of_month,
        is_active: b.is_active,
        category_id: b.category_id ?? null,
        store_id: b.store_id ?? null,
        notes: null,
        last_generated_date: null,
        // A new definition first falls due on its next day: this month if it has not passed yet.
        desde:
          vencimiento(periodoDe(hoy), b.day_of_month) < diaRelativo(hoy, 0)
            ? sumarMeses(periodoDe(hoy), 1)
            : periodoDe(hoy),
        resueltos: new Set(),
      };
      recurrentes.filas.push(r);
      return HttpResponse.json({ message: 'Gasto fijo creado.', data: recurrenteJson(r) }, { status: 201 });
    }),
  ),

  http.put<ConId>(
    `${API}/recurring-expenses/:id`,
    conUsuario<ConId>(async ({ request, params, usuario }) => {
      const r = recurrenteDe(usuario, params.id);
      if (!r) return mensaje(404, 'El gasto fijo no existe.');
      const b = await leerCuerpo(request, CuerpoCambio);
      if (b instanceof Response) return b;
      const problema = problemaDe(usuario, b);
      if (problema) return mensaje(422, problema);
      // A key left out keeps its value; null clears the category or the store.
      if (b.description !== undefined) r.description = b.description.trim();
      if (b.amount !== undefined) r.amount = b.amount;
      if (b.day_of_month !== undefined) r.day_of_month = b.day_of_month;
      if (b.is_active !== undefined) r.is_active = b.is_active;
      if (b.category_id !== undefined) r.category_id = b.category_id;
      if (b.store_id !== undefined) r.store_id = b.store_id;
      return HttpResponse.json({ message: 'Gasto fijo actualizado.', data: recurrenteJson(r) });
    }),
  ),

  http.delete<ConId>(
    `${API}/recurring-expenses/:id`,
    conUsuario<ConId>(({ request, params, usuario }) => {
      const q = leerQuery(request, SinQuery);
      if (q instanceof Response) return q;
      const r = recurrenteDe(usuario, params.id);
      if (!r) return mensaje(404, 'El gasto fijo no existe.');
      recurrentes.filas = recurrentes.filas.filter((x) => x !== r);
      return HttpResponse.json({ message: 'Gasto fijo eliminado.' });
    }),
  ),

  http.post<ConId>(`${API}/recurring-expenses/:id/pay`, resolver('pay')),
  http.post<ConId>(`${API}/recurring-expenses/:id/skip`, resolver('skip')),

  http.get(
    `${API}/pendientes`,
    conUsuario(({ request, usuario }) => {
      const q = leerQuery(request, SinQuery);
      if (q instanceof Response) return q;
      const items = recurrentesDe(usuario)
        .map((r) => ({ r, cortes: cortesPendientes(r) }))
        .filter((x) => x.cortes.length > 0)
        .map((x) => pendienteJson(x.r, x.cortes))
        .sort((a, b) => (a.fecha < b.fecha ? -1 : a.fecha > b.fecha ? 1 : a.id - b.id));
      return HttpResponse.json({ data: items });
    }),
  ),
];
