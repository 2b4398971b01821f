import type { AppLifecycle, AppLifecycleState } from './index';

/**
 * The browser's Back button as the app's back key. The app keeps one extra history
 * entry (the guard) above the entry it was opened at; Back takes the browser down to
 * the opening entry, the guard is laid again at once and the app handles the press.
 * The navigator's stack never lives in the history, so Forward has nothing to redo.
 */
const GUARD = '__qwBackGuard';
const backHandlers = new Set<() => void>();
let guardInstalled = false;
let leaving = false;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

function layGuard(): void {
  history.pushState({ [GUARD]: true }, '');
}

function onPopState(e: PopStateEvent): void {
  if (leaving || isGuard(e.state)) return;
  layGuard();
  for (const h of [...backHandlers]) h();
}

function installGuard(): void {
  if (guardInstalled || typeof window === 'undefined') return;
  guardInstalled = true;
  if (!isGuard(history.state)) layGuard();
  window.addEventListener('popstate', onPopState);
}

export const webAppLifecycle: AppLifecycle = {
  onBackButton(handler) {
    installGuard();
    backHandlers.add(handler);
    return () => backHandlers.delete(handler);
  },
  onStateChange(listener: (state: AppLifecycleState) => void) {
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
  exitApp() {
    // A browser cannot close a tab it did not open: go back past the app's two entries
    // (the one it was opened at and the guard) to the page the user came from.
    leaving = true;
    window.removeEventListener('popstate', onPopState);
    guardInstalled = false;
    if (history.length > 2) history.go(-2);
    else window.close();
  },
};
