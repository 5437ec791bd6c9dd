// Screenshots on a given day: node /tmp/cal_shots.mjs YYYY-MM-DD outdir route...
import { chromium } from 'playwright-core';
/**
 * Signs in to the running app in a phone-sized browser and saves a screenshot of each route given.
 * The backend is reset to the chosen day before the browser opens, and the page clock is set to
 * that day before the first load, so the data and the app agree on what today is. The login must
 * finish before the routes are visited.
 */
const [dia, out, ...rutas] = process.argv.slice(2);
const base = process.env.BASE ?? 'http://localhost:4299';
const back = process.env.BACK ?? 'http://127.0.0.1:8899';
await fetch(`${back}/__control/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ variante: process.env.VARIANTE ?? 'normal', hoy: dia }) });
const [a, m, d] = dia.split('-').map(Number);
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--disable-gpu', '--disable-background-networking'] });
const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-CO', timezoneId: 'America/Bogota', hasTouch: true, reducedMotion: 'reduce' });
const page = await ctx.newPage();
// 15:00 UTC is 10:00 in Bogotá, so the date is the same in both zones.
await page.clock.setSystemTime(new Date(Date.UTC(a, m - 1, d, 15, 0, 0)));
await page.goto(`${base}/login`);
await page.getByLabel('Correo electrónico').fill('demo@brevano.co');
await page.getByLabel('Contraseña', { exact: true }).fill('Brevano2026');
await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
await page.waitForURL((u) => !u.pathname.endsWith('/login'));
for (const r of rutas) {
  await page.goto(`${base}${r}`);
  await page.waitForTimeout(2500);
  // Turns "/gastos/nuevo" into "gastos_nuevo"; "/" would leave an empty name, hence "home".
  const nombre = r === '/' ? 'home' : r.replace(/[^a-z0-9]+/gi, '_').replace(/^_/, '');
  await page.screenshot({ path: `${out}/${nombre}.png` });
  if (process.env.FULL) await page.screenshot({ path: `${out}/${nombre}_full.png`, fullPage: true });
}
await b.close();
