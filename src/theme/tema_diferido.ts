import type { ComponentType } from 'react';
import { cargaDiferida, type PantallaDiferida } from './carga_diferida';

/**
 * Loads a component that draws with MUI together with MUI's theme, and hands it back drawn inside
 * the theme. The theme (and MUI with it) is no part of the first load: the sign-in screen draws
 * without it, and every other screen, sheet or dialog comes through here.
 */
export function conTema<P extends object>(
  cargar: () => Promise<ComponentType<P>>,
): Promise<ComponentType<P>> {
  return Promise.all([cargar(), import('./con_tema')]).then(([Componente, tema]) =>
    tema.envolverEnTema(Componente),
  );
}

/** A component loaded on first use (`cargaDiferida`), drawn inside MUI's theme. */
export function cargaConTema<P extends object>(
  cargar: () => Promise<ComponentType<P>>,
): PantallaDiferida<ComponentType<P>> {
  return cargaDiferida(() => conTema(cargar).then((c) => ({ default: c })));
}
