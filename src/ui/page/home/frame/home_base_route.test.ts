/*
 * Follows a drag from the finger to the tip, the bar's opacity and the opened scene, first with
 * offsets fed straight into `HomeBaseRouteState`, then through `HomePull` on detached elements.
 * The order inside a gesture matters: focus true, then offsets, then focus false, because the
 * release is judged by the last offset recorded while the finger was down. The closing case joins
 * both halves, with the pull driving the state frame by frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomeDragModel } from '@/model/store/home_drag_model';
import { HomeBaseRouteState } from './home_base_route';
import { BOUNCE_MAX_STEP, HomePull, PULL_FRICTION } from './home_pull';
import { WAIT_ROOM } from '../../../../../test/helpers/wait_room';

function made() {
  // Handed to the state through its second constructor argument, so `HomeDragModel.instance` stays
  // untouched and no status or opacity carries over between cases.
  const drag = new HomeDragModel();
  const open = vi.fn();
  const state = new HomeBaseRouteState(open, () => drag);
  return { drag, open, state };
}

/** Finger down, the offsets seen while it is down, then the first offset after it left, then lifted. */
function gesture(state: HomeBaseRouteState, offsets: number[]) {
  state.onFocus(true);
  for (const d of offsets) state.onScroll(d);
  state.onFocus(false);
}

describe('the home state: scroll rule and release', () => {
  // The two booleans are whether the scene opens and whether the tip shows just before the lift.
  // The threshold is strict and works on floored offsets: -80.2 becomes -81, which is below -80,
  // while exactly -80 is not.
  it.each<[string, number[], boolean, boolean]>([
    ['a pull to -81 opens the scene', [-20, -60, -81], true, true],
    ['a pull to exactly -80 opens nothing', [-20, -60, -80], false, false],
    ['beyond the threshold and back to -50 hides the tip and opens nothing', [-40, -90, -120, -70, -50], false, false],
    ['fractions are cut down: -80.2 counts as -81', [-80.2], true, true],
    ['a scroll down the page opens nothing', [5, 40, 120], false, false],
  ])('%s', (_label, offsets, opens, tipAtRelease) => {
    const { drag, open, state } = made();
    state.onFocus(true);
    for (const d of offsets) state.onScroll(d);
    // Read before the lift, because `onFocus(false)` clears the tip in every row and would hide
    // the difference.
    expect(drag.status).toBe(tipAtRelease);
    state.onFocus(false);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    // Opening resets the recorded offset to 0; otherwise the last floored one stays, such as -50
    // or 120.
    expect(state.lastDragOffset).toBe(opens ? 0 : Math.floor(offsets.at(-1)!));
  });

  // From -100 straight to -10 no offset lands between -80 and -31, and `tipChange` answers null at
  // -10, so only the lift hides the tip. In the last row -110 and -90 ask for the tip again, but
  // are ignored because no finger is down.
  it.each<[string, number[], number[]]>([
    ['past -80, one fast move to -10, then lifted', [-40, -100, -10], [-6, -2, 0, 30, 200]],
    ['past -80, one fast move to -25, then lifted', [-90, -25], [-12, 0]],
    ['past -80, lifted there: the scene opens', [-120], [-110, -90, -60, -20, 0]],
  ])('the tip never stays once the finger has left: %s', (_label, pulled, after) => {
    const { drag, state } = made();
    state.onFocus(true);
    for (const d of pulled) state.onScroll(d);
    state.onFocus(false);
    expect(drag.status).toBe(false);
    // Neither the spring back nor scrolling down the page brings it back.
    for (const d of after) {
      state.onScroll(d);
      expect(drag.status).toBe(false);
    }
  });

  it('records offsets only while the finger is down; the spring back after a release opens nothing more', () => {
    const { drag, open, state } = made();
    gesture(state, [-100]);
    expect(open).toHaveBeenCalledTimes(1);
    for (const d of [-100, -70, -40, -10, 0]) state.onScroll(d);
    expect(state.lastDragOffset).toBe(0);
    expect(drag.status).toBe(false);
    // A press and lift without movement records no offset. Had the first release left -100 behind,
    // this one would open a second scene.
    state.onFocus(true);
    state.onFocus(false);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('writes the opacity on every change, also when unchanged, and leaves the tip alone above -30', () => {
    const { drag, state } = made();
    const notes = vi.fn();
    drag.addListener(notes);
    drag.changeStatus(true);
    // Drops the notification from `changeStatus(true)`, so the four counted below are the opacity
    // writes alone. The last offset gives (45 - 10) / 70 = 0.5.
    notes.mockClear();
    for (const d of [0, 0, -20, 45]) state.onScroll(d);
    expect(notes).toHaveBeenCalledTimes(4);
    expect(drag.status).toBe(true);
    expect(drag.opacity).toBeCloseTo(0.5);
  });

  it('asks for the greeting once however often it starts', async () => {
    const { state } = made();
    const ask = vi.spyOn(state, '_getHint').mockResolvedValue('早上好');
    const first = state.start();
    // `toBe` demands the very same promise, so a second start shares the pending request instead
    // of making another.
    expect(state.start()).toBe(first);
    await expect(first).resolves.toBe('早上好');
    expect(ask).toHaveBeenCalledTimes(1);
  });
});

/** A view standing at `scrollTop`, a content element that takes the pull's transform. */
function pullOn(scrollTop = 0) {
  const view = document.createElement('div');
  // An own property shadows the inherited accessor, so the view reports exactly this position
  // without any layout.
  Object.defineProperty(view, 'scrollTop', { value: scrollTop, writable: true });
  const content = document.createElement('div');
  const offsets: number[] = [];
  const focus: boolean[] = [];
  const pull = new HomePull(view, content, { onOffset: (d) => offsets.push(d), onFocus: (f) => focus.push(f) });
  return { view, content, pull, offsets, focus };
}

describe('the pull at the top', () => {
  it('turns a downward drag at the top into negative offsets at half the travel, and back', () => {
    const { pull, content, offsets, focus } = pullOn(0);
    pull.start(100);
    // `move` answers true when the pull takes the movement and false when it is left to the view.
    // From 100 to 300 the finger travels 200, so the offset is -100 and the content shifts 100px.
    expect(pull.move(140)).toBe(true);
    expect(pull.move(300)).toBe(true);
    expect(offsets).toEqual([-40 * PULL_FRICTION, -200 * PULL_FRICTION]);
    expect(content.style.transform).toBe('translate3d(0, 100px, 0)');
    // Back above where it started: the pull ends at 0 and the view gets the finger again.
    expect(pull.move(60)).toBe(true);
    expect(offsets.at(-1)).toBe(0);
    expect(content.style.transform).toBe('');
    expect(pull.move(40)).toBe(false);
    pull.end();
    expect(focus).toEqual([true, false]);
  });

  it('leaves a drag to the view while it is scrolled down, and an upward drag at the top', () => {
    const scrolled = pullOn(120);
    scrolled.pull.start(100);
    expect(scrolled.pull.move(200)).toBe(false);
    expect(scrolled.offsets).toEqual([]);
    const top = pullOn(0);
    top.pull.start(300);
    expect(top.pull.move(250)).toBe(false);
    expect(top.offsets).toEqual([]);
  });

  it('tells the lift before it springs back, then reports the way back to the top', async () => {
    const { pull, offsets, focus } = pullOn(0);
    pull.start(0);
    pull.move(200);
    pull.end();
    // At the lift nothing has moved yet: the last offset under the finger decides.
    expect([focus.at(-1), offsets.at(-1)]).toEqual([false, -100]);
    await vi.waitFor(() => expect(pull.pull).toBe(0), WAIT_ROOM);
    expect(offsets.at(-1)).toBe(0);
    // `slice(1)` pairs each offset with the one before it: the way back may pause but never goes
    // deeper again.
    expect(offsets.slice(1).every((d, i) => d >= offsets[i])).toBe(true);
  });

  it('springs back in steps small enough to hide the tip even when frames come late', () => {
    const queue: FrameRequestCallback[] = [];
    // Frames are only queued here, so the loop below decides when each runs and with which time.
    // `push` returns the new length, which serves as the frame handle.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => queue.push(cb));
    try {
      const drag = new HomeDragModel();
      const state = new HomeBaseRouteState(() => undefined, () => drag);
      const seen: number[] = [];
      const view = document.createElement('div');
      const p = new HomePull(view, document.createElement('div'), {
        onOffset: (d) => {
          seen.push(d);
          state.onScroll(d);
        },
        onFocus: (f) => state.onFocus(f),
      });
      p.start(0);
      p.move(300);
      expect(drag.status).toBe(true);
      p.end();
      // Each frame a whole second late: the time alone would jump straight to the top.
      for (let now = 0; queue.length > 0; now += 1000) queue.shift()!(now);
      expect(seen.at(-1)).toBe(0);
      expect(seen.slice(1).every((d, i) => d - seen[i] <= BOUNCE_MAX_STEP)).toBe(true);
      // The lift has already cleared the tip; this shows that no offset of the spring turns it on
      // again.
      expect(drag.status).toBe(false);
    } finally {
      // Restored even when an expectation fails, so later tests get real frames.
      raf.mockRestore();
    }
  });
});
