import { test as base, expect, type Page } from '@playwright/test';
import { hoyDePrueba, textoHoyDePrueba } from '../test/hoy_de_prueba';

const BACKEND = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 8790}`;

/** The demo sign-in of the stand-in's seed. */
export const DEMO = { email: 'demo@brevano.co', password: 'Brevano2026' };

export type Variante = 'normal' | 'sin_presupuesto' | 'vacio' | 'grande';

/** A fault the stand-in injects into the next `veces` requests whose path contains `ruta`. */
export interface Falla {
  ruta: string;
  metodo?: string;
  tipo: 401 | 422 | 429 | 500 | 'no_json' | 'lento';
  veces?: number;
  ms?: number;
  mensaje?: string;
}

export interface Backend {
  /** Seeds the stand-in afresh (every test starts from the 'normal' seed already). */
  reiniciar(variante?: Variante): Promise<void>;
  fallar(falla: Falla): Promise<void>;
}

async function control(ruta: string, cuerpo: unknown): Promise<void> {
  const r = await fetch(`${BACKEND}/__control/${ruta}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(cuerpo),
  });
  if (!r.ok) throw new Error(`control ${ruta}: ${r.status}`);
}

/** A call straight to the stand-in's API, as another client (not the app) would make it. */
export function alBackend(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${BACKEND}/api${path}`, init);
}

/** Signs the demo user in through the sign-in screen and waits for the home. */
export async function iniciarSesion(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Correo electrónico').fill(DEMO.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page).not.toHaveURL(/\/login$/);
}

export const test = base.extend<{ backend: Backend; conSesion: Page; vigilancia: void }>({
  /**
   * The browser's clock starts at the test day before the app loads: its `Date` says the seed's
   * today and moves on from there, while its timers run as they always do.
   */
  page: async ({ page }, use) => {
    await page.clock.setSystemTime(hoyDePrueba());
    await use(page);
  },
  /**
   * Every journey fails on a Content-Security-Policy violation or an uncaught page error, told
   * at the end of the test with what was blocked or thrown.
   */
  vigilancia: [
    async ({ page }, use) => {
      const problemas: string[] = [];
      page.on('pageerror', (e) => problemas.push(`error de la página: ${e.message}`));
      await page.exposeBinding('__brevanoCsp', (_, texto: string) => problemas.push(`CSP: ${texto}`));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const informar = (window as unknown as { __brevanoCsp?: (t: string) => void }).__brevanoCsp;
          informar?.(`${e.effectiveDirective} bloqueó ${e.blockedURI || 'un recurso en línea'}`);
        });
      });
      await use();
      expect(problemas, 'violaciones de la política o errores de la página').toEqual([]);
    },
    { auto: true },
  ],
  backend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright fixtures take their dependencies destructured
    async ({}, use) => {
      const hoy = textoHoyDePrueba();
      await control('reset', { variante: 'normal', hoy });
      await use({
        reiniciar: (variante = 'normal') => control('reset', { variante, hoy }),
        fallar: (falla) => control('fault', falla),
      });
    },
    { auto: true },
  ],
  /** A page with the demo user signed in, on the home. */
  conSesion: async ({ page }, use) => {
    await iniciarSesion(page);
    await use(page);
  },
});

export { expect };
