/**
 * Voice: the speech service's token (user "/aliyun/createToken") and the voice reminders
 * between family members (message "/jp/push"). A reminder is stored for the receiver's
 * voice list and pushed to the phones bound to the receiver's member id.
 */
import type { Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import type { JsonValue } from '../../../src/common/util/lossless_json';
import type { DevState } from '../../core/state';
import { jsonResponse } from '../../core/http';
import { ApiError, bodyObject, type PlatformRouter } from '../router';
import { familyMembersOf } from './family';
import { queuePush } from './push';

export interface VoiceMessage {
  id: number;
  content: string;
  contentLength: number;
  sendMemberId: number;
  sendMemberCode: string;
  receiveMemberId: number;
  receiveMemberCode: string;
  isRead: number;
  isDel: number;
  createTime: number;
  updateTime: number;
}

export interface VoicePushRecord {
  userId: string;
  /** The keys of the body in the order the app wrote them. */
  keys: string[];
  body: Record<string, JsonValue>;
  at: number;
}

interface VoiceArea {
  nextId: number;
  messages: VoiceMessage[];
  pushes: VoicePushRecord[];
  tokens: string[];
}

const voiceArea = (state: DevState) => state.area<VoiceArea>('voice', () => ({ nextId: 1, messages: [], pushes: [], tokens: [] }));

/** The unread voice messages a member has received, oldest first. */
export function voiceMessagesFor(state: DevState, receiveMemberId: number): VoiceMessage[] {
  return voiceArea(state).messages.filter((m) => m.receiveMemberId === receiveMemberId && m.isRead === 0 && m.isDel === 0);
}

const num = (v: JsonValue | undefined) => (typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN);

export function registerVoice(r: PlatformRouter): void {
  r.post('user', '/aliyun/createToken', (ctx) => {
    const token = randomBytes(16).toString('hex');
    voiceArea(ctx.state).tokens.push(token);
    return { token, expireTime: Math.floor(Date.now() / 1000) + 24 * 3600 };
  });

  r.post('message', '/jp/push', (ctx) => {
    const b = bodyObject(ctx);
    const area = voiceArea(ctx.state);
    area.pushes.push({ userId: ctx.user.userId, keys: Object.keys(b), body: b, at: Date.now() });
    // A plan reminder carries no extras and no voice: it only reaches the member's phones.
    if (b.extras === null || b.extras === undefined) {
      const alias = typeof b.alias === 'string' || typeof b.alias === 'number' || typeof b.alias === 'bigint' ? String(b.alias) : '';
      const member = familyMembersOf(ctx.state, ctx.user.userId).find((m) => String(m.memberId) === alias);
      if (!member) throw new ApiError(1002, '接收人不存在');
      const text = typeof b.alertContent === 'string' ? b.alertContent : typeof b.content === 'string' ? b.content : '';
      if (!text) throw new ApiError(1002, '缺少推送内容');
      queuePush(ctx.state, { alias, title: typeof b.title === 'string' ? b.title : '', content: text, extras: {} });
      return null;
    }
    let extras: unknown;
    try {
      extras = typeof b.extras === 'string' ? JSON.parse(b.extras) : undefined;
    } catch {
      extras = undefined;
    }
    if (typeof extras !== 'object' || extras === null || Array.isArray(extras)) throw new ApiError(1002, 'extras 格式错误');
    const receiveMemberId = num(b.receiveMemberId);
    const sendMemberId = num(b.sendMemberId);
    const content = typeof b.content === 'string' ? b.content : '';
    if (!content) throw new ApiError(1002, '缺少语音地址');
    const family = familyMembersOf(ctx.state, ctx.user.userId);
    const receiver = family.find((m) => num(m.memberId as JsonValue) === receiveMemberId);
    if (!receiver || String(b.alias) !== String(receiveMemberId)) throw new ApiError(1002, '接收人不存在');
    const now = Date.now();
    area.messages.push({
      id: area.nextId++,
      content,
      contentLength: Math.trunc(num(b.contentLength)) || 0,
      sendMemberId,
      sendMemberCode: typeof b.sendMemberCode === 'string' ? b.sendMemberCode : '',
      receiveMemberId,
      receiveMemberCode: typeof b.receiveMemberCode === 'string' ? b.receiveMemberCode : String(receiver.memberCode),
      isRead: 0,
      isDel: 0,
      createTime: now,
      updateTime: now,
    });
    queuePush(ctx.state, {
      alias: String(receiveMemberId),
      title: typeof b.title === 'string' ? b.title : '',
      content: typeof b.alertContent === 'string' ? b.alertContent : '',
      extras: extras as Record<string, unknown>,
    });
    return null;
  });

  r.control((app: Hono, state: DevState) => {
    /** The voice reminder pushes received, each body as the app wrote it. */
    app.get('/voice/pushes', () => jsonResponse(voiceArea(state).pushes));
    /** Every stored voice message. */
    app.get('/voice/messages', () => jsonResponse(voiceArea(state).messages));
    /** The speech tokens handed out. */
    app.get('/voice/tokens', () => jsonResponse(voiceArea(state).tokens));
  });
}
