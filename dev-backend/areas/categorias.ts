/** The category tree ("/categories"): global categories, two levels. */
import { http, HttpResponse } from 'msw';
import { leerQuery } from '../esquema';
import { API, conUsuario } from '../http';
import { NADA } from './contratos';
import { type FilaCategoria, finanzas } from './finanzas_datos';

/** One category as the backend writes it, with its children when it has them. */
export function categoriaJson(c: FilaCategoria, children: FilaCategoria[] = []): Record<string, unknown> {
  return {
    id: c.id,
    parent_id: c.parent_id,
    name: c.name,
    icon: c.icon,
    color: c.color,
    budget_limit: c.budget_limit,
    is_global: true,
    is_parent: c.parent_id === null,
    children: children.map((h) => categoriaJson(h)),
  };
}

/** The whole tree: the top level in order, each with its children. */
export function arbolDeCategorias(): Record<string, unknown>[] {
  return finanzas.categorias
    .filter((c) => c.parent_id === null)
    .map((p) =>
      categoriaJson(
        p,
        finanzas.categorias.filter((h) => h.parent_id === p.id),
      ),
    );
}

export const categoriasHandlers = [
  http.get(
    `${API}/categories`,
    conUsuario(({ request }) => {
      const query = leerQuery(request, NADA);
      if (query instanceof Response) return query;
      return HttpResponse.json({ data: arbolDeCategorias() });
    }),
  ),
];
