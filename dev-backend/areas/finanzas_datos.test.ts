/*
 * Checks that the demo money data is believable whatever day it is laid on, and that the empty
 * variant is really empty. Each test calls reiniciar with a variant and a day, which refills the
 * shared finanzas tables, and then reads them through the same functions the handlers use. The
 * reset must come first, since the tables keep what the previous one left.
 */
import { describe, expect, test } from 'vitest';
import { diaRelativo, reiniciar } from '../db';
import { arbolDeCategorias } from './categorias';
import {
  cuentasDe,
  eventosDe,
  finanzas,
  gastosDe,
  ingresosDe,
  resumenCuentasDe,
  tiendasDe,
} from './finanzas_datos';

/**
 * Only the two fields that the reading functions need to identify an owner.
 */
const laura = { id: 1, current_household_id: 1 };

describe('the money seed', () => {
  test.each([new Date(2026, 4, 2), new Date(2026, 4, 28), new Date(2026, 1, 15)])(
    'is relative to today (%s): six months of expenses, none in the future, balances that never go negative',
    (hoy) => {
      reiniciar('normal', hoy);
      const fechas = gastosDe(laura).map((g) => g.expense_date);
      // The first day of the month five months back: for 2 May 2026 that is 1 December 2025, and
      // for 15 February it is 1 September 2025.
      const desde = diaRelativo(new Date(hoy.getFullYear(), hoy.getMonth() - 5, 1), 0);
      expect(fechas.filter((f) => f > diaRelativo(hoy, 0) || f < desde)).toEqual([]);
      expect(fechas.some((f) => f < diaRelativo(hoy, -62))).toBe(true);
      expect(ingresosDe(laura).every((i) => i.income_date <= diaRelativo(hoy, 0))).toBe(true);
      for (const c of finanzas.cuentas) {
        let saldo = c.saldo_base;
        // Replays the events oldest first from the base balance, so a dip below zero on any day
        // fails even if the final balance is fine. A card's balance is its debt, which may go down
        // to -1.
        for (const e of eventosDe(c)) {
          saldo += e.efecto;
          expect(saldo, `${c.name} el ${e.fecha}`).toBeGreaterThanOrEqual(c.type === 'credito' ? -1 : 0);
        }
      }
      const resumen = resumenCuentasDe(laura, hoy);
      expect(resumen.liquid_total).toBeCloseTo(
        cuentasDe(laura)
          .filter((c) => !c.is_credit)
          .reduce((s, c) => s + c.current_balance, 0),
        2,
      );
    },
  );

  test('has the household of a believable user: banks, two cards (one "ea" with instalments), cash', () => {
    reiniciar('normal', new Date(2026, 4, 20));
    const cuentas = cuentasDe(laura);
    expect(
      new Set(cuentas.filter((c) => c.type === 'ahorros').map((c) => c.bank)).size,
    ).toBeGreaterThanOrEqual(2);
    const tarjetas = cuentas.filter((c) => c.is_credit);
    expect(tarjetas).toHaveLength(2);
    const ea = tarjetas.find((c) => c.rate_basis === 'ea')!;
    // A null instalment count is read as 0, so only purchases split into two or more count.
    expect(gastosDe(laura).some((g) => g.account_id === ea.id && (g.installments ?? 0) > 1)).toBe(true);
    expect(cuentas.some((c) => c.type === 'efectivo')).toBe(true);
    expect(tiendasDe(laura)).toHaveLength(12);
    expect(gastosDe(laura).some((g) => g.items.length > 0)).toBe(true);
  });

  test('the empty variant has no accounts, expenses, incomes or stores, but keeps the categories', () => {
    // This variant stops seeding right after the categories, which are global.
    reiniciar('vacio', new Date(2026, 4, 20));
    expect(cuentasDe(laura)).toEqual([]);
    expect(gastosDe(laura)).toEqual([]);
    expect(ingresosDe(laura)).toEqual([]);
    expect(tiendasDe(laura)).toEqual([]);
    expect(arbolDeCategorias().length).toBeGreaterThan(5);
    expect(resumenCuentasDe(laura, new Date(2026, 4, 20))).toMatchObject({
      liquid_total: 0,
      default_account_id: null,
    });
  });
});
