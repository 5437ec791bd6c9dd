import { createTheme, type Theme } from '@mui/material/styles';
import { esES } from '@mui/material/locale';
import { areaDeToque } from './area_de_toque';
import { AMBAR, MARCA, MARCA_OSCURA, ROJO_ERROR, TINTA, TINTA_SUAVE } from './bv_colores';
import { BvTokens } from './bv_tokens';

/**
 * Type information only, merged into MUI's own interfaces. The field is optional in the options
 * but required on the result, so a theme built elsewhere without `bvTokens` still compiles and
 * reads as undefined there.
 */
declare module '@mui/material/styles' {
  interface Theme {
    bvTokens: BvTokens;
  }
  interface ThemeOptions {
    bvTokens?: BvTokens;
  }
}

const INTER = '"Inter Variable", "Inter", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/**
 * Both tables must fill every key, so a colour added for one mode does not compile until the other
 * has it too. `appBar` with `appBarTinta` and `snack` with `snackTinta` are background and text
 * pairs: change them together to keep the text readable.
 */
interface Esquema {
  primary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  fondo: string;
  appBar: string;
  appBarTinta: string;
  textButton: string;
  snack: string;
  snackTinta: string;
}

const CLARO: Esquema = {
  primary: MARCA_OSCURA,
  secondary: AMBAR,
  onSecondary: TINTA,
  error: ROJO_ERROR,
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: TINTA,
  primaryContainer: '#EDE9FE',
  onPrimaryContainer: '#5B21B6',
  onSurfaceVariant: TINTA_SUAVE,
  outline: '#8E87A0',
  outlineVariant: '#E6E1EF',
  fondo: '#F7F5FB',
  appBar: MARCA_OSCURA,
  appBarTinta: '#FFFFFF',
  textButton: MARCA_OSCURA,
  snack: TINTA,
  snackTinta: '#FFFFFF',
};

const OSCURO: Esquema = {
  primary: MARCA,
  secondary: AMBAR,
  onSecondary: TINTA,
  error: '#FCA5A5',
  onError: TINTA,
  surface: '#1E1B29',
  onSurface: '#EEEAF6',
  primaryContainer: '#2E2450',
  onPrimaryContainer: '#DDD6FE',
  onSurfaceVariant: '#A8A3B8',
  outline: '#6E6880',
  outlineVariant: '#2E2A3B',
  fondo: '#14121C',
  appBar: '#1E1B29',
  appBarTinta: '#EEEAF6',
  textButton: '#C4B5FD',
  snack: '#2E2A3B',
  snackTinta: '#EEEAF6',
};

/**
 * Plain numbers in a style override are pixels, so a button is never smaller than 48 by 48. `as
 * const` keeps the literal type 'none'; widened to string, it would not fit MUI's style types.
 */
const boton = {
  minHeight: 48,
  minWidth: 48,
  borderRadius: 14,
  fontSize: 15,
  fontWeight: 600,
  textTransform: 'none' as const,
};

/** The app's theme, light and dark from one recipe; both are built anew on every read. */
export class BvTema {
  /**
   * Reads like a field but runs the whole recipe, so read it once and keep the result. Read inside
   * a render, it would hand the provider a new theme each time and restyle everything below.
   */
  static get claro(): Theme {
    return BvTema._construir('light');
  }

  static get oscuro(): Theme {
    return BvTema._construir('dark');
  }

  static _construir(brightness: 'light' | 'dark'): Theme {
    const c = brightness === 'light' ? CLARO : OSCURO;
    const tnum = { fontFeatureSettings: '"tnum"' };
    return createTheme(
      {
        palette: {
          mode: brightness,
          primary: { main: c.primary, contrastText: '#FFFFFF' },
          secondary: { main: c.secondary, contrastText: c.onSecondary },
          error: { main: c.error, contrastText: c.onError },
          background: { default: c.fondo, paper: c.surface },
          text: { primary: c.onSurface, secondary: c.onSurfaceVariant },
          divider: c.outlineVariant,
        },
        shape: { borderRadius: 14 },
        typography: {
          fontFamily: INTER,
          h1: tnum,
          h2: tnum,
          h3: tnum,
          h4: tnum,
          h5: tnum,
          h6: tnum,
          button: { textTransform: 'none', fontWeight: 600, fontSize: 15 },
        },
        bvTokens: brightness === 'light' ? BvTokens.claro : BvTokens.oscuro,
        components: {
          MuiCssBaseline: {
            styleOverrides: { body: { backgroundColor: c.fondo, color: c.onSurface } },
          },
          // A bare button takes the system font; every tappable label is in the app's.
          MuiButtonBase: { styleOverrides: { root: { fontFamily: INTER } } },
          MuiAppBar: {
            defaultProps: { elevation: 0, position: 'sticky' },
            styleOverrides: {
              root: {
                backgroundColor: c.appBar,
                color: c.appBarTinta,
                backgroundImage: 'none',
                borderRadius: '0 0 16px 16px',
              },
            },
          },
          MuiToolbar: {
            styleOverrides: {
              root: { '& .MuiTypography-h6': { fontFamily: INTER, fontSize: 22, fontWeight: 700 } },
            },
          },
          MuiCard: {
            defaultProps: { elevation: 0 },
            styleOverrides: {
              root: { backgroundColor: c.surface, borderRadius: 20, border: `1px solid ${c.outlineVariant}` },
            },
          },
          MuiButton: {
            defaultProps: { disableElevation: true },
            styleOverrides: {
              root: boton,
              contained: { backgroundColor: c.primary, color: '#FFFFFF' },
              outlined: { color: c.primary, borderColor: c.outline },
              text: { color: c.textButton },
            },
          },
          // Icon buttons are drawn at 28 to 40 px; each is tapped over at least 44 x 44 px.
          MuiIconButton: { styleOverrides: { root: areaDeToque } },
          // A switch is drawn 38 px high; its invisible input, which takes the tap, reaches 44 px.
          MuiSwitch: {
            styleOverrides: {
              root: { overflow: 'visible' },
              input: { top: 'min(0px, calc(50% - 22px))', height: 'max(100%, 44px)' },
            },
          },
          MuiFab: { defaultProps: { color: 'primary' } },
          MuiInputLabel: {
            styleOverrides: { root: { color: c.onSurfaceVariant } },
          },
          // Hints (placeholders) in the same colour as the labels, at full strength; MUI still hides
          // them while a label sits inside an empty, unfocused field.
          MuiInputBase: {
            styleOverrides: { input: { '&::placeholder': { color: c.onSurfaceVariant, opacity: 1 } } },
          },
          MuiOutlinedInput: {
            styleOverrides: {
              root: {
                backgroundColor: c.surface,
                borderRadius: 14,
                '& .MuiOutlinedInput-notchedOutline': { borderColor: c.outline, borderWidth: 1 },
                '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: c.primary, borderWidth: 2 },
                '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: c.error, borderWidth: 1 },
                '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': {
                  borderColor: c.error,
                  borderWidth: 2,
                },
              },
            },
          },
          MuiSnackbarContent: {
            styleOverrides: {
              root: { backgroundColor: c.snack, color: c.snackTinta, borderRadius: 14, fontFamily: INTER },
            },
          },
        },
      },
      esES,
    );
  }
}
