import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { brotliCompress, constants as zlib, gzipSync } from 'node:zlib';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import paquete from './package.json' with { type: 'json' };

/**
 * The preview serves the build as a production host does: the hashed files of /assets compressed
 * (Brotli where the browser takes it, gzip otherwise, both made once when the preview starts) and
 * cached for good (their name changes with their content), so a reload asks the network only for
 * the page and its data. Everything else is left to Vite's own serving.
 */
function servirComoProduccion(): Plugin {
  const comprimidos = new Map<string, { br: Promise<Buffer>; gz: Promise<Buffer> }>();
  const HASHEADO = /^\/assets\/[^/]+-[\w-]{8}\.(js|css)$/;
  const comprimir = (archivo: string) => {
    let c = comprimidos.get(archivo);
    if (!c) {
      const datos = readFile(archivo);
      c = {
        br: datos.then(
          (b) =>
            new Promise<Buffer>((ok, mal) =>
              brotliCompress(
                b,
                { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: b.length } },
                (e, r) => (e ? mal(e) : ok(r)),
              ),
            ),
        ),
        gz: datos.then((b) => gzipSync(b, { level: 9 })),
      };
      // A file that cannot be read is met again (and left to Vite) by its request.
      c.br.catch(() => undefined);
      c.gz.catch(() => undefined);
      comprimidos.set(archivo, c);
    }
    return c;
  };
  return {
    name: 'brevano-preview-produccion',
    configurePreviewServer(server) {
      const raiz = resolve(server.config.root, server.config.build.outDir);
      void readdir(join(raiz, 'assets')).then(
        (archivos) => {
          for (const a of archivos) if (HASHEADO.test(`/assets/${a}`)) comprimir(join(raiz, 'assets', a));
        },
        () => undefined,
      );
      server.middlewares.use((req, res, next) => {
        const ruta = (req.url ?? '').split('?')[0];
        if (req.method !== 'GET' || !HASHEADO.test(ruta)) return next();
        res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        res.setHeader('Vary', 'Accept-Encoding');
        const acepta = String(req.headers['accept-encoding'] ?? '');
        const codificacion = /\bbr\b/.test(acepta) ? 'br' : /\bgzip\b/.test(acepta) ? 'gzip' : null;
        if (codificacion === null) return next();
        const c = comprimir(join(raiz, ruta));
        (codificacion === 'br' ? c.br : c.gz).then(
          (cuerpo) => {
            res.setHeader('Content-Type', ruta.endsWith('.css') ? 'text/css' : 'text/javascript');
            res.setHeader('Content-Encoding', codificacion);
            res.setHeader('Content-Length', String(cuerpo.length));
            res.end(cuerpo);
          },
          () => next(),
        );
      });
    },
  };
}

const backend = `http://127.0.0.1:${process.env.BACKEND_PORT ?? '8787'}`;

/** The origin of an absolute URL, or null for a path on the app's own origin. */
function origenDe(url: string | undefined): string | null {
  if (!url || !/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) return null;
  return new URL(url).origin;
}

/**
 * Writes the Content-Security-Policy of index.html for the mode at hand: the API and the stored
 * images are allowed where the build points them (same origin by default), and only the dev
 * server adds what its own tooling needs (the React refresh preamble, an inline module script, by
 * its hash, and the HMR socket). The built app, the preview and the phone build keep the strict policy.
 */
function politicaDeSeguridad(): Plugin {
  let servir = false;
  let api: string | null = null;
  let imagenes: string | null = null;
  return {
    name: 'brevano-politica-de-seguridad',
    configResolved(config) {
      servir = config.command === 'serve';
      const env = { ...loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_'), ...process.env };
      api = origenDe(env.VITE_API_BASE);
      imagenes = origenDe(env.VITE_STORAGE_BASE);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html.replace(
          /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/,
          (_, antes: string, politica: string, despues: string) => {
            const directivas = new Map(
              politica
                .split(';')
                .map((d) => d.trim().split(/\s+/))
                .filter((p) => p[0])
                .map((p) => [p[0], p.slice(1)] as const),
            );
            const agregar = (nombre: string, ...fuentes: (string | null)[]) =>
              directivas.set(nombre, [
                ...(directivas.get(nombre) ?? []),
                ...fuentes.filter((f) => f !== null),
              ]);
            agregar('img-src', imagenes);
            agregar('connect-src', api);
            if (servir) {
              const preambulo = react.preambleCode.replace('__BASE__', '/');
              const hash = createHash('sha256').update(preambulo).digest('base64');
              agregar('script-src', `'sha256-${hash}'`);
              agregar('connect-src', 'ws:', 'wss:');
            }
            const texto = [...directivas].map(([n, f]) => [n, ...new Set(f)].join(' ')).join('; ');
            return antes + texto + despues;
          },
        );
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), politicaDeSeguridad(), servirComoProduccion()],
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
    rolldownOptions: {
      output: {
        // MUI's core and the icons that several screens share come as one chunk each, not as dozens
        // of small ones: on a phone's line every request waits its round trip, and the home after a
        // sign-in needed some eighty of them. What only one screen uses stays in that screen's chunk.
        codeSplitting: {
          groups: [
            // React and the router, which the start-up script itself needs, are no part of them.
            {
              name: 'react',
              test: /node_modules[\\/](react|react-dom|scheduler|react-router|cookie|set-cookie-parser)[\\/]/,
              priority: 2,
            },
            {
              name: 'mui',
              test: /node_modules[\\/](@mui[\\/](material|system|utils|styled-engine|private-theming)|@emotion|react-transition-group|stylis|clsx|prop-types|react-is|hoist-non-react-statics|@babel[\\/]runtime|@popperjs)[\\/]/,
              minShareCount: 2,
            },
            { name: 'iconos', test: /node_modules[\\/]@mui[\\/]icons-material[\\/]/, minShareCount: 2 },
          ],
        },
      },
    },
    // Fonts stay files: the policy allows fonts from the app's origin only, not data: URLs.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/i.test(file) ? false : undefined),
  },
});
