// Screenshots at 390x844 for a look at the screens: node scripts/captura.mjs [--sesion] URL_PATH OUT.png [...]
// Against the dev servers (npm run dev), or BASE=http://localhost:4190 for the journeys' build.
import { chromium } from 'playwright-core';
import { rutaChromium } from './chromium.mjs';

/**
 * Visits pairs of URL path and output file one after another in a single page, so a session opened
 * by the optional sign-in carries over to the captures. The pictures show the viewport, not the
 * whole scrolling page.
 */
const args = process.argv.slice(2);
const sesion = args[0] === '--sesion';
const pares = sesion ? args.slice(1) : args;
const base = process.env.BASE ?? 'http://localhost:5173';
const navegador = await chromium.launch({
  executablePath: rutaChromium(),
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
const contexto = await navegador.newContext({
  viewport: { width: 390, height: 844 },
  locale: 'es-CO',
  timezoneId: 'America/Bogota',
  hasTouch: true,
  reducedMotion: 'reduce',
});
const page = await contexto.newPage();
if (sesion) {
  await page.goto(`${base}/login`);
  await page.getByLabel('Correo electrónico').fill('demo@brevano.co');
  await page.getByLabel('Contraseña', { exact: true }).fill('Brevano2026');
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  // Leaving /login is the sign that the sign-in went through; without this wait the first `goto`
  // of the loop could cut its request short.
  await page.waitForURL((u) => !u.pathname.endsWith('/login'));
}
// Steps by two: `/ a.png /cuentas b.png` captures at i = 0 and i = 2.
for (let i = 0; i < pares.length; i += 2) {
  await page.goto(base + pares[i]);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
  await page.screenshot({ path: pares[i + 1] });
  console.log('captured', pares[i], '→', pares[i + 1]);
}
await navegador.close();
