/**
 * The clock-in plans: the catalogue of plan types with their details, and the records a
 * user makes from them for a member of his family (kept for the home feed's plan list).
 */
import type { DevState } from '../../core/state';
import { catalogue } from '../../seed/clock_in';
import { ApiError, bodyObject, type PlatformCtx, type PlatformRouter } from '../router';
import { familyMembersOf } from './family';
import { bodyValue, type Body } from './body_values';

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
}

export const clockInArea = (state: DevState) => state.area<ClockInArea>('clockIn', () => ({ records: [], nextId: 9700 }));

const originOf = (ctx: PlatformCtx) => new URL(ctx.c.req.url).origin;
const HM = /^([01]\d|2[0-3]):[0-5]\d$/;
const LAW = /^([0-6],)*$/;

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
}
