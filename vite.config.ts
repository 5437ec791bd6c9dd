import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import paquete from './package.json' with { type: 'json' };

const backend = `http://127.0.0.1:${process.env.BACKEND_PORT ?? '8787'}`;

export default defineConfig({
  plugins: [react()],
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
