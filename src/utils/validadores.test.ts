/*
 * Runs the registration checks on values at and just past their limits, expecting the exact
 * message or null. Each table covers one field, and %j in the titles quotes the value so that
 * blanks show.
 */
import { describe, expect, it } from 'vitest';
import {
  validarClaveNueva,
  validarConfirmacion,
  validarCorreo,
  validarDireccion,
  validarNombre,
} from './validadores';

describe('the registration checks', () => {
  // Trimming comes before the count: 100 letters between two spaces pass, 101 bare ones do not.
  it.each([
    ['   ', 'Ingresa tu nombre'],
    ['', 'Ingresa tu nombre'],
    [' Ana ', null],
    [` ${'a'.repeat(100)} `, null],
    ['a'.repeat(101), 'El nombre no puede tener más de 100 caracteres'],
  ])('name %j → %j', (valor, mensaje) => expect(validarNombre(valor)).toBe(mensaje));

  // The long address has a valid shape and 245 + 10 = 255 characters, one over, so only the length
  // check refuses it.
  it.each([
    ['', 'Ingresa tu correo electrónico'],
    ['  ', 'Ingresa tu correo electrónico'],
    ['ana@correo', 'Ingresa un correo válido'],
    ['ana.correo.co', 'Ingresa un correo válido'],
    [' ana@correo.co ', null],
    [`${'a'.repeat(245)}@correo.co`, 'El correo no puede tener más de 254 caracteres'],
  ])('e-mail %j → %j', (valor, mensaje) => expect(validarCorreo(valor)).toBe(mensaje));

  // Nothing is trimmed here: seven spaces and a dot make 8 characters and pass.
  it.each([
    ['', 'Ingresa una contraseña'],
    ['1234567', 'La contraseña debe tener al menos 8 caracteres'],
    ['12345678', null],
    ['       .', null],
    ['x'.repeat(128), null],
    ['x'.repeat(129), 'La contraseña no puede tener más de 128 caracteres'],
  ])('password %j → %j', (valor, mensaje) => expect(validarClaveNueva(valor)).toBe(mensaje));

  // An empty confirmation gets its own message before the comparison, and a trailing space is
  // already a mismatch.
  it.each([
    ['', 'clave1234', 'Confirma tu contraseña'],
    ['clave1234 ', 'clave1234', 'Las contraseñas no coinciden'],
    ['clave1234', 'clave1234', null],
  ])('confirmation %j of %j → %j', (valor, clave, mensaje) =>
    expect(validarConfirmacion(valor, clave)).toBe(mensaje),
  );

  // %# titles the case by its index, keeping the 200-letter texts out of the report.
  it.each([
    ['', null],
    [`  ${'c'.repeat(200)}  `, null],
    ['c'.repeat(201), 'La dirección no puede tener más de 200 caracteres'],
  ])('address of %#', (valor, mensaje) => expect(validarDireccion(valor)).toBe(mensaje));
});
