/**
 * The demo seed on every day of a leap year and of the year after it: each morning the seed is
 * laid afresh and the screens' answers must tell one consistent, believable month.
 */
import { describe, expect, test } from 'vitest';
import { diaRelativo, reiniciar } from '../db';
import { emitirToken, usuarioDemo } from './auth';
import { finanzas, ingresosDe } from './finanzas_datos';
import { topesDe } from './presupuestos';
import { cortesPendientes, recurrentes } from './recurrentes';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read freely here
type Json = any;

async function leer(token: string, ruta: string): Promise<Json> {
  const r = await fetch(`http://localhost/api${ruta}`, { headers: { Authorization: `Bearer ${token}` } });
  if (r.status !== 200) throw new Error(`${ruta} answered ${r.status}`);
  return r.json();
}

function dos(n: number): string {
  return String(n).padStart(2, '0');
}

/** The month "yyyy-MM" `k` months before `hoy`'s, with its year and month. */
function mesAntes(hoy: Date, k: number): { y: number; m: number; clave: string } {
  const f = new Date(hoy.getFullYear(), hoy.getMonth() - k, 1);
  return { y: f.getFullYear(), m: f.getMonth() + 1, clave: `${f.getFullYear()}-${dos(f.getMonth() + 1)}` };
}

/** Every fault the seed shows on one day, in words. */
async function faltasDelDia(hoy: Date): Promise<string[]> {
  reiniciar('normal', hoy);
  const demo = usuarioDemo();
  const token = emitirToken(demo);
  const hoyTexto = diaRelativo(hoy, 0);
  const mes = mesAntes(hoy, 0);
  const antes = mesAntes(hoy, 1);
  const faltas: string[] = [];
  const falta = (cond: boolean, texto: string) => {
    if (!cond) faltas.push(texto);
  };

  // An income this month: a salary already paid, a health level and the rent's year not at zero.
  const salarios = ingresosDe(demo).filter(
    (i) => i.type === 'salario' && i.income_date.startsWith(mes.clave) && i.income_date <= hoyTexto,
  );
  falta(salarios.length > 0, 'no salary this month so far');
  const salud = (await leer(token, '/financial-health')).data;
  falta(salud.health_level !== 'sin_datos', `financial health "${salud.health_level}"`);
  // The month-end projection follows the usual spending: on the 1st, when the monthly bills fall,
  // it does not spend a month's bills on every day left.
  falta(salud.flow.projected_month_end > 0, `month-end projection ${salud.flow.projected_month_end}`);
  const cartera = (await leer(token, `/leases?year=${mes.y}&month=${mes.m}`)).data;
  falta(cartera.received_year > 0, 'no rent received this year');

  // Fixed monthly caps with one in each status; the household's general cap not below the own one.
  const topes = (await leer(token, '/budgets')).data;
  const estados = new Set(topes.map((p: Json) => p.status));
  for (const e of ['ok', 'warning', 'exceeded']) falta(estados.has(e), `no "${e}" budget`);
  // One cap over, not the month as a whole: the general cap holds up to the month's last day.
  const excedidos = topes.filter((p: Json) => p.status === 'exceeded').length;
  falta(excedidos === 1, `${excedidos} budgets exceeded`);
  const general = (ambito: 'propio' | 'hogar') =>
    topesDe(demo, ambito).find((p) => p.category_id === null)?.amount ?? 0;
  falta(general('hogar') >= general('propio'), 'household general cap below the own one');

  // Bills due inside their own month; an overdue one and one due this week.
  const tableros = [
    (await leer(token, `/utilities?year=${mes.y}&month=${mes.m}`)).data,
    (await leer(token, `/utilities?year=${antes.y}&month=${antes.m}`)).data,
  ];
  for (const t of tableros) {
    const clave = `${t.year}-${dos(t.month)}`;
    for (const c of t.charges)
      falta(String(c.due_date).startsWith(clave), `${c.utility.provider} of ${clave} due ${c.due_date}`);
    for (const o of t.overdue)
      falta(
        String(o.due_date).startsWith(`${o.year}-${dos(o.month)}`),
        `overdue ${o.type_label} of ${o.year}-${o.month} due ${o.due_date}`,
      );
  }
  falta(
    tableros[0].overdue_count > 0 || tableros[0].charges.some((c: Json) => c.status === 'vencido'),
    'no overdue bill',
  );
  const proximos: Json[] = (await leer(token, '/upcoming-payments')).data;
  falta(
    proximos.some((p) => p.type === 'servicio' && p.days_left >= 0 && p.days_left <= 7),
    'no bill due this week',
  );
  for (const y of [mes.y, mes.y - 1]) {
    for (const t of (await leer(token, `/property-taxes?year=${y}`)).data.taxes)
      for (const p of t.payments)
        falta(
          String(p.payment_date).startsWith(`${t.year}-`) && p.payment_date <= hoyTexto,
          `property tax ${t.year} paid ${p.payment_date}`,
        );
  }

  // A fixed expense's unconfirmed periods have no payment recorded.
  for (const r of recurrentes.filas.filter((x) => x.user_id === demo.id)) {
    for (const corte of cortesPendientes(r, hoy)) {
      const pagado = finanzas.gastos.some(
        (g) => g.user_id === demo.id && g.description === r.description && g.expense_date.startsWith(corte),
      );
      falta(!pagado, `"${r.description}" pending for ${corte} that has a payment`);
    }
  }

  // One record is one record: the same due date wherever a bill is listed.
  const fechas = new Map<string, Set<string>>();
  const anotar = (clave: string, fecha: string) =>
    fechas.set(clave, (fechas.get(clave) ?? new Set()).add(fecha));
  const inicio = (await leer(token, '/inicio')).data;
  const inicioHogar = (await leer(token, '/inicio?hogar=1')).data;
  for (const p of [...inicio.semana.pagos, ...inicioHogar.semana.pagos]) anotar(p.titulo, p.fecha);
  for (const p of proximos) anotar(p.title, p.date_iso);
  // A fixed expense that is also a household bill: "Internet ETB" is the internet of the house.
  for (const p of (await leer(token, '/pendientes')).data) {
    anotar(p.descripcion, p.fecha);
    const bill = proximos.find((x) => x.type === 'servicio' && `${x.title} ${x.subtitle}`.includes('ETB'));
    if (String(p.descripcion).includes('ETB') && bill) anotar(bill.title, p.fecha);
  }
  for (const [titulo, f] of fechas) falta(f.size === 1, `"${titulo}" due on ${[...f].join(' and ')}`);

  // A loan's next instalment: the same number and date on the loans and the payments of the month.
  const creditos: Json[] = (await leer(token, '/loans')).data;
  for (const c of creditos.filter((x) => x.is_active)) {
    const p = proximos.find((x) => x.type === 'credito' && x.id === c.id);
    falta(
      p?.subtitle === `Cuota ${c.installments_paid + 1} de ${c.term_months}` &&
        p?.date_iso === c.next_payment_date,
      `loan ${c.lender}: ${p?.subtitle} on ${p?.date_iso}, loans say ${c.installments_paid + 1} on ${c.next_payment_date}`,
    );
  }

  // A vehicle has one name wherever it is mentioned.
  const vehiculos = (await leer(token, '/assets')).data
    .filter((b: Json) => b.type === 'vehiculo')
    .map((b: Json) => b.name as string);
  const menciones = [
    ...proximos.map((p) => String(p.subtitle)),
    ...creditos.map((c) => String(c.asset_name ?? '')),
  ].filter((t) => /Mazda|placa/.test(t));
  for (const t of menciones)
    falta(
      vehiculos.some((v: string) => t.includes(v)),
      `vehicle "${t}" is none of ${vehiculos.join(', ')}`,
    );

  // The household's month on the home is what its expenses list adds up to.
  const lista = await leer(token, `/expenses?household=1&month=${mes.m}&year=${mes.y}`);
  falta(
    Math.abs(inicioHogar.mes.gastado - lista.meta.total) < 0.01,
    `household month ${inicioHogar.mes.gastado} on the home, ${lista.meta.total} listed`,
  );

  // Six months of spending in the reports' trend.
  for (const t of (await leer(token, '/analytics/monthly-trend')).data)
    falta(t.total > 0, `no spending in ${t.year}-${t.month}`);

  return faltas.map((f) => `${hoyTexto}: ${f}`);
}

function diasDe(...anios: number[]): Date[] {
  const dias: Date[] = [];
  for (const a of anios)
    for (
      let f = new Date(a, 0, 1, 10);
      f.getFullYear() === a;
      f = new Date(a, f.getMonth(), f.getDate() + 1, 10)
    )
      dias.push(f);
  return dias;
}

describe('the demo seed on every day of the calendar', () => {
  test('a leap year and the next one: every day tells one consistent month', async () => {
    const faltas: string[] = [];
    for (const dia of diasDe(2028, 2029)) faltas.push(...(await faltasDelDia(dia)));
    expect(faltas.slice(0, 40)).toEqual([]);
  });
});
