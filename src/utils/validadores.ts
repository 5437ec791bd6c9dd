/**
 * The checks of the sign-in and registration forms: each gives the message to show under its
 * field, or null when the value passes.
 */

/**
 * The longest texts the registration accepts, in characters (the name and address trimmed, the
 * password as typed). The stand-in backend refuses longer ones with the same limits.
 */
export const LARGO_MAXIMO = { nombre: 100, correo: 254, clave: 128, direccion: 200 } as const;

/** The e-mail shape both the forms and the stand-in accept: text, "@", text, ".", text. */
export const FORMA_DE_CORREO = /^[^@]+@[^@]+\.[^@]+/;

/** The e-mail check of the sign-in and registration forms. */
export function validarCorreo(valor: string): string | null {
  if (valor.trim() === '') return 'Ingresa tu correo electrónico';
  if (!FORMA_DE_CORREO.test(valor.trim())) return 'Ingresa un correo válido';
  if (valor.trim().length > LARGO_MAXIMO.correo)
    return `El correo no puede tener más de ${LARGO_MAXIMO.correo} caracteres`;
  return null;
}

/** "Nombre": something other than white space. */
export function validarNombre(valor: string): string | null {
  if (valor.trim() === '') return 'Ingresa tu nombre';
  if (valor.trim().length > LARGO_MAXIMO.nombre)
    return `El nombre no puede tener más de ${LARGO_MAXIMO.nombre} caracteres`;
  return null;
}

/** A new password: at least 8 characters as typed (spaces count). */
export function validarClaveNueva(valor: string): string | null {
  if (valor === '') return 'Ingresa una contraseña';
  if (valor.length < 8) return 'La contraseña debe tener al menos 8 caracteres';
  if (valor.length > LARGO_MAXIMO.clave)
    return `La contraseña no puede tener más de ${LARGO_MAXIMO.clave} caracteres`;
  return null;
}

/** "Dirección": optional, within its limit once trimmed. */
export function validarDireccion(valor: string): string | null {
  return valor.trim().length > LARGO_MAXIMO.direccion
    ? `La dirección no puede tener más de ${LARGO_MAXIMO.direccion} caracteres`
    : null;
}

/** The confirmation must be exactly the password. */
export function validarConfirmacion(valor: string, clave: string): string | null {
  if (valor === '') return 'Confirma tu contraseña';
  if (valor !== clave) return 'Las contraseñas no coinciden';
  return null;
}
