/*
 * Renders the title row and the device header into a test DOM and reads them back through their
 * data attributes and visible text. The separator rule is checked twice: in the drawn row and by
 * calling its function directly.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { BasicTitles, DeviceIconTitleWidget, WeightManagerBasicTitles, hasVerticalLine } from './basic_titles';

describe('BasicTitles', () => {
  it.each([
    [0, 0],
    [1, 0],
    [3, 2],
  ])('%s cells have %s separators, none after the last', (count, separators) => {
    // A count of 0 gives an empty list, for which the component returns a lone div, so both
    // queries find nothing.
    const list = Array.from({ length: count }, (_, i) => new WeightManagerBasicTitles(`标题${i}`, String(i)));
    const view = render(<BasicTitles list={list} />);
    expect(view.container.querySelectorAll('[data-title-separator]')).toHaveLength(separators);
    expect(view.container.querySelectorAll('[data-title-value]')).toHaveLength(count);
    // With three cells the last index is 2, and 2 < 3 - 1 fails.
    if (count > 0) expect(hasVerticalLine(count - 1, count)).toBe(false);
  });

  it('shows each value over its caption, "--" until a reading comes', () => {
    const view = render(<BasicTitles list={[new WeightManagerBasicTitles('高压(收缩压)'), new WeightManagerBasicTitles('心率', '72')]} />);
    // Matches come in document order, so this also pins the cells' order; the first takes the
    // constructor's default.
    expect([...view.container.querySelectorAll('[data-title-value]')].map((e) => e.textContent)).toEqual(['--', '72']);
    expect(view.getByText('高压(收缩压)')).toBeInTheDocument();
    // The "Din" face is not packaged: the system's sans-serif stands in at the same weight.
    const value = view.container.querySelector<HTMLElement>('[data-title-value]')!;
    expect(value.style.fontFamily).toMatch(/^Din, .*sans-serif$/);
  });

  it('writes its text form', () => {
    expect(String(new WeightManagerBasicTitles('体重', '65.5'))).toBe('BasicTitles{title: 体重, value: 65.5}');
  });

  it('heads the device charts with "趋势图"', () => {
    const view = render(<DeviceIconTitleWidget title="趋势图" />);
    expect(view.getByText('趋势图')).toBeInTheDocument();
  });
});
