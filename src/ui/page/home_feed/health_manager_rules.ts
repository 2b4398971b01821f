import { QwConstant } from '@/common/constant/qw_constant';
import { HealthManagerType, healthManagerTypes } from '@/common/util/health_manager_type';
import type { FamilyMember, FamilyRecords } from '@/model/family/family_member';
import type { HealthManagerModelEntity } from '@/model/home/health_manager_model_entity';

/** One card of the strip: its kind and the member whose values it shows (none before the family is known). */
export interface StripCard {
  kind: HealthManagerType;
  member: FamilyMember | null;
}

export interface Strip {
  cards: StripCard[];
  /** The tile leading to "健康管理". */
  settings: boolean;
}

/**
 * The chosen member's shown items in their order; before the member or his items are known,
 * one blank card per kind. Only the user himself, or a member without an account of his own,
 * may change which cards show.
 */
export function stripOf(chosen: FamilyMember | null, own: FamilyMember | null): Strip {
  const items = chosen?.healthManagers ?? null;
  if (chosen === null || items === null) return { cards: healthManagerTypes.map((kind) => ({ kind, member: null })), settings: false };
  const cards = items.filter((i) => i.isShow !== 0).map((i) => ({ kind: i.gotoType, member: chosen }));
  const isOwn = own !== null && chosen.memberCode !== null && chosen.memberCode === own.memberCode;
  return { cards, settings: isOwn || !chosen.mobile };
}

/** The item name of a kind, as the card's tab reads it. */
export function kindName(kind: HealthManagerType): string {
  for (const [name, t] of QwConstant.healthManagerData) if (t === kind) return name;
  return '--';
}

const DASH = '--';
const shown = (v: string | number | null | undefined): string => (v === null || v === undefined || v === '' ? DASH : String(v));

/** Kilometres walked: 0.7 m a step, two decimals, written as the shortest decimal (0 reads 0.0). */
export function distanceText(steps: number | null | undefined): string {
  if (steps === null || steps === undefined) return DASH;
  const km = Number(((steps * 0.7) / 1000).toFixed(2));
  return Number.isInteger(km) ? km.toFixed(1) : String(km);
}

/** A night's length as whole hours and minutes ("7h5min"); "--" while an end is unknown or the ends are reversed. */
export function sleepText(start: number | null | undefined, end: number | null | undefined): string {
  if (start === null || start === undefined || end === null || end === undefined) return DASH;
  const ms = Number(end) - Number(start);
  if (!(ms >= 0)) return DASH;
  const minutes = Math.floor(ms / 60_000);
  return `${Math.floor(minutes / 60)}h${minutes % 60}min`;
}

export interface CardColumn {
  title: string;
  value: string;
  unit: string;
}

/** What a card shows: three (or two) columns of values, or the question inviting a first test. */
export type CardContent =
  | { type: 'columns'; columns: CardColumn[] }
  | { type: 'glucose'; reading: CardColumn; conclusion: string }
  | { type: 'question'; text: string };

export const GLUCOSE_QUESTION = '您是否有糖尿病风险?';
export const SLEEP_QUESTION = '您的睡眠怎么样? 是否被失眠所困扰?';

export function cardContent(kind: HealthManagerType, records: FamilyRecords | null): CardContent {
  const r = records;
  switch (kind) {
    case HealthManagerType.weight:
      return {
        type: 'columns',
        columns: [
          { title: '标准体重', value: shown(r?.normWeight), unit: 'kg' },
          { title: '最新体重', value: shown(r?.weightLast?.xyzbxy001007), unit: 'kg' },
          { title: 'BMI', value: shown(r?.weightLast?.xyzbxy001001), unit: 'kg/㎡' },
        ],
      };
    case HealthManagerType.bloodPressure:
      return {
        type: 'columns',
        columns: [
          { title: '收缩压', value: shown(r?.bloodPressure?.xyzbxy001003), unit: 'mmHg' },
          { title: '舒张压', value: shown(r?.bloodPressure?.xyzbxy001002), unit: 'mmHg' },
          { title: '心率', value: shown(r?.bloodPressure?.xyzbxy001005), unit: 'bpm' },
        ],
      };
    case HealthManagerType.step: {
      const s = r?.stepCount ?? null;
      const count = s?.stepCount ?? null;
      return {
        type: 'columns',
        columns: [
          { title: '每日目标', value: String(s?.targetSteps ?? 10000), unit: '步数' },
          { title: '今日步数', value: shown(count), unit: '步' },
          { title: '完成里程', value: distanceText(count), unit: '公里' },
        ],
      };
    }
    case HealthManagerType.bloodGlucose: {
      const reports = r?.bloodGlucoseRportList ?? [];
      if (reports.length === 0) return { type: 'question', text: GLUCOSE_QUESTION };
      const glucose = r?.bloodGlucose ?? null;
      let reading: CardColumn;
      if (glucose === null) reading = { title: DASH, value: DASH, unit: 'mmol/L' };
      else {
        const { title, value } = glucose.getCustomDisplayDate();
        const data = value.detectionData;
        reading = data === null || data === '' ? { title, value: DASH, unit: '' } : { title, value: data, unit: 'mmol/L' };
      }
      return { type: 'glucose', reading, conclusion: reports[0].conclusionName ?? '' };
    }
    case HealthManagerType.sleep: {
      const lose = r?.loseSleepList ?? [];
      if (lose.length === 0) return { type: 'question', text: SLEEP_QUESTION };
      const sleep = r?.newSleep ?? null;
      return {
        type: 'columns',
        columns: [
          { title: '平均睡眠', value: shown(sleep?.averageNum), unit: '' },
          { title: '今日睡眠', value: sleepText(sleep?.memberSleepStartTime, sleep?.memberSleepEndTime), unit: '' },
          { title: '睡眠状态', value: shown(lose[0].conclusionName), unit: '' },
        ],
      };
    }
  }
}

/** Items whose mark is set; an item with no mark (null) shows but does not count. */
const markedCount = (items: readonly HealthManagerModelEntity[]) => items.filter((i) => i.isShow === 1).length;

/**
 * The tap on a row: 0 becomes 1 and 1 becomes 0; any other mark stays. Unmarking the last marked
 * item is refused ('last'), and nothing changes.
 */
export function toggleItem(items: readonly HealthManagerModelEntity[], index: number): 'changed' | 'last' | 'same' {
  const item = items[index];
  if (item === undefined) return 'same';
  if (item.isShow === 1 && markedCount(items) === 1) return 'last';
  if (item.isShow === 0) item.isShow = 1;
  else if (item.isShow === 1) item.isShow = 0;
  else return 'same';
  return 'changed';
}

/**
 * A dropped row changes places with the row it was dropped on. `to` is the insertion point counted
 * before the dragged row is taken out, so a drop after the last row gives the row count and means
 * the last row. The two items take their new positions as `taskIndex`; the others keep theirs.
 */
export function exchangeItems<T extends { taskIndex: number | null }>(items: readonly T[], from: number, to: number): T[] {
  const next = [...items];
  if (from < 0 || from >= next.length) return next;
  const target = Math.min(Math.max(to, 0), next.length - 1);
  [next[from], next[target]] = [next[target], next[from]];
  next[from].taskIndex = from;
  next[target].taskIndex = target;
  return next;
}
