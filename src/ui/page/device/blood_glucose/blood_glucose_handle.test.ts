/*
 * Checks how a glucose handle chooses one reading of a day and what it derives from it. Each case
 * builds a record with day(), wraps it in a handle and reads the getters, which all work from the
 * handle's current selection. The scope tables pin the exact limits of the two range sets, and the
 * refresh case pins which moves are accepted.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/generated/json/base/json_record';
import { BloodGlucose } from '@/model/measure/blood_glucose_list_entity';
import { BloodGlucoseHandle } from './blood_glucose_handle';

/**
 * Built from local parts (month 10 is November) and formatted with local getters, so the expected
 * text does not depend on the time zone of the machine.
 */
const T = new Date(2020, 10, 2, 8, 5, 9).getTime();
const day = (slots: Record<string, string | null>, source: string | null = '1') =>
  new BloodGlucose().fromJson({
    source,
    ...Object.fromEntries(Object.entries(slots).map(([code, v]) => [code, { detectionData: v, createDate: T }])),
  } as JsonObject);

describe('BloodGlucoseHandle', () => {
  it('selects the latest filled slot with its range set', () => {
    const h = new BloodGlucoseHandle(day({ xyzbxy001008: '5.2', qw1604298284047: '9.1' }));
    expect([h.type, h.value, h.scope, h.minValue, h.midValue, h.maxValue]).toEqual(['午餐后', '9.1', '糖前期', 3.9, 7.8, 11.0]);
    expect(h.nearlyTime).toBe('2020-11-02 08:05:09');
    expect(h.source).toBe('手动录入');
  });

  it('judges 凌晨 with the after-meal set', () => {
    // 7.0 tells the two sets apart: it is below 7.8, so 正常, while the 空腹 limits would put it above
    // 6.9, so 高血糖.
    const h = new BloodGlucoseHandle(day({ qw1604298489589: '7.0' }, '2'));
    expect([h.type, h.scope, h.source]).toEqual(['凌晨', '正常', '设备同步']);
  });

  // The limits are not symmetric: 3.9 and the middle limit already belong to the higher category,
  // but the top limit still belongs to 糖前期. So 6.1 leaves 正常, while 6.9 is not yet 高血糖.
  it.each([
    ['xyzbxy001008', '3.89', '低血糖'],
    ['xyzbxy001008', '3.9', '正常'],
    ['xyzbxy001008', '6.09', '正常'],
    ['xyzbxy001008', '6.1', '糖前期'],
    ['xyzbxy001008', '6.9', '糖前期'],
    ['xyzbxy001008', '6.91', '高血糖'],
    ['qw1604298164027', '3.89', '低血糖'],
    ['qw1604298164027', '3.9', '正常'],
    ['qw1604298164027', '7.79', '正常'],
    ['qw1604298164027', '7.8', '糖前期'],
    ['qw1604298164027', '11.0', '糖前期'],
    ['qw1604298164027', '11.01', '高血糖'],
    ['qw1604298164027', 'abc', null],
  ])('%s at %s is %s', (code, v, scope) => {
    expect(new BloodGlucoseHandle(day({ [code]: v })).scope).toBe(scope);
  });

  it('an empty text is no reading, and two handles never share a selection', () => {
    const first = new BloodGlucoseHandle(day({ qw1604298399723: '', xyzbxy001008: '5.0' }));
    expect([first.type, first.value]).toEqual(['空腹', '5.0']);
    const empty = new BloodGlucoseHandle(day({}));
    expect([empty.hasValue, empty.value, empty.scope, empty.nearlyTime]).toEqual([false, null, null, null]);
    // Read again after the empty handle was made: a selection shared between instances would now
    // be null.
    expect(first.value).toBe('5.0');
  });

  it('refresh moves to a filled slot only, and ignores positions outside 0 to 6', () => {
    const a = day({ xyzbxy001008: '5.0' }, '1');
    const b = day({ qw1604298223977: '8.2' }, '2');
    const h = new BloodGlucoseHandle(a);
    h.refresh(3, b);
    expect([h.type, h.value, h.source]).toEqual(['午餐前', '8.2', '设备同步']);
    // Slot 0 of this day is empty, and 7 and -1 stop at the range check before any slot is read.
    // The source must stay that of b, since a refused move may not swap the record either.
    h.refresh(0, a);
    h.refresh(7, a);
    h.refresh(-1, a);
    expect([h.type, h.value, h.source]).toEqual(['午餐前', '8.2', '设备同步']);
    h.refresh(1, a);
    expect([h.type, h.value, h.source]).toEqual(['空腹', '5.0', '手动录入']);
  });

  it.each([
    ['午餐前', 'qw1604298223977'],
    ['空腹', 'xyzbxy001008'],
    ['凌晨', 'qw1604298489589'],
    ['早餐', null],
  ])('the code of %s is %s', (label, code) => {
    expect(BloodGlucoseHandle.getFieldNameWithType(label)).toBe(code);
  });
});
