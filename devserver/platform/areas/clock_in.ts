/**
 * The clock-in plans: the catalogue of plan types with their details, and the records a
 * user makes from them for a member of his family (kept for the home feed's plan list).
 */
import type { DevState } from '../../core/state';
import type { Hono } from 'hono';
import type { JsonValue } from '../../../src/common/util/lossless_json';
import { jsonResponse } from '../../core/http';
import { catalogue, seededRecords } from '../../seed/clock_in';
import { ApiError, bodyObject, type PlatformCtx, type PlatformRouter } from '../router';
import { familyMembersOf } from './family';
import { bodyValue, type Body } from './body_values';
import { chinaParts, chinaTime } from '../../core/china_clock';

export const CLOCK_IN_TEXTS = {
  noPlan: '计划不存在',
  noMember: '成员不存在',
  badLaw: '执行周期格式不正确',
  badTime: (key: string) => `${key} 不是有效的时间`,
  missing: (key: string) => `缺少参数 ${key}`,
} as const;

export interface ClockInArea {
  /** Every record made, oldest first. */
  records: Body[];
  nextId: number;
  /** The seeded records of the demo family, made on the first list asked for. */
  seeded?: Body[];
  /** The record ids marked reminded, in order. */
  reminded?: number[];
  /** How often "/health/add" was called. */
  healthAdds?: number;
}

export const clockInArea = (state: DevState) => state.area<ClockInArea>('clockIn', () => ({ records: [], nextId: 9700 }));

/** A record made in the picker, as the record list sends it: its "HH:MM" times on today. */
function listed(r: Body, now: Date): Body {
  const at = (v: JsonValue | undefined) => {
    if (typeof v !== 'string' || !HM.test(v)) return typeof v === 'number' ? v : null;
    const [h, m] = v.split(':').map(Number);
    const d = chinaParts(now.getTime());
    return chinaTime(d.year, d.month, d.day, h, m);
  };
  const times = (Array.isArray(r.userInteractionRecordExecuteTimeList) ? r.userInteractionRecordExecuteTimeList : []) as Body[];
  const plan = (r.userInteractionPo ?? {}) as Body;
  const family = r.executeInteractionCode;
  // The picker posts the plan's id as text; the service lists it as the number it is.
  const planId = r.createInteractionId;
  return {
    ...r,
    createInteractionId: typeof planId === 'string' && /^\d+$/.test(planId) ? Number(planId) : (planId ?? null),
    executeTime: at(r.executeTime),
    userInteractionRecordExecuteTimeList: times.map((t, i) => ({ id: Number(r.id) * 10 + i + 1, setupTime: at(t.setupTime), executeTime: at(t.setupTime), isRemind: (t.isRemind as number | undefined) ?? 0 })),
    executeInteractionCode: family,
    executeSchedule: r.executeSchedule ?? 7,
    interactionFinishNum: r.interactionFinishNum ?? 0,
    isExecuteNow: r.isExecuteNow ?? 0,
    interactionCategory: ((plan.interactiveRules ?? {}) as Body).type ?? null,
    isLike: 0,
  };
}

const originOf = (ctx: PlatformCtx) => new URL(ctx.c.req.url).origin;
const HM = /^([01]\d|2[0-3]):[0-5]\d$/;
const LAW = /^([0-6],)*$/;

/**
 * A record of the demo family or one made in the picker, as stored, when it is for a member
 * of `userId`'s family; none before the first list.
 */
function storedRecord(state: DevState, id: number, userId: string): Body | undefined {
  const area = clockInArea(state);
  const r = area.seeded?.find((x) => x.id === id) ?? area.records.find((x) => x.id === id && x.isDelete !== 1);
  return r && familyMembersOf(state, userId).some((m) => String(m.memberCode) === String(r.executeInteractionCode)) ? r : undefined;
}

/** What the plan page on the web host shows of a record. */
export function planPageRecord(state: DevState, id: number, userId: string): Body | null {
  const r = storedRecord(state, id, userId);
  if (!r) return null;
  const plan = (r.userInteractionPo ?? {}) as Body;
  return {
    id,
    name: plan.interactionName ?? null,
    text: plan.interactionPaperwork ?? null,
    doneToday: Number(r.isExecuteNow ?? 0) > 0,
    finished: r.interactionFinishNum ?? 0,
    schedule: r.executeSchedule ?? 7,
  };
}

/** The plan page's "完成打卡": today's execution of the record; false when there is no such record. */
export function completePlanToday(state: DevState, id: number, userId: string): boolean {
  const r = storedRecord(state, id, userId);
  if (!r) return false;
  if (Number(r.isExecuteNow ?? 0) > 0) return true;
  r.isExecuteNow = 1;
  r.interactionFinishNum = Number(r.interactionFinishNum ?? 0) + 1;
  const counts = r.userInteractionRecordExecute as Body | undefined;
  if (counts && typeof counts === 'object') counts.executeNum = counts.setUpNum ?? counts.executeNum ?? null;
  return true;
}

function required(b: Body, key: string, kind: 'int' | 'text'): string | number {
  const v = bodyValue(b, key, kind);
  if (v === undefined || v === null || v === '') throw new ApiError(1001, CLOCK_IN_TEXTS.missing(key));
  return v as string | number;
}

export function registerClockIn(r: PlatformRouter): void {
  r.post('user', '/userInteraction/queryByPage', (ctx) => {
    const b = bodyObject(ctx);
    const pageNum = Math.max(1, Number(bodyValue(b, 'pageNum', 'int') ?? 1));
    const pageSize = Math.max(1, Number(bodyValue(b, 'pageSize', 'int') ?? 10));
    const name = String(bodyValue(b, 'interactionName', 'text') ?? '');
    const all = catalogue(originOf(ctx)).filter((p) => String(p.interactionName).includes(name));
    const list = all.slice((pageNum - 1) * pageSize, pageNum * pageSize);
    return { totalPage: Math.max(1, Math.ceil(all.length / pageSize)), list, currentPage: pageNum, totalRecord: all.length };
  });

  r.post('user', '/userInteraction/detail', (ctx) => {
    const id = bodyValue(bodyObject(ctx), 'id', 'int');
    const plan = catalogue(originOf(ctx)).find((p) => p.id === id);
    if (!plan) throw new ApiError(1001, CLOCK_IN_TEXTS.noPlan);
    return plan;
  });

  r.post('user', '/mobile/interactionRecord/addInteractionRecord', (ctx) => {
    const b = bodyObject(ctx);
    const planId = Number(required(b, 'createInteractionId', 'text'));
    const plan = catalogue(originOf(ctx)).find((p) => p.id === planId);
    if (!plan) throw new ApiError(1001, CLOCK_IN_TEXTS.noPlan);
    const code = String(required(b, 'executeInteractionCode', 'text'));
    if (!familyMembersOf(ctx.state, ctx.user.userId).some((m) => m.memberCode === code)) throw new ApiError(1001, CLOCK_IN_TEXTS.noMember);
    const law = bodyValue(b, 'law', 'text');
    if (typeof law !== 'string' || !LAW.test(law)) throw new ApiError(1001, CLOCK_IN_TEXTS.badLaw);
    const executeTime = bodyValue(b, 'executeTime', 'text');
    if (executeTime !== null && executeTime !== undefined && executeTime !== '' && !HM.test(String(executeTime))) throw new ApiError(1001, CLOCK_IN_TEXTS.badTime('executeTime'));
    const times = Array.isArray(b.userInteractionRecordExecuteTimeList) ? b.userInteractionRecordExecuteTimeList : [];
    for (const t of times) {
      const setup = t !== null && typeof t === 'object' && !Array.isArray(t) ? (t as Body).setupTime : undefined;
      if (typeof setup !== 'string' || !HM.test(setup)) throw new ApiError(1001, CLOCK_IN_TEXTS.badTime('setupTime'));
    }
    const area = clockInArea(ctx.state);
    const record: Body = { ...b, id: area.nextId++, userInteractionPo: plan, createTime: Date.now(), isDelete: 0 };
    area.records.push(record);
    return null;
  });

  /** All records of the user's family, the seeded ones first, each member's in the order made. */
  const familyRecords = (ctx: PlatformCtx): Body[] => {
    const area = clockInArea(ctx.state);
    const now = new Date();
    area.seeded ??= seededRecords(originOf(ctx), now) as Body[];
    const codes = new Set(familyMembersOf(ctx.state, ctx.user.userId).map((m) => String(m.memberCode)));
    const made = area.records.filter((r) => r.isDelete !== 1).map((r) => listed(r, now));
    return [...area.seeded, ...made].filter((r) => codes.has(String(r.executeInteractionCode)));
  };

  r.post('user', '/app/interaction/record/list', (ctx) => {
    const b = bodyObject(ctx);
    const code = String(required(b, 'executeInteractionCode', 'text'));
    const currentPage = Math.max(1, Number(bodyValue(b, 'currentPage', 'int') ?? 1));
    const pageSize = Math.max(1, Number(bodyValue(b, 'pageSize', 'int') ?? 3));
    const all = familyRecords(ctx).filter((r) => r.executeInteractionCode === code);
    return { totalPage: Math.max(1, Math.ceil(all.length / pageSize)), list: all.slice((currentPage - 1) * pageSize, currentPage * pageSize), currentPage, totalRecord: all.length };
  });

  r.post('user', '/app/interaction/record/executeTime/update', (ctx) => {
    const b = bodyObject(ctx);
    const id = Number(required(b, 'id', 'int'));
    const isRemind = Number(bodyValue(b, 'isRemind', 'int') ?? 1);
    const record = familyRecords(ctx).find((r) => r.id === id);
    if (!record) throw new ApiError(1001, CLOCK_IN_TEXTS.noPlan);
    const area = clockInArea(ctx.state);
    const target = area.seeded?.find((r) => r.id === id) ?? area.records.find((r) => r.id === id)!;
    const times = (Array.isArray(target.userInteractionRecordExecuteTimeList) ? target.userInteractionRecordExecuteTimeList : []) as Body[];
    // The reminder is for today's plan: every remind time of it counts as reminded.
    for (const t of times) t.isRemind = isRemind;
    (area.reminded ??= []).push(id);
    return null;
  });

  r.post('api', '/health/add', (ctx) => {
    const area = clockInArea(ctx.state);
    area.healthAdds = (area.healthAdds ?? 0) + 1;
    return null;
  });

  r.control((app: Hono, state: DevState) => {
    /** The reminders' marks and health-adds, in the order received. */
    app.get('/clockIn/reminders', () => {
      const area = clockInArea(state);
      return jsonResponse({ reminded: area.reminded ?? [], healthAdds: area.healthAdds ?? 0 });
    });
  });
}
