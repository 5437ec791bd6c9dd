/*
 * Checks how a native prompt error code becomes either null, for a cancelled or unmatched attempt,
 * or a message to show. Codes come as numbers or as numeric strings, and both forms must work.
 */
import { describe, expect, test } from 'vitest';
import { falloDelPrompt } from './biometria';

describe('falloDelPrompt', () => {
  test.each([
    ['the user cancelled', 16, null],
    ['the system cancelled', '15', null],
    ['the app cancelled', 11, null],
    ['the finger did not match', 10, null],
    ['the user chose another method', 17, null],
    ['a lock-out', 2, /bloqueada por demasiados intentos/],
    ['a temporary lock-out', '4', /Espera unos segundos/],
    ['no fingerprint enrolled', 3, /No hay huellas registradas/],
    ['no screen lock', 14, /bloqueo de pantalla/],
    ['an unknown platform error', 0, /No se pudo usar la huella/],
    ['an error without a code', undefined, /No se pudo usar la huella/],
  ])('%s', (_, code, esperado) => {
    // The code is attached to a real Error; the last row leaves it undefined and expects the
    // general message.
    const fallo = falloDelPrompt(Object.assign(new Error('native'), { code }));
    if (esperado === null) expect(fallo).toBeNull();
    else expect(String(fallo)).toMatch(esperado);
  });
});
