import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import paquete from './package.json' with { type: 'json' };

const comun = {
  setupFiles: ['test/setup.ts'],
  restoreMocks: true,
  testTimeout: 30000,
  // A heavily loaded CI machine can starve a jsdom test past a wait; one more try there tells load from a fault.
  retry: process.env.CI ? 1 : 0,
  env: { TZ: 'America/Bogota', VITE_API_BASE: 'http://localhost/api' },
};

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(paquete.version) },
  test: {
    projects: [
      {
        extends: true,
        test: {
          ...comun,
          name: 'unidad',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev-backend/**/*.test.ts', 'test/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          ...comun,
          name: 'pantallas',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx', 'test/**/*.test.tsx'],
        },
      },
    ],
  },
});
