/*
 * Checks the glucose table from its geometry to a click on the rendered widget. The pure functions
 * are tested first: the grid's measures, the padded date row, the cell texts by column and row,
 * and the cell under a point. The last test renders the table and clicks it, using the same column
 * width and row height to aim.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { BloodGlucose } from '@/model/measure/blood_glucose_list_entity';
import { FormOnTapWidget } from './form_on_tap_widget';
import { formCellAt, formCells, formDates, formGeometry } from './form_data';

/**
 * `slots` maps a time slot's JSON key to its reading; slots left out are absent from the record.
 * The date is local midnight, matching the local date labels.
 */
const day = (month: number, date: number, slots: Record<string, string | null> = {}) =>
  new BloodGlucose().fromJson({
    createDate: new Date(2026, month - 1, date).getTime(),
    ...Object.fromEntries(Object.entries(slots).map(([code, v]) => [code, { detectionData: v }])),
  });

describe('the glucose table', () => {
  it('divides the grid right of the labels and below the dates into 7 x 7 cells', () => {
    // The width left for columns is 345 - 45 - 6 - 10 = 284, and the height left for rows is 300 -
    // 40 = 260.
    expect(formGeometry(345, 300)).toEqual({ origin: { x: 51, y: 40 }, columnWidth: 284 / 7, rowHeight: 260 / 7 });
  });

  it('pads the dates with the days before the oldest record, across a month end', () => {
    // Newest first, as the glucose list answers.
    expect(formDates([day(3, 3), day(3, 2), day(3, 1)])).toEqual(['02/25', '02/26', '02/27', '02/28', '03/01', '03/02', '03/03']);
    // Seven records fill the row exactly, so no earlier day is added.
    expect(formDates(Array.from({ length: 7 }, (_, i) => day(12, 31 - i)))).toEqual(['12/25', '12/26', '12/27', '12/28', '12/29', '12/30', '12/31']);
    // Eight records: eight dates, none padded.
    expect(formDates(Array.from({ length: 8 }, (_, i) => day(5, 20 - i)))).toHaveLength(8);
  });

  it('fills columns from the right with the first record, "--" for every empty slot', () => {
    // The first record goes to column 6 and the second to column 5. An empty text, a null reading
    // and an absent slot all show "--".
    const cells = formCells([day(3, 3, { xyzbxy001008: '5.6', qw1604298399723: '' }), day(3, 2, { qw1604298489589: '4.8', qw1604298164027: null })])!;
    expect(cells[6]).toEqual(['--', '5.6', '--', '--', '--', '--', '--']);
    expect(cells[5]).toEqual(['4.8', '--', '--', '--', '--', '--', '--']);
    for (let c = 0; c < 5; c++) expect(cells[c]).toEqual(Array(7).fill('--'));
    // Eight records would need a column left of 0, so no values are returned, although the date
    // row still lists all eight.
    expect(formCells(Array.from({ length: 8 }, (_, i) => day(5, 20 - i)))).toBeNull();
  });

  // Computed while the tests are being collected, because the rows of the table below use these
  // sizes in their coordinates.
  const g = formGeometry(345, 300);
  const a = g.columnWidth;
  const r = g.rowHeight;
  // A cell owns its top and left edges but not its bottom and right ones. The division for y 40 +
  // 3r may come out a hair under 3, and the small tolerance in `formCellAt` keeps such a tap in
  // row 3, while 0.1 higher is still row 2.
  it.each([
    ['the first cell’s top-left corner', 51, 40, { x: 0, y: 0 }],
    ['just under the top line', 51 + a / 2, 40.5, { x: 0, y: 0 }],
    ['the top edge of row 3 (y 40 + 3r)', 51 + 2.5 * a, 40 + 3 * r, { x: 2, y: 3 }],
    ['just above that edge', 51 + 2.5 * a, 40 + 3 * r - 0.1, { x: 2, y: 2 }],
    ['between y 40 and 50 in row 0', 51 + 4.5 * a, 45, { x: 4, y: 0 }],
    ['the last cell', 51 + 7 * a - 0.1, 299.9, { x: 6, y: 6 }],
    ['above the grid', 100, 39.9, null],
    ['left of the grid', 50.9, 100, null],
    ['on the last column line', 51 + 7 * a, 100, null],
    ['in the strip right of the last column', 340, 100, null],
    ['below the grid', 100, 300, null],
  ])('a tap on %s', (_, x, y, cell) => {
    expect(formCellAt(g, x, y)).toEqual(cell);
  });

  it('is an empty box without records and reports the tapped cell with them', () => {
    const callback = vi.fn();
    const empty = render(<FormOnTapWidget list={[]} width={345} callback={callback} />);
    expect(empty.container.querySelector('[data-form="empty"]')).not.toBeNull();
    expect(empty.container.querySelector('svg')).toBeNull();
    empty.unmount();

    const view = render(<FormOnTapWidget list={[day(3, 3, { xyzbxy001008: '5.6' })]} width={345} callback={callback} />);
    const texts = [...view.container.querySelectorAll('[data-form-dates] text')].map((t) => t.textContent);
    expect(texts).toEqual(['02/25', '02/26', '02/27', '02/28', '03/01', '03/02', '03/03']);
    // All 7 x 7 cells draw a text, with "--" where there is no reading.
    expect(view.container.querySelectorAll('[data-form-values] text')).toHaveLength(49);
    const table = view.container.querySelector('[data-form]')!;
    // jsdom lays nothing out: client coordinates are the table's own.
    fireEvent.click(table, { clientX: 51 + 6.5 * a, clientY: 40 + r + 1 });
    // Six and a half columns in gives x 6, and one row plus 1 below the top line gives y 1.
    expect(callback).toHaveBeenLastCalledWith({ x: 6, y: 1 });
    // y 20 falls in the date row above the grid. Unlike the trend chart, which reports a miss as
    // -1, the table does not call back, so the count stays at 1.
    fireEvent.click(table, { clientX: 100, clientY: 20 });
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
