/*
 * Checks which text a failure turns into, one table row per kind of error. Errors are built
 * directly, without a network call, and some pass through `marcarFallo` first. Its mark is kept
 * per error object in the module, so each marked row uses an object of its own.
 */
import { describe, expect, test } from 'vitest';
import { FormatoInvalido } from '../models/json';
import { ApiException } from '../services/api_exception';
import { AppException } from '../services/app_exception';
import { marcarFallo, RESPUESTA_ILEGIBLE, SIN_CONEXION, textoDeFallo } from './texto_de_fallo';

describe('textoDeFallo', () => {
  // `marcarFallo` returns the error it was given, so a marked one can stand in the table as it is.
  // A mark is looked up before the error's class or message: the marked TypeError matches no fetch
  // text and would otherwise print as "TypeError: " and its message.
  test.each([
    [
      'an ApiException',
      new ApiException('Sesión expirada. Inicia sesión nuevamente.', 401),
      'Sesión expirada. Inicia sesión nuevamente.',
    ],
    [
      'an AppException',
      new AppException('No hay una sesión guardada para la huella'),
      'Exception: No hay una sesión guardada para la huella',
    ],
    ['a fetch TypeError (Chromium)', new TypeError('Failed to fetch'), SIN_CONEXION],
    ['a fetch TypeError (Node)', new TypeError('fetch failed'), SIN_CONEXION],
    ['a fetch TypeError (Safari)', new TypeError('Load failed'), SIN_CONEXION],
    [
      'a SyntaxError of JSON.parse',
      new SyntaxError('Unexpected token \'<\', "<html>" is not valid JSON'),
      RESPUESTA_ILEGIBLE,
    ],
    ['a record the readers refuse', new FormatoInvalido('"user" no es un objeto'), RESPUESTA_ILEGIBLE],
    [
      'a record whose id is a text',
      new FormatoInvalido('"id" debía ser un entero y es "2"'),
      RESPUESTA_ILEGIBLE,
    ],
    [
      'a marked runtime error',
      marcarFallo(new TypeError('El "message" del error no es un texto'), 'ilegible'),
      RESPUESTA_ILEGIBLE,
    ],
    ['a marked connection failure', marcarFallo(new Error('socket hang up'), 'conexion'), SIN_CONEXION],
    ['a plain Error', new Error('algo'), 'Error: algo'],
    ['another TypeError', new TypeError('x is not a function'), 'TypeError: x is not a function'],
    ['a text', 'raro', 'raro'],
  ])('%s', (_, error, esperado) => {
    // `toBe` compares the whole sentence, so a prefix such as "Exception: " counts too.
    expect(textoDeFallo(error)).toBe(esperado);
  });
});
