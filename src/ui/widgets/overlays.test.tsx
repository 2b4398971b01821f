/*
 * Exercises the queue in front of the toast and the shared fetch of the dialog frames. Tests that
 * mock the toast module do so before importing the facade, whose queue, toast and pending fetch
 * live at module level and start empty only in a fresh copy. A recorder replaces the toast where
 * call order matters; the block with the real one looks at the page instead.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ToastApi } from './overlays';

// Each test takes a fresh copy of the facade (and of what it fetches), so that "not fetched
// yet" is real.
beforeEach(() => vi.resetModules());
afterEach(() => {
  // Resetting modules does not drop registered mocks, so the toast that never arrives would
  // otherwise stay in place for later tests.
  vi.doUnmock('./qw_toast');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A toast that writes down what it was asked, in order. */
function recorder(log: string[]): ToastApi {
  return {
    showToast: (t) => void log.push(`toast ${t}`),
    showErrorToast: (t) => void log.push(`error ${t}`),
    showLoading: () => void log.push('loading'),
    dismiss: () => (log.push('dismiss'), Promise.resolve()),
  };
}

describe('LazyToast before the toast has come', () => {
  it('keeps every call, runs them in their order when it comes, and sends later calls straight on', async () => {
    // The chunk is on its way and does not come by itself in this test.
    vi.doMock('./qw_toast', () => new Promise(() => {}));
    const { LazyToast, provideToast } = await import('./overlays');
    const log: string[] = [];
    LazyToast.showLoading();
    LazyToast.showToast('已发送');
    let dismissed = false;
    const dismiss = LazyToast.dismiss().then(() => (dismissed = true));
    LazyToast.showErrorToast('失败');
    // Gives a dismiss that resolved too early one microtask turn to set the flag.
    await Promise.resolve();
    expect(log).toEqual([]);
    expect(dismissed).toBe(false);

    provideToast(recorder(log));
    // No await is needed: provideToast runs the whole queue before it returns.
    expect(log).toEqual(['loading', 'toast 已发送', 'dismiss', 'error 失败']);
    await dismiss;
    LazyToast.showToast('之后');
    expect(log.at(-1)).toBe('toast 之后');
  });

  it('tries a failed fetch again, and what waited is shown when it comes', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const log: string[] = [];
    let offline = true;
    vi.doMock('./qw_toast', () => {
      if (offline) throw new Error('offline');
      return { QwToast: recorder(log) };
    });
    const { LazyToast, OVERLAY_RETRY_MS } = await import('./overlays');
    LazyToast.showToast('第一条');
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('the toast could not be fetched', expect.any(Error)));
    // The failed fetch has been cleared, so this call starts another while the retry timer is
    // pending. Whichever succeeds, the queue is emptied once and each text is logged once.
    LazyToast.showToast('第二条');
    expect(log).toEqual([]);
    offline = false;
    await vi.advanceTimersByTimeAsync(OVERLAY_RETRY_MS);
    await vi.waitFor(() => expect(log).toEqual(['toast 第一条', 'toast 第二条']));
  });
});

describe('LazyToast with the real toast', () => {
  afterEach(async () => {
    const { QwToast } = await import('./qw_toast');
    // Modules are reset only before the next test, so this import yields the copy just used.
    await act(() => QwToast.dismiss());
    await waitFor(() => expect(document.querySelector('.qw-toast, .adm-toast-mask')).toBeNull(), { timeout: 5000 });
  });

  it('fetches it at the first call; the last of the waiting calls is what shows', async () => {
    const { LazyToast } = await import('./overlays');
    act(() => {
      LazyToast.showLoading();
      LazyToast.showToast('已保存');
    });
    await screen.findByText('已保存');
    expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument();
    await act(() => LazyToast.dismiss());
    await waitFor(() => expect(screen.queryByText('已保存')).not.toBeInTheDocument());
  });
});

describe('loadDialogFrames', () => {
  it('gives the alert frame, fetched once', async () => {
    const { loadDialogFrames } = await import('./overlays');
    const first = loadDialogFrames();
    // The promise itself is kept, so a call made while the first is pending shares its fetch.
    expect(loadDialogFrames()).toBe(first);
    expect(typeof (await first).AlertPage).toBe('function');
  });
});
