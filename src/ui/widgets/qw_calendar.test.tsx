/*
 * Drives the rendered calendar through its DOM under a faked clock and checks the month window,
 * the choice of days, the record marks and the card height. Tests that draw the calendar call at()
 * before setup(), because the calendar and its day grid read the clock in their first draw and
 * keep that day. setup() then returns readers and click helpers that query the page anew on each
 * call, so they show the state after the latest step. The row and height functions are also
 * checked directly, without drawing.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { A } from '@/gen_a/a';
import { calendarCardHeight, calendarRows, QwCalendar } from './qw_calendar';
import { DateTimeExt } from '@/common/extension/date_time_ext';

/** The calendar under a clock fixed at a local time (only Date is faked; React's timers run). */
function at(y: number, m: number, d: number, h = 10) {
  // Months count from 1 here and from 0 in Date, so at(2024, 5, 15) sets 15 May 2024, 10:30.
  vi.useFakeTimers({ now: new Date(y, m - 1, d, h, 30), toFake: ['Date'] });
}
// Puts the real Date back, so a fixed day does not carry over into the next test.
afterEach(() => vi.useRealTimers());

function setup(marked?: Date[]) {
  const onDay = vi.fn<(d: Date) => void>();
  const onMonth = vi.fn<(d: Date) => void>();
  const view = render(<QwCalendar onDay={onDay} onMonth={onMonth} markedDates={marked} />);
  const back = () => fireEvent.click(screen.getByRole('button', { name: '上个月' }));
  const forward = () => fireEvent.click(screen.getByRole('button', { name: '下个月' }));
  const month = () => screen.getByTestId('calendar-month').textContent;
  // Blank cells carry no data-day, so a day number finds a real day; the `!` holds only for days
  // of the month shown.
  const cell = (day: number) => view.container.querySelector<HTMLElement>(`[data-day="${day}"]`)!;
  const chosen = () => view.container.querySelector('.qw-calendar__cell--chosen')?.getAttribute('data-day');
  const arrow = (name: string) => screen.getByRole('button', { name }).querySelector('img')!.getAttribute('src');
  return { ...view, onDay, onMonth, back, forward, month, cell, chosen, arrow };
}

/**
 * Reduces a date to its local day with the month from 1, so a time of day in a callback's argument
 * does not matter.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

// A loaded machine draws slowly: these wait on effects, not on a clock.
describe('QwCalendar: the twelve-month window', { timeout: 30_000 }, () => {
  it('starts on today with the right arrow unselected and inert; eleven steps back reach the oldest month', () => {
    at(2024, 5, 15);
    const c = setup();
    expect(c.month()).toBe('2024年5月');
    expect(c.chosen()).toBe('15');
    expect(c.arrow('下个月')).toBe(A.assets_images_calendar_right_unselected);
    expect(c.arrow('上个月')).toBe(A.assets_images_calendar_left);
    // The button is not disabled, so the click does reach the handler, which returns because the
    // month index is already 11, the last one.
    c.forward();
    expect(c.month()).toBe('2024年5月');
    expect(c.onMonth).not.toHaveBeenCalled();
    // The index goes from 11 down to 0 in eleven steps: May 2024 becomes June 2023.
    for (let i = 0; i < 11; i++) c.back();
    expect(c.month()).toBe('2023年6月');
    expect(c.arrow('上个月')).toBe(A.assets_images_calendar_left_unselected);
    expect(c.arrow('下个月')).toBe(A.assets_images_calendar_right);
    // A twelfth step stops at index 0 before the callback, which is why the count below stays at
    // 11.
    c.back();
    expect(c.month()).toBe('2023年6月');
    expect(c.onMonth).toHaveBeenCalledTimes(11);
  });

  it('a step back chooses the last day of that month and calls only the month callback; forward into this month chooses today', () => {
    at(2024, 3, 10);
    const c = setup();
    c.back();
    expect(c.month()).toBe('2024年2月');
    // 2024 is a leap year, so February's last day is the 29th.
    expect(ymd(c.onMonth.mock.calls[0][0])).toEqual([2024, 2, 29]);
    expect(c.chosen()).toBe('29');
    // A month step sets the chosen day through the grid's ref, a path that does not go through
    // onDay.
    expect(c.onDay).not.toHaveBeenCalled();
    c.back();
    expect(ymd(c.onMonth.mock.calls[1][0])).toEqual([2024, 1, 31]);
    c.forward();
    c.forward();
    expect(c.month()).toBe('2024年3月');
    // Calls 0 and 1 were the steps back and call 2 was the return to February, so call 3 is the
    // arrival in March, where today replaces the last day.
    expect(ymd(c.onMonth.mock.calls[3][0])).toEqual([2024, 3, 10]);
    expect(c.chosen()).toBe('10');
  });

  it('steps across the new year', () => {
    at(2025, 1, 5);
    const c = setup();
    c.back();
    expect(c.month()).toBe('2024年12月');
    expect(ymd(c.onMonth.mock.calls[0][0])).toEqual([2024, 12, 31]);
  });
});

// A loaded machine draws slowly: these wait on effects, not on a clock.
describe('QwCalendar: days', { timeout: 30_000 }, () => {
  it('days after today are grey and inert; a tap on today calls back with today and chooses it', () => {
    at(2024, 5, 15);
    const c = setup();
    expect(c.cell(16).className).toContain('qw-calendar__cell--future');
    fireEvent.click(c.cell(16));
    expect(c.onDay).not.toHaveBeenCalled();
    expect(c.chosen()).toBe('15');
    fireEvent.click(c.cell(3));
    expect(ymd(c.onDay.mock.calls[0][0])).toEqual([2024, 5, 3]);
    expect(c.chosen()).toBe('3');
    // The grid refuses only cells later than today's midnight, so today's own cell passes although
    // the clock says 10:30.
    fireEvent.click(c.cell(15));
    expect(ymd(c.onDay.mock.calls[1][0])).toEqual([2024, 5, 15]);
    expect(c.cell(15).className).not.toContain('future');
  });

  it('today stays the day the grid started on, also when the clock passes midnight', () => {
    at(2024, 5, 15, 23);
    const c = setup();
    // Moves the clock to 00:10 on 16 May after the grid has started. A grid that read the clock
    // again on each tap would now accept the 16th.
    vi.setSystemTime(new Date(2024, 4, 16, 0, 10));
    fireEvent.click(c.cell(16));
    expect(c.onDay).not.toHaveBeenCalled();
  });

  it('a marked date with a time of day marks its day, and only that day', () => {
    at(2024, 5, 15);
    // Date's months count from 0, so these are 7 May at 22:45 and 7 April at 08:00; each should
    // show up in its own month.
    const c = setup([new Date(2024, 4, 7, 22, 45), new Date(2024, 3, 7, 8, 0)]);
    // The moon image has no date of its own, so the day is read from the cell around it.
    const moons = [...c.container.querySelectorAll('[data-moon]')].map((m) => m.closest('[data-day]')!.getAttribute('data-day'));
    expect(moons).toEqual(['7']);
    c.back();
    expect([...c.container.querySelectorAll('[data-moon]')].map((m) => m.closest('[data-day]')!.getAttribute('data-day'))).toEqual(['7']);
  });

  it('the first cells are blanks up to the first weekday, which react to nothing', () => {
    at(2024, 6, 10); // June 2024 starts on a Saturday
    const c = setup();
    const cells = c.container.querySelectorAll('.qw-calendar__grid > div');
    // Weeks start on Sunday, so a Saturday start needs 6 blanks, and 6 + 30 days make 36 cells.
    expect(cells).toHaveLength(36);
    expect(cells[5].textContent).toBe('');
    expect(cells[6].getAttribute('data-day')).toBe('1');
    fireEvent.click(cells[0]);
    expect(c.onDay).not.toHaveBeenCalled();
  });
});

// The count includes the leading blanks: July 2023 has 6 + 31 = 37. Above 35 cells there are six
// rows, 6 × 50 + 100 = 400; otherwise five, 350, even for the 28 cells that would fit in four.
describe('QwCalendar: card height by rows', () => {
  it.each([
    ['31 days starting on a Saturday (37 cells)', new Date(2023, 6, 1), 37, 6, 400],
    ['February of 28 days starting on a Sunday (28 cells)', new Date(2015, 1, 1), 28, 5, 350],
    ['35 cells exactly', new Date(2024, 7, 1), 35, 5, 350],
    ['36 cells', new Date(2024, 5, 1), 36, 6, 400],
  ])('%s', (_n, month, count, rows, height) => {
    const cells = DateTimeExt.getDaysList(month);
    expect(cells).toHaveLength(count);
    expect(calendarRows(cells)).toBe(rows);
    expect(calendarCardHeight(cells)).toBe(height);
  });

  it('draws the card at that height', () => {
    at(2023, 7, 20);
    const c = setup();
    const card = c.container.querySelector<HTMLElement>('.qw-calendar__card')!;
    expect(card.dataset.rows).toBe('6');
    // The card doubles its height to 800 for px(), which works on a 750-wide design: 800 / 750 is
    // 106.6667% of the width.
    expect(card.style.height).toBe('106.6667vw'); // 400 logical pixels of a 375-wide phone
  });
});
