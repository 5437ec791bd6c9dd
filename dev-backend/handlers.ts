import { authHandlers } from './areas/auth';
import { analiticaHandlers } from './areas/analitica';
import { categoriasHandlers } from './areas/categorias';
import { cuentasHandlers } from './areas/cuentas';
import { deudasHandlers } from './areas/deudas';
import { gastosHandlers } from './areas/gastos';
// Seeds the large variant on top of the money tables; it has no routes of its own.
import './areas/grande';
import { hogaresHandlers } from './areas/hogares';
import { imagenesHandlers } from './areas/imagenes';
import { inicioHandlers } from './areas/inicio';
import { metasHandlers } from './areas/metas';
import { patrimonioHandlers } from './areas/patrimonio';
import { presupuestosHandlers } from './areas/presupuestos';
import { proximosHandlers } from './areas/proximos';
import { recurrentesHandlers } from './areas/recurrentes';
import { saludHandlers } from './areas/salud';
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
  ...deudasHandlers,
  ...metasHandlers,
  ...saludHandlers,
  ...presupuestosHandlers,
  ...recurrentesHandlers,
  ...proximosHandlers,
  ...hogaresHandlers,
  ...serviciosHandlers,
  ...patrimonioHandlers,
];
