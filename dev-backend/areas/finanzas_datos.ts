/**
 * The money tables of the stand-in backend: accounts with their movements, reconciliations and
 * incomes; the category tree; stores; expenses with their items. Other areas (the home dashboard,
 * reports, planning) read them through the exported functions, never by copying the data.
 *
 * Balances are never stored: an account keeps the balance it had before every recorded event
 * (`saldo_base`) and its current balance is computed from the events, so whatever the app records
 * (an expense, an income, a card payment, a reconciliation) shows up in the balances at once.
 */
import { alReiniciar, type Contexto, diaRelativo } from '../db';

/** Who a request belongs to (a subset of the auth area's user). */
export interface Dueno {
  id: number;
  current_household_id: number;
}

export type TipoCuenta = 'ahorros' | 'credito' | 'efectivo';

export interface FilaCuenta {
  id: number;
  user_id: number;
  name: string;
  type: TipoCuenta;
  bank: string | null;
  identifiers: string[];
  /** Balance (for a card: debt) before every event recorded in these tables. */
  saldo_base: number;
  credit_limit: number | null;
  interest_rate: number | null;
  rate_basis: string | null;
  cutoff_day: number | null;
  payment_day: number | null;
  last_reconciled_at: string | null;
  /** When a reconciliation last changed the balance by hand. */
  balance_updated_at: string | null;
  created_at: string;
}

/** A movement of one account that is neither an expense nor an income record (a card payment, a transfer). */
export interface FilaMovimiento {
  id: number;
  account_id: number;
  direction: 'in' | 'out';
  amount: number;
  /** "yyyy-MM-dd" or local "yyyy-MM-ddTHH:mm:ss". */
  occurred_at: string;
  description: string;
  note: string | null;
}

/** A reconciliation: the balance was set to the bank's by adding `delta`. Not a movement. */
export interface FilaAjuste {
  id: number;
  account_id: number;
  delta: number;
  saldo_banco: number;
  nota: string | null;
  at: string;
}

export type TipoIngreso = 'salario' | 'arriendo' | 'dividendo' | 'otro';

export interface FilaIngreso {
  id: number;
  user_id: number;
  household_id: number | null;
  account_id: number | null;
  type: TipoIngreso;
  amount: number;
  income_date: string;
  description: string;
  notes: string | null;
  created_at: string;
}

export interface FilaCategoria {
  id: number;
  parent_id: number | null;
  name: string;
  icon: string | null;
  color: string;
  budget_limit: number | null;
}

export interface FilaTienda {
  id: number;
  user_id: number;
  name: string;
  address: string | null;
  city: string | null;
}

export interface FilaItem {
  id: number;
  category_id: number | null;
  product_name: string;
  quantity: number;
  unit_price: number;
  discount: number;
}

export interface FilaGasto {
  id: number;
  user_id: number;
  household_id: number | null;
  description: string;
  amount: number;
  /** "yyyy-MM-dd". */
  expense_date: string;
  source: 'manual' | 'photo';
  category_id: number | null;
  store_id: number | null;
  account_id: number | null;
  installments: number | null;
  notes: string | null;
  receipt_image_path: string | null;
  detected_ref: string | null;
  latitude: number | null;
  longitude: number | null;
  items: FilaItem[];
  created_at: string;
}

/** The keys every expense row is given; the others start empty. */
type GastoDado = Pick<
  FilaGasto,
  'id' | 'user_id' | 'household_id' | 'description' | 'amount' | 'expense_date' | 'created_at'
>;

/**
 * An expense entered by hand: the keys given, and no category, store, account, instalments, notes,
 * receipt, bank notice, place or items unless given.
 */
export function gastoManual(dado: GastoDado & Partial<FilaGasto>): FilaGasto {
  return {
    source: 'manual',
    category_id: null,
    store_id: null,
    account_id: null,
    installments: null,
    notes: null,
    receipt_image_path: null,
    detected_ref: null,
    latitude: null,
    longitude: null,
    items: [],
    ...dado,
  };
}

/** The live tables; handlers change them in place and the seed replaces them on every reset. */
export const finanzas = {
  cuentas: [] as FilaCuenta[],
  movimientos: [] as FilaMovimiento[],
  ajustes: [] as FilaAjuste[],
  ingresos: [] as FilaIngreso[],
  categorias: [] as FilaCategoria[],
  tiendas: [] as FilaTienda[],
  gastos: [] as FilaGasto[],
  /** user id → the account fixed with "Usarla siempre al registrar". */
  cuentaFija: new Map<number, number>(),
  /** Receipt photos uploaded so far (names the stored image paths). */
  recibosSubidos: 0,
};

// ---------------------------------------------------------------------------------------------
// Dates of the seed: everything is relative to the seed's "today".

function dos(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local "yyyy-MM-ddTHH:mm:ss" of a date. */
export function isoLocal(f: Date): string {
  return `${f.getFullYear()}-${dos(f.getMonth() + 1)}-${dos(f.getDate())}T${dos(f.getHours())}:${dos(f.getMinutes())}:${dos(f.getSeconds())}`;
}

/** "Now" of the stand-in: the seed's today at the clock's current time of day. */
export function ahora(hoy: Date): string {
  const r = new Date();
  return isoLocal(
    new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate(), r.getHours(), r.getMinutes(), r.getSeconds()),
  );
}

/** Day `dia` of the month `mesesAtras` months before today's, clamped to the month's length. */
function diaDelMes(hoy: Date, mesesAtras: number, dia: number): string {
  const ultimo = new Date(hoy.getFullYear(), hoy.getMonth() - mesesAtras + 1, 0).getDate();
  const f = new Date(hoy.getFullYear(), hoy.getMonth() - mesesAtras, Math.min(dia, ultimo));
  return `${f.getFullYear()}-${dos(f.getMonth() + 1)}-${dos(f.getDate())}`;
}

// ---------------------------------------------------------------------------------------------
// Reading functions for other areas.

const TIPO_LABEL: Record<TipoCuenta, string> = {
  ahorros: 'Cuenta de ahorros',
  credito: 'Tarjeta de crédito',
  efectivo: 'Efectivo',
};
const TIPO_ICON: Record<TipoCuenta, string> = { ahorros: '🏦', credito: '💳', efectivo: '💵' };

export function etiquetaDeTipo(tipo: TipoCuenta): string {
  return TIPO_LABEL[tipo];
}

export function iconoDeTipo(tipo: TipoCuenta): string {
  return TIPO_ICON[tipo];
}

/** One event that moves an account's balance, in the account's own sense (a card's debt). */
export interface EventoCuenta {
  /** Sort key: "yyyy-MM-dd" or "yyyy-MM-ddTHH:mm:ss". */
  fecha: string;
  direction: 'in' | 'out';
  amount: number;
  /** Change of the balance this event makes (positive raises it). */
  efecto: number;
  kind: 'gasto' | 'ingreso' | 'movimiento' | 'ajuste';
  refId: number;
  description: string;
  note: string | null;
}

/** Every event of an account, oldest first (ties by kind and id, so the order is stable). */
export function eventosDe(cuenta: FilaCuenta): EventoCuenta[] {
  const credito = cuenta.type === 'credito';
  // Money that leaves lowers a balance and raises a card's debt; money that comes in does the opposite.
  const efecto = (direction: 'in' | 'out', amount: number) =>
    (direction === 'in') !== credito ? amount : -amount;
  const ev: EventoCuenta[] = [];
  for (const g of finanzas.gastos) {
    if (g.account_id !== cuenta.id) continue;
    ev.push({
      fecha: g.expense_date,
      direction: 'out',
      amount: g.amount,
      efecto: efecto('out', g.amount),
      kind: 'gasto',
      refId: g.id,
      description: g.description,
      note: g.notes,
    });
  }
  for (const i of finanzas.ingresos) {
    if (i.account_id !== cuenta.id) continue;
    ev.push({
      fecha: i.income_date,
      direction: 'in',
      amount: i.amount,
      efecto: efecto('in', i.amount),
      kind: 'ingreso',
      refId: i.id,
      description: i.description,
      note: i.notes,
    });
  }
  for (const m of finanzas.movimientos) {
    if (m.account_id !== cuenta.id) continue;
    ev.push({
      fecha: m.occurred_at,
      direction: m.direction,
      amount: m.amount,
      efecto: efecto(m.direction, m.amount),
      kind: 'movimiento',
      refId: m.id,
      description: m.description,
      note: m.note,
    });
  }
  for (const a of finanzas.ajustes) {
    if (a.account_id !== cuenta.id) continue;
    ev.push({
      fecha: a.at,
      direction: a.delta >= 0 ? 'in' : 'out',
      amount: Math.abs(a.delta),
      efecto: a.delta,
      kind: 'ajuste',
      refId: a.id,
      description: 'Ajuste de saldo',
      note: a.nota,
    });
  }
  const orden = { ingreso: 0, movimiento: 1, gasto: 2, ajuste: 3 };
  return ev.sort((a, b) =>
    a.fecha < b.fecha ? -1 : a.fecha > b.fecha ? 1 : orden[a.kind] - orden[b.kind] || a.refId - b.refId,
  );
}

/** An amount rounded to whole cents. */
export function centavos(x: number): number {
  return Math.round(x * 100) / 100;
}

/** The account's current balance (for a card: its debt), from its base and every event. */
export function saldoDe(cuenta: FilaCuenta): number {
  return centavos(eventosDe(cuenta).reduce((s, e) => s + e.efecto, cuenta.saldo_base));
}

/** An account as GET "/accounts" gives it. */
export function cuentaJson(c: FilaCuenta) {
  const saldo = saldoDe(c);
  const credito = c.type === 'credito';
  return {
    id: c.id,
    name: c.name,
    type: c.type,
    type_label: TIPO_LABEL[c.type],
    type_icon: TIPO_ICON[c.type],
    bank: c.bank,
    identifiers: [...c.identifiers],
    current_balance: saldo,
    is_credit: credito,
    is_liquid: !credito,
    credit_limit: credito ? c.credit_limit : null,
    available_credit: credito && c.credit_limit !== null ? centavos(c.credit_limit - saldo) : null,
    interest_rate: credito ? c.interest_rate : null,
    rate_basis: credito ? c.rate_basis : null,
    cutoff_day: credito ? c.cutoff_day : null,
    payment_day: credito ? c.payment_day : null,
    last_reconciled_at: c.last_reconciled_at,
    created_at: c.created_at,
  };
}

export type CuentaJson = ReturnType<typeof cuentaJson>;

export function filasDeCuentas(usuario: Dueno): FilaCuenta[] {
  return finanzas.cuentas.filter((c) => c.user_id === usuario.id);
}

/** The user's accounts, in the backend's order, with their computed balances. */
export function cuentasDe(usuario: Dueno): CuentaJson[] {
  return filasDeCuentas(usuario).map(cuentaJson);
}

/** The account that the new-expense form starts with: the fixed one, else the most used of 30 days. */
function cuentaPorDefecto(usuario: Dueno, hoy: Date): number | null {
  const fija = finanzas.cuentaFija.get(usuario.id);
  if (fija !== undefined && finanzas.cuentas.some((c) => c.id === fija)) return fija;
  const desde = diaRelativo(hoy, -30);
  const usos = new Map<number, number>();
  for (const g of gastosDe(usuario)) {
    if (g.account_id !== null && g.expense_date >= desde)
      usos.set(g.account_id, (usos.get(g.account_id) ?? 0) + 1);
  }
  let mejor: number | null = null;
  let max = 0;
  for (const c of filasDeCuentas(usuario)) {
    const n = usos.get(c.id) ?? 0;
    if (n > max) [mejor, max] = [c.id, n];
  }
  return mejor;
}

/** The totals block that comes beside the list of GET "/accounts". */
export function resumenCuentasDe(usuario: Dueno, hoy: Date) {
  const cuentas = cuentasDe(usuario);
  let liquid = 0;
  let deuda = 0;
  let cupo = 0;
  for (const c of cuentas) {
    if (c.is_credit) {
      deuda += Math.max(0, c.current_balance);
      cupo += Math.max(0, c.available_credit ?? 0);
    } else {
      liquid += c.current_balance;
    }
  }
  const fija = finanzas.cuentaFija.get(usuario.id);
  return {
    liquid_total: centavos(liquid),
    credit_debt: centavos(deuda),
    credit_available: centavos(cupo),
    default_account_id: cuentaPorDefecto(usuario, hoy),
    default_fixed: fija !== undefined && cuentas.some((c) => c.id === fija),
    accounts_count: cuentas.length,
  };
}

/** The user's own expenses (shared with the household or not), newest first. */
export function gastosDe(usuario: Dueno): FilaGasto[] {
  return ordenarGastos(finanzas.gastos.filter((g) => g.user_id === usuario.id));
}

/** The expenses shared with a household, newest first. */
export function gastosDelHogar(householdId: number): FilaGasto[] {
  return ordenarGastos(finanzas.gastos.filter((g) => g.household_id === householdId));
}

function ordenarGastos(gastos: FilaGasto[]): FilaGasto[] {
  return [...gastos].sort((a, b) =>
    a.expense_date < b.expense_date ? 1 : a.expense_date > b.expense_date ? -1 : b.id - a.id,
  );
}

/** The user's income records, newest first. */
export function ingresosDe(usuario: Dueno): FilaIngreso[] {
  return finanzas.ingresos
    .filter((i) => i.user_id === usuario.id)
    .sort((a, b) => (a.income_date < b.income_date ? 1 : a.income_date > b.income_date ? -1 : b.id - a.id));
}

/** Account movements (card payments, transfers) of the user's accounts. */
export function movimientosDe(usuario: Dueno): FilaMovimiento[] {
  const ids = new Set(filasDeCuentas(usuario).map((c) => c.id));
  return finanzas.movimientos.filter((m) => ids.has(m.account_id));
}

const TIPO_INGRESO: Record<TipoIngreso, [string, string]> = {
  salario: ['Salario o nómina', '💼'],
  arriendo: ['Arriendo', '🏠'],
  dividendo: ['Dividendo o rendimiento', '📈'],
  otro: ['Otro ingreso', '💰'],
};

export const TIPOS_INGRESO = Object.keys(TIPO_INGRESO) as TipoIngreso[];

/** An income as the incomes list gives it. */
export function ingresoJson(i: FilaIngreso) {
  const [label, icon] = TIPO_INGRESO[i.type];
  return {
    id: i.id,
    type: i.type,
    type_label: label,
    type_icon: icon,
    description: i.description,
    amount: i.amount,
    income_date: i.income_date,
    account_id: i.account_id,
    notes: i.notes,
    asset_name: null,
    period_label: null,
    registered_by: null,
  };
}

export function categoriaPorId(id: number | null): FilaCategoria | null {
  return id === null ? null : (finanzas.categorias.find((c) => c.id === id) ?? null);
}

/** The top-level category of a category (itself when it has no parent). */
export function categoriaRaiz(id: number | null): FilaCategoria | null {
  const c = categoriaPorId(id);
  return c && c.parent_id !== null ? categoriaPorId(c.parent_id) : c;
}

export function tiendasDe(usuario: Dueno): FilaTienda[] {
  return finanzas.tiendas.filter((t) => t.user_id === usuario.id);
}

export function tiendaPorId(id: number | null): FilaTienda | null {
  return id === null ? null : (finanzas.tiendas.find((t) => t.id === id) ?? null);
}

// ---------------------------------------------------------------------------------------------
// The seed.

const CATEGORIAS: [string, string | null, string, [string, string | null][]][] = [
  [
    'Mercado',
    '🛒',
    '#16A34A',
    [
      ['Frutas y verduras', '🥑'],
      ['Carnes y pescado', '🥩'],
      ['Despensa', '🥫'],
      ['Aseo del hogar', '🧽'],
    ],
  ],
  [
    'Comida',
    '🍽️',
    '#F97316',
    [
      ['Restaurantes', '🍝'],
      ['Domicilios', '🛵'],
      ['Café y panadería', '☕'],
    ],
  ],
  [
    'Transporte',
    '🚗',
    '#2563EB',
    [
      ['Gasolina', '⛽'],
      ['Transporte público', '🚌'],
      ['Taxi y apps', '🚕'],
      ['Parqueadero', '🅿️'],
    ],
  ],
  [
    'Hogar',
    '🏠',
    '#7C3AED',
    [
      ['Servicios públicos', '💡'],
      ['Internet y celular', '📶'],
      ['Mantenimiento', '🔧'],
    ],
  ],
  [
    'Salud',
    '💊',
    '#DC2626',
    [
      ['Droguería', '💊'],
      ['Citas médicas', '🩺'],
      ['Gimnasio', '🏋️'],
    ],
  ],
  [
    'Entretenimiento',
    '🎬',
    '#DB2777',
    [
      ['Suscripciones', '📺'],
      ['Cine y salidas', '🍿'],
    ],
  ],
  ['Ropa y cuidado personal', '👕', '#0891B2', []],
  ['Educación', '📚', '#CA8A04', []],
  ['Mascotas', '🐶', '#92400E', []],
  ['Otros', null, '#6B7280', []],
];

const TIENDAS: [string, string | null, string | null][] = [
  ['Éxito', 'Calle 80 # 69Q-50', 'Bogotá'],
  ['Carulla', 'Calle 85 # 13-45', 'Bogotá'],
  ['D1', 'Carrera 7 # 45-12', 'Bogotá'],
  ['Ara', 'Calle 63 # 24-10', 'Bogotá'],
  ['Jumbo', 'Avenida Calle 80 # 70-32', 'Bogotá'],
  ['Olímpica', null, 'Bogotá'],
  ['Farmatodo', 'Carrera 15 # 93-60', 'Bogotá'],
  ['Cruz Verde', null, null],
  ['Juan Valdez Café', 'Calle 93B # 11A-84', 'Bogotá'],
  ['Crepes & Waffles', 'Carrera 11 # 82-71', 'Bogotá'],
  ['Terpel', 'Autopista Norte # 127-20', 'Bogotá'],
  ['Homecenter', 'Calle 80 # 69-70', 'Bogotá'],
];

type ClaveCuenta = 'bcol' | 'davi' | 'nequi' | 'visa' | 'nu' | 'efectivo';

/**
 * [days before today, description, amount (0: the sum of the items), category, store, account,
 * instalments, shared with the household, items [name, quantity, price, discount?, category?],
 * notes]; an item without a category of its own takes the expense's.
 */
type Plantilla = [
  number,
  string,
  number,
  string | null,
  string | null,
  ClaveCuenta | null,
  number | null,
  boolean,
  ([string, number, number] | [string, number, number, number] | [string, number, number, number, string])[]?,
  string?,
];

const GASTOS: Plantilla[] = [
  [
    0,
    'Mercado de la semana',
    0,
    'Despensa',
    'Carulla',
    'visa',
    null,
    true,
    [
      ['Leche Alquería x6', 1, 21900],
      ['Huevos AA x30', 1, 18500],
      ['Café Sello Rojo 500 g', 2, 16900, 2000],
      ['Arroz Diana 5 kg', 1, 24800],
    ],
  ],
  [0, 'Tinto y pandebono', 9800, 'Café y panadería', 'Juan Valdez Café', 'efectivo', null, false],
  [1, 'Almuerzo ejecutivo', 28500, 'Restaurantes', null, 'nequi', null, false],
  [1, 'Uber al trabajo', 16800, 'Taxi y apps', null, 'nu', null, false],
  [2, 'Gasolina', 120000, 'Gasolina', 'Terpel', 'visa', null, true],
  [
    3,
    'Droguería: acetaminofén y vitaminas',
    0,
    'Droguería',
    'Farmatodo',
    'bcol',
    null,
    false,
    [
      ['Acetaminofén MK 500 mg x100', 1, 12900],
      ['Vitamina C x30', 1, 38900],
    ],
  ],
  [
    5,
    'Frutas y verduras',
    0,
    'Frutas y verduras',
    'D1',
    'davi',
    null,
    true,
    [
      ['Aguacate Hass', 3, 2900],
      ['Banano kg', 2, 3200],
      ['Tomate chonto kg', 1, 4500],
      ['Cebolla cabezona kg', 1, 3800],
    ],
  ],
  [6, 'Recibo de energía Enel', 186400, 'Servicios públicos', null, 'davi', null, true],
  [7, 'Domicilio Rappi', 52300, 'Domicilios', null, 'nu', null, true],
  [8, 'TransMilenio recarga', 30000, 'Transporte público', null, 'nequi', null, false],
  [
    9,
    'Nevera Haceb',
    2400000,
    'Mantenimiento',
    'Homecenter',
    'visa',
    12,
    true,
    undefined,
    'Compra a 12 cuotas',
  ],
  [
    10,
    'Carne para la semana',
    0,
    'Carnes y pescado',
    'Éxito',
    'bcol',
    null,
    true,
    [
      ['Pechuga de pollo kg', 2, 15900],
      ['Carne molida kg', 1, 26900],
      ['Tilapia kg', 1, 22500, 2500],
    ],
  ],
  [11, 'Cine con Andrés', 64000, 'Cine y salidas', null, 'efectivo', null, false],
  [13, 'Gimnasio Bodytech', 139900, 'Gimnasio', null, 'nu', null, false],
  [
    15,
    'Mercado quincenal',
    0,
    'Despensa',
    'Éxito',
    'visa',
    null,
    true,
    [
      ['Aceite Premier 3 L', 1, 32900],
      ['Atún Van Camps x3', 2, 15900],
      ['Pasta Doria 1 kg', 2, 6200],
      ['Papel higiénico x12', 1, 28900],
      ['Detergente Ariel 4 kg', 1, 45900, 5000],
    ],
  ],
  [16, 'Parqueadero centro comercial', 9000, 'Parqueadero', null, 'efectivo', null, false],
  [18, 'Chaqueta', 189000, 'Ropa y cuidado personal', null, 'visa', 3, false],
  [20, 'Panadería del barrio', 12400, 'Café y panadería', null, 'efectivo', null, false],
  [
    23,
    'Aseo del hogar',
    0,
    'Aseo del hogar',
    'Ara',
    'davi',
    null,
    true,
    [
      ['Jabón en barra x3', 1, 7900],
      ['Limpiador Fabuloso 2 L', 1, 12500],
      ['Esponjas x4', 1, 4200],
    ],
  ],
  [25, 'Cena Crepes & Waffles', 118000, 'Restaurantes', 'Crepes & Waffles', 'visa', null, false],
  [27, 'Gasolina', 110000, 'Gasolina', 'Terpel', 'visa', null, true],
  [28, 'Recibo del agua', 94300, 'Servicios públicos', null, 'davi', null, true],
  [
    30,
    'Mercado de la semana',
    0,
    'Despensa',
    'Jumbo',
    'visa',
    null,
    true,
    [
      ['Leche Alquería x6', 1, 21900],
      ['Queso campesino 500 g', 1, 13400],
      ['Pan tajado Bimbo', 2, 7900],
      ['Café Sello Rojo 500 g', 1, 16900],
    ],
  ],
  [32, 'Droguería Cruz Verde', 27800, 'Droguería', 'Cruz Verde', 'nequi', null, false],
  [33, 'Uber al aeropuerto', 48200, 'Taxi y apps', null, 'nu', null, false],
  [35, 'Almuerzo con el equipo', 46000, 'Restaurantes', null, 'bcol', null, false],
  [37, 'Recibo de energía Enel', 172900, 'Servicios públicos', null, 'davi', null, true],
  [
    40,
    'Frutas y verduras',
    0,
    'Frutas y verduras',
    'Olímpica',
    'davi',
    null,
    true,
    [
      ['Mango Tommy kg', 2, 5600],
      ['Papa pastusa kg', 3, 2800],
      ['Lulo kg', 1, 6900],
    ],
  ],
  [43, 'Gimnasio Bodytech', 139900, 'Gimnasio', null, 'nu', null, false],
  [44, 'Cita odontología', 120000, 'Citas médicas', null, 'bcol', null, false],
  [
    45,
    'Mercado quincenal',
    0,
    'Despensa',
    'Éxito',
    'visa',
    null,
    true,
    [
      ['Arroz Diana 5 kg', 1, 24800],
      ['Aceite Premier 3 L', 1, 32900],
      ['Lentejas 1 kg', 2, 7400],
      ['Azúcar Manuelita 2,5 kg', 1, 11900],
    ],
  ],
  [47, 'Domicilio pizza', 61500, 'Domicilios', null, 'nu', null, false],
  [48, 'Taladro Bosch', 329000, 'Mantenimiento', 'Homecenter', 'visa', 6, true],
  [50, 'Gasolina', 115000, 'Gasolina', 'Terpel', 'visa', null, true],
  [52, 'Peluquería', 45000, 'Ropa y cuidado personal', null, 'efectivo', null, false],
  [56, 'Regalo de cumpleaños de mamá', 150000, 'Otros', null, 'bcol', null, false],
  // A receipt whose products fall under other categories too, with a discount and a price by weight.
  [
    0,
    'Mercado en Olímpica',
    0,
    'Despensa',
    'Olímpica',
    'visa',
    null,
    true,
    [
      ['Café Juan Valdez 454 g', 2, 18450.4, 100, 'Café y panadería'],
      ['Pan artesanal', 1, 8900],
      ['Detergente líquido 1 L', 1, 12900, 0, 'Aseo del hogar'],
      ['Bolsa reutilizable', 1, 1500, 0, 'Otros'],
    ],
    'Pagado con la Visa',
  ],
];

/**
 * The day of the month the internet of the house falls due, from today's day of the month: earlier
 * this month (today on the 1st). The bill, its fixed expense and their payments share it.
 */
export function diaDelInternet(hoyDia: number): number {
  return Math.max(1, Math.min(hoyDia - 1, 5));
}

/**
 * Expenses that come back every month on their day: [the day (from today's day of the month),
 * the oldest and the newest month (months before today's), description, amount, category, store,
 * account, shared with the household]. None is dated after today.
 */
type Mensual = [
  (hoyDia: number) => number,
  [number, number],
  string,
  number,
  string,
  string | null,
  ClaveCuenta,
  boolean,
];

const GASTOS_MENSUALES: Mensual[] = [
  [() => 1, [5, 0], 'Curso de inglés', 350000, 'Educación', null, 'bcol', false],
  [() => 1, [5, 0], 'Netflix', 44900, 'Suscripciones', null, 'nu', true],
  [() => 1, [5, 0], 'Spotify', 26900, 'Suscripciones', null, 'nu', false],
  [() => 1, [5, 0], 'Concentrado para Luna', 98000, 'Mascotas', 'Éxito', 'bcol', true],
  // This month's internet and the latest three phone plans are still to confirm as fixed expenses.
  [diaDelInternet, [5, 1], 'Internet ETB', 89900, 'Internet y celular', null, 'davi', true],
  [(d) => Math.min(d, 8), [5, 3], 'Plan celular Claro', 65900, 'Internet y celular', null, 'davi', true],
];

/** What the other member of the demo household (Andrés) shared with it: [days before today, …]. */
const GASTOS_DE_ANDRES: [number, string, string, number][] = [
  [0, 'Empanadas para el almuerzo', 'Domicilios', 24_000],
  [1, 'Mercado en el D1', 'Despensa', 96_400],
  [3, 'Arreglo de la lavadora', 'Mantenimiento', 180_000],
  [6, 'Droguería La Rebaja', 'Droguería', 42_300],
  [12, 'Gas natural Vanti', 'Servicios públicos', 58_900],
  [20, 'Mercado en Ara', 'Despensa', 73_200],
  [33, 'Domicilio Rappi', 'Domicilios', 47_800],
];

/** The user id of Andrés, the demo household's other member. */
export const ANDRES = 91;

interface SemillaCuenta extends Omit<
  FilaCuenta,
  'id' | 'user_id' | 'created_at' | 'saldo_base' | 'last_reconciled_at' | 'balance_updated_at'
> {
  clave: ClaveCuenta;
  /** The balance before the seeded history (about four months ago). */
  saldoInicial: number;
  cuadradaHaceDias: number | null;
}

const CUENTAS: SemillaCuenta[] = [
  {
    clave: 'bcol',
    name: 'Ahorros Bancolombia',
    type: 'ahorros',
    bank: 'Bancolombia',
    identifiers: ['4321'],
    saldoInicial: 2_350_000,
    credit_limit: null,
    interest_rate: null,
    rate_basis: null,
    cutoff_day: null,
    payment_day: null,
    cuadradaHaceDias: 3,
  },
  {
    clave: 'davi',
    name: 'Nómina Davivienda',
    type: 'ahorros',
    bank: 'Davivienda',
    identifiers: ['8765', '1190'],
    saldoInicial: 640_000,
    credit_limit: null,
    interest_rate: null,
    rate_basis: null,
    cutoff_day: null,
    payment_day: null,
    cuadradaHaceDias: null,
  },
  {
    clave: 'nequi',
    name: 'Nequi',
    type: 'ahorros',
    bank: 'Nequi',
    identifiers: ['4567'],
    saldoInicial: 95_000,
    credit_limit: null,
    interest_rate: null,
    rate_basis: null,
    cutoff_day: null,
    payment_day: null,
    cuadradaHaceDias: null,
  },
  {
    clave: 'visa',
    name: 'Visa Platinum Bancolombia',
    type: 'credito',
    bank: 'Bancolombia',
    identifiers: ['9012'],
    saldoInicial: 2_450_000,
    credit_limit: 9_000_000,
    interest_rate: 28.5,
    rate_basis: 'ea',
    cutoff_day: 20,
    payment_day: 5,
    cuadradaHaceDias: null,
  },
  {
    clave: 'nu',
    name: 'Tarjeta Nu',
    type: 'credito',
    bank: 'Nu',
    identifiers: ['5566'],
    saldoInicial: 760_000,
    credit_limit: 3_500_000,
    interest_rate: 1.89,
    rate_basis: 'nominal_mensual',
    cutoff_day: 25,
    payment_day: 10,
    cuadradaHaceDias: null,
  },
  {
    clave: 'efectivo',
    name: 'Efectivo',
    type: 'efectivo',
    bank: null,
    identifiers: [],
    saldoInicial: 120_000,
    credit_limit: null,
    interest_rate: null,
    rate_basis: null,
    cutoff_day: null,
    payment_day: null,
    cuadradaHaceDias: null,
  },
];

function sembrar(ctx: Contexto): void {
  const hoy = ctx.hoy;
  finanzas.cuentas = [];
  finanzas.movimientos = [];
  finanzas.ajustes = [];
  finanzas.ingresos = [];
  finanzas.categorias = [];
  finanzas.tiendas = [];
  finanzas.gastos = [];
  finanzas.cuentaFija = new Map();
  finanzas.recibosSubidos = 0;

  // Categories are global: every variant has them.
  let idCat = 1;
  const porNombre = new Map<string, number>();
  for (const [name, icon, color] of CATEGORIAS) {
    porNombre.set(name, idCat);
    finanzas.categorias.push({ id: idCat++, parent_id: null, name, icon, color, budget_limit: null });
  }
  idCat = 101;
  for (const [padre, , color, hijos] of CATEGORIAS) {
    for (const [name, icon] of hijos) {
      porNombre.set(name, idCat);
      finanzas.categorias.push({
        id: idCat++,
        parent_id: porNombre.get(padre)!,
        name,
        icon,
        color,
        budget_limit: null,
      });
    }
  }

  if (ctx.variante === 'vacio') return;

  const usuario = 1;
  const hogar = 1;
  finanzas.tiendas = TIENDAS.map(([name, address, city], i) => ({
    id: i + 1,
    user_id: usuario,
    name,
    address,
    city,
  }));
  const tienda = (n: string | null) => (n === null ? null : finanzas.tiendas.find((t) => t.name === n)!.id);

  const idDe = new Map<ClaveCuenta, number>();
  CUENTAS.forEach((c, i) => idDe.set(c.clave, i + 1));
  const creada = `${diaRelativo(hoy, -400)}T09:00:00`;
  finanzas.cuentas = CUENTAS.map((c, i) => ({
    id: i + 1,
    user_id: usuario,
    name: c.name,
    type: c.type,
    bank: c.bank,
    identifiers: [...c.identifiers],
    saldo_base: c.saldoInicial,
    credit_limit: c.credit_limit,
    interest_rate: c.interest_rate,
    rate_basis: c.rate_basis,
    cutoff_day: c.cutoff_day,
    payment_day: c.payment_day,
    last_reconciled_at:
      c.cuadradaHaceDias === null ? null : `${diaRelativo(hoy, -c.cuadradaHaceDias)}T19:40:00`,
    balance_updated_at: null,
    created_at: creada,
  }));

  let idItem = 1;
  finanzas.gastos = GASTOS.map(
    ([dias, description, monto, cat, store, cuenta, cuotas, compartido, items, notes], i) => {
      const filas: FilaItem[] = (items ?? []).map(
        ([product_name, quantity, unit_price, discount, propia]) => ({
          id: idItem++,
          category_id: porNombre.get(propia ?? cat!) ?? null,
          product_name,
          quantity,
          unit_price,
          discount: discount ?? 0,
        }),
      );
      const amount = filas.length
        ? centavos(filas.reduce((s, it) => s + it.quantity * it.unit_price - it.discount, 0))
        : monto;
      const fecha = diaRelativo(hoy, -dias);
      return {
        id: i + 1,
        user_id: usuario,
        household_id: compartido ? hogar : null,
        description,
        amount,
        expense_date: fecha,
        source: filas.length > 3 ? 'photo' : 'manual',
        category_id: cat === null ? null : (porNombre.get(cat) ?? null),
        store_id: tienda(store),
        account_id: cuenta === null ? null : idDe.get(cuenta)!,
        installments: cuotas,
        notes: notes ?? null,
        receipt_image_path: filas.length > 3 ? `recibos/semilla/recibo_${i + 1}.jpg` : null,
        detected_ref: null,
        latitude: store !== null ? 4.6664 + (i % 7) * 0.004 : null,
        longitude: store !== null ? -74.0537 - (i % 5) * 0.003 : null,
        items: filas,
        created_at: `${fecha}T${dos(8 + (i % 12))}:${dos((i * 7) % 60)}:00`,
      };
    },
  );

  const hoyTexto = diaRelativo(hoy, 0);
  for (const [dia, [desde, hasta], description, amount, cat, store, cuenta, compartido] of GASTOS_MENSUALES) {
    for (let m = desde; m >= hasta; m--) {
      const fecha = diaDelMes(hoy, m, dia(hoy.getDate()));
      if (fecha > hoyTexto) continue;
      finanzas.gastos.push(
        gastoManual({
          id: finanzas.gastos.length + 1,
          user_id: usuario,
          household_id: compartido ? hogar : null,
          description,
          amount,
          expense_date: fecha,
          category_id: porNombre.get(cat) ?? null,
          store_id: tienda(store),
          account_id: idDe.get(cuenta)!,
          created_at: `${fecha}T07:40:00`,
        }),
      );
    }
  }
  for (const [dias, description, cat, amount] of GASTOS_DE_ANDRES) {
    const fecha = diaRelativo(hoy, -dias);
    finanzas.gastos.push(
      gastoManual({
        id: finanzas.gastos.length + 1,
        user_id: ANDRES,
        household_id: hogar,
        description,
        amount,
        expense_date: fecha,
        category_id: porNombre.get(cat) ?? null,
        created_at: `${fecha}T12:00:00`,
      }),
    );
  }

  // Incomes: the salary arrives at Davivienda on the 1st and the 15th; the rent of the flat in
  // Chapinero (due on the 1st) and the interest of a CDT arrive at Bancolombia.
  let idIng = 1;
  const ingreso = (
    fecha: string,
    cuenta: ClaveCuenta,
    type: TipoIngreso,
    amount: number,
    description: string,
  ) => {
    if (fecha > hoyTexto) return;
    finanzas.ingresos.push({
      id: idIng++,
      user_id: usuario,
      household_id: hogar,
      account_id: idDe.get(cuenta)!,
      type,
      amount,
      income_date: fecha,
      description,
      notes: null,
      created_at: `${fecha}T07:15:00`,
    });
  };
  for (let m = 3; m >= 0; m--) {
    ingreso(diaDelMes(hoy, m, 1), 'davi', 'salario', 2_650_000, 'Nómina Seguros Sura');
    ingreso(diaDelMes(hoy, m, 1), 'bcol', 'arriendo', 1_450_000, 'Arriendo apartamento Chapinero');
    ingreso(diaDelMes(hoy, m, 15), 'davi', 'salario', 2_650_000, 'Nómina Seguros Sura');
  }
  ingreso(diaDelMes(hoy, 1, 28), 'bcol', 'dividendo', 186_300, 'Rendimientos CDT Bancolombia');

  // Movements: the monthly card payments from the salary account and a few transfers to Nequi.
  let idMov = 1;
  const movimiento = (
    fecha: string,
    cuenta: ClaveCuenta,
    direction: 'in' | 'out',
    amount: number,
    description: string,
  ) => {
    if (fecha > hoyTexto) return;
    finanzas.movimientos.push({
      id: idMov++,
      account_id: idDe.get(cuenta)!,
      direction,
      amount,
      occurred_at: `${fecha}T18:30:00`,
      description,
      note: null,
    });
  };
  for (let m = 3; m >= 0; m--) {
    // Each card is paid on its payment day what the previous month charged (instalment purchases by
    // their monthly share), or a fixed amount before the seeded charges begin.
    for (const [tarjeta, dia, fijo, nombre] of [
      ['visa', 5, 700_000, 'Visa'],
      ['nu', 10, 250_000, 'Nu'],
    ] as const) {
      const mes = diaDelMes(hoy, m + 1, 1).slice(0, 7);
      const cargos = finanzas.gastos
        .filter((g) => g.account_id === idDe.get(tarjeta) && g.expense_date.startsWith(mes))
        .reduce((t, g) => t + g.amount / Math.max(1, g.installments ?? 1), 0);
      const monto = cargos > 0 ? Math.round(cargos / 1000) * 1000 : fijo;
      movimiento(diaDelMes(hoy, m, dia), 'davi', 'out', monto, `Pago tarjeta ${nombre}`);
      movimiento(diaDelMes(hoy, m, dia), tarjeta, 'in', monto, 'Pago de tarjeta');
    }
    movimiento(diaDelMes(hoy, m, 16), 'davi', 'out', 1_650_000, 'Cuota crédito hipotecario');
    movimiento(diaDelMes(hoy, m, 16), 'davi', 'out', 1_900_000, 'Ahorro del mes');
    movimiento(diaDelMes(hoy, m, 16), 'bcol', 'in', 1_900_000, 'Ahorro del mes desde Davivienda');
    movimiento(diaDelMes(hoy, m, 6), 'bcol', 'out', 420_000, 'Administración apartamento Chapinero');
    movimiento(diaDelMes(hoy, m, 20), 'bcol', 'out', 2_300_000, 'Aporte fondo de inversión');
    if (m <= 1) {
      movimiento(diaDelMes(hoy, m, 16), 'davi', 'out', 100_000, 'Transferencia a Nequi');
      movimiento(diaDelMes(hoy, m, 16), 'nequi', 'in', 100_000, 'Recarga desde Davivienda');
      movimiento(diaDelMes(hoy, m, 17), 'davi', 'out', 150_000, 'Retiro cajero');
      movimiento(diaDelMes(hoy, m, 17), 'efectivo', 'in', 150_000, 'Retiro cajero Davivienda');
    }
  }
}

alReiniciar(sembrar);
