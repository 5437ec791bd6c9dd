/**
 * The large seed variant "grande": on top of the normal seed, 200 accounts in all, 2,000 expenses
 * in the current month and 300 bank notifications for the device side to hand over. It shows how
 * the app behaves with a heavy user's data (the benchmark and a journey ask for it).
 */
import { alReiniciar, type Contexto, diaRelativo } from '../db';
import { type FilaCuenta, finanzas, gastoManual, type TipoCuenta } from './finanzas_datos';

/**
 * Totals to reach, not amounts to add: the rows already there from the normal seed count towards
 * the accounts and the month's expenses.
 */
export const CUENTAS_GRANDE = 200;
export const GASTOS_GRANDE_DEL_MES = 2000;
export const NOTIFICACIONES_GRANDE = 300;

const BANCOS = [
  'Bancolombia',
  'Davivienda',
  'BBVA',
  'Banco de Bogotá',
  'Scotiabank Colpatria',
  'Nu',
  'Falabella',
];
/**
 * "ahorros" appears twice so that, going round the list, half of the added accounts are savings, a
 * quarter credit cards and a quarter cash.
 */
const TIPOS: TipoCuenta[] = ['ahorros', 'ahorros', 'credito', 'efectivo'];
const NOMBRES: Record<TipoCuenta, string> = {
  ahorros: 'Cuenta de ahorros',
  credito: 'Tarjeta',
  efectivo: 'Efectivo',
};
const BOLSILLOS_EFECTIVO = ['Caja menor', 'Alcancía', 'Sobre del mercado', 'Billetera', 'Viajes'];
/**
 * Description, category name and lowest amount. The category is looked up by that exact name, and
 * one that is not found leaves the expense without a category.
 */
const COMPRAS: [string, string, number][] = [
  ['Almuerzo ejecutivo', 'Restaurantes', 24_000],
  ['Mercado', 'Despensa', 86_000],
  ['Tinto y pandebono', 'Café y panadería', 7_500],
  ['Taxi', 'Taxi y apps', 14_000],
  ['Gasolina', 'Gasolina', 95_000],
  ['Droguería', 'Droguería', 32_000],
  ['Domicilio', 'Domicilios', 41_000],
  ['Parqueadero', 'Parqueadero', 9_000],
  ['Frutas y verduras', 'Frutas y verduras', 28_000],
  ['Cine', 'Cine y salidas', 36_000],
];
const COMERCIOS = [
  'EXITO COLINA',
  'CARULLA 85',
  'D1 CHAPINERO',
  'ARA SUBA',
  'TERPEL 127',
  'FARMATODO 93',
  'RAPPI',
  'JUAN VALDEZ',
];

function dos(n: number): string {
  return String(n).padStart(2, '0');
}

/** Grouped pesos as the banks write them ("45.900"). */
function montoBanco(n: number): string {
  // Puts a dot wherever the digits that follow form complete groups of three: 1234567 becomes
  // "1.234.567", and 900 stays as it is.
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

function sembrar(ctx: Contexto): void {
  if (ctx.variante !== 'grande') return;
  const { hoy } = ctx;
  const usuario = 1;
  const creada = `${diaRelativo(hoy, -200)}T09:00:00`;
  // Ids go on from the number of existing accounts, which relies on those being numbered from 1
  // without gaps. The expenses below count on ids 1 to 200 as well.
  const primeras = finanzas.cuentas.length;
  for (let i = primeras; i < CUENTAS_GRANDE; i++) {
    const n = i + 1;
    const type = TIPOS[i % TIPOS.length];
    const bank = type === 'efectivo' ? null : BANCOS[i % BANCOS.length];
    const name =
      type === 'efectivo'
        ? `${BOLSILLOS_EFECTIVO[i % BOLSILLOS_EFECTIVO.length]} ${n}`
        : `${NOMBRES[type]} ${bank} ${n}`;
    // Values come from the account number, so each reset gives the same data. Identifiers have
    // four digits and do not repeat among these rows: account 10 gets 1370. Card balances reach
    // 550,000 at most, under the lowest limit of 3,000,000. Cutoff and payment days stay within 1
    // to 28, which every month has.
    const fila: FilaCuenta = {
      id: n,
      user_id: usuario,
      name,
      type,
      bank,
      identifiers: type === 'efectivo' ? [] : [String(1000 + ((n * 37) % 9000))],
      saldo_base: type === 'credito' ? 150_000 + (n % 9) * 50_000 : 200_000 + (n % 13) * 125_000,
      credit_limit: type === 'credito' ? 3_000_000 + (n % 5) * 1_000_000 : null,
      interest_rate: type === 'credito' ? 27.9 : null,
      rate_basis: type === 'credito' ? 'ea' : null,
      cutoff_day: type === 'credito' ? 1 + (n % 28) : null,
      payment_day: type === 'credito' ? 1 + ((n + 15) % 28) : null,
      last_reconciled_at: n % 3 === 0 ? `${diaRelativo(hoy, -(n % 20))}T19:40:00` : null,
      balance_updated_at: null,
      created_at: creada,
    };
    finanzas.cuentas.push(fila);
  }

  // The month's expenses, spread over its days up to today, across every account.
  const categoria = (nombre: string) => finanzas.categorias.find((c) => c.name === nombre)?.id ?? null;
  // Today's day of the month, not the month's length, so no expense falls in the future. On the
  // 1st they all land on that one day.
  const diasDelMes = hoy.getDate();
  let id = finanzas.gastos.reduce((m, g) => Math.max(m, g.id), 0);
  // What the month already holds is where the loop starts, so the month ends at 2,000 and not
  // above it.
  const delMes = finanzas.gastos.filter(
    (g) => g.expense_date.slice(0, 7) === diaRelativo(hoy, 0).slice(0, 7),
  ).length;
  for (let i = delMes; i < GASTOS_GRANDE_DEL_MES; i++) {
    const [description, cat, base] = COMPRAS[i % COMPRAS.length];
    const dia = 1 + (i % diasDelMes);
    const fecha = `${hoy.getFullYear()}-${dos(hoy.getMonth() + 1)}-${dos(dia)}`;
    // For i = 17 this is a "Parqueadero" of 9,000 + 2,100 = 11,100 on account 120. Steps of 7
    // share no factor with 200, so every account gets its turn before one repeats.
    const fila = gastoManual({
      id: ++id,
      user_id: usuario,
      household_id: i % 4 === 0 ? 1 : null,
      description,
      amount: base + ((i * 1_300) % 20_000),
      expense_date: fecha,
      category_id: categoria(cat),
      store_id: i % 3 === 0 ? 1 + (i % 12) : null,
      account_id: 1 + ((i * 7) % CUENTAS_GRANDE),
      created_at: `${fecha}T${dos(7 + (i % 14))}:${dos((i * 11) % 60)}:00`,
    });
    finanzas.gastos.push(fila);
  }
}

// "sembrar" counts the existing accounts and looks up categories by name, so the normal seed has
// to be in place when it runs.
alReiniciar(sembrar);

/**
 * The bank notifications of the "grande" seed, as the device side hands them over: purchases of
 * the last days at Bancolombia and Nu, each text different, the newest first. Other variants have none.
 */
export function notificacionesDe(ctx: Contexto): Record<string, unknown>[] {
  if (ctx.variante !== 'grande') return [];
  const ahora = new Date(ctx.hoy.getFullYear(), ctx.hoy.getMonth(), ctx.hoy.getDate(), 20, 0, 0).getTime();
  return Array.from({ length: NOTIFICACIONES_GRANDE }, (_, i) => {
    // One notification every 37 minutes back from 20:00 today; the last of the 300 lies a little
    // over seven and a half days earlier.
    const recibida = ahora - i * 37 * 60_000;
    const f = new Date(recibida);
    // Amounts do not repeat within the 300, which keeps texts apart even when they carry no date.
    // For i = 100 it is 5,000 + 35,000 + 100, written "40.100".
    const monto = montoBanco(5_000 + ((i * 2_750) % 240_000) + i);
    const comercio = COMERCIOS[i % COMERCIOS.length];
    const fecha = `${dos(f.getDate())}/${dos(f.getMonth() + 1)}/${f.getFullYear()}`;
    const hora = `${dos(f.getHours())}:${dos(f.getMinutes())}`;
    // One in three is from Nu, giving 100 against 200. The Nu text names no date or time, so
    // "recibida_en" is the only place that tells when it was.
    return i % 3 === 2
      ? {
          texto: `Tu compra en ${comercio} por $${monto} con tu tarjeta terminada en 3344 fue aprobada`,
          titulo: 'Nu',
          paquete: 'com.nu.production',
          recibida_en: recibida,
        }
      : {
          texto: `Bancolombia le informa: Compraste $${monto} en ${comercio} con tu T.Cred *4521, el ${fecha} a las ${hora}`,
          titulo: 'Bancolombia',
          paquete: 'com.todo1.mobile',
          recibida_en: recibida,
        };
  });
}
