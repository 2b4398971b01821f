/*
 * Exercises the digit pickers as plain objects, with no wheels drawn. A table row supplies the
 * bounds, and the picker built from them is compared by its columns, starting wheels and text
 * before its own selection goes back through confirm. Corrections are checked by handing onSelect
 * the digits a movement would leave. A picker remembers no position between calls, so a full
 * selection is passed each time. The last block pins the step goals and the glucose labels.
 */
import { describe, expect, it } from 'vitest';
import { GLUCOSE_LABELS, STEP_GOALS, STEP_GOAL_START_ROW, doubleDigitPicker, intDigitPicker } from './digit_wheels';

/**
 * Writes the columns as one string, so wheels 0 to 3 and 0 to 9 read "0-3 0-9" in the tables.
 */
const cols = (p: { wheels: { columns: { from: number; to: number }[] } }) => p.wheels.columns.map((c) => `${c.from}-${c.to}`).join(' ');

describe('whole-number digit picker', () => {
  // The maximum alone fixes the columns: 300 has no thousands, so its first wheel stops at 3 and
  // the two after it run to 9, while 9 leaves a single wheel. A shorter start such as 70 is padded
  // to 0, 7, 0.
  it.each([
    ['高压', 100, 300, 50, 'mmHg', '0-3 0-9 0-9', [1, 0, 0], '100mmHg'],
    ['低压', 70, 200, 30, 'mmHg', '0-2 0-9 0-9', [0, 7, 0], '70mmHg'],
    ['心率', 60, 200, 20, 'bpm', '0-2 0-9 0-9', [0, 6, 0], '60bpm'],
    ['基础代谢', 1900, 4000, 500, 'kcal', '0-4 0-9 0-9 0-9', [1, 9, 0, 0], '1900kcal'],
    ['内脏脂肪指数', 20, 50, 1, '', '0-5 0-9', [2, 0], '20'],
    ['maximum 9', 5, 9, 0, '', '0-9', [5], '5'],
  ])('%s: columns, wheels and text', (_n, init, max, min, unit, columns, selection, text) => {
    const p = intDigitPicker(init, max, min, unit);
    expect(cols(p)).toBe(columns);
    expect(p.wheels.selection).toEqual(selection);
    expect(p.wheels.text).toBe(text);
    expect(p.confirm(p.wheels.selection)).toBe(init);
  });

  // Both bounds belong to the range: 0,5,0 spells 50 and stays, while 0,4,9 spells 49 and moves up
  // to it.
  it.each([
    ['tens to 5 from 3,0,0 (350)', [3, 5, 0], [3, 0, 0], 300, '300mmHg', true],
    ['hundreds to 0 from 1,0,0 (0)', [0, 0, 0], [0, 5, 0], 50, '50mmHg', true],
    ['to 2,4,5 (in range)', [2, 4, 5], [2, 4, 5], 245, '245mmHg', false],
    ['to 0,4,9 (below 50)', [0, 4, 9], [0, 5, 0], 50, '50mmHg', true],
    ['to 3,9,9 (above)', [3, 9, 9], [3, 0, 0], 300, '300mmHg', true],
    ['to 0,5,0 (the minimum itself)', [0, 5, 0], [0, 5, 0], 50, '50mmHg', false],
  ])('systolic 300/50: %s', (_n, moved, selection, value, text, corrected) => {
    const r = intDigitPicker(100, 300, 50, 'mmHg').onSelect(moved);
    expect(r).toEqual({ value, selection, corrected, text });
  });

  it.each([
    ['above the maximum', 300, 250, 30, [2, 5, 0], '250', 250],
    ['below the minimum', 10, 250, 30, [0, 3, 0], '30', 30],
    ['basal metabolism far below', 100, 4000, 500, [0, 5, 0, 0], '500kcal', 500],
  ])('decision 2: an initial value %s starts on the nearest bound', (_n, init, max, min, selection, text, confirmed) => {
    // The unit is what remains of the expected text without its leading digits: "500kcal" gives
    // "kcal", "250" gives an empty unit.
    const unit = text.replace(/^\d+/, '');
    const p = intDigitPicker(init, max, min, unit);
    expect(p.wheels.selection).toEqual(selection);
    expect(p.wheels.text).toBe(text);
    expect(p.confirm(p.wheels.selection)).toBe(confirmed);
  });
});

describe('one-decimal digit picker', () => {
  // The columns come from the whole part of the maximum plus a tenths wheel. With a maximum of 0.8
  // the whole part is 0, so a fixed 0 wheel is drawn and the tenths stop at 8.
  it.each([
    ['体温值', 36, 42, 35, '℃', '0-4 0-9 0-9', [3, 6, 0], '36.0℃'],
    ['血糖值', 4, 50, 2, 'mmol/L', '0-5 0-9 0-9', [0, 4, 0], '4.0mmol/L'],
    ['体重', 60, 250, 2, 'kg', '0-2 0-9 0-9 0-9', [0, 6, 0, 0], '60.0kg'],
    ['体脂率', 11.5, 55, 3, '%', '0-5 0-9 0-9', [1, 1, 5], '11.5%'],
    ['骨量', 4, 15, 1, 'kg', '0-1 0-9 0-9', [0, 4, 0], '4.0kg'],
    ['maximum below 1', 0.3, 0.8, 0.1, '', '0-0 0-8', [0, 3], '0.3'],
  ])('%s: columns, wheels and text', (_n, init, max, min, unit, columns, selection, text) => {
    const p = doubleDigitPicker(init, max, min, unit);
    expect(cols(p)).toBe(columns);
    expect(p.wheels.tenthsAt).toBe(p.wheels.columns.length - 1);
    expect(p.wheels.selection).toEqual(selection);
    expect(p.wheels.text).toBe(text);
    expect(p.confirm(p.wheels.selection)).toBe(init);
  });

  // The tenths wheel runs to 9 even at the maximum, so 4,2,1 can be dialled; it spells 421,
  // becomes 42.1 and falls back to 42.
  it.each([
    ['tens to 4 (46.0)', [4, 6, 0], [4, 2, 0], 42, '42.0℃', true],
    ['tens to 2 (26.0)', [2, 6, 0], [3, 5, 0], 35, '35.0℃', true],
    ['to 3,7,5', [3, 7, 5], [3, 7, 5], 37.5, '37.5℃', false],
    ['to 4,2,1 (42.1)', [4, 2, 1], [4, 2, 0], 42, '42.0℃', true],
  ])('temperature 42/35: %s', (_n, moved, selection, value, text, corrected) => {
    expect(doubleDigitPicker(36, 42, 35, '℃').onSelect(moved)).toEqual({ value, selection, corrected, text });
  });

  // The digits are joined to 17 and divided by 10 once, which yields the same double as the
  // literal 1.7, so toBe can compare exactly.
  it('bone mass: the wheels 0, 1, 7 give exactly 1.7', () => {
    const p = doubleDigitPicker(4, 15, 1, 'kg');
    const r = p.onSelect([0, 1, 7]);
    expect(r.text).toBe('1.7kg');
    expect(p.confirm(r.selection)).toBe(1.7);
    expect(p.onSelect([0, 0, 5])).toMatchObject({ selection: [0, 1, 0], text: '1.0kg' });
  });

  it('body fat 55/3 corrects to the maximum 55.0 and the minimum 3.0', () => {
    const p = doubleDigitPicker(11.5, 55, 3, '%');
    expect(p.onSelect([5, 9, 5])).toMatchObject({ value: 55, selection: [5, 5, 0] });
    expect(p.onSelect([0, 2, 9])).toMatchObject({ value: 3, selection: [0, 3, 0] });
  });

  it.each([
    ['above', 48.3, 42, 35, [4, 2, 0], '42.0℃', 42],
    ['below', 30, 42, 35, [3, 5, 0], '35.0℃', 35],
  ])('decision 2: an initial value %s the range starts on its bound', (_n, init, max, min, selection, text, confirmed) => {
    const p = doubleDigitPicker(init, max, min, '℃');
    expect(p.wheels.selection).toEqual(selection);
    expect(p.wheels.text).toBe(text);
    expect(p.confirm(p.wheels.selection)).toBe(confirmed);
  });
});

describe('step goal and glucose label rows', () => {
  // Rows count from 0 in steps of 1000, so row 8 is 2000 + 8000 and row 18 is the last.
  it.each([
    [0, 2000],
    [8, 10000],
    [18, 20000],
  ])('row %i is %i', (row, goal) => {
    expect(STEP_GOALS[row]).toBe(goal);
  });

  it('has 19 goals, starts at 10000, and the labels in wheel order', () => {
    expect(STEP_GOALS).toHaveLength(19);
    expect(STEP_GOALS[STEP_GOAL_START_ROW]).toBe(10000);
    expect(GLUCOSE_LABELS).toEqual(['凌晨', '空腹', '早餐后', '午餐前', '午餐后', '晚餐前', '晚餐后']);
  });
});
