import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import paquete from './package.json' with { type: 'json' };

/**
 * The preview serves the build as a production host does: the hashed files of /assets compressed
 * with gzip and cached for good (their name changes with their content), so a reload asks the
 * network only for the page and its data. Everything else is left to Vite's own serving.
 */
function servirComoProduccion(): Plugin {
  const comprimidos = new Map<string, Buffer>();
  return {
    name: 'brevano-preview-produccion',
    configurePreviewServer(server) {
      const raiz = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((req, res, next) => {
        const ruta = (req.url ?? '').split('?')[0];
        if (req.method !== 'GET' || !/^\/assets\/[^/]+-[\w-]{8}\.(js|css)$/.test(ruta)) return next();
        res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        res.setHeader('Vary', 'Accept-Encoding');
        if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return next();
        const archivo = join(raiz, ruta);
        const guardado = comprimidos.get(archivo);
        const listo = guardado
          ? Promise.resolve(guardado)
          : readFile(archivo).then((b) => {
              const gz = gzipSync(b, { level: 9 });
              comprimidos.set(archivo, gz);
              return gz;
            });
        listo.then(
          (gz) => {
            res.setHeader('Content-Type', ruta.endsWith('.css') ? 'text/css' : 'text/javascript');
            res.setHeader('Content-Encoding', 'gzip');
            res.setHeader('Content-Length', String(gz.length));
            res.end(gz);
          },
          () => next(),
        );
      });
    },
  };
}

const backend = `http://127.0.0.1:${process.env.BACKEND_PORT ?? '8787'}`;

export default defineConfig({
  plugins: [react(), servirComoProduccion()],
  // The one source of the version the settings show.
  define: { __APP_VERSION__: JSON.stringify(paquete.version) },
  // The packaged logo lives in assets/images, as the phone build ships it.
  publicDir: 'public',
  server: {
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
    proxy: { '/api': backend, '/storage': backend },
  },
  preview: {
    port: Number(process.env.PORT ?? 4173),
    strictPort: true,
    proxy: { '/api': backend, '/storage': backend },
  },
  build: {
    chunkSizeWarningLimit: 1500,
  },
});
