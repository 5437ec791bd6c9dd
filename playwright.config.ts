import { existsSync } from 'node:fs';
import { defineConfig } from '@playwright/test';
// @ts-expect-error -- a plain ES module of our own scripts, without types
import { rutaChromium } from './scripts/chromium.mjs';
import { textoHoyDePrueba } from './test/hoy_de_prueba';

// The journeys reckon "today" as the browser does, in Colombia, whatever the machine's own zone.
process.env.TZ = 'America/Bogota';

const BACKEND = Number(process.env.E2E_BACKEND_PORT ?? 8790);
const WEB = Number(process.env.E2E_WEB_PORT ?? 4190);
const reusar = process.env.E2E_REUSAR_BUILD === '1' && existsSync('dist-e2e/index.html');
const esRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export default defineConfig({
  testDir: 'e2e',
  // One stand-in backend with one in-memory store: journeys run one at a time, each from a reset seed.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: 'test-results/e2e',
  use: {
    baseURL: `http://localhost:${WEB}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: rutaChromium() as string,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(esRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: [
    {
      command: `npx tsx dev-backend/server.ts`,
      // The stand-in's seed starts on the test day; each journey's reset names it again.
      env: { BREVANO_TEST: '1', BACKEND_PORT: String(BACKEND), BREVANO_HOY: textoHoyDePrueba() },
      url: `http://127.0.0.1:${BACKEND}/__control/ping`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      // The journeys run against a built app (not the dev server), with the dev hook of non-production builds.
      // E2E_REUSAR_BUILD=1 serves the build a run just made (CI's calendar runs) instead of building again.
      command: `${reusar ? '' : 'npx vite build --mode e2e --outDir dist-e2e --emptyOutDir && '}npx vite preview --outDir dist-e2e --port ${WEB} --strictPort --bypass-lock`,
      env: { BACKEND_PORT: String(BACKEND), PORT: String(WEB) },
      url: `http://localhost:${WEB}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
  ],
});
