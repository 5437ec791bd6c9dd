/*
 * Pins the message, or null, that each form check gives for blank, malformed and valid input.
 * Names and e-mails are judged after trimming, passwords exactly as typed. The `%j` in the titles
 * prints values in quotes, so blank ones can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { validarClaveNueva, validarConfirmacion, validarCorreo, validarNombre } from './validadores';

describe('the registration checks', () => {
  it.each([
    ['   ', 'Ingresa tu nombre'],
    ['', 'Ingresa tu nombre'],
    [' Ana ', null],
  ])('name %j → %j', (valor, mensaje) => expect(validarNombre(valor)).toBe(mensaje));

  // "ana@correo" fails for want of a dot after the @.
  it.each([
    ['', 'Ingresa tu correo electrónico'],
    ['  ', 'Ingresa tu correo electrónico'],
    ['ana@correo', 'Ingresa un correo válido'],
    ['ana.correo.co', 'Ingresa un correo válido'],
    [' ana@correo.co ', null],
  ])('e-mail %j → %j', (valor, mensaje) => expect(validarCorreo(valor)).toBe(mensaje));

  it.each([
    ['', 'Ingresa una contraseña'],
    ['1234567', 'La contraseña debe tener al menos 8 caracteres'],
    ['12345678', null],
    ['       .', null],
  ])('password %j → %j', (valor, mensaje) => expect(validarClaveNueva(valor)).toBe(mensaje));

  // The second row differs only by a trailing space, which is not trimmed.
  it.each([
    ['', 'clave1234', 'Confirma tu contraseña'],
    ['clave1234 ', 'clave1234', 'Las contraseñas no coinciden'],
    ['clave1234', 'clave1234', null],
  ])('confirmation %j of %j → %j', (valor, clave, mensaje) =>
    expect(validarConfirmacion(valor, clave)).toBe(mensaje),
  );
});
