import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { es } from 'date-fns/locale';
import type { ReactNode } from 'react';

/**
 * The date pickers' localisation (date-fns in Spanish) around a form that picks dates. It lives
 * with the forms, not at the root, so the pickers stay out of the first load.
 */
export function ConFechas({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es}>
      {children}
    </LocalizationProvider>
  );
}
