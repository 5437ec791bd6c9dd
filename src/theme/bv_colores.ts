/**
 * The fixed colours that the screens and widgets share, each named once by what it means. They are
 * the same in both brightnesses: the screens draw these exact values rather than the theme's tokens.
 * A colour that one screen alone uses stays beside that screen.
 */

/** The brand purple: selected tab icon, headings' accents, buttons and links on white. */
export const MARCA = '#7C3AED';
/** The dark purple: the selected tab label, app bars and the theme's primary in the light scheme. */
export const MARCA_OSCURA = '#6D28D9';
/** A very pale purple behind highlighted rows and chips. */
export const MARCA_PALIDA = '#F5F3FF';

/** The grey of hints, captions and secondary lines. */
export const GRIS_AYUDA = '#757575';
/** The soft ink of secondary text and unselected tabs. */
export const TINTA_SUAVE = '#5F5A6E';
/** The grey of what has no colour of its own or is paused. */
export const GRIS_APAGADO = '#9E9E9E';
/** The dark slate grey of secondary headings. */
export const PIZARRA = '#334155';

/** The main ink of text on light backgrounds. */
export const TINTA = '#1E1B2E';
/** The near-black slate of section titles and plain figures. */
export const TINTA_PIZARRA = '#0F172A';

/** The success green: money in, paid, a good state, a done action. */
export const VERDE_EXITO = '#047857';
/** The deeper green of a payment made. */
export const VERDE_PAGO = '#15803D';

/** The red of a failure's snack bar and of a form's failure text. */
export const ROJO_FALLO = '#D32F2F';
/** The bright red of money going out, debts owed and alerts. */
export const ROJO_ALERTA = '#DC2626';
/** The deep red of errors: destructive actions, overdue states, the theme's error colour. */
export const ROJO_ERROR = '#B91C1C';

/** The amber of the badge and of warnings' accents. */
export const AMBAR = '#F59E0B';
/** The dark amber of a partial or nearly spent state. */
export const AMBAR_OSCURO = '#B45309';
/** The brown amber of warning text. */
export const AMBAR_TEXTO = '#92400E';

/**
 * The shared colours as CSS custom properties, for the style sheets that draw with them
 * (`var(--bv-marca)`). Set on the document before the first frame.
 */
export const VARIABLES_CSS: Readonly<Record<string, string>> = {
  '--bv-marca': MARCA,
  '--bv-marca-oscura': MARCA_OSCURA,
  '--bv-gris-ayuda': GRIS_AYUDA,
  '--bv-rojo-error': ROJO_ERROR,
};

/** Writes `VARIABLES_CSS` on an element's inline style (the document's root at start-up). */
export function ponerVariablesCss(raiz: HTMLElement): void {
  for (const [nombre, valor] of Object.entries(VARIABLES_CSS)) raiz.style.setProperty(nombre, valor);
}
