/**
 * Measurements of the demo family: the history lists of weight, blood pressure, glucose,
 * temperature, steps and sleep, saving steps and sleep, the device catalogue's types and
 * the four uploads. An upload is stored on the member whose health record (phrId) it
 * names, so a list read afterwards shows it, as the real service does.
 */
import type { JsonValue } from '../../../src/common/util/lossless_json';
import type { DevState } from '../../core/state';
import { ApiError, bodyObject, type PlatformCtx, type PlatformRouter } from '../router';
import {
  DEMO_MEASURED_MEMBERS,
  GLUCOSE_CODES,
  bloodPressureRecords,
  bpNote,
  emptySlot,
  fullPage,
  glucoseDays,
  glucoseLevel,
  glucoseSlot,
  measureHead,
  pulseNote,
  shortPage,
  sleepNights,
  stepDays,
  stepPage,
  temperatureReadings,
  weightRecords,
} from '../../seed/fixtures/dm3/measurements';
import { deviceTypes } from '../../seed/fixtures/dm3/devices';
import { familyMembersOf, familyArea, type Obj } from './family';
import { chinaDayStart, chinaParts } from '../../core/china_clock';

/**
 * One member's history by kind. The handlers push into and sort these arrays in place, so whoever
 * holds one sees later uploads too.
 */
export interface MemberMeasures {
  weights: Obj[];
  bloodPressures: Obj[];
  /**
   * One record per day with a slot for each glucose code, so several readings of a day share a
   * record.
   */
  glucoseDays: Obj[];
  temperatures: Obj[];
  steps: Obj[];
  sleeps: Obj[];
}

/**
 * State shared by the lists and the uploads, which is why a list read after an upload shows it.
 */
export interface MeasureArea {
  /** By memberCode; newest first, as the lists answer. */
  byMember: Map<string, MemberMeasures>;
  /**
   * One counter for all kinds of records, so a step record and a weight made here never share an
   * id.
   */
  nextId: number;
}

function seedMeasures(): MeasureArea {
  // One moment for all members and kinds, so the seeded histories are dated from the same point.
  const now = Date.now();
  const byMember = new Map<string, MemberMeasures>();
  for (const m of DEMO_MEASURED_MEMBERS) {
    byMember.set(m.memberCode, {
      weights: weightRecords(m, now),
      bloodPressures: bloodPressureRecords(m, now),
      glucoseDays: glucoseDays(m, now),
      temperatures: temperatureReadings(m, now),
      steps: stepDays(m, now),
      sleeps: sleepNights(m, now),
    });
  }
  return { byMember, nextId: 900_000 };
}

export const measureArea = (state: DevState) => state.area('measure', seedMeasures);

/**
 * Builds new arrays on each call. A shared constant would mix the members' records, because
 * uploads push into what they are given.
 */
function emptyMeasures(): MemberMeasures {
  return { weights: [], bloodPressures: [], glucoseDays: [], temperatures: [], steps: [], sleeps: [] };
}

/** The measures of a member (found through `memberBy`, which refuses other families), made empty on first use. */
export function measuresOf(ctx: PlatformCtx, member: Obj): MemberMeasures {
  const area = measureArea(ctx.state);
  const code = String(member.memberCode);
  let m = area.byMember.get(code);
  if (!m) {
    m = emptyMeasures();
    // Stored before it is returned: callers push straight into the result, and a record added to
    // an unstored object would be lost.
    area.byMember.set(code, m);
  }
  return m;
}

// --- body readers: a wrong kind is a business error with a clear message, never a crash.

function num(body: Record<string, JsonValue>, key: string, required = true): number | null {
  const v = body[key];
  if (v === undefined || v === null) {
    if (required) throw new ApiError(1001, `缺少参数 ${key}`);
    // Null comes back just for an optional key, which is why callers of required keys may use "!".
    return null;
  }
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  // A bigint beyond 2^53 loses its last digits here; ids are therefore read with str, which keeps
  // them whole.
  if (typeof v === 'bigint') return Number(v);
  // Numeric text counts as a number, so "7" and 7 are the same page size. The trim check is needed
  // because Number turns a blank text into 0.
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  throw new ApiError(1001, `参数 ${key} 格式错误`);
}

function str(body: Record<string, JsonValue>, key: string, required = true): string | null {
  const v = body[key];
  if (v === undefined || v === null) {
    if (required) throw new ApiError(1001, `缺少参数 ${key}`);
    return null;
  }
  if (typeof v === 'string') return v;
  // Numbers become text, so an id sent as 1002 or "1002" finds the same member. Booleans, lists
  // and objects are refused below.
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  throw new ApiError(1001, `参数 ${key} 格式错误`);
}

function page(body: Record<string, JsonValue>, key: string): number {
  // A missing page means the first one; 0, -1 and 1.5 are refused instead of being rounded. The
  // key is a parameter because the routes name it differently.
  const p = num(body, key, false) ?? 1;
  if (!Number.isInteger(p) || p < 1) throw new ApiError(1001, `参数 ${key} 格式错误`);
  return p;
}

function pageSize(body: Record<string, JsonValue>, fallback: number): number {
  const s = num(body, 'pageSize', false) ?? fallback;
  // Allows 1 to 1000; the fallback applies just when the size is missing or null, not when it is
  // wrong.
  if (!Number.isInteger(s) || s < 1 || s > 1000) throw new ApiError(1001, '参数 pageSize 格式错误');
  return s;
}

/** The member of the caller's family with this id (or code); unknown ones are refused. */
function memberBy(ctx: PlatformCtx, key: 'memberId' | 'memberCode' | 'phrId', value: string): Obj {
  // The search covers the caller's family alone, so another family's member and one that does not
  // exist get the same answer. Both sides are compared as text.
  const m = familyMembersOf(ctx.state, ctx.user.userId).find((x) => String(x[key]) === value);
  if (!m) throw new ApiError(1001, '成员不存在');
  return m;
}

/**
 * Deleted records stay in the store and are left out of the answer. The result is a new array, so
 * pushing into it would not save anything.
 */
const live = (list: Obj[]) => list.filter((r) => r.isDelete !== 1);

// --- uploads

interface UploadItem {
  /**
   * Compared without regard to case by valueOf and textOf, but exactly by the glucose route.
   */
  code: string;
  /**
   * Kept as the text that was sent, so "70.0" is stored as "70.0" and not as 70.
   */
  value: string;
}

/**
 * An upload whose envelope has been checked and whose member is known. Whether the needed items
 * are present and in range is left to each route.
 */
interface Upload {
  member: Obj;
  source: string;
  createDate: number;
  deviceId: number | string | null;
  items: UploadItem[];
}

function readUpload(ctx: PlatformCtx): Upload {
  const body = bodyObject(ctx);
  if (body.version !== '1.0') throw new ApiError(1001, '参数 version 格式错误');
  const userId = str(body, 'userId')!;
  // The field is called userId but holds the member's phrId. It is looked up within the caller's
  // family, so nobody can store on a stranger's record.
  const member = memberBy(ctx, 'phrId', userId);
  const source = str(body, 'source')!;
  if (source !== '1' && source !== '2') throw new ApiError(1001, '参数 source 格式错误');
  const createDate = num(body, 'createDate')!;
  const list = body.quotaItemList;
  if (!Array.isArray(list)) throw new ApiError(1001, '缺少参数 quotaItemList');
  // Each entry must be an object with a code and a value. One bad entry refuses the whole upload
  // before anything is stored.
  const items = list.map((it) => {
    if (it === null || typeof it !== 'object' || Array.isArray(it) || typeof it === 'bigint') {
      throw new ApiError(1001, '参数 quotaItemList 格式错误');
    }
    const o = it as Record<string, JsonValue>;
    return { code: str(o, 'code')!, value: str(o, 'value')! };
  });
  // Device uploads skip this check, since a scale may send "null" for what it did not measure.
  if (source === '1') checkHandItems(items);
  const d = body.deviceId;
  // A bigint id is kept as text so that no digit is lost; a missing id or one of another kind
  // becomes null.
  const deviceId = typeof d === 'number' || typeof d === 'string' ? d : typeof d === 'bigint' ? d.toString() : null;
  return { member, source, createDate, deviceId, items };
}

/**
 * A hand entry carries only what the person chose: a number above zero for every item
 * (never a made-up "null" or "0"), and a sex of 1 or 2 when it names one.
 */
function checkHandItems(items: UploadItem[]): void {
  for (const { code, value } of items) {
    // Applies to each item, also to codes the route never reads. "70.0" passes, "0" and "-1" are
    // not above zero, and "null" and "abc" give NaN; for the sex code a 3 is refused too.
    const v = Number(value);
    const sex = code.toLowerCase() === 'xyzbgrxx002';
    if (value.trim() === '' || !Number.isFinite(v) || v <= 0 || (sex && v !== 1 && v !== 2)) throw new ApiError(1001, `指标 ${code} 的值格式错误`);
  }
}

function valueOf(u: Upload, code: string, required: boolean): number | null {
  // The first item with the code wins; a repeated code further down is ignored.
  const item = u.items.find((i) => i.code.toLowerCase() === code.toLowerCase());
  // The text "null" is treated as if the item were missing: an error for a required code,
  // otherwise null.
  if (!item || item.value === 'null') {
    if (required) throw new ApiError(1001, `缺少指标 ${code}`);
    return null;
  }
  const v = Number(item.value);
  if (item.value.trim() === '' || !Number.isFinite(v)) throw new ApiError(1001, `指标 ${code} 的值格式错误`);
  // Zero and negative numbers pass here, so a route that needs a range has to check it.
  return v;
}

/**
 * Gives the text as sent, even "null", where valueOf would give null. Records use this one,
 * calculations the other.
 */
const textOf = (u: Upload, code: string) => u.items.find((i) => i.code.toLowerCase() === code.toLowerCase())?.value ?? null;

/** The answer of an abnormal value: the service's alarm line and the level reached. */
function abnormal(desc: string): Obj {
  // This code sits inside the data of a call that succeeded. The record has already been stored
  // when the alarm is returned.
  return { code: 1002, mobile: '400-800-1234', desc };
}

/**
 * Readings under these codes are judged as taken after a meal, which is passed on to both the slot
 * and the level. The match is exact, case included.
 */
const AFTER_MEAL = new Set(['qw1604298164027', 'qw1604298284047', 'qw1604298399723']);

/**
 * Gives the key of a day's record for steps and glucose. Stored and searched dates must both pass
 * through it, or the same day would get a second record.
 */
const dayStart = (t: number) => chinaDayStart(t);

/**
 * Sorts from high to low by a time field. Array sort is stable, so records with equal times keep
 * their order.
 */
const byNewest = (key: string) => (a: Obj, b: Obj) => Number(b[key]) - Number(a[key]);

/**
 * Lists pick the member, drop what should not be shown and cut a page. Saves check their input
 * first, then change the member's array and sort it again, because the lists rely on newest first
 * and do not sort.
 */
export function registerMeasure(r: PlatformRouter): void {
  r.post('user', '/member/weight/getUserXyzbxy001007Report', (ctx) => {
    const b = bodyObject(ctx);
    const m = memberBy(ctx, 'memberId', str(b, 'memberId')!);
    return shortPage(live(measuresOf(ctx, m).weights), page(b, 'pageNum'), pageSize(b, 7));
  });

  r.post('user', '/member/bloodPressure/getUserXyzbxy001003Report', (ctx) => {
    const b = bodyObject(ctx);
    const m = memberBy(ctx, 'memberId', str(b, 'memberId')!);
    return shortPage(live(measuresOf(ctx, m).bloodPressures), page(b, 'pageNum'), pageSize(b, 7));
  });

  r.post('user', '/member/bloodGlucose/list', (ctx) => {
    const b = bodyObject(ctx);
    const m = memberBy(ctx, 'memberId', str(b, 'memberId')!);
    return shortPage(live(measuresOf(ctx, m).glucoseDays), page(b, 'pageNumber'), pageSize(b, 7), true);
  });

  r.post('user', '/tUTemperature/myList', (ctx) => {
    const b = bodyObject(ctx);
    // Scoped to one member when the caller names one; the user's own readings otherwise.
    const memberId = str(b, 'memberId', false);
    const m = memberId !== null ? memberBy(ctx, 'memberId', memberId) : ownMember(ctx);
    const isDelete = num(b, 'isDelete', false);
    // Unlike the other lists this one does not drop deleted records by itself: without isDelete
    // all readings are answered, with 0 those still live, with 1 the deleted ones.
    const list = measuresOf(ctx, m).temperatures.filter((t) => isDelete === null || t.isDelete === isDelete);
    return fullPage(list, page(b, 'pageNum'), pageSize(b, 7));
  });

  r.post('user', '/steps/list', (ctx) => {
    const b = bodyObject(ctx);
    const m = memberOfBody(ctx, b);
    return stepPage(live(measuresOf(ctx, m).steps), page(b, 'pageNumber'), pageSize(b, 7));
  });

  r.post('user', '/steps/updateStepsToday', (ctx) => {
    const b = bodyObject(ctx);
    const m = memberOfBody(ctx, b);
    const stepCount = num(b, 'stepCount')!;
    if (!Number.isInteger(stepCount) || stepCount < 0) throw new ApiError(1001, '参数 stepCount 格式错误');
    const targetSteps = num(b, 'targetSteps', false);
    // Any time of the day leads to the same record, so a save at noon and one in the evening meet.
    const recordDate = dayStart(num(b, 'recordDate') ?? Date.now());
    const steps = measuresOf(ctx, m).steps;
    const now = Date.now();
    const found = steps.find((s) => s.recordDate === recordDate);
    if (found) {
      // The count replaces the old one and is not added to it: 3000 and later 5000 leave 5000. A
      // target that was not sent keeps its earlier value.
      found.stepCount = stepCount;
      if (targetSteps !== null) found.targetSteps = targetSteps;
      found.updateTime = now;
    } else {
      steps.push({
        id: measureArea(ctx.state).nextId++,
        memberId: m.memberId,
        memberCode: m.memberCode,
        stepCount,
        targetSteps,
        recordDate,
        updateTime: now,
        creatTime: now,
        isDelete: 0,
      });
      // Needed just for a new day, as an update leaves recordDate alone.
      steps.sort(byNewest('recordDate'));
    }
    return null;
  });

  r.post('user', '/sleep/queryPageSleep', (ctx) => {
    const b = bodyObject(ctx);
    const m = memberBy(ctx, 'memberCode', str(b, 'memberCode')!);
    const size = pageSize(b, 7);
    const p = page(b, 'pageNo');
    const all = live(measuresOf(ctx, m).sleeps);
    // Paged here because this route names its fields pageNo and result. Page 2 of size 7 takes the
    // records from index 7 up to 14; total counts the live nights.
    return { total: all.length, pageNo: p, pageSize: size, result: all.slice((p - 1) * size, p * size) };
  });

  r.post('user', '/sleep/queryMonthSleepList', (ctx) => {
    const b = bodyObject(ctx);
    const m = memberBy(ctx, 'memberCode', str(b, 'memberCode')!);
    // Any moment within the wanted month will do, since just its year and month in China time are
    // compared.
    const at = chinaParts(num(b, 'createTime')!);
    // A night is filed under the day it was recorded for, whatever its times say.
    return live(measuresOf(ctx, m).sleeps).filter((s) => {
      // A night without a createTime is filed by the time the sleep ended.
      const d = chinaParts(Number(s.createTime ?? s.memberSleepEndTime));
      return d.year === at.year && d.month === at.month;
    });
  });

  r.post('user', '/sleep/addSleepInfo', (ctx) => {
    const b = bodyObject(ctx);
    const m = memberOfBody(ctx, b);
    // Both times are in milliseconds. A night of 27,000,000 ms is stored as 7.5 hours, rounded to
    // one decimal.
    const start = num(b, 'memberSleepStartTime')!;
    const end = num(b, 'memberSleepEndTime')!;
    // Equal times pass, as the app's sheet lets them through: a night of 0 hours.
    if (end < start) throw new ApiError(1001, '起床时间须晚于入睡时间');
    // Decides the month the night is listed under, so a night entered later needs its own
    // createTime or it counts as recorded now.
    const createTime = num(b, 'createTime', false) ?? Date.now();
    const sleeps = measuresOf(ctx, m).sleeps;
    // In front, so a later record of a day comes before an earlier one of the same time.
    sleeps.unshift({
      id: measureArea(ctx.state).nextId++,
      memberId: m.memberId,
      memberCode: m.memberCode,
      memberSleepStartTime: start,
      memberSleepEndTime: end,
      memberSleepHour: Number(((end - start) / 3_600_000).toFixed(1)),
      isDelete: 0,
      createTime,
      currentMonth: null,
      pageNo: null,
      averageNum: null,
      pageSize: null,
    });
    // The stable sort is what keeps the record just put in front ahead of others with an equal
    // createTime.
    sleeps.sort(byNewest('createTime'));
    return null;
  });

  r.post('cms', '/api/device/type/list', (ctx) => {
    const b = bodyObject(ctx);
    const size = pageSize(b, 100);
    const p = page(b, 'pageNum');
    // An empty catalogue would still report one page; a page past the end answers an empty list.
    return { list: deviceTypes.slice((p - 1) * size, p * size), total: deviceTypes.length, pageNum: p, pages: Math.max(1, Math.ceil(deviceTypes.length / size)) };
  });

  r.post('api', '/bidyfat/bidyfatAssess', (ctx) => {
    const u = readUpload(ctx);
    const kg = valueOf(u, 'XYZBXY001007', true)!;
    // Device uploads skip the hand check, so zero has to be refused here as well. The check comes
    // before nextId is raised, so a refused weight uses no id.
    if (kg <= 0 || kg > 500) throw new ApiError(1001, '体重数值超出范围');
    const area = measureArea(ctx.state);
    const rec: Obj = {
      id: area.nextId++,
      memberCode: u.member.memberCode,
      memberId: u.member.memberId,
      isDelete: 0,
      deviceId: u.deviceId === null ? null : String(u.deviceId),
      source: u.source,
      createDate: u.createDate,
    };
    // Each code is set on the record, null when it was not sent, so all uploaded weights have the
    // same fields. The keys are lower case while uploads may use either.
    for (const code of ['xyzbxy001001', 'xyzbxy001024', 'xyzbxy001031', 'xyzbxy001032', 'xyzbxy001033', 'xyzbxy001035', 'xyzbxy001029', 'xyzbxy001007', 'xyzbgrxx002']) {
      rec[code] = textOf(u, code);
    }
    const weights = measuresOf(ctx, u.member).weights;
    weights.push(rec);
    // createDate comes from the client and may lie in the past, so the new record does not always
    // belong in front.
    weights.sort(byNewest('createDate'));
    return null;
  });

  r.post('api', '/blood/bloodAssess', (ctx) => {
    const u = readUpload(ctx);
    // The pulse is optional: when it is missing or "null", both the pulse and its note are stored
    // as null.
    const pulse = valueOf(u, 'XYZBXY001005', false);
    const sys = valueOf(u, 'XYZBXY001003', true)!;
    const dia = valueOf(u, 'XYZBXY001002', true)!;
    // The service stores whatever the cuff or the person gave, a diastolic above the
    // systolic included; only the level below reads the pair.
    const level = sys >= 160 || dia >= 100 ? '中度高血压' : sys >= 140 || dia >= 90 ? '轻度高血压' : sys < 90 || dia < 60 ? '低血压' : null;
    // The same rule as the seeded history, so a high reading is never noted as low.
    const note = bpNote(sys, dia);
    const list = measuresOf(ctx, u.member).bloodPressures;
    list.push({
      ...measureHead(measureArea(ctx.state).nextId++, u.member, u.deviceId),
      createDate: u.createDate,
      xyzbxy001005: pulse === null ? null : textOf(u, 'XYZBXY001005'),
      xyzbxy001003: textOf(u, 'XYZBXY001003'),
      xyzbxy001002: textOf(u, 'XYZBXY001002'),
      isDelete: 0,
      source: u.source,
      xyzbxy001005Note: pulse === null ? null : pulseNote(pulse),
      xyzbxy001003Note: note,
      xyzbxy001002Note: note,
    });
    list.sort(byNewest('createDate'));
    // The level takes the first rule that fits. 165/95 is moderate by its systolic, 150/55 is mild
    // before the low limit is tried, 85/55 is low, and 120/80 fits none and answers null.
    return level === null ? null : abnormal(level);
  });

  r.post('api', '/blood/bloodSugar', (ctx) => {
    const u = readUpload(ctx);
    // Takes the first glucose item and ignores further ones, so each reading needs its own upload.
    const item = u.items.find((i) => GLUCOSE_CODES.includes(i.code));
    if (!item) throw new ApiError(1001, '缺少血糖指标');
    const value = valueOf(u, item.code, true)!;
    const afterMeal = AFTER_MEAL.has(item.code);
    const day = dayStart(u.createDate);
    const days = measuresOf(ctx, u.member).glucoseDays;
    // A deleted day is passed over, so a new reading on that date starts a new record instead of
    // filling one that is never listed.
    const found = days.find((d) => d.createDate === day && d.isDelete !== 1);
    // When the day exists this is the stored record itself, not a copy, so setting the slot
    // further down saves it.
    const rec: Obj = found ?? {
      ...measureHead(measureArea(ctx.state).nextId++, u.member, u.deviceId),
      createDate: day,
      isDelete: 0,
      source: u.source,
    };
    if (!found) {
      // Each code gets its own empty slot first, so a new day has all slots although one reading
      // is known.
      for (const c of GLUCOSE_CODES) rec[c] = emptySlot();
      days.push(rec);
      days.sort(byNewest('createDate'));
    }
    // A second reading under the same code and day replaces the first. The slot also gets the
    // exact time, since the record keeps just the day.
    rec[item.code] = glucoseSlot(value, u.createDate, afterMeal, item.value);
    const level = glucoseLevel(value, afterMeal);
    return level === 'high' ? abnormal('血糖偏高') : level === 'low' ? abnormal('血糖偏低') : null;
  });

  r.post('api', '/thermometer/synchroThermometer', (ctx) => {
    const u = readUpload(ctx);
    const t = valueOf(u, 'XYZBXY001006', true)!;
    // Both limits are allowed: 30 and 45 pass, 29.9 and 45.1 are refused.
    if (t < 30 || t > 45) throw new ApiError(1001, '体温数值超出范围');
    const list = measuresOf(ctx, u.member).temperatures;
    list.push({
      id: measureArea(ctx.state).nextId++,
      deviceId: typeof u.deviceId === 'number' ? u.deviceId : null,
      source: Number(u.source),
      temperature: t,
      note: null,
      remark: null,
      companyPid: 1,
      companyId: 2,
      companyName: null,
      createMemberCode: u.member.memberCode,
      createMemberId: u.member.memberId,
      createMemberName: null,
      isDelete: 0,
      createTime: u.createDate,
      modifyTime: u.createDate,
      modifyMemberCode: null,
      modifyMemberId: null,
      modifyMemberName: null,
    });
    list.sort(byNewest('createTime'));
    // The higher limit is tried first: 39.1 is a high fever, 38 a fever, and 37.2 answers null.
    return t >= 39.1 ? abnormal('高热') : t >= 37.3 ? abnormal('发热') : null;
  });
}

function ownMember(ctx: PlatformCtx): Obj {
  const fam = familyArea(ctx.state);
  // The user's own member is found through the code that the family area keeps for the user id. A
  // user without a matching member is refused, not answered with an empty list.
  const own = familyMembersOf(ctx.state, ctx.user.userId).find((m) => m.memberCode === fam.ownCodes.get(ctx.user.userId));
  if (!own) throw new ApiError(1001, '成员不存在');
  return own;
}

/** Steps and sleep name the member by id and code; both must be the same member. */
function memberOfBody(ctx: PlatformCtx, b: Record<string, JsonValue>): Obj {
  const code = str(b, 'memberCode', false);
  const id = str(b, 'memberId', false);
  if (code === null && id === null) throw new ApiError(1001, '缺少参数 memberCode');
  // The code leads when both are sent; the id is used for the search just when there is no code.
  const m = code !== null ? memberBy(ctx, 'memberCode', code) : memberBy(ctx, 'memberId', id!);
  // Catches a mixed pair: the code of one member with the id of another is refused even when both
  // belong to the family, so nothing is saved on the wrong person.
  if (id !== null && code !== null && String(m.memberId) !== id) throw new ApiError(1001, '成员不存在');
  return m;
}
