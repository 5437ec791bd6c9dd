import { http } from 'msw';
import { servidor } from './setup';

/**
 * Holds the next request to `ruta` with `metodo` until `soltar()` is called, then leaves it to the
 * stand-in's own handler, so a test can act while that call is still running.
 */
export function retenerUnaVez(metodo: 'post' | 'put' | 'delete', ruta: string): { soltar: () => void } {
  let soltar!: () => void;
  const retenido = new Promise<void>((r) => (soltar = r));
  servidor.use(http[metodo](ruta, () => retenido.then(() => undefined), { once: true }));
  return { soltar };
}
