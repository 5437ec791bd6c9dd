/** Ten named colours attached to each theme. */
export interface BvTokensCampos {
  fondo: string;
  tinta: string;
  tintaSuave: string;
  linea: string;
  positivo: string;
  negativo: string;
  acento: string;
  aviso: string;
  marcaSuave: string;
  marcaTinta: string;
}

/**
 * The keys `lerp` visits. The type checks that each entry is a field, not that the list is
 * complete, so a new field must be added here by hand.
 */
const CAMPOS: (keyof BvTokensCampos)[] = [
  'fondo',
  'tinta',
  'tintaSuave',
  'linea',
  'positivo',
  'negativo',
  'acento',
  'aviso',
  'marcaSuave',
  'marcaTinta',
];

/**
 * Needs "#" and six hex digits: '#F7F5FB' gives [247, 245, 251].
 */
function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * `t` is not clamped, so keep it within 0 to 1. Each channel is rounded separately: 247 to 20 at
 * 0.5 is 133.5, which becomes 134, "86". Padding keeps channels below 16 at two digits.
 */
function mezclar(a: string, b: string, t: number): string {
  const [r1, g1, b1] = rgb(a);
  const [r2, g2, b2] = rgb(b);
  const c = (x: number, y: number) => Math.round(x + (y - x) * t);
  return (
    '#' + [c(r1, r2), c(g1, g2), c(b1, b2)].map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('')
  );
}

/** The theme extension of named colours (no screen reads it; the screens keep their own colours). */
export class BvTokens implements BvTokensCampos {
  /**
   * The `!` marks are needed because the compiler cannot see that `Object.assign` in the
   * constructor fills these fields.
   */
  fondo!: string;
  tinta!: string;
  tintaSuave!: string;
  linea!: string;
  positivo!: string;
  negativo!: string;
  acento!: string;
  aviso!: string;
  marcaSuave!: string;
  marcaTinta!: string;

  constructor(campos: BvTokensCampos) {
    Object.assign(this, campos);
  }

  /**
   * Made once when the class loads, so every light theme shares this one object.
   */
  static readonly claro = new BvTokens({
    fondo: '#F7F5FB',
    tinta: '#1E1B2E',
    tintaSuave: '#5F5A6E',
    linea: '#E6E1EF',
    positivo: '#047857',
    negativo: '#B91C1C',
    acento: '#F59E0B',
    aviso: '#92400E',
    marcaSuave: '#EDE9FE',
    marcaTinta: '#5B21B6',
  });

  static readonly oscuro = new BvTokens({
    fondo: '#14121C',
    tinta: '#EEEAF6',
    tintaSuave: '#A8A3B8',
    linea: '#2E2A3B',
    positivo: '#6EE7B7',
    negativo: '#FCA5A5',
    acento: '#F59E0B',
    aviso: '#FCD34D',
    marcaSuave: '#2E2450',
    marcaTinta: '#DDD6FE',
  });

  /** Field by field interpolation; another kind of extension gives this set unchanged. */
  lerp(other: unknown, t: number): BvTokens {
    if (!(other instanceof BvTokens)) return this;
    const campos = {} as BvTokensCampos;
    for (const k of CAMPOS) campos[k] = mezclar(this[k], other[k], t);
    return new BvTokens(campos);
  }
}
