/*
 * Checks that a tap on the rendered trend chart reaches the page's callback with the drawn point,
 * its record and that record's index in the list. The `chart` helper renders a weight chart and
 * returns a `tap` that clicks the plot at a given x, so a test follows the page's own path:
 * records are read, points are drawn and reported, then the click is matched against them. The
 * table at the end checks the placing of a padded child without rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { Weight } from '@/model/measure/weight_list';
import { layoutChild } from './chart_layout_delegate';
import { ChartView } from './chart_view';
import { ChartType } from './chart_view_data';

// The plot of a chart 345 wide is 280 wide; jsdom lays nothing out, so a tap's client x is
// its x inside the plot.
const weight = (kg: string, day: number) => new Weight().fromJson({ xyzbxy001007: kg, createDate: new Date(2026, 2, day, 8).getTime() });

/**
 * An empty list renders no plot, so `plot` is then null despite the assertion and only `view` can
 * be used; a `tap` would throw.
 */
function chart(list: Weight[]) {
  const callback = vi.fn();
  const view = render(<ChartView type={ChartType.weight} width={345} list={list} title="体重" callback={callback} />);
  const plot = view.container.querySelector('[data-chart-plot]')!;
  const tap = (x: number) => fireEvent.click(plot, { clientX: x, clientY: 80 });
  return { view, callback, tap };
}

describe('ChartView', () => {
  it('is an empty box without records', () => {
    const { view } = chart([]);
    expect(view.container.querySelector('[data-chart="empty"]')).not.toBeNull();
    expect(view.container.querySelector('svg')).toBeNull();
  });

  it('hands a tap the drawn point, its record and the record’s index in the page’s list', () => {
    // Newest first, as the pages get them; "65kg" cannot be drawn and leaves a gap of two steps.
    const list = [weight('72.5', 9), weight('65kg', 8), weight('71.8', 7), weight('72.0', 6)];
    const { view, callback, tap } = chart(list);
    // Three values over 280: x = 70, 140, 210 (oldest on the left).
    expect([...view.container.querySelectorAll('[data-series="first"] circle')].map((c) => c.getAttribute('cx'))).toEqual(['70', '140', '210']);
    expect([...view.container.querySelectorAll('[data-chart-dates] span')].map((s) => s.textContent)).toEqual(['3/6', '3/7', '3/9']);

    // Drawn positions count from the left and records from the newest, so the rightmost point, 2,
    // is record 0.
    tap(210);
    expect(callback).toHaveBeenLastCalledWith(2, list[0], 0);
    // 120.5 is 19.5 from the point at 140. Position 1 leads to record 2 because the source indices
    // are [3, 2, 0]; counting back over the three drawn values would give 1, the skipped record.
    tap(140 - 19.5);
    expect(callback).toHaveBeenLastCalledWith(1, list[2], 2);
    tap(70 + 19.9);
    expect(callback).toHaveBeenLastCalledWith(0, list[3], 3);
    // 175 lies 35 from both neighbours; a miss still calls back, with -1, null and -1.
    tap(175);
    expect(callback).toHaveBeenLastCalledWith(-1, null, -1);
    // 50 is exactly 20 from the point at 70, and the reach excludes its limit.
    tap(50);
    expect(callback).toHaveBeenLastCalledWith(-1, null, -1);
  });

  it('draws one record as one dot in the middle, without a curve, and picks it within 20', () => {
    const list = [weight('70.2', 9)];
    const { view, callback, tap } = chart(list);
    expect(view.container.querySelector('[data-series="first"] circle')!.getAttribute('cx')).toBe('140');
    expect(view.container.querySelector('[data-series="first"] path')).toBeNull();
    tap(159);
    expect(callback).toHaveBeenLastCalledWith(0, list[0], 0);
    tap(160.5);
    expect(callback).toHaveBeenLastCalledWith(-1, null, -1);
  });

  it('keeps what it read on its first build when the page changes the list under it', () => {
    const list = [weight('72.5', 9), weight('72.0', 8)];
    const callback = vi.fn();
    const view = render(<ChartView type={ChartType.weight} width={345} list={list} title="体重" callback={callback} />);
    // The same component instance stays mounted, so its ref keeps the data already read. Reading
    // the new list would add a third circle and stretch the axis down to 50.
    view.rerender(<ChartView type={ChartType.weight} width={345} list={[...list, weight('50', 7)]} title="体重" callback={callback} />);
    expect(view.container.querySelectorAll('[data-series="first"] circle')).toHaveLength(2);
    // Both values round down to 72, so the step is 1 and the labels run from 72 + 5 to 72.
    expect([...view.container.querySelectorAll('[data-chart-labels] span')].map((s) => s.textContent)).toEqual(['77', '76', '75', '74', '73', '72']);
  });
});

describe('ChartLayoutDelegate', () => {
  // The child is centred in the whole size, not placed at the left padding: 280 - 10 - 30 leaves
  // 240, and half of the remaining 40 gives x 20. Padding larger than the size leaves a child of 0
  // at the centre.
  it.each([
    [{ width: 280, height: 175 }, { left: 0, top: 0, right: 0, bottom: 0 }, { x: 0, y: 0, width: 280, height: 175 }],
    [{ width: 280, height: 175 }, { left: 10, top: 4, right: 30, bottom: 6 }, { x: 20, y: 5, width: 240, height: 165 }],
    [{ width: 20, height: 20 }, { left: 15, top: 15, right: 15, bottom: 15 }, { x: 10, y: 10, width: 0, height: 0 }],
  ])('lays a child of %j less %j out centred', (size, padding, child) => {
    expect(layoutChild(size, padding)).toEqual(child);
  });
});
