/*
 * Exercises the utility and property-tax endpoints mostly over HTTP, as the demo user, and checks
 * the JSON that comes back. The seed is pinned to chosen dates through reiniciar, because due
 * dates, statuses and day counts follow the seed's today; the tests that skip the pinning build
 * their periods from the real clock. Payments go through a multipart helper, reads through a JSON
 * one, and the upcoming-payments list is checked both by calling its function and through its
 * endpoint. Expected figures are literals tied to the seed rows, so changing the seed's amounts,
 * order or due days means changing them here.
 */
import { describe, expect, test } from 'vitest';
import { reiniciar } from '../db';
import { emitirToken, usuarioDemo } from './auth';
import { serviciosPorPagar } from './servicios';

/**
 * These interfaces name just the fields the assertions read; the payloads carry more, and nothing
 * checks their shape at run time.
 */
interface Recibo {
  utility: { id: number; type_label: string; paid_by_tenant: boolean };
  asset_name: string;
  status: string;
  days_late: number;
  days_left: number;
  payment: { has_receipt: boolean } | null;
}
interface Tablero {
  charges: Recibo[];
  overdue: { type_label: string; year: number; month: number }[];
}
interface Predial {
  asset_name: string;
  status: string;
  discount_available: boolean;
}

/**
 * Spreads the body next to the HTTP status, so a refused request gives its message and leaves data
 * undefined although the type says otherwise.
 */
async function get<T>(path: string): Promise<{ status: number; data: T; message?: string }> {
  const r = await fetch(`http://localhost/api${path}`, {
    headers: { Authorization: `Bearer ${emitirToken(usuarioDemo())}` },
  });
  return { status: r.status, ...((await r.json()) as { data: T; message?: string }) };
}

/**
 * No Content-Type is set: fetch writes the multipart header itself, with the boundary that the
 * body needs.
 */
async function pagar(path: string, campos: Record<string, string>) {
  const form = new FormData();
  for (const [k, v] of Object.entries(campos)) form.append(k, v);
  const r = await fetch(`http://localhost/api${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${emitirToken(usuarioDemo())}` },
    body: form,
  });
  return { status: r.status, body: (await r.json()) as { message?: string } };
}

describe('the seed, whatever the day', () => {
  // Each receipt falls due inside its own month: on the 1st the internet is due that day and the
  // rest later; at the month's end the internet is long late and the later ones are due that day.
  test.each([
    [new Date(2026, 0, 1, 9), ['pendiente', 0, 0], [0, 4], [0, 8], [0, 12]],
    [new Date(2026, 1, 28, 9), ['vencido', 23, 0], [0, 0], [0, 0], [0, 0]],
    [new Date(2026, 2, 31, 9), ['vencido', 26, 0], [0, 0], [0, 0], [0, 0]],
    [new Date(2026, 11, 13, 9), ['vencido', 8, 0], [0, 4], [0, 8], [0, 12]],
    [new Date(2026, 11, 31, 9), ['vencido', 26, 0], [0, 0], [0, 0], [0, 0]],
  ])(
    "seeded on %s: this month's six receipts, last month's gas, this year's taxes",
    async (hoy, internet, gas, arriendo, lote) => {
      // Pins the day the offsets count from. With 28 February the internet, due on the 5th, is 23
      // days late, while the gas, due four days after today, is clamped to the 28th and has 0 days
      // left.
      reiniciar('normal', hoy);
      const [y, m] = [hoy.getFullYear(), hoy.getMonth() + 1];
      const { data } = await get<Tablero>(`/utilities?year=${y}&month=${m}`);
      expect(data.charges.map((c) => [c.utility.type_label, c.status])).toEqual([
        ['Energía', 'pagado'],
        ['Agua', 'pendiente'],
        ['Internet', internet[0]],
        ['Gas natural', 'pendiente'],
        ['Energía', 'pendiente'],
        ['Agua', 'pendiente'],
      ]);
      // The house's electricity is the one receipt seeded with a support photo, and it comes first
      // because charges keep the seed's order.
      expect(data.charges[0].payment?.has_receipt).toBe(true);
      expect(data.charges.map((c) => [c.days_late, c.days_left])).toEqual([
        [expect.any(Number), 0],
        [0, 0],
        internet.slice(1),
        gas,
        arriendo,
        lote,
      ]);
      // m counts from 1 and Date months from 0, so m - 2 is the previous month; in January it is
      // -1, which Date turns into December of the year before.
      const antes = new Date(y, m - 2, 1);
      expect(data.overdue).toMatchObject([
        { type_label: 'Gas natural', year: antes.getFullYear(), month: antes.getMonth() + 1 },
      ]);
      const predial = (
        await get<{ taxes: Predial[]; assets_without_tax: { name: string }[] }>(`/property-taxes?year=${y}`)
      ).data;
      // The flat's discount deadline is clamped to its due date and to 31 December, and it
      // includes the day itself, so the discount is still open when the seed's today is 31
      // December.
      expect(predial.taxes.map((t) => [t.asset_name, t.status, t.discount_available])).toEqual([
        ['Casa Cedritos', 'pagado', false],
        ['Apartamento Chapinero', 'parcial', true],
      ]);
      expect(predial.assets_without_tax.map((a) => a.name)).toEqual(['Lote Anapoima']);
      // Twelve months back, one before the oldest seeded period (eleven months back), so no
      // utility has a receipt yet and the board is empty.
      const anoAtras = new Date(y, m - 13, 1);
      const viejo = await get<Tablero>(
        `/utilities?year=${anoAtras.getFullYear()}&month=${anoAtras.getMonth() + 1}`,
      );
      expect(viejo.data.charges).toEqual([]);
    },
  );

  test('"vacio" has no properties, so no receipts and no taxes', async () => {
    reiniciar('vacio');
    const hoy = new Date();
    const { data } = await get<Tablero>(`/utilities?year=${hoy.getFullYear()}&month=${hoy.getMonth() + 1}`);
    expect(data.charges).toEqual([]);
    const predial = await get<{ taxes: unknown[] }>(`/property-taxes?year=${hoy.getFullYear()}`);
    expect(predial.data.taxes).toEqual([]);
  });
});

describe('the contract', () => {
  const hoy = new Date();
  // A payment whose fields are well formed; each case below spoils one of them, so the message can
  // be pinned to that field.
  const base = {
    amount: '1000.00',
    paid_at: `${hoy.getFullYear()}-${String(hoy.getMonth() + 1).padStart(2, '0')}-01`,
    period_year: String(hoy.getFullYear()),
    period_month: String(hoy.getMonth() + 1),
    register_as_expense: '0',
  };

  test.each([
    ['an unknown key', { ...base, paidAt: 'x' }, 'La clave "paidAt" no es válida.'],
    [
      'no "register_as_expense"',
      { ...base, register_as_expense: undefined },
      'Falta la clave "register_as_expense".',
    ],
    ['an amount of 0', { ...base, amount: '0.00' }, 'El valor pagado debe ser mayor que cero.'],
    ['a date that does not exist', { ...base, paid_at: '2026-02-30' }, 'La fecha del pago no es válida.'],
    ["an account that is not the user's", { ...base, account_id: '99' }, 'La cuenta no existe.'],
  ])('a receipt payment with %s is a 422 naming it', async (_c, campos, texto) => {
    // Drops undefined fields before sending. FormData would turn them into the text "undefined",
    // and the case would test a wrong value where it means a missing key.
    const limpio = Object.fromEntries(Object.entries(campos).filter(([, v]) => v !== undefined)) as Record<
      string,
      string
    >;
    // Id 2 is the house's water, the second row of the seed.
    const r = await pagar('/utilities/2/payments', limpio);
    expect(r).toEqual({ status: 422, body: { message: texto } });
  });

  test('an unknown query key of the board is a 422', async () => {
    // The two required keys are valid here, so the extra one alone causes the refusal.
    const r = await get(`/utilities?year=2026&month=3&mes=3`);
    expect([r.status, r.message]).toEqual([422, 'La clave "mes" no es válida.']);
  });
});

test('the month\'s unpaid receipts the household pays are "/upcoming-payments" items', () => {
  reiniciar('normal', new Date(2026, 2, 14, 9));
  const items = serviciosPorPagar(usuarioDemo());
  // Today is the 14th: the water is due that day, the internet was due on the 5th (-9), the gas is
  // due on the 18th and the lot's water on the 26th. The house's electricity is missing because it
  // is paid, the flat's because the tenant pays it.
  expect(items.map((i) => [i.type, i.title, i.days_left])).toEqual([
    ['servicio', 'Agua · Casa Cedritos', 0],
    ['servicio', 'Internet · Casa Cedritos', -9],
    ['servicio', 'Gas natural · Casa Cedritos', 4],
    ['servicio', 'Agua · Lote Anapoima', 12],
  ]);
  expect(items[0]).toMatchObject({ id: 2, icon: '💧', amount: 94_300, date_iso: '2026-03-14' });
  // The lot's water has no usual amount, so the item carries null where a 0 would read as nothing
  // to pay.
  expect(items[3].amount).toBeNull();
});

test('a newly registered user has a household of their own, with nothing in it', async () => {
  const r = await fetch('http://localhost/api/register', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name: 'Camila Ortiz',
      email: 'camila@correo.co',
      password: 'Secreta2026',
      password_confirmation: 'Secreta2026',
    }),
  });
  const { token } = (await r.json()) as { token: string };
  const pedir = async (path: string) =>
    (
      (await (
        await fetch(`http://localhost/api${path}`, { headers: { Authorization: `Bearer ${token}` } })
      ).json()) as {
        data: { id: number; name: string; can_edit: boolean; members_count: number; charges?: unknown[] };
      }
    ).data;
  const actual = await pedir('/households/current');
  expect(actual).toMatchObject({ name: 'Hogar de Camila Ortiz', can_edit: true, members_count: 1 });
  // A second request must find the same household, so it is kept and not made anew for each call.
  expect((await pedir('/households/current')).id).toBe(actual.id);
  const hoy = new Date();
  expect((await pedir(`/utilities?year=${hoy.getFullYear()}&month=${hoy.getMonth() + 1}`)).charges).toEqual(
    [],
  );
});

test('"/upcoming-payments" lists these receipts in place of its stand-in bills; paid, one leaves', async () => {
  const hoy = new Date();
  const titulos = async () =>
    (await get<{ type: string; title: string }[]>('/upcoming-payments')).data
      .filter((p) => p.type === 'servicio')
      .map((p) => p.title);
  // Soonest first, so their order follows the day of the month.
  expect((await titulos()).sort()).toEqual([
    'Agua · Casa Cedritos',
    'Agua · Lote Anapoima',
    'Gas natural · Casa Cedritos',
    'Internet · Casa Cedritos',
  ]);
  // Pays exactly the water's usual amount for the current period; a smaller sum would leave the
  // receipt partly paid and still on the list.
  const r = await pagar('/utilities/2/payments', {
    amount: '94300.00',
    paid_at: `${hoy.getFullYear()}-${String(hoy.getMonth() + 1).padStart(2, '0')}-${String(hoy.getDate()).padStart(2, '0')}`,
    period_year: String(hoy.getFullYear()),
    period_month: String(hoy.getMonth() + 1),
    register_as_expense: '0',
  });
  expect(r.status).toBe(201);
  expect(await titulos()).not.toContain('Agua · Casa Cedritos');
});
