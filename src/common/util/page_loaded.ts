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

/**
 * Resolves once the frame drawn next is on the screen: the compositor shows a painted frame
 * a little later, by the time the frame after it has been painted.
 */
function shownFrame(): Promise<void> {
  return paintedFrame().then(paintedFrame);
}

/** The most `firstScreenShown` waits for the pictures (one that never comes must not hold it for good). */
const PICTURES_WAIT_MS = 3000;

/** Resolves once the pictures in the page now have come (or failed), or after `PICTURES_WAIT_MS`. */
function picturesShown(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const pending = [...document.images].filter((img) => !img.complete && typeof img.decode === 'function');
  if (pending.length === 0) return Promise.resolve();
  const all = Promise.all(pending.map((img) => img.decode().catch(() => undefined))).then(() => undefined);
  return Promise.race([all, new Promise<void>((resolve) => setTimeout(resolve, PICTURES_WAIT_MS))]);
}

/**
 * Resolves once the first screen is complete: the page has loaded, the pictures drawn in
 * its next frame have come and a frame of them is on the screen. Work the first screen does
 * not show (requests for later content, chunks of later pages) starts then, so that it
 * shares neither the network nor the processor with the screen's largest picture.
 */
export function firstScreenShown(): Promise<void> {
  return pageLoaded().then(paintedFrame).then(picturesShown).then(shownFrame);
}
