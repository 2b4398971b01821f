/*
 * Checks the voice reminders end to end: a recording is uploaded, a reminder pointing at it is
 * pushed, and the stored messages and the push queue are read back through control routes. It also
 * covers listing and marking messages, and two web pages. One set of servers runs throughout, but
 * its state is reset before each test, so a test can compare the whole message store with the
 * seeded messages. Refusals are judged by that comparison as well as by their reply.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServers, type DevServers } from '../../server';
import { SEED_VOICE_PATH, VOICE_TEXTS, seedVoiceMessages } from './voice';

let servers: DevServers;
let token: string;
/** A recording uploaded to the stand-in's file store before each test: what a reminder points at. */
let recording: string;
beforeAll(async () => {
  servers = await startDevServers({ quiet: true });
});
// The optional call keeps a failed start from being followed by a second error here, since servers
// would still be undefined.
afterAll(async () => servers?.close());
beforeEach(async () => {
  // The reset has to come first, so that the login and the recording belong to the state the test
  // works on. The upload in turn needs the fresh token.
  await servers.control('/reset', { method: 'POST' });
  token = ((await (await servers.control('/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()) as { accessToken: string }).accessToken;
  recording = await upload(token);
});

async function upload(bearer: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([0x52, 0x49, 0x46, 0x46])], { type: 'audio/wav' }), 'x.wav');
  const res = await fetch(`${servers.urls.platform}/v1/user/file/uploadAndGet`, { method: 'POST', headers: { authorization: `Bearer ${bearer}` }, body: form });
  // The address the store hands back is the only kind a reminder may carry, so tests use it as it
  // is or spoil it on purpose.
  return ((await res.json()) as { data: { keyList: Array<{ url: string }> } }).data.keyList[0].url;
}

const post = async (path: string, body: unknown) =>
  (await (
    await fetch(`${servers.urls.platform}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    })
  ).json()) as { code: number; msg: string; data: unknown };

/**
 * Built on each call because the recording changes before every test. The overrides are spread
 * last and win over the defaults, so a test names only what it wants to differ.
 */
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
  content: recording,
  ...over,
});

describe('stand-in voice', () => {
  it('hands out a speech token', async () => {
    const a = await post('/v1/user/aliyun/createToken', {});
    expect(a.code).toBe(1000);
    // Sixteen random bytes written as hex give 32 digits.
    expect((a.data as { token: string }).token).toMatch(/^[0-9a-f]{32}$/);
  });

  it('stores a reminder for the receiver and queues its push with the extras', async () => {
    expect((await post('/v1/message/jp/push', push())).code).toBe(1000);
    const messages = (await (await servers.control('/voice/messages')).json()) as Array<Record<string, unknown>>;
    // The seeded messages go to 1001 and 1002, so filtering by 1004 leaves just the new one. The
    // length was sent as the text '5' and is stored as the number 5.
    expect(messages.filter((m) => m.receiveMemberId === 1004)).toEqual([expect.objectContaining({ receiveMemberId: 1004, contentLength: 5, content: recording, isRead: 0 })]);
    const queue = (await (await servers.control('/push/queue')).json()) as Array<{ alias: string; extras: unknown }>;
    // The extras stay the text the sender wrote, nested under a key of the same name; they are
    // parsed for checking but not passed on as an object.
    expect(queue).toEqual([expect.objectContaining({ alias: '1004', extras: { extras: '{"api":"refresh_audio_package","form":1001,"to":1004}' } })]);
  });

  it.each([
    ['a receiver outside the family', { receiveMemberId: 9999, alias: '9999' }],
    ['an alias that is not the receiver', { alias: '0' }],
    ['extras that are not JSON', { extras: '{api' }],
    ['no address', { content: '' }],
  ])('refuses %s and stores nothing', async (_n, over) => {
    // In the first row alias and receiver agree on 9999, so the refusal comes from the family
    // check; in the second the receiver is valid and only the alias is off.
    const a = await post('/v1/message/jp/push', push(over));
    expect(a.code).not.toBe(1000);
    // The seeded messages are built from a fixed time, so a fresh set equals the stored one down
    // to its timestamps.
    expect(await (await servers.control('/voice/messages')).json()).toEqual(seedVoiceMessages());
  });
});

describe('a voice reminder’s sender and recording', () => {
  it.each([
    ['another member as the sender', () => ({ sendMemberId: 1002, sendMemberCode: 'M1002', extras: '{"api":"refresh_audio_package","form":1002,"to":1004}' }), VOICE_TEXTS.notSender],
    ['the caller’s id with another member’s code', () => ({ sendMemberCode: 'M1002' }), VOICE_TEXTS.notSender],
    ['a foreign address', () => ({ content: 'https://evil.example/v1/user/file/download?key=' + new URL(recording).searchParams.get('key') }), VOICE_TEXTS.badContent],
    ['a script address', () => ({ content: 'javascript:alert(document.cookie)' }), VOICE_TEXTS.badContent],
    ['a data address', () => ({ content: 'data:audio/wav;base64,UklGRg==' }), VOICE_TEXTS.badContent],
    ['a key the store never handed out', () => ({ content: recording.replace(/key=[0-9a-f]+/, 'key=0123456789abcdef01234567') }), VOICE_TEXTS.badContent],
    ['another path of the platform', () => ({ content: recording.replace('/file/download', '/file/downloadX') }), VOICE_TEXTS.badContent],
    ['the seeded recording of the web host', () => ({ content: `${servers.urls.web}${SEED_VOICE_PATH}` }), VOICE_TEXTS.badContent],
  ])('refuses %s, storing and pushing nothing', async (_n, over, msg) => {
    // The overrides are functions because the table is built while the tests are being collected,
    // before the servers or a recording exist. Calling them here picks up the current values.
    const a = await post('/v1/message/jp/push', push(over()));
    // The first row changes id, code and extras together, so the claim is consistent but not the
    // caller's. The second keeps the caller's id and differs only in the code, which must match
    // too.
    expect([a.code, a.msg]).toEqual([1002, msg]);
    expect(await (await servers.control('/voice/messages')).json()).toEqual(seedVoiceMessages());
    // The checks come before both the storing and the queueing, so a refusal may leave neither a
    // message nor a push behind.
    expect(await (await servers.control('/push/queue')).json()).toEqual([]);
  });

  it('stores the caller as the sender of what it sends', async () => {
    expect((await post('/v1/message/jp/push', push({ sendMemberCode: null }))).code).toBe(1000);
    const messages = (await (await servers.control('/voice/messages')).json()) as Array<Record<string, unknown>>;
    // A null sender code skips the comparison, and the stored code is taken from the login
    // instead. New messages are appended, so the last one is the one just sent.
    expect(messages.at(-1)).toMatchObject({ sendMemberId: 1001, sendMemberCode: 'M1001', content: recording });
  });
});

describe('stand-in voice messages: "/list" and "/update"', () => {
  type Listed = Array<Record<string, unknown>>;
  const list = async (body: unknown) => post('/v1/message/list', body);

  it('lists a member\'s unread messages oldest first, with every key and the recording on the web host', async () => {
    const a = await list({ receiveMemberId: 1001, isRead: 0 });
    expect(a.code).toBe(1000);
    const data = a.data as Listed;
    // Message 7001 is dated 90 minutes before the seed time and 7002 30 minutes before, so this is
    // oldest first. The list keeps the stored order and does not sort, so seeds have to be written
    // in that order. Message 7003 is for 1002 and stays out.
    expect(data.map((m) => [m.id, m.sendMemberId, m.contentLength])).toEqual([[7001, 1004, 2], [7002, 1002, 5]]);
    // Comparing the key list as an array fixes the order of the keys too, and name has to be
    // present even though its value is null.
    expect(Object.keys(data[0])).toEqual(['id', 'companyId', 'companyName', 'companyPid', 'name', 'content', 'sendMemberId', 'sendMemberCode', 'receiveMemberCode', 'receiveMemberId', 'isRead', 'isDel', 'createTime', 'updateTime', 'contentLength']);
    // The seed stores a path beginning with a slash, which is completed with the web host when
    // listed.
    expect(data[0].content).toBe(`${servers.urls.web}${SEED_VOICE_PATH}`);
    const wav = await fetch(String(data[0].content));
    expect([wav.status, wav.headers.get('content-type')]).toEqual([200, 'audio/wav']);
  });

  it('adds what a reminder left to the receiver\'s list, with the address it was sent with', async () => {
    expect((await post('/v1/message/jp/push', push())).code).toBe(1000);
    const data = (await list({ receiveMemberId: 1004, isRead: 0 })).data as Listed;
    // An uploaded recording already has a full address, so it comes back unchanged.
    expect(data).toEqual([expect.objectContaining({ receiveMemberId: 1004, receiveMemberCode: 'M1004', sendMemberId: 1001, content: recording, contentLength: 5, isRead: 0 })]);
  });

  it('marks a message read: it leaves the unread list and shows among the read ones', async () => {
    const u = await post('/v1/message/update', { id: 7001, isRead: 1 });
    expect([u.code, u.data]).toEqual([1000, null]);
    // The two filters split the same messages, so 7001 must move from one list to the other and
    // 7002 must stay.
    expect(((await list({ receiveMemberId: 1001, isRead: 0 })).data as Listed).map((m) => m.id)).toEqual([7002]);
    expect(((await list({ receiveMemberId: 1001, isRead: 1 })).data as Listed).map((m) => m.id)).toEqual([7001]);
    // Another member's message of the family may be marked too (the server does not know who heard it).
    expect((await post('/v1/message/update', { id: 7003, isRead: 1 })).code).toBe(1000);
    // 7003 was the only seeded message for 1002, so nothing unread is left.
    expect((await list({ receiveMemberId: 1002, isRead: 0 })).data).toEqual([]);
  });

  it.each([
    ['/list', { receiveMemberId: 'x', isRead: 0 }, VOICE_TEXTS.badMember],
    ['/list', { isRead: 0 }, VOICE_TEXTS.badMember],
    ['/list', { receiveMemberId: 1001, isRead: 2 }, VOICE_TEXTS.badRead],
    ['/list', { receiveMemberId: 1001, isRead: 'no' }, VOICE_TEXTS.badRead],
    ['/update', { id: 1.5, isRead: 1 }, VOICE_TEXTS.badId],
    ['/update', { id: 7001 }, VOICE_TEXTS.badRead],
    ['/update', { id: 999999, isRead: 1 }, VOICE_TEXTS.noMessage],
  ])('%s refuses %j with its message and changes nothing', async (path, body, msg) => {
    const a = await post(`/v1/message${path}`, body);
    // The value 2 is a whole number but out of range, while 'no' is not a number at all; both give
    // the same message. Leaving isRead out is refused only for an update, since a list without it
    // means read and unread alike.
    expect([a.code === 1000, a.msg]).toEqual([false, msg]);
    expect(await (await servers.control('/voice/messages')).json()).toEqual(seedVoiceMessages());
  });

  it('lists nothing for a member outside the user\'s family', async () => {
    // Shows first that the member does have unread messages, so the empty list below can only come
    // from who is asking.
    expect((await list({ receiveMemberId: 1001, isRead: 0 })).data).not.toEqual([]);
    const other = ((await (await servers.control('/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: '13800138010' }) })).json()) as { accessToken: string }).accessToken;
    // Sent by hand because the post helper uses the shared token, and this request needs the other
    // account's.
    const res = await fetch(`${servers.urls.platform}/v1/message/list`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${other}` },
      body: JSON.stringify({ receiveMemberId: 1001, isRead: 0 }),
    });
    expect(((await res.json()) as { data: unknown }).data).toEqual([]);
  });
});

describe('the health-check tab\'s web pages on the web host', () => {
  it.each([
    ['/platform/healthButler', '智能健康管家'],
    ['/platform/entropyReport?phrId=30001', '生命熵'],
  ])('%s is served with the bridge and its title', async (path, title) => {
    // Fetched without a login header, so the pages have to be served without one.
    const res = await fetch(`${servers.urls.web}${path}`);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain(`<title>${title}</title>`);
    // The bridge script must be in the delivered HTML itself, as the test reads the text and runs
    // nothing.
    expect(html).toContain('<script src="/qw-bridge.js"></script>');
  });
});
