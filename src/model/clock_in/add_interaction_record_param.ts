/**
 * Bodies the clock-in pages send: the new interaction record that sets a plan up for a
 * member, and the message a plan's web page posts when a clock-in is done. Times of day
 * travel as "HH:mm", the weekdays as the "law" text.
 */
import { JsonRecord } from '@/generated/json/base/json_record';
import { flag, int, record, records, table, text } from '@/generated/json/base/json_field';
import { recordText } from '../record_text';
import type { ClockInDetailBean } from './clock_in_plan';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** One remind time of a new record; both times as "HH:mm". */
export class AddInteractionRecordParamUserInteractionRecordExecuteTimeList extends JsonRecord {
  static readonly $table = table('AddInteractionRecordParamUserInteractionRecordExecuteTimeList', [
    text('setupTime'),
    text('executeTime'),
  ]);
  setupTime: string | null = null;
  /** The record's own execute time, repeated in every entry. */
  executeTime: string | null = null;
}

/** The target count of a counted plan. */
export class UserInteractionRecordExecutePo extends JsonRecord {
  static readonly $table = table('UserInteractionRecordExecutePo', [int('setUpNum')]);
  setUpNum: number | null = null;
}

export interface AddInteractionRecordParamArgs {
  createInteractionMemberId?: number | null;
  createInteractionCode?: string | null;
  createInteractionUname?: string | null;
  createInteractionName?: string | null;
  createInteractionId?: string | null;
  createInteractionTime?: number | null;
  executeInteractionMemberId?: number | null;
  executeInteractionCode?: string | null;
  executeInteractionUname?: string | null;
  executeInteractionRelation?: number | null;
  executeTime?: string | null;
  interactionCategory?: number | null;
  userInteractionRecordExecuteTimeList?: AddInteractionRecordParamUserInteractionRecordExecuteTimeList[] | null;
  law?: string | null;
  userInteractionRecordExecutePo?: UserInteractionRecordExecutePo | null;
}

/** The body that creates an interaction record. */
export class AddInteractionRecordParam extends JsonRecord {
  static readonly $table = table('AddInteractionRecordParam', [
    int('createInteractionMemberId'),
    text('createInteractionCode'),
    text('createInteractionUname'),
    text('createInteractionName'),
    text('createInteractionId'),
    int('createInteractionTime'),
    int('endInteractionTime'),
    int('executeInteractionMemberId'),
    text('executeInteractionCode'),
    text('executeInteractionUname'),
    int('executeInteractionRelation'),
    int('executeSchedule'),
    int('currentScedule'),
    text('executeTime'),
    int('interactionCategory'),
    records('userInteractionRecordExecuteTimeList', () => AddInteractionRecordParamUserInteractionRecordExecuteTimeList),
    text('law'),
    record('userInteractionRecordExecutePo', () => UserInteractionRecordExecutePo),
    text('remind'),
  ]);
  /** Member id of the logged-in user. */
  createInteractionMemberId: number | null = null;
  createInteractionCode: string | null = null;
  createInteractionUname: string | null = null;
  /** The plan's name. */
  createInteractionName: string | null = null;
  /** The plan's id, as text. */
  createInteractionId: string | null = null;
  /** Milliseconds since the epoch. */
  createInteractionTime: number | null = null;
  endInteractionTime: number | null = null;
  /** The member who carries the plan out. */
  executeInteractionMemberId: number | null = null;
  executeInteractionCode: string | null = null;
  /** The executor's mobile number. */
  executeInteractionUname: string | null = null;
  executeInteractionRelation: number | null = null;
  executeSchedule: number | null = null;
  currentScedule: number | null = null;
  /** The plan's time of day, "HH:mm". */
  executeTime: string | null = null;
  /** 1: time of day; 2: counted. */
  interactionCategory: number | null = null;
  userInteractionRecordExecuteTimeList: AddInteractionRecordParamUserInteractionRecordExecuteTimeList[] | null = null;
  /** The weekdays, see `lawText`. */
  law: string | null = null;
  /** Only for a counted plan; left out of the body otherwise. */
  userInteractionRecordExecutePo: UserInteractionRecordExecutePo | null = null;
  remind: string | null = null;

  constructor(args: AddInteractionRecordParamArgs = {}) {
    super();
    Object.assign(this, args);
  }

  /** A record is the user's own plan when he carries it out himself. */
  get isSelfPlan(): boolean {
    return this.executeInteractionCode === this.createInteractionCode;
  }

  /** The fields up to the law; the count and the remind text are not part of it. */
  override toString(): string {
    return recordText(this, AddInteractionRecordParam.$table, { until: 'law' });
  }
}

/** What a plan's web page reports when a clock-in is done. */
export class ClockCompletedParam extends JsonRecord {
  static readonly $table = table('ClockCompletedParam', [int('operation'), flag('willPop')]);
  operation: number | null = null;
  /** True asks the web container to close the page and hand this record to its opener. */
  willPop: boolean | null = null;
}

/** A weekday choice: any record with the seven flags (a plan's law, or the user's pick). */
export interface WeekdayFlags {
  monday?: boolean | null;
  tuesday?: boolean | null;
  wednesday?: boolean | null;
  thursday?: boolean | null;
  friday?: boolean | null;
  saturday?: boolean | null;
  sunday?: boolean | null;
}

const LAW_DAYS: ReadonlyArray<readonly [keyof WeekdayFlags, number]> = [
  ['monday', 1],
  ['tuesday', 2],
  ['wednesday', 3],
  ['thursday', 4],
  ['friday', 5],
  ['saturday', 6],
  ['sunday', 0],
];

/**
 * The "law" text of the chosen weekdays: each day's number and a comma, Monday to
 * Sunday, Monday 1 … Saturday 6, Sunday 0. Monday, Wednesday and Sunday give "1,3,0,";
 * no day gives "".
 */
export function lawText(days: WeekdayFlags): string {
  return LAW_DAYS.filter(([day]) => days[day] === true)
    .map(([, n]) => `${n},`)
    .join('');
}

/** A time of day: "HH:mm" text as the plan gives it, or hours and minutes the user picked. */
export type ClockTime = string | { hour: number; minute: number };

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of a time of day; a text in "H:m" form is brought to two digits each. */
export function clockText(t: ClockTime): string {
  if (typeof t !== 'string') {
    if (!Number.isInteger(t.hour) || !Number.isInteger(t.minute) || t.hour < 0 || t.hour > 23 || t.minute < 0 || t.minute > 59) {
      throw new RangeError(`不是有效的时间: ${t.hour}:${t.minute}`);
    }
    return `${two(t.hour)}:${two(t.minute)}`;
  }
  const m = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(t);
  if (m === null) return t;
  return `${two(Number(m[1]))}:${two(Number(m[2]))}`;
}

/** Who sets the plan up: the logged-in user's own member. */
export interface PlanCreator {
  memberId: number | null;
  memberCode: string | null;
  userName: string | null;
}

/** Who carries the plan out: the chosen family member. */
export interface PlanExecutor {
  memberId: number | null;
  memberCode: string | null;
  mobile: string | null;
  /** Relation code of the member (1 爸爸 … 6 女儿). */
  relation: number | null;
}

export interface PlanSetup {
  plan: ClockInDetailBean;
  creator: PlanCreator;
  executor: PlanExecutor;
  /** The weekdays chosen on the page. */
  days: WeekdayFlags;
  /** The remind times, in the order the user has them. */
  remindTimes: readonly ClockTime[];
  /** A time of day the user picked instead of the plan's own. */
  executeTime?: ClockTime | null;
  /** The creation time; now unless given. */
  now?: Date;
}

/**
 * The body that sets `plan` up for the executor. A counted plan (kind 2) carries its
 * target count; a time plan carries none, so its body has no count at all.
 */
export function buildAddInteractionRecordParam(s: PlanSetup): AddInteractionRecordParam {
  const rules = s.plan.interactiveRules;
  const picked = s.executeTime ?? rules?.timeStr ?? null;
  const executeTime = picked === null ? null : clockText(picked);
  const kind = rules?.type ?? null;
  return new AddInteractionRecordParam({
    createInteractionMemberId: s.creator.memberId,
    createInteractionCode: s.creator.memberCode,
    createInteractionUname: s.creator.userName,
    createInteractionName: s.plan.interactionName,
    createInteractionId: s.plan.id === null ? null : String(s.plan.id),
    createInteractionTime: (s.now ?? new Date()).getTime(),
    executeInteractionMemberId: s.executor.memberId,
    executeInteractionCode: s.executor.memberCode,
    executeInteractionUname: s.executor.mobile,
    executeInteractionRelation: s.executor.relation,
    executeTime,
    interactionCategory: kind,
    userInteractionRecordExecuteTimeList: s.remindTimes.map((t) =>
      Object.assign(new AddInteractionRecordParamUserInteractionRecordExecuteTimeList(), {
        setupTime: clockText(t),
        executeTime,
      }),
    ),
    law: lawText(s.days),
    userInteractionRecordExecutePo:
      kind === 2 ? Object.assign(new UserInteractionRecordExecutePo(), { setUpNum: rules?.count ?? null }) : null,
  });
}

registerRecords(AddInteractionRecordParamUserInteractionRecordExecuteTimeList, UserInteractionRecordExecutePo, AddInteractionRecordParam, ClockCompletedParam);
