/*
 * Fills the demo account with records whose texts have no break points, then visits the app's
 * pages on a 360 px wide screen and looks for overflow. The records are created directly on the
 * backend, and the ids returned by `sembrarTextosLargos` build the detail and edit routes. On each
 * route one script in the browser measures the page's width and lists the elements whose own text
 * is wider than their box.
 */
import type { APIRequestContext } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';

const BACKEND = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 8790}`;

/** A text of `n` characters with no room to break: `base` followed by "x". */
const sinEspacios = (base: string, n: number) => (base + 'x'.repeat(n)).slice(0, n);

/**
 * The demo user's records, each with texts far longer than a phone's width: as long as the backend
 * keeps them (255 characters, notes 1,000), with no room to break.
 */
async function sembrarTextosLargos(request: APIRequestContext) {
  // This session is separate from the page's; both belong to the demo user, so the page sees what
  // is created here.
  const login = await request.post(`${BACKEND}/api/login`, { data: DEMO });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  // Creates one record and returns its id. A refusal stops the test with the route and the
  // backend's answer in the message, so a missing record is not mistaken for a page without
  // overflow.
  const crear = async (ruta: string, data: unknown): Promise<number> => {
    const r = await request.post(`${BACKEND}/api${ruta}`, { headers, data });
    expect(r.status(), `${ruta}: ${await r.text()}`).toBeLessThan(300);
    return ((await r.json()) as { data: { id: number } }).data.id;
  };
  // The name is "Tienda" plus 249 "x", 255 characters in all. The store and the account come first
  // because the expense needs their ids.
  const store = await crear('/stores', {
    name: sinEspacios('Tienda', 255),
    address: sinEspacios('Calle', 255),
    city: sinEspacios('Ciudad', 255),
  });
  const cuenta = await crear('/accounts', {
    name: sinEspacios('Cuenta', 255),
    type: 'ahorros',
    bank: sinEspacios('Banco', 255),
    identifiers: '1234',
    current_balance: 100000,
  });
  // Borrows the day of an expense already listed, so the new one falls within the period that the
  // list returns. It needs at least one expense there; `slice(0, 10)` keeps the "yyyy-mm-dd" part.
  const mes = await request.get(`${BACKEND}/api/expenses`, { headers });
  const fecha = ((await mes.json()) as { data: { expense_date: string }[] }).data[0].expense_date.slice(
    0,
    10,
  );
  const gasto = await crear('/expenses', {
    description: sinEspacios('Gasto', 255),
    amount: 12345,
    expense_date: fecha,
    source: 'manual',
    share_household: true,
    store_id: store,
    account_id: cuenta,
    notes: sinEspacios('Nota', 1000),
    items: [
      {
        product_name: sinEspacios('Producto', 255),
        category_id: null,
        quantity: 1,
        unit_price: 12345,
        discount: 0,
      },
    ],
  });
  await crear(`/accounts/${cuenta}/movements`, {
    direction: 'in',
    amount: 500,
    description: sinEspacios('Movimiento', 255),
    note: sinEspacios('Nota', 1000),
  });
  await crear('/debts', {
    person: sinEspacios('Persona', 255),
    direction: 'me_deben',
    amount: 1000,
    note: sinEspacios('Nota', 1000),
  });
  await crear('/recurring-expenses', {
    description: sinEspacios('Fijo', 255),
    amount: 1000,
    day_of_month: 3,
    is_active: true,
    store_id: store,
  });
  await crear('/goals', { name: sinEspacios('Meta', 255), target_amount: 100000, saved_amount: 100 });
  return { gasto, cuenta };
}

test('at 360 px no page scrolls sideways with records of very long texts, and no text sticks out of its box', async ({
  conSesion: page,
  request,
}) => {
  // Fourteen pages are loaded one after another, each waiting for the network to go quiet.
  test.setTimeout(120_000);
  const { gasto, cuenta } = await sembrarTextosLargos(request);
  await page.setViewportSize({ width: 360, height: 844 });
  const rutas = [
    '/',
    '/expenses',
    `/expenses/${gasto}`,
    `/expenses/${gasto}/edit`,
    '/stores',
    '/accounts',
    `/accounts/${cuenta}`,
    '/reports',
    '/household',
    '/pendientes',
    '/upcoming',
    '/debts',
    '/goals',
    '/recurring',
  ];
  for (const ruta of rutas) {
    await page.goto(ruta);
    // Measured earlier, a page without its records would pass with nothing to show.
    await page.waitForLoadState('networkidle');
    const { ancho, sobresalen } = await page.evaluate(() => {
      const sobresalen: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>('body *')) {
        if (el.closest('[inert], [aria-hidden="true"]')) continue;
        // Looks at the element's own text nodes, so a long text is charged to the element that
        // holds it and not to each of its ancestors.
        const texto = [...el.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').length > 40,
        );
        // Both widths are rounded to whole pixels, hence the margin of one: 301 in 300 passes, 302
        // is reported.
        if (!texto || el.scrollWidth <= el.clientWidth + 1) continue;
        // Cut on purpose: one line or a few, ending in "…".
        const cs = getComputedStyle(el);
        const conElipsis = cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none';
        // The ellipsis style is not enough by itself: with visible overflow the text would still
        // run out of the box.
        if (conElipsis && cs.overflowX !== 'visible') continue;
        sobresalen.push(
          `${el.tagName} "${(el.textContent ?? '').slice(0, 16)}…" ${el.scrollWidth} > ${el.clientWidth}`,
        );
      }
      return { ancho: document.documentElement.scrollWidth, sobresalen };
    });
    // Soft checks let the loop go on, so one run reports every route that fails.
    expect.soft(ancho, `ancho de ${ruta}`).toBe(360);
    expect.soft(sobresalen, `textos que se salen en ${ruta}`).toEqual([]);
  }
});
