import { setDefaultOptions } from 'date-fns';
import { es } from 'date-fns/locale';

/** Makes Spanish the language of every date date-fns writes unless a call says otherwise. */
export function escribirFechasEnEspanol(): void {
  setDefaultOptions({ locale: es });
}
