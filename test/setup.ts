import '@testing-library/jest-dom/vitest';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { reiniciar } from '../dev-backend/db';
import { handlers } from '../dev-backend/handlers';

/** The stand-in backend's handlers over real `fetch`; an unhandled request fails the test. */
export const servidor = setupServer(...handlers);

beforeAll(() => servidor.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reiniciar());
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
