/*
 * Pins down the texts of a plan card and the moments at which a reminder is offered. Cases start
 * from one default record, a blood pressure plan set up for 08:00 and executed at 08:30, and
 * change only the field under test. The current time is passed to offersReminder as an argument,
 * so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { InteractionEntity } from '@/model/clock_in/interaction_entity';
import { FamilyMember } from '@/model/family/family_member';
import { offersReminder, planSubtitle, planTitle, reminderText } from './home_feed_rules';

/**
 * Local time in May 2024, since months count from 0; the day matters only to the case that moves
 * to the 25th.
 */
const at = (h: number, m: number, day = 18) => new Date(2024, 4, day, h, m).getTime();

/**
 * `plan` is merged into userInteractionPo, while `over` replaces whole top-level keys. Overriding
 * userInteractionRecordExecute with { executeNum: 4 } therefore loses setUpNum, which is how the
 * 4/0 title comes about.
 */
const record = (over: Record<string, unknown> = {}, plan: Record<string, unknown> = {}) =>
  new InteractionEntity().fromJson({
    id: 1,
    executeTime: at(8, 30),
    interactionFinishNum: 2,
    executeSchedule: 7,
    isExecuteNow: 0,
    userInteractionPo: {
      interactionName: '量血压',
      interactiveRules: { type: 1 },
      interactiveRemindType: 1,
      interactiveRemindMinute: 10,
      interactiveEndType: 3,
      interactiveEndMinute: 20,
      ...plan,
    },
    userInteractionRecordExecute: { executeNum: 2, setUpNum: 3 },
    userInteractionRecordExecuteTimeList: [{ id: 11, setupTime: at(8, 0), isRemind: 0 }],
    ...over,
  } as never);

const member = (mobile: string | null) => new FamilyMember({ memberId: 1002, memberCode: 'M1002', mobile });

describe('plan titles', () => {
  // The time in a title is executeTime, 08:30, not the 08:00 set-up. Only rules of type 1 show it
  // here; type 2 and missing rules fall back to the counters.
  it.each([
    ['a timed plan names its time', record(), '量血压（08:30）'],
    ['a counted plan names done over target', record({}, { interactiveRules: { type: 2 } }), '量血压（2/3）'],
    ['a plan without rules counts', record({}, { interactiveRules: null }), '量血压（2/3）'],
    ['missing counters read 0', record({ userInteractionRecordExecute: null }, { interactiveRules: { type: 2 } }), '量血压（0/0）'],
    ['a missing number reads 0', record({ userInteractionRecordExecute: { executeNum: 4 } }, { interactiveRules: { type: 2 } }), '量血压（4/0）'],
    ['a missing name is empty', record({}, { interactionName: null }), '（08:30）'],
  ])('%s', (_n, r, title) => expect(planTitle(r)).toBe(title));

  // The 7 is executeSchedule, the length of the whole plan, and not the daily target of 3 that the
  // counted title uses.
  it('says how long the member kept at it', () => expect(planSubtitle(record())).toBe('已坚持2/7天量血压'));
  it('names the user\'s mobile and the creator in the push', () => expect(reminderText('13800138000', '王建国')).toBe('账号13800138000的家人提醒您完成王建国的健康计划'));
});

// Rows that switch off one condition (own card, no mobile, done, reminded, no times) run at 08:05,
// inside the default window, so only that condition can hide the button. Remind type 3 adds its 10
// minutes to 08:00 instead of taking them off: the start becomes 08:10, hiding 08:05 and showing
// 08:15. An end type other than 3 takes its 20 minutes off, giving 07:40; with a 30-minute
// reminder the window runs from 07:30, so 07:35 shows and 07:45 does not. The date is ignored,
// only the time of day counts.
describe('when "提醒TA" shows', () => {
  // Remind type other than 3 with 10 minutes, end type 3 with 20: 07:50 to 08:20, both ends out.
  it.each([
    ['inside the window', record(), member('13800138002'), false, at(8, 5), true],
    ['on another day, inside the hours', record(), member('13800138002'), false, at(8, 5, 25), true],
    ['at the window\'s start', record(), member('13800138002'), false, at(7, 50), false],
    ['just after the start', record(), member('13800138002'), false, at(7, 50) + 1000, true],
    ['at the window\'s end', record(), member('13800138002'), false, at(8, 20), false],
    ['just before the end', record(), member('13800138002'), false, at(8, 20) - 1000, true],
    ['on the own card', record(), member('13800138002'), true, at(8, 5), false],
    ['for a member without a mobile', record(), member(null), false, at(8, 5), false],
    ['for a member with an empty mobile', record(), member(''), false, at(8, 5), false],
    ['once done today', record({ isExecuteNow: 1 }), member('13800138002'), false, at(8, 5), false],
    ['once reminded', record({ userInteractionRecordExecuteTimeList: [{ id: 11, setupTime: at(8, 0), isRemind: 1 }] }), member('13800138002'), false, at(8, 5), false],
    ['without remind times', record({ userInteractionRecordExecuteTimeList: [] }), member('13800138002'), false, at(8, 5), false],
    ['remind type 3 moves the start after the set-up', record({}, { interactiveRemindType: 3 }), member('13800138002'), false, at(8, 5), false],
    ['remind type 3, after its start', record({}, { interactiveRemindType: 3 }), member('13800138002'), false, at(8, 15), true],
    ['end type other than 3 ends before the set-up', record({}, { interactiveEndType: 1, interactiveRemindMinute: 30 }), member('13800138002'), false, at(7, 35), true],
    ['end type other than 3, after its end', record({}, { interactiveEndType: 1, interactiveRemindMinute: 30 }), member('13800138002'), false, at(7, 45), false],
  ])('%s', (_n, r, m, isSelf, now, shows) => expect(offersReminder(r, m, isSelf, new Date(now))).toBe(shows));
});
