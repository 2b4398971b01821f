/*
 * Drives the spreading-ring control on a fake clock and reads the living rings from their
 * data-ring numbers. The shared setup mounts it with a 4,000 ms ring time, and each timing case
 * then advances the clock by hand to just before and onto a birth or removal. Status texts are
 * checked both in the page and through the lookup, and the last case makes sure unmounting cancels
 * what is pending.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ringGap, SpreadStatus, SpreadTexts, SpreadWidget, type SpreadWidgetState } from './spread_widget';

// The fake clock must be in place before the control mounts, since mounting already starts its
// timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const rings = (c: HTMLElement) => [...c.querySelectorAll('[data-ring]')].map((r) => Number(r.getAttribute('data-ring')));
/**
 * act applies the state changes made by the timers before the next assertion reads the page.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function setup(status = SpreadStatus.searching, duration = 4000) {
  const ref = createRef<SpreadWidgetState>();
  const view = render(<SpreadWidget ref={ref} child={<img alt="秤" />} radius={60} maxSize={750} duration={duration} status={status} />);
  return { ...view, ref };
}

describe('SpreadWidget', () => {
  it.each([
    [SpreadStatus.searching, '设备搜索中……\n  请确定设备已开启并在手机附近'],
    [SpreadStatus.connecting, '设备连接中,请稍后\n  请保持设备蓝牙正常打开状态'],
    [SpreadStatus.completed, '设备连接成功!\n  请按照引导提示正确完成测量'],
    [SpreadStatus.transfer, '数据传输中……\n  传输完成后可以查看本次的完整数据'],
    [SpreadStatus.failure, '设备连接失败!\n  请检查设备是否为开启状态'],
  ])('status %s shows its two lines', (status, text) => {
    setup(status);
    expect(screen.getByTestId('spread-status').textContent).toBe(text);
    expect(SpreadTexts.getState(status)).toBe(text);
  });

  it('has no text for a value that is no status', () => {
    expect(SpreadTexts.getState('other' as SpreadStatus)).toBeUndefined();
  });

  it('a ring is born every third of the time (1333 ms for 4 s) and goes when its own time ends', () => {
    expect(ringGap(4000)).toBe(1333);
    const { container } = setup();
    // The first ring is born on mount, without waiting for a gap.
    expect(rings(container)).toEqual([1]);
    advance(1332);
    expect(rings(container)).toEqual([1]);
    advance(1);
    expect(rings(container)).toEqual([1, 2]);
    advance(1333);
    expect(rings(container)).toEqual([1, 2, 3]);
    advance(1333); // 3999: the fourth is born, the first still runs
    expect(rings(container)).toEqual([1, 2, 3, 4]);
    advance(1);
    // Births fall at 0, 1333, 2666 and 3999 ms, and a ring goes 4000 ms after its own birth, so
    // four overlap for a single millisecond.
    expect(rings(container)).toEqual([2, 3, 4]);
    // Each ring scales and fades over exactly its own time.
    const circle = container.querySelector<SVGCircleElement>('[data-ring="2"] circle')!;
    expect(circle.style.animationDuration).toBe('4000ms');
    // The starting scale is 60 × 1.8 = 108 over the full size of 750, that is 0.144.
    expect(Number(circle.style.getPropertyValue('--qw-ring-from'))).toBeCloseTo(108 / 750, 6);
  });

  it('changeStatus replaces the text and the rings keep spreading', () => {
    const { container, ref } = setup();
    advance(2000);
    act(() => ref.current!.changeStatus(SpreadStatus.failure));
    expect(screen.getByTestId('spread-status').textContent).toBe(SpreadTexts.spreadFailed);
    // At 2000 ms ring 2 is the newest. The next 1333 ms reach 3333, past the birth at 2666 but
    // short of 3999, so exactly one is added if the status change left the schedule alone.
    const before = Math.max(...rings(container));
    advance(1333);
    expect(Math.max(...rings(container))).toBe(before + 1);
  });

  it('makes no ring after it is gone and leaves no timer behind', () => {
    const { unmount } = setup();
    // By now three rings wait for removal and one birth is due, so four timers have to be cleared.
    advance(3000);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
