/** Typed amounts: "." groups thousands while typing, "," starts up to two decimals. */

/** Reads a typed amount ("1.234.567,89"); 0 when it does not read as a number. */
export function parseMonto(text: string): number {
  const limpio = text.replace(/\./g, '').replace(/,/g, '.');
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(limpio)) return 0;
  const n = Number(limpio);
  return Number.isFinite(n) ? n : 0;
}

export interface ValorDeCampo {
  text: string;
  /** The cursor, collapsed. */
  selection: number;
}

/**
 * The most integer digits an amount field takes: beyond them a float no longer holds every peso
 * (99999999999999999 would be saved as 100000000000000000), so a 13th digit is not taken.
 */
export const MAX_DIGITOS_ENTEROS = 12;

/** How an amount field treats a minus sign. */
export interface OpcionesMiles {
  /**
   * The field takes negative amounts (a withdrawal, an overdrawn balance): a lone "-" stays
   * visible, so a minus typed before the digits is not lost. It reads as 0 until digits follow.
   */
  negativos?: boolean;
}

/** The formatter of amount fields; the old value is ignored and the cursor goes to the end. */
export class MilesInputFormatter {
  static formatEditUpdate(
    _oldValue: ValorDeCampo | null,
    newValue: ValorDeCampo,
    opciones: OpcionesMiles = {},
  ): ValorDeCampo {
    const text = MilesInputFormatter.formatear(newValue.text, opciones);
    return { text, selection: text.length };
  }

  /** The text an amount field shows for what the user typed. */
  static formatear(entrada: string, { negativos = false }: OpcionesMiles = {}): string {
    const negativo = entrada.trimStart().startsWith('-');
    const piezas = entrada.replace(/[^0-9,]/g, '').split(',');
    const entero = piezas[0].replace(/^0+(?=\d)/, '').slice(0, MAX_DIGITOS_ENTEROS);
    const agrupado = entero.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
    let t = agrupado;
    if (piezas.length >= 2) t += ',' + piezas.slice(1).join('').slice(0, 2);
    if (!negativo) return t;
    return t !== '' || negativos ? `-${t}` : t;
  }
}

/**
 * The text an amount field starts with for a stored amount: rounded to cents, thousands grouped
 * with "." and the cents after "," without trailing zeros (2500 gives "2.500", 999.6 "999,6"),
 * so that `parseMonto` reads back the stored figure.
 */
export function textoDeMonto(x: number): string {
  const c = Math.sign(x) * Math.round(Math.abs(x) * 100);
  const [ent, dec] = (Math.abs(c) / 100).toFixed(2).split('.');
  const cents = dec.replace(/0+$/, '');
  const t = MilesInputFormatter.formatear(ent) + (cents !== '' ? `,${cents}` : '');
  return c < 0 ? `-${t}` : t;
}
