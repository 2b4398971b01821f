/**
 * A family member, its latest records and its latest constitution result. These three read
 * their JSON themselves, not through the registry: the family-list answer is checked
 * strictly by kind (a text where a number belongs fails the member), while numbers are
 * accepted in either form since the JSON text cannot tell 65 from 65.0.
 */
import { JsonConversionError } from '@/generated/json/base/json_engine';
import type { JsonObject } from '@/generated/json/base/json_record';
import type { JsonValue } from '@/common/util/lossless_json';
import { Weight } from '@/model/measure/weight_list';
import { BloodPressure } from '@/model/measure/blood_pressure_list';
import { BloodGlucose } from '@/model/measure/blood_glucose_list_entity';
import { TemperatureData } from '@/model/measure/temperature_list_entity';
import { StepNum } from '@/model/measure/step_list_entity';
import { SleepsModelEntity } from '@/model/measure/sleeps_model_entity';
import { PeaceOfPulse } from '@/model/measure/peace_of_pulse';
import type { UpdateDeviceDataUnusual } from '@/model/measure/update_device_data_unusual';
import { HealthCheckLoseSleepEntity } from '@/model/evaluation/health_check_lose_sleep_entity';
import { HealthCheckFiveElementsEntity } from '@/model/evaluation/health_check_five_elements_entity';
import type { HealthManagerModelEntity } from '@/model/home/health_manager_model_entity';
import type { FamilyAudioItem } from './family_audio_item';
import { FAMILY_MEMBER } from './family_member_brand';

type Id = number | bigint;

function fail(type: string, key: string, want: string, v: unknown): never {
  const shown = Array.isArray(v) ? 'array' : typeof v;
  throw new JsonConversionError(`${type}: "${key}" must be ${want}, got ${shown}`, type, key);
}

function intOf(type: string, json: JsonObject, key: string): Id | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'bigint' || (typeof v === 'number' && Number.isInteger(v))) return v;
  return fail(type, key, 'an integer', v);
}

/** Small integers only (codes, counts): a value beyond the safe range is no such code. */
function smallIntOf(type: string, json: JsonObject, key: string): number | null {
  const v = intOf(type, json, key);
  if (typeof v === 'bigint') return fail(type, key, 'a small integer', v);
  return v;
}

function realOf(type: string, json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  return fail(type, key, 'a number', v);
}

function textOf(type: string, json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  return fail(type, key, 'a text', v);
}

function objectOf(type: string, json: JsonObject, key: string): JsonObject | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'object' && !Array.isArray(v) && typeof v !== 'bigint') return v as JsonObject;
  return fail(type, key, 'an object', v);
}

function listOf(type: string, json: JsonObject, key: string): JsonValue[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (Array.isArray(v)) return v;
  return fail(type, key, 'a list', v);
}

const listText = (l: readonly unknown[]) => `[${l.map(String).join(', ')}]`;

/** The values `new FamilyMember({...})` takes; the others start at their initial values. */
export interface FamilyMemberInit {
  memberId?: Id | null;
  memberCode?: string | null;
  parentId?: Id | null;
  parentCode?: string | null;
  nickName?: string | null;
  mobile?: string | null;
  remarks?: string | null;
  memberHeadUrl?: string | null;
  creatTime?: number | null;
  sex?: number | null;
  phrId?: Id | null;
  modelId?: number | null;
  posturePictureUrl?: string | null;
  posturePictureType?: number | null;
  choosed?: boolean;
  relation?: number | null;
  unusual?: UnusualNotices;
}

/** The measurement kinds whose abnormal values raise the alert. */
export type UnusualKind = 'bloodPressure' | 'bloodGlucose' | 'temperature';

/** At most one abnormal-value notice per kind: a page raises and clears only its own. */
export type UnusualNotices = Partial<Record<UnusualKind, UpdateDeviceDataUnusual>>;

/** Keeps `notice` as the member's notice of `kind`; null clears that kind only. */
export function setUnusual(member: FamilyMember, kind: UnusualKind, notice: UpdateDeviceDataUnusual | null): void {
  const next: UnusualNotices = { ...member.unusual };
  if (notice === null) delete next[kind];
  else next[kind] = notice;
  member.unusual = next;
}

/** Hands out the member's notice of `kind` once: it is cleared as it is taken. */
export function takeUnusual(member: FamilyMember, kind: UnusualKind): UpdateDeviceDataUnusual | null {
  const notice = member.unusual[kind] ?? null;
  if (notice !== null) setUnusual(member, kind, null);
  return notice;
}

export class FamilyMember {
  memberId: Id | null = null;
  /** Identifies the member everywhere in the family store. */
  memberCode: string | null = null;
  parentId: Id | null = null;
  parentCode: string | null = null;
  nickName: string | null = null;
  /** The name the user gave the member. */
  remarks: string | null = null;
  mobile: string | null = null;
  memberHeadUrl: string | null = null;
  posturePictureUrl: string | null = null;
  posturePictureType: number | null = null;
  /** Body-model id, 1 to 3. */
  modelId: number | null = null;
  age: number | null = null;
  /** Health-record id: the `userId` of measurement uploads. */
  phrId: Id | null = null;
  /** Relation code (1 爸爸 … 6 女儿); -1 until read, none when the answer has none. */
  relation: number | null = -1;
  /** Milliseconds since the epoch. */
  creatTime: number | null = null;
  /** Height in cm. */
  high: number | null = null;
  failyWeight: number | null = null;
  /** Birth date, milliseconds since the epoch. */
  memberBirth: number | null = null;
  birthWeight: number | null = null;
  /** Sex code: 1 male, 2 female. */
  sex: number | null = null;

  // Attached by the app while it runs; never read from or written to JSON.
  /** The abnormal-value notices of the member's last measurements, one per kind. */
  unusual: UnusualNotices = {};
  /** None until loaded by the family store. */
  healthManagers: HealthManagerModelEntity[] | null = null;
  /** None until loaded by the family store. */
  records: FamilyRecords | null = null;
  /** This list entry is the family store's chosen member. */
  choosed = false;
  audioPlaying = false;
  /** The member's voice messages are to be fetched again. */
  audioReload = true;
  /** Voice messages waiting to be played, the next one first. */
  audioList: FamilyAudioItem[] = [];

  constructor(init: FamilyMemberInit = {}) {
    this.memberId = init.memberId ?? null;
    this.memberCode = init.memberCode ?? null;
    this.parentId = init.parentId ?? null;
    this.parentCode = init.parentCode ?? null;
    this.nickName = init.nickName ?? null;
    this.mobile = init.mobile ?? null;
    this.remarks = init.remarks ?? null;
    this.memberHeadUrl = init.memberHeadUrl ?? null;
    this.creatTime = init.creatTime ?? null;
    this.sex = init.sex ?? null;
    this.phrId = init.phrId ?? null;
    this.modelId = init.modelId ?? null;
    this.posturePictureUrl = init.posturePictureUrl ?? null;
    this.posturePictureType = init.posturePictureType ?? null;
    this.choosed = init.choosed ?? false;
    this.relation = init.relation ?? null;
    this.unusual = init.unusual ?? {};
  }

  /** A member of the family-list answer; a value of the wrong kind fails with JsonConversionError. */
  static fromJson(json: JsonObject): FamilyMember {
    const T = 'FamilyMember';
    const m = new FamilyMember();
    m.relation = -1;
    m.memberId = intOf(T, json, 'memberId');
    m.modelId = smallIntOf(T, json, 'modelId');
    m.memberCode = textOf(T, json, 'memberCode');
    m.parentId = intOf(T, json, 'parentId');
    m.parentCode = textOf(T, json, 'parentCode');
    m.nickName = textOf(T, json, 'nickName');
    m.remarks = textOf(T, json, 'remarks');
    m.mobile = textOf(T, json, 'mobile');
    m.memberHeadUrl = textOf(T, json, 'memberHeadUrl');
    m.high = smallIntOf(T, json, 'high');
    m.failyWeight = realOf(T, json, 'failyWeight');
    m.memberBirth = smallIntOf(T, json, 'memberBirth');
    m.creatTime = smallIntOf(T, json, 'creatTime');
    m.phrId = intOf(T, json, 'phrId');
    m.birthWeight = realOf(T, json, 'birthWeight');
    m.posturePictureUrl = textOf(T, json, 'posturePictureUrl');
    m.posturePictureType = smallIntOf(T, json, 'posturePictureType');
    m.sex = smallIntOf(T, json, 'sex');
    m.age = smallIntOf(T, json, 'age');
    m.relation = smallIntOf(T, json, 'relation');
    return m;
  }

  /** "The member" as the web and 3-D pages receive it. */
  toJson(): Record<string, JsonValue> {
    return {
      memberId: this.memberId,
      memberCode: this.memberCode,
      parentId: this.parentId,
      parentCode: this.parentCode,
      nickName: this.nickName,
      remarks: this.remarks,
      mobile: this.mobile,
      memberHeadUrl: this.memberHeadUrl,
      creatTime: this.creatTime,
      sex: this.sex,
      phrId: this.phrId,
      memberBirth: this.memberBirth,
      high: this.high,
      failyWeight: this.failyWeight,
      gender: this.sex,
      relation: this.relation,
      posturePictureType: this.posturePictureType,
      modelId: this.modelId,
      age: this.age,
    };
  }

  toJSON(): Record<string, JsonValue> {
    return this.toJson();
  }
}

// Subclasses are members too, as with instanceof.
Object.defineProperty(FamilyMember.prototype, FAMILY_MEMBER, { value: true });

/** A member's latest measurement and evaluation values. */
export class FamilyRecords {
  /** The weight in kg is its "xyzbxy001007" text. */
  weightLast: Weight | null = null;
  bloodPressure: BloodPressure | null = null;
  recordSeqNo: RecordSeqNo | null = null;
  bloodGlucose: BloodGlucose | null = null;
  temperature: TemperatureData | null = null;
  stepCount: StepNum | null = null;
  newSleep: SleepsModelEntity | null = null;
  /** Only whether it is there counts. */
  findPulse: PeaceOfPulse | null = null;
  loseSleepList: HealthCheckLoseSleepEntity[] = [];
  fiveElementList: HealthCheckFiveElementsEntity[] = [];
  bloodPressureRportList: HealthCheckFiveElementsEntity[] = [];
  bloodGlucoseRportList: HealthCheckFiveElementsEntity[] = [];
  pressureRportList: HealthCheckFiveElementsEntity[] = [];
  normWeight: string | null = null;

  /** The latest-records answer; a value of the wrong kind fails with JsonConversionError. */
  static fromJson(json: JsonObject): FamilyRecords {
    const T = 'FamilyRecords';
    const r = new FamilyRecords();
    const obj = (key: string) => objectOf(T, json, key);
    let o: JsonObject | null;
    if ((o = obj('weightLast'))) r.weightLast = new Weight().fromJson(o);
    if ((o = obj('findPulse'))) r.findPulse = new PeaceOfPulse().fromJson(o);
    const norm = json.normWeight;
    if (norm !== undefined && norm !== null) {
      if (typeof norm === 'string') r.normWeight = norm;
      else fail(T, 'normWeight', 'a text', norm);
    }
    if ((o = obj('newSleep'))) r.newSleep = new SleepsModelEntity().fromJson(o);
    if ((o = obj('bloodPressure'))) r.bloodPressure = new BloodPressure().fromJson(o);
    if ((o = obj('recordSeqNo'))) r.recordSeqNo = RecordSeqNo.fromJson(o);
    if ((o = obj('bloodGlucose'))) r.bloodGlucose = new BloodGlucose().fromJson(o);
    if ((o = obj('temperature'))) r.temperature = new TemperatureData().fromJson(o);
    if ((o = obj('stepCount'))) r.stepCount = new StepNum().fromJson(o);
    r.loseSleepList = readList(T, json, 'loseSleep', r.loseSleepList, () => new HealthCheckLoseSleepEntity());
    r.fiveElementList = readList(T, json, 'fiveElements', r.fiveElementList, () => new HealthCheckFiveElementsEntity());
    r.bloodPressureRportList = readList(T, json, 'bloodPressureRport', r.bloodPressureRportList, () => new HealthCheckFiveElementsEntity());
    r.bloodGlucoseRportList = readList(T, json, 'bloodGlucoseRport', r.bloodGlucoseRportList, () => new HealthCheckFiveElementsEntity());
    r.pressureRportList = readList(T, json, 'pressureRport', r.pressureRportList, () => new HealthCheckFiveElementsEntity());
    return r;
  }

  toString(): string {
    return (
      `FamilyRecords{loseSleepList: ${listText(this.loseSleepList)}, fiveElementList: ${listText(this.fiveElementList)}, ` +
      `bloodPressureRportList: ${listText(this.bloodPressureRportList)}, bloodGlucoseRportList: ${listText(this.bloodGlucoseRportList)}, ` +
      `pressureRportList: ${listText(this.pressureRportList)}}`
    );
  }
}

function readList<E extends { fromJson(j: JsonObject): E }>(
  type: string,
  json: JsonObject,
  key: string,
  current: E[],
  make: () => E,
): E[] {
  const list = listOf(type, json, key);
  if (list === null) return current;
  return list.map((el) => {
    if (el === null || typeof el !== 'object' || Array.isArray(el) || typeof el === 'bigint') {
      return fail(type, key, 'a list of objects', el);
    }
    return make().fromJson(el as JsonObject);
  });
}

// "2021-03-04 10:20:30", "2021-03-04T10:20:30.123", optionally with "Z" or "+08:00".
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Milliseconds since the epoch of a date-time text; local time when it names no zone. */
export function parseDateTime(s: string): number {
  const m = DATE_TIME.exec(s.trim());
  if (!m) throw new JsonConversionError(`not a date-time: "${s}"`);
  const [, y, mo, d, h, mi, sec, frac, zone] = m;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(sec ?? 0), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) {
    throw new JsonConversionError(`not a date-time: "${s}"`);
  }
  if (!zone) return new Date(...parts).getTime();
  const utc = Date.UTC(...parts);
  if (zone === 'Z') return utc;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return utc - sign * offset * 60_000;
}

/** A member's latest constitution result. */
export class RecordSeqNo {
  /** The result's sequence number. */
  qualitySeqNo: string | null = null;
  /** The constitution's name. */
  qualityDetectionResult: string | null = null;
  qualityDetectionCode: string | null = null;
  qualityEntropyScore: number | null = 0.0;
  /** Milliseconds since the epoch. */
  createDate: number | null = null;

  /** The "recordSeqNo" object of the latest-records answer. */
  static fromJson(json: JsonObject): RecordSeqNo {
    const T = 'RecordSeqNo';
    const r = new RecordSeqNo();
    r.qualitySeqNo = textOf(T, json, 'qualitySeqNo');
    r.qualityDetectionResult = textOf(T, json, 'qualityDetectionResult');
    r.qualityDetectionCode = textOf(T, json, 'qualityDetectionCode');
    r.qualityEntropyScore = realOf(T, json, 'qualityEntropyScore');
    r.createDate = smallIntOf(T, json, 'createDate');
    return r;
  }

  /** The answer of the constitution questions: it must name at least one constitution and its time. */
  static fromJson1(json: JsonObject): RecordSeqNo {
    const T = 'RecordSeqNo';
    const r = new RecordSeqNo();
    r.qualitySeqNo = textOf(T, json, 'seqNo');
    const list = listOf(T, json, 'diseaseList');
    if (list === null || list.length === 0) throw new JsonConversionError(`${T}: "diseaseList" is empty`, T, 'diseaseList');
    const first = list[0];
    if (first === null || typeof first !== 'object' || Array.isArray(first) || typeof first === 'bigint') {
      return fail(T, 'diseaseList', 'a list of objects', first);
    }
    r.qualityDetectionResult = textOf(T, first as JsonObject, 'name') ?? '';
    r.qualityDetectionCode = textOf(T, first as JsonObject, 'code') ?? '';
    const score = realOf(T, json, 'entropyScore');
    r.qualityEntropyScore = score;
    const created = textOf(T, json, 'createTime');
    if (created === null) throw new JsonConversionError(`${T}: "createTime" is missing`, T, 'createTime');
    r.createDate = parseDateTime(created);
    return r;
  }

  toString(): string {
    return (
      `RecordSeqNo{qualitySeqNo: ${this.qualitySeqNo}, qualityDetectionResult: ${this.qualityDetectionResult}, ` +
      `qualityDetectionCode: ${this.qualityDetectionCode}, qualityEntropyScore: ${this.qualityEntropyScore}, createDate: ${this.createDate}}`
    );
  }
}
