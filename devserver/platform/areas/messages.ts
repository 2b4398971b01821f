/**
 * The family messages of the message centre ("/health/getExceptionList", "/health/updateByIds")
 * and the feedback store ("/member/feedBack/add"), whose bodies tests read back through the
 * control API.
 */
import type { Hono } from 'hono';

import { jsonResponse } from '../../core/http';
import type { DevState } from '../../core/state';
import { ApiError, bodyObject, type PlatformCtx, type PlatformRouter } from '../router';
import { familyMemberOf, familyMembersOf } from './family';

export interface SeedMessage {
  id: number;
  memberId: number;
  memberCode: string;
  mobile: string | null;
  exceptionDesc: string;
  creatTime: number;
  isRead: number;
  dataType: number;
  parentCode: string;
}

const HOUR = 3_600_000;
const BASE = Date.UTC(2026, 4, 1, 0, 30);

/** The demo family's messages for its owner M1001, newest first. */
export function seedMessages(): SeedMessage[] {
  const m = (id: number, memberId: number, memberCode: string, mobile: string | null, dataType: number, isRead: number, hours: number, exceptionDesc: string) => ({
    id,
    memberId,
    memberCode,
    mobile,
    exceptionDesc,
    creatTime: BASE - hours * HOUR,
    isRead,
    dataType,
    parentCode: 'M1001',
  });
  return [
    m(9001, 1002, 'M1002', '13800138002', 1, 0, 0, '李秀英的血压测量值为142/88mmHg，高于正常范围，请及时关注。'),
    m(9002, 1003, 'M1003', null, 1, 0, 3, '王小宝的体温测量值为37.8℃，高于正常范围，请及时关注。'),
    m(9003, 1004, 'M1004', '13800138004', 2, 0, 26, '陈静给您发送了一条语音提醒，记得按时测量哦~'),
    m(9004, 1002, 'M1002', '13800138002', 1, 1, 50, '李秀英的空腹血糖测量值为6.8mmol/L，高于正常范围，请及时关注。'),
    m(9005, 1004, 'M1004', '13800138004', 2, 1, 75, '陈静完成了今天的健康打卡。'),
  ];
}

interface MessageArea {
  messages: SeedMessage[];
  /** Every "ids" list posted, in order. */
  readMarks: number[][];
  feedbacks: string[];
}

const messageArea = (state: DevState) =>
  state.area<MessageArea>('messages', () => ({ messages: seedMessages(), readMarks: [], feedbacks: [] }));

export const MESSAGE_TEXTS = { badIds: 'ids 必须是整数列表', badFeedback: '反馈内容不能为空', noMember: '成员不存在', noMessage: '消息不存在' } as const;

/** The messages of the caller's own family: those whose family head is one of his members. */
function familyMessages(ctx: PlatformCtx): SeedMessage[] {
  const codes = new Set(familyMembersOf(ctx.state, ctx.user.userId).map((m) => String(m.memberCode)));
  return messageArea(ctx.state).messages.filter((m) => codes.has(m.parentCode));
}

export function registerMessages(r: PlatformRouter): void {
  r.post('api', '/health/getExceptionList', (ctx) => {
    const parentCode = bodyObject(ctx).parentCode;
    if (!familyMemberOf(ctx.state, ctx.user.userId, 'memberCode', parentCode)) throw new ApiError(1001, MESSAGE_TEXTS.noMember);
    return familyMessages(ctx).filter((m) => m.parentCode === parentCode);
  });

  r.post('api', '/health/updateByIds', (ctx) => {
    const ids = bodyObject(ctx).ids;
    if (!Array.isArray(ids) || ids.some((i) => !Number.isInteger(Number(i)) || typeof i === 'boolean' || i === null)) {
      throw new ApiError(1001, MESSAGE_TEXTS.badIds);
    }
    const area = messageArea(ctx.state);
    const own = familyMessages(ctx);
    const wanted = new Set(ids.map(Number));
    // One id of another family's message (or of none) and nothing is marked.
    if ([...wanted].some((id) => !own.some((m) => m.id === id))) throw new ApiError(1001, MESSAGE_TEXTS.noMessage);
    area.readMarks.push([...ids.map(Number)]);
    for (const m of own) if (wanted.has(m.id)) m.isRead = 1;
    return null;
  });

  r.post('user', '/member/feedBack/add', (ctx) => {
    const b = bodyObject(ctx);
    if (typeof b.content !== 'string' || b.content.trim() === '') throw new ApiError(1001, MESSAGE_TEXTS.badFeedback);
    messageArea(ctx.state).feedbacks.push(ctx.rawBody);
    return null;
  });

  r.control((app: Hono, state: DevState) => {
    /** Replaces the messages (an empty list gives the empty state); without a body restores the seed. */
    app.post('/messages', async (c) => {
      const t = await c.req.text();
      const area = messageArea(state);
      area.messages = t ? (JSON.parse(t) as SeedMessage[]) : seedMessages();
      return jsonResponse({ ok: true });
    });
    app.get('/messages', () => jsonResponse({ messages: messageArea(state).messages, readMarks: messageArea(state).readMarks }));
    /** The feedback bodies as sent, each its raw JSON text. */
    app.get('/feedbacks', () => jsonResponse(messageArea(state).feedbacks));
  });
}
