/**
 * The household's assets, loans and leases ("/net-worth", "/assets", "/loans", "/leases") and the
 * month's incomes ("/incomes" GET). Everything belongs to the user's current household.
 *
 * Figures are computed, never stored: the net worth from one assets table and the loans, a loan's
 * balance from its payments, a lease's charge of a month from the rent incomes that cover it (a
 * rent payment is a household income of type "arriendo" linked to its lease and period, so it
 * shows on the incomes list of the month it covers).
 */
import { http, HttpResponse } from 'msw';
import { alReiniciar, contextoActual, type Contexto, diaRelativo, siguienteId } from '../db';
import { enteroTexto, leerCuerpo, leerQuery, z } from '../esquema';
import { API, conUsuario, idDe, mensaje } from '../http';
import { todosLosUsuarios } from '../usuarios';
import type { Usuario } from './auth';
import { hogarActual, puedeEditar } from './hogares';
import { registrarProximos, type ProximoPago } from './proximos';
import { registrarCreditosParaSalud } from './salud';
import { servicios } from './servicios';
import {
  ahora,
  centavos,
  categoriaPorId,
  finanzas,
  gastoManual,
  gastosDelHogar,
  ingresoJson,
  type FilaIngreso,
  type Dueno,
} from './finanzas_datos';

type TipoBien = 'vivienda' | 'vehiculo' | 'lote' | 'finca';
type UsoBien = 'familiar' | 'renta' | 'inversion';

/**
 * Both values are for the whole asset. propio() applies ownership_percentage, so a half-owned flat
 * enters the totals at half its value.
 */
interface FilaBien {
  id: number;
  household_id: number;
  name: string;
  type: TipoBien;
  usage_type: UsoBien;
  city: string | null;
  purchase_value: number;
  current_value: number;
  ownership_percentage: number;
  is_active: boolean;
}

type TipoCredito = 'hipotecario' | 'vehiculo' | 'libre_inversion' | 'agropecuario';

/**
 * The row holds the loan as it stood before the recorded payments. Its current balance, instalment
 * count and last paid period are derived by adding the rows of pagosCredito to the base fields.
 */
interface FilaCredito {
  id: number;
  household_id: number;
  asset_id: number | null;
  lender: string;
  type: TipoCredito;
  contract_number: string | null;
  original_amount: number;
  /** Balance before every payment recorded in `pagosCredito`. */
  saldo_base: number;
  /** Effective annual rate, in percent. */
  interest_rate: number;
  rate_label: string;
  term_months: number;
  /** Instalments paid before every payment recorded in `pagosCredito`. */
  cuotas_base: number;
  monthly_payment: number;
  monthly_insurance: number;
  monthly_subsidy: number;
  has_subsidy: boolean;
  payment_day: number;
  /** The last period ("yyyy-MM") paid before the recorded payments. */
  pagado_hasta: string;
  is_active: boolean;
}

/**
 * Only capital and extra_principal lower the balance. amount is the sum handed over, with
 * insurance and interest still in it.
 */
interface FilaPagoCredito {
  id: number;
  loan_id: number;
  amount: number;
  payment_date: string;
  period_year: number;
  period_month: number;
  capital: number;
  extra_principal: number;
}

/**
 * due_day may exceed the length of a short month, because diaDe() clamps it when the due date is
 * built.
 */
interface FilaContrato {
  id: number;
  household_id: number;
  asset_id: number;
  tenant_name: string;
  monthly_rent: number;
  due_day: number;
  /** The first period ("yyyy-MM") the lease charges. */
  desde: string;
}

/** A rent payment: the household income it became, the lease and the period it covers. */
interface FilaCobro {
  income_id: number;
  lease_id: number;
  period_year: number;
  period_month: number;
}

/**
 * Shared state of the whole area. sembrar() replaces these arrays on a reset, so read them through
 * tablas each time; a reference kept to one of them would go on pointing at the old rows.
 */
const tablas = {
  bienes: [] as FilaBien[],
  creditos: [] as FilaCredito[],
  pagosCredito: [] as FilaPagoCredito[],
  contratos: [] as FilaContrato[],
  cobros: [] as FilaCobro[],
};

const TIPO_BIEN: Record<TipoBien, [string, string]> = {
  vivienda: ['Vivienda', '🏢'],
  vehiculo: ['Vehículo', '🚗'],
  lote: ['Lote', '🌄'],
  finca: ['Finca', '🏠'],
};
const USO_BIEN: Record<UsoBien, string> = {
  familiar: 'Uso familiar',
  renta: 'Genera renta',
  inversion: 'Inversión',
};
const TIPO_CREDITO: Record<TipoCredito, [string, string]> = {
  hipotecario: ['Crédito hipotecario', '🏦'],
  vehiculo: ['Crédito de vehículo', '🚗'],
  libre_inversion: ['Libre inversión', '💰'],
  agropecuario: ['Crédito agropecuario', '🌄'],
};

/**
 * The zero padding is what lets periods and dates be compared as plain strings: "2025-09" sorts
 * before "2025-10", while "2025-9" would not.
 */
function dos(n: number): string {
  return String(n).padStart(2, '0');
}

function clavePeriodo(year: number, month: number): string {
  return `${year}-${dos(month)}`;
}

/** The period `meses` months after "yyyy-MM". */
function periodoMas(periodo: string, meses: number): string {
  // Date carries a month index outside 0 to 11 into the neighbouring year, so negative shifts work
  // too. "2024-11" plus 3 gives index 13, which is "2025-02". Using day 1 keeps a short month from
  // spilling into the next.
  const [a, m] = periodo.split('-').map(Number);
  const f = new Date(a, m - 1 + meses, 1);
  return clavePeriodo(f.getFullYear(), f.getMonth() + 1);
}

/** Day `dia` of a period, clamped to the month's length. */
function diaDe(periodo: string, dia: number): string {
  const [a, m] = periodo.split('-').map(Number);
  // m counts from 1, so as a Date index it means the following month, and day 0 of that is the
  // last day of the wanted one. Day 30 of "2024-02" becomes "2024-02-29".
  const ultimo = new Date(a, m, 0).getDate();
  return `${periodo}-${dos(Math.min(dia, ultimo))}`;
}

/**
 * One decimal for percentages. Math.round sends halves upwards, so 12.25 gives 12.3 but -12.25
 * gives -12.2.
 */
function redondear1(x: number): number {
  return Math.round(x * 10) / 10;
}

// ---------------------------------------------------------------------------------------------
// Loans.

function pagosDe(c: FilaCredito): FilaPagoCredito[] {
  return tablas.pagosCredito.filter((p) => p.loan_id === c.id);
}

/**
 * Interest and insurance never enter here, since payments store their principal apart. The floor
 * at zero keeps an overpaid loan from showing a negative debt.
 */
function saldoDe(c: FilaCredito): number {
  const abonado = pagosDe(c).reduce((t, p) => t + p.capital + p.extra_principal, 0);
  return centavos(Math.max(0, c.saldo_base - abonado));
}

/**
 * Takes the latest period by string order, starting from the seeded one. With "2025-03" as the
 * base and payments for 2025-05 and 2025-02 the result is "2025-05": a payment for an older period
 * never moves it back.
 */
function pagadoHasta(c: FilaCredito): string {
  return pagosDe(c).reduce((m, p) => {
    const k = clavePeriodo(p.period_year, p.period_month);
    return k > m ? k : m;
  }, c.pagado_hasta);
}

/**
 * What the household pays each month, after the subsidy. The seeded mortgage gives 1,720,000 +
 * 98,000 - 168,000 = 1,650,000.
 */
function aPagar(c: FilaCredito): number {
  return c.monthly_payment + c.monthly_insurance - (c.has_subsidy ? c.monthly_subsidy : 0);
}

/**
 * An effective annual rate compounds, so the monthly rate is its twelfth root and not a twelfth of
 * it. 9.8% a year gives about 0.782% a month, where a plain division would give 0.817%.
 */
function tasaMensual(c: FilaCredito): number {
  return Math.pow(1 + c.interest_rate / 100, 1 / 12) - 1;
}

function creditoJson(c: FilaCredito) {
  const saldo = saldoDe(c);
  // Each recorded payment counts as one instalment, whatever its amount or period, and the count
  // stops at the term.
  const pagadas = Math.min(c.term_months, c.cuotas_base + pagosDe(c).length);
  // A loan whose payments bring the balance to zero is reported as inactive although its row keeps
  // is_active true, and it then has no next payment date.
  const activo = c.is_active && saldo > 0;
  const [label, icon] = TIPO_CREDITO[c.type];
  // Stays undefined for a loan tied to no asset, which makes asset_name null.
  const bien = tablas.bienes.find((b) => b.id === c.asset_id);
  // Progress follows the principal and not the instalments. The seeded mortgage has repaid
  // 43,620,000 of 186,000,000, which is 23.5%, although 64 of its 240 instalments are paid.
  return {
    id: c.id,
    lender: c.lender,
    type: c.type,
    type_label: label,
    type_icon: icon,
    asset_name: bien?.name ?? null,
    contract_number: c.contract_number,
    original_amount: c.original_amount,
    current_balance: saldo,
    interest_rate: c.interest_rate,
    rate_label: c.rate_label,
    term_months: c.term_months,
    installments_paid: pagadas,
    installments_remaining: Math.max(0, c.term_months - pagadas),
    monthly_payment: c.monthly_payment,
    monthly_insurance: c.monthly_insurance,
    monthly_subsidy: c.monthly_subsidy,
    has_subsidy: c.has_subsidy,
    amount_to_pay: aPagar(c),
    payment_day: c.payment_day,
    next_payment_date: activo ? diaDe(periodoMas(pagadoHasta(c), 1), c.payment_day) : null,
    progress_percentage:
      c.original_amount > 0 ? redondear1(((c.original_amount - saldo) / c.original_amount) * 100) : 0,
    is_active: activo,
  };
}

/**
 * Settled loans are included, as the loans list shows them too. Use activosDe() for anything that
 * adds up debt.
 */
function creditosDe(householdId: number): FilaCredito[] {
  return tablas.creditos.filter((c) => c.household_id === householdId);
}

function activosDe(householdId: number): FilaCredito[] {
  return creditosDe(householdId).filter((c) => c.is_active && saldoDe(c) > 0);
}

/**
 * The active loans' totals of a household: what is owed and what goes out each month (the
 * loans' part of "/financial-health").
 */
export function totalesCreditos(householdId: number): {
  total_balance: number;
  monthly_service: number;
  count: number;
} {
  // Both sums and the count come from the same filtered list, so a settled loan adds neither
  // balance nor monthly cost. At the seed household 1 owes 142,380,000 + 38,640,000 = 181,020,000.
  const activos = activosDe(householdId);
  return {
    total_balance: centavos(activos.reduce((t, c) => t + saldoDe(c), 0)),
    monthly_service: activos.reduce((t, c) => t + aPagar(c), 0),
    count: activos.length,
  };
}

// ---------------------------------------------------------------------------------------------
// Assets and net worth.

function bienesDe(householdId: number): FilaBien[] {
  return tablas.bienes.filter((b) => b.household_id === householdId && b.is_active);
}

/**
 * Adds the balances of the active loans linked to this asset. A loan with a null asset_id matches
 * none, so it weighs on the household's liabilities but on no single asset.
 */
function deudaDe(b: FilaBien): number {
  return activosDe(b.household_id)
    .filter((c) => c.asset_id === b.id)
    .reduce((t, c) => t + saldoDe(c), 0);
}

/**
 * Every total over assets goes through here. 452,000,000 owned at 50% counts as 226,000,000.
 */
function propio(b: FilaBien, valor: number): number {
  return centavos((valor * b.ownership_percentage) / 100);
}

/**
 * Looks only for a lease on the asset, whatever its first period. This is separate from
 * usage_type, which decides generates_income.
 */
function arrendado(b: FilaBien): boolean {
  return tablas.contratos.some((l) => l.asset_id === b.id);
}

function bienJson(b: FilaBien) {
  const [label, icon] = TIPO_BIEN[b.type];
  // The loan balances are taken whole, not scaled by ownership. An asset of 760,000,000 owned at
  // 25% with a debt of 51,200,000 has a net worth of 190,000,000 - 51,200,000 = 138,800,000.
  const deuda = deudaDe(b);
  // Measured on the full values, unlike owned_value. 468,000,000 against a purchase at 345,000,000
  // is a gain of 123,000,000, or 35.7%.
  const valorizacion = b.current_value - b.purchase_value;
  return {
    id: b.id,
    name: b.name,
    type: b.type,
    type_label: label,
    type_icon: icon,
    usage_type: b.usage_type,
    usage_label: USO_BIEN[b.usage_type],
    city: b.city,
    current_value: b.current_value,
    ownership_percentage: b.ownership_percentage,
    owned_value: propio(b, b.current_value),
    appreciation: valorizacion,
    appreciation_percentage:
      b.purchase_value > 0 ? redondear1((valorizacion / b.purchase_value) * 100) : null,
    is_rented: arrendado(b),
    generates_income: b.usage_type === 'renta',
    debt: deuda > 0 ? deuda : null,
    net_worth: deuda > 0 ? centavos(propio(b, b.current_value) - deuda) : null,
    is_active: b.is_active,
  };
}

/** What the household's own utilities usually cost a month (those a tenant pays left out). */
function serviciosDelMes(householdId: number): number {
  // A utility with no usual amount adds nothing instead of breaking the sum.
  return servicios.servicios
    .filter((s) => s.household_id === householdId && !s.paid_by_tenant)
    .reduce((t, s) => t + (s.usual ?? 0), 0);
}

function patrimonioDe(householdId: number) {
  const bienes = bienesDe(householdId);
  // Current value counted at the owned share; this is the base of by_type's percentages and of the
  // leverage. The seeded household 1 reaches 1,139,500,000.
  const total = bienes.reduce((t, b) => t + propio(b, b.current_value), 0);
  // Takes in loans tied to no asset as well, so the net worth here can be lower than the assets'
  // own figures would suggest.
  const deudas = totalesCreditos(householdId);
  const renta = bienes.filter((b) => b.usage_type === 'renta');
  // Everything that is not "renta" lands here, investments included, so the two groups together
  // always cover all the assets.
  const uso = bienes.filter((b) => b.usage_type !== 'renta');
  // The purchase value is scaled by the same share as the current one. Otherwise a half-owned
  // asset would look like a loss of half its price.
  const compra = bienes.reduce((t, b) => t + propio(b, b.purchase_value), 0);
  // Walking the keys of TIPO_BIEN gives the groups a fixed order whatever the order of the rows.
  // Types without assets are dropped at the end.
  const porTipo = (Object.keys(TIPO_BIEN) as TipoBien[])
    .map((tipo) => {
      const de = bienes.filter((b) => b.type === tipo);
      const suma = de.reduce((t, b) => t + propio(b, b.current_value), 0);
      return {
        label: TIPO_BIEN[tipo][0],
        icon: TIPO_BIEN[tipo][1],
        count: de.length,
        total: suma,
        percentage: total > 0 ? redondear1((suma / total) * 100) : 0,
      };
    })
    .filter((s) => s.count > 0);
  // With no assets the appreciation is null, meaning nothing to measure, while the leverage falls
  // back to 0. Each division is guarded, so a zero total never yields NaN. At the seed, household
  // 1's leverage is 181,020,000 / 1,139,500,000, or 15.9%.
  return {
    total_assets: centavos(total),
    total_liabilities: deudas.total_balance,
    net_worth: centavos(total - deudas.total_balance),
    assets_count: bienes.length,
    income_assets_total: renta.reduce((t, b) => t + propio(b, b.current_value), 0),
    income_assets_count: renta.length,
    own_use_total: uso.reduce((t, b) => t + propio(b, b.current_value), 0),
    own_use_count: uso.length,
    appreciation: bienes.length > 0 ? centavos(total - compra) : null,
    appreciation_percentage: compra > 0 ? redondear1(((total - compra) / compra) * 100) : null,
    leverage_percentage: total > 0 ? redondear1((deudas.total_balance / total) * 100) : 0,
    monthly_debt_service: deudas.monthly_service,
    monthly_utilities: serviciosDelMes(householdId),
    by_type: porTipo,
  };
}

// ---------------------------------------------------------------------------------------------
// Leases and incomes.

function cobroDe(ingresoId: number): FilaCobro | undefined {
  // Being linked here is what makes an income a rent payment of a lease. An income without a link
  // gives undefined, and callers then treat it by its date.
  return tablas.cobros.find((c) => c.income_id === ingresoId);
}

function ingresoPorId(id: number): FilaIngreso | undefined {
  return finanzas.ingresos.find((i) => i.id === id);
}

/**
 * Joins each link with its income, where the amount lives, so a change to that income changes the
 * rent counted as paid. A link whose income no longer exists is dropped, which leaves that rent
 * unpaid again.
 */
function cobrosDeContrato(l: FilaContrato): { cobro: FilaCobro; ingreso: FilaIngreso }[] {
  return tablas.cobros
    .filter((c) => c.lease_id === l.id)
    .map((cobro) => ({ cobro, ingreso: ingresoPorId(cobro.income_id) }))
    .filter((x): x is { cobro: FilaCobro; ingreso: FilaIngreso } => x.ingreso !== undefined);
}

function nombreBien(id: number): string {
  return tablas.bienes.find((b) => b.id === id)?.name ?? 'Bien';
}

const DIA_MS = 24 * 60 * 60 * 1000;

/**
 * Signed count of days: positive when hasta is later. Both ends are local midnights, and a clock
 * change between them makes a day of 23 or 25 hours, so the quotient is rounded: 23/24 still
 * counts as 1.
 */
function diasEntre(desde: string, hasta: string): number {
  const [a1, m1, d1] = desde.split('-').map(Number);
  const [a2, m2, d2] = hasta.split('-').map(Number);
  return Math.round((new Date(a2, m2 - 1, d2).getTime() - new Date(a1, m1 - 1, d1).getTime()) / DIA_MS);
}

function canonDe(l: FilaContrato, year: number, month: number, hoy: string) {
  const periodo = clavePeriodo(year, month);
  // Payments are matched by the period they cover, not by the date they arrived, and several
  // partial ones add up.
  const pagado = cobrosDeContrato(l)
    .filter((x) => x.cobro.period_year === year && x.cobro.period_month === month)
    .reduce((t, x) => t + x.ingreso.amount, 0);
  // Rent paid above the agreed amount leaves a balance of 0, not a credit for the next month.
  const saldo = Math.max(0, centavos(l.monthly_rent - pagado));
  const vence = diaDe(periodo, l.due_day);
  // Lateness runs to today and only while something is owed, so a rent settled late shows 0. On
  // the due date itself it is also 0.
  const atraso = saldo > 0 && hoy > vence ? diasEntre(vence, hoy) : 0;
  let status: string;
  let label: string;
  // The order matters. A partly paid rent is "parcial" even when overdue, and its delay shows only
  // in days_late. Last month's seeded rent of 1,100,000 with 600,000 paid leaves 500,000, is
  // "parcial" and still has days late.
  if (saldo === 0) [status, label] = ['pagado', 'Pagado'];
  else if (pagado > 0) [status, label] = ['parcial', 'Pago parcial'];
  else if (atraso > 0) [status, label] = ['mora', 'En mora'];
  else [status, label] = ['pendiente', 'Pendiente'];
  return {
    lease: { id: l.id, tenant_name: l.tenant_name, monthly_rent: l.monthly_rent, due_day: l.due_day },
    asset_name: nombreBien(l.asset_id),
    period_label: periodo,
    expected: l.monthly_rent,
    paid: pagado,
    balance: saldo,
    due_date: vence,
    status,
    status_label: label,
    days_late: atraso,
  };
}

function carteraDe(householdId: number, year: number, month: number, hoy: string) {
  // A lease charges from its first period onwards. Both sides are "yyyy-MM", so comparing the
  // strings compares the dates.
  const contratos = tablas.contratos.filter(
    (l) => l.household_id === householdId && l.desde <= clavePeriodo(year, month),
  );
  const charges = contratos.map((l) => canonDe(l, year, month, hoy));
  // The yearly and overall sums use every lease of the household, including those that do not
  // charge in the requested month.
  const todos = tablas.contratos
    .filter((l) => l.household_id === householdId)
    .flatMap((l) => cobrosDeContrato(l));
  const expected = charges.reduce((t, c) => t + c.expected, 0);
  const received = charges.reduce((t, c) => t + c.paid, 0);
  // received_year goes by the year the rent covers: January's rent received in December belongs to
  // the new year. overdue_count looks at days_late and not at the status, so partly paid overdue
  // rents are counted.
  return {
    contracts: contratos.length,
    expected,
    received,
    pending: Math.max(0, expected - received),
    received_year: todos
      .filter((x) => x.cobro.period_year === year)
      .reduce((t, x) => t + x.ingreso.amount, 0),
    received_total: todos.reduce((t, x) => t + x.ingreso.amount, 0),
    overdue_count: charges.filter((c) => c.days_late > 0).length,
    charges,
  };
}

/** The period an income counts in: rent in the month it covers, anything else in its date's month. */
function periodoDeIngreso(i: FilaIngreso): string {
  // Rent for May received on 28 April counts in May. The link decides first, and the income's own
  // date is used only without one.
  const c = cobroDe(i.id);
  return c ? clavePeriodo(c.period_year, c.period_month) : i.income_date.slice(0, 7);
}

function ingresosDelMes(householdId: number, year: number, month: number) {
  const periodo = clavePeriodo(year, month);
  // Newest first, with the higher id first on the same date. filter() returns a new array, so the
  // sort does not reorder the shared incomes.
  const filas = finanzas.ingresos
    .filter((i) => i.household_id === householdId && periodoDeIngreso(i) === periodo)
    .sort((a, b) => (a.income_date < b.income_date ? 1 : a.income_date > b.income_date ? -1 : b.id - a.id));
  const data = filas.map((i) => {
    // asset_name and period_label are filled only for incomes linked to a lease, so the client can
    // tell which month a rent covers when its date falls in another.
    const c = cobroDe(i.id);
    const contrato = c ? tablas.contratos.find((l) => l.id === c.lease_id) : undefined;
    return {
      ...ingresoJson(i),
      asset_name: contrato ? nombreBien(contrato.asset_id) : null,
      period_label: c ? clavePeriodo(c.period_year, c.period_month) : null,
    };
  });
  const income = centavos(filas.reduce((t, i) => t + i.amount, 0));
  const expenses = centavos(
    gastosDelHogar(householdId)
      .filter((g) => g.expense_date.startsWith(periodo))
      .reduce((t, g) => t + g.amount, 0),
  );
  // Incomes count by the period they cover, but expenses by their own date. The savings rate turns
  // negative when more goes out than comes in: 4,000,000 against 5,000,000 gives -25. Without
  // income it is null.
  const balance = centavos(income - expenses);
  return {
    data,
    meta: {
      count: data.length,
      cash_flow: {
        income,
        expenses,
        balance,
        savings_rate: income > 0 ? redondear1((balance / income) * 100) : null,
      },
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The seed.

/** The day of the month La Soledad's rent falls due (Chapinero's on the 1st). */
export const DIA_CANON_SOLEDAD = 5;

/**
 * Reads finanzas.ingresos and adds to it, so the finance incomes must already be seeded when this
 * runs. Within it the order matters too: assets come first because loans and leases need their
 * ids.
 */
function sembrar(ctx: Contexto): void {
  tablas.bienes = [];
  tablas.creditos = [];
  tablas.pagosCredito = [];
  tablas.contratos = [];
  tablas.cobros = [];
  // The tables are cleared before this exit, so the empty variant also removes what an earlier
  // seed left.
  if (ctx.variante === 'vacio') return;
  const hoy = ctx.hoy;
  const hoyTexto = diaRelativo(hoy, 0);
  const esteMes = hoyTexto.slice(0, 7);
  const mesAntes = periodoMas(esteMes, -1);

  // Adds an asset and returns its id, which the loans and leases below use as asset_id. Ownership
  // is full unless a share is given.
  const bien = (
    household_id: number,
    name: string,
    type: TipoBien,
    usage_type: UsoBien,
    city: string,
    purchase_value: number,
    current_value: number,
    ownership_percentage = 100,
  ) => {
    // Taken before the push, as the next id is worked out from the rows already in the table.
    const id = siguienteId(tablas.bienes);
    tablas.bienes.push({
      id,
      household_id,
      name,
      type,
      usage_type,
      city,
      purchase_value,
      current_value,
      ownership_percentage,
      is_active: true,
    });
    return id;
  };
  const cedritos = bien(1, 'Casa Cedritos', 'vivienda', 'familiar', 'Bogotá', 345_000_000, 468_000_000);
  const chapinero = bien(
    1,
    'Apartamento Chapinero',
    'vivienda',
    'renta',
    'Bogotá',
    390_000_000,
    452_000_000,
    50,
  );
  const soledad = bien(
    1,
    'Apartaestudio La Soledad',
    'vivienda',
    'renta',
    'Bogotá',
    178_000_000,
    215_000_000,
  );
  const carro = bien(1, 'Mazda CX-30 2022', 'vehiculo', 'familiar', 'Bogotá', 129_900_000, 98_500_000);
  bien(1, 'Lote Anapoima', 'lote', 'inversion', 'Anapoima', 85_000_000, 132_000_000);
  const finca = bien(
    2,
    'Finca La Esperanza',
    'finca',
    'familiar',
    'Fusagasugá',
    540_000_000,
    760_000_000,
    25,
  );

  // The mortgage is paid on the 16th from Davivienda (the seed's monthly movement of $1.650.000).
  const hipotecaAlDia = Number(hoyTexto.slice(8, 10)) >= 16 ? esteMes : mesAntes;
  const credito = (c: Omit<FilaCredito, 'id'>) => {
    tablas.creditos.push({ id: siguienteId(tablas.creditos), ...c });
  };
  // Before the 16th the last paid period is last month, so the next instalment falls on this
  // month's 16th; from the 16th on it moves to next month. The seed thus has no overdue mortgage
  // on any day.
  credito({
    household_id: 1,
    asset_id: cedritos,
    lender: 'Davivienda',
    type: 'hipotecario',
    contract_number: '05700468123',
    original_amount: 186_000_000,
    saldo_base: 142_380_000,
    interest_rate: 9.8,
    rate_label: 'E.A.',
    term_months: 240,
    cuotas_base: 64,
    monthly_payment: 1_720_000,
    monthly_insurance: 98_000,
    monthly_subsidy: 168_000,
    has_subsidy: true,
    payment_day: 16,
    pagado_hasta: hipotecaAlDia,
    is_active: true,
  });
  credito({
    household_id: 1,
    asset_id: carro,
    lender: 'Banco de Occidente',
    type: 'vehiculo',
    contract_number: 'VH-2209-3381',
    original_amount: 72_000_000,
    saldo_base: 38_640_000,
    interest_rate: 14.9,
    rate_label: 'E.A.',
    term_months: 60,
    cuotas_base: 29,
    monthly_payment: 1_710_000,
    monthly_insurance: 0,
    monthly_subsidy: 0,
    has_subsidy: false,
    payment_day: 8,
    pagado_hasta: Number(hoyTexto.slice(8, 10)) >= 8 ? esteMes : mesAntes,
    is_active: true,
  });
  // A settled loan: zero balance, 36 of 36 instalments and no asset. It appears in the list at
  // 100% with no next date, and the totals leave it out.
  credito({
    household_id: 1,
    asset_id: null,
    lender: 'Bancolombia',
    type: 'libre_inversion',
    contract_number: null,
    original_amount: 24_000_000,
    saldo_base: 0,
    interest_rate: 18.5,
    rate_label: 'E.A.',
    term_months: 36,
    cuotas_base: 36,
    monthly_payment: 870_000,
    monthly_insurance: 0,
    monthly_subsidy: 0,
    has_subsidy: false,
    payment_day: 20,
    pagado_hasta: periodoMas(esteMes, -8),
    is_active: false,
  });
  // Belongs to household 2, so it shows up only while that is the user's current household.
  credito({
    household_id: 2,
    asset_id: finca,
    lender: 'Banco Agrario',
    type: 'agropecuario',
    contract_number: 'AG-77120',
    original_amount: 90_000_000,
    saldo_base: 51_200_000,
    interest_rate: 12.4,
    rate_label: 'E.A.',
    term_months: 120,
    cuotas_base: 47,
    monthly_payment: 1_310_000,
    monthly_insurance: 45_000,
    monthly_subsidy: 0,
    has_subsidy: false,
    payment_day: 10,
    pagado_hasta: Number(hoyTexto.slice(8, 10)) >= 10 ? esteMes : mesAntes,
    is_active: true,
  });

  // Leases: Chapinero since the first seeded rent income, La Soledad since last month.
  const rentas = finanzas.ingresos.filter((i) => i.household_id === 1 && i.type === 'arriendo');
  // Finds the earliest month among the rents. Starting from this month gives the lease a valid
  // first period even when there are none.
  const primera = rentas.reduce(
    (m, i) => (i.income_date.slice(0, 7) < m ? i.income_date.slice(0, 7) : m),
    esteMes,
  );
  // The ids are written out because the rent links below refer to leases 1 and 2 directly.
  tablas.contratos.push(
    {
      id: 1,
      household_id: 1,
      asset_id: chapinero,
      tenant_name: 'Carolina Méndez',
      monthly_rent: 1_450_000,
      due_day: 1,
      desde: primera,
    },
    {
      id: 2,
      household_id: 1,
      asset_id: soledad,
      tenant_name: 'Julián Castro',
      monthly_rent: 1_100_000,
      due_day: DIA_CANON_SOLEDAD,
      desde: mesAntes,
    },
  );
  // The seed's monthly rent incomes are Chapinero's payments, each covering its own month.
  for (const i of rentas) {
    // rentas was filtered before the partial payment below is added, so that income is not linked
    // to lease 1 by mistake.
    const [a, m] = i.income_date.split('-').map(Number);
    tablas.cobros.push({ income_id: i.id, lease_id: 1, period_year: a, period_month: m });
  }
  // Last month La Soledad paid part of the rent, late; this month nothing yet.
  const parcial = diaDe(mesAntes, DIA_CANON_SOLEDAD + 2);
  if (parcial <= hoyTexto) {
    const id = siguienteId(finanzas.ingresos);
    // The payment is stored as an ordinary income, which is why it also shows in the month's
    // incomes. Dated the 7th, it comes two days after the rent fell due.
    finanzas.ingresos.push({
      id,
      user_id: 1,
      household_id: 1,
      account_id: null,
      type: 'arriendo',
      amount: 600_000,
      income_date: parcial,
      description: 'Canon Apartaestudio La Soledad',
      notes: 'Transferencia',
      created_at: `${parcial}T12:10:00`,
    });
    const [a, m] = mesAntes.split('-').map(Number);
    tablas.cobros.push({ income_id: id, lease_id: 2, period_year: a, period_month: m });
  }
}

alReiniciar(sembrar);

/** Whole days from `hoy` to the local date `fecha` ("yyyy-MM-dd"); negative when it has passed. */
function diasDesdeHoy(hoy: Date, fecha: string): number {
  return diasEntre(diaRelativo(hoy, 0), fecha);
}

/**
 * The next instalment of every active loan of the user's current household, in the form of the
 * payments of the month ("/upcoming-payments", type "credito"; `id` is what "/loans?pagar=" opens).
 */
export function creditosPorPagar(dueno: Dueno, hoy: Date = contextoActual().hoy): ProximoPago[] {
  // The household is resolved from the full user, which hogarDe() needs. If no user has that id,
  // the household carried by dueno is used.
  const usuario = todosLosUsuarios().find((u) => u.id === dueno.id);
  const hogar = usuario ? hogarDe(usuario) : dueno.current_household_id;
  return activosDe(hogar).map((c) => {
    const j = creditoJson(c);
    // creditoJson() gives a null date only for inactive loans, which activosDe() has already left
    // out. The fallback repeats the same formula and satisfies the type.
    const fecha = j.next_payment_date ?? diaDe(periodoMas(pagadoHasta(c), 1), c.payment_day);
    return {
      id: c.id,
      type: 'credito' as const,
      title: `${j.type_label} ${c.lender}`,
      subtitle: `Cuota ${j.installments_paid + 1} de ${c.term_months}`,
      icon: j.type_icon,
      amount: j.amount_to_pay,
      date_iso: fecha,
      days_left: diasDesdeHoy(hoy, fecha),
    };
  });
}

/** The last instalment's date of an active loan: its payment day once the remaining ones are paid. */
function ultimaCuota(c: FilaCredito): string | null {
  // With 176 instalments left and "2025-03" as the last paid period, the end falls in 2039-11.
  // Extra principal does not bring the date forward, because only the instalment count is used.
  const faltan = creditoJson(c).installments_remaining;
  return faltan > 0 ? diaDe(periodoMas(pagadoHasta(c), faltan), c.payment_day) : null;
}

// The payments of the month list the loans' next instalments.
registrarProximos({ tipo: 'credito', pagos: creditosPorPagar });

// The financial health counts the active loans of the user's current household.
registrarCreditosParaSalud((usuario) =>
  activosDe(hogarDe(usuario)).map((c) => ({ saldo: saldoDe(c), cuota: aPagar(c), fin: ultimaCuota(c) })),
);

// ---------------------------------------------------------------------------------------------
// Handlers.

type ConId = { id: string };

/**
 * A strict object refuses unknown keys, so a stray query parameter gets an error answer instead of
 * being ignored.
 */
const sinQuery = z.strictObject({});
const periodoQuery = z.strictObject({ year: enteroTexto, month: enteroTexto });
const monto = z.number().finite();
/**
 * The padded form is required because dates are cut with slice(0, 7) and compared as strings
 * throughout.
 */
const fecha = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);

/**
 * Leaving insurance_amount out means the loan's usual insurance, while sending 0 means that none
 * was paid.
 */
const pagoCreditoBody = z.strictObject({
  amount: monto,
  payment_date: fecha,
  period_year: z.number().int(),
  period_month: z.number().int(),
  insurance_amount: monto.optional(),
  extra_principal: monto.optional(),
  register_as_expense: z.boolean(),
});

const cobroBody = z.strictObject({
  amount: monto,
  income_date: fecha,
  period_year: z.number().int(),
  period_month: z.number().int(),
  payment_method: z.string().optional(),
});

/** The id of the user's current household. */
function hogarDe(usuario: Usuario): number {
  return hogarActual(usuario).id;
}

/**
 * A function, so that each refusal builds its own answer: the body of a Response can be read only
 * once.
 */
const SOLO_LECTURA = () =>
  mensaje(403, 'Tu rol en este hogar es de solo lectura: no puedes registrar pagos.');

/**
 * Besides refusing month 13, the year range guarantees four digits, which the string comparison of
 * periods relies on.
 */
function periodoValido(year: number, month: number): boolean {
  return month >= 1 && month <= 12 && year >= 2000 && year <= 2100;
}

export const patrimonioHandlers = [
  http.get(
    `${API}/net-worth`,
    conUsuario(({ request, usuario }) => {
      const q = leerQuery(request, sinQuery);
      if (q instanceof Response) return q;
      return HttpResponse.json({ data: patrimonioDe(hogarDe(usuario)) });
    }),
  ),

  http.get(
    `${API}/assets`,
    conUsuario(({ request, usuario }) => {
      const q = leerQuery(request, sinQuery);
      if (q instanceof Response) return q;
      const data = bienesDe(hogarDe(usuario)).map(bienJson);
      return HttpResponse.json({ data, meta: { count: data.length } });
    }),
  ),

  http.get(
    `${API}/loans`,
    conUsuario(({ request, usuario }) => {
      const q = leerQuery(request, sinQuery);
      if (q instanceof Response) return q;
      const data = creditosDe(hogarDe(usuario)).map(creditoJson);
      // The rows include settled loans but the totals do not, so meta.count can be lower than the
      // number of rows: 2 against 3 for the seeded household 1.
      return HttpResponse.json({ data, meta: totalesCreditos(hogarDe(usuario)) });
    }),
  ),

  http.post<ConId>(
    `${API}/loans/:id/payments`,
    conUsuario(async ({ request, params, usuario }) => {
      // Searching only the current household's loans makes another household's loan answer 404, as
      // if it did not exist. The role is checked after that, and the body last.
      const c = creditosDe(hogarDe(usuario)).find((x) => x.id === idDe(params.id));
      if (!c) return mensaje(404, 'El crédito no existe.');
      if (!puedeEditar(usuario)) return SOLO_LECTURA();
      const b = await leerCuerpo(request, pagoCreditoBody);
      if (b instanceof Response) return b;
      if (b.amount <= 0) return mensaje(422, 'El valor pagado debe ser mayor que cero.');
      if (!periodoValido(b.period_year, b.period_month)) return mensaje(422, 'El periodo no es válido.');
      if ((b.insurance_amount ?? 0) < 0) return mensaje(422, 'Los seguros no pueden ser negativos.');
      if ((b.extra_principal ?? 0) < 0) return mensaje(422, 'El abono extra no puede ser negativo.');
      const saldo = saldoDe(c);
      if (!c.is_active || saldo <= 0) return mensaje(422, 'Este crédito ya está pagado.');
      // What reaches the bank: the payment without the insurance, plus the subsidy's coverage.
      const seguros = b.insurance_amount ?? c.monthly_insurance;
      // Undoes aPagar(): 1,650,000 paid, less 98,000 of insurance, plus 168,000 of subsidy, gives
      // back the 1,720,000 instalment.
      const cuota = b.amount - seguros + (c.has_subsidy ? c.monthly_subsidy : 0);
      // One month of interest on the balance before this payment, whatever its date. On the seeded
      // mortgage that is about 1,113,600, leaving some 606,400 for principal.
      const interes = centavos(saldo * tasaMensual(c));
      // A payment that does not cover the interest repays no principal, but it does not raise the
      // debt either. The upper bound keeps the last instalment from repaying more than is owed.
      const capital = Math.min(saldo, Math.max(0, centavos(cuota - interes)));
      // The extra goes wholly to principal and is cut to what the instalment leaves, so the
      // balance ends at exactly 0 at the lowest.
      const extra = Math.min(saldo - capital, b.extra_principal ?? 0);
      const pago: FilaPagoCredito = {
        id: siguienteId(tablas.pagosCredito),
        loan_id: c.id,
        amount: b.amount,
        payment_date: b.payment_date,
        period_year: b.period_year,
        period_month: b.period_month,
        capital,
        extra_principal: extra,
      };
      // The split is stored with the payment because its interest depends on the balance at this
      // moment. It must be in the table before the answer is built, so that creditoJson() shows
      // the new balance and next date.
      tablas.pagosCredito.push(pago);
      if (b.register_as_expense) {
        // Looked up by name. If there is no such category, the expense is still recorded, without
        // one.
        const hogar = categoriaPorId(finanzas.categorias.find((x) => x.name === 'Hogar')?.id ?? null);
        finanzas.gastos.push(
          gastoManual({
            id: siguienteId(finanzas.gastos),
            user_id: usuario.id,
            household_id: hogarDe(usuario),
            description: `Cuota ${TIPO_CREDITO[c.type][0].toLowerCase()} ${c.lender}`,
            amount: b.amount,
            expense_date: b.payment_date,
            category_id: hogar?.id ?? null,
            created_at: ahora(contextoActual().hoy),
          }),
        );
      }
      return HttpResponse.json({ message: 'Cuota registrada.', data: creditoJson(c) }, { status: 201 });
    }),
  ),

  http.get(
    `${API}/leases`,
    conUsuario(({ request, usuario }) => {
      const q = leerQuery(request, periodoQuery);
      if (q instanceof Response) return q;
      if (!periodoValido(q.year, q.month)) return mensaje(422, 'El periodo no es válido.');
      // Today comes from the context and not from the machine's clock, so lateness agrees with the
      // seeded dates.
      const hoy = diaRelativo(contextoActual().hoy, 0);
      return HttpResponse.json({ data: carteraDe(hogarDe(usuario), q.year, q.month, hoy) });
    }),
  ),

  http.post<ConId>(
    `${API}/leases/:id/payments`,
    conUsuario(async ({ request, params, usuario }) => {
      const l = tablas.contratos.find((x) => x.id === idDe(params.id) && x.household_id === hogarDe(usuario));
      if (!l) return mensaje(404, 'El contrato de arriendo no existe.');
      if (!puedeEditar(usuario)) return SOLO_LECTURA();
      const b = await leerCuerpo(request, cobroBody);
      if (b instanceof Response) return b;
      if (b.amount <= 0) return mensaje(422, 'El valor recibido debe ser mayor que cero.');
      if (!periodoValido(b.period_year, b.period_month)) return mensaje(422, 'El periodo no es válido.');
      // A missing or blank method is stored as null notes, not as empty text.
      const metodo = b.payment_method?.trim() ?? '';
      const id = siguienteId(finanzas.ingresos);
      finanzas.ingresos.push({
        id,
        user_id: usuario.id,
        household_id: hogarDe(usuario),
        account_id: null,
        type: 'arriendo',
        amount: b.amount,
        income_date: b.income_date,
        description: `Canon ${nombreBien(l.asset_id)}`,
        notes: metodo === '' ? null : metodo,
        created_at: ahora(contextoActual().hoy),
      });
      // Without this link the income would count in the month of its date and the rent would stay
      // unpaid. It uses the id taken above, so both rows must be written together.
      tablas.cobros.push({
        income_id: id,
        lease_id: l.id,
        period_year: b.period_year,
        period_month: b.period_month,
      });
      const hoy = diaRelativo(contextoActual().hoy, 0);
      // Computed after both pushes, so the returned charge already includes this payment. It
      // describes the period paid, which need not be the current month.
      return HttpResponse.json(
        { message: 'Pago registrado.', data: canonDe(l, b.period_year, b.period_month, hoy) },
        { status: 201 },
      );
    }),
  ),

  http.get(
    `${API}/incomes`,
    conUsuario(({ request, usuario }) => {
      const q = leerQuery(request, periodoQuery);
      if (q instanceof Response) return q;
      if (!periodoValido(q.year, q.month)) return mensaje(422, 'El periodo no es válido.');
      return HttpResponse.json(ingresosDelMes(hogarDe(usuario), q.year, q.month));
    }),
  ),
];
