/*
 * Drives the picker sheets through the dialog singleton and a mounted navigator, from opening to
 * confirming or closing. A test opens a sheet, moves a ruler by setting its scroll position or a
 * wheel by clicking a row, then reads the header and presses a button. Wheel changes arrive late,
 * so settle must follow a tap before anything is read. The navigator is shared by the helpers and
 * reset before each test, and the number of its routes tells whether a sheet is open.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost, PageRoute, type NavigatorState } from '@/ui/navigator';
import { QwToast } from '@/ui/widgets/qw_toast';
import { QWDialog } from '../qw_dialog';
import { SLEEP_ORDER_ERROR } from './show_pickers';

let nav: NavigatorState;
const dialog = QWDialog.instance;

// The sheets' chunk loads with the first sheet; loading it here keeps that out of the first test's time.
beforeAll(() => import('./show_pickers'), 60_000);

// The reset comes before the render and leaves exactly one page on the stack, which sheetOpen
// relies on when it counts routes.
beforeEach(() => {
  nav = Navigator.of();
  nav.reset([new PageRoute(() => <div>页面</div>)]);
  render(<NavigatorHost navigator={nav} handleBack={false} />);
});
// The date tests replace the clock; without this a fixed date would leak into the tests that
// follow.
afterEach(() => vi.useRealTimers());

// antd's wheels measure their CSS row height, which jsdom does not compute; they fall back to a default.
const error = console.error;
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => {
    if (String(a[0]).includes('calculating CSS length')) return;
    // Other errors go to the function saved before the spy was installed; calling console.error
    // here would run the spy again without end.
    error(...a);
  });
});

/** Opens a sheet (its module loads on first use) and waits until it is drawn. */
async function open(show: () => void) {
  act(show);
  // The sheet frame can be on screen while its content is still loading, so the wait is for the
  // one child inside the content box.
  await waitFor(() => expect(document.querySelector('.qw-sheet__content')?.childElementCount).toBe(1));
}
const button = (name: string) => screen.getByRole('button', { name });
/**
 * One route is the page below and the second is the sheet.
 */
const sheetOpen = () => nav.routes.length === 2;
const lists = () => screen.getAllByTestId('ruler-list');
const headers = () => screen.getAllByTestId('ruler-header').map((h) => h.textContent);
/**
 * Setting scrollLeft in jsdom fires nothing by itself, so the scroll event is sent by hand, inside
 * act so that the header has been redrawn when the call returns.
 */
const move = (el: HTMLElement, p: number) =>
  act(() => {
    el.scrollLeft = p;
    el.dispatchEvent(new Event('scroll'));
  });
/** Taps the row with `label` in the wheel `column` (counted from 0) of the sheet's picker. */
const tapRow = (column: number, label: string, root: ParentNode = document) => {
  const col = root.querySelectorAll('.adm-picker-view-column')[column] as HTMLElement;
  // The label must match the whole row text, so '1' does not hit a row '10'. A label that is not
  // in the column makes the click throw.
  const row = Array.from(col.querySelectorAll('.adm-picker-view-column-item')).find((r) => r.textContent === label) as HTMLElement;
  fireEvent.click(row);
};
/** The wheels' debounced change lands on the next tick. */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));
/**
 * Reads the chosen row of the columns from left to right, with an empty string for a column that
 * has none marked.
 */
const selected = (root: ParentNode = document) =>
  Array.from(root.querySelectorAll('.adm-picker-view-column')).map((c) => c.querySelector('[data-selected="true"]')?.textContent ?? '');

describe('ruler sheets', () => {
  // At scale 10 one unit is 10 pixels: 1412 pixels from the minimum of 30 is 30 + 141.2 = 171.2.
  // The header rounds this to 171, but the callback receives the unrounded value.
  it('the header shows the value as passed, then whole numbers at scale 10', async () => {
    const callback = vi.fn();
    await open(() => dialog.showRulePicker(callback, null, 170.0, 250, 30, '身高', 'cm', { scale: 10 }));
    expect(headers()).toEqual(['170.0cm']);
    move(lists()[0], 1412);
    expect(headers()).toEqual(['171cm']);
    fireEvent.click(button('确认'));
    expect(callback).toHaveBeenCalledWith(171.2);
    expect(sheetOpen()).toBe(false);
  });

  // At the default scale one unit is 100 pixels, so 5350 is 2 + 53.5 = 55.5 and 5800 is 2 + 58 =
  // 60.
  it('with the default scale the header follows with one decimal', async () => {
    await open(() => dialog.showRulePicker(() => undefined, null, 55.0, 250, 2, '体重', 'kg'));
    expect(headers()).toEqual(['55.0kg']);
    move(lists()[0], 5350);
    expect(headers()).toEqual(['55.5kg']);
    move(lists()[0], 5800);
    expect(headers()).toEqual(['60.0kg']);
  });

  it.each([
    ['170.5 cm at scale 10', 170.5, 30, 10, '身高', 'cm', '170.5cm'],
    ['55.05 kg', 55.05, 2, 1, '体重', 'kg', '55.05kg'],
  ])('a start of %s between ticks keeps its header and comes back unchanged through the placement\'s scroll events', async (_n, init, min, scale, title, unit, text) => {
    const callback = vi.fn();
    await open(() => dialog.showRulePicker(callback, null, init, 250, min, title, unit, { scale }));
    const list = lists()[0];
    // These events arrive with the scroll position untouched, as after the ruler places itself.
    // They must not replace the start value with the nearest tick, or 55.05 would be lost.
    act(() => void list.dispatchEvent(new Event('scroll')));
    act(() => void list.dispatchEvent(new Event('scrollend')));
    expect(headers()).toEqual([text]);
    fireEvent.click(button('确认'));
    expect(callback).toHaveBeenCalledWith(init);
  });

  // A start of 0 stands below the minimum of 30 and yields the minimum, so a caller without a
  // stored value still gets one in range.
  it.each([
    ['the value passed', 3.0, 10, 1, 3],
    ['the minimum for a start of 0', 0, 250, 30, 30],
  ])('confirming without moving gives %s', async (_n, init, max, min, expected) => {
    const callback = vi.fn();
    await open(() => dialog.showRulePicker(callback, null, init, max, min, '出生体重', 'kg'));
    fireEvent.click(button('确认'));
    expect(callback).toHaveBeenCalledWith(expected);
  });

  it('the two-ruler sheet shows both headers, refreshes each from its own ruler and hands both', async () => {
    const callback = vi.fn();
    await open(() => dialog.showTwoRulePicker(callback, null, 175.0, 75.0));
    expect(headers()).toEqual(['175.0cm', '75.0kg']);
    // The second list is the weight: 2 + 7500 / 100 = 77. The height header must stay as it was.
    move(lists()[1], 7500);
    expect(headers()).toEqual(['175.0cm', '77.0kg']);
    // Both rulers of this sheet have the default scale: a tick is 0.1 cm. The height is kept in
    // whole centimetres, so its header shows the whole number the profile will keep.
    move(lists()[0], 14650);
    // 30 + 146.5 = 176.5, which the header rounds up to 177.
    expect(headers()).toEqual(['177cm', '77.0kg']);
    move(lists()[0], 14540);
    expect(headers()).toEqual(['175cm', '77.0kg']);
    fireEvent.click(button('确认'));
    // Only the header is rounded. The callback gets 30 + 145.4 = 175.4, so rounding the height is
    // left to the receiver.
    expect(callback).toHaveBeenCalledWith(175.4, 77);
    expect(sheetOpen()).toBe(false);
  });

  it.each([
    ['取消', () => fireEvent.click(button('取消'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('sheet-mask'))],
    [
      'a downward drag',
      () => {
        const panel = document.querySelector('.qw-sheet__panel') as HTMLElement;
        // jsdom has no layout and reports a height of 0, so the panel is given 300 pixels; the
        // drag below then covers 200 of them.
        vi.spyOn(panel, 'getBoundingClientRect').mockReturnValue({ height: 300 } as DOMRect);
        fireEvent.touchStart(panel, { touches: [{ clientY: 100 }], timeStamp: 0 });
        fireEvent.touchMove(panel, { touches: [{ clientY: 300 }], timeStamp: 300 });
        fireEvent.touchEnd(panel, { touches: [], timeStamp: 400 });
      },
    ],
  ])('%s only closes', async (_n, close) => {
    const callback = vi.fn();
    await open(() => dialog.showTwoRulePicker(callback, null, 175.0, 75.0));
    close();
    expect(sheetOpen()).toBe(false);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('wheel sheets', () => {
  // Each tap is one correction step: 3,0,0 is the maximum itself and stays, 3,5,0 spells 350 and
  // returns to 300, and 0,0,0 spells 0 and moves to 50. The wheels and the text must show the
  // corrected number, because confirming reads the wheels without another range check.
  it('the whole-number picker jumps back from 350 to 300 and from 0 to 50, and confirms what it shows', async () => {
    const callback = vi.fn();
    await open(() => dialog.showPickerIntNumRoundBg(callback, null, 100, 300, 50, 'mmHg', '高压'));
    expect(screen.getByTestId('wheel-value').textContent).toBe('100mmHg');
    expect(selected()).toEqual(['1', '0', '0']);
    tapRow(0, '3');
    await settle();
    tapRow(1, '5');
    await settle();
    expect(selected()).toEqual(['3', '0', '0']);
    expect(screen.getByTestId('wheel-value').textContent).toBe('300mmHg');
    tapRow(0, '0');
    await settle();
    expect(selected()).toEqual(['0', '5', '0']);
    expect(screen.getByTestId('wheel-value').textContent).toBe('50mmHg');
    fireEvent.click(button('确定'));
    expect(callback).toHaveBeenCalledWith(50);
    expect(sheetOpen()).toBe(false);
  });

  it('decision 2: an initial value above the maximum starts on it, and confirming at once gives it', async () => {
    const callback = vi.fn();
    await open(() => dialog.showPickerIntNumRoundBg(callback, null, 300, 250, 30, 'cm', '身高'));
    expect(selected()).toEqual(['2', '5', '0']);
    expect(screen.getByTestId('wheel-value').textContent).toBe('250cm');
    fireEvent.click(button('确定'));
    expect(callback).toHaveBeenCalledWith(250);
  });

  it('the one-decimal picker draws the dot before the tenths and gives exactly 1.7', async () => {
    const callback = vi.fn();
    await open(() => dialog.showPickerDoubleNumRoundBg(callback, null, 4, 15, 1, 'kg', '骨量'));
    expect(screen.getByTestId('digit-wheels')).toHaveClass('qw-wheels--dot');
    // The ones wheel goes from 4 to 1, giving 1.0. That is the minimum, so no correction
    // interferes before the tenths wheel is set to 7.
    tapRow(1, '1');
    await settle();
    tapRow(2, '7');
    await settle();
    expect(screen.getByTestId('wheel-value').textContent).toBe('1.7kg');
    fireEvent.click(button('确定'));
    expect(callback).toHaveBeenCalledWith(1.7);
  });

  it.each([
    ['step goal at once', () => dialog.showPickerIntWithJumpRoundBg, '确认', '10000', 10000],
    ['glucose label at once', null, '确定', '凌晨', '凌晨'],
  ])('%s', async (_n, _op, sure, text, value) => {
    const callback = vi.fn();
    // The table's second entry serves only as a switch: a function selects the step goal sheet,
    // null the glucose label sheet. The two take callback and context in opposite order.
    await open(() => (_op ? dialog.showPickerIntWithJumpRoundBg(callback, null) : dialog.showPickerLabelRoundBg(null, callback)));
    expect(screen.getByTestId('wheel-value').textContent).toBe(text);
    fireEvent.click(button(sure));
    expect(callback).toHaveBeenCalledWith(value);
  });

  it('the step goal follows its wheel and 取消 only closes', async () => {
    const callback = vi.fn();
    await open(() => dialog.showPickerIntWithJumpRoundBg(callback, null));
    tapRow(0, '20000');
    await settle();
    expect(screen.getByTestId('wheel-value').textContent).toBe('20000');
    fireEvent.click(button('取消'));
    expect(callback).not.toHaveBeenCalled();
    expect(sheetOpen()).toBe(false);
  });

  it('the date sheet puts a day after today back to the moment it opened', async () => {
    // Only Date is replaced. The timers stay real, because settle and waitFor depend on
    // setTimeout.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 26, 21, 47, 44));
    const callback = vi.fn();
    await open(() => dialog.showPickerDateTimeRoundBg(callback, null, '测量时间', { initValue: new Date(2026, 10, 28, 10, 0).getTime() }));
    expect(screen.getByTestId('wheel-value').textContent).toBe('2026-11-28 10:00');
    // Months count from 0 in Date, so the start is 28 November. Choosing December makes it 28
    // December 10:00, which is later than the clock's 26 December 21:47.
    tapRow(1, '12月');
    await settle();
    expect(screen.getByTestId('wheel-value').textContent).toBe('2026-12-26 21:47');
    expect(selected()).toEqual(['2026年', '12月', '26日', '21', '47']);
    fireEvent.click(button('确认'));
    // The result keeps the 44 seconds of the opening moment, although the wheels go no finer than
    // minutes.
    expect(callback).toHaveBeenCalledWith(new Date(2026, 11, 26, 21, 47, 44).getTime());
  });

  it('type 1 shows hour and minute only and gives the moment of the chosen time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 26, 21, 47, 44));
    const callback = vi.fn();
    // The time chosen below, 23:47, is later than the clock's 21:47; it stands because the maximum
    // is unlimited here.
    await open(() => dialog.showPickerDateTimeRoundBg(callback, null, '设置时间', { timeType: 1, maxValueIsUnlimited: true }));
    expect(document.querySelectorAll('.adm-picker-view-column')).toHaveLength(2);
    tapRow(0, '23');
    await settle();
    expect(screen.getByTestId('wheel-value').textContent).toBe('23:47');
    fireEvent.click(button('确认'));
    // A time picked on the wheels starts at second 0, unlike the opening moment with its 44
    // seconds.
    expect(callback).toHaveBeenCalledWith(new Date(2026, 11, 26, 23, 47, 0).getTime());
  });
});

describe('sleep sheet', () => {
  // For 5 March the sheet starts at 22:00 on the 4th and 07:00 on the 5th, which makes the nine
  // hours shown.
  it('starts with the night before the day and hands both moments', async () => {
    const callback = vi.fn();
    await open(() => dialog.showSleepDateTimeRoundBg(callback, null, new Date(2021, 2, 5, 12, 0)));
    expect(screen.getByTestId('sleep-span').textContent).toBe('9小时0分');
    expect(screen.getByText('03-04 22:00')).toBeInTheDocument();
    fireEvent.click(button('确认'));
    expect(callback).toHaveBeenCalledWith(new Date(2021, 2, 4, 22, 0), new Date(2021, 2, 5, 7, 0));
    expect(sheetOpen()).toBe(false);
  });

  it('refuses a wake-up before the sleep moment with its toast and stays open', async () => {
    const toast = vi.spyOn(QwToast, 'showErrorToast').mockImplementation(() => undefined);
    const callback = vi.fn();
    await open(() => dialog.showSleepDateTimeRoundBg(callback, null, new Date(2021, 2, 5, 12, 0)));
    // The sheet has two sets of wheels with the same labels, so the tap is limited to the wake-up
    // set.
    const wake = screen.getByLabelText('起床时间');
    // 4 March 07:00 is before the earliest moment: the wheel settles on 4 March 18:00.
    tapRow(2, '4日', wake);
    await settle();
    expect(within(wake.parentElement!).getByText('03-04 18:00')).toBeInTheDocument();
    // 18:00 minus the sleep moment of 22:00 on the same day is minus four hours; the span is shown
    // negative and the order is checked only on confirming.
    expect(screen.getByTestId('sleep-span').textContent).toBe('-4小时0分');
    fireEvent.click(button('确认'));
    expect(toast).toHaveBeenCalledWith(SLEEP_ORDER_ERROR);
    expect(callback).not.toHaveBeenCalled();
    // The refusal must leave the sheet up, so that the times can still be changed.
    expect(sheetOpen()).toBe(true);
    toast.mockRestore();
  });
});
