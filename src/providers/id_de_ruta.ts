import { AppException } from '../services/app_exception';

/**
 * An id that goes into a request path, checked before anything is sent: a missing or
 * non-integer id fails the action, so no request such as "/accounts/undefined" ever leaves.
 */
export function idDeRuta(id: unknown, que: string): number {
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new AppException(`No se reconoce ${que} (id ${String(id)}).`);
  }
  return id;
}
