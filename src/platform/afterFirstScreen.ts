/**
 * Runs start once the browser has drawn the first screen and is idle, so that what it starts goes out
 * beside the site's first request rather than before it.
 */
export function afterFirstScreen(start: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 1000 });
  else setTimeout(start, 0);
}
