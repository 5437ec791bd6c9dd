/**
 * Households ("/households" and below): the user's households with their members, the current one
 * (kept on the user, `current_household_id`, and applied by every other area) and the switch.
 * It also keeps the household's properties (`inmuebles`), which the utilities, taxes and other
 * household areas hang their records on.
 *
 * A user who belongs to no household yet (a freshly registered one) gets a household of their
 * own on first use, as the backend does when it creates an account.
 */
import { http, HttpResponse } from 'msw';
import { alReiniciar, type Contexto, siguienteId } from '../db';
import { leerCuerpo, leerQuery, z } from '../esquema';
import { API, conUsuario, idDe, mensaje } from '../http';
import type { Usuario } from '../usuarios';

export type Rol = 'owner' | 'admin' | 'member' | 'guest';

const ROLES: Record<Rol, { label: string; labelF: string; edita: boolean }> = {
  owner: { label: 'Propietario', labelF: 'Propietaria', edita: true },
  admin: { label: 'Administrador', labelF: 'Administradora', edita: true },
  member: { label: 'Miembro', labelF: 'Miembro', edita: true },
  guest: { label: 'Invitado', labelF: 'Invitada', edita: false },
};

export interface FilaHogar {
  id: number;
  name: string;
  currency: string;
  /** The user who created it. */
  owner_user_id: number;
}

export interface FilaMiembro {
  id: number;
  household_id: number;
  user_id: number;
  name: string;
  email: string | null;
  role: Rol;
  /** Whether the role label takes its feminine form. */
  femenino: boolean;
  relationship: string | null;
}

/** A property of a household: the house, a leased flat, a lot, a farm. */
export interface FilaInmueble {
  id: number;
  household_id: number;
  name: string;
  kind: 'casa' | 'apartamento' | 'lote' | 'finca';
  city: string;
  /** Rented out to a tenant (who may pay some of its utilities). */
  leased: boolean;
}

/** The live tables; the seed replaces them on every reset. */
export const hogares = {
  hogares: [] as FilaHogar[],
  miembros: [] as FilaMiembro[],
  inmuebles: [] as FilaInmueble[],
};

function sembrar(ctx: Contexto): void {
  hogares.hogares = [
    { id: 1, name: 'Casa Gómez Restrepo', currency: 'COP', owner_user_id: 1 },
    { id: 2, name: 'Finca de los Restrepo', currency: 'COP', owner_user_id: 90 },
  ];
  // Only Laura (user 1) signs in; the other members are people of the backend's web site.
  const m = (
    household_id: number,
    user_id: number,
    name: string,
    email: string | null,
    role: Rol,
    femenino: boolean,
    relationship: string | null,
  ): FilaMiembro => ({ id: 0, household_id, user_id, name, email, role, femenino, relationship });
  hogares.miembros = [
    m(1, 1, 'Laura Gómez Restrepo', 'demo@brevano.co', 'admin', true, null),
    m(1, 91, 'Andrés Ramírez Ospina', 'andres.ramirez@correo.co', 'member', false, 'Pareja'),
    m(2, 90, 'Gloria Restrepo de Gómez', 'gloria.restrepo@correo.co', 'owner', true, 'Madre'),
    m(2, 92, 'Jorge Gómez Arango', null, 'admin', false, 'Padre'),
    m(2, 1, 'Laura Gómez Restrepo', 'demo@brevano.co', 'guest', true, 'Hija'),
    m(2, 93, 'Felipe Gómez Restrepo', 'felipe.gomez@correo.co', 'guest', false, 'Hermano'),
  ].map((x, i) => ({ ...x, id: i + 1 }));
  hogares.inmuebles =
    ctx.variante === 'vacio'
      ? []
      : [
          { id: 1, household_id: 1, name: 'Casa Cedritos', kind: 'casa', city: 'Bogotá', leased: false },
          {
            id: 2,
            household_id: 1,
            name: 'Apartamento Chapinero',
            kind: 'apartamento',
            city: 'Bogotá',
            leased: true,
          },
          { id: 3, household_id: 1, name: 'Lote Anapoima', kind: 'lote', city: 'Anapoima', leased: false },
          {
            id: 4,
            household_id: 2,
            name: 'Finca La Esperanza',
            kind: 'finca',
            city: 'Fusagasugá',
            leased: false,
          },
        ];
}

alReiniciar(sembrar);

/** The membership of the user in a household, or null. */
export function miembroDe(usuario: Pick<Usuario, 'id'>, householdId: number): FilaMiembro | null {
  return hogares.miembros.find((x) => x.household_id === householdId && x.user_id === usuario.id) ?? null;
}

/**
 * The user's current household: the one on the user while they still belong to it, else the first
 * they belong to, else a new one of their own. The user's `current_household_id` follows it.
 */
export function hogarActual(usuario: Usuario): FilaHogar {
  let h = hogares.hogares.find((x) => x.id === usuario.current_household_id);
  if (!h || !miembroDe(usuario, h.id)) {
    const primero = hogares.miembros.find((x) => x.user_id === usuario.id);
    h = primero ? hogares.hogares.find((x) => x.id === primero.household_id) : undefined;
  }
  if (!h) {
    // The household the user already names (a new user's own) when no other has that id.
    const libre = !hogares.hogares.some((x) => x.id === usuario.current_household_id);
    h = {
      id: libre ? usuario.current_household_id : siguienteId(hogares.hogares),
      name: `Hogar de ${usuario.name}`,
      currency: 'COP',
      owner_user_id: usuario.id,
    };
    hogares.hogares.push(h);
    hogares.miembros.push({
      id: siguienteId(hogares.miembros),
      household_id: h.id,
      user_id: usuario.id,
      name: usuario.name,
      email: usuario.email,
      role: 'owner',
      femenino: false,
      relationship: null,
    });
  }
  usuario.current_household_id = h.id;
  return h;
}

/** Whether the user's role in their current household lets them register payments. */
export function puedeEditar(usuario: Usuario): boolean {
  const m = miembroDe(usuario, hogarActual(usuario).id);
  return m !== null && ROLES[m.role].edita;
}

/** The properties of a household, in their order. */
export function inmueblesDelHogar(householdId: number): FilaInmueble[] {
  return hogares.inmuebles.filter((i) => i.household_id === householdId);
}

function etiquetaDeRol(m: FilaMiembro): string {
  const r = ROLES[m.role];
  return m.femenino ? r.labelF : r.label;
}

/** A household as the backend writes it, seen by `usuario`. */
function hogarJson(h: FilaHogar, usuario: Usuario) {
  const yo = miembroDe(usuario, h.id);
  const miembros = hogares.miembros.filter((x) => x.household_id === h.id);
  return {
    id: h.id,
    name: h.name,
    currency: h.currency,
    role: yo?.role ?? null,
    role_label: yo ? etiquetaDeRol(yo) : null,
    can_edit: yo ? ROLES[yo.role].edita : false,
    is_owner: h.owner_user_id === usuario.id,
    is_current: usuario.current_household_id === h.id,
    members_count: miembros.length,
    members: miembros.map((x) => ({
      id: x.id,
      user_id: x.user_id,
      name: x.name,
      email: x.email,
      role: x.role,
      role_label: etiquetaDeRol(x),
      relationship: x.relationship,
      is_me: x.user_id === usuario.id,
    })),
  };
}

const SIN_QUERY = z.strictObject({});

type ConId = { id: string };

export const hogaresHandlers = [
  http.get(
    `${API}/households/current`,
    conUsuario(({ request, usuario }) => {
      const q = leerQuery(request, SIN_QUERY);
      if (q instanceof Response) return q;
      return HttpResponse.json({ data: hogarJson(hogarActual(usuario), usuario) });
    }),
  ),

  http.get(
    `${API}/households`,
    conUsuario(({ request, usuario }) => {
      const q = leerQuery(request, SIN_QUERY);
      if (q instanceof Response) return q;
      hogarActual(usuario);
      const mios = hogares.hogares.filter((h) => miembroDe(usuario, h.id) !== null);
      return HttpResponse.json({ data: mios.map((h) => hogarJson(h, usuario)) });
    }),
  ),

  http.post<ConId>(
    `${API}/households/:id/switch`,
    conUsuario<ConId>(async ({ request, params, usuario }) => {
      const b = await leerCuerpo(request, SIN_QUERY);
      if (b instanceof Response) return b;
      const id = idDe(params.id);
      const h = id === null ? undefined : hogares.hogares.find((x) => x.id === id);
      if (!h || !miembroDe(usuario, h.id)) return mensaje(404, 'El hogar no existe.');
      usuario.current_household_id = h.id;
      return HttpResponse.json({ message: `Ahora estás en ${h.name}.`, data: hogarJson(h, usuario) });
    }),
  ),
];
