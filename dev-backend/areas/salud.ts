/**
 * The financial-health summary ("/financial-health"), computed from the stand-in's money: the
 * credit cards' debt, the loans, this month's incomes and expenses and the liquid accounts.
 */
import { http, HttpResponse } from 'msw';
import { contextoActual, diaRelativo } from '../db';
import { API, conUsuario } from '../http';
import type { Usuario } from '../usuarios';
import { centavos, gastosDe, ingresosDe, resumenCuentasDe } from './finanzas_datos';

/** A loan as the summary counts it: what is owed, its monthly instalment and its last month. */
export interface CreditoParaSalud {
  saldo: number;
  cuota: number;
  /** "yyyy-MM-dd" of the last instalment, or null. */
  fin: string | null;
}

type FuenteDeCreditos = (usuario: Usuario, hoy: Date) => CreditoParaSalud[];

/** Until the loans have a table of their own, the demo household's mortgage and car loan. */
const creditosSembrados: FuenteDeCreditos = (usuario, hoy) =>
  usuario.current_household_id !== 1
    ? []
    : [
        { saldo: 182_400_000, cuota: 1_650_000, fin: `${hoy.getFullYear() + 15}-03-01` },
        { saldo: 28_600_000, cuota: 1_150_000, fin: `${hoy.getFullYear() + 3}-08-01` },
      ];

let fuente: FuenteDeCreditos = creditosSembrados;

/** The loans area registers here where the summary takes its loans from. */
export function registrarCreditosParaSalud(f: FuenteDeCreditos): void {
  fuente = f;
}

const NIVELES = {
  verde: 'Saludable',
  amarillo: 'Precaución',
  rojo: 'En riesgo',
  sin_datos: 'Sin datos suficientes',
} as const;

function nivelDe(ratio: number | null): keyof typeof NIVELES {
  if (ratio === null) return 'sin_datos';
  if (ratio < 30) return 'verde';
  if (ratio <= 40) return 'amarillo';
  return 'rojo';
}

function saludDe(usuario: Usuario, hoy: Date) {
  const { variante } = contextoActual();
  const mes = diaRelativo(hoy, 0).slice(0, 7);
  const ingresos = ingresosDe(usuario)
    .filter((i) => i.income_date.startsWith(mes))
    .reduce((s, i) => s + i.amount, 0);
  const gastos = gastosDe(usuario)
    .filter((g) => g.expense_date.startsWith(mes))
    .reduce((s, g) => s + g.amount, 0);
  const cuentas = resumenCuentasDe(usuario, hoy);
  const creditos = variante === 'vacio' ? [] : fuente(usuario, hoy);
  const cuotas = creditos.reduce((s, c) => s + c.cuota, 0);
  const prestamos = creditos.reduce((s, c) => s + c.saldo, 0);
  const ratio = ingresos > 0 && variante !== 'vacio' ? Math.round((cuotas / ingresos) * 1000) / 10 : null;
  const nivel = nivelDe(ratio);
  const fin = creditos
    .map((c) => c.fin)
    .filter((f): f is string => f !== null)
    .sort()
    .at(-1);
  // What would be left at month end if the rest of the month spends like the last 30 days. (The
  // days gone by of this month alone would make the 1st, when the monthly bills fall, spend a
  // month's bills every day.)
  const desde = diaRelativo(hoy, -29);
  const hoyTexto = diaRelativo(hoy, 0);
  const gastosDe30Dias = gastosDe(usuario)
    .filter((g) => g.expense_date.slice(0, 10) >= desde && g.expense_date.slice(0, 10) <= hoyTexto)
    .reduce((s, g) => s + g.amount, 0);
  const diasQueFaltan = new Date(hoy.getFullYear(), hoy.getMonth() + 1, 0).getDate() - hoy.getDate();
  const proyectado = cuentas.liquid_total - (gastosDe30Dias / 30) * diasQueFaltan;
  return {
    health_level: nivel,
    health_label: NIVELES[nivel],
    debt_ratio: ratio,
    debt: {
      total: centavos(prestamos + cuentas.credit_debt),
      loans: centavos(prestamos),
      cards: cuentas.credit_debt,
      monthly_payment: centavos(cuotas),
      ...(fin ? { payoff_date: fin } : {}),
    },
    flow: {
      income: centavos(ingresos),
      expenses: centavos(gastos),
      net: centavos(ingresos - gastos),
      liquid: cuentas.liquid_total,
      projected_month_end: centavos(proyectado),
    },
  };
}

export const saludHandlers = [
  http.get(
    `${API}/financial-health`,
    conUsuario(({ usuario }) => HttpResponse.json({ data: saludDe(usuario, contextoActual().hoy) })),
  ),
];
