/**
 * The home tab's services: the greeting hint, the system switch, the visit statistics,
 * each member's health-manager cards and the recommendation lists of courses, headlines,
 * goods and devices.
 */
import type { Hono } from 'hono';
import type { JsonValue } from '../../../src/common/util/lossless_json';
import type { DevState } from '../../core/state';
import { jsonResponse } from '../../core/http';
import { coursePage, devicePage, goodsPage } from '../../seed/fixtures/dm2/mall';
import { headlinePage, healthManagerTasks, homeHintAt, chinaTime } from '../../seed/fixtures/dm2/home';
import { ApiError, bodyObject, type PlatformCtx, type PlatformRouter } from '../router';
import { fileAddress } from '../files';
import { familyMembersOf, type Obj } from './family';

export interface VisitReport {
  userId: string;
  visits: JsonValue;
  companyId: JsonValue;
  startTime: JsonValue;
  at: number;
}

export interface HomeArea {
  /** The greeting set through the control API; none answers the seed's greeting for the time of day. */
  hint: string | null;
  /** What "/setSystem/getStatus" answers: the service sends the switch as a text. */
  systemStatus: JsonValue;
  /** Cards by member id; a member without an entry gets the service's default cards. */
  tasks: Map<string, Obj[]>;
  visits: VisitReport[];
  nextTaskId: number;
}

export const homeArea = (state: DevState) =>
  state.area<HomeArea>('home', () => ({
    hint: null,
    systemStatus: 'true',
    tasks: new Map(),
    visits: [],
    nextTaskId: 9500,
  }));

const TASK_NAMES = ['体重管理', '血压管理', '血糖管理', '步数管理', '睡眠管理'];

function tasksOf(state: DevState, userId: string, memberId: string): Obj[] {
  const area = homeArea(state);
  // Cards are kept by member id for everyone: the caller reaches only his own family's.
  const m = familyMembersOf(state, userId).find((x) => String(x.memberId) === memberId);
  if (!m) throw new ApiError(1001, '成员不存在');
  let list = area.tasks.get(memberId);
  if (!list) {
    list = healthManagerTasks(Number(m.memberId), String(m.memberCode), String(m.remarks ?? m.nickName ?? '')).map((t, i) => ({
      ...t,
      id: Number(m.memberId) * 10 + i,
    }));
    area.tasks.set(memberId, list);
  }
  return list;
}

/** A page of at most `size` items of a fixture page, in the list key the fixture uses. */
function capped(pageObj: Obj, size: number): Obj {
  const list = Array.isArray(pageObj.list) ? pageObj.list.slice(0, size) : [];
  return { ...pageObj, list };
}

/** The items' pictures as full addresses on the file host, as the real service sends them. */
function withPictures(ctx: PlatformCtx, pageObj: Obj, key: string): Obj {
  const list = Array.isArray(pageObj.list) ? pageObj.list : [];
  return {
    ...pageObj,
    list: list.map((item) => {
      const o = item as Obj;
      const url = o[key];
      return typeof url === 'string' && url !== '' ? { ...o, [key]: fileAddress(ctx.c.req.url, url) } : o;
    }),
  };
}

function pageSizeOf(b: Record<string, JsonValue>): number {
  const v = b.pageSize;
  if (v === undefined || v === null) return 10;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1) throw new ApiError(1001, '参数 pageSize 格式错误');
  return v;
}

export function registerHome(r: PlatformRouter): void {
  r.get('user', '/hint/getHint', (ctx) => ({ hint: homeArea(ctx.state).hint ?? homeHintAt(...chinaTime(new Date())) }));

  r.post('orders', '/setSystem/getStatus', (ctx) => homeArea(ctx.state).systemStatus);

  r.post('user', '/buriedPoint/save', (ctx) => {
    const b = bodyObject(ctx);
    if (typeof b.visits !== 'number' || !Number.isInteger(b.visits) || b.visits < 1) throw new ApiError(1001, '参数 visits 格式错误');
    homeArea(ctx.state).visits.push({ userId: ctx.user.userId, visits: b.visits, companyId: b.companyId ?? null, startTime: b.startTime ?? null, at: Date.now() });
    return null;
  });

  r.post('goods', '/tHHealthTask/recommendList', (ctx) => {
    const b = bodyObject(ctx);
    const id = b.createMemberId;
    if (id === undefined || id === null) throw new ApiError(1001, '缺少参数 createMemberId');
    const all = tasksOf(ctx.state, ctx.user.userId, String(id)).filter((t) => t.isDelete !== 1);
    const size = pageSizeOf(b);
    return { total: all.length, pageNum: 1, pageSize: size, list: all.slice(0, size) };
  });

  r.post('goods', '/tHHealthTask/edit', (ctx) => {
    const items = ctx.body;
    if (!Array.isArray(items)) throw new ApiError(1001, '请求参数格式错误');
    const area = homeArea(ctx.state);
    for (const it of items) {
      if (it === null || typeof it !== 'object' || Array.isArray(it) || typeof it === 'bigint') throw new ApiError(1001, '请求参数格式错误');
      const item = it as Record<string, JsonValue>;
      if (typeof item.taskName !== 'string' || !TASK_NAMES.includes(item.taskName)) throw new ApiError(1001, '未知的管理项');
      if (item.createMemberId === undefined || item.createMemberId === null) throw new ApiError(1001, '缺少参数 createMemberId');
      const list = tasksOf(ctx.state, ctx.user.userId, String(item.createMemberId));
      const found =
        item.id !== null && item.id !== undefined
          ? list.find((t) => String(t.id) === String(item.id))
          : list.find((t) => t.taskName === item.taskName);
      const patch: Obj = {
        isShow: typeof item.isShow === 'number' ? item.isShow : 1,
        taskIndex: typeof item.taskIndex === 'number' ? item.taskIndex : list.length,
        modifyTime: Date.now(),
      };
      if (found) Object.assign(found, patch);
      else list.push({ ...list[0], ...patch, id: area.nextTaskId++, taskName: item.taskName });
    }
    for (const list of area.tasks.values()) list.sort((a, b) => Number(a.taskIndex) - Number(b.taskIndex));
    return null;
  });

  r.post('goods', '/app/tag/recommendShopList', (ctx) => withPictures(ctx, capped(coursePage, pageSizeOf(bodyObject(ctx))), 'productThumbnail'));
  r.post('cms', '/api/info/recommendList', (ctx) => withPictures(ctx, capped(headlinePage, pageSizeOf(bodyObject(ctx))), 'smallImage'));
  r.post('goods', '/mobile/product/recommendList', (ctx) => withPictures(ctx, capped(goodsPage, pageSizeOf(bodyObject(ctx))), 'productThumbnail'));
  r.post('goods', '/app/tag/shopList', (ctx) => capped(devicePage, pageSizeOf(bodyObject(ctx))));

  r.control((app: Hono, state: DevState) => {
    /** Sets what the system switch answers (any JSON value) and the home hint. */
    app.post('/home', async (c) => {
      const t = await c.req.text();
      const b = (t ? JSON.parse(t) : {}) as { systemStatus?: JsonValue; hint?: string | null };
      const area = homeArea(state);
      if ('systemStatus' in b) area.systemStatus = b.systemStatus ?? null;
      if (typeof b.hint === 'string' || b.hint === null) area.hint = b.hint;
      return jsonResponse({ ok: true });
    });
    app.get('/home/visits', () => jsonResponse(homeArea(state).visits));
  });
}
