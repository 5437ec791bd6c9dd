/*
 * Exercises registration over HTTP and then reads the user table directly, to check what was
 * stored as well as what was answered. One test follows a new user from registration to their home
 * screen, one table of bad bodies checks each refusal, and the last checks the stored hash and
 * signs in with it. The requests and the table reads share the same in-memory users.
 */
import { describe, expect, test } from 'vitest';
import { todosLosUsuarios } from '../usuarios';

const BASE = 'http://localhost/api';

async function registrar(cuerpo: Record<string, unknown>) {
  const r = await fetch(`${BASE}/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(cuerpo),
  });
  return { status: r.status, json: (await r.json()) as { token?: string; message?: string } };
}

async function iniciar(email: string, password: string) {
  const r = await fetch(`${BASE}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return r.status;
}

/**
 * The smallest valid body: the place keys are left out, and the cases below spread it and override
 * what they need.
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
    // The answer carries no place or household, so the stored row is looked up instead.
    const nuevo = todosLosUsuarios().find((u) => u.email === CUENTA.email)!;
    expect(nuevo).toMatchObject({
      country: 'Colombia',
      department: 'Antioquia',
      city: 'Medellín',
      address: 'Calle 30 #20-15',
    });
    // Household 1 is the demo user's.
    expect(nuevo.current_household_id).not.toBe(1);
    const r = await fetch(`${BASE}/inicio?hogar=1`, { headers: { Authorization: `Bearer ${json.token}` } });
    const { data } = (await r.json()) as {
      data: {
        mes: { gastado: number; presupuesto?: number };
        semana: { pagos: unknown[]; cobros: unknown[] };
        movimientos: unknown[];
      };
    };
    expect(data.mes.gastado).toBe(0);
    // Accepts a budget that is either null or left out of the answer.
    expect(data.mes.presupuesto ?? null).toBeNull();
    expect(data.semana).toEqual({ pagos: [], cobros: [] });
    expect(data.movimientos).toEqual([]);
  });

  // Each body breaks one rule, so the expected message identifies the check that refused it.
  // Lengths sit just past their limit: padEnd gives an address of exactly 201 characters, ending
  // in digits so that trimming cannot shorten it. The city has 8 × 40 = 320 characters, over the
  // general cap of 255.
  test.each([
    ['a taken e-mail', { ...CUENTA, email: 'demo@brevano.co' }, 'El correo ya está registrado.'],
    [
      'a taken e-mail in other capitals',
      { ...CUENTA, email: ' DEMO@brevano.co' },
      'El correo ya está registrado.',
    ],
    ['a malformed e-mail', { ...CUENTA, email: 'mateo@correo' }, 'El correo no es válido.'],
    [
      'an e-mail with a space inside',
      { ...CUENTA, email: 'mateo rios@correo.co' },
      'El correo no es válido.',
    ],
    [
      'a name of 101 characters',
      { ...CUENTA, name: 'M'.repeat(101) },
      'El nombre no puede tener más de 100 caracteres.',
    ],
    [
      'a password of 129 characters',
      { ...CUENTA, password: 'c'.repeat(129), password_confirmation: 'c'.repeat(129) },
      'La contraseña no puede tener más de 128 caracteres.',
    ],
    [
      'an address of 201 characters',
      { ...CUENTA, address: 'Calle '.padEnd(201, '9') },
      'La dirección no puede tener más de 200 caracteres.',
    ],
    [
      'a city longer than any text field',
      { ...CUENTA, city: 'Medellín'.repeat(40) },
      'La clave "city" no puede tener más de 255 caracteres.',
    ],
    ['a place that is not a text', { ...CUENTA, city: 5 }, 'La clave "city" tiene un tipo inválido.'],
    ['an unknown key', { ...CUENTA, municipio: 'Medellín' }, 'La clave "municipio" no es válida.'],
  ])('answers 422 for %s', async (_caso, cuerpo, mensaje) => {
    // Compared with the count before the call rather than a fixed number, so the case holds
    // whatever users already exist.
    const antes = todosLosUsuarios().length;
    expect(await registrar(cuerpo)).toEqual({ status: 422, json: { message: mensaje } });
    expect(todosLosUsuarios()).toHaveLength(antes);
  });

  test('keeps the password only as a salted hash, which signs in', async () => {
    await registrar(CUENTA);
    await registrar({ ...CUENTA, email: 'gemela@correo.co' });
    const [a, b] = ['mateo@correo.co', 'gemela@correo.co'].map((e) =>
      todosLosUsuarios().find((u) => u.email === e)!,
    );
    for (const u of [a, b]) {
      expect(JSON.stringify(u)).not.toContain(CUENTA.password);
      // The method, then 32 hex digits of salt (16 bytes) and 64 of hash (32 bytes), separated by
      // "$".
      expect(u.password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    }
    // One salt per user: the same password never gives the same hash.
    expect(a.password_hash).not.toBe(b.password_hash);
    // Signing in with other capitals shows that the e-mail lookup ignores case.
    expect(await iniciar('MATEO@correo.co', CUENTA.password)).toBe(200);
    // The right password plus one character, which a comparison of prefixes would wrongly accept.
    expect(await iniciar(CUENTA.email, 'clave12345')).toBe(422);
  });
});
