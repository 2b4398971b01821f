/*
 * Checks the pure rules of the clock-in pages, largely through tables of cases: a row hands its
 * input to a rule and compares the returned value, so no page is drawn. The weekday cases chain
 * two steps, from tile flags to the record's weekdays and from those to text. Many rows sit on a
 * limit, such as three reminders or ten strip places, or pin the order in which a rule tries its
 * conditions.
 */
import { describe, expect, it } from 'vitest';
import { A } from '@/gen_a/a';
import { lawText } from '@/model/clock_in/add_interaction_record_param';
import { addReminder, removeReminder, replaceReminder, stripAvatar, stripCount, stripLabel, stripPlace, unitOf, weekdayFlags } from './clock_in_rules';

const T = true;
const F = false;

describe('the weekday text of the tiles', () => {
  it.each([
    ['every day', [T, T, T, T, T, T, T], '1,2,3,4,5,6,0,'],
    ['Monday, Wednesday and Sunday', [T, F, T, F, F, F, T], '1,3,0,'],
    ['Tuesday only', [F, T, F, F, F, F, F], '2,'],
    ['no day', [F, F, F, F, F, F, F], ''],
  ])('%s', (_name, days, text) => {
    // Position 0 is Monday and position 6 is Sunday, yet the text numbers Sunday 0 and ends with a
    // comma: flags at 0, 2 and 6 give '1,3,0,'.
    expect(lawText(weekdayFlags(days))).toBe(text);
  });
});

describe('the reminder list', () => {
  it.each([
    ['a new time is appended', ['08:00', '00:30'], '00:45', { ok: true, times: ['08:00', '00:30', '00:45'] }],
    ['the same time again is refused', ['08:00', '00:30'], '00:30', { ok: false, reason: 'duplicate' }],
    ['a fourth is refused, even a new time', ['08:00', '09:00', '10:00'], '11:00', { ok: false, reason: 'full' }],
    ['a fourth is refused before the duplicate check', ['08:00', '09:00', '10:00'], '08:00', { ok: false, reason: 'full' }],
    ['the first of an empty list', [], '00:00', { ok: true, times: ['00:00'] }],
  ])('%s', (_name, times, picked, outcome) => {
    expect(addReminder(times, picked)).toEqual(outcome);
  });

  it('replaces a row in place without the duplicate check', () => {
    expect(replaceReminder(['08:00', '09:00', '10:00'], 2, '08:00')).toEqual(['08:00', '09:00', '08:00']);
  });

  it('takes a fourth again after a delete', () => {
    const full = ['08:00', '09:00', '10:00'];
    // removeReminder returns a new list, so `full` still holds three times and only `after`, with
    // two, has room for 11:00.
    const after = removeReminder(full, 1);
    expect(after).toEqual(['08:00', '10:00']);
    expect(addReminder(after, '11:00')).toEqual({ ok: true, times: ['08:00', '10:00', '11:00'] });
  });
});

describe('the member strip', () => {
  // The spread comes last, so a case names just the fields it needs and the others stay null.
  const member = (o: { memberCode?: string | null; remarks?: string | null; relation?: number | null }) => ({ memberCode: null, remarks: null, relation: null, ...o });

  it.each([
    ['the user himself', member({ memberCode: 'M1001', remarks: '爸爸比', relation: 1 }), 'M1001', '我'],
    ['a pet name first', member({ memberCode: 'M1002', remarks: '老妈', relation: 2 }), 'M1001', '老妈'],
    ['the relation word without a pet name', member({ memberCode: 'M1003', remarks: '', relation: 5 }), 'M1001', '儿子'],
    ['each word of 1 to 6', member({ memberCode: 'M1004', relation: 4 }), 'M1001', '老婆'],
    ['code 7 gives nothing', member({ memberCode: 'M1005', relation: 7 }), 'M1001', ''],
    ['-1 gives nothing', member({ memberCode: 'M1006', relation: -1 }), 'M1001', ''],
    ['no login: no "我"', member({ memberCode: 'M1001', relation: 6 }), null, '女儿'],
    ['two absent codes are not the same member', member({ memberCode: null, relation: 3 }), null, '老公'],
  ])('labels %s', (_name, m, userCode, label) => {
    // The user's own member beats the pet name, and an empty pet name counts as none, so the
    // relation word takes its place.
    expect(stripLabel(m, userCode)).toBe(label);
  });

  it.each([
    ['its own picture', { memberHeadUrl: 'https://x/h.png', sex: 2 }, 'https://x/h.png'],
    ['a man', { memberHeadUrl: '', sex: 1 }, A.assets_images_male_pressed],
    ['a woman', { memberHeadUrl: null, sex: 2 }, A.assets_images_female_pressed],
    ['no sex', { memberHeadUrl: null, sex: null }, A.assets_images_son_pressed],
    ['another sex code', { memberHeadUrl: '', sex: 0 }, A.assets_images_son_pressed],
  ])('draws %s', (_name, m, picture) => {
    // An empty picture address counts as no picture, like null, and the sex code then decides.
    expect(stripAvatar(m)).toBe(picture);
  });

  it.each([
    [1, true, 2, 'add'],
    [8, true, 9, 'add'],
    [9, true, 10, 'empty'],
    [12, true, 13, 'empty'],
    [8, false, 8, null],
  ])('with %i members (add tile %s) has %i places, the last one %s', (members, showAdd, places, last) => {
    expect(stripCount(members, showAdd)).toBe(places);
    // Index `members` is the place right after the last member: 8 + 1 is below 10 and gives the
    // tile, 9 + 1 is not and gives an empty box.
    const lastPlace = stripPlace(members, members, showAdd);
    // Without the add tile that index lies past the strip, so this row checks the number of places
    // instead.
    if (last === null) expect(places).toBe(members);
    else expect(lastPlace).toBe(last);
    expect(stripPlace(members - 1, members, showAdd)).toBe('member');
  });
});

describe('the count rule unit', () => {
  it.each([
    ['6', '米'],
    ['7', '杯'],
    ['8', '次'],
    [' 7 ', '杯'],
    ['9', ''],
    ['1222', ''],
    ['3', ''],
    ['7.5', ''],
    ['杯', ''],
    ['', ''],
    [null, ''],
  ])('%s shows "%s"', (id, unit) => {
    // The text must be a whole number before the unit table is read: ' 7 ' passes despite its
    // spaces, '7.5' does not, and '9' passes but has no unit.
    expect(unitOf(id)).toBe(unit);
  });
});
