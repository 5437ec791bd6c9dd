import { authHandlers } from './areas/auth';
import { analiticaHandlers } from './areas/analitica';
import { categoriasHandlers } from './areas/categorias';
import { cuentasHandlers } from './areas/cuentas';
import { gastosHandlers } from './areas/gastos';
import { hogaresHandlers } from './areas/hogares';
import { imagenesHandlers } from './areas/imagenes';
import { inicioHandlers } from './areas/inicio';
import { patrimonioHandlers } from './areas/patrimonio';
import { serviciosHandlers } from './areas/servicios';
import { tiendasHandlers } from './areas/tiendas';

/** Every route of the stand-in backend. Each area adds its handlers here. */
export const handlers = [
  ...authHandlers,
  ...inicioHandlers,
  ...cuentasHandlers,
  ...categoriasHandlers,
  ...tiendasHandlers,
  ...gastosHandlers,
  ...analiticaHandlers,
  ...imagenesHandlers,
  ...hogaresHandlers,
  ...serviciosHandlers,
  ...patrimonioHandlers,
];
