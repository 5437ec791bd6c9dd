import { isValid, parseISO } from 'date-fns';
import { booleanoONulo, type Json, numero, objeto, texto, textoONulo } from './json';

/** The fields of a detected payment, as given at creation. */
export interface CamposDetectedPayment {
  id: string;
  banco: string;
  monto: number;
  descripcion: string;
  comercio: string;
  origen: string;
  lastFour: string;
  isIncome: boolean;
  fecha: Date;
  textoOriginal: string;
}

function dos(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local date and time as "yyyy-MM-ddTHH:mm:ss.SSS", without a zone. */
function isoLocal(f: Date): string {
  const y = f.getFullYear();
  const anio =
    y >= 0 && y <= 9999
      ? String(y).padStart(4, '0')
      : (y < 0 ? '-' : '+') + String(Math.abs(y)).padStart(6, '0');
  const ms = String(f.getMilliseconds()).padStart(3, '0');
  return `${anio}-${dos(f.getMonth() + 1)}-${dos(f.getDate())}T${dos(f.getHours())}:${dos(f.getMinutes())}:${dos(f.getSeconds())}.${ms}`;
}

/**
 * One payment read from a bank notification, or one bank notice that no parser could read
 * (amount 0, the body text as description). Immutable; `id` is the key of every comparison.
 */
export class DetectedPayment {
  readonly id: string;
  readonly banco: string;
  readonly monto: number;
  readonly descripcion: string;
  readonly comercio: string;
  readonly origen: string;
  readonly lastFour: string;
  readonly isIncome: boolean;
  /** Time of the payment as the notice writes it, else the time the phone received it. */
  readonly fecha: Date;
  /** The notification text the record came from. */
  readonly textoOriginal: string;

  constructor(c: CamposDetectedPayment) {
    this.id = c.id;
    this.banco = c.banco;
    this.monto = c.monto;
    this.descripcion = c.descripcion;
    this.comercio = c.comercio;
    this.origen = c.origen;
    this.lastFour = c.lastFour;
    this.isIncome = c.isIncome;
    this.fecha = new Date(c.fecha.getTime());
    this.textoOriginal = c.textoOriginal;
  }

  toJson(): Json {
    return {
      id: this.id,
      banco: this.banco,
      monto: this.monto,
      descripcion: this.descripcion,
      comercio: this.comercio,
      origen: this.origen,
      last_four: this.lastFour,
      is_income: this.isIncome,
      fecha: isoLocal(this.fecha),
      texto_original: this.textoOriginal,
    };
  }

  /** "id" (text) and "monto" (number) are required; the rest may be missing or null. */
  static fromJson(json: unknown): DetectedPayment {
    const o = objeto(json, 'pago detectado');
    const fechaTexto = textoONulo(o, 'fecha');
    const leida = fechaTexto === null ? null : parseISO(fechaTexto);
    return new DetectedPayment({
      id: texto(o, 'id'),
      banco: textoONulo(o, 'banco') ?? '',
      monto: numero(o, 'monto'),
      descripcion: textoONulo(o, 'descripcion') ?? '',
      comercio: textoONulo(o, 'comercio') ?? '',
      origen: textoONulo(o, 'origen') ?? '',
      lastFour: textoONulo(o, 'last_four') ?? '',
      isIncome: booleanoONulo(o, 'is_income') ?? false,
      fecha: leida !== null && isValid(leida) ? leida : new Date(),
      textoOriginal: textoONulo(o, 'texto_original') ?? '',
    });
  }
}
