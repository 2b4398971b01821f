/**
 * The "三济指标" panel's content: three sections of a member's indicators, built from his
 * latest records in the order the user last arranged them. Everything here is a plain
 * function of the records, the stored order and the clock, so the store only wires them up.
 */
import { A } from '@/gen_a/a';
import type { FamilyRecords } from '@/model/family/family_member';
import type { BloodGlucose } from '@/model/measure/blood_glucose_list_entity';
import type { BloodPressure } from '@/model/measure/blood_pressure_list';
import type { TemperatureData } from '@/model/measure/temperature_list_entity';

/** What a tile opens. */
export enum HealthCheckSanTarget {
  blood_pressure = 'blood_pressure',
  blood_sugar = 'blood_sugar',
  heart_rate = 'heart_rate',
  step_count = 'step_count',
  /** the weight */
  widget = 'widget',
  temperature = 'temperature',
  constitution = 'constitution',
  five_element = 'five_element',
  lose_sleep = 'lose_sleep',
  yalishuiping = 'yalishuiping',
  blood_oxygen = 'blood_oxygen',
  self_evaluation = 'self_evaluation',
  dialectical = 'dialectical',
}

/** Which numbers of a tile are out of range, and which way ("max" is the first number, "min" the second). */
export enum HealthCheckResultMenu {
  none = 'none',
  abnormal_max_up = 'abnormal_max_up',
  abnormal_max_down = 'abnormal_max_down',
  abnormal_min_up = 'abnormal_min_up',
  abnormal_min_down = 'abnormal_min_down',
  abnormal_all_up = 'abnormal_all_up',
  abnormal_all_down = 'abnormal_all_down',
  abnormal_max_up_min_down = 'abnormal_max_up_min_down',
  abnormal_max_down_min_up = 'abnormal_max_down_min_up',
  temperature_abnormal = 'temperature_abnormal',
}

/** One indicator tile. */
export class QWHealthCheckMenuSectionItemModel {
  constructor(
    /** The item's id within its section: the unit of the stored order. */
    public id: number,
    public target: HealthCheckSanTarget,
    /** The second of two numbers (diastolic; glucose after a meal); null for one-number items. */
    public secondValueText: string | null,
    public timeText: string | null,
    public title: string,
    /** What the tile shows when nothing is out of range. */
    public valueText: string,
    public icon: string,
    /** The first of two numbers (systolic; fasting glucose); null for one-number items. */
    public firstValueText: string | null,
    public result: HealthCheckResultMenu,
  ) {}
}

/** One section of the panel. */
export class QWHealthCheckMenuSectionModel {
  constructor(
    public title: string,
    /** 1 organism, 2 energy, 3 information */
    public type: number,
    public items: QWHealthCheckMenuSectionItemModel[],
  ) {}
}

export const ORGANISM = 1;
export const ENERGY = 2;
export const INFO = 3;

/** The ids 0 to 6, every section's order until the user arranges it. */
export const DEFAULT_ORDER: readonly number[] = Object.freeze([0, 1, 2, 3, 4, 5, 6]);

const MISSING = '--';

// ---- numbers

/** A record's value text as a number; null when it is missing, empty or not a number. */
export function numberOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Rounded to a whole number, halves away from zero. */
const wholeText = (n: number) => String(Math.sign(n) * Math.round(Math.abs(n)) || 0);

interface Bounds {
  low: number;
  high: number;
}

const BP_BOUNDS: readonly [Bounds, Bounds] = [
  { low: 89, high: 140 },
  { low: 59, high: 90 },
];
const GLUCOSE_BOUNDS: readonly [Bounds, Bounds] = [
  { low: 3.9, high: 6.1 },
  { low: 3.9, high: 7.8 },
];
const FEVER = 37.5;

type Level = 'high' | 'low' | 'normal';
const levelOf = (n: number, b: Bounds): Level => (n >= b.high ? 'high' : n < b.low ? 'low' : 'normal');

const R = HealthCheckResultMenu;
const BOTH: Record<Level, Record<Level, HealthCheckResultMenu>> = {
  high: { high: R.abnormal_all_up, normal: R.abnormal_max_up, low: R.abnormal_max_up_min_down },
  normal: { high: R.abnormal_min_up, normal: R.none, low: R.abnormal_min_down },
  low: { high: R.abnormal_max_down_min_up, normal: R.abnormal_max_down, low: R.abnormal_all_down },
};

/** The result of two numbers against their bounds; a missing number counts as 0. */
export function twoNumberResult(first: number, second: number, bounds: readonly [Bounds, Bounds]): HealthCheckResultMenu {
  if (first === 0 && second === 0) return R.none;
  if (second === 0 && first > 0) {
    const l = levelOf(first, bounds[0]);
    return l === 'high' ? R.abnormal_max_up : l === 'low' ? R.abnormal_max_down : R.none;
  }
  if (first === 0 && second > 0) {
    const l = levelOf(second, bounds[1]);
    return l === 'high' ? R.abnormal_min_up : l === 'low' ? R.abnormal_min_down : R.none;
  }
  return BOTH[levelOf(first, bounds[0])][levelOf(second, bounds[1])];
}

/** What a two-number tile shows: the joined text, each number's text and the result. */
export interface TwoNumbers {
  valueText: string;
  firstValueText: string;
  secondValueText: string;
  result: HealthCheckResultMenu;
}

const joined = (a: string | null, b: string | null) => (a === null && b === null ? MISSING : `${a ?? MISSING}/${b ?? MISSING}`);

/**
 * Systolic over diastolic, each rounded. A missing side reads "--" in every text (a
 * diastolic of 0 would be a reading nobody took) and counts as 0 for the result.
 */
export function bloodPressureValues(bp: BloodPressure | null): TwoNumbers {
  const sys = numberOf(bp?.xyzbxy001003);
  const dia = numberOf(bp?.xyzbxy001002);
  const s = sys === null ? null : wholeText(sys);
  const d = dia === null ? null : wholeText(dia);
  return {
    valueText: joined(s, d),
    firstValueText: s ?? MISSING,
    secondValueText: d ?? MISSING,
    result: twoNumberResult(sys ?? 0, dia ?? 0, BP_BOUNDS),
  };
}

/** Fasting over the latest after-meal reading, as the texts stand. */
export function glucoseValues(g: BloodGlucose | null): TwoNumbers {
  const fastingText = g?.xyzbxy001008?.detectionData ?? null;
  const afterText = g ? g.getLastDisplayValue().detectionData : null;
  const fasting = numberOf(fastingText);
  const after = numberOf(afterText);
  const f = fasting === null ? null : fastingText!.trim();
  const a = after === null ? null : afterText!.trim();
  return {
    valueText: joined(f, a),
    firstValueText: f ?? MISSING,
    secondValueText: a ?? MISSING,
    result: twoNumberResult(fasting ?? 0, after ?? 0, GLUCOSE_BOUNDS),
  };
}

/** The shortest decimal text of a temperature, always with a decimal point (37 as "37.0"). */
export function temperatureText(t: TemperatureData | null): string {
  const v = t?.temperature;
  if (v === null || v === undefined || !Number.isFinite(v)) return MISSING;
  const s = String(v);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

export function temperatureResult(t: TemperatureData | null): HealthCheckResultMenu {
  const v = t?.temperature ?? 0;
  return Number.isFinite(v) && v >= FEVER ? R.temperature_abnormal : R.none;
}

// ---- times

const two = (n: number) => String(n).padStart(2, '0');

/** "MM/dd\tHH:mm" in local time. */
export function monthDayTime(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getMonth() + 1)}/${two(d.getDate())}\t${two(d.getHours())}:${two(d.getMinutes())}`;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * When a value was taken, as the tile says it: 0 (no time) is "--", -1 the present moment,
 * a time from three days back its date, then days, hours, minutes; under five minutes, and
 * any time ahead of the clock, "刚刚".
 */
export function timeText(time: number, now: number): string {
  if (time === 0) return MISSING;
  if (time === -1) return monthDayTime(now);
  const d = now - time;
  const days = Math.trunc(d / DAY);
  if (days >= 3) return monthDayTime(time);
  if (days >= 1) return `${days}天前`;
  const hours = Math.trunc(d / HOUR);
  if (hours >= 1) return `${hours}小时前`;
  const minutes = Math.trunc(d / MINUTE);
  if (minutes < 5) return '刚刚';
  return `${minutes}分钟以前`;
}

// ---- stored order

const KEY_WORDS: Record<number, string> = { [ORGANISM]: 'organism', [ENERGY]: 'energy', [INFO]: 'info' };

type Id = number | bigint | null | undefined;

/** Where a section's order is kept for one user and one member: "organism_1024_2048". */
export function sortKey(type: number, userMemberId: Id, memberMemberId: Id): string {
  return `${KEY_WORDS[type] ?? ''}_${String(userMemberId ?? 0)}_${String(memberMemberId ?? 0)}`;
}

const WHOLE = /^-?\d+$/;

/**
 * The order a stored list gives: its whole-number texts in turn (others are skipped);
 * the default order when nothing usable is stored.
 */
export function orderOf(stored: readonly string[] | null | undefined): readonly number[] {
  if (!stored || stored.length === 0) return DEFAULT_ORDER;
  const ids = stored.map((t) => t.trim()).filter((t) => WHOLE.test(t)).map(Number);
  return ids.length === 0 ? DEFAULT_ORDER : ids;
}

/** The texts a section's present order is stored as. */
export const orderTexts = (section: QWHealthCheckMenuSectionModel): string[] => section.items.map((i) => String(i.id));

// ---- sections

const SECTION_TITLES: Record<number, string> = { [ORGANISM]: '生物指标', [ENERGY]: '能量指标', [INFO]: '信息指标' };

/** The first evaluation's conclusion and time (seconds, as the evaluations count them). */
interface Evaluated {
  evaluateTime: number | null;
  evaluateResult: { result: { master: { name: string | null } | null } | null } | null;
}

function evaluationOf(list: readonly Evaluated[] | undefined): { name: string; time: number } {
  const first = list?.[0];
  const name = first?.evaluateResult?.result?.master?.name;
  const seconds = first?.evaluateTime ?? 0;
  return { name: name === null || name === undefined || name === '' ? MISSING : name, time: seconds * 1000 };
}

type Builder = (r: FamilyRecords | null, now: number) => QWHealthCheckMenuSectionItemModel;
const T = HealthCheckSanTarget;
const item = (
  id: number,
  target: HealthCheckSanTarget,
  title: string,
  icon: string,
  value: string,
  time: number,
  now: number,
  two?: TwoNumbers | null,
  result: HealthCheckResultMenu = R.none,
) => new QWHealthCheckMenuSectionItemModel(id, target, two?.secondValueText ?? null, timeText(time, now), title, value, icon, two?.firstValueText ?? null, two?.result ?? result);

const text = (s: string | null | undefined) => (s === null || s === undefined || s === '' ? MISSING : s);
const numberText = (s: string | null | undefined) => (numberOf(s) === null ? MISSING : s!.trim());

const BUILDERS: Record<number, Record<number, Builder>> = {
  [ORGANISM]: {
    0: (r, now) => {
      const bp = bloodPressureValues(r?.bloodPressure ?? null);
      return item(0, T.blood_pressure, '血压(mmHg)', A.assets_images_icon_san_ji_items_blood_pressure, bp.valueText, r?.bloodPressure?.createDate ?? 0, now, bp);
    },
    1: (r, now) => {
      const g = glucoseValues(r?.bloodGlucose ?? null);
      const time = r?.bloodGlucose?.getLastDisplayDate().createDate ?? 0;
      return item(1, T.blood_sugar, '血糖(mmol/L)', A.assets_images_icon_zhijian_xuetang, g.valueText, time, now, g);
    },
    2: (_r, now) => item(2, T.heart_rate, '心率(bpm)', A.assets_images_icon_zhijian_xinlv, MISSING, 0, now),
    3: (r, now) => {
      const steps = r?.stepCount;
      const count = steps?.stepCount;
      const value = count === null || count === undefined ? MISSING : String(count);
      return item(3, T.step_count, '步数', A.assets_images_icon_health_check_menu_step, value, steps?.updateTime ?? -1, now);
    },
    4: (r, now) =>
      item(4, T.widget, '体重(kg)', A.assets_images_icon_zhijian_tizhong, numberText(r?.weightLast?.xyzbxy001007), r?.weightLast?.createDate ?? 0, now),
    6: (r, now) => {
      const t = r?.temperature ?? null;
      return item(6, T.temperature, '体温(℃)', A.assets_images_icon_zhijian_tiwen, temperatureText(t), t?.createTime ?? 0, now, null, temperatureResult(t));
    },
  },
  [ENERGY]: {
    0: (r, now) =>
      item(0, T.constitution, '中医体质', A.assets_images_icon_zhijian_tizhi, text(r?.recordSeqNo?.qualityDetectionResult), r?.recordSeqNo?.createDate ?? 0, now),
  },
  [INFO]: {
    0: (r, now) => {
      const e = evaluationOf(r?.fiveElementList);
      return item(0, T.five_element, '五行人格', A.assets_images_icon_zhijian_renge, e.name, e.time, now);
    },
    2: (r, now) => {
      const e = evaluationOf(r?.loseSleepList);
      return item(2, T.lose_sleep, '失眠评估', A.assets_images_icon_health_check_menu_lose_sleep, e.name, e.time, now);
    },
    3: (r, now) => {
      const e = evaluationOf(r?.pressureRportList);
      return item(3, T.yalishuiping, '压力水平', A.assets_images_health_check_menu_yalishuiping, e.name, e.time, now);
    },
  },
};

/** One section in the given order: an id the section does not build gives no item, a repeated one a repeated item. */
export function buildSection(type: number, order: readonly number[], records: FamilyRecords | null, now: number): QWHealthCheckMenuSectionModel {
  const builders = BUILDERS[type] ?? {};
  const items = order.flatMap((id) => (Object.hasOwn(builders, id) ? [builders[id](records, now)] : []));
  // A stored order that names none of the section's items would leave it empty for good.
  if (items.length === 0 && order !== DEFAULT_ORDER) return buildSection(type, DEFAULT_ORDER, records, now);
  return new QWHealthCheckMenuSectionModel(SECTION_TITLES[type] ?? '', type, items);
}

export const SECTION_TYPES: readonly number[] = [ORGANISM, ENERGY, INFO];

/** The three sections; `orders` gives each type's stored order. */
export function buildSections(records: FamilyRecords | null, orders: (type: number) => readonly number[], now: number): QWHealthCheckMenuSectionModel[] {
  return SECTION_TYPES.map((type) => buildSection(type, orders(type), records, now));
}

/** Targets that are about the user himself: a family member cannot take them here. */
export const SELF_ONLY: ReadonlySet<HealthCheckSanTarget> = new Set([T.constitution, T.step_count, T.heart_rate, T.lose_sleep, T.five_element]);
