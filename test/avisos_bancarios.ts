/** Notification texts as the banks' apps write them, and the elements the device side hands over. */

export const avisos = {
  // Amounts are text with dots for thousands and the template adds the dollar sign, so '150.000'
  // reads "$150.000".
  ingreso: ({
    monto = '150.000',
    pagador = 'JUAN  PEREZ',
    cuenta = 'ahorros',
    hora = '14:35',
    fecha = '07/03/24',
  } = {}) =>
    `Bancolombia: Recibiste un pago por $${monto} de ${pagador} a tu cuenta ${cuenta}, el ${hora} a las ${fecha}`,
  // The template writes the asterisk before `digitos`, so pass bare digits: '4521' reads "*4521".
  compra: ({
    monto = '45.900',
    comercio = 'EXITO  COLINA',
    tarjeta = 'T.Cred',
    digitos = '4521',
    fecha = '05/03/2024',
    hora = '19:02',
  } = {}) =>
    `Bancolombia le informa: Compraste $${monto} en ${comercio} con tu ${tarjeta} *${digitos}, el ${fecha} a las ${hora}`,
  // Here `cuenta` brings its own asterisk, with a space after it by default, and `codigo` is a
  // parameter so that a test can vary the word's spelling.
  qr: ({
    monto = '12.000',
    cuenta = '* 7788',
    llave = '3001234567',
    fecha = '01/02/25',
    hora = '8:15',
    codigo = 'codigo',
  } = {}) =>
    `Bancolombia: pagaste $${monto} por ${codigo} QR desde tu cuenta ${cuenta} a la llave ${llave} el ${fecha} a las ${hora}`,
  transferenciaLlave: ({
    monto = '250.000',
    llave = '@maria.gomez',
    cuenta = '*1122',
    destinatario = 'MARIA GOMEZ',
    fecha = '10/03/24',
    hora = '10:40',
  } = {}) =>
    `Bancolombia: transferiste $${monto} a la llave ${llave} desde tu cuenta ${cuenta} a ${destinatario} el ${fecha} a las ${hora}`,
  transferenciaCuenta: ({
    monto = '80.000',
    desde = '*1122',
    hacia = '* 9988',
    fecha = '11/03/24',
    hora = '09:05',
  } = {}) =>
    `Bancolombia: Transferiste $${monto} desde tu cuenta ${desde} a la cuenta ${hacia} el ${fecha} a las ${hora}`,
  // This text carries no date or time; only the element's `recibida_en` can place it in time.
  nu: ({ comercio = 'RAPPI  RESTAURANTES', monto = '38.500', digitos = '3344' } = {}) =>
    `Tu compra en ${comercio} por $${monto} con tu tarjeta terminada en ${digitos} fue aprobada`,
};

/** One element of the device side's "tomarPendientes" array. */
export function makeNotificacion(
  overrides: { texto?: unknown; titulo?: unknown; paquete?: unknown; recibida_en?: unknown } = {},
): Record<string, unknown> {
  // Months count from 0, so the default is 7 March 2024, 20:00 local time, two days after the date
  // in the default text. The two sources can thus be told apart.
  return {
    texto: avisos.compra(),
    titulo: 'Bancolombia',
    paquete: 'com.todo1.mobile',
    recibida_en: new Date(2024, 2, 7, 20, 0).getTime(),
    ...overrides,
  };
}
