/**
 * Checks of the planning records that the screens keep as the backend's own JSON objects (debts,
 * their payments, savings goals, the financial-health summary). A record that lacks a required key,
 * or holds another type there, fails the whole load, as every other record of the app does.
 */
import {
  booleanoONulo,
  entero,
  FormatoInvalido,
  fechaIso,
  type Json,
  listaONula,
  numero,
  numeroONulo,
  objeto,
  texto,
  textoONulo,
} from './json';

/** A payment of a debt: "id", "amount", "paid_on" (an ISO date) and an optional "note". */
export function validarAbono(v: unknown): Json {
  const o = objeto(v, 'abono');
  entero(o, 'id');
  numero(o, 'amount');
  if (fechaIso(texto(o, 'paid_on')) === null) throw new FormatoInvalido('"paid_on" no es una fecha');
  textoONulo(o, 'note');
  return o;
}

/** A debt between people, with its payments. */
export function validarDeuda(v: unknown): Json {
  const o = objeto(v, 'deuda');
  entero(o, 'id');
  texto(o, 'person');
  textoONulo(o, 'direction');
  numero(o, 'amount');
  numeroONulo(o, 'paid_amount');
  numeroONulo(o, 'remaining');
  numeroONulo(o, 'progress');
  booleanoONulo(o, 'is_paid');
  textoONulo(o, 'note');
  for (const p of listaONula(o, 'payments') ?? []) validarAbono(p);
  return o;
}

/** A savings goal; "remaining" is required while the goal is not complete. */
export function validarMeta(v: unknown): Json {
  const o = objeto(v, 'meta');
  entero(o, 'id');
  textoONulo(o, 'name');
  textoONulo(o, 'emoji');
  numero(o, 'target_amount');
  numero(o, 'saved_amount');
  numero(o, 'progress');
  const completa = booleanoONulo(o, 'is_complete') === true;
  if (!completa) numero(o, 'remaining');
  else numeroONulo(o, 'remaining');
  return o;
}

/** The financial-health summary with its "debt" and "flow" objects. */
export function validarSalud(v: unknown): Json {
  const o = objeto(v, 'salud financiera');
  textoONulo(o, 'health_level');
  texto(o, 'health_label');
  const deuda = objeto(o.debt, '"debt"');
  for (const k of ['total', 'loans', 'cards', 'monthly_payment']) numero(deuda, k);
  const pago = textoONulo(deuda, 'payoff_date');
  if (pago !== null && fechaIso(pago) === null) throw new FormatoInvalido('"payoff_date" no es una fecha');
  const flujo = objeto(o.flow, '"flow"');
  for (const k of ['net', 'income', 'expenses', 'liquid', 'projected_month_end']) numero(flujo, k);
  return o;
}
