// Finds Debian's Chromium: CHROMIUM_PATH, else `chromium` on PATH. Browsers are never downloaded.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function rutaChromium() {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  for (const nombre of ['chromium', 'chromium-browser']) {
    try {
      const ruta = execSync(`command -v ${nombre}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (ruta) return ruta;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}
