/**
 * The checks of the sign-in and registration forms: each gives the message to show under its
 * field, or null when the value passes.
 */

/** The e-mail check of the sign-in and registration forms. */
export function validarCorreo(valor: string): string | null {
  if (valor.trim() === '') return 'Ingresa tu correo electrónico';
  if (!/^[^@]+@[^@]+\.[^@]+/.test(valor.trim())) return 'Ingresa un correo válido';
  return null;
}

/** "Nombre": something other than white space. */
export function validarNombre(valor: string): string | null {
  return valor.trim() === '' ? 'Ingresa tu nombre' : null;
}

/** A new password: at least 8 characters as typed (spaces count). */
export function validarClaveNueva(valor: string): string | null {
  if (valor === '') return 'Ingresa una contraseña';
  if (valor.length < 8) return 'La contraseña debe tener al menos 8 caracteres';
  return null;
}

/** The confirmation must be exactly the password. */
export function validarConfirmacion(valor: string, clave: string): string | null {
  if (valor === '') return 'Confirma tu contraseña';
  if (valor !== clave) return 'Las contraseñas no coinciden';
  return null;
}
