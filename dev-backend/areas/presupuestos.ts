/**
 * "/budgets": monthly caps, at most one general cap (no category) and one per category, in two
 * scopes: the user's own figures ("/budgets" lists and changes these) and the current
 * household's, which only the home dashboard's household view reads. The seeded caps belong to
 * the demo user and household; a newly registered user starts with none. The home's month card reads
 * this same table, so a cap changed here shows there at once.
 *
 * "spent" counts the month's expenses of the cap's category and of its children (so a cap on a
 * top-level category covers the whole branch); the general cap counts every expense of the month.
 */
import { http, HttpResponse } from 'msw';
import { alReiniciar, contextoActual, diaRelativo, siguienteId } from '../db';
import { leerCuerpo, leerQuery, z } from '../esquema';
import { API, conUsuario, idDe, mensaje } from '../http';
import { categoriaPorId, centavos, type Dueno, gastosDe } from './finanzas_datos';

export type Ambito = 'propio' | 'hogar';

export interface FilaPresupuesto {
  id: number;
  ambito: Ambito;
  /** The user of an own cap, the household of a household cap. */
  dueno: number;
  /** The category capped, or null for the general cap. */
  category_id: number | null;
  amount: number;
}

/** The live table; the home dashboard's seed fills it (its caps follow the seeded month). */
export const presupuestos = { filas: [] as FilaPresupuesto[] };

/** Replaces the whole table, numbering the caps in the order given. */
export function sembrarPresupuestos(filas: Omit<FilaPresupuesto, 'id'>[]): void {
  presupuestos.filas = filas.map((f, i) => ({ ...f, id: i + 1 }));
}

alReiniciar(() => sembrarPresupuestos([]));

/** The caps of a user's own view, or of the user's current household. */
export function topesDe(usuario: Dueno, ambito: Ambito): FilaPresupuesto[] {
  const dueno = ambito === 'propio' ? usuario.id : usuario.current_household_id;
  return presupuestos.filas.filter((p) => p.ambito === ambito && p.dueno === dueno);
}

/** A spent expense as a cap counts it: its amount and its category. */
export interface GastoDeTope {
  monto: number;
  category_id: number | null;
}

/** Whether a cap counts an expense of `categoryId`: the general cap all, a category its own and its children's. */
export function cuentaEnTope(tope: { category_id: number | null }, categoryId: number | null): boolean {
  if (tope.category_id === null) return true;
  if (categoryId === null) return false;
  return categoryId === tope.category_id || categoriaPorId(categoryId)?.parent_id === tope.category_id;
}

export function gastadoEnTope(tope: { category_id: number | null }, gastos: readonly GastoDeTope[]): number {
  return centavos(gastos.filter((g) => cuentaEnTope(tope, g.category_id)).reduce((s, g) => s + g.monto, 0));
}

/** The percentage of a cap that `spent` takes, with one decimal. */
export function porcentajeDeTope(amount: number, spent: number): number {
  return amount > 0 ? Math.round((spent / amount) * 1000) / 10 : 0;
}

/** "exceeded" above 100 %, "warning" from 80 %, else "ok". */
export function estadoDeTope(percentage: number): 'ok' | 'warning' | 'exceeded' {
  if (percentage > 100) return 'exceeded';
  return percentage >= 80 ? 'warning' : 'ok';
}

function gastosDelMes(usuario: Dueno): GastoDeTope[] {
  const mes = diaRelativo(contextoActual().hoy, 0).slice(0, 7);
  return gastosDe(usuario)
    .filter((g) => g.expense_date.slice(0, 7) === mes)
    .map((g) => ({ monto: g.amount, category_id: g.category_id }));
}

function presupuestoJson(p: FilaPresupuesto, gastos: readonly GastoDeTope[]) {
  const c = categoriaPorId(p.category_id);
  const spent = gastadoEnTope(p, gastos);
  const percentage = porcentajeDeTope(p.amount, spent);
  return {
    id: p.id,
    category_id: p.category_id,
    category: c?.name ?? 'General',
    icon: c?.icon ?? '🧮',
    color: c?.color ?? '#7C3AED',
    amount: p.amount,
    spent,
    remaining: centavos(p.amount - spent),
    percentage,
    status: estadoDeTope(percentage),
    is_active: true,
  };
}

const CuerpoPresupuesto = z.strictObject({
  category_id: z.number().int().optional(),
  amount: z.number(),
});

type ConId = { id: string };

export const presupuestosHandlers = [
  http.get(
    `${API}/budgets`,
    conUsuario(({ request, usuario }) => {
      const q = leerQuery(request, z.strictObject({}));
      if (q instanceof Response) return q;
      const gastos = gastosDelMes(usuario);
      // The general cap first, then the categories by name.
      const filas = [...topesDe(usuario, 'propio')].sort((a, b) =>
        a.category_id === null
          ? -1
          : b.category_id === null
            ? 1
            : (categoriaPorId(a.category_id)?.name ?? '').localeCompare(
                categoriaPorId(b.category_id)?.name ?? '',
                'es',
              ),
      );
      return HttpResponse.json({ data: filas.map((p) => presupuestoJson(p, gastos)) });
    }),
  ),

  http.post(
    `${API}/budgets`,
    conUsuario(async ({ request, usuario }) => {
      const b = await leerCuerpo(request, CuerpoPresupuesto);
      if (b instanceof Response) return b;
      if (!(b.amount > 0)) return mensaje(422, 'El monto del presupuesto debe ser mayor que cero.');
      const categoryId = b.category_id ?? null;
      if (categoryId !== null && !categoriaPorId(categoryId)) return mensaje(422, 'La categoría no existe.');
      // One cap per category (none = general): a second one replaces the amount of the first.
      let p = topesDe(usuario, 'propio').find((x) => x.category_id === categoryId);
      const creado = !p;
      if (!p) {
        p = {
          id: siguienteId(presupuestos.filas),
          ambito: 'propio',
          dueno: usuario.id,
          category_id: categoryId,
          amount: b.amount,
        };
        presupuestos.filas.push(p);
      } else {
        p.amount = b.amount;
      }
      return HttpResponse.json(
        {
          message: creado ? 'Presupuesto creado.' : 'Presupuesto actualizado.',
          data: presupuestoJson(p, gastosDelMes(usuario)),
        },
        { status: creado ? 201 : 200 },
      );
    }),
  ),

  http.delete<ConId>(
    `${API}/budgets/:id`,
    conUsuario<ConId>(({ request, params, usuario }) => {
      const q = leerQuery(request, z.strictObject({}));
      if (q instanceof Response) return q;
      const id = idDe(params.id);
      const p = topesDe(usuario, 'propio').find((x) => x.id === id);
      if (!p) return mensaje(404, 'El presupuesto no existe.');
      presupuestos.filas = presupuestos.filas.filter((x) => x !== p);
      return HttpResponse.json({ message: 'Presupuesto eliminado.' });
    }),
  ),
];
