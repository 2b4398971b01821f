/**
 * Voice: the speech service's token (user "/aliyun/createToken") and the voice reminders
 * between family members (message "/jp/push"). A reminder is stored for the receiver's
 * voice list and pushed to the phones bound to the receiver's member id; the receiver's
 * phone lists the unread ones (message "/list") and marks each heard one read ("/update").
 * The demo family starts with a few unread messages of its own.
 */
import type { Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import type { JsonValue } from '../../../src/common/util/lossless_json';
import type { DevState } from '../../core/state';
import { jsonResponse } from '../../core/http';
import { ApiError, bodyObject, type PlatformRouter } from '../router';
import { familyMembersOf } from './family';
import { queuePush } from './push';
import { storedFileKey } from './file_store';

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

/** The seeded recording, on the web host; a stored address starting with "/" is on that host. */
export const SEED_VOICE_PATH = '/media/voice/demo_message.wav';
const SEED_AT = Date.UTC(2026, 4, 1, 1, 0);

/** The demo family's unread voice messages: two for its owner (1001), one for 李秀英 (1002). */
export function seedVoiceMessages(): VoiceMessage[] {
  const m = (id: number, from: [number, string], to: [number, string], contentLength: number, minutesAgo: number): VoiceMessage => ({
    id,
    content: SEED_VOICE_PATH,
    contentLength,
    sendMemberId: from[0],
    sendMemberCode: from[1],
    receiveMemberId: to[0],
    receiveMemberCode: to[1],
    isRead: 0,
    isDel: 0,
    createTime: SEED_AT - minutesAgo * 60_000,
    updateTime: SEED_AT - minutesAgo * 60_000,
  });
  return [m(7001, [1004, 'M1004'], [1001, 'M1001'], 2, 90), m(7002, [1002, 'M1002'], [1001, 'M1001'], 5, 30), m(7003, [1001, 'M1001'], [1002, 'M1002'], 3, 60)];
}

const voiceArea = (state: DevState) => state.area<VoiceArea>('voice', () => ({ nextId: 1, messages: seedVoiceMessages(), pushes: [], tokens: [] }));

export const VOICE_TEXTS = {
  badMember: 'receiveMemberId 必须是整数',
  badRead: 'isRead 只能是 0 或 1',
  badId: 'id 必须是整数',
  noMessage: '语音消息不存在',
  notSender: '只能以本人身份发送语音提醒',
  badContent: '语音地址无效，请重新录制',
} as const;

/** The unread voice messages a member has received, oldest first. */
export function voiceMessagesFor(state: DevState, receiveMemberId: number): VoiceMessage[] {
  return voiceArea(state).messages.filter((m) => m.receiveMemberId === receiveMemberId && m.isRead === 0 && m.isDel === 0);
}

const hostnameOf = (host: string | undefined) => (host ?? '127.0.0.1').replace(/:\d+$/, '');

/** A whole number of the body (a number, a big one, or its digits), else null. */
function wholeOf(v: JsonValue | undefined): number | null {
  const n = typeof v === 'bigint' ? Number(v) : typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) ? n : null;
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
    // The sender is whoever is logged in; the recording, one the store itself handed out.
    const me = ctx.user.profile;
    if (sendMemberId !== Number(me.memberId)) throw new ApiError(1002, VOICE_TEXTS.notSender);
    if (b.sendMemberCode !== undefined && b.sendMemberCode !== null && String(b.sendMemberCode) !== String(me.memberCode)) throw new ApiError(1002, VOICE_TEXTS.notSender);
    if (storedFileKey(ctx, content) === null) throw new ApiError(1002, VOICE_TEXTS.badContent);
    const family = familyMembersOf(ctx.state, ctx.user.userId);
    const receiver = family.find((m) => num(m.memberId as JsonValue) === receiveMemberId);
    if (!receiver || String(b.alias) !== String(receiveMemberId)) throw new ApiError(1002, '接收人不存在');
    const now = Date.now();
    area.messages.push({
      id: area.nextId++,
      content,
      contentLength: Math.trunc(num(b.contentLength)) || 0,
      sendMemberId,
      sendMemberCode: String(me.memberCode),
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
      // As the push service hands it to the phone: the platform's extras text under "extras".
      extras: { extras: b.extras as string },
    });
    return null;
  });

  r.post('message', '/list', (ctx) => {
    const b = bodyObject(ctx);
    const receiver = wholeOf(b.receiveMemberId);
    if (receiver === null) throw new ApiError(1001, VOICE_TEXTS.badMember);
    const read = b.isRead === undefined || b.isRead === null ? null : wholeOf(b.isRead);
    if (read !== null && read !== 0 && read !== 1) throw new ApiError(1001, VOICE_TEXTS.badRead);
    if (b.isRead !== undefined && b.isRead !== null && read === null) throw new ApiError(1001, VOICE_TEXTS.badRead);
    // Only the messages of the user's own family: another family's member id lists nothing.
    const family = familyMembersOf(ctx.state, ctx.user.userId);
    if (!family.some((m) => num(m.memberId as JsonValue) === receiver)) return [];
    const webOrigin = `http://${hostnameOf(ctx.c.req.header('host'))}:${ctx.state.ports.web}`;
    return voiceArea(ctx.state)
      .messages.filter((m) => m.receiveMemberId === receiver && m.isDel === 0 && (read === null || m.isRead === read))
      .map((m) => ({
        id: m.id,
        companyId: 1,
        companyName: '奕澜健康',
        companyPid: 0,
        name: null,
        content: m.content.startsWith('/') ? `${webOrigin}${m.content}` : m.content,
        sendMemberId: m.sendMemberId,
        sendMemberCode: m.sendMemberCode,
        receiveMemberCode: m.receiveMemberCode,
        receiveMemberId: m.receiveMemberId,
        isRead: m.isRead,
        isDel: m.isDel,
        createTime: m.createTime,
        updateTime: m.updateTime,
        contentLength: m.contentLength,
      }));
  });

  r.post('message', '/update', (ctx) => {
    const b = bodyObject(ctx);
    const id = wholeOf(b.id);
    if (id === null) throw new ApiError(1001, VOICE_TEXTS.badId);
    const read = wholeOf(b.isRead);
    if (read !== 0 && read !== 1) throw new ApiError(1001, VOICE_TEXTS.badRead);
    const family = familyMembersOf(ctx.state, ctx.user.userId).map((m) => num(m.memberId as JsonValue));
    const message = voiceArea(ctx.state).messages.find((m) => m.id === id && family.includes(m.receiveMemberId));
    if (!message) throw new ApiError(1002, VOICE_TEXTS.noMessage);
    message.isRead = read;
    message.updateTime = Date.now();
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
