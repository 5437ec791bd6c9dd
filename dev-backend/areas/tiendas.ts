/** The user's stores ("/stores"), with how much was spent at each. */
import { http, HttpResponse } from 'msw';
import { siguienteId } from '../db';
import { leerCuerpo, leerQuery } from '../esquema';
import { API, conUsuario, idDe, mensaje } from '../http';
import type { Usuario } from './auth';
import { NADA, TIENDA_CAMBIOS, TIENDA_NUEVA } from './contratos';
import { centavos, type FilaTienda, finanzas, gastosDe, tiendasDe } from './finanzas_datos';
import { Invalido, respuestaInvalida, textoOpcional, textoRequerido } from './finanzas_validar';

function tiendaJson(t: FilaTienda, usuario: Usuario) {
  // The count and the sum cover this user's expenses only, worked out on every call; nothing is
  // stored on the shop row. With no expenses both are 0.
  const gastos = gastosDe(usuario).filter((g) => g.store_id === t.id);
  return {
    id: t.id,
    name: t.name,
    address: t.address,
    city: t.city,
    expenses_count: gastos.length,
    expenses_sum_amount: centavos(gastos.reduce((s, g) => s + g.amount, 0)),
  };
}

/**
 * Throws instead of returning a result, so it must be called inside the handlers' `try`. Case is
 * ignored but accents are not: "Éxito" clashes with "éxito", not with "Exito". `salvo` is the id
 * left out of the comparison, null when creating.
 */
function nombreLibre(usuario: Usuario, name: string, salvo: number | null): void {
  const clave = name.toLocaleLowerCase('es');
  if (tiendasDe(usuario).some((t) => t.id !== salvo && t.name.toLocaleLowerCase('es') === clave)) {
    throw new Invalido('Ya tienes una tienda con ese nombre.');
  }
}

function tiendaDe(usuario: Usuario, param: unknown): FilaTienda | null {
  const id = idDe(param);
  // Another user's store gives null just like a missing one, so both end in the same 404.
  return finanzas.tiendas.find((t) => t.id === id && t.user_id === usuario.id) ?? null;
}

type ConId = { id: string };

export const tiendasHandlers = [
  http.get(
    `${API}/stores`,
    conUsuario(({ request, usuario }) => {
      const query = leerQuery(request, NADA);
      if (query instanceof Response) return query;
      // `sort` reorders in place, so it works on a copy of the list.
      return HttpResponse.json({
        data: [...tiendasDe(usuario)]
          .sort((a, b) => a.name.localeCompare(b.name, 'es'))
          .map((t) => tiendaJson(t, usuario)),
      });
    }),
  ),

  http.post(
    `${API}/stores`,
    conUsuario(async ({ request, usuario }) => {
      const b = await leerCuerpo(request, TIENDA_NUEVA);
      if (b instanceof Response) return b;
      try {
        const name = textoRequerido(b.name, 'El nombre de la tienda es obligatorio.');
        nombreLibre(usuario, name, null);
        // The row is complete before it is added, so an address or city that is refused leaves the
        // table as it was.
        const t: FilaTienda = {
          id: siguienteId(finanzas.tiendas),
          user_id: usuario.id,
          name,
          address: textoOpcional(b.address, 'La dirección no es válida.'),
          city: textoOpcional(b.city, 'La ciudad no es válida.'),
        };
        finanzas.tiendas.push(t);
        return HttpResponse.json(
          { message: 'Tienda creada.', data: tiendaJson(t, usuario) },
          { status: 201 },
        );
      } catch (e) {
        return respuestaInvalida(e);
      }
    }),
  ),

  http.put<ConId>(
    `${API}/stores/:id`,
    conUsuario<ConId>(async ({ request, params, usuario }) => {
      const t = tiendaDe(usuario, params.id);
      if (!t) return mensaje(404, 'La tienda no existe.');
      const b = await leerCuerpo(request, TIENDA_CAMBIOS);
      if (b instanceof Response) return b;
      try {
        const name = textoRequerido(b.name, 'El nombre de la tienda es obligatorio.');
        // Passing the store's own id lets it keep its name or change only the case.
        nombreLibre(usuario, name, t.id);
        // A key left out keeps what the store has; null (or an empty text) clears it.
        const address = 'address' in b ? textoOpcional(b.address, 'La dirección no es válida.') : t.address;
        const city = 'city' in b ? textoOpcional(b.city, 'La ciudad no es válida.') : t.city;
        // Assigned together once all three values have passed, so a refused change leaves the
        // store untouched.
        Object.assign(t, { name, address, city });
        return HttpResponse.json({ message: 'Tienda actualizada.', data: tiendaJson(t, usuario) });
      } catch (e) {
        return respuestaInvalida(e);
      }
    }),
  ),

  http.delete<ConId>(
    `${API}/stores/:id`,
    conUsuario<ConId>(({ params, usuario }) => {
      const t = tiendaDe(usuario, params.id);
      if (!t) return mensaje(404, 'La tienda no existe.');
      // Replaces the array instead of editing it, so code must read it through `finanzas` to see
      // the removal.
      finanzas.tiendas = finanzas.tiendas.filter((x) => x !== t);
      // The expenses survive without a store. Left alone, their `store_id` would point to a row
      // that is gone.
      for (const g of finanzas.gastos) if (g.store_id === t.id) g.store_id = null;
      return HttpResponse.json({ message: 'Tienda eliminada.' });
    }),
  ),
];
