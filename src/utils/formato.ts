/** Money and percentage texts in the Colombian way: "." groups thousands, "," starts decimals. */

const MENOS = '\u2212';

/** Halves away from zero (Math.round alone sends -2.5 to -2). */
export function redondear(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The digits of a non-negative integer text grouped in threes from the right with ".". */
function agruparDigitos(digitos: string): string {
  return digitos.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** A non-negative number with exactly `decimales` decimals (halves away from zero) and the grouping. */
function conDecimales(valor: number, decimales: number): string {
  const negativo = valor < 0;
  const [ent, dec] = Math.abs(valor).toFixed(decimales).split('.');
  return (negativo ? '-' : '') + agruparDigitos(ent) + (dec !== undefined ? `,${dec}` : '');
}

/** An integer grouped with "." ("1.234.567"). */
export function agrupar(entero: number): string {
  return conDecimales(entero, 0);
}

/** Whole pesos: "$1.234.567", negatives with U+2212 ("−$1.500"); an amount that rounds to 0 is "$0". */
export function pesos(amount: number | null | undefined): string {
  const v = amount ?? 0;
  const r = Number.isFinite(v) ? redondear(v) : 0;
  return (r < 0 ? MENOS : '') + '$' + agruparDigitos(Math.abs(r).toFixed(0));
}

/** Short chart labels: "$2 M", "$1,5 M", "$2 mil", "$999". The sign follows the unrounded amount. */
export function pesosCortos(amount: number, { simbolo = true }: { simbolo?: boolean } = {}): string {
  const v = Number.isFinite(amount) ? amount : 0;
  const a = Math.abs(v);
  const prefijo = (v < 0 ? MENOS : '') + (simbolo ? '$' : '');
  if (a >= 1_000_000) return `${prefijo}${conDecimales(a / 1_000_000, 1).replace(/,0$/, '')} M`;
  if (a >= 1_000) return `${prefijo}${agruparDigitos(redondear(a / 1_000).toFixed(0))} mil`;
  return prefijo + agruparDigitos(redondear(a).toFixed(0));
}

/** A percentage without "%": `decimales` decimals, trailing decimal zeros dropped ("45", "45,3"). */
export function porcentaje(
  value: number | null | undefined,
  { decimales = 1 }: { decimales?: number } = {},
): string {
  const v = value ?? 0;
  const t = conDecimales(Number.isFinite(v) ? v : 0, decimales);
  return t.includes(',') ? t.replace(/,?0+$/, '') : t;
}

/** A constant formatter whose one operation writes an amount exactly as `pesos`. */
export class FormatoPesos {
  static readonly instancia = new FormatoPesos();
  format(amount: number | null | undefined): string {
    return pesos(amount);
  }
}
