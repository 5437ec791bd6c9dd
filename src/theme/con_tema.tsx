import { createTheme, type Theme, ThemeProvider } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';
import { BvTema } from './bv_tema';
import { Movimiento } from './movimiento';

let claro: Theme | null = null;
let quieto: Theme | null = null;

/** The theme of the moment: always the light one; with motion removed, MUI's transitions and ripples go. */
function temaDe(sinMovimiento: boolean): Theme {
  claro ??= BvTema.claro;
  if (!sinMovimiento) return claro;
  quieto ??= createTheme(claro, {
    transitions: { create: () => 'none', duration: { enteringScreen: 0, leavingScreen: 0 } },
    components: { MuiButtonBase: { defaultProps: { disableRipple: true } } },
  });
  return quieto;
}

/** MUI's theme (light, Spanish) around what it holds. */
export function ConTema({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={temaDe(Movimiento.useQuitado())}>{children}</ThemeProvider>;
}

/** A component drawn inside the theme. */
export function envolverEnTema<P extends object>(Componente: ComponentType<P>): ComponentType<P> {
  function EnTema(props: P) {
    return (
      <ConTema>
        <Componente {...props} />
      </ConTema>
    );
  }
  EnTema.displayName = `EnTema(${Componente.displayName ?? Componente.name})`;
  return EnTema;
}
