import { vi } from 'vitest';
import { hoyDePrueba } from './hoy_de_prueba';

/**
 * Sets Vitest's clock to the test day: only `Date` is faked, and it keeps moving from 10:00 on, so
 * timers, waits and animations run as they would. A test that fakes timers of its own and then
 * lets them go calls this again to get back to the test day, never to the machine's date.
 */
export function relojDePrueba(): void {
  vi.useFakeTimers({ toFake: ['Date'], now: hoyDePrueba(), shouldAdvanceTime: true });
}
