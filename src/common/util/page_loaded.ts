/**
 * Resolves once the page has loaded (at once when it has). What can wait (the login film,
 * the next pages' chunks, the push poll) starts then, so it neither competes with the first
 * screen for the network nor keeps the page loading.
 */
export function pageLoaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/** Resolves once the frame drawn next has been painted (at once where nothing is drawn). */
export function paintedFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
