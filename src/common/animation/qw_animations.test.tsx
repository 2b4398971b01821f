/*
 * Checks the sound bars and the frame-by-frame voice picture by rendering them and reading back
 * the page. The bar tests compare lengths taken from data-length attributes and sizes from inline
 * styles. The voice picture tests replace the clock with fake timers, move it by set amounts and
 * read the frame from data-frame. The two pure functions beneath, barLength and frameIndex, are
 * also checked directly against small tables of numbers.
 */
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  barLength,
  frameIndex,
  QWAudioPlayerScaleAnimation,
  QWAudioPlayerShakeAnimation,
  QWScaleAnimation,
  QWShakeAnimation,
  QWVoiceAnimationImage,
  type QWVoiceAnimationImageState,
} from './qw_animations';

/**
 * Row 1 holds the standing bars and row 2 the hanging ones, read in page order from left to right.
 */
const lengths = (c: HTMLElement, row: number) => [...c.querySelectorAll(`.qw-shake > div:nth-child(${row}) .qw-scale-bar`)].map((b) => Number(b.getAttribute('data-length')));

describe('sound bars', () => {
  it.each([
    ['the middle bar of the large waveform', 30, 0.9, 27],
    ['its first and last', 30, 0.2, 6],
    ['a ratio of 1 fills the box', 30, 1, 30],
    ['the small bar', 10, 0.6, 6],
  ])('%s grows to %s × %s', (_n, h, r, len) => {
    expect(barLength(h, r)).toBeCloseTo(len, 9);
  });

  it('the large waveform has 13 standing bars over 13 hanging ones, mirrored about the middle line', () => {
    const { container } = render(<QWShakeAnimation />);
    const up = lengths(container, 1);
    // Rounded to six decimals so that floating-point noise in height × ratio does not fail the
    // comparison. The steps are even up to 21, then the middle bar leaps to 27, which is 30 × 0.9.
    expect(up.map((l) => +l.toFixed(6))).toEqual([6, 9, 12, 15, 18, 21, 27, 21, 18, 15, 12, 9, 6]);
    expect(lengths(container, 2)).toEqual(up);
    expect(container.querySelectorAll('.qw-shake > div:nth-child(1) .qw-scale-bar--standing')).toHaveLength(13);
    expect(container.querySelectorAll('.qw-shake > div:nth-child(2) .qw-scale-bar--hanging')).toHaveLength(13);
  });

  it('the small waveform has 5 white bars of a 10-high box in each row', () => {
    const { container } = render(<QWAudioPlayerShakeAnimation />);
    expect(lengths(container, 1).map((l) => +l.toFixed(6))).toEqual([2, 4, 6, 4, 2]);
    expect(lengths(container, 2)).toHaveLength(5);
    const bar = container.querySelector<HTMLElement>('.qw-scale-bar')!;
    // Sizes are shares of a 375-wide design: 2 / 375 is 0.5333vw, 10 / 375 is 2.6667vw and 5 / 375
    // is 1.3333vw.
    expect([bar.style.width, bar.style.height, bar.style.marginLeft]).toEqual(['0.5333vw', '2.6667vw', '1.3333vw']);
    expect((bar.firstChild as HTMLElement).style.background).toBe('rgb(255, 255, 255)');
  });

  it('a bar rounds only its free end and keeps the size it was first shown with', () => {
    const { container, rerender } = render(<QWScaleAnimation ratio={0.5} />);
    // A function, so that the bar is looked up afresh each time it is read.
    const bar = () => container.querySelector<HTMLElement>('.qw-scale-bar > i')!;
    expect(bar().style.borderRadius).toBe('0.5333vw 0.5333vw 0 0');
    rerender(<QWScaleAnimation ratio={1} />);
    // 30 × 0.5 = 15 from the first render; had the new ratio of 1 been taken up, this would read
    // 30.
    expect(container.querySelector('.qw-scale-bar')!.getAttribute('data-length')).toBe('15');
    const hanging = render(<QWAudioPlayerScaleAnimation ratio={0.5} mirrored />).container.querySelector<HTMLElement>('.qw-scale-bar > i')!;
    expect(hanging.style.borderRadius).toBe('0 0 0.5333vw 0.5333vw');
  });
});

describe('QWVoiceAnimationImage', () => {
  // Fake timers must be in place before a component renders, or its timer would run on the real
  // clock and advance() would not move it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const frames = ['a.png', 'b.png', 'c.png'];
  const shown = (c: HTMLElement) => Number(c.querySelector('[data-frame]')!.getAttribute('data-frame'));
  // act lets React apply the state changes the timers caused before the page is read.
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  // The frame is the count of whole intervals, wrapped at the number of pictures: 1499 ms holds
  // two, so frame 2; 1500 ms holds three, which wraps to 0.
  it.each([
    [0, 0],
    [499, 0],
    [500, 1],
    [1499, 2],
    [1500, 0],
  ])('after %s ms the frame is %s (500 ms each, period 1.5 s)', (ms, frame) => {
    expect(frameIndex(ms, 3, 500)).toBe(frame);
  });

  it('runs 0, 1, 2 for 500 ms each and loops; an interval of 200 gives a 600 ms period', () => {
    const { container } = render(<QWVoiceAnimationImage images={frames} width={24} height={24} playing />);
    const seen: number[] = [shown(container)];
    for (let i = 0; i < 4; i++) {
      advance(500);
      seen.push(shown(container));
    }
    expect(seen).toEqual([0, 1, 2, 0, 1]);
    const fast = render(<QWVoiceAnimationImage images={frames} width={24} height={24} interval={200} playing />).container;
    // Three pictures of 200 ms make 600 ms, so the loop is back at its start; another 200 ms shows
    // the second picture. Reading from this render's own container keeps the slower one above out
    // of it.
    advance(600);
    expect(shown(fast)).toBe(0);
    advance(200);
    expect(shown(fast)).toBe(1);
  });

  it('stands on frame 0 until playing, stays on the frame it reached when stopped, and runs on from it', () => {
    const ref = createRef<QWVoiceAnimationImageState>();
    const el = (playing: boolean) => <QWVoiceAnimationImage ref={ref} images={frames} width={24} height={24} playing={playing} />;
    const { container, rerender } = render(el(false));
    advance(2000);
    expect(shown(container)).toBe(0);
    rerender(el(true));
    advance(1200);
    expect(shown(container)).toBe(2);
    rerender(el(false));
    advance(3000);
    expect(shown(container)).toBe(2);
    expect(ref.current!.frame).toBe(2);
    rerender(el(true));
    // The 1200 ms before the pause and these 300 ms add up to three intervals, so frame 0 shows.
    // Were the time within a frame lost on stopping, it would resume at 1000 ms and still show
    // frame 2.
    advance(300); // 1500 ms of running in all
    expect(shown(container)).toBe(0);
  });

  it('keeps every picture in the page but shows only the current one', () => {
    const { container } = render(<QWVoiceAnimationImage images={frames} width={24} height={24} playing={false} />);
    const imgs = [...container.querySelectorAll('img')];
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(frames);
    // The hidden pictures stay mounted at zero width; the current one has 24 / 375 = 6.4vw.
    expect(imgs.map((i) => i.style.width)).toEqual(['6.4vw', '0px', '0px']);
  });

  it('draws nothing and never fails without pictures', () => {
    const ref = createRef<QWVoiceAnimationImageState>();
    const { container } = render(<QWVoiceAnimationImage ref={ref} images={[]} width={24} height={24} playing />);
    advance(2000);
    // The ref must be set even though nothing is drawn, and starting by hand with an empty list
    // must not throw either.
    act(() => ref.current!.start());
    expect(container.innerHTML).toBe('');
  });

  it('leaves no timer behind when removed', () => {
    const { unmount } = render(<QWVoiceAnimationImage images={frames} width={24} height={24} playing />);
    // 700 ms is past the first frame change, so the removal happens in the middle of a run.
    advance(700);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
