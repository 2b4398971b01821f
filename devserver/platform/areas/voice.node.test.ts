import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServers, type DevServers } from '../../server';

let servers: DevServers;
let token: string;
beforeAll(async () => {
  servers = await startDevServers({ quiet: true });
});
afterAll(async () => servers?.close());
beforeEach(async () => {
  await servers.control('/reset', { method: 'POST' });
  token = ((await (await servers.control('/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()) as { accessToken: string }).accessToken;
});

const post = async (path: string, body: unknown) =>
  (await (
    await fetch(`${servers.urls.platform}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    })
  ).json()) as { code: number; msg: string; data: unknown };

const push = (over: Record<string, unknown> = {}) => ({
  title: '您有一条新的语音提醒，请注意查收~',
  alertContent: '您有一条新的语音提醒，请注意查收~',
  extras: '{"api":"refresh_audio_package","form":1001,"to":1004}',
  alias: '1004',
  sendMemberId: 1001,
  receiveMemberId: 1004,
  sendMemberCode: 'M1001',
  receiveMemberCode: 'M1004',
  contentLength: '5',
  content: 'http://files/x.wav',
  ...over,
});

describe('stand-in voice', () => {
  it('hands out a speech token', async () => {
    const a = await post('/v1/user/aliyun/createToken', {});
    expect(a.code).toBe(1000);
    expect((a.data as { token: string }).token).toMatch(/^[0-9a-f]{32}$/);
  });

  it('stores a reminder for the receiver and queues its push with the extras', async () => {
    expect((await post('/v1/message/jp/push', push())).code).toBe(1000);
    const messages = (await (await servers.control('/voice/messages')).json()) as Array<Record<string, unknown>>;
    expect(messages).toEqual([expect.objectContaining({ receiveMemberId: 1004, contentLength: 5, content: 'http://files/x.wav', isRead: 0 })]);
    const queue = (await (await servers.control('/push/queue')).json()) as Array<{ alias: string; extras: unknown }>;
    expect(queue).toEqual([expect.objectContaining({ alias: '1004', extras: { api: 'refresh_audio_package', form: 1001, to: 1004 } })]);
  });

  it.each([
    ['a receiver outside the family', { receiveMemberId: 9999, alias: '9999' }],
    ['an alias that is not the receiver', { alias: '0' }],
    ['extras that are not JSON', { extras: '{api' }],
    ['no address', { content: '' }],
  ])('refuses %s and stores nothing', async (_n, over) => {
    const a = await post('/v1/message/jp/push', push(over));
    expect(a.code).not.toBe(1000);
    expect(await (await servers.control('/voice/messages')).json()).toEqual([]);
  });
});
