import { firstScreenShown } from '@/common/util/page_loaded';

/**
 * antd-mobile's toast and alert, with the animation library under them, are a sixth of the
 * first screen's script, and neither shows on the first screen: the splash, the login page
 * and the main page reach them through here, and they come in chunks of their own. They are
 * fetched once the first screen is painted (`warmOverlays`), or at the first call.
 *
 * Calls made before the toast has arrived wait in a queue and run in their order when it
 * comes, before any call made after it (the toast module hands itself over as it runs, so
 * even a page that imports it directly cannot overtake a queued call).
 */
export interface ToastApi {
  showToast(text: string): void;
  showErrorToast(text: string): void;
  showLoading(): void;
  /** Closes whatever is shown; completes when its closing animation has run. */
  dismiss(): Promise<void>;
}

/** How long a failed fetch of an overlay chunk waits before it is tried again (offline for a moment). */
export const OVERLAY_RETRY_MS = 2000;

let toastImpl: ToastApi | null = null;
let queued: ((toast: ToastApi) => void)[] = [];
let toastFetch: Promise<unknown> | null = null;
let retry: ReturnType<typeof setTimeout> | null = null;

/** The toast module gives itself here as it is evaluated: the queued calls run now, in order. */
export function provideToast(toast: ToastApi): void {
  toastImpl = toast;
  const waiting = queued;
  queued = [];
  for (const call of waiting) call(toast);
}

function fetchToast(): void {
  if (toastImpl || toastFetch) return;
  toastFetch = import('./qw_toast').then(
    (m) => provideToast(m.QwToast),
    (e: unknown) => {
      toastFetch = null;
      console.warn('the toast could not be fetched', e);
      // What waits is shown once the chunk comes; nothing asks again by itself otherwise.
      if (queued.length > 0 && retry === null) {
        retry = setTimeout(() => {
          retry = null;
          fetchToast();
        }, OVERLAY_RETRY_MS);
      }
    },
  );
}

function run(call: (toast: ToastApi) => void): void {
  if (toastImpl) {
    call(toastImpl);
    return;
  }
  queued.push(call);
  fetchToast();
}

/** The app-wide toast, for the code of the first screen (see above); the same calls as `QwToast`. */
export const LazyToast: ToastApi = {
  showToast: (text) => run((t) => t.showToast(text)),
  showErrorToast: (text) => run((t) => t.showErrorToast(text)),
  showLoading: () => run((t) => t.showLoading()),
  dismiss: () => {
    if (toastImpl) return toastImpl.dismiss();
    return new Promise<void>((resolve) => run((t) => void t.dismiss().then(resolve, resolve)));
  },
};

type DialogFrames = typeof import('@/ui/dialog/dialog_frames');
let framesFetch: Promise<DialogFrames> | null = null;

/** The alert and sheet frames (antd-mobile's Dialog under them); a failed fetch is tried again at the next call. */
export function loadDialogFrames(): Promise<DialogFrames> {
  framesFetch ??= import('@/ui/dialog/dialog_frames').catch((e: unknown) => {
    framesFetch = null;
    throw e;
  });
  return framesFetch;
}

let warmed = false;

/**
 * Fetches the overlays once the first screen is complete (`shown`: by default the page
 * loaded with its pictures painted) and the processor is idle: they then neither compete
 * with the first screen nor keep it waiting when first shown.
 */
export function warmOverlays(shown: () => Promise<void> = firstScreenShown): void {
  if (warmed) return;
  warmed = true;
  const idle = (): Promise<void> =>
    new Promise((resolve) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
      else setTimeout(resolve, 200);
    });
  void shown()
    .then(idle)
    .then(() => {
      fetchToast();
      loadDialogFrames().catch((e: unknown) => console.warn('the alert frames could not be fetched', e));
    });
}
