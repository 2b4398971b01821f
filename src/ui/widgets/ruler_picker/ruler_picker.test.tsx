/*
 * Drives the rendered ruler through its DOM events and checks where the strip stands, what the
 * owner is told and what the controller holds. The test document does no scrolling of its own, so
 * each test sets the offset and sends the scroll, scroll-end and pointer events by hand, in the
 * order a browser would. That order matters: the component keeps flags between events (placed,
 * moved, already snapped) which decide whether a scroll end snaps. The `data-settled` attribute
 * shows from outside whether the strip counts as at rest.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RulerPicker, RulerPickerController } from './ruler_picker';

/** Moves the strip as a finger would: the browser sets the offset, then announces the scroll. */
const scrollTo = (el: HTMLElement, p: number) =>
  act(() => {
    el.scrollLeft = p;
    el.dispatchEvent(new Event('scroll'));
  });
/**
 * Sends the end without touching the offset; whether it snaps depends on the scrolls and touches
 * before it.
 */
const end = (el: HTMLElement) => act(() => void el.dispatchEvent(new Event('scrollend')));

/**
 * Mounts a height ruler resting at 1450 (175 cm) unless overridden. The props are spread last, so
 * a test can also take the change action away by passing undefined.
 */
function mount(props: Partial<Parameters<typeof RulerPicker>[0]> = {}) {
  const controller = new RulerPickerController(0.0);
  const seen: Array<[number, number]> = [];
  // Records the controller's value at the moment of the call, which makes the order of the two
  // updates visible.
  const onValueChange = vi.fn((v: number) => seen.push([v, controller.value]));
  const view = render(
    <RulerPicker controller={controller} initValue={175} maxValue={250} minValue={30} scale={10} width={375} onValueChange={onValueChange} {...props} />,
  );
  return { controller, onValueChange, seen, view, list: screen.getByTestId('ruler-list') };
}

describe('RulerPicker', () => {
  it.each([
    ['175 cm', 175, 30, 10, 1450, 175],
    ['initValue 0: the minimum', 0, 30, 10, 0, 30],
    ['55.0 kg', 55, 2, 1, 5300, 55],
  ])('starts at %s without reporting a movement', (_n, initValue, minValue, scale, offset, held) => {
    const { controller, onValueChange, list } = mount({ initValue, minValue, scale });
    expect(list.scrollLeft).toBe(offset);
    expect(controller.value).toBe(held);
    // The browser's own scroll event for the start position is not a movement.
    act(() => void list.dispatchEvent(new Event('scroll')));
    // The first scroll after a placement is swallowed when the offset is within half a pixel of
    // where the strip was put.
    expect(onValueChange).not.toHaveBeenCalled();
  });

  it.each([
    ['170.5 cm at scale 10', 170.5, 30, 10, 1405],
    ['55.05 kg', 55.05, 2, 1, 5305],
  ])('placed between ticks at %s, it stays there through the browser\'s answer to the placement', (_n, initValue, minValue, scale, offset) => {
    const { controller, onValueChange, list } = mount({ initValue, minValue, scale });
    // Chromium answers a programmatic offset with a scroll and then a scroll end.
    act(() => void list.dispatchEvent(new Event('scroll')));
    end(list);
    // 1405 lies halfway between two ticks and a snap would move it to 1410. The swallowed scroll
    // never marks the strip as moved, so the scroll end has nothing to settle.
    expect(list.scrollLeft).toBe(offset);
    expect(onValueChange).not.toHaveBeenCalled();
    expect(controller.value).toBe(initValue);
    expect(list.hasAttribute('data-settled')).toBe(true);
  });

  it('a touch that stops a fling leaves the next scroll end to snap', () => {
    const { list, onValueChange, controller } = mount();
    fireEvent.pointerDown(list);
    scrollTo(list, 1234);
    fireEvent.pointerUp(list);
    // The fling goes on after the finger left, and a second touch stops it without moving it.
    scrollTo(list, 1274);
    fireEvent.pointerDown(list);
    fireEvent.pointerUp(list);
    // The second touch clears the snap guard but not the moved flag, so lifting the finger leaves
    // the strip unsettled until a scroll end comes.
    expect(list.hasAttribute('data-settled')).toBe(false);
    end(list);
    expect(list.scrollLeft).toBe(1270);
    // 1274 / 10 rounds to tick 127, offset 1270, and 30 + 127 = 157.
    expect(onValueChange).toHaveBeenLastCalledWith(157);
    expect(controller.value).toBe(157);
    expect(list.hasAttribute('data-settled')).toBe(true);
  });

  it('a touch that moves nothing leaves the strip at rest where it was', () => {
    const { list, onValueChange } = mount();
    fireEvent.pointerDown(list);
    fireEvent.pointerUp(list);
    end(list);
    expect(list.scrollLeft).toBe(1450);
    expect(onValueChange).not.toHaveBeenCalled();
    // The touch removed the mark; lifting the finger puts it back because no scroll came in
    // between.
    expect(list.hasAttribute('data-settled')).toBe(true);
  });

  it('reports each movement to the change action before the controller', () => {
    const { seen, list, controller } = mount();
    scrollTo(list, 1234);
    // The change action saw the controller still holding the start.
    expect(seen).toEqual([[153.4, 175]]);
    expect(controller.value).toBe(153.4);
  });

  it.each([
    [1234, 1230, 153],
    [1235, 1240, 154],
  ])('a scroll ending at %d snaps once to %d and reports %d', (p, target, value) => {
    const { list, onValueChange, controller } = mount();
    fireEvent.pointerDown(list);
    scrollTo(list, p);
    end(list);
    expect(list.scrollLeft).toBe(target);
    // The snap reports by itself, without waiting for a scroll event, since the event its own
    // placement causes is swallowed.
    expect(onValueChange).toHaveBeenLastCalledWith(value);
    expect(controller.value).toBe(value);
    // The jump's own end, and further ends before the next touch, do not snap again.
    scrollTo(list, target + 3);
    // Three pixels are enough to count as a movement, but one snap is allowed per touch, so this
    // end is ignored.
    end(list);
    expect(list.scrollLeft).toBe(target + 3);
    // A new touch allows snapping again, and the three-pixel movement is still pending, so the
    // next end brings the strip back to the tick.
    fireEvent.pointerDown(list);
    end(list);
    expect(list.scrollLeft).toBe(target);
  });

  it('decision 1: before the first tick it reports the minimum, and settles on it', () => {
    const { list, onValueChange } = mount();
    fireEvent.pointerDown(list);
    scrollTo(list, -37);
    // Unclamped, -37 would read 30 − 3.7 = 26.3.
    expect(onValueChange).toHaveBeenLastCalledWith(30);
    end(list);
    expect(list.scrollLeft).toBe(0);
    expect(onValueChange).toHaveBeenLastCalledWith(30);
  });

  it('without a change action the controller keeps its start', () => {
    const { list, controller } = mount({ onValueChange: undefined });
    scrollTo(list, 300);
    // Offset 300 would be 60 cm, but reporting stops before the controller is written when nobody
    // listens.
    expect(controller.value).toBe(175);
  });

  it('a pointer going down closes the keyboard', () => {
    const { list } = mount();
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();
    expect(document.activeElement).toBe(field);
    fireEvent.pointerDown(list);
    expect(document.activeElement).not.toBe(field);
    // The field was added to the body by hand, outside the rendered tree, so unmounting would not
    // remove it.
    field.remove();
  });

  it('keeps every scroll to itself', () => {
    const { list, view } = mount();
    const outer = vi.fn();
    view.container.addEventListener('scroll', outer, true);
    view.container.parentElement!.addEventListener('scroll', outer);
    scrollTo(list, 500);
    // Only the capture listener above the ruler sees it on its way down; nothing comes back up.
    expect(outer).toHaveBeenCalledTimes(1);
  });

  it('keeps its position through a rebuild and disposes its controller when it goes away', () => {
    const controller = new RulerPickerController(0.0);
    const listener = vi.fn();
    controller.addListener(listener);
    const view = render(<RulerPicker controller={controller} initValue={175} maxValue={250} minValue={30} scale={10} width={375} onValueChange={() => undefined} />);
    const list = screen.getByTestId('ruler-list');
    scrollTo(list, 900);
    view.rerender(<RulerPicker controller={controller} initValue={60} maxValue={250} minValue={30} scale={10} width={375} onValueChange={() => undefined} />);
    // The start is applied once, on mount: an initValue of 60 would otherwise move the strip to
    // 300.
    expect(list.scrollLeft).toBe(900);
    view.unmount();
    expect(controller.disposed).toBe(true);
    // The listener added above makes this check meaningful, as disposal has something to drop.
    expect(controller.hasListeners).toBe(false);
  });

  it('draws only the stretch around the view of the 2,500-tick weight ruler', () => {
    const { list } = mount({ initValue: 55, minValue: 2, scale: 1 });
    const ticks = () => list.querySelectorAll('rect').length;
    // At 5300 the view is in stretch 14, so content from 4875 to 6000 is drawn: ticks 466 to 584,
    // 119 in all. The pointer is a polygon outside the list and is not counted.
    expect(ticks()).toBeGreaterThan(100);
    expect(ticks()).toBeLessThan(150);
    const labels = Array.from(list.querySelectorAll('text')).map((t) => t.textContent);
    expect(labels).toContain('55');
    scrollTo(list, 20000);
    // Crossing into another stretch redraws around the new offset: 2 + 20000 / 100 = 202.
    expect(Array.from(list.querySelectorAll('text')).map((t) => t.textContent)).toContain('202');
    expect(ticks()).toBeLessThan(150);
  });
});
