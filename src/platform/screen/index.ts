/**
 * Screen scaling and the safe area. Sizes are written in the pixels of a 750 x 1334
 * design and become vw; text does not follow the system's font-size setting.
 */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

export interface SafeAreaInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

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

/** The screen's safe-area insets in CSS pixels, read from `env(safe-area-inset-*)`. */
export function safeAreaInsets(): SafeAreaInsets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0, left: 0, right: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const num = (v: string) => Number.parseFloat(v) || 0;
  const insets = { top: num(cs.paddingTop), right: num(cs.paddingRight), bottom: num(cs.paddingBottom), left: num(cs.paddingLeft) };
  probe.remove();
  return insets;
}

/** Logical screen size in CSS pixels. */
export function screenSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 375, height: 667 };
  return { width: window.innerWidth, height: window.innerHeight };
}
