/*
 * Checks the range bars in two layers: the pure rules that choose a segment and a face, and the
 * rendered views that show them. The three-level cases run both layers on the same value, so a
 * view that disagrees with its rules fails. The four-level cases test the rules by table and the
 * view in separate tests.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { fourScopeFace, fourScopeSegment, threeScopeFace, threeScopeSegment } from './scope_rules';
import { FourScopeView, ThreeScopeView } from './scope_view';

describe('the temperature bar', () => {
  it.each([
    [35.9, 0, 'crying', '#50AEEA'],
    [35.99, 0, 'crying', '#50AEEA'],
    [36.0, 1, 'smile', '#8CC823'],
    [36.6, 1, 'smile', '#8CC823'],
    [37.2, 1, 'smile', '#8CC823'],
    [37.21, 2, 'crying', '#F44730'],
    [37.3, 2, 'crying', '#F44730'],
  ])('%s stands in segment %s with a %s face and a %s triangle', (value, segment, face, color) => {
    // Both limits count as normal here, so 36.0 and 37.2 smile while 35.99 and 37.21 do not.
    expect(threeScopeSegment(value, 36.0, 37.2)).toBe(segment);
    expect(threeScopeFace(value, 36.0, 37.2)).toBe(face);
    // The view is given no limits, so these checks also tie its own limits to the 36.0 and 37.2
    // used above.
    const view = render(<ThreeScopeView value={value} labels={['偏低', '正常', '发热']} />);
    const bar = view.container.querySelector('[data-scope-segment]')!;
    expect(bar.getAttribute('data-scope-segment')).toBe(String(segment));
    expect(bar.querySelector('[data-triangle]')!.getAttribute('data-triangle')).toBe(color);
    expect(bar.querySelector('img')!.getAttribute('src')).toBe(face === 'smile' ? 'assets/images/icon_smile.png' : 'assets/images/icon_crying.png');
    expect(view.getByText('体温')).toBeInTheDocument();
  });
});

describe('the four-level bars', () => {
  it.each([
    // value, a, b, c, segment, face
    [88.9, 89, 120, 140, 0, 'crying'],
    [89, 89, 120, 140, 1, 'crying'],
    [89.1, 89, 120, 140, 1, 'smile'],
    [119.9, 89, 120, 140, 1, 'smile'],
    [120, 89, 120, 140, 2, 'crying'],
    [140, 89, 120, 140, 2, 'crying'],
    [141, 89, 120, 140, 3, 'crying'],
    [18.4, 18.5, 24, 28, 0, 'crying'],
    [18.5, 18.5, 24, 28, 1, 'crying'],
    [18.6, 18.5, 24, 28, 1, 'smile'],
    [24, 18.5, 24, 28, 2, 'crying'],
    [28, 18.5, 24, 28, 2, 'crying'],
    [28.1, 18.5, 24, 28, 3, 'crying'],
    [3.9, 3.9, 6.1, 7.0, 1, 'crying'],
    [5.6, 3.9, 6.1, 7.0, 1, 'smile'],
  ])('%s against %s / %s / %s: segment %s, %s face', (value, a, b, c, segment, face) => {
    // Segment and face treat the lower limit differently: 89 is not below 89, so it falls in
    // segment 1, but the face needs a value strictly above 89 and cries. At 120 the segment has
    // already moved on to 2.
    expect(fourScopeSegment(value, a, b, c)).toBe(segment);
    expect(fourScopeFace(value, a, b)).toBe(face);
  });

  it('colours the triangle as its segment and labels every segment', () => {
    const labels = ['血压偏低', '正常', '正常高值', '血压偏高'];
    const view = render(<FourScopeView value={120} a={89} b={120} c={140} title="血压" labels={labels} />);
    expect([...view.container.querySelectorAll('[data-scope-label]')].map((e) => e.textContent)).toEqual(labels);
    expect(view.container.querySelectorAll('[data-scope-marker]')).toHaveLength(1);
    // 120 equals b, so it belongs to segment 2, whose colour is the third of the four.
    expect(view.container.querySelector('[data-triangle]')!.getAttribute('data-triangle')).toBe('#F48730');
  });

  it('shows no marker for a value that is not a number', () => {
    expect(fourScopeSegment(NaN, 89, 120, 140)).toBe(-1);
    const view = render(<FourScopeView value={NaN} a={89} b={120} c={140} title="血压" labels={['a', 'b', 'c', 'd']} />);
    // Segment −1 has no place on the bar, so the marker goes while the four labels stay.
    expect(view.container.querySelector('[data-scope-marker]')).toBeNull();
    expect(view.container.querySelectorAll('[data-scope-label]')).toHaveLength(4);
  });
});
