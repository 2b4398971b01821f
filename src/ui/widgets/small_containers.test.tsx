/*
 * Checks the geometry of a draggable scroll thumb and of a bottom bar background with a round dip.
 * The scroll bar's formulas are tested first as plain functions, then through a rendered bar whose
 * list is given fixed sizes, where scrolling must move the thumb and dragging must move the list.
 * The background is checked by its exact path strings and by the colours of its two drawn paths.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { bottomBarPaths, BottomBarBackgroundWidget } from './bottom_bar_background_widget';
import { quickScrollDragTarget, quickScrollOffset, QWQuickScrollBar, THUMB } from './qw_quick_scroll_bar';

/** The thumb's visible top, at a 375-wide screen where 24 w is 12 pixels. */
const visibleTop = (before: number, after: number, inside: number) => 12 + 2 * quickScrollOffset({ before, after, inside }, 12, THUMB);

describe('QWQuickScrollBar formulas (375 wide)', () => {
  // The viewport of 610 less the 110 thumb leaves 500 of travel. At the end the visible top is
  // 488, so the offset must be 238; in the middle it is 238, so the offset must be 113. At 100 of
  // 3,000 the share of the travel is about 17, and less 12 that falls below the top place, so 12
  // holds.
  it.each([
    ['a list that fits its viewport', 0, 0, 610, 12],
    ['the top of a long list', 0, 3000, 610, 12],
    ['the end of a long list: inside − 110 − 24 w', 3000, 0, 610, 610 - 110 - 12],
    ['the middle: max(24 w, half the travel − 24 w)', 1500, 1500, 610, 0.5 * 500 - 12],
    ['early in the list the thumb stays at its top place', 100, 2900, 610, 12],
  ])('%s', (_n, before, after, inside, top) => {
    expect(visibleTop(before, after, inside)).toBeCloseTo(top, 6);
  });

  // One pixel of thumb travel stands for 3000 / 500 = 6 pixels of list. So 10 pixels add 60, while
  // 20 − 300 and 2990 + 300 fall outside the range and are clamped to 0 and 3,000.
  it.each([
    ['10 pixels down in a range of 3,000 and a viewport of 610', 1000, 10, 60 + 1000],
    ['above the top stops at 0', 20, -50, 0],
    ['below the end stops at the maximum extent', 2990, 50, 3000],
  ])('a drag of %s', (_n, pixels, dy, to) => {
    expect(quickScrollDragTarget(pixels, dy, { before: pixels, after: 3000 - pixels, inside: 610 }, THUMB)).toBe(to);
  });

  it('follows the scrolling of its list, takes the scroll event and closes the keyboard on a drag', () => {
    // At this width 3.2vw equals the 12 pixels that the expected transform counts on.
    Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true });
    const outer: string[] = [];
    const { getByTestId } = render(
      <div onScrollCapture={() => undefined} onScroll={() => outer.push('scroll')}>
        <input data-testid="search" />
        <div style={{ height: 610 }}>
          <QWQuickScrollBar child={<div data-testid="list" style={{ overflowY: 'auto' }} />} />
        </div>
      </div>,
    );
    const list = getByTestId('list');
    // The test DOM does no layout, so the sizes are set by hand: 3610 − 610 gives a scroll range
    // of 3,000.
    Object.defineProperty(list, 'clientHeight', { value: 610, configurable: true });
    Object.defineProperty(list, 'scrollHeight', { value: 3610, configurable: true });
    list.scrollTop = 3000;
    act(() => void fireEvent.scroll(list));
    // The shift is 476 pixels; with the 12 of 3.2vw the thumb's top stands at 488, the end
    // position of the formula table.
    expect(getByTestId('quick-scroll-thumb').style.transform).toBe(`translateY(calc(3.2vw + ${2 * (250 - 12)}px))`);
    expect(outer).toEqual([]);

    const search = getByTestId('search');
    search.focus();
    expect(document.activeElement).toBe(search);
    const handle = getByTestId('quick-scroll-handle');
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    expect(document.activeElement).not.toBe(search);
    // The list is moved after the press, so the result shows that the drag builds on the scroll
    // position at the move: 1000 + 60. Building on the 3,000 at the press would end at the
    // maximum.
    list.scrollTop = 1000;
    fireEvent.pointerMove(handle, { clientY: 110, pointerId: 1 });
    expect(list.scrollTop).toBe(1060);
  });
});

describe('QWQuickScrollBar on other screen widths', () => {
  // Only the 24 w margin scales with the screen: about 10.24 pixels at 320 and 24 at 750. The
  // thumb's 110 and the handle's 30 by 110 must not.
  it.each([320, 414, 750])('at %s wide the thumb and its handle keep their plain pixel size and the thumb ends 24 w above the track end', (w) => {
    Object.defineProperty(window, 'innerWidth', { value: w, configurable: true });
    const { getByTestId } = render(
      <div style={{ height: 610 }}>
        <QWQuickScrollBar child={<div data-testid="list" style={{ overflowY: 'auto' }} />} />
      </div>,
    );
    const thumb = getByTestId('quick-scroll-thumb');
    const handle = getByTestId('quick-scroll-handle');
    expect([thumb.style.height, handle.style.width, handle.style.height]).toEqual(['110px', '30px', '110px']);
    const list = getByTestId('list');
    Object.defineProperty(list, 'clientHeight', { value: 610, configurable: true });
    Object.defineProperty(list, 'scrollHeight', { value: 3610, configurable: true });
    list.scrollTop = 3000;
    act(() => void fireEvent.scroll(list));
    // 24 w is 12 pixels at 375 wide; the thumb's visible top at the end is inside − 110 − 24 w.
    const w24 = (24 / 750) * w;
    // The margin is taken twice because 3.2vw adds it back once. At 750 wide the shift is 452 and
    // the visible top 476, which is 610 − 110 − 24. The strings are compared exactly, so even a
    // rounding difference in the number fails.
    expect(thumb.style.transform).toBe(`translateY(calc(3.2vw + ${610 - 110 - 2 * w24}px))`);
  });
});

describe('BottomBarBackgroundWidget', () => {
  it('at a 375 width the cradle spans 154.5 to 220.5 at depth 43 and reaches 76 at 187.5', () => {
    // The shape mirrors around 187.5: the dip's ends are 33 to either side, and the control points
    // 67.25 and 307.75 add up to 375.
    const { band, outline } = bottomBarPaths(375, 84);
    // The band also runs down the sides to 84 to enclose an area, while the outline follows just
    // the top edge.
    expect(band).toBe('M0 0 L0 84 L375 84 L375 0 Q307.75 31.5 220.5 43 M220.5 43 A33 33 0 0 1 154.5 43 Q67.25 31.5 0 0');
    expect(outline).toBe('M0 0 Q67.25 31.5 154.5 43 M220.5 43 A33 33 0 0 1 154.5 43 M220.5 43 Q307.75 31.5 375 0');
    // The half circle between the two ends, bent downward (sweep 1 from the right end), bottoms out at 43 + 33.
    const [, r, , , , sweep, x2] = /A(\S+) (\S+) (\S+) (\S+) (\S+) (\S+) 43/.exec(band)!.map(Number);
    // Averaging the arc's two ends gives its centre, 187.5. Sweep 1 matters because the arc is
    // drawn from right to left; 0 would bend it upward.
    expect([(220.5 + x2) / 2, 43 + r, sweep]).toEqual([187.5, 76, 1]);
  });

  it('draws the band under its child in the band and outline colours', () => {
    const { container, getByText } = render(<BottomBarBackgroundWidget child={<span>首页</span>} />);
    // Relies on document order: the filled band comes first, and the line after it is painted on
    // top.
    const [band, line] = container.querySelectorAll('path');
    expect(band.getAttribute('fill')).toBe('rgba(14, 18, 59, 0.4)');
    expect(line.getAttribute('stroke')).toBe('#16ECFF');
    expect(line.getAttribute('fill')).toBe('none');
    expect(getByText('首页')).toBeInTheDocument();
  });
});
