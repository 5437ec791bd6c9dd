// The speed benchmark: npm run bench [-- --runs N] [-- --no-build] [-- --dir D]
// (--dir D --no-build measures a build made elsewhere, to set two builds side by side)
//
// Builds the production bundle, starts the stand-in and the preview on free ports, and drives
// Debian's Chromium at 390x844 as a mid-range phone on a slow network would run the app (CPU slowed
// 4x, 150 ms latency, 1.6 Mbit/s down), then prints the median of every figure over the runs.
// Each run starts from a fresh browser profile (nothing cached, as on a new user's phone); the
// reload reuses what that run cached. A machine under load gives noisy figures: compare runs made
// on the same machine, one after the other.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { rutaChromium } from './chromium.mjs';

const args = process.argv.slice(2);
const RUNS = Number(args[args.indexOf('--runs') + 1]) || 5;
const CONSTRUIR = !args.includes('--no-build');
const SALIDA = args.includes('--dir') ? args[args.indexOf('--dir') + 1] : 'dist-bench';
const DEMO = { email: 'demo@brevano.co', password: 'Brevano2026' };

/** The phone: CPU slowed 4x; 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up. */
const CPU = 4;
const RED = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

function puertoLibre() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.unref();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

const hijos = [];
function lanzar(cmd, argv, env) {
  const p = spawn(cmd, argv, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let salida = '';
  p.stdout.on('data', (d) => (salida += d));
  p.stderr.on('data', (d) => (salida += d));
  p.salida = () => salida;
  hijos.push(p);
  return p;
}
function terminar() {
  for (const p of hijos) {
    try {
      process.kill(-p.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
process.on('exit', terminar);
process.on('SIGINT', () => process.exit(130));

async function esperarUrl(url, proceso, ms = 60_000) {
  const fin = Date.now() + ms;
  while (Date.now() < fin) {
    try {
      const r = await fetch(url);
      if (r.status < 500) return;
    } catch {
      // not up yet
    }
    if (proceso.exitCode !== null) throw new Error(`${url} no arrancó:\n${proceso.salida()}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} no respondió a tiempo:\n${proceso.salida()}`);
}

function correr(cmd, argv) {
  return new Promise((resolve, reject) => {
    const p = spawn(cmd, argv, { stdio: 'inherit' });
    p.on('exit', (c) => (c === 0 ? resolve() : reject(new Error(`${cmd} ${argv.join(' ')}: ${c}`))));
  });
}

// ---------------------------------------------------------------------------------------------
// In-page probes. Each waits, frame by frame, until a condition holds and gives performance.now().

/** Resolves with what `probe` gives at the first animation frame where it is not false (its performance.now()). */
function hastaQue(page, probe, timeout = 60_000) {
  return page.waitForFunction(probe, undefined, { polling: 'raf', timeout }).then((h) => h.jsonValue());
}

const formularioListo = () => {
  const boton = document.querySelector('button[aria-label="Iniciar Sesión"]');
  const correo = document.querySelector('input[type="email"], input[autocomplete="email"]');
  const ok = !!boton && !boton.disabled && !!correo && boton.checkVisibility({ visibilityProperty: true });
  return ok && performance.now();
};

const inicioDibujado = () => {
  const h = [...document.querySelectorAll('h2')].find((e) => e.textContent.trim() === '¿Cuánto tengo?');
  const s = h?.closest('section');
  const ok = !!s && /\$\s?\d/.test(s.textContent) && s.checkVisibility({ visibilityProperty: true });
  return ok && performance.now();
};

const menuAbierto = () => {
  const d = [...document.querySelectorAll('[role="dialog"]')].find(
    (e) => e.getAttribute('aria-label') === 'Registrar',
  );
  const ok = !!d && d.textContent.includes('A mano') && d.checkVisibility({ visibilityProperty: true });
  return ok && performance.now();
};

const montoListo = () => {
  const a = document.activeElement;
  const ok = !!a && a.tagName === 'INPUT' && a.closest('form[aria-label="Nuevo gasto"]') !== null;
  return ok && performance.now();
};

const cuentasDibujadas = () => {
  const tarjetas = [...document.querySelectorAll('main section')].filter((s) =>
    s.textContent.includes('Ver movimientos'),
  );
  const ok = tarjetas.length > 0 && tarjetas[0].checkVisibility({ visibilityProperty: true });
  return ok && performance.now();
};

// ---------------------------------------------------------------------------------------------

async function nuevoContexto(navegador) {
  const contexto = await navegador.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
  });
  return contexto;
}

async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', RED);
  return cdp;
}

/** Collects the scripts and style sheets a page load asks for, with their gzip size. */
function recogerRecursos(page) {
  const vistos = [];
  page.on('response', async (r) => {
    const tipo = r.request().resourceType();
    if (tipo !== 'script' && tipo !== 'stylesheet') return;
    const inicio = r.request().timing().startTime;
    try {
      const cuerpo = await r.body();
      vistos.push({ url: r.url(), tipo, gz: gzipSync(cuerpo, { level: 9 }).length, inicio });
    } catch {
      // a response without body (redirect)
    }
  });
  return vistos;
}

async function iniciarSesion(page) {
  await page.getByLabel('Correo electrónico').fill(DEMO.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO.password);
}

async function unaCorrida(navegador, base, backend) {
  const f = {};
  await fetch(`${backend}/__control/reset`, { method: 'POST', body: JSON.stringify({ variante: 'normal' }) });

  // A new user's phone: nothing cached.
  let contexto = await nuevoContexto(navegador);
  let page = await contexto.newPage();
  await throttle(page);
  const recursos = recogerRecursos(page);
  await page.goto(`${base}/login`, { waitUntil: 'commit' });
  f.usable = await hastaQue(page, formularioListo);
  // The paint entry arrives once that frame has been presented.
  f.paint = await hastaQue(
    page,
    () => {
      const p = performance.getEntriesByType('paint');
      return (
        (p.find((e) => e.name === 'first-paint') ?? p.find((e) => e.name === 'first-contentful-paint'))
          ?.startTime ?? false
      );
    },
    10_000,
  ).catch(() => NaN);
  // What the first page needed: the scripts and style sheets asked for before the form was usable.
  const navInicio = await page.evaluate(() => performance.timeOrigin);
  const antes = recursos.filter((r) => r.inicio - navInicio <= f.usable);
  f.js = antes.filter((r) => r.tipo === 'script').reduce((s, r) => s + r.gz, 0) / 1024;
  f.css = antes.filter((r) => r.tipo === 'stylesheet').reduce((s, r) => s + r.gz, 0) / 1024;

  // Signing in: from the tap to the home's figures. The idle moments of a user typing come first.
  await iniciarSesion(page);
  await page.waitForTimeout(1500);
  const t0 = await page.evaluate(() => {
    const b = document.querySelector('button[aria-label="Iniciar Sesión"]');
    const t = performance.now();
    b.click();
    return t;
  });
  f.signin = (await hastaQue(page, inicioDibujado)) - t0;

  // A reload while signed in.
  await page.reload({ waitUntil: 'commit' });
  f.reload = await hastaQue(page, inicioDibujado);
  await page.waitForTimeout(1500);

  // The add menu, then "A mano".
  const t1 = await page.evaluate(() => {
    const b = document.querySelector('button[aria-label="Registrar"]');
    const t = performance.now();
    b.click();
    return t;
  });
  f.menu = (await hastaQue(page, menuAbierto)) - t1;
  await page.waitForTimeout(500);
  const t2 = await page.evaluate(() => {
    const d = [...document.querySelectorAll('[role="dialog"]')].find(
      (e) => e.getAttribute('aria-label') === 'Registrar',
    );
    const b = [...d.querySelectorAll('button')].find((x) => x.textContent.includes('A mano'));
    const t = performance.now();
    b.click();
    return t;
  });
  f.aMano = (await hastaQue(page, montoListo)) - t2;
  await page.waitForTimeout(1000);

  // Keys in "Monto": the longest event of each key's interaction, to the next frame (Event Timing).
  await page.evaluate(() => {
    window.__eventos = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries())
        if (e.interactionId) window.__eventos.push([e.interactionId, e.duration]);
    }).observe({ type: 'event', durationThreshold: 16, buffered: false });
  });
  for (const k of ['1', '2', '3', '4', '5', '6']) {
    await page.keyboard.press(k);
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(500);
  const eventos = await page.evaluate(() => window.__eventos);
  const porInteraccion = new Map();
  for (const [id, d] of eventos) porInteraccion.set(id, Math.max(porInteraccion.get(id) ?? 0, d));
  // Interactions under the 16 ms threshold report nothing: they count as 16.
  const teclas = [...porInteraccion.values()];
  while (teclas.length < 6) teclas.push(16);
  f.tecla = mediana(teclas);
  await contexto.close();

  // A heavy user: 200 accounts. Signed in unthrottled; measured from the tap on "Cuentas".
  await fetch(`${backend}/__control/reset`, { method: 'POST', body: JSON.stringify({ variante: 'grande' }) });
  contexto = await nuevoContexto(navegador);
  page = await contexto.newPage();
  await page.goto(`${base}/login`);
  await iniciarSesion(page);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await hastaQue(page, inicioDibujado);
  await throttle(page);
  await page.waitForTimeout(2500);
  await page.evaluate(() => {
    window.__tareas = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__tareas.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: false });
  });
  const t3 = await page.evaluate(() => {
    const b = [...document.querySelectorAll('nav button')].find((x) => x.textContent.trim() === 'Cuentas');
    const t = performance.now();
    b.click();
    return t;
  });
  f.cuentas = (await hastaQue(page, cuentasDibujadas)) - t3;
  await page.waitForTimeout(1500);
  f.tarea = await page.evaluate(
    (t) => Math.max(0, ...window.__tareas.filter(([s]) => s >= t - 5).map(([, d]) => d)),
    t3,
  );

  // Scrolling it to the end: the longest frame.
  f.scroll = await page.evaluate(async () => {
    const marcos = [];
    let previo = performance.now();
    const fin = () => window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2;
    for (let i = 0; i < 400 && !fin(); i++) {
      window.scrollBy(0, 120);
      await new Promise((r) => requestAnimationFrame(r));
      const ahora = performance.now();
      marcos.push(ahora - previo);
      previo = ahora;
    }
    return Math.max(...marcos.slice(1));
  });
  await contexto.close();
  await fetch(`${backend}/__control/reset`, { method: 'POST', body: JSON.stringify({ variante: 'normal' }) });
  return f;
}

function mediana(xs) {
  const v = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

const FILAS = [
  ['paint', 'First paint', 's', '≤ 0.6 s'],
  ['usable', 'Sign-in form usable', 's', '≤ 1.8 s'],
  ['js', 'First-page JS (gzip)', 'KiB', '≤ 180 KiB'],
  ['css', 'First-page CSS (gzip)', 'KiB', ''],
  ['signin', 'Sign-in to home figures drawn', 's', 'no slower'],
  ['reload', 'Reload (signed in) to home drawn', 's', 'no slower'],
  ['menu', 'Add menu opened', 'ms', '≤ 120 ms'],
  ['aMano', '"A mano" to the form usable', 'ms', '≤ 700 ms'],
  ['tecla', 'One "Monto" key to the next frame', 'ms', '≤ 50 ms'],
  ['cuentas', '"Cuentas" (200 accounts) drawn', 's', '≤ 1.2 s'],
  ['tarea', '"Cuentas": longest task', 'ms', '≤ 200 ms'],
  ['scroll', '"Cuentas": longest frame scrolling', 'ms', '< 50 ms'],
];

function valor(clave, unidad, v) {
  if (!Number.isFinite(v)) return '—';
  if (unidad === 's') return `${(v / 1000).toFixed(2)} s`;
  if (unidad === 'KiB') return `${v.toFixed(1)} KiB`;
  return `${Math.round(v)} ms`;
}

async function main() {
  if (CONSTRUIR)
    await correr('npx', ['vite', 'build', '--outDir', SALIDA, '--emptyOutDir', '--logLevel', 'warn']);
  const [pBack, pWeb] = [await puertoLibre(), await puertoLibre()];
  const back = lanzar('npx', ['tsx', 'dev-backend/server.ts'], {
    BREVANO_TEST: '1',
    BACKEND_PORT: String(pBack),
  });
  const web = lanzar(
    'npx',
    ['vite', 'preview', '--outDir', SALIDA, '--port', String(pWeb), '--strictPort', '--bypass-lock'],
    {
      BACKEND_PORT: String(pBack),
      PORT: String(pWeb),
    },
  );
  const backend = `http://127.0.0.1:${pBack}`;
  const base = `http://localhost:${pWeb}`;
  await esperarUrl(`${backend}/__control/ping`, back);
  await esperarUrl(`${base}/`, web);

  const navegador = await chromium.launch({
    executablePath: rutaChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const corridas = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const c = await unaCorrida(navegador, base, backend);
      corridas.push(c);
      console.error(
        `run ${i + 1}/${RUNS}: ` + FILAS.map(([k, , u]) => `${k}=${valor(k, u, c[k])}`).join(' '),
      );
    }
  } finally {
    await navegador.close();
  }

  const ancho = Math.max(...FILAS.map((f) => f[1].length));
  console.log(`\nMedians of ${RUNS} runs (Chromium 390x844, CPU ×${CPU}, 150 ms, 1.6 Mbit/s down)\n`);
  console.log(`| ${'Figure'.padEnd(ancho)} | Median    | Target    |`);
  console.log(`|${'-'.repeat(ancho + 2)}|-----------|-----------|`);
  for (const [k, nombre, u, meta] of FILAS) {
    const m = mediana(corridas.map((c) => c[k]));
    console.log(`| ${nombre.padEnd(ancho)} | ${valor(k, u, m).padEnd(9)} | ${meta.padEnd(9)} |`);
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
