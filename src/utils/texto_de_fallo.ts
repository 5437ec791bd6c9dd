/**
 * The text form of a failure, as the screens show it: an `ApiException` prints as its message, the
 * app's own failures as "Exception: " and the message, anything else as its own text.
 */
export function textoDeFallo(error: unknown): string {
  return String(error);
}
