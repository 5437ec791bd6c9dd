import type { Json } from '../src/models/json';

/** The JSON of one household as "/households" sends it; `overrides` replace or add keys. */
export function makeHouseholdJson(overrides: Json = {}): Json {
  return {
    id: 1,
    name: 'Casa Gómez Restrepo',
    currency: 'COP',
    role: 'admin',
    role_label: 'Administradora',
    can_edit: true,
    is_owner: false,
    is_current: true,
    members_count: 2,
    members: [makeMemberJson()],
    ...overrides,
  };
}

/** One entry of a household's "members". */
export function makeMemberJson(overrides: Json = {}): Json {
  return {
    id: 1,
    user_id: 1,
    name: 'Laura Gómez Restrepo',
    email: 'demo@brevano.co',
    role: 'admin',
    role_label: 'Administradora',
    relationship: null,
    is_me: true,
    ...overrides,
  };
}
