/*
 * Checks the home dashboard through real HTTP requests, from the session check to the figures of
 * the own and household views. The tests that read figures first reseed the tables with a variant
 * and a fixed day, because the dashboard takes its today from that seed. They then fetch one or
 * both views and compare them with the seeded records.
 */
import { describe, expect, test } from 'vitest';
import { reiniciar } from '../db';
import { emitirToken, usuarioDemo } from './auth';

/**
 * Optional fields are keys the answer leaves out when there is no value, such as `presupuesto`
 * without a general cap.
 */
interface Tablero {
  mes: {
    gastado: number;
    presupuesto?: number;
    porcentaje?: number;
    queda: number;
    cerca_del_limite: { percentage: number; status: string }[];
  };
  plata: { disponible: number; cuentas: number; ultimo_cuadre?: string };
  semana: { pagos: { titulo: string; dias: number }[]; cobros: { titulo: string }[] };
  movimientos: { tipo: string; id?: number; descripcion: string; monto: number }[];
}

/**
 * The default token is issued anew at each call, after any reseeding. Passing null skips that
 * default, which only undefined triggers, and sends no header.
 */
async function inicio(query = '', token: string | null = emitirToken(usuarioDemo())) {
  const r = await fetch(`http://localhost/api/inicio${query}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return { status: r.status, data: ((await r.json()) as { data: Tablero }).data };
}

describe('GET /inicio', () => {
  test('needs a session', async () => {
    expect((await inicio('', null)).status).toBe(401);
  });

  // Months count from 0, so these are 1 March, 28 February, 31 December and 14 March: the seed
  // must hold at both ends of a month.
  test.each([
    ['', new Date(2025, 2, 1, 9)],
    ['', new Date(2025, 1, 28, 9)],
    ['', new Date(2025, 11, 31, 9)],
    ['?hogar=1', new Date(2025, 2, 1, 9)],
    ['?hogar=1', new Date(2025, 2, 14, 9)],
    ['?hogar=1', new Date(2025, 11, 31, 9)],
  ])('"/inicio%s" seeded on %s has one category over its cap and one near it', async (query, hoy) => {
    reiniciar('normal', hoy);
    const { mes } = (await inicio(query)).data;
    // The own "Suscripciones" cap is 85,000, so spending must stay between about 68,000 and 85,000
    // to give a warning.
    const estados = mes.cerca_del_limite.map((c) => [c.status, c.percentage > 100, c.percentage >= 80]);
    expect(estados).toContainEqual(['exceeded', true, true]);
    expect(estados).toContainEqual(['warning', false, true]);
    expect(mes.queda).toBeCloseTo(mes.presupuesto! - mes.gastado, 2);
  });

  test('the household view counts what other members shared and the household bills', async () => {
    reiniciar('normal', new Date(2025, 2, 14, 9));
    const propio = (await inicio()).data;
    const hogar = (await inicio('?hogar=1')).data;
    expect(hogar.plata.cuentas).toBeGreaterThan(propio.plata.cuentas);
    expect(hogar.semana.pagos.map((p) => p.titulo)).toContain('Administración del conjunto');
    expect(propio.semana.pagos.map((p) => p.titulo)).not.toContain('Administración del conjunto');
    // Another member's shared expense is one of the household's expenses, with its id to open.
    const ajeno = hogar.movimientos.find((m) => m.descripcion === 'Mercado en el D1');
    // Expenses come negated. Only the six latest are listed, so newer seeded ones could push this
    // one out.
    expect(ajeno).toMatchObject({ tipo: 'gasto', monto: -96_400, id: expect.any(Number) });
    const r = await fetch(`http://localhost/api/expenses/${ajeno!.id}`, {
      headers: { Authorization: `Bearer ${emitirToken(usuarioDemo())}` },
    });
    expect(r.status).toBe(200);
    expect(propio.movimientos.some((m) => m.descripcion === 'Mercado en el D1')).toBe(false);
    expect(propio.movimientos.filter((m) => m.tipo === 'gasto').every((m) => Number.isInteger(m.id))).toBe(
      true,
    );
    expect(propio.movimientos.some((m) => m.tipo === 'ingreso' && m.monto > 0)).toBe(true);
  });

  test("the 'sin_presupuesto' seed has no budget and no limits; 'vacio' has nothing at all", async () => {
    reiniciar('sin_presupuesto', new Date(2025, 2, 14, 9));
    const sin = (await inicio()).data;
    expect(sin.mes).not.toHaveProperty('presupuesto');
    expect(sin.mes).not.toHaveProperty('porcentaje');
    // Category caps are reported only beside a general one.
    expect(sin.mes.cerca_del_limite).toEqual([]);
    expect(sin.mes.gastado).toBeGreaterThan(0);

    reiniciar('vacio', new Date(2025, 2, 14, 9));
    for (const query of ['', '?hogar=1']) {
      const vacio = (await inicio(query)).data;
      expect(vacio.mes.gastado).toBe(0);
      // With no accounts, `ultimo_cuadre` is absent too.
      expect(vacio.plata).toEqual({ disponible: 0, cuentas: 0, deuda_tarjetas: 0 });
      expect(vacio.semana).toEqual({ pagos: [], cobros: [] });
      expect(vacio.movimientos).toEqual([]);
    }
  });
});
