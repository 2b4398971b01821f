/*
 * Checks the masking of phone numbers and the countdown hook behind the resend line. Fake timers
 * replace the real clock, so a minute of ticks runs at once and pending intervals can be counted.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { maskMobile, useSmsCountdown } from './sms_countdown';

describe('maskMobile', () => {
  it.each([
    ['13800138000', '138 **** 8000'],
    ['13912345678', '139 **** 5678'],
    ['1381', '1381'],
  ])('%s shows as "%s"', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });
});

describe('useSmsCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Ticks set React state, so time moves inside act, which applies the updates before the
  // expectations read the result.
  const after = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  // The 60th tick brings the count to 0 but leaves the timer running; the 61st finds nothing left,
  // stops it and changes the line.
  it.each([
    [1000, 59, '重新获取验证码（59s）'],
    [60_000, 0, '重新获取验证码（0s）'],
    [61_000, 0, '收不到验证码？'],
    [120_000, 0, '收不到验证码？'],
  ])('after %i ms it shows %i seconds and "%s"', (ms, seconds, text) => {
    const { result } = renderHook(() => useSmsCountdown());
    act(() => result.current.start());
    after(ms);
    expect(result.current.seconds).toBe(seconds);
    expect(result.current.text).toBe(text);
  });

  it('a restart runs from 60 again with a single timer', () => {
    const { result } = renderHook(() => useSmsCountdown());
    act(() => result.current.start());
    after(61_000);
    act(() => result.current.start());
    act(() => result.current.start());
    // The first countdown ended by itself at 61 seconds. Of the two starts after it, the second
    // clears the interval of the first, which leaves one.
    expect(vi.getTimerCount()).toBe(1);
    after(1000);
    expect(result.current.text).toBe('重新获取验证码（59s）');
  });

  it('release lets the user ask again at once and keeps the line', () => {
    const { result } = renderHook(() => useSmsCountdown());
    act(() => result.current.start());
    after(5000);
    act(() => result.current.release());
    expect(result.current.seconds).toBe(0);
    // Five ticks gave 55. Release zeroes the seconds but not the text, and with the timer stopped
    // the line stays so.
    expect(result.current.text).toBe('重新获取验证码（55s）');
    after(5000);
    expect(result.current.text).toBe('重新获取验证码（55s）');
  });

  it.each([
    ['while it runs', true],
    // The send's answer may arrive after the user went back: its start must not leave a timer behind.
    ['before the send answered', false],
  ])('leaves no timer when its page goes away %s', (_name, startedBefore) => {
    const { result, unmount } = renderHook(() => useSmsCountdown());
    if (startedBefore) act(() => result.current.start());
    // Taken before the unmount, as a pending send would hold it; the call below then runs after
    // the hook's cleanup has marked the page as gone.
    const { start } = result.current;
    unmount();
    start();
    expect(vi.getTimerCount()).toBe(0);
  });
});
