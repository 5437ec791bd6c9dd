/** The report analytics ("/analytics/…"), computed from the user's own expenses. */
import { http, HttpResponse } from 'msw';
import { contextoActual } from '../db';
import { leerQuery } from '../esquema';
import { API, conUsuario } from '../http';
import { NADA } from './contratos';
import type { Usuario } from './auth';
import { categoriaRaiz, centavos, type FilaGasto, gastosDe, tiendaPorId } from './finanzas_datos';

/**
 * The colour goes with the rank in `porTienda`, not with the store, so a store that changes place
 * changes colour. There are as many colours as stores that list can return, so none repeats within
 * one answer.
 */
const COLORES_TIENDA = [
  '#0D9488',
  '#7C3AED',
  '#F59E0B',
  '#2563EB',
  '#DB2777',
  '#16A34A',
  '#DC2626',
  '#0891B2',
];

/** The user's expenses of a calendar month (`atras` months before today's). */
function gastosDelMes(usuario: Usuario, atras = 0): { gastos: FilaGasto[]; mes: number; anio: number } {
  // Today comes from the shared context rather than the system clock, so it is the same day the
  // other areas work with.
  const hoy = contextoActual().hoy;
  // Day 1 keeps the step back exact: taking one month from 31 March with the day kept would ask
  // for 31 February and roll into March again. A negative month rolls into the year before, so
  // January with `atras` 1 gives December.
  const f = new Date(hoy.getFullYear(), hoy.getMonth() - atras, 1);
  // The month is padded because the match is on text: March 2026 gives "2026-03-", which only
  // dates of that month start with.
  const prefijo = `${f.getFullYear()}-${String(f.getMonth() + 1).padStart(2, '0')}-`;
  return {
    gastos: gastosDe(usuario).filter((g) => g.expense_date.startsWith(prefijo)),
    mes: f.getMonth() + 1,
    anio: f.getFullYear(),
  };
}

function total(gastos: FilaGasto[]): number {
  // Rounded once, after the sum. A month without expenses gives 0.
  return centavos(gastos.reduce((s, g) => s + g.amount, 0));
}

/** The month's summary. */
export function resumenDelMes(usuario: Usuario) {
  const { gastos, mes, anio } = gastosDelMes(usuario);
  const t = total(gastos);
  // The average divides by the days elapsed, not by the length of the month: 300000 spent by the
  // 10th gives 30000. The day of the month is at least 1, so there is no division by zero. The
  // largest expense starts from 0, which is what an empty month reports.
  return {
    month: mes,
    year: anio,
    total: t,
    daily_average: centavos(t / contextoActual().hoy.getDate()),
    total_count: gastos.length,
    max_expense: gastos.reduce((m, g) => Math.max(m, g.amount), 0),
    previous_month_total: total(gastosDelMes(usuario, 1).gastos),
  };
}

/** The month's spending by top-level category, largest first. */
export function porCategoria(usuario: Usuario) {
  const { gastos } = gastosDelMes(usuario);
  const t = total(gastos);
  // The null key gathers the expenses for which no top-level category is found, so the groups
  // still add up to the month's total.
  const grupos = new Map<number | null, FilaGasto[]>();
  for (const g of gastos) {
    const raiz = categoriaRaiz(g.category_id)?.id ?? null;
    grupos.set(raiz, [...(grupos.get(raiz) ?? []), g]);
  }
  return [...grupos.entries()]
    .map(([id, lista]) => {
      const c = categoriaRaiz(id);
      const suma = total(lista);
      // The share keeps one decimal: 1 out of 3 gives 333.3, rounded to 333, then 33.3. Each share
      // is rounded on its own, so they may not add up to exactly 100. The check on `t` avoids
      // dividing zero by zero.
      return {
        category_id: id,
        category: c?.name ?? null,
        icon: c?.icon ?? null,
        color: c?.color ?? null,
        total: suma,
        count: lista.length,
        percentage: t > 0 ? Math.round((suma / t) * 1000) / 10 : 0,
      };
    })
    .sort((a, b) => b.total - a.total);
}

/** The month's spending by store, largest first (at most eight). */
export function porTienda(usuario: Usuario) {
  const { gastos } = gastosDelMes(usuario);
  const grupos = new Map<number, FilaGasto[]>();
  // Expenses without a store are left out, so these totals can add up to less than the month's.
  for (const g of gastos)
    if (g.store_id !== null) grupos.set(g.store_id, [...(grupos.get(g.store_id) ?? []), g]);
  // The order of the steps matters: sorting comes before the cut so the largest stores stay, and
  // colours come last so the index is the final rank.
  return [...grupos.entries()]
    .map(([id, lista]) => ({
      store_id: id,
      store: tiendaPorId(id)?.name ?? null,
      total: total(lista),
      count: lista.length,
    }))
    .sort((a, b) => b.total - a.total)
    .slice(0, 8)
    .map((s, i) => ({ ...s, color: COLORES_TIENDA[i % COLORES_TIENDA.length] }));
}

/** The last six months' totals, oldest first. */
export function tendencia(usuario: Usuario) {
  // The offsets run from five months ago to the current month, which gives the order. A month
  // without expenses stays in as zeros, so the answer has six points even for a new user.
  return [5, 4, 3, 2, 1, 0].map((atras) => {
    const { gastos, mes, anio } = gastosDelMes(usuario, atras);
    return { month: mes, year: anio, total: total(gastos), count: gastos.length };
  });
}

/** The 422 answer for a query where none is sent, or null. */
function sinQuery(request: Request): Response | null {
  // Null means "go on": the handlers join this with `??`, so the figures are computed only when
  // the query was accepted.
  const query = leerQuery(request, NADA);
  return query instanceof Response ? query : null;
}

/**
 * The summary is sent bare, while the lists go inside an object under "categories", "stores" or
 * "data".
 */
export const analiticaHandlers = [
  http.get(
    `${API}/analytics/summary`,
    conUsuario(({ request, usuario }) => sinQuery(request) ?? HttpResponse.json(resumenDelMes(usuario))),
  ),
  http.get(
    `${API}/analytics/by-category`,
    conUsuario(
      ({ request, usuario }) => sinQuery(request) ?? HttpResponse.json({ categories: porCategoria(usuario) }),
    ),
  ),
  http.get(
    `${API}/analytics/by-store`,
    conUsuario(
      ({ request, usuario }) => sinQuery(request) ?? HttpResponse.json({ stores: porTienda(usuario) }),
    ),
  ),
  http.get(
    `${API}/analytics/monthly-trend`,
    conUsuario(
      ({ request, usuario }) => sinQuery(request) ?? HttpResponse.json({ data: tendencia(usuario) }),
    ),
  ),
];
