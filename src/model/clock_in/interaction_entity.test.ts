/*
 * Tests interaction records and the request bodies around them. Seed and literal JSON checks
 * reading, writing and defaults; the larger part checks chargeTime, which decides whether a
 * reminder is due. There, entity builds a record from four window offsets and a list of remind
 * times, and the case tables pass a fixed now. They check both the returned boolean and subId,
 * which chargeTime sets as a side effect.
 */
import { describe, expect, it } from 'vitest';
import {
  BackInteractionRecordListEntity,
  HealthAddParam,
  InteractionEntity,
  InteractionEntityUserInteractionPo,
  LikeParam,
  UpdateInteractionRecordParam,
  VeskPageInfo,
} from './interaction_entity';
import { JsonConvert, JsonConversionError } from '@/generated/json/base/json_convert';
import { interactionPage } from '../../../devserver/seed/fixtures/dm2/plans';

const text = (v: unknown) => JSON.stringify(v);

describe('interaction records round trip', () => {
  it('the record page keeps its list unconverted and writes it back', () => {
    const page = new VeskPageInfo().fromJson(interactionPage);
    expect(text(page.toJson())).toBe(text(interactionPage));
  });

  it('each record of the page writes back its answer key for key, in order', () => {
    // The page holds its list as a plain value, so the records are made in a second step and must
    // write back to that same plain list.
    const list = new VeskPageInfo().fromJson(interactionPage).list;
    const records = JsonConvert.fromJsonAsT<InteractionEntity[]>('List<InteractionEntity>', list)!;
    expect(records).toHaveLength(2);
    expect(text(records.map((r) => r.toJson()))).toBe(text(list));
    expect(records[0].userInteractionPo).toBeInstanceOf(InteractionEntityUserInteractionPo);
  });

  it('a record without its plan is written without the key', () => {
    const out = new InteractionEntity().fromJson({ id: 1 }).toJson();
    expect('userInteractionPo' in out).toBe(false);
    expect('userInteractionRecordExecuteTimeList' in out).toBe(false);
    expect(out.subId).toBeNull();
    // InteractionEntity has 26 rows; the plan, the remind times and the progress record are null
    // here and are left out, which leaves 23. A null scalar such as subId keeps its key.
    expect(Object.keys(out)).toHaveLength(23);
  });

  it('a remind time that is not an object fails the read', () => {
    expect(() => new InteractionEntity().fromJson({ userInteractionRecordExecuteTimeList: [null] })).toThrow(
      JsonConversionError,
    );
  });
});

describe('request bodies', () => {
  it.each([
    ['LikeParam', () => new LikeParam(), { memberId: null, interactionRecordId: null, likeType: 3 }],
    ['UpdateInteractionRecordParam', () => new UpdateInteractionRecordParam(), { id: null, isRemind: 1 }],
    [
      'BackInteractionRecordListEntity',
      () => new BackInteractionRecordListEntity(),
      { currentPage: 1, pageSize: 3, executeInteractionCode: null },
    ],
  ] as const)('a new %s is written with its defaults', (_n, make, expected) => {
    expect(text(make().toJson())).toBe(text(expected));
  });

  it('the registry makes them with the same defaults', () => {
    // likeType is absent from the input, so the 3 set by the field initialiser has to survive the
    // read.
    const like = JsonConvert.fromJsonAsT<LikeParam>('LikeParam', { memberId: 1003 })!;
    expect(like.toJson()).toEqual({ memberId: 1003, interactionRecordId: null, likeType: 3 });
  });

  it('the record handed on after a reminder cannot be written', () => {
    // HealthAddParam declares no $table, so writing it throws; it is also not passed to
    // registerRecords, so reading it by name gives null instead of an error.
    expect(() => new HealthAddParam().toJson()).toThrow(JsonConversionError);
    expect(JsonConvert.fromJsonAsT('HealthAddParam', {})).toBeNull();
  });
});

describe('setLiked', () => {
  it('marks the record liked', () => {
    const r = new InteractionEntity().fromJson({ isLike: 0 });
    r.setLiked();
    expect(r.isLike).toBe(1);
    expect(r.toJson().isLike).toBe(1);
  });
});

// Local times in Asia/Shanghai; the remind times were set up on an earlier day, since only
// their time of day counts.
const at = (d: number, h: number, m: number, s = 0) => new Date(2024, 4, d, h, m, s);
/**
 * Falls on the 18th by default while the cases ask about the 20th and 21st, so a due result needs
 * the window to recur daily.
 */
const setup = (h: number, m: number, d = 18) => at(d, h, m).getTime();

/**
 * Type 3 moves a bound after the set-up time, any other value or null moves it before; null
 * minutes count as 0.
 */
type Window = [remindType: number | null, remindMinute: number | null, endType: number | null, endMinute: number | null];

function entity(window: Window, times: Array<{ id: number; setupTime?: number; isRemind?: number | null }>): InteractionEntity {
  const [remindType, remindMinute, endType, endMinute] = window;
  // Goes through fromJson so that omitted keys become null fields. A plain object without
  // setupTime would hold undefined and get past the null check in chargeTime.
  return new InteractionEntity().fromJson({
    id: 9601,
    userInteractionPo: {
      id: 701,
      interactiveRemindType: remindType,
      interactiveRemindMinute: remindMinute,
      interactiveEndType: endType,
      interactiveEndMinute: endMinute,
    },
    userInteractionRecordExecuteTimeList: times,
  });
}

describe('chargeTime', () => {
  const after30to60: Window = [3, 30, 3, 60]; // 08:00 … 08:30 for a 07:30 set-up
  const around30: Window = [1, 30, 3, 30]; // 07:00 … 08:00
  const midnight: Window = [1, 15, 3, 30]; // 23:30 … 00:15 for a 23:45 set-up

  // Past midnight, a set-up at 23:45 on the 18th opens 23:30 on the 18th to 00:15 on the 19th. For
  // a now of 00:10, the probe on the 18th lies before the start and the one on the 19th lies
  // inside, so it is due. With null offsets start equals end, and such a window is never open.
  it.each<[string, Window, number, Date, boolean]>([
    ['at the start', after30to60, setup(7, 30), at(20, 8, 0, 0), false],
    ['a second after the start', after30to60, setup(7, 30), at(20, 8, 0, 1), true],
    ['a second before the end', after30to60, setup(7, 30), at(20, 8, 29, 59), true],
    ['at the end', after30to60, setup(7, 30), at(20, 8, 30, 0), false],
    ['at the set-up time, before the window', after30to60, setup(7, 30), at(20, 7, 30), false],
    ['before the set-up time', around30, setup(7, 30), at(20, 7, 5), true],
    ['after the set-up time', around30, setup(7, 30), at(20, 7, 55), true],
    ['an hour later', around30, setup(7, 30), at(20, 8, 30), false],
    ['no offsets at all', [null, null, null, null], setup(7, 30), at(20, 7, 30), false],
    ['midnight window, evening part', midnight, setup(23, 45), at(20, 23, 40), true],
    ['midnight window, morning part', midnight, setup(23, 45), at(21, 0, 10), true],
    ['midnight window, at its end', midnight, setup(23, 45), at(21, 0, 15), false],
    ['midnight window, at its start', midnight, setup(23, 30 + 15), at(20, 23, 30), false],
    ['midnight window, at noon', midnight, setup(23, 45), at(20, 12, 0), false],
    ['window opening the evening before', [1, 30, 3, 20], setup(0, 10), at(20, 23, 50), true],
    ['window opening the evening before, morning part', [1, 30, 3, 20], setup(0, 10), at(20, 0, 20), true],
    ['milliseconds of now do not count', after30to60, setup(7, 30), new Date(2024, 4, 20, 8, 0, 0, 999), false],
  ])('%s', (_n, window, setupTime, now, due) => {
    const r = entity(window, [{ id: 1, setupTime }]);
    expect(r.chargeTime(now)).toBe(due);
    expect(r.subId).toBe(due ? 1 : null);
  });

  // These cases ask at 07:45 with 30 minutes either way. Set-ups at 07:20 and 07:40 open 06:50 to
  // 07:50 and 07:10 to 08:10, so both are due and list order decides; one at 12:00 opens only at
  // 11:30.
  it.each<[string, Array<{ id: number; setupTime?: number; isRemind?: number | null }>, boolean, number | null]>([
    ['already reminded', [{ id: 1, setupTime: setup(7, 30), isRemind: 1 }], false, null],
    ['reminded flag absent', [{ id: 1, setupTime: setup(7, 30) }], true, 1],
    ['reminded flag 0', [{ id: 1, setupTime: setup(7, 30), isRemind: 0 }], true, 1],
    [
      'two due: the first one',
      [
        { id: 1, setupTime: setup(7, 20) },
        { id: 2, setupTime: setup(7, 40) },
      ],
      true,
      1,
    ],
    [
      'a reminded one is passed over',
      [
        { id: 1, setupTime: setup(7, 20), isRemind: 1 },
        { id: 2, setupTime: setup(7, 40) },
      ],
      true,
      2,
    ],
    [
      'none of three due: subId untouched',
      [
        { id: 1, setupTime: setup(12, 0) },
        { id: 2, setupTime: setup(18, 0) },
        { id: 3, setupTime: setup(21, 0) },
      ],
      false,
      null,
    ],
    ['no set-up time is never due', [{ id: 1 }, { id: 2, setupTime: setup(7, 30) }], true, 2],
    ['empty list', [], false, null],
  ])('%s', (_n, times, due, subId) => {
    const r = entity(around30, times);
    expect(r.chargeTime(at(20, 7, 45))).toBe(due);
    expect(r.subId).toBe(subId);
  });

  it('leaves a subId from the answer in place when nothing is due', () => {
    // The only entry is open from 11:30 to 12:30, so at 07:45 nothing may overwrite the 77.
    const r = entity(around30, [{ id: 1, setupTime: setup(12, 0) }]).fromJson({ subId: 77 });
    expect(r.chargeTime(at(20, 7, 45))).toBe(false);
    expect(r.subId).toBe(77);
  });

  it.each([
    ['without its plan', { userInteractionRecordExecuteTimeList: [{ id: 1, setupTime: setup(7, 30) }] }],
    ['without remind times', { userInteractionPo: { interactiveRemindType: 1, interactiveRemindMinute: 30 } }],
  ])('a record %s is not due', (_n, json) => {
    const r = new InteractionEntity().fromJson(json);
    expect(r.chargeTime(at(20, 7, 30))).toBe(false);
    expect(r.subId).toBeNull();
  });

  it('reads the clock when none is given', () => {
    // The window reaches one minute either side of now. chargeTime takes its own clock reading and
    // drops the milliseconds, so the probe may land just below the set-up time, still well above
    // the start.
    const now = new Date();
    const r = entity([1, 1, 3, 1], [{ id: 5, setupTime: now.getTime() }]);
    // A two-minute window around this very moment: due unless the test straddles it.
    expect(r.chargeTime()).toBe(true);
  });
});
