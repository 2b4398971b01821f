/*
 * Covers the path from a plan's settings to the body that creates an interaction record: first the
 * weekday and time-of-day helpers, then the assembled body, and last the message reporting a
 * finished clock-in. The body tests share a setup built on fixture plans 701, timed at 07:30, and
 * 702, counted with a target of 8.
 */
import { describe, expect, it } from 'vitest';
import {
  AddInteractionRecordParam,
  buildAddInteractionRecordParam,
  ClockCompletedParam,
  clockText,
  lawText,
  type PlanSetup,
  type WeekdayFlags,
} from './add_interaction_record_param';
import { ClockInDetailBean } from './clock_in_plan';
import { planDetail } from '../../../devserver/seed/fixtures/dm2/plans';

describe('lawText', () => {
  const all: WeekdayFlags = {
    monday: true,
    tuesday: true,
    wednesday: true,
    thursday: true,
    friday: true,
    saturday: true,
    sunday: true,
  };
  // Only a flag that is exactly true counts, so missing, false and null days all drop out. Sunday
  // is numbered 0 yet comes last, because the order follows the day table and not the numbers.
  it.each<[string, WeekdayFlags, string]>([
    ['Monday, Wednesday and Sunday', { monday: true, wednesday: true, sunday: true }, '1,3,0,'],
    ['all seven days', all, '1,2,3,4,5,6,0,'],
    ['no day', {}, ''],
    ['every day switched off', { monday: false, sunday: null }, ''],
    ['Sunday alone', { sunday: true }, '0,'],
  ])('%s', (_n, days, law) => {
    expect(lawText(days)).toBe(law);
  });

  it('takes the weekdays of a plan record in their wire order', () => {
    const d = new ClockInDetailBean().fromJson(planDetail(702)!);
    expect(lawText(d.interactiveLaw!)).toBe('1,3,5,0,');
  });
});

describe('clockText', () => {
  it.each([
    [{ hour: 7, minute: 5 }, '07:05'],
    [{ hour: 23, minute: 59 }, '23:59'],
    ['7:5', '07:05'],
    ['07:30', '07:30'],
  ] as const)('%j gives %s', (t, s) => {
    expect(clockText(t)).toBe(s);
  });

  // One case per check: hour above 23, minute above 59, and a fractional hour that is within range
  // but not an integer.
  it.each([{ hour: 24, minute: 0 }, { hour: 7, minute: 60 }, { hour: 7.5, minute: 0 }])('refuses %j', (t) => {
    expect(() => clockText(t)).toThrow(RangeError);
  });
});

const creator = { memberId: 1001, memberCode: 'M20240301001', userName: '王建国' };
const mother = { memberId: 1003, memberCode: 'M20240301003', mobile: '13900139000', relation: 2 };
/**
 * Months count from 0, so 4 is May. The date is in local time, which is why the expected body uses
 * now.getTime() and not a fixed number.
 */
const now = new Date(2024, 4, 20, 9, 15);

/**
 * The extra settings are spread last, so a test can override any default. Weekdays and remind
 * times come from here, not from the fixture plan.
 */
function setup(planId: number, extra: Partial<PlanSetup> = {}): PlanSetup {
  return {
    plan: new ClockInDetailBean().fromJson(planDetail(planId)!),
    creator,
    executor: mother,
    days: { monday: true, wednesday: true, sunday: true },
    remindTimes: ['07:00', { hour: 7, minute: 20 }],
    now,
    ...extra,
  };
}

describe('the new interaction record', () => {
  it('a time plan is written without a count and with the unset keys as null', () => {
    const out = buildAddInteractionRecordParam(setup(701)).toJson();
    // Comparing the serialized text also fixes the key order and shows that the count key is
    // absent; toEqual would accept an undefined one.
    expect(JSON.stringify(out)).toBe(
      JSON.stringify({
        createInteractionMemberId: 1001,
        createInteractionCode: 'M20240301001',
        createInteractionUname: '王建国',
        createInteractionName: '早起量血压',
        createInteractionId: '701',
        createInteractionTime: now.getTime(),
        endInteractionTime: null,
        executeInteractionMemberId: 1003,
        executeInteractionCode: 'M20240301003',
        executeInteractionUname: '13900139000',
        executeInteractionRelation: 2,
        executeSchedule: null,
        currentScedule: null,
        executeTime: '07:30',
        interactionCategory: 1,
        userInteractionRecordExecuteTimeList: [
          { setupTime: '07:00', executeTime: '07:30' },
          { setupTime: '07:20', executeTime: '07:30' },
        ],
        law: '1,3,0,',
        remind: null,
      }),
    );
  });

  it('a counted plan carries its target count', () => {
    const p = buildAddInteractionRecordParam(setup(702));
    expect(p.interactionCategory).toBe(2);
    expect(p.toJson().userInteractionRecordExecutePo).toEqual({ setUpNum: 8 });
  });

  it('a time the user picked replaces the plan time everywhere', () => {
    const out = buildAddInteractionRecordParam(setup(701, { executeTime: { hour: 6, minute: 45 } })).toJson();
    expect(out.executeTime).toBe('06:45');
    expect(out.userInteractionRecordExecuteTimeList).toEqual([
      { setupTime: '07:00', executeTime: '06:45' },
      { setupTime: '07:20', executeTime: '06:45' },
    ]);
  });

  // Ownership is decided by member code alone: the first executor keeps the other member's id 1003
  // and still counts as the user himself.
  it.each([
    ['for the user himself', { ...mother, memberCode: creator.memberCode }, true],
    ['for a family member', mother, false],
  ])('is told apart %s', (_n, executor, self) => {
    expect(buildAddInteractionRecordParam(setup(701, { executor })).isSelfPlan).toBe(self);
  });

  it('a record the registry makes starts empty', () => {
    const out = new AddInteractionRecordParam().toJson();
    expect(Object.values(out).every((v) => v === null)).toBe(true);
    // The table has 19 fields; the null list and the null count record are left out, while plain
    // null values stay, which leaves 17.
    expect(Object.keys(out)).toHaveLength(17);
  });

  it('its text form runs up to the law', () => {
    const s = String(buildAddInteractionRecordParam(setup(702)));
    expect(s.startsWith('AddInteractionRecordParam{createInteractionMemberId: 1001,')).toBe(true);
    expect(s.endsWith('law: 1,3,0,}')).toBe(true);
    // Plan 702 does carry a count, so its absence here shows that the text stops at the law.
    expect(s).not.toMatch(/remind:|setUpNum/);
  });
});

describe('ClockCompletedParam', () => {
  it.each([
    ['without "willPop"', { operation: 1 }, null],
    ['asking to close', { operation: 1, willPop: true }, true],
  ])('%s', (_n, json, willPop) => {
    expect(new ClockCompletedParam().fromJson(json).willPop).toBe(willPop);
  });
});
