/**
 * Accounts, their statements, reconciliation, the default account and incoming money
 * ("/accounts" and below, and POST "/incomes").
 */
import { http, HttpResponse } from 'msw';
import { contextoActual, diaRelativo, siguienteId } from '../db';
import { leerCuerpo, leerQuery } from '../esquema';
import { API, conUsuario, idDe, mensaje } from '../http';
import type { Usuario } from './auth';
import { CUADRE, CUENTA, INGRESO, MOVIMIENTO, NADA, QUERY_EXTRACTO } from './contratos';
import {
  ahora,
  categoriaPorId,
  categoriaRaiz,
  centavos,
  cuentaJson,
  cuentasDe,
  eventosDe,
  type FilaCuenta,
  finanzas,
  ingresoJson,
  resumenCuentasDe,
  saldoDe,
  type TipoCuenta,
  TIPOS_INGRESO,
  type TipoIngreso,
} from './finanzas_datos';
import {
  enteroOpcional,
  esFecha,
  esNumero,
  Invalido,
  montoPositivo,
  numeroOpcional,
  respuestaInvalida,
  textoOpcional,
  textoRequerido,
} from './finanzas_validar';

/**
 * The runtime counterpart of `TipoCuenta`. A type added only to the union would still be refused
 * by the form.
 */
const TIPOS: TipoCuenta[] = ['ahorros', 'credito', 'efectivo'];

/**
 * Matches the id and the owner together, so another user's account looks the same as one that does
 * not exist.
 */
function cuentaDe(usuario: Usuario, param: unknown): FilaCuenta | null {
  const id = idDe(param);
  return finanzas.cuentas.find((c) => c.id === id && c.user_id === usuario.id) ?? null;
}

/**
 * A function, because a Response body can be read only once and each refusal needs its own.
 */
const NO_EXISTE = () => mensaje(404, 'La cuenta no existe.');

/**
 * An absent day stays null; a given one must be from 1 to 31, so 0 and 32 are refused with the
 * caller's message.
 */
function dia(v: unknown, mensajeError: string): number | null {
  const n = enteroOpcional(v, mensajeError);
  if (n !== null && (n < 1 || n > 31)) throw new Invalido(mensajeError);
  return n;
}

/** The account form's identifiers: one text split at commas (or a list), each trimmed. */
function identificadores(v: unknown): string[] {
  // An absent value is an empty list. "1234, 5678," gives "1234" and "5678": the spaces are
  // trimmed and the empty piece after the last comma is dropped.
  if (v === undefined || v === null) return [];
  const partes = Array.isArray(v) ? v.map(String) : typeof v === 'string' ? v.split(',') : null;
  if (partes === null) throw new Invalido('Los últimos dígitos no son válidos.');
  return partes.map((p) => p.trim()).filter((p) => p !== '');
}

/** Applies the account form's body to a row (new or existing). */
function aplicarFormulario(c: FilaCuenta, b: Record<string, unknown>, nueva: boolean): void {
  // Everything is read and checked before the first assignment to `c`, so a throw leaves the row
  // as it was. On an existing account, a type or identifiers left out keep their value; a new
  // account must state its type.
  const name = textoRequerido(b.name, 'El nombre de la cuenta es obligatorio.');
  const type = b.type === undefined && !nueva ? c.type : b.type;
  if (!TIPOS.includes(type as TipoCuenta)) throw new Invalido('El tipo de cuenta no es válido.');
  const saldo = numeroOpcional(b.current_balance, 'El saldo debe ser un número.');
  // The credit fields are read only for a credit card. For any other type they become null, so
  // changing a card into a savings account clears its limit, rate and days, and values sent for
  // them are ignored.
  const credito = type === 'credito';
  const limite = credito ? numeroOpcional(b.credit_limit, 'El cupo debe ser un número.') : null;
  const tasa = credito ? numeroOpcional(b.interest_rate, 'La tasa debe ser un número.') : null;
  const base = credito ? textoOpcional(b.rate_basis, 'La base de la tasa no es válida.') : null;
  const corte = credito ? dia(b.cutoff_day, 'El día de corte debe estar entre 1 y 31.') : null;
  const pago = credito ? dia(b.payment_day, 'El día de pago debe estar entre 1 y 31.') : null;
  const bank = textoOpcional(b.bank, 'El banco no es válido.');
  const ids = b.identifiers === undefined && !nueva ? c.identifiers : identificadores(b.identifiers);

  // Taken before the row is rewritten, since it is the balance to keep when the form sends none.
  const saldoAntes = nueva ? 0 : saldoDe(c);
  c.name = name;
  c.type = type as TipoCuenta;
  c.bank = bank;
  c.identifiers = ids;
  c.credit_limit = limite;
  c.interest_rate = tasa;
  c.rate_basis = credito ? (base ?? 'nominal_mensual') : null;
  c.cutoff_day = corte;
  c.payment_day = pago;
  // The form states the balance the account has now: the base absorbs what the events add.
  const deseado = saldo ?? saldoAntes;
  // The balance is the base plus the effects of the events, so the base is worked out backwards.
  // If the form says 500000 and the events add up to -120000, the base becomes 620000.
  const efecto = eventosDe(c).reduce((s, e) => s + e.efecto, 0);
  c.saldo_base = centavos(deseado - efecto);
}

/** The statement of one account over the last `meses` months. */
function extracto(c: FilaCuenta, meses: number) {
  const hoy = contextoActual().hoy;
  const inicio = new Date(hoy.getFullYear(), hoy.getMonth() - meses, hoy.getDate());
  const desde = diaRelativo(inicio, 0);
  const hoyTexto = diaRelativo(hoy, 0);
  let saldo = c.saldo_base;
  const eventos = eventosDe(c);
  // Dates are compared as text, which works because they are written year first. An event at
  // "2026-03-02T12:00:00" sorts after "2026-03-02", so the first day belongs to the period.
  // Earlier events only feed the opening balance.
  for (const e of eventos) if (e.fecha < desde) saldo += e.efecto;
  const apertura = centavos(saldo);
  // The series starts with the opening balance, so it has a point even when the period has no
  // events.
  const series: { date: string; balance: number }[] = [{ date: desde, balance: apertura }];
  const data: Record<string, unknown>[] = [];
  let entra = 0;
  let sale = 0;
  // The running balance needs the events from oldest to newest; in another order the balances
  // before and after each line would be wrong.
  for (const e of eventos) {
    if (e.fecha < desde) continue;
    // The rounded values are copies for the answer; the running sum itself is not rounded at each
    // step.
    const antes = centavos(saldo);
    saldo += e.efecto;
    const despues = centavos(saldo);
    const diaEvento = e.fecha.slice(0, 10);
    const ultimo = series[series.length - 1];
    // One point per day, holding the day's last balance: going from 100 to 80 and then to 50 on
    // one day leaves a single point of 50. An event on the first day replaces the opening point.
    if (ultimo.date === diaEvento) ultimo.balance = despues;
    else series.push({ date: diaEvento, balance: despues });
    // A reconciliation moves the balance but is not a movement of the account.
    if (e.kind === 'ajuste') continue;
    // Adjustments never get here, so opening plus net need not equal closing. Opening at 100000,
    // with 20000 out and an adjustment of 5000, closes at 85000 with a net of -20000.
    if (e.direction === 'in') entra += e.amount;
    else sale += e.amount;
    // The kind is checked first because `refId` is an id within its own list, and another kind of
    // event may carry the same number. Category, installments and source stay null for anything
    // but an expense.
    const gasto = e.kind === 'gasto' ? finanzas.gastos.find((g) => g.id === e.refId) : undefined;
    const categoria = gasto ? categoriaPorId(gasto.category_id) : null;
    // The kind is part of the id for the same reason: an expense 4 and an income 4 must not share
    // a key.
    data.push({
      id: `${e.kind}-${e.refId}`,
      kind: e.kind,
      direction: e.direction,
      amount: e.amount,
      date: e.fecha,
      description: e.description,
      category: categoria?.name ?? null,
      category_icon: categoria ? (categoria.icon ?? categoriaRaiz(categoria.id)?.icon ?? null) : null,
      installments: gasto?.installments ?? null,
      balance_before: antes,
      balance_after: despues,
      note: e.note,
      source: gasto?.source ?? null,
      expense_id: gasto?.id ?? null,
    });
  }
  const cierre = centavos(saldo);
  // Adds today's point when the last event fell on another day, so the series reaches the present.
  if (series[series.length - 1].date !== hoyTexto) series.push({ date: hoyTexto, balance: cierre });
  // The lines go newest first while the series stays oldest first. `reverse` works in place, which
  // does not affect the count below.
  return {
    data: data.reverse(),
    series,
    summary: {
      opening_balance: apertura,
      closing_balance: cierre,
      total_in: centavos(entra),
      total_out: centavos(sale),
      net: centavos(entra - sale),
      movements_count: data.length,
      balance_updated_at: c.balance_updated_at,
    },
  };
}

/**
 * Path parameters arrive as text; `cuentaDe` turns them into a number through `idDe`.
 */
type ConId = { id: string };

export const cuentasHandlers = [
  http.get(
    `${API}/accounts`,
    conUsuario(({ request, usuario }) => {
      const query = leerQuery(request, NADA);
      if (query instanceof Response) return query;
      return HttpResponse.json({
        data: cuentasDe(usuario),
        summary: resumenCuentasDe(usuario, contextoActual().hoy),
      });
    }),
  ),

  http.post(
    `${API}/accounts`,
    conUsuario(async ({ request, usuario }) => {
      const b = await leerCuerpo(request, CUENTA);
      if (b instanceof Response) return b;
      const hoy = contextoActual().hoy;
      // Starting values only: the form overwrites the name, type, bank, identifiers, base and
      // credit fields.
      const c: FilaCuenta = {
        id: siguienteId(finanzas.cuentas),
        user_id: usuario.id,
        name: '',
        type: 'ahorros',
        bank: null,
        identifiers: [],
        saldo_base: 0,
        credit_limit: null,
        interest_rate: null,
        rate_basis: null,
        cutoff_day: null,
        payment_day: null,
        last_reconciled_at: null,
        balance_updated_at: null,
        created_at: ahora(hoy),
      };
      try {
        aplicarFormulario(c, b, true);
      } catch (e) {
        return respuestaInvalida(e);
      }
      // Added only once the form has been accepted, so a refused body leaves no half-filled
      // account in the list.
      finanzas.cuentas.push(c);
      return HttpResponse.json({ message: 'Cuenta creada.', data: cuentaJson(c) }, { status: 201 });
    }),
  ),

  http.put<ConId>(
    `${API}/accounts/:id`,
    conUsuario<ConId>(async ({ request, params, usuario }) => {
      const c = cuentaDe(usuario, params.id);
      // The account is looked up before the body is read, so an unknown id answers 404 even when
      // the body is wrong too.
      if (!c) return NO_EXISTE();
      const b = await leerCuerpo(request, CUENTA);
      if (b instanceof Response) return b;
      // Checked on a copy, so a refused body changes nothing.
      const copia: FilaCuenta = { ...c, identifiers: [...c.identifiers] };
      try {
        aplicarFormulario(copia, b, false);
      } catch (e) {
        return respuestaInvalida(e);
      }
      // Copies the values into the existing row instead of replacing it, so whatever already
      // refers to that object sees the change.
      Object.assign(c, copia);
      return HttpResponse.json({ message: 'Cuenta actualizada.', data: cuentaJson(c) });
    }),
  ),

  http.delete<ConId>(
    `${API}/accounts/:id`,
    conUsuario<ConId>(({ params, usuario }) => {
      const c = cuentaDe(usuario, params.id);
      if (!c) return NO_EXISTE();
      // The list is replaced, not edited in place, so it has to be read through `finanzas` each
      // time; a reference kept from before would still hold the deleted account.
      finanzas.cuentas = finanzas.cuentas.filter((x) => x !== c);
      // The expenses and incomes stay; they only lose the link to the account.
      for (const g of finanzas.gastos) {
        if (g.account_id === c.id) {
          g.account_id = null;
          // The installments describe a purchase on that account, so they go together with the
          // link.
          g.installments = null;
        }
      }
      for (const i of finanzas.ingresos) if (i.account_id === c.id) i.account_id = null;
      // Movements and adjustments mean nothing without their account, so unlike expenses and
      // incomes they are deleted.
      finanzas.movimientos = finanzas.movimientos.filter((m) => m.account_id !== c.id);
      finanzas.ajustes = finanzas.ajustes.filter((a) => a.account_id !== c.id);
      // Otherwise the user's fixed account would point to one that no longer exists.
      if (finanzas.cuentaFija.get(usuario.id) === c.id) finanzas.cuentaFija.delete(usuario.id);
      return HttpResponse.json({ message: 'Cuenta eliminada.' });
    }),
  ),

  http.post<ConId>(
    `${API}/accounts/:id/cuadrar`,
    conUsuario<ConId>(async ({ request, params, usuario }) => {
      const c = cuentaDe(usuario, params.id);
      if (!c) return NO_EXISTE();
      const b = await leerCuerpo(request, CUADRE);
      if (b instanceof Response) return b;
      if (!esNumero(b.saldo_banco)) return mensaje(422, 'Escribe el saldo que dice el banco.');
      if (b.accion !== 'ajustar') return mensaje(422, 'La acción no es válida.');
      let nota: string | null;
      try {
        nota = textoOpcional(b.nota, 'La nota no es válida.');
      } catch (e) {
        return respuestaInvalida(e);
      }
      const momento = ahora(contextoActual().hoy);
      // Bank minus books, so the sign is what has to be added: 480000 at the bank against 500000
      // here gives -20000.
      const diferencia = centavos(b.saldo_banco - saldoDe(c));
      // The difference is stored as a dated adjustment and the base is left alone, so earlier
      // balances stay as they were. When both sides already agree, no row is added and the balance
      // date does not move.
      if (diferencia !== 0) {
        finanzas.ajustes.push({
          id: siguienteId(finanzas.ajustes),
          account_id: c.id,
          delta: diferencia,
          saldo_banco: b.saldo_banco,
          nota,
          at: momento,
        });
        c.balance_updated_at = momento;
      }
      // Set even without a difference, because the account was still compared with the bank.
      c.last_reconciled_at = momento;
      return HttpResponse.json({
        message: 'Cuenta cuadrada con el banco.',
        diferencia,
        account: cuentaJson(c),
      });
    }),
  ),

  http.post<ConId>(
    `${API}/accounts/:id/por-defecto`,
    conUsuario<ConId>(async ({ request, params, usuario }) => {
      const c = cuentaDe(usuario, params.id);
      if (!c) return NO_EXISTE();
      const b = await leerCuerpo(request, NADA);
      if (b instanceof Response) return b;
      // The call is a switch: on the account already fixed it removes the choice, and on another
      // one it replaces it, since the map holds one account per user.
      const fija = finanzas.cuentaFija.get(usuario.id) === c.id;
      if (fija) finanzas.cuentaFija.delete(usuario.id);
      else finanzas.cuentaFija.set(usuario.id, c.id);
      // Worked out after the change, so the answer carries the default that now applies and
      // whether it is a fixed one.
      const resumen = resumenCuentasDe(usuario, contextoActual().hoy);
      return HttpResponse.json({
        message: fija ? 'La cuenta ya no es la de siempre.' : 'Usaremos esta cuenta al registrar.',
        default_account_id: resumen.default_account_id,
        default_fixed: resumen.default_fixed,
      });
    }),
  ),

  http.post<ConId>(
    `${API}/accounts/:id/movements`,
    conUsuario<ConId>(async ({ request, params, usuario }) => {
      const c = cuentaDe(usuario, params.id);
      if (!c) return NO_EXISTE();
      const b = await leerCuerpo(request, MOVIMIENTO);
      if (b instanceof Response) return b;
      try {
        // The schema only asks for a text, so the two accepted values are checked here. The check
        // also narrows the type for the row built below.
        if (b.direction !== 'in' && b.direction !== 'out')
          throw new Invalido('La dirección debe ser "in" u "out".');
        const amount = montoPositivo(b.amount, 'El monto debe ser mayor que cero.');
        // A missing date is allowed, but a wrong one is refused here, so the fallback to the
        // current moment below is not used to hide a bad date.
        if (b.occurred_at !== undefined && b.occurred_at !== null && !esFecha(b.occurred_at)) {
          throw new Invalido('La fecha no es válida.');
        }
        const description = textoOpcional(b.description, 'La descripción no es válida.') ?? 'Movimiento';
        const note = textoOpcional(b.note, 'La nota no es válida.');
        // The form gives a day without an hour, so noon is filled in: "2026-03-02" becomes
        // "2026-03-02T12:00:00".
        const m = {
          id: siguienteId(finanzas.movimientos),
          account_id: c.id,
          direction: b.direction,
          amount,
          occurred_at: esFecha(b.occurred_at) ? `${b.occurred_at}T12:00:00` : ahora(contextoActual().hoy),
          description,
          note,
        } as const;
        // Stores a copy, so the object sent in the answer is not the stored row.
        finanzas.movimientos.push({ ...m });
        return HttpResponse.json(
          { message: 'Movimiento registrado.', data: m, account: cuentaJson(c) },
          { status: 201 },
        );
      } catch (e) {
        return respuestaInvalida(e);
      }
    }),
  ),

  http.get<ConId>(
    `${API}/accounts/:id/statement`,
    conUsuario<ConId>(({ request, params, usuario }) => {
      const c = cuentaDe(usuario, params.id);
      if (!c) return NO_EXISTE();
      const query = leerQuery(request, QUERY_EXTRACTO);
      if (query instanceof Response) return query;
      // Query values are texts, so the number is parsed here; null means it could not be read and
      // is refused along with anything outside 1 to 24.
      const meses = idDe(query.months);
      if (meses === null || meses < 1 || meses > 24)
        return mensaje(422, 'El periodo debe ser de 1 a 24 meses.');
      return HttpResponse.json(extracto(c, meses));
    }),
  ),

  http.post(
    `${API}/incomes`,
    conUsuario(async ({ request, usuario }) => {
      const b = await leerCuerpo(request, INGRESO);
      if (b instanceof Response) return b;
      try {
        if (typeof b.account_id !== 'number' || !Number.isInteger(b.account_id)) {
          throw new Invalido('Elige la cuenta del ingreso.');
        }
        // Passed as text because `cuentaDe` expects a path parameter. A missing account is
        // reported like the other body errors and not with the 404 used for paths, as here the id
        // is one of the body's values.
        const cuenta = cuentaDe(usuario, String(b.account_id));
        if (!cuenta) throw new Invalido('La cuenta no existe.');
        if (!TIPOS_INGRESO.includes(b.type as TipoIngreso))
          throw new Invalido('El tipo de ingreso no es válido.');
        const amount = montoPositivo(b.amount, 'El monto debe ser mayor que cero.');
        if (!esFecha(b.income_date)) throw new Invalido('La fecha no es válida.');
        const description = textoRequerido(b.description, 'La descripción es obligatoria.');
        const notes = textoOpcional(b.notes, 'Las notas no son válidas.');
        // The household is the user's current one at this moment, written on the row itself.
        const fila = {
          id: siguienteId(finanzas.ingresos),
          user_id: usuario.id,
          household_id: usuario.current_household_id,
          account_id: cuenta.id,
          type: b.type as TipoIngreso,
          amount,
          income_date: b.income_date,
          description,
          notes,
          created_at: ahora(contextoActual().hoy),
        };
        // Reached only after all the checks have passed, so a refused income leaves the list
        // untouched.
        finanzas.ingresos.push(fila);
        return HttpResponse.json(
          { message: 'Ingreso registrado.', data: ingresoJson(fila) },
          { status: 201 },
        );
      } catch (e) {
        return respuestaInvalida(e);
      }
    }),
  ),
];
