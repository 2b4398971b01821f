/**
 * Plan templates of the clock-in pages: an item of the plan list and the detail of one
 * plan. Both carry the same keys (the detail swaps its last two) and nested records of
 * the same shapes; each shape's rows are written once below. An interaction record carries
 * the plan in the same form without its "status" (interaction_entity.ts).
 */
import { JsonRecord } from '@/generated/json/base/json_record';
import { flag, int, record, records, table, text, type FieldSpec, type RecordClass } from '@/generated/json/base/json_field';
import { recordText } from '../record_text';
import { registerRecords } from '@/generated/json/base/json_convert_content';

const ruleRows = (): FieldSpec[] => [text('timeStr'), int('type'), int('count'), text('unitId')];

export const lawRows = (): FieldSpec[] => [
  flag('sunday'),
  flag('saturday'),
  flag('tuesday'),
  flag('friday'),
  flag('thursday'),
  flag('wednesday'),
  flag('monday'),
];

export const clockDataRows = (): FieldSpec[] => [text('timeStr')];

export const clockRows = (data: () => RecordClass): FieldSpec[] => [records('data', data)];

/** The plan's keys; the forms differ only in the keys they end with, in the order given. */
export function planRows(
  rules: () => RecordClass,
  law: () => RecordClass,
  clock: () => RecordClass,
  ending: readonly ('status' | 'createTime')[],
): FieldSpec[] {
  return [
    int('id'),
    text('interactionName'),
    text('interactionPaperwork'),
    text('interactionIconUrl'),
    text('interactionBaseMapUrl'),
    record('interactiveRules', rules),
    record('interactiveLaw', law),
    record('interactiveClock', clock),
    int('interactiveRemindType'),
    int('interactiveRemindMinute'),
    int('interactiveEndType'),
    int('interactiveEndMinute'),
    int('updateTime'),
    text('memberCode'),
    text('memberName'),
    int('isDelete'),
    ...ending.map((key) => int(key)),
  ];
}

/** The fields of a plan's frequency rule. */
abstract class PlanRules extends JsonRecord {
  /** Time of day of a time plan, "HH:mm"; a new record takes it as its execute time. */
  timeStr: string | null = null;
  /** 1: done at a time of day; 2: counted in units. */
  type: number | null = null;
  /** Target count of a counted plan. */
  count: number | null = null;
  /** Unit of a counted plan: a whole number written as text. */
  unitId: string | null = null;
}

/** The weekdays a plan runs on. */
export abstract class PlanLaw extends JsonRecord {
  sunday: boolean | null = null;
  saturday: boolean | null = null;
  tuesday: boolean | null = null;
  friday: boolean | null = null;
  thursday: boolean | null = null;
  wednesday: boolean | null = null;
  monday: boolean | null = null;
}

export abstract class PlanClockData extends JsonRecord {
  /** A clock time of the plan, "HH:mm"; offered as the first reminders. */
  timeStr: string | null = null;
}

/** The plan's clock times. */
export abstract class PlanClock<D> extends JsonRecord {
  data: D[] | null = null;
}

/** The scalar fields of every form of the plan; each form declares its nested records. */
export abstract class PlanCore extends JsonRecord {
  id: number | null = null;
  interactionName: string | null = null;
  interactionPaperwork: string | null = null;
  interactionIconUrl: string | null = null;
  interactionBaseMapUrl: string | null = null;
  /** 3: the remind window opens after the set-up time; anything else: before it. */
  interactiveRemindType: number | null = null;
  interactiveRemindMinute: number | null = null;
  /** 3: the window closes after the set-up time; anything else: before it. */
  interactiveEndType: number | null = null;
  interactiveEndMinute: number | null = null;
  updateTime: number | null = null;
  memberCode: string | null = null;
  memberName: string | null = null;
  isDelete: number | null = null;
  createTime: number | null = null;
}

abstract class PlanFields extends PlanCore {
  /** 0: the plan can be chosen; any other value, or none, means not yet offered. */
  status: number | null = null;

  /** Whether the plan pages offer this plan. */
  get isOffered(): boolean {
    return this.status === 0;
  }
}

export class QwClockInInteractionItemInteractiveRules extends PlanRules {
  static readonly $table = table('QwClockInInteractionItemInteractiveRules', ruleRows());
}

export class QwClockInInteractionItemInteractiveLaw extends PlanLaw {
  static readonly $table = table('QwClockInInteractionItemInteractiveLaw', lawRows());
}

export class QwClockInInteractionItemInteractiveClockData extends PlanClockData {
  static readonly $table = table('QwClockInInteractionItemInteractiveClockData', clockDataRows());
}

export class QwClockInInteractionItemInteractiveClock extends PlanClock<QwClockInInteractionItemInteractiveClockData> {
  static readonly $table = table('QwClockInInteractionItemInteractiveClock', clockRows(() => QwClockInInteractionItemInteractiveClockData));
}

/** One plan of the plan list. */
export class QwClockInInteractionItemEntity extends PlanFields {
  static readonly $table = table(
    'QwClockInInteractionItemEntity',
    planRows(
      () => QwClockInInteractionItemInteractiveRules,
      () => QwClockInInteractionItemInteractiveLaw,
      () => QwClockInInteractionItemInteractiveClock,
      ['status', 'createTime'],
    ),
  );
  interactiveRules: QwClockInInteractionItemInteractiveRules | null = null;
  interactiveLaw: QwClockInInteractionItemInteractiveLaw | null = null;
  interactiveClock: QwClockInInteractionItemInteractiveClock | null = null;
}

export class ClockInDetailBeanInteractiveRules extends PlanRules {
  static readonly $table = table('ClockInDetailBeanInteractiveRules', ruleRows());
}

export class ClockInDetailBeanInteractiveLaw extends PlanLaw {
  static readonly $table = table('ClockInDetailBeanInteractiveLaw', lawRows());
}

export class ClockInDetailBeanInteractiveClockData extends PlanClockData {
  static readonly $table = table('ClockInDetailBeanInteractiveClockData', clockDataRows());
}

export class ClockInDetailBeanInteractiveClock extends PlanClock<ClockInDetailBeanInteractiveClockData> {
  static readonly $table = table('ClockInDetailBeanInteractiveClock', clockRows(() => ClockInDetailBeanInteractiveClockData));
}

/** The detail of one plan, as the plan-detail page sets it up from. */
export class ClockInDetailBean extends PlanFields {
  static readonly $table = table(
    'ClockInDetailBean',
    planRows(
      () => ClockInDetailBeanInteractiveRules,
      () => ClockInDetailBeanInteractiveLaw,
      () => ClockInDetailBeanInteractiveClock,
      ['createTime', 'status'],
    ),
  );
  interactiveRules: ClockInDetailBeanInteractiveRules | null = null;
  interactiveLaw: ClockInDetailBeanInteractiveLaw | null = null;
  interactiveClock: ClockInDetailBeanInteractiveClock | null = null;
  override toString(): string {
    return recordText(this, ClockInDetailBean.$table);
  }
}

registerRecords(QwClockInInteractionItemInteractiveRules, QwClockInInteractionItemInteractiveLaw, QwClockInInteractionItemInteractiveClockData, QwClockInInteractionItemInteractiveClock, QwClockInInteractionItemEntity, ClockInDetailBeanInteractiveRules, ClockInDetailBeanInteractiveLaw, ClockInDetailBeanInteractiveClockData, ClockInDetailBeanInteractiveClock, ClockInDetailBean);
