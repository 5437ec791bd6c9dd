import '@testing-library/jest-dom/vitest';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { reiniciar } from '../dev-backend/db';
import { handlers } from '../dev-backend/handlers';
import { relojDePrueba } from './reloj';

// Every test runs on the test day, from the first line of its file (its imports included) on.
relojDePrueba();

/** The stand-in backend's handlers over real `fetch`; an unhandled request fails the test. */
export const servidor = setupServer(...handlers);

beforeAll(() => servidor.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // A test that let its fake timers go has the machine's clock back: the next one starts on the test day again.
  relojDePrueba();
  reiniciar();
});
afterEach(() => servidor.resetHandlers());
afterAll(() => servidor.close());

// Component tests: unmount what a test rendered and clear the app-wide snack host between tests.
if (typeof document !== 'undefined') {
  const { cleanup, configure } = await import('@testing-library/react');
  // A loaded CI machine can take more than a second to transform a lazily loaded screen on first use.
  configure({ asyncUtilTimeout: 5000 });
  const { cerrarSnack } = await import('../src/widgets/snack');
  afterEach(() => {
    cleanup();
    cerrarSnack();
  });
}
