/**
 * The stand-in's call tables as strict schemas: every key the app sends, with its type, and
 * whether the app always sends it. A handler reads its body or query through one of these with
 * `leerCuerpo` / `leerQuery`, so an unknown key, a wrong type or a missing always-sent key answers
 * 422 naming the key. The meaning of the values (a real date, an account of the user) is still
 * checked by each handler.
 */
import { z } from '../esquema';

const texto = z.string();
const numero = z.number();
const entero = z.number().int();
/** A query value: every query value is a text. */
const q = z.string();

/** A request that carries no query (or no body) at all. */
export const NADA = z.strictObject({});

// ---- Session ----------------------------------------------------------------------------------

export const LOGIN = z.strictObject({ email: texto, password: texto });

export const HUELLA = z.strictObject({ biometric_enabled: z.boolean() });

// ---- Home -------------------------------------------------------------------------------------

export const QUERY_INICIO = z.strictObject({ hogar: q.optional() });

// ---- Accounts ---------------------------------------------------------------------------------

/** The account form: five keys always, the five credit keys only for a credit card. */
export const CUENTA = z.strictObject({
  name: texto,
  type: texto,
  bank: texto,
  identifiers: texto,
  current_balance: numero,
  credit_limit: numero.nullable().optional(),
  interest_rate: numero.nullable().optional(),
  rate_basis: texto.optional(),
  cutoff_day: entero.nullable().optional(),
  payment_day: entero.nullable().optional(),
});

export const CUADRE = z.strictObject({ saldo_banco: numero, accion: texto, nota: texto.optional() });

export const MOVIMIENTO = z.strictObject({
  direction: texto,
  amount: numero,
  occurred_at: texto.optional(),
  description: texto,
  note: texto.optional(),
});

export const INGRESO = z.strictObject({
  account_id: entero,
  type: texto,
  amount: numero,
  income_date: texto,
  description: texto,
  notes: texto.optional(),
});

export const QUERY_EXTRACTO = z.strictObject({ months: q });

// ---- Stores -----------------------------------------------------------------------------------

export const TIENDA_NUEVA = z.strictObject({
  name: texto,
  address: texto.optional(),
  city: texto.optional(),
});

/** An update may send null to clear the address or the city. */
export const TIENDA_CAMBIOS = z.strictObject({
  name: texto,
  address: texto.nullable().optional(),
  city: texto.nullable().optional(),
});

// ---- Expenses ---------------------------------------------------------------------------------

/** One product line as `ExpenseItem.toJson` writes it: the five keys, always. */
const ITEM = z.strictObject({
  product_name: texto,
  category_id: entero.nullable(),
  quantity: numero,
  unit_price: numero,
  discount: numero,
});

export const GASTO_NUEVO = z.strictObject({
  category_id: entero.optional(),
  description: texto,
  amount: numero,
  expense_date: texto,
  source: texto,
  share_household: z.boolean(),
  detected_ref: texto.optional(),
  store_id: entero.optional(),
  account_id: entero.optional(),
  installments: entero.optional(),
  notes: texto.optional(),
  items: z.array(ITEM).optional(),
  latitude: numero.optional(),
  longitude: numero.optional(),
});

/**
 * "account_id" and "installments" go together, as null too, only when the account changed; the
 * store and the notes may go as null to clear them.
 */
export const GASTO_CAMBIOS = z.strictObject({
  category_id: entero.optional(),
  description: texto,
  amount: numero,
  expense_date: texto,
  store_id: entero.nullable().optional(),
  share_household: z.boolean(),
  account_id: entero.nullable().optional(),
  installments: entero.nullable().optional(),
  notes: texto.nullable().optional(),
  items: z.array(ITEM).optional(),
});

export const RECIBO_CONFIRMADO = z.strictObject({
  description: texto,
  expense_date: texto,
  items: z.array(ITEM),
  discount_total: numero.optional(),
  image_path: texto.optional(),
  store_id: entero.optional(),
  account_id: entero.optional(),
  installments: entero.optional(),
  latitude: numero.optional(),
  longitude: numero.optional(),
});

export const VINCULO = z.strictObject({ detected_ref: texto, account_id: entero.optional() });

/** The expense list sends "month" and "year"; the provider passes any query map, so both may be left out. */
export const QUERY_GASTOS = z.strictObject({
  month: q.optional(),
  year: q.optional(),
  household: q.optional(),
  account_id: q.optional(),
});

export const QUERY_SUGERENCIA = z.strictObject({ description: q.optional() });

export const QUERY_DUPLICADOS = z.strictObject({ amount: q, expense_date: q, account_id: q.optional() });
