/*
 * Fixes the stored form of a detected payment. One shared record, `pago`, is written with `toJson`
 * and read back, then hand-made objects probe the defaults and the failures of `fromJson`. The
 * date cases rest on local time in both directions.
 */
import { describe, expect, test, vi } from 'vitest';
import { DetectedPayment } from './detected_payment';

/**
 * Months count from 0, so 2 is March; the 45 milliseconds show that the fraction is written
 * padded, as ".045".
 */
const pago = new DetectedPayment({
  id: 'abc123',
  banco: 'Bancolombia',
  monto: 45900.5,
  descripcion: 'Exito Colina',
  comercio: 'Exito Colina',
  origen: 'T.Cred *4521',
  lastFour: '4521',
  isIncome: false,
  fecha: new Date(2024, 2, 5, 19, 2, 7, 45),
  textoOriginal: 'Compraste $45.900,50 en EXITO COLINA',
});

describe('DetectedPayment', () => {
  test('toJson writes the keys in order, the date as local ISO time with milliseconds', () => {
    const json = pago.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'banco',
      'monto',
      'descripcion',
      'comercio',
      'origen',
      'last_four',
      'is_income',
      'fecha',
      'texto_original',
    ]);
    expect(json.fecha).toBe('2024-03-05T19:02:07.045');
    expect(json.monto).toBe(45900.5);
    expect(json.is_income).toBe(false);
  });

  test('reads back what it writes', () => {
    // Going through real JSON text proves that the date survives as a string: it carries no zone,
    // and `parseISO` reads such a text as local time.
    expect(DetectedPayment.fromJson(JSON.parse(JSON.stringify(pago.toJson())))).toEqual(pago);
  });

  test('missing or null optional keys give their defaults; an unreadable date gives now', () => {
    // The fallback date is `new Date()`, so the clock is frozen to make it comparable.
    vi.useFakeTimers({ now: new Date(2024, 5, 1, 8, 0) });
    try {
      const p = DetectedPayment.fromJson({ id: 'x', monto: 3, banco: null, fecha: 'ayer' });
      expect({ ...p }).toEqual({
        id: 'x',
        banco: '',
        monto: 3,
        descripcion: '',
        comercio: '',
        origen: '',
        lastFour: '',
        isIncome: false,
        fecha: new Date(2024, 5, 1, 8, 0),
        textoOriginal: '',
      });
      expect(DetectedPayment.fromJson({ id: 'x', monto: 3 }).fecha).toEqual(new Date(2024, 5, 1, 8, 0));
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });

  // The date must be text or absent: a number throws in `textoONulo`, whereas the unreadable text
  // "ayer" above only falls back to now.
  test.each([
    ['no id', { monto: 1 }],
    ['a numeric id', { id: 7, monto: 1 }],
    ['no amount', { id: 'x' }],
    ['an amount as text', { id: 'x', monto: '1' }],
    ['a bank of another type', { id: 'x', monto: 1, banco: 5 }],
    ['an income flag as text', { id: 'x', monto: 1, is_income: 'true' }],
    ['a date as a number', { id: 'x', monto: 1, fecha: 1700000000000 }],
    ['not an object', ['x', 1]],
  ])('fromJson fails on %s', (_caso, json) => {
    expect(() => DetectedPayment.fromJson(json)).toThrow();
  });
});
