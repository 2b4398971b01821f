/*
 * Checks when `firstScreenShown` resolves, using an image in the page that stays incomplete and
 * whose decode the test settles by hand. One pair of cases succeeds or fails the decode; the last
 * leaves it pending so that only the time limit can release the wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenShown } from './page_loaded';

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/** A picture still on its way, that comes (or fails) when told. */
function pendingPicture() {
  const img = document.createElement('img');
  let settle!: (ok: boolean) => void;
  const decoded = new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('broken')))));
  Object.defineProperty(img, 'complete', { get: () => false });
  img.decode = () => decoded;
  document.body.appendChild(img);
  return settle;
}

/**
 * A promise still pending after 50 ms reads as false instead of hanging the test.
 */
const settledYet = (p: Promise<void>) => Promise.race([p.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 50))]);

describe('firstScreenShown', () => {
  it.each([
    ['comes', true],
    ['fails', false],
  ])('waits for a picture on the page until it %s', async (_what, ok) => {
    const settle = pendingPicture();
    const shown = firstScreenShown();
    expect(await settledYet(shown)).toBe(false);
    settle(ok);
    await expect(shown).resolves.toBeUndefined();
  });

  it('gives up on a picture that never comes after three seconds', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    pendingPicture();
    let done = false;
    void firstScreenShown().then(() => (done = true));
    // The three-second limit starts after the first painted frame, so 2900 is still short of it;
    // 200 more passes it and leaves room for the two closing frames.
    await vi.advanceTimersByTimeAsync(2900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(done).toBe(true));
  });
});
