/**
 * Utility bills ("/utilities") and property tax ("/property-taxes") of the user's current
 * household, with their payments: multipart uploads with an optional support photo that can also
 * be recorded as a household expense charged to one of the user's accounts (so its balance moves).
 *
 * A utility has one receipt a month from the month it was loaded on; its status follows what was
 * paid for that period and its due date. Everything is seeded relative to the seed's today.
 */
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { http, HttpResponse } from 'msw';
import { alReiniciar, type Contexto, contextoActual, diaRelativo, siguienteId } from '../db';
import { leerFormulario, leerQuery, z } from '../esquema';
import { API, conUsuario, idDe, mensaje } from '../http';
import type { Usuario } from '../usuarios';
import { ahora, centavos, diaDelInternet, type Dueno, filasDeCuentas, finanzas } from './finanzas_datos';
import { hogarActual, hogares, inmueblesDelHogar, miembroDe, puedeEditar } from './hogares';
import { guardarImagen, imagenValida } from './imagenes';
import { registrarProximos } from './proximos';

type TipoServicio = 'energia' | 'agua' | 'gas' | 'internet';

/**
 * Typed as a Record over TipoServicio, so a new type without a label and icon does not compile.
 * The labels also end up in item titles and expense descriptions.
 */
const TIPOS: Record<TipoServicio, { label: string; icon: string }> = {
  energia: { label: 'Energía', icon: '💡' },
  agua: { label: 'Agua', icon: '💧' },
  gas: { label: 'Gas natural', icon: '🔥' },
  internet: { label: 'Internet', icon: '🌐' },
};

/**
 * One row per utility, not per receipt: receipts are not stored, but worked out on request from
 * this row and the payments of a period.
 */
export interface FilaServicio {
  id: number;
  household_id: number;
  asset_id: number;
  type: TipoServicio;
  provider: string;
  account_number: string;
  /** The usual amount of a receipt; null when none is known yet. */
  usual: number | null;
  /**
   * A tenant's receipts stay on the board and in its expected and paid totals, but are left out of
   * pending, monthly_cost, the overdue list and the upcoming payments.
   */
  paid_by_tenant: boolean;
  /** The day of the month its receipts fall due, clamped to the month's length. */
  dia_vence: number;
  /** First period with a receipt, "yyyy-MM". */
  desde: string;
}

/**
 * Several rows may share a utility and period, and their amounts add up. Row order matters: the
 * last one pushed is taken as the latest payment.
 */
export interface FilaPagoServicio {
  id: number;
  utility_id: number;
  period_year: number;
  /**
   * Counts from 1 to 12, unlike the months of Date.
   */
  period_month: number;
  amount: number;
  paid_at: string;
  payment_method: string | null;
  /**
   * Stored without the "/storage/" prefix, which is added when the JSON is built.
   */
  receipt_path: string | null;
  /**
   * Id of the row in finanzas.gastos that records this payment, or null when it was not recorded
   * as an expense.
   */
  expense_id: number | null;
}

export interface FilaPredial {
  id: number;
  household_id: number;
  asset_id: number;
  year: number;
  cadastral_value: number;
  rate_per_thousand: number;
  amount: number;
  /**
   * The sum taken off the full amount, not the reduced price. It works together with
   * discount_deadline, whose day still counts as on time.
   */
  discount_amount: number | null;
  discount_deadline: string | null;
  due_date: string;
  bill_number: string;
}

export interface FilaPagoPredial {
  id: number;
  tax_id: number;
  amount: number;
  payment_date: string;
  payment_method: string | null;
  receipt_path: string | null;
  /**
   * Null on the seeded payments; those made through the handler are numbered after the ones the
   * tax already has.
   */
  installment_number: number | null;
}

/** The live tables; the seed replaces them on every reset. */
export const servicios = {
  servicios: [] as FilaServicio[],
  pagos: [] as FilaPagoServicio[],
  prediales: [] as FilaPredial[],
  pagosPredial: [] as FilaPagoPredial[],
};

// ---------------------------------------------------------------------------------------------
// Dates.

function dos(n: number): string {
  // The padding is what lets periods and dates be compared as text: "2026-09" sorts before
  // "2026-10", while "2026-9" would not.
  return String(n).padStart(2, '0');
}

function periodo(year: number, month: number): string {
  return `${year}-${dos(month)}`;
}

/**
 * Uses the local calendar parts; toISOString would convert to UTC and could move the date by a
 * day.
 */
function texto(f: Date): string {
  return `${f.getFullYear()}-${dos(f.getMonth() + 1)}-${dos(f.getDate())}`;
}

/**
 * Gives local midnight, where new Date("yyyy-MM-dd") would give UTC midnight. Days past the
 * month's end roll over ("2026-02-30" becomes 2 March), which esFechaReal relies on.
 */
function deTexto(t: string): Date {
  const [a, m, d] = t.slice(0, 10).split('-').map(Number);
  return new Date(a, m - 1, d);
}

/** Whole days from `desde` to `hasta` (calendar dates). */
function diasEntre(desde: string, hasta: string): number {
  // Negative when hasta comes first. The rounding absorbs days of 23 or 25 hours where the clocks
  // change, which would otherwise give fractions.
  return Math.round((deTexto(hasta).getTime() - deTexto(desde).getTime()) / 86_400_000);
}

/**
 * The seed's today, not the real clock, so statuses agree with the seeded dates.
 */
function hoyTexto(): string {
  return diaRelativo(contextoActual().hoy, 0);
}

/** The month "yyyy-MM" `k` months after `year`/`month`. */
function mesMas(year: number, month: number, k: number): [number, number] {
  // Date carries months over the year's end both ways: January 2026 with k = -1 gives [2025, 12].
  // Day 1 exists in each month, so no short month can push the result into the next one.
  const f = new Date(year, month - 1 + k, 1);
  return [f.getFullYear(), f.getMonth() + 1];
}

function mesEnLetra(year: number, month: number): string {
  return format(new Date(year, month - 1, 1), 'MMMM yyyy', { locale: es });
}

/** Due date of a utility's receipt of a period: its due day in that month. */
function vencimiento(s: FilaServicio, year: number, month: number): string {
  // month counts from 1, so as a Date index it means the following month, and day 0 of that is the
  // last day of this one. A due day of 31 becomes 28 in February 2026.
  const ultimo = new Date(year, month, 0).getDate();
  return `${periodo(year, month)}-${dos(Math.min(s.dia_vence, ultimo))}`;
}

// ---------------------------------------------------------------------------------------------
// Receipts.

function activo(s: FilaServicio, year: number, month: number): boolean {
  // Text comparison, with the first period included. There is no upper limit, so future months
  // have receipts too.
  return periodo(year, month) >= s.desde;
}

function pagosDe(s: FilaServicio, year: number, month: number): FilaPagoServicio[] {
  // Keeps the table's order, which recibo needs to find the latest payment.
  return servicios.pagos.filter(
    (p) => p.utility_id === s.id && p.period_year === year && p.period_month === month,
  );
}

function nombreInmueble(assetId: number): string {
  return hogares.inmuebles.find((i) => i.id === assetId)?.name ?? 'Inmueble';
}

/**
 * Serves both the board and the utility's own payment list. A payment on the due date itself is
 * not late, since the text comparison is strict.
 */
function pagoJson(s: FilaServicio, p: FilaPagoServicio) {
  const due = vencimiento(s, p.period_year, p.period_month);
  return {
    id: p.id,
    period_year: p.period_year,
    period_month: p.period_month,
    period_label: mesEnLetra(p.period_year, p.period_month),
    paid_at: p.paid_at,
    due_date: due,
    payment_method: p.payment_method,
    receipt_url: p.receipt_path === null ? null : `/storage/${p.receipt_path}`,
    notes: null,
    amount: p.amount,
    paid_late: p.paid_at > due,
    has_receipt: p.receipt_path !== null,
    expense_id: p.expense_id,
  };
}

/** What a receipt of a period stands at. */
function recibo(s: FilaServicio, year: number, month: number) {
  const hoy = hoyTexto();
  const pagos = pagosDe(s, year, month);
  const paid = centavos(pagos.reduce((t, p) => t + p.amount, 0));
  // An unknown usual amount counts as 0, so a first payment of whatever size settles such a
  // receipt.
  const expected = s.usual ?? 0;
  const due = vencimiento(s, year, month);
  const ultimo = pagos.at(-1) ?? null;
  let status: 'pagado' | 'parcial' | 'pendiente' | 'vencido';
  // The paid > 0 test keeps a receipt with no usual amount and no payment from reading as paid,
  // since 0 >= 0 holds. Part payment is tested before the due date, so 50,000 of 94,300 reads
  // "parcial" even once it is late.
  if (paid > 0 && paid >= expected) status = 'pagado';
  else if (paid > 0) status = 'parcial';
  else if (due < hoy) status = 'vencido';
  else status = 'pendiente';
  // A settled receipt stops counting at its last payment, any other runs on to today: due on the
  // 5th and unpaid on the 14th, it is 9 days late. Paid on the 3rd it would be -2, which the clamp
  // below turns into 0.
  const fin = status === 'pagado' && ultimo ? ultimo.paid_at.slice(0, 10) : hoy;
  return {
    paid,
    expected,
    due,
    status,
    ultimo,
    days_late: Math.max(0, diasEntre(due, fin)),
    days_left: status === 'pagado' ? 0 : Math.max(0, diasEntre(hoy, due)),
  };
}

/**
 * Shared by receipts and property taxes, whose statuses use the same four keys.
 */
const ETIQUETAS = { pagado: 'Pagado', parcial: 'Parcial', pendiente: 'Pendiente', vencido: 'Vencido' };

function servicioJson(s: FilaServicio) {
  const pagos = servicios.pagos.filter((p) => p.utility_id === s.id);
  // The last six payments by row order, not six months: two part payments of one receipt take two
  // places.
  const ultimos = pagos.slice(-6);
  // Null without payments, where the division would be 0 / 0.
  const promedio = ultimos.length
    ? centavos(ultimos.reduce((t, p) => t + p.amount, 0) / ultimos.length)
    : null;
  const hoy = contextoActual().hoy;
  const [y, m] = [hoy.getFullYear(), hoy.getMonth() + 1];
  // Based on the seed's current month, whatever month the board is showing. The cutoff below is 15
  // days earlier and may fall in the previous month: due on 5 March 2026, day -10 resolves to 18
  // February.
  const due = deTexto(vencimiento(s, y, m));
  return {
    id: s.id,
    asset_id: s.asset_id,
    asset_name: nombreInmueble(s.asset_id),
    type: s.type,
    type_label: TIPOS[s.type].label,
    type_icon: TIPOS[s.type].icon,
    provider: s.provider,
    account_number: s.account_number,
    frequency: 'mensual',
    frequency_label: 'Mensual',
    paid_by: s.paid_by_tenant ? 'inquilino' : 'hogar',
    payer_label: s.paid_by_tenant ? 'Inquilino' : 'Hogar',
    next_due_date: vencimiento(s, ...mesMas(y, m, 1)),
    notes: null,
    cutoff_day: new Date(due.getFullYear(), due.getMonth(), due.getDate() - 15).getDate(),
    due_day: due.getDate(),
    average_amount: s.usual,
    average_paid: promedio,
    paid_by_tenant: s.paid_by_tenant,
    is_active: true,
    payments: ultimos.map((p) => pagoJson(s, p)),
  };
}

function serviciosDelHogar(householdId: number): FilaServicio[] {
  return servicios.servicios.filter((s) => s.household_id === householdId);
}

/** The board of one month of a household: its receipts and the unpaid ones of earlier months. */
function tablero(householdId: number, year: number, month: number) {
  const propios = serviciosDelHogar(householdId);
  const hoy = hoyTexto();
  const charges = propios
    .filter((s) => activo(s, year, month))
    .map((s) => {
      // One recibo per charge supplies both its figures and its status, so the two cannot disagree
      // within an answer.
      const r = recibo(s, year, month);
      const due = deTexto(r.due);
      return {
        utility: servicioJson(s),
        asset_id: s.asset_id,
        asset_name: nombreInmueble(s.asset_id),
        expected: r.expected,
        paid: r.paid,
        payment: r.ultimo ? pagoJson(s, r.ultimo) : null,
        cutoff_date: texto(new Date(due.getFullYear(), due.getMonth(), due.getDate() - 15)),
        due_date: r.due,
        status: r.status,
        status_label: ETIQUETAS[r.status],
        days_late: r.days_late,
        days_left: r.days_left,
        paid_by_tenant: s.paid_by_tenant,
      };
    });
  const overdue = [];
  for (const s of propios) {
    // What a tenant owes is not a debt of the household, so it never enters the overdue list.
    if (s.paid_by_tenant) continue;
    // Looks back from the month being shown, not from today, and at most two years.
    for (let k = 1; k <= 24; k++) {
      const [y, m] = mesMas(year, month, -k);
      // Stopping is enough, since a month before the first period has no active months behind it.
      if (!activo(s, y, m)) break;
      const r = recibo(s, y, m);
      // The date test matters when the board shows a later month: on 14 March, the board of May
      // must not call April overdue. A part-paid receipt past its date does stay in, with the
      // remainder as its expected amount.
      if (r.status === 'pagado' || r.due >= hoy) continue;
      overdue.push({
        utility_id: s.id,
        type_label: TIPOS[s.type].label,
        type_icon: TIPOS[s.type].icon,
        asset_name: nombreInmueble(s.asset_id),
        year: y,
        month: m,
        label: mesEnLetra(y, m),
        expected: centavos(Math.max(0, r.expected - r.paid)),
        due_date: r.due,
        days_late: r.days_late,
        paid_by_tenant: s.paid_by_tenant,
      });
    }
  }
  // Part-paid receipts are included. The pending total floors each remainder at 0, so overpaying
  // one receipt does not hide what is owed on another.
  const aPagar = charges.filter((c) => !c.paid_by_tenant && c.status !== 'pagado');
  return {
    year,
    month,
    count: charges.length,
    expected: centavos(charges.reduce((t, c) => t + c.expected, 0)),
    paid: centavos(charges.reduce((t, c) => t + c.paid, 0)),
    pending: centavos(aPagar.reduce((t, c) => t + Math.max(0, c.expected - c.paid), 0)),
    monthly_cost: centavos(charges.filter((c) => !c.paid_by_tenant).reduce((t, c) => t + c.expected, 0)),
    pending_count: aPagar.length,
    overdue_count: overdue.length,
    charges,
    overdue,
  };
}

/**
 * The unpaid receipts of the current month of the user's household that the household pays, as
 * "/upcoming-payments" lists them (type "servicio"; `days_left` negative when late). Nothing when
 * the user does not belong to the household they name.
 */
export function serviciosPorPagar(usuario: Dueno, hoy: Date = contextoActual().hoy) {
  // The month comes from the hoy argument, which by default is the seed's today.
  const [y, m] = [hoy.getFullYear(), hoy.getMonth() + 1];
  const householdId = usuario.current_household_id;
  if (!miembroDe(usuario, householdId)) return [];
  // One item per utility, carrying the utility's id, which is also the id the payment endpoint
  // takes. A part-paid receipt stays with its remainder: 94,300 less 50,000 leaves 44,300.
  // days_left is computed anew because recibo floors its own at 0 and the list needs negatives.
  return serviciosDelHogar(householdId)
    .filter((s) => !s.paid_by_tenant && activo(s, y, m))
    .map((s) => ({ s, r: recibo(s, y, m) }))
    .filter(({ r }) => r.status !== 'pagado')
    .map(({ s, r }) => ({
      id: s.id,
      type: 'servicio' as const,
      title: `${TIPOS[s.type].label} · ${nombreInmueble(s.asset_id)}`,
      subtitle: s.provider,
      icon: TIPOS[s.type].icon,
      amount: r.expected > 0 ? centavos(r.expected - r.paid) : null,
      date_iso: r.due,
      days_left: diasEntre(hoyTexto(), r.due),
    }));
}

// ---------------------------------------------------------------------------------------------
// Property tax.

function predialJson(t: FilaPredial) {
  const hoy = hoyTexto();
  const pagos = servicios.pagosPredial.filter((p) => p.tax_id === t.id);
  const paid = centavos(pagos.reduce((s, p) => s + p.amount, 0));
  const descuento = t.discount_amount ?? 0;
  // Sums what was paid up to and including the deadline; without a deadline nothing counts towards
  // the discount.
  const aTiempo = t.discount_deadline
    ? pagos.filter((p) => p.payment_date <= t.discount_deadline!).reduce((s, p) => s + p.amount, 0)
    : 0;
  // The discount is earned once the on-time payments reach the reduced price. For 1,932,000 with
  // 193,200 off, that is 1,738,800 by the deadline; paying 1,700,000 by then and the rest later
  // means the full amount is due.
  const ganado = descuento > 0 && aTiempo >= t.amount - descuento;
  // The target the balance is measured against: it drops to the reduced price when the discount is
  // earned, so the tax then closes without the full amount.
  const meta = ganado ? t.amount - descuento : t.amount;
  const balance = centavos(Math.max(0, meta - paid));
  const isPaid = balance === 0;
  // Still open to be earned: unpaid, with a discount, and today no later than the deadline. While
  // it is, expected_amount shows the reduced price.
  const disponible = !isPaid && descuento > 0 && t.discount_deadline !== null && hoy <= t.discount_deadline;
  // Part payment wins over lateness, so a part-paid tax past its due date reads "parcial", not
  // "vencido".
  const status = isPaid ? 'pagado' : paid > 0 ? 'parcial' : t.due_date < hoy ? 'vencido' : 'pendiente';
  return {
    id: t.id,
    asset_id: t.asset_id,
    asset_name: nombreInmueble(t.asset_id),
    year: t.year,
    cadastral_value: t.cadastral_value,
    rate_per_thousand: t.rate_per_thousand,
    amount: t.amount,
    expected_amount: disponible ? t.amount - descuento : meta,
    discount_amount: t.discount_amount,
    discount_deadline: t.discount_deadline,
    discount_available: disponible,
    paid_total: paid,
    balance,
    is_paid: isPaid,
    status,
    status_label: ETIQUETAS[status],
    due_date: t.due_date,
    days_to_due_date: diasEntre(hoy, t.due_date),
    bill_number: t.bill_number,
    notes: null,
    payments: pagos.map((p) => ({
      id: p.id,
      payment_date: p.payment_date,
      payment_method: p.payment_method,
      receipt_url: p.receipt_path === null ? null : `/storage/${p.receipt_path}`,
      notes: null,
      amount: p.amount,
      installment_number: p.installment_number,
      has_receipt: p.receipt_path !== null,
    })),
  };
}

function resumenPredial(householdId: number, year: number) {
  // Each tax is turned into its JSON first, so the totals below add up the same balances and
  // expected amounts that are listed.
  const taxes = servicios.prediales
    .filter((t) => t.household_id === householdId && t.year === year)
    .map(predialJson);
  // Properties without a tax are named only for a year the household keeps taxes for.
  const sin =
    taxes.length === 0
      ? []
      : inmueblesDelHogar(householdId)
          .filter((i) => !taxes.some((t) => t.asset_id === i.id))
          .map((i) => ({ id: i.id, name: i.name }));
  // The overdue count goes by date and not by status, because a late tax with a part payment has
  // the status "parcial" and would be missed.
  const hoy = hoyTexto();
  return {
    year,
    count: taxes.length,
    expected: centavos(taxes.reduce((s, t) => s + t.expected_amount, 0)),
    paid: centavos(taxes.reduce((s, t) => s + t.paid_total, 0)),
    pending: centavos(taxes.reduce((s, t) => s + t.balance, 0)),
    overdue_count: taxes.filter((t) => !t.is_paid && t.due_date < hoy).length,
    taxes,
    assets_without_tax: sin,
  };
}

// ---------------------------------------------------------------------------------------------
// Seed.

function sembrar(ctx: Contexto): void {
  // The arrays are replaced, not emptied in place, so code elsewhere must read them through the
  // servicios object; a reference kept from before a reset would point at old rows. Clearing comes
  // before the "vacio" exit so that variant does not keep earlier data.
  servicios.servicios = [];
  servicios.pagos = [];
  servicios.prediales = [];
  servicios.pagosPredial = [];
  if (ctx.variante === 'vacio') return;
  const { hoy } = ctx;
  const [y, m] = [hoy.getFullYear(), hoy.getMonth() + 1];
  const d = hoy.getDate();
  const ultimo = new Date(y, m, 0).getDate();
  // Clamped to the month's last day so the receipt stays in its own month: on 28 February 2026,
  // four days ahead is still the 28th.
  const enDias = (k: number) => Math.min(ultimo, d + k);
  const hace = (k: number) => {
    const [a, b] = mesMas(y, m, -k);
    return periodo(a, b);
  };
  // Builds a row active since eleven months ago; extra is spread last so it can override that. The
  // id and account number are set by the map after the list, so ids follow list order and a row
  // inserted in the middle shifts those behind it.
  const s = (
    household_id: number,
    asset_id: number,
    type: TipoServicio,
    provider: string,
    usual: number | null,
    dia_vence: number,
    extra: Partial<FilaServicio> = {},
  ): FilaServicio => ({
    id: 0,
    household_id,
    asset_id,
    type,
    provider,
    account_number: '',
    usual,
    paid_by_tenant: false,
    dia_vence,
    desde: hace(11),
    ...extra,
  });
  // Each receipt falls due inside its own month: the house's electricity earlier this month (paid),
  // its water today, its internet earlier (unpaid, the fixed expense "Internet ETB"), its gas later.
  servicios.servicios = [
    s(1, 1, 'energia', 'Enel Colombia', 186_400, Math.max(1, d - 5)),
    s(1, 1, 'agua', 'Acueducto de Bogotá', 94_300, d),
    s(1, 1, 'internet', 'ETB', 89_900, diaDelInternet(d)),
    s(1, 1, 'gas', 'Vanti', 52_400, enDias(4)),
    s(1, 2, 'energia', 'Enel Colombia', 121_000, enDias(8), { paid_by_tenant: true }),
    s(1, 3, 'agua', 'Empresa de Servicios Públicos de Anapoima', null, enDias(12), { desde: hace(0) }),
    s(2, 4, 'energia', 'Enel Colombia', 143_200, enDias(6)),
    s(2, 4, 'agua', 'Acueducto veredal La Esperanza', 38_000, enDias(10)),
  ].map((x, i) => ({ ...x, id: i + 1, account_number: String(41_000_000 + (i + 1) * 7_919) }));

  // Every receipt of the past eleven months was paid a few days before its due date, within its
  // month (up to 5 % above the usual amount), except last month's gas. This month only the electricity
  // of the house is paid, with its support photo.
  let idPago = 1;
  // Payments are pushed from the oldest month to the newest for each utility; servicioJson takes
  // the last six rows as the most recent, so the inner loop must count down.
  for (const sv of servicios.servicios) {
    // Without a usual amount there is nothing to derive payments from; the lot's water, the one
    // such row, also starts this month and has no past receipts.
    if (sv.usual === null) continue;
    for (let k = 11; k >= 1; k--) {
      // Leaves last month's gas of household 1 unpaid, which gives its board one overdue receipt.
      if (sv.type === 'gas' && sv.household_id === 1 && k === 1) continue;
      const [a, b] = mesMas(y, m, -k);
      const due = deTexto(vencimiento(sv, a, b));
      // Derived from the id and month instead of chance, so each reset gives the same figures. For
      // id 2 and k = 1, 27 % 6 is 3, so 94,300 becomes 97,129 and is rounded to 97,100. The factor
      // is never below 1 and the usual amounts are multiples of 100, so each payment covers its
      // receipt.
      const variacion = 1 + ((sv.id * 7 + k * 13) % 6) / 100;
      servicios.pagos.push({
        id: idPago++,
        utility_id: sv.id,
        period_year: a,
        period_month: b,
        amount: Math.round((sv.usual * variacion) / 100) * 100,
        paid_at: texto(new Date(due.getFullYear(), due.getMonth(), Math.max(1, due.getDate() - 2))),
        payment_method: k % 3 === 0 ? 'Débito automático' : 'PSE',
        receipt_path: null,
        expense_id: null,
      });
    }
  }
  // Takes the first row of the list above, so the house's electricity has to stay first.
  const energia = servicios.servicios[0];
  // Pays the full usual amount on the due date, so the receipt is settled with no days late. The
  // expense link is found by description and needs finanzas.gastos to be filled before this runs;
  // otherwise it is null.
  servicios.pagos.push({
    id: idPago++,
    utility_id: energia.id,
    period_year: y,
    period_month: m,
    amount: 186_400,
    paid_at: vencimiento(energia, y, m),
    payment_method: 'PSE',
    receipt_path: 'recibos/semilla/soporte_enel.jpg',
    expense_id: finanzas.gastos.find((g) => g.description === 'Recibo de energía Enel')?.id ?? null,
  });

  // This year's property tax: the house paid in full with its support, the flat with the early
  // payment discount still ahead and a part paid, the lot without its tax loaded; last year all paid.
  const finDeAno = `${y}-12-31`;
  const minimo = (a: string, b: string) => (a < b ? a : b);
  // Forty days ahead but kept within the year: from 13 December it would fall in January, so it
  // becomes 31 December.
  const dueCh = minimo(diaRelativo(hoy, 40), finDeAno);
  // The amount is the cadastral value times the rate per thousand, rounded to whole thousands:
  // 412,500,000 at 6.9 gives 2,846,250, stored as 2,846,000. descuento pairs the sum taken off
  // with its deadline.
  const p = (
    household_id: number,
    asset_id: number,
    year: number,
    cadastral_value: number,
    rate: number,
    due_date: string,
    descuento: [number, string] | null,
  ): FilaPredial => ({
    id: 0,
    household_id,
    asset_id,
    year,
    cadastral_value,
    rate_per_thousand: rate,
    amount: Math.round((cadastral_value * rate) / 1000 / 1000) * 1000,
    discount_amount: descuento?.[0] ?? null,
    discount_deadline: descuento?.[1] ?? null,
    due_date,
    bill_number: `${year}${String(asset_id).padStart(4, '0')}77${household_id}`,
  });
  // The order sets the ids and is unpacked by position further down, so both places must change
  // together.
  servicios.prediales = [
    p(1, 1, y, 412_500_000, 6.9, `${y}-04-17`, null),
    p(1, 2, y, 280_000_000, 6.9, dueCh, [193_200, minimo(diaRelativo(hoy, 15), dueCh)]),
    p(2, 4, y, 498_000_000, 7.5, dueCh, null),
    p(1, 1, y - 1, 398_000_000, 6.9, `${y - 1}-04-18`, null),
    p(1, 2, y - 1, 268_000_000, 6.9, `${y - 1}-06-20`, null),
  ].map((t, i) => ({ ...t, id: i + 1 }));
  const pagoPredial = (tax_id: number, amount: number, payment_date: string, receipt: boolean) =>
    servicios.pagosPredial.push({
      id: servicios.pagosPredial.length + 1,
      tax_id,
      amount,
      payment_date,
      payment_method: 'PSE',
      receipt_path: receipt ? `recibos/semilla/soporte_predial_${tax_id}.jpg` : null,
      installment_number: null,
    });
  // This year's payments are dated inside this year, by today at the latest.
  const maximo = (a: string, b: string) => (a > b ? a : b);
  // Lifts earlier dates to 1 January: on that day, "yesterday" belongs to last year and would date
  // the payment before the tax's own year.
  const esteAno = (f: string) => maximo(`${y}-01-01`, f);
  // The gap skips the tax of household 2, which stays unpaid.
  const [casa, apto, , casaAntes, aptoAntes] = servicios.prediales;
  // Dated 10 April, or yesterday if that comes sooner: with today at 14 March it is 13 March.
  pagoPredial(casa.id, casa.amount, esteAno(minimo(`${y}-04-10`, diaRelativo(hoy, -1))), true);
  // Below the reduced price of 1,738,800, so the tax reads "parcial" and its discount is not yet
  // earned.
  pagoPredial(apto.id, 500_000, esteAno(diaRelativo(hoy, -12)), false);
  pagoPredial(casaAntes.id, casaAntes.amount, `${y - 1}-04-11`, false);
  pagoPredial(aptoAntes.id, aptoAntes.amount, `${y - 1}-06-02`, false);
}

// Registered as the module loads; the context handed over carries the variant and the day to seed
// for.
alReiniciar(sembrar);

// ---------------------------------------------------------------------------------------------
// Handlers.

type ConId = { id: string };

/**
 * A strict object refuses unknown keys, so a misspelt parameter gets a 422 instead of being
 * ignored. The month may come as "3" or "03"; both become the number 3.
 */
const QUERY_MES = z.strictObject({
  year: z
    .string()
    .regex(/^\d{4}$/, 'El año no es válido.')
    .transform(Number),
  month: z
    .string()
    .regex(/^(0?[1-9]|1[0-2])$/, 'El mes no es válido.')
    .transform(Number),
});

const QUERY_ANO = z.strictObject({
  year: z
    .string()
    .regex(/^\d{4}$/, 'El año no es válido.')
    .transform(Number),
});

/**
 * Stays text here and is turned into a number by the handlers. Signs and thousands separators fail
 * the pattern, but "0.00" passes and is refused later by problemaDelPago.
 */
const monto = z.string().regex(/^\d+(\.\d{1,2})?$/, 'El valor pagado no es válido.');
/**
 * Accepts whatever text comes; problemaDelPago checks the format and that the day exists.
 */
const fecha = z.string();
/**
 * Remains the text "1" or "0", so the handlers must compare with '1'; as a plain condition, "0"
 * would count as true.
 */
const bandera = z.string().regex(/^[01]$/, 'La clave "register_as_expense" debe ser "1" o "0".');
const cuenta = z.string().regex(/^\d+$/, 'La cuenta no es válida.').transform(Number);

/**
 * The photo is not a key of this schema: the handler names "receipt" to leerFormulario separately.
 * Unlike the board's query, period_month takes no leading zero.
 */
const PAGO_SERVICIO = z.strictObject({
  amount: monto,
  paid_at: fecha,
  period_year: z
    .string()
    .regex(/^\d{4}$/, 'El año del recibo no es válido.')
    .transform(Number),
  period_month: z
    .string()
    .regex(/^([1-9]|1[0-2])$/, 'El mes del recibo no es válido.')
    .transform(Number),
  payment_method: z.string().optional(),
  register_as_expense: bandera,
  account_id: cuenta.optional(),
});

const PAGO_PREDIAL = z.strictObject({
  amount: monto,
  payment_date: fecha,
  payment_method: z.string().optional(),
  register_as_expense: bandera,
  account_id: cuenta.optional(),
});

function esFechaReal(t: string): boolean {
  // The pattern checks the shape, the round trip below the calendar: "2026-02-30" comes back as
  // "2026-03-02", which differs, so it is refused.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(t)) return false;
  const f = deTexto(t);
  return texto(f) === t;
}

/**
 * The support photo of a payment, judged and kept in `carpeta`: its stored path, null when none
 * (or an empty one) came, or the 422 answer when it is no picture or too large.
 */
async function soporte(form: FormData, carpeta: string): Promise<string | null | Response> {
  // The field may be missing or sent as plain text; neither is a Blob, so both count as no photo.
  const f = form.get('receipt');
  if (!(f instanceof Blob) || f.size === 0) return null;
  const imagen = await imagenValida(f, 'El soporte');
  // imagenValida reports a problem as a string, which becomes the 422. Callers must test for a
  // Response before using the result as a path.
  return typeof imagen === 'string' ? mensaje(422, imagen) : guardarImagen(carpeta, imagen);
}

/** The common checks of a payment: amount, date and the account; a message for the 422, or null. */
function problemaDelPago(amount: number, dia: string, accountId: number | undefined, usuario: Usuario) {
  // Written as a negation so that NaN is refused too, which amount <= 0 would let through.
  if (!(amount > 0)) return 'El valor pagado debe ser mayor que cero.';
  if (!esFechaReal(dia)) return 'La fecha del pago no es válida.';
  // Allows one day past the seed's today: on 14 March the 15th passes and the 16th does not. The
  // text comparison needs the format check above to have passed.
  if (dia > diaRelativo(contextoActual().hoy, 1)) return 'La fecha del pago no puede ser futura.';
  // The account must be among the user's own, so a payment cannot be charged to someone else's.
  if (accountId !== undefined && !filasDeCuentas(usuario).some((c) => c.id === accountId))
    return 'La cuenta no existe.';
  return null;
}

/** Records a payment as an expense of the household, on the account when one came. */
function registrarGasto(
  usuario: Usuario,
  descripcion: string,
  amount: number,
  dia: string,
  accountId: number | undefined,
  recibo: string | null,
): number {
  // The id is returned so that a utility payment can keep a link to its expense.
  const id = siguienteId(finanzas.gastos);
  // Looked up by name; if that category is missing, the expense is still recorded, without one.
  const categoria = finanzas.categorias.find((c) => c.name === 'Servicios públicos')?.id ?? null;
  finanzas.gastos.push({
    id,
    user_id: usuario.id,
    household_id: hogarActual(usuario).id,
    description: descripcion,
    amount,
    expense_date: dia,
    source: 'manual',
    category_id: categoria,
    store_id: null,
    account_id: accountId ?? null,
    installments: null,
    notes: null,
    receipt_image_path: recibo,
    detected_ref: null,
    latitude: null,
    longitude: null,
    items: [],
    created_at: ahora(contextoActual().hoy),
  });
  return id;
}

/**
 * A function, not a shared constant, because the body of a Response can be read once and each
 * refusal needs its own.
 */
const SOLO_LECTURA = () => mensaje(403, 'Tu rol en este hogar es de solo lectura.');

export const serviciosHandlers = [
  http.get(
    `${API}/utilities`,
    conUsuario(({ request, usuario }) => {
      // leerQuery gives either the parsed values or a finished error answer, which is passed on as
      // it is.
      const q = leerQuery(request, QUERY_MES);
      if (q instanceof Response) return q;
      return HttpResponse.json({ data: tablero(hogarActual(usuario).id, q.year, q.month) });
    }),
  ),

  http.post<ConId>(
    `${API}/utilities/:id/payments`,
    conUsuario<ConId>(async ({ request, params, usuario }) => {
      const id = idDe(params.id);
      // Matching the household as well as the id gives a utility of another household the same 404
      // as one that does not exist.
      const s = servicios.servicios.find((x) => x.id === id && x.household_id === hogarActual(usuario).id);
      if (!s) return mensaje(404, 'El servicio no existe.');
      // The role is checked before the body is read, so a read-only member gets the 403 whatever
      // the form contains.
      if (!puedeEditar(usuario)) return SOLO_LECTURA();
      const r = await leerFormulario(request, PAGO_SERVICIO, ['receipt']);
      if (r instanceof Response) return r;
      const { datos, form } = r;
      const amount = Number(datos.amount);
      const problema = problemaDelPago(amount, datos.paid_at, datos.account_id, usuario);
      if (problema) return mensaje(422, problema);
      // Refuses periods before the utility's first receipt, whose payment would not show on a
      // month's board.
      if (!activo(s, datos.period_year, datos.period_month))
        return mensaje(422, 'Ese servicio no tiene recibo de ese mes.');
      const pagoId = siguienteId(servicios.pagos);
      // The photo is stored after the field checks, so a refused payment leaves no file, and
      // before the expense, so a bad picture leaves no expense.
      const recibo = await soporte(form, 'soportes/servicios');
      if (recibo instanceof Response) return recibo;
      const descripcion = `${TIPOS[s.type].label} ${mesEnLetra(datos.period_year, datos.period_month)} · ${nombreInmueble(s.asset_id)}`;
      const expenseId =
        datos.register_as_expense === '1'
          ? registrarGasto(usuario, descripcion, amount, datos.paid_at, datos.account_id, recibo)
          : null;
      // A blank payment method becomes null, the same as one that was not sent.
      const pago: FilaPagoServicio = {
        id: pagoId,
        utility_id: s.id,
        period_year: datos.period_year,
        period_month: datos.period_month,
        amount,
        paid_at: datos.paid_at,
        payment_method: datos.payment_method?.trim() || null,
        receipt_path: recibo,
        expense_id: expenseId,
      };
      servicios.pagos.push(pago);
      return HttpResponse.json({ message: 'Pago registrado.', data: pagoJson(s, pago) }, { status: 201 });
    }),
  ),

  http.get(
    `${API}/property-taxes`,
    conUsuario(({ request, usuario }) => {
      const q = leerQuery(request, QUERY_ANO);
      if (q instanceof Response) return q;
      return HttpResponse.json({ data: resumenPredial(hogarActual(usuario).id, q.year) });
    }),
  ),

  http.post<ConId>(
    `${API}/property-taxes/:id/payments`,
    conUsuario<ConId>(async ({ request, params, usuario }) => {
      const id = idDe(params.id);
      // Limited to the current household, with the same order of answers as for utilities: 404,
      // then 403, then the form.
      const t = servicios.prediales.find((x) => x.id === id && x.household_id === hogarActual(usuario).id);
      if (!t) return mensaje(404, 'El predial no existe.');
      if (!puedeEditar(usuario)) return SOLO_LECTURA();
      const r = await leerFormulario(request, PAGO_PREDIAL, ['receipt']);
      if (r instanceof Response) return r;
      const { datos, form } = r;
      const amount = Number(datos.amount);
      const problema = problemaDelPago(amount, datos.payment_date, datos.account_id, usuario);
      if (problema) return mensaje(422, problema);
      const pagoId = servicios.pagosPredial.length + 1;
      const recibo = await soporte(form, 'soportes/predial');
      if (recibo instanceof Response) return recibo;
      // The expense shares the photo's path, but its id is not kept: property-tax payments have no
      // field for it.
      if (datos.register_as_expense === '1') {
        const descripcion = `Impuesto predial ${t.year} · ${nombreInmueble(t.asset_id)}`;
        registrarGasto(usuario, descripcion, amount, datos.payment_date, datos.account_id, recibo);
      }
      // Counted before the push, seeded payments included: the flat already has one, so the next
      // is number 2.
      const previos = servicios.pagosPredial.filter((p) => p.tax_id === t.id).length;
      servicios.pagosPredial.push({
        id: pagoId,
        tax_id: t.id,
        amount,
        payment_date: datos.payment_date,
        payment_method: datos.payment_method?.trim() || null,
        receipt_path: recibo,
        installment_number: previos + 1,
      });
      // Answers with the whole tax, worked out after the push, so the new balance, status and
      // discount come back along with the payment.
      return HttpResponse.json({ message: 'Pago registrado.', data: predialJson(t) }, { status: 201 });
    }),
  ),
];

// "/upcoming-payments" lists this month's unpaid receipts from here, in place of its stand-ins.
registrarProximos({ tipo: 'servicio', pagos: (usuario, hoy) => serviciosPorPagar(usuario, hoy) });
