/**
 * Screen scaling. Sizes are written in the pixels of a 750 x 1334 design and become vw;
 * text does not follow the system's font-size setting. The safe-area insets are measured
 * where they are read, by `QwConstant.top` and `QwConstant.bottom`.
 */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

let initialised = false;

/** Fixes the design size and turns off the system's text scaling; the splash calls it. */
export function initScreenScaling(): void {
  if (initialised || typeof document === 'undefined') return;
  initialised = true;
  const root = document.documentElement.style;
  root.setProperty('--qw-design-width', String(DESIGN_WIDTH));
  root.setProperty('--qw-design-height', String(DESIGN_HEIGHT));
  root.setProperty('text-size-adjust', 'none');
  root.setProperty('-webkit-text-size-adjust', 'none');
}
