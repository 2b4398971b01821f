/**
 * Interaction records: one health plan carried out by one family member, as the home
 * tab's plan card lists them, with the request bodies around them and the rule that
 * decides whether the family may remind the member now.
 */
import { JsonRecord } from '@/generated/json/base/json_record';
import { any, int, record, records, table, text } from '@/generated/json/base/json_field';
import type { JsonValue } from '@/common/util/lossless_json';
import { recordText } from '../record_text';
import { CountPage, countPageFields } from '@/model/measure/page_fields';
import { PlanClock, PlanClockData, PlanCore, PlanLaw, clockDataRows, clockRows, lawRows, planRows } from './clock_in_plan';
import { registerRecords } from '@/generated/json/base/json_convert_content';

export class InteractionEntityEntityUserInteractionPoInteractiveRules extends JsonRecord {
  static readonly $table = table('InteractionEntityEntityUserInteractionPoInteractiveRules', [
    text('timeStr'),
    int('type'),
    int('count'),
  ]);
  /** Time of day of a time plan, "HH:mm". */
  timeStr: string | null = null;
  /** 1: done at a time of day; 2: counted in units. */
  type: number | null = null;
  /** Target count of a counted plan. */
  count: number | null = null;
}

/** The weekdays a plan runs on; the wire lists them in this order. */
export class InteractionEntityEntityUserInteractionPoInteractiveLaw extends PlanLaw {
  static readonly $table = table('InteractionEntityEntityUserInteractionPoInteractiveLaw', lawRows());
}

export class InteractionEntityEntityUserInteractionPoInteractiveClockData extends PlanClockData {
  static readonly $table = table('InteractionEntityEntityUserInteractionPoInteractiveClockData', clockDataRows());
}

export class InteractionEntityEntityUserInteractionPoInteractiveClock extends PlanClock<InteractionEntityEntityUserInteractionPoInteractiveClockData> {
  static readonly $table = table(
    'InteractionEntityEntityUserInteractionPoInteractiveClock',
    clockRows(() => InteractionEntityEntityUserInteractionPoInteractiveClockData),
  );
}

/** The plan as an interaction record carries it: the plan list's form without "status". */
export class InteractionEntityUserInteractionPo extends PlanCore {
  static readonly $table = table(
    'InteractionEntityUserInteractionPo',
    planRows(
      () => InteractionEntityEntityUserInteractionPoInteractiveRules,
      () => InteractionEntityEntityUserInteractionPoInteractiveLaw,
      () => InteractionEntityEntityUserInteractionPoInteractiveClock,
      ['createTime'],
    ),
  );
  interactiveRules: InteractionEntityEntityUserInteractionPoInteractiveRules | null = null;
  interactiveLaw: InteractionEntityEntityUserInteractionPoInteractiveLaw | null = null;
  interactiveClock: InteractionEntityEntityUserInteractionPoInteractiveClock | null = null;
  override toString(): string {
    return recordText(this, InteractionEntityUserInteractionPo.$table);
  }
}

/** One remind time of a record. */
export class InteractionEntityUserInteractionRecordExecuteTimeList extends JsonRecord {
  static readonly $table = table('InteractionEntityUserInteractionRecordExecuteTimeList', [
    int('id'),
    int('setupTime'),
    int('executeTime'),
    int('isRemind'),
  ]);
  id: number | null = null;
  /** Milliseconds since the epoch; only its time of day matters for reminding. */
  setupTime: number | null = null;
  executeTime: number | null = null;
  /** 1 once the family has reminded the member for this time. */
  isRemind: number | null = null;
  override toString(): string {
    return recordText(this, InteractionEntityUserInteractionRecordExecuteTimeList.$table);
  }
}

/** Progress of a counted plan. */
export class UserInteractionRecordExecute extends JsonRecord {
  static readonly $table = table('UserInteractionRecordExecute', [int('executeNum'), int('setUpNum')]);
  executeNum: number | null = null;
  setUpNum: number | null = null;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** The set-up time moved by an offset: after it for direction 3, before it otherwise. */
function offsetInstant(setupTime: number, direction: number | null, minutes: number | null): number {
  const ms = Number(minutes ?? 0) * MINUTE_MS;
  return direction === 3 ? setupTime + ms : setupTime - ms;
}

/** The wall-clock time of `now` (to the second) on the local calendar day of `day`. */
function onDayOf(day: Date, now: Date): number {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    0,
  ).getTime();
}

/**
 * Whether the time of day of `now` falls strictly inside the window [start, end]. The
 * window recurs daily, so the clock is placed on each calendar day the window touches:
 * a window from 23:30 to 00:30 is open both at 23:45 and at 00:15.
 */
function timeOfDayInside(start: number, end: number, now: Date): boolean {
  if (!(end > start)) return false;
  const first = new Date(start);
  const lastDay = new Date(end);
  for (let day = first; ; ) {
    const probe = onDayOf(day, now);
    if (probe > start && probe < end) return true;
    if (
      day.getFullYear() === lastDay.getFullYear() &&
      day.getMonth() === lastDay.getMonth() &&
      day.getDate() === lastDay.getDate()
    ) {
      return false;
    }
    // Noon of the next day: safe from daylight-saving shifts when stepping by days.
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 12);
    if (day.getTime() - end > DAY_MS) return false;
  }
}

/** One interaction record. */
export class InteractionEntity extends JsonRecord {
  static readonly $table = table('InteractionEntity', [
    int('createInteractionMemberId'),
    text('createInteractionCode'),
    text('executeInteractionCode'),
    text('createInteractionName'),
    int('isDelete'),
    record('userInteractionPo', () => InteractionEntityUserInteractionPo),
    records('userInteractionRecordExecuteTimeList', () => InteractionEntityUserInteractionRecordExecuteTimeList),
    int('createInteractionTime'),
    int('executeInteractionMemberId'),
    int('createInteractionId'),
    int('currentScedule'),
    text('executeInteractionUname'),
    text('createInteractionUname'),
    int('createTime'),
    int('executeSchedule'),
    int('executeTime'),
    int('interactionFinishNum'),
    record('userInteractionRecordExecute', () => UserInteractionRecordExecute),
    int('isExecuteNow'),
    int('endInteractionTime'),
    int('interactionFinishTime'),
    int('interactionCategory'),
    int('executeInteractionRelation'),
    int('id'),
    int('isLike'),
    int('subId'),
  ]);
  createInteractionMemberId: number | null = null;
  createInteractionCode: string | null = null;
  /** Member code of the member who carries the plan out. */
  executeInteractionCode: string | null = null;
  createInteractionName: string | null = null;
  isDelete: number | null = null;
  userInteractionPo: InteractionEntityUserInteractionPo | null = null;
  userInteractionRecordExecuteTimeList: InteractionEntityUserInteractionRecordExecuteTimeList[] | null = null;
  createInteractionTime: number | null = null;
  executeInteractionMemberId: number | null = null;
  createInteractionId: number | null = null;
  currentScedule: number | null = null;
  executeInteractionUname: string | null = null;
  createInteractionUname: string | null = null;
  createTime: number | null = null;
  /** Days the plan runs; shown against `interactionFinishNum`. */
  executeSchedule: number | null = null;
  /** Time of day of a time plan, as milliseconds since the epoch. */
  executeTime: number | null = null;
  interactionFinishNum: number | null = null;
  userInteractionRecordExecute: UserInteractionRecordExecute | null = null;
  /** Above 0 once the plan has been carried out today. */
  isExecuteNow: number | null = null;
  endInteractionTime: number | null = null;
  interactionFinishTime: number | null = null;
  interactionCategory: number | null = null;
  executeInteractionRelation: number | null = null;
  id: number | null = null;
  isLike: number | null = null;
  /** The remind-time entry a reminder goes to, set by `chargeTime`. */
  subId: number | null = null;

  /**
   * Whether the family may remind the member now: some remind time not yet reminded has
   * its window (the set-up time moved by the plan's remind and end offsets) open at the
   * time of day of `now`; both bounds are exclusive. The first such entry becomes `subId`;
   * when none is due `subId` keeps its value. Without the plan there is no window, and an
   * entry without a set-up time is never due.
   */
  chargeTime(now: Date = new Date()): boolean {
    const plan = this.userInteractionPo;
    const entries = this.userInteractionRecordExecuteTimeList;
    if (plan === null || entries === null) return false;
    for (const entry of entries) {
      if (entry.setupTime === null || entry.isRemind === 1) continue;
      const setup = Number(entry.setupTime);
      const start = offsetInstant(setup, plan.interactiveRemindType, plan.interactiveRemindMinute);
      const end = offsetInstant(setup, plan.interactiveEndType, plan.interactiveEndMinute);
      if (timeOfDayInside(start, end, now)) {
        this.subId = entry.id;
        return true;
      }
    }
    return false;
  }

  /** Marks the record liked after the server took the like. */
  setLiked(): void {
    this.isLike = 1;
  }
}

/** The page of the record list; its items stay a plain value until read as `List<InteractionEntity>`. */
export class VeskPageInfo extends CountPage {
  static readonly $table = table('VeskPageInfo', countPageFields(any('list')));
  list: JsonValue | null = null;
}

/** Body of the record list of one member. */
export class BackInteractionRecordListEntity extends JsonRecord {
  static readonly $table = table('BackInteractionRecordListEntity', [
    int('currentPage'),
    int('pageSize'),
    text('executeInteractionCode'),
  ]);
  currentPage: number | null = 1;
  pageSize: number | null = 3;
  executeInteractionCode: string | null = null;
}

/** Body of a like of a record. */
export class LikeParam extends JsonRecord {
  static readonly $table = table('LikeParam', [int('memberId'), int('interactionRecordId'), int('likeType')]);
  memberId: number | null = null;
  interactionRecordId: number | null = null;
  likeType: number | null = 3;
}

/** Body of the remind-time update: marks one remind-time entry as reminded. */
export class UpdateInteractionRecordParam extends JsonRecord {
  static readonly $table = table('UpdateInteractionRecordParam', [int('id'), int('isRemind')]);
  id: number | null = null;
  isRemind: number | null = 1;
}

/**
 * Handed on after a reminder went out; it carries nothing and is never converted, so it
 * has no table of its own.
 */
export class HealthAddParam extends JsonRecord {}

registerRecords(InteractionEntityEntityUserInteractionPoInteractiveRules, InteractionEntityEntityUserInteractionPoInteractiveLaw, InteractionEntityEntityUserInteractionPoInteractiveClockData, InteractionEntityEntityUserInteractionPoInteractiveClock, InteractionEntityUserInteractionPo, InteractionEntityUserInteractionRecordExecuteTimeList, UserInteractionRecordExecute, InteractionEntity, VeskPageInfo, BackInteractionRecordListEntity, LikeParam, UpdateInteractionRecordParam);
