import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { esES } from '@mui/x-date-pickers/locales';
import { es } from 'date-fns/locale';
import type { ReactNode } from 'react';

/**
 * The pickers' own Spanish texts ("Cancelar", the toolbar's title), with "Aceptar" for the
 * confirming button (the library's Spanish texts leave it in English, "OK").
 */
const TEXTOS = {
  ...esES.components.MuiLocalizationProvider.defaultProps.localeText,
  okButtonLabel: 'Aceptar',
};

/**
 * The date pickers' localisation (date-fns and the pickers' own texts in Spanish) around a form
 * that picks dates. It lives with the forms, not at the root or in the theme, so the pickers stay
 * out of the first load.
 */
export function ConFechas({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es} localeText={TEXTOS}>
      {children}
    </LocalizationProvider>
  );
}
