/*
 * Passes requests straight to the handler list with MSW's `getResponse`, so no server has to be
 * listening. Each test starts from `reiniciar` and a new token for the demo user, which `pedir`
 * adds to its requests. One table sends requests with a wrong, missing or unknown key and expects
 * a 422 naming it; the other sends accepted forms and looks only at the status.
 */
import { getResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { reiniciar } from '../db';
import { handlers } from '../handlers';
import { emitirToken, usuarioDemo } from '../usuarios';

/**
 * Replaced before each test and read by `pedir` at call time, so a request carries the token of
 * its own test.
 */
let token: string;
beforeEach(() => {
  reiniciar();
  // Issued after the reset, so it belongs to the demo user as the reset leaves it.
  token = emitirToken(usuarioDemo());
});

async function pedir(method: string, path: string, body?: unknown) {
  // A missing body has to stay undefined, because a GET request built with a body throws.
  const request = new Request(`http://localhost/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // `getResponse` gives undefined when no handler matches, so a path that nobody serves fails on
  // the next line instead of returning a status.
  const r = (await getResponse(handlers, request))!;
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
}

/**
 * Holds just the keys a new expense must have. The cases spread it and change one thing at a time.
 */
const GASTO = {
  description: 'Almuerzo',
  amount: 18000.0,
  expense_date: '2026-03-02',
  source: 'manual',
  share_household: true,
};

describe('the stand-in is a strict contract', () => {
  // A key set to undefined disappears in `JSON.stringify`, which is how the cases for missing keys
  // leave one out. Keys inside a list are named by their path, so the first item's discount is
  // "items.0.discount".
  test.each([
    [
      'a new expense with "storeId"',
      'POST',
      '/expenses',
      { ...GASTO, storeId: 3 },
      'La clave "storeId" no es válida.',
    ],
    [
      'a new expense without "source"',
      'POST',
      '/expenses',
      { ...GASTO, source: undefined },
      'Falta la clave "source".',
    ],
    [
      'a new expense without "share_household"',
      'POST',
      '/expenses',
      { ...GASTO, share_household: undefined },
      'Falta la clave "share_household".',
    ],
    [
      'a new expense whose amount is a text',
      'POST',
      '/expenses',
      { ...GASTO, amount: '18000' },
      'La clave "amount" tiene un tipo inválido.',
    ],
    [
      'an item without "discount"',
      'POST',
      '/expenses',
      { ...GASTO, items: [{ product_name: 'Sopa', category_id: null, quantity: 1, unit_price: 9000 }] },
      'Falta la clave "items.0.discount".',
    ],
    [
      'an account with "balance" for "current_balance"',
      'POST',
      '/accounts',
      { name: 'Daviplata', type: 'ahorros', bank: '', identifiers: '', balance: 0 },
      'La clave "balance" no es válida.',
    ],
    [
      'a misspelt "month" query',
      'GET',
      '/expenses?mes=3&year=2026',
      undefined,
      'La clave "mes" no es válida.',
    ],
    ['a query where none is sent', 'GET', '/accounts?todas=1', undefined, 'La clave "todas" no es válida.'],
    ['a store with "nombre"', 'POST', '/stores', { nombre: 'Ara' }, 'La clave "nombre" no es válida.'],
    ['a sign-in without a password', 'POST', '/login', { email: 'a@b.co' }, 'Falta la clave "password".'],
  ])('%s answers 422 naming the key', async (_, method, path, body, mensaje) => {
    const r = await pedir(method, path, body);
    // Compares the whole body, so the exact wording counts and extra data beside the message would
    // fail.
    expect(r).toEqual({ status: 422, json: { message: mensaje } });
  });

  // These guard against a schema that is too strict. Null for the city is taken only because a
  // store update allows it; a new store's schema does not.
  test.each([
    ['the new-expense body', 'POST', '/expenses', { ...GASTO, category_id: 3, notes: 'Corrientazo' }, 201],
    [
      'the account form',
      'POST',
      '/accounts',
      { name: 'Daviplata', type: 'ahorros', bank: '', identifiers: '', current_balance: 0 },
      201,
    ],
    ['the expense list query', 'GET', '/expenses?month=3&year=2026&household=1', undefined, 200],
    ['a store update clearing the city', 'PUT', '/stores/1', { name: 'Éxito', city: null }, 200],
  ])('%s as the app sends it is taken', async (_, method, path, body, status) => {
    expect((await pedir(method, path, body)).status).toBe(status);
  });
});
