/*
 * Registers accounts over fetch and checks both the answer and the user row it leaves behind. The
 * handlers must run in the same process as the test, because the new row is read straight from the
 * shared user list. The token from a successful sign-up is then used to read the home, which has
 * to come back empty. The refused bodies each change one key of the same valid account.
 */
import { describe, expect, test } from 'vitest';
import { todosLosUsuarios } from '../usuarios';

const BASE = 'http://localhost/api';

/**
 * Both keys are optional because a success carries the token and a refusal carries the message.
 */
async function registrar(cuerpo: Record<string, unknown>) {
  const r = await fetch(`${BASE}/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(cuerpo),
  });
  return { status: r.status, json: (await r.json()) as { token?: string; message?: string } };
}

/**
 * A valid body without any place key; the tests spread it and add or replace what they need.
 */
const CUENTA = {
  name: 'Mateo Ríos',
  email: 'mateo@correo.co',
  password: 'clave1234',
  password_confirmation: 'clave1234',
};

describe('POST /register', () => {
  test('keeps the place on the new user, in a household of their own with an empty home', async () => {
    const { status, json } = await registrar({
      ...CUENTA,
      country: 'Colombia',
      department: 'Antioquia',
      city: 'Medellín',
      address: 'Calle 30 #20-15',
    });
    expect(status).toBe(201);
    // The place is looked up in the stored row because the sign-up answer does not include it.
    const nuevo = todosLosUsuarios().find((u) => u.email === CUENTA.email)!;
    expect(nuevo).toMatchObject({
      country: 'Colombia',
      department: 'Antioquia',
      city: 'Medellín',
      address: 'Calle 30 #20-15',
    });
    expect(nuevo.current_household_id).not.toBe(1);
    // The query names household 1 although the user is not in it, so an empty home shows that the
    // parameter does not open that household's data.
    const r = await fetch(`${BASE}/inicio?hogar=1`, { headers: { Authorization: `Bearer ${json.token}` } });
    const { data } = (await r.json()) as {
      data: {
        mes: { gastado: number; presupuesto?: number };
        semana: { pagos: unknown[]; cobros: unknown[] };
        movimientos: unknown[];
      };
    };
    expect(data.mes.gastado).toBe(0);
    // A budget that is absent and one that is null both pass.
    expect(data.mes.presupuesto ?? null).toBeNull();
    expect(data.semana).toEqual({ pagos: [], cobros: [] });
    expect(data.movimientos).toEqual([]);
  });

  // The taken e-mail passes the schema and is refused by the handler's own check; the other two
  // are refused by the schema, before any handler rule runs.
  test.each([
    ['a taken e-mail', { ...CUENTA, email: 'demo@brevano.co' }, 'El correo ya está registrado.'],
    ['a place that is not a text', { ...CUENTA, city: 5 }, 'La clave "city" tiene un tipo inválido.'],
    ['an unknown key', { ...CUENTA, municipio: 'Medellín' }, 'La clave "municipio" no es válida.'],
  ])('answers 422 for %s', async (_caso, cuerpo, mensaje) => {
    expect(await registrar(cuerpo)).toEqual({ status: 422, json: { message: mensaje } });
  });
});
