import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';

/**
 * The packages the start-up script pulls in by static imports from `main.tsx`: what a new phone
 * downloads and runs before the sign-in screen is usable. Dynamic `import()`s (the route chunks)
 * and type-only imports are left out, as the build leaves them out of that script.
 */
function paquetesDeArranque(entrada: string): Set<string> {
  const paquetes = new Set<string>();
  const vistos = new Set<string>();
  const pendientes = [entrada];
  const estatico = /^\s*(?:import|export)\s+(?!type\s)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
  while (pendientes.length > 0) {
    const archivo = pendientes.pop()!;
    if (vistos.has(archivo)) continue;
    vistos.add(archivo);
    if (!/\.tsx?$/.test(archivo)) continue;
    for (const [, destino] of readFileSync(archivo, 'utf8').matchAll(estatico)) {
      if (!destino.startsWith('.')) {
        paquetes.add(
          destino.startsWith('@') ? destino.split('/').slice(0, 2).join('/') : destino.split('/')[0],
        );
        continue;
      }
      const base = resolve(dirname(archivo), destino);
      const hallado = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find(
        (c) => existsSync(c) && !c.endsWith('/'),
      );
      if (hallado) pendientes.push(hallado);
    }
  }
  return paquetes;
}

describe('the start-up script', () => {
  test('carries no MUI, no style engine, no charts and no animation library', () => {
    const paquetes = paquetesDeArranque(resolve(__dirname, 'main.tsx'));
    // The walk did find the start-up's own packages.
    expect(paquetes).toContain('react-router');
    expect(paquetes).toContain('react-dom');
    expect([...paquetes].filter((p) => /^(@mui|@emotion|recharts|motion|framer-motion)\b/.test(p))).toEqual(
      [],
    );
  });
});
