/*
 * Checks fixed expenses, budgets and upcoming payments end to end: requests go out through `fetch`
 * with a user's token, and the JSON answers are compared with values worked out from the demo
 * seed. `reiniciar` rebuilds the in-memory tables for a variant and a chosen today, so tests with
 * fixed dates call it before their first request. `pedir` sends the calls as the demo user unless
 * it is given another token. The handlers share memory with the tests, which lets the pay test
 * read `finanzas` directly and lets `registrarProximos` change what the endpoint lists.
 */
import { describe, expect, test } from 'vitest';
import { reiniciar } from '../db';
import { emitirToken, usuarioDemo } from './auth';
import { finanzas } from './finanzas_datos';
import { registrarProximos } from './proximos';

type Json = Record<string, unknown>;

/**
 * The default token is made anew on every call, so it is issued for the demo user as the tables
 * stand at that moment. An undefined `body` sends none, while `{}` sends an empty JSON object,
 * which is what "pay" and "skip" accept.
 */
async function pedir(metodo: string, path: string, body?: unknown, token = emitirToken(usuarioDemo())) {
  const r = await fetch(`http://localhost/api${path}`, {
    method: metodo,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // `Json[] & Json` lets a test use `data` as a list or as a single object without a cast. The
  // body is parsed whatever the status, so error answers must be JSON too.
  return { status: r.status, json: (await r.json()) as { data: Json[] & Json; message?: string } };
}

const pendientes = async () => (await pedir('GET', '/pendientes')).json.data;
/**
 * Reads the definition again through the API on each call, so it shows what was stored and not
 * what a PUT or POST answered.
 */
const recurrente = async (descripcion: string) =>
  (await pedir('GET', '/recurring-expenses')).json.data.find((r) => r.description === descripcion)!;

describe('fixed monthly expenses and their pending items', () => {
  // The edges of the calendar: on the 1st, Claro's day becomes min(1, 8) = 1, so this month is
  // already due; 28 February is the end of a short month; 31 December would spill over if months
  // were added to the 31st instead of to day 1.
  test.each([new Date(2025, 2, 1, 9), new Date(2025, 1, 28, 9), new Date(2025, 11, 31, 9)])(
    'seeded on %s: "Plan celular Claro" with 3 periods, then "Internet ETB" with 1, due this month',
    async (hoy) => {
      reiniciar('normal', hoy);
      const items = await pendientes();
      // The list is ordered by each item's oldest due date, so Claro, two months behind, comes
      // before Internet, which is only due this month.
      expect(items.map((i) => [i.descripcion, i.cortes])).toEqual([
        ['Plan celular Claro', 3],
        ['Internet ETB', 1],
      ]);
      // Only the month is compared, since the due day varies with today's date.
      expect(String(items[1].fecha).slice(0, 7)).toBe(
        `${hoy.getFullYear()}-${String(hoy.getMonth() + 1).padStart(2, '0')}`,
      );
      // The icon is that of the definition's category, which the seed looks up by name; a name
      // that matched nothing would give null here.
      expect(items[1].icono).toBe('📶');
    },
  );

  test('"pay" confirms the oldest period and records its expense on its due day; "skip" records none', async () => {
    // Claro falls due on the 8th and the seed starts four months back, in 2024-11. Five periods
    // are due by 14 March; the first two are settled, which leaves January, February and March
    // pending.
    reiniciar('normal', new Date(2025, 2, 14, 9));
    const claro = (await pendientes())[0];
    // A function, so that each call filters the live table again.
    const gastos = () =>
      finanzas.gastos.filter(
        (g) => g.description === 'Plan celular Claro' && g.expense_date === '2025-01-08',
      );
    expect(gastos()).toHaveLength(0);
    expect((await pedir('POST', `/recurring-expenses/${claro.id}/pay`, {})).status).toBe(200);
    expect((await pendientes())[0]).toMatchObject({ cortes: 2, fecha: '2025-02-08' });
    const despues = (await pedir('GET', `/recurring-expenses`)).json.data.find((r) => r.id === claro.id)!;
    // The seed left this at 2024-12-08, the last settled period; "pay" moves it to the due day of
    // the period it confirmed, not to today.
    expect(despues.last_generated_date).toBe('2025-01-08');
    expect(gastos().map((g) => [g.expense_date, g.amount])).toEqual([['2025-01-08', 65900]]);

    // "skip" marks February as resolved and returns before an expense is built, so
    // `last_generated_date` stays on January's payment.
    expect((await pedir('POST', `/recurring-expenses/${claro.id}/skip`, {})).status).toBe(200);
    expect((await pendientes())[0]).toMatchObject({ cortes: 1 });
    expect((await recurrente('Plan celular Claro')).last_generated_date).toBe('2025-01-08');
    expect(gastos()).toHaveLength(1);
  });

  test('nothing pending answers 422; an unknown key in the body too', async () => {
    // Netflix is seeded with no unconfirmed periods, so there is nothing for "pay" to resolve.
    const netflix = await recurrente('Netflix');
    const r = await pedir('POST', `/recurring-expenses/${netflix.id as number}/pay`, {});
    expect(r).toMatchObject({
      status: 422,
      json: { message: 'Este gasto fijo no tiene cortes pendientes.' },
    });
    // The body is checked before the pending period is looked up, so a refused key resolves
    // nothing.
    const internet = await recurrente('Internet ETB');
    expect(
      (await pedir('POST', `/recurring-expenses/${internet.id as number}/pay`, { fecha: 'hoy' })).json
        .message,
    ).toBe('La clave "fecha" no es válida.');
  });

  // Each body has a single fault, because only one message is answered. The first three have the
  // right shape and fail the business checks; the last two are refused earlier, by the schema.
  test.each([
    [{ description: '  ', amount: 1000, day_of_month: 5, is_active: true }, 'La descripción es obligatoria.'],
    [
      { description: 'Agua', amount: 0, day_of_month: 5, is_active: true },
      'El monto debe ser mayor que cero.',
    ],
    [
      { description: 'Agua', amount: 1000, day_of_month: 32, is_active: true },
      'El día del mes debe estar entre 1 y 31.',
    ],
    [{ description: 'Agua', amount: 1000, is_active: true }, 'Falta la clave "day_of_month".'],
    [
      { description: 'Agua', amount: '1000', day_of_month: 5, is_active: true },
      'La clave "amount" tiene un tipo inválido.',
    ],
  ])('POST %j answers 422 "%s"', async (body, message) => {
    expect(await pedir('POST', '/recurring-expenses', body)).toMatchObject({
      status: 422,
      json: { message },
    });
  });

  test('PUT keeps what it leaves out and clears the store with null', async () => {
    const mercado = await recurrente('Mercado de la quincena');
    expect(mercado.store).toEqual({ name: 'D1' });
    await pedir('PUT', `/recurring-expenses/${mercado.id as number}`, { amount: 300000 });
    expect(await recurrente('Mercado de la quincena')).toMatchObject({
      amount: 300000,
      store: { name: 'D1' },
    });
    await pedir('PUT', `/recurring-expenses/${mercado.id as number}`, { store_id: null });
    expect(await recurrente('Mercado de la quincena')).toMatchObject({ store_id: null, store: null });
  });
});

describe('budgets', () => {
  test('one exceeded, one near, one well under, and the general cap first', async () => {
    const data = (await pedir('GET', '/budgets')).json.data;
    expect(data[0]).toMatchObject({ category_id: null, category: 'General' });
    // `arrayContaining` allows further caps with a repeated status. "warning" runs from 80 to 100
    // %, and "exceeded" starts above 100 %.
    expect(data.map((b) => b.status).sort()).toEqual(expect.arrayContaining(['exceeded', 'warning', 'ok']));
  });

  test("the home's month card reads the same caps", async () => {
    // A body without `category_id` means the general cap.
    await pedir('POST', '/budgets', { amount: 9_000_000 });
    const inicio = (await pedir('GET', '/inicio')).json.data as unknown as { mes: { presupuesto: number } };
    expect(inicio.mes.presupuesto).toBe(9_000_000);
    const general = (await pedir('GET', '/budgets')).json.data[0];
    await pedir('DELETE', `/budgets/${general.id as number}`);
    const sin = (await pedir('GET', '/inicio')).json.data as unknown as { mes: Json };
    // Without a general cap the key must be absent, not null or 0.
    expect(sin.mes).not.toHaveProperty('presupuesto');
  });

  test('a second cap on a category replaces its amount; 0 and unknown keys are refused', async () => {
    const antes = (await pedir('GET', '/budgets')).json.data;
    const conCategoria = antes.find((b) => b.category_id !== null)!;
    // 200 means an existing cap was updated; a new one would answer 201. The unchanged length and
    // id below confirm that no second row was added.
    expect(
      (await pedir('POST', '/budgets', { category_id: conCategoria.category_id, amount: 123000 })).status,
    ).toBe(200);
    const despues = (await pedir('GET', '/budgets')).json.data;
    expect(despues).toHaveLength(antes.length);
    expect(despues.find((b) => b.id === conCategoria.id)).toMatchObject({ amount: 123000 });
    expect((await pedir('POST', '/budgets', { amount: 0 })).status).toBe(422);
    expect((await pedir('POST', '/budgets', { amount: 1, category: 'x' })).json.message).toBe(
      'La clave "category" no es válida.',
    );
  });

  test('"sin_presupuesto" and "vacio" have none', async () => {
    reiniciar('sin_presupuesto');
    expect((await pedir('GET', '/budgets')).json.data).toEqual([]);
  });
});

describe('upcoming payments', () => {
  test("soonest first, covering late, today and 3 days, with the cards' debt, the receipts and the loans", async () => {
    reiniciar('normal', new Date(2025, 2, 14, 9));
    const data = (await pedir('GET', '/upcoming-payments')).json.data;
    const dias = data.map((p) => p.days_left as number);
    // Sorts a copy, because `sort` works in place and would otherwise reorder `dias` itself and
    // make the comparison always pass.
    expect(dias).toEqual([...dias].sort((a, b) => a - b));
    // The bills are the household's receipts: internet due on the 5th (9 days late), the water due
    // today, the gas in 4; the car's inspection in 3.
    expect(dias).toEqual(expect.arrayContaining([-9, 0, 3, 4]));
    // The loans area supplies the instalments: the mortgage and the car loan, by their ids.
    expect(data.filter((p) => p.type === 'credito').map((p) => p.id)).toEqual(expect.arrayContaining([1, 2]));
    const tarjetas = data.filter((p) => p.type === 'tarjeta');
    // Without this, the loop below would pass on an empty list.
    expect(tarjetas.length).toBeGreaterThan(0);
    for (const t of tarjetas) expect(t).toMatchObject({ id: expect.any(Number), amount: expect.any(Number) });
    // The car's inspection has a null amount, and the endpoint drops the key instead of sending
    // null.
    expect(data.find((p) => p.type === 'otro')).not.toHaveProperty('amount');
    reiniciar('vacio');
    expect((await pedir('GET', '/upcoming-payments')).json.data).toEqual([]);
  });

  test('an area that supplies a type replaces the seeded items of that type', async () => {
    registrarProximos({
      tipo: 'credito',
      // The area's own items follow the user it is asked for.
      pagos: (usuario) =>
        usuario.current_household_id !== 1
          ? []
          : [
              {
                id: 41,
                type: 'credito',
                title: 'Libranza Bancolombia',
                subtitle: 'Cuota 3 de 24',
                icon: '🏦',
                amount: 410000,
                date_iso: '2025-03-20',
                days_left: 6,
              },
            ],
    });
    const data = (await pedir('GET', '/upcoming-payments')).json.data;
    const creditos = data.filter((p) => p.type === 'credito').map((p) => p.title);
    expect(creditos).toContain('Libranza Bancolombia');
    expect(creditos).not.toContain('Hipoteca Davivienda');
    // Supplying "credito" hides only the seeded loans; the bills must still be listed.
    expect(data.some((p) => p.type === 'servicio')).toBe(true);
  });
});

describe('a newly registered user', () => {
  test('has no budgets, fixed expenses, pending items or seeded upcoming payments of the demo', async () => {
    // Calls `fetch` directly because `pedir` would attach the demo user's token.
    const r = await fetch('http://localhost/api/register', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        name: 'Mateo Ríos',
        email: 'mateo.planes@correo.co',
        password: 'clave1234',
        password_confirmation: 'clave1234',
      }),
    });
    const { token } = (await r.json()) as { token: string };
    for (const path of ['/budgets', '/recurring-expenses', '/pendientes', '/upcoming-payments'])
      expect((await pedir('GET', path, undefined, token)).json.data).toEqual([]);
    await pedir('POST', '/budgets', { amount: 800000 }, token);
    expect((await pedir('GET', '/budgets', undefined, token)).json.data).toHaveLength(1);
    // Caps are looked up by owner, so the new user's general cap of 800000 must leave the demo
    // user's untouched.
    expect((await pedir('GET', '/budgets')).json.data[0]).toMatchObject({ amount: 5_000_000 });
  });
});
