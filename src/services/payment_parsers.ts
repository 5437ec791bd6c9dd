import { type CamposDetectedPayment, DetectedPayment } from '../models/detected_payment';
import { leerDecimal } from '../models/json';

// The banks' notice formats. Flag "i" only: searched anywhere, "." stops at line ends, and
// without "u" the classes \d, \w, \s and the case folding are the plain ECMAScript ones.
const INGRESO = new RegExp(
  String.raw`Recibiste\s+un\s+pago\s+por\s+\$([\d.,]+)\s+de\s+(.+?)\s+a\s+tu\s+cuenta\s+(\w+),?\s+el\s+(\d{1,2}:\d{2})\s+a\s+las\s+(\d{2}/\d{2}/\d{2,4})`,
  'i',
);
const COMPRA = new RegExp(
  String.raw`Compraste\s+\$([\d.,]+)\s+en\s+(.+?)\s+con\s+tu\s+(T\.?\s?\w+)\s+(\*\d+),?\s+el\s+(\d{2}/\d{2}/\d{2,4})\s+a\s+las\s+(\d{1,2}:\d{2})`,
  'i',
);
const QR = new RegExp(
  String.raw`pagaste\s+\$([\d.,]+)\s+por\s+codigo\s+QR\s+desde\s+tu\s+cuenta\s+(\*\s*\d+)\s+a\s+la\s+llave\s+(\S+)\s+el\s+(\d{2}/\d{2}/\d{2,4})\s+a\s+las\s+(\d{1,2}:\d{2})`,
  'i',
);
const TRANSFERENCIA_LLAVE = new RegExp(
  String.raw`transferiste\s+\$([\d.,]+)\s+a\s+la\s+llave\s+(\S+)\s+desde\s+tu\s+cuenta\s+(\*?\s*\d+)\s+a\s+(.+?)\s+el\s+(\d{2}/\d{2}/\d{2,4})\s+a\s+las\s+(\d{1,2}:\d{2})`,
  'i',
);
const TRANSFERENCIA_CUENTA = new RegExp(
  String.raw`Transferiste\s+\$([\d.,]+)\s+desde\s+tu\s+cuenta\s+(\*?\s*\d+)\s+a\s+la\s+cuenta\s+(\*?\s*\d+)\s+el\s+(\d{2}/\d{2}/\d{2,4})\s+a\s+las\s+(\d{1,2}:\d{2})`,
  'i',
);
const NU_COMPRA = new RegExp(
  String.raw`Tu\s+compra\s+en\s+(.+?)\s+por\s+\$([\d.,]+)\s+con\s+tu\s+tarjeta\s+terminada\s+en\s+(\d+)`,
  'i',
);

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const FNV_BASE = 0xcbf29ce484222325n;
const FNV_PRIMO = 0x100000001b3n;
const MASCARA_64 = 0xffffffffffffffffn;

function base64url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += BASE64URL[(n >> 18) & 63] + BASE64URL[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64URL[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64URL[n & 63] : '=';
  }
  return out;
}

/** 64-bit FNV-1a over the characters of an ASCII text. */
function fnv1a64(ascii: string): bigint {
  let h = FNV_BASE;
  for (let i = 0; i < ascii.length; i++) {
    h ^= BigInt(ascii.charCodeAt(i));
    h = (h * FNV_PRIMO) & MASCARA_64;
  }
  return h;
}

function entero(parte: string): number | null {
  return /^\d+$/.test(parte) ? Number(parte) : null;
}

function pago(campos: Omit<CamposDetectedPayment, 'textoOriginal'>, texto: string): DetectedPayment {
  return new DetectedPayment({ ...campos, textoOriginal: texto });
}

/**
 * Turns the text of one bank notification into a proposed payment, or null. Knows four notices of
 * Bancolombia (income, card purchase, QR payment, transfer) and the card purchase of Nu. Never
 * throws: a notice that does not fit gives null.
 */
export class PaymentParsers {
  private constructor() {}

  /**
   * `recibida`: when the phone received the notification; `texto` and `titulo`: its body and
   * title. The first parser that recognises the text wins.
   */
  static parse(recibida: Date, texto: string, titulo: string): DetectedPayment | null {
    const t = `${titulo ?? ''} ${texto ?? ''}`.trim();
    return (
      PaymentParsers._bancolombiaIngreso(t, recibida) ??
      PaymentParsers._bancolombiaCompra(t, recibida) ??
      PaymentParsers._bancolombiaQr(t, recibida) ??
      PaymentParsers._bancolombiaTransferencia(t, recibida) ??
      PaymentParsers._nuCompra(t, recibida)
    );
  }

  private static _bancolombiaIngreso(t: string, recibida: Date): DetectedPayment | null {
    const m = INGRESO.exec(t);
    const monto = m ? PaymentParsers._montoPositivo(m[1]) : null;
    if (!m || monto === null) return null;
    const pagador = PaymentParsers._limpiarComercio(m[2]);
    return pago(
      {
        id: PaymentParsers._idPara(t),
        banco: 'Bancolombia',
        monto,
        descripcion: `Ingreso de ${pagador}`,
        comercio: pagador,
        origen: `cuenta ${m[3]}`,
        lastFour: '',
        isIncome: true,
        fecha: PaymentParsers._parseFecha(m[5], m[4]) ?? recibida,
      },
      t,
    );
  }

  private static _bancolombiaCompra(t: string, recibida: Date): DetectedPayment | null {
    const m = COMPRA.exec(t);
    const monto = m ? PaymentParsers._montoPositivo(m[1]) : null;
    if (!m || monto === null) return null;
    const comercio = PaymentParsers._limpiarComercio(m[2]);
    return pago(
      {
        id: PaymentParsers._idPara(t),
        banco: 'Bancolombia',
        monto,
        descripcion: comercio,
        comercio,
        origen: `${m[3]} ${m[4]}`,
        lastFour: PaymentParsers._soloDigitos(m[4]),
        isIncome: false,
        fecha: PaymentParsers._parseFecha(m[5], m[6]) ?? recibida,
      },
      t,
    );
  }

  private static _bancolombiaQr(t: string, recibida: Date): DetectedPayment | null {
    const m = QR.exec(t);
    const monto = m ? PaymentParsers._montoPositivo(m[1]) : null;
    if (!m || monto === null) return null;
    return pago(
      {
        id: PaymentParsers._idPara(t),
        banco: 'Bancolombia',
        monto,
        descripcion: `Pago QR · llave ${m[3]}`,
        comercio: '',
        origen: `cuenta ${PaymentParsers._normalizarCuenta(m[2])}`,
        lastFour: PaymentParsers._soloDigitos(m[2]),
        isIncome: false,
        fecha: PaymentParsers._parseFecha(m[4], m[5]) ?? recibida,
      },
      t,
    );
  }

  private static _bancolombiaTransferencia(t: string, recibida: Date): DetectedPayment | null {
    const llave = TRANSFERENCIA_LLAVE.exec(t);
    if (llave) {
      // A key-form notice with no usable amount is not read as the other form either.
      const monto = PaymentParsers._montoPositivo(llave[1]);
      if (monto === null) return null;
      const destinatario = PaymentParsers._limpiarComercio(llave[4]);
      return pago(
        {
          id: PaymentParsers._idPara(t),
          banco: 'Bancolombia',
          monto,
          descripcion: `Transferencia a ${destinatario}`,
          comercio: destinatario,
          origen: `cuenta ${PaymentParsers._normalizarCuenta(llave[3])} · llave ${llave[2]}`,
          lastFour: PaymentParsers._soloDigitos(llave[3]),
          isIncome: false,
          fecha: PaymentParsers._parseFecha(llave[5], llave[6]) ?? recibida,
        },
        t,
      );
    }
    const m = TRANSFERENCIA_CUENTA.exec(t);
    const monto = m ? PaymentParsers._montoPositivo(m[1]) : null;
    if (!m || monto === null) return null;
    return pago(
      {
        id: PaymentParsers._idPara(t),
        banco: 'Bancolombia',
        monto,
        descripcion: `Transferencia a cuenta ${PaymentParsers._normalizarCuenta(m[3])}`,
        comercio: '',
        origen: `cuenta ${PaymentParsers._normalizarCuenta(m[2])}`,
        lastFour: PaymentParsers._soloDigitos(m[2]),
        isIncome: false,
        fecha: PaymentParsers._parseFecha(m[4], m[5]) ?? recibida,
      },
      t,
    );
  }

  private static _nuCompra(t: string, recibida: Date): DetectedPayment | null {
    const m = NU_COMPRA.exec(t);
    const monto = m ? PaymentParsers._montoPositivo(m[2]) : null;
    if (!m || monto === null) return null;
    const comercio = PaymentParsers._limpiarComercio(m[1]);
    return pago(
      {
        // The notice carries no date: two real purchases at the same merchant for the same amount
        // differ only in when they arrived.
        id: PaymentParsers._idConRecepcion(t, recibida),
        banco: 'Nu',
        monto,
        descripcion: comercio,
        comercio,
        origen: `tarjeta *${m[3]}`,
        lastFour: PaymentParsers._soloDigitos(m[3]),
        isIncome: false,
        fecha: recibida,
      },
      t,
    );
  }

  private static _montoPositivo(texto: string): number | null {
    const monto = PaymentParsers._parseMonto(texto);
    return monto !== null && monto > 0 ? monto : null;
  }

  /**
   * Colombian or plain amount: the last "." or "," is the decimal separator only when it is not
   * the first character and exactly two characters follow it; every other separator groups.
   */
  static _parseMonto(text: string): number | null {
    const t = text.trim();
    const sep = Math.max(t.lastIndexOf('.'), t.lastIndexOf(','));
    const decimal = sep > 0 && t.length - sep - 1 === 2;
    const parteEntera = (decimal ? t.slice(0, sep) : t).replace(/[.,]/g, '');
    const decimales = decimal ? t.slice(sep + 1) : '00';
    return leerDecimal(`${parteEntera}.${decimales}`);
  }

  /**
   * "dd/MM/yy(yy)" and "H:mm" as a local date-time; a two-digit year is of this century. An
   * impossible day, month, hour or minute gives null rather than a rolled-over date.
   */
  static _parseFecha(fecha: string, hora: string): Date | null {
    const f = fecha.split('/');
    const h = hora.split(':');
    if (f.length !== 3 || h.length !== 2) return null;
    const [dia, mes, anioLeido, horas, minutos] = [...f, ...h].map(entero);
    if (dia === null || mes === null || anioLeido === null || horas === null || minutos === null) return null;
    const anio = anioLeido < 100 ? anioLeido + 2000 : anioLeido;
    if (mes < 1 || mes > 12 || horas > 23 || minutos > 59 || dia < 1) return null;
    const r = new Date(2000, mes - 1, dia, horas, minutos, 0, 0);
    // Set the year apart: the Date constructor would read years below 100 as 19xx.
    r.setFullYear(anio, mes - 1, dia);
    if (Number.isNaN(r.getTime()) || r.getDate() !== dia || r.getMonth() !== mes - 1) return null;
    return r;
  }

  /**
   * The identifier of a notice text: UTF-8, Base64url with padding, then a 64-bit FNV-1a hash in
   * lower-case hexadecimal. Depends on the text alone, so it is the same in every run of the app.
   */
  static _idPara(text: string): string {
    return fnv1a64(base64url(new TextEncoder().encode(text))).toString(16);
  }

  /**
   * The identifier of a notice that carries no date of its own: its text and the millisecond it was
   * received, so a repeat purchase is told apart while the same notice handed over twice is not.
   */
  static _idConRecepcion(text: string, recibida: Date): string {
    return PaymentParsers._idPara(`${text}\u0000${recibida.getTime()}`);
  }

  /** "TIENDA  EL  SOL" → "Tienda El Sol". */
  static _limpiarComercio(text: string): string {
    return text
      .trim()
      .toLowerCase()
      .split(/\s+/)
      .map((p) => p.charAt(0).toUpperCase() + p.slice(1))
      .join(' ');
  }

  /** "* 1234" → "*1234". */
  static _normalizarCuenta(text: string): string {
    return text.replace(/\s/g, '');
  }

  static _soloDigitos(text: string | null | undefined): string {
    return (text ?? '').replace(/[^0-9]/g, '');
  }
}
