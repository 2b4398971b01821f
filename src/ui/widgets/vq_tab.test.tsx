/*
 * Checks that the highlighted tab and the visible page agree during taps, swipes and interrupted
 * jumps. The first group feeds the jump logic a scripted list of events with no page involved. The
 * second renders the real tabs and swiper and reads the highlight from aria-selected, partly in
 * real time and partly on fake timers. The rule throughout is that a tapped tab lights up on
 * arrival, not at the tap.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabJump, trackPosition, VQTab } from './vq_tab';

/**
 * The number is a page index for a tap or a report; a drag ignores it.
 */
type Step = ['tap' | 'report' | 'drag', number];

/** Runs a sequence of taps, page reports and user drags; returns the highlights in order. */
function run(steps: Step[]) {
  const shown: number[] = [];
  const moves: number[] = [];
  const j = new TabJump((p) => shown.push(p));
  for (const [what, n] of steps) {
    // A truthy result from tap means that the pages have to move; those targets are collected so a
    // test can tell that no jump began.
    if (what === 'tap' && j.tap(n)) moves.push(n);
    if (what === 'report') j.arrived(n);
    if (what === 'drag') j.userDrag();
  }
  return { shown, moves, current: j.current, jumping: j.jumping };
}

describe('VQTab: keeping tabs and pages in step', () => {
  // In the swipe case the first report of 1 is dropped, as the jump is heading for 3; the drag
  // ends the jump, so the second report of 1 counts. In the re-target case the report of 2 is
  // dropped because the target has become 1.
  it.each<[string, Step[], number[], number]>([
    ['a tap on the third tab highlights it only on arrival; the page passed is never highlighted', [['tap', 2], ['report', 1], ['report', 2]], [2], 2],
    ['swiping from the first page to the second highlights the second', [['report', 1]], [1], 1],
    ['every report counts while no jump runs', [['report', 1], ['report', 2], ['report', 1]], [1, 2, 1], 1],
    ['a user swipe during a jump ends it on the page the user settles on', [['tap', 3], ['report', 1], ['drag', 0], ['report', 1]], [1], 1],
    ['a second tap re-targets the jump', [['tap', 3], ['tap', 1], ['report', 2], ['report', 1]], [1], 1],
  ])('%s', (_n, steps, shown, current) => {
    const r = run(steps);
    expect(r.shown).toEqual(shown);
    expect(r.current).toBe(current);
    // Whichever way a sequence goes, no jump may be left open, or later reports of other pages
    // would be ignored.
    expect(r.jumping).toBe(false);
  });

  it('a tap on the tab already shown starts no jump, so the next swipe still counts', () => {
    // The logic starts on page 0. If this tap opened a jump to 0, the report of 1 would be taken
    // for a page passed on the way and lost.
    const r = run([['tap', 0], ['report', 1]]);
    expect(r.moves).toEqual([]);
    expect(r.shown).toEqual([1]);
  });
});

// A loaded machine draws slowly: these wait on effects, not on a clock.
describe('VQTab', { timeout: 30_000 }, () => {
  // Runs after failed tests too, so the fake timers of one case cannot stall the real waits of the
  // next.
  afterEach(() => vi.useRealTimers());
  const titles = ['体脂秤', '血压计', '血糖仪'];
  const pages = titles.map((t) => <div key={t}>{`${t}列表`}</div>);
  // Returns a list rather than one title, so no selection or a double selection also fails the
  // comparison.
  const current = () => screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true').map((t) => t.textContent);

  it('a tap highlights its tab only once the pages have come to rest on it, never a page passed on the way', async () => {
    const { container } = render(<VQTab titles={titles} pages={pages} />);
    const track = container.querySelector<HTMLElement>('.adm-swiper-track-inner')!;
    expect(current()).toEqual(['体脂秤']);
    const highlights: { tab: string; at: number; after: number }[] = [];
    const start = Date.now();
    // Each change of aria-selected is recorded with the track position and the elapsed time, so a
    // brief highlight of the middle tab would be caught even if it were gone before the final
    // check.
    const watch = new MutationObserver(() => highlights.push({ tab: current().join(), at: trackPosition(track), after: Date.now() - start }));
    watch.observe(container.querySelector('[role="tablist"]')!, { subtree: true, attributes: true, attributeFilter: ['aria-selected'] });
    fireEvent.click(screen.getByRole('tab', { name: '血糖仪' }));
    expect(current()).toEqual(['体脂秤']);
    await waitFor(() => expect(current()).toEqual(['血糖仪']), { timeout: 15_000 });
    watch.disconnect();
    // Drops samples in which no tab was selected, which join to an empty string.
    const changes = highlights.filter((h) => h.tab !== '');
    expect(changes.map((h) => h.tab)).toEqual(changes.map(() => '血糖仪'));
    // At rest on the third page, unless a machine too slow to finish the motion let the fallback end the jump.
    expect(changes[0].at > 199.5 || changes[0].after >= 1500).toBe(true);
    // A tap on the tab shown starts nothing.
    fireEvent.click(screen.getByRole('tab', { name: '血糖仪' }));
    expect(current()).toEqual(['血糖仪']);
  });

  it('a jump whose pages never report a resting place still ends on its tab', () => {
    // Just timeouts and animation frames are faked, so the test controls the time limit by itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    render(<VQTab titles={titles} pages={pages} />);
    fireEvent.click(screen.getByRole('tab', { name: '血压计' }));
    expect(current()).toEqual(['体脂秤']);
    // Without a resting report the time limit has to end the jump, and it must land on the tapped
    // tab rather than the old one.
    act(() => vi.advanceTimersByTime(1500));
    expect(current()).toEqual(['血压计']);
  });

  it('a touch on the pages during a jump that swipes nothing still ends on the page shown', async () => {
    const { container } = render(<VQTab titles={titles} pages={pages} />);
    fireEvent.click(screen.getByRole('tab', { name: '血糖仪' }));
    // The touch has no move after it, so it must neither strand the jump nor leave the first tab
    // highlighted.
    fireEvent.touchStart(container.querySelector('.vq-tab__pages')!, { touches: [{ clientX: 10, clientY: 10 }] });
    await waitFor(() => expect(current()).toEqual(['血糖仪']), { timeout: 15_000 });
  });

  it('one title and one page: one highlighted tab and one page; none: empty boxes', () => {
    const { container, unmount } = render(<VQTab titles={['体脂秤']} pages={[<div key="a">页</div>]} backgroundColor="#FFEEEE" />);
    expect(current()).toEqual(['体脂秤']);
    expect(container.querySelectorAll('.adm-swiper-slide')).toHaveLength(1);
    // The style object gives the hex colour back in rgb form: FF is 255 and EE is 238.
    expect((container.firstChild as HTMLElement).style.background).toBe('rgb(255, 238, 238)');
    unmount();
    const empty = render(<VQTab titles={[]} pages={[]} />);
    // With empty lists neither the tab list nor the swiper may be rendered at all.
    expect(empty.container.querySelector('[role="tablist"]')).toBeNull();
    expect(empty.container.querySelector('.adm-swiper')).toBeNull();
  });
});
