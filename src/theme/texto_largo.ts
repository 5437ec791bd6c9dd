/**
 * The look of a user's text that may be long (a name, a city, a note): it wraps, a long word too,
 * and ends in "…" after `lineas` lines, so no record widens its card or the page.
 */
export function hastaLineas(lineas: number) {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lineas,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  } as const;
}
