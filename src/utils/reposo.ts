/**
 * Runs `fn` when the page is idle, or after `plazoMs` at the latest (soon, where the browser
 * cannot tell); gives the cancel.
 */
export function alReposo(fn: () => void, plazoMs = 3000): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(fn, { timeout: plazoMs });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(fn, Math.min(200, plazoMs));
  return () => window.clearTimeout(id);
}
