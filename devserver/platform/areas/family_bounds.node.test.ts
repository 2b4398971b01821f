/**
 * Another account (林晓, whose family is himself alone) aims the demo family's ids at every
 * route that takes a member, binding, message, task or record: each refuses and nothing of
 * the demo family changes; the demo account itself still reaches its own.
 */
import { describe, expect, it } from 'vitest';
import { areaTestKit, type Envelope } from './area_test_kit';
import { NEW_PROFILE_MOBILE } from '../../seed/accounts';
import { PAGE_DATA_TEXTS } from '../../web/app';

/**
 * Two callers run side by side against the same servers: `kit.post` speaks for the demo account,
 * while `postAs` and `web` carry whichever token they are given. The `demo…` readers look at the
 * demo family through its own login, so a refused call is judged by its answer and by what the
 * owner still sees afterwards. Platform routes answer with codes in an envelope, the web pages'
 * data routes with real HTTP statuses. The expectations rely on each test starting from the seed:
 * one test marks message 9001 read and unbinds 5002, and later ones expect 9001 unread.
 */
const kit = areaTestKit();

/**
 * Logs in through the control server with the mobile number alone, so no password or texted code
 * is spent on getting a session.
 */
async function tokenOf(mobile: string): Promise<string> {
  const r = await kit.servers.control('/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile }) });
  return ((await r.json()) as { accessToken: string }).accessToken;
}

/**
 * Counterpart of `kit.post` for any other account: the token is explicit, and the HTTP status is
 * merged into the envelope beside `code`, `msg` and `data`.
 */
async function postAs(token: string, path: string, body: unknown): Promise<Envelope> {
  const res = await fetch(`${kit.servers.urls.platform}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, ...((await res.json()) as Omit<Envelope, 'status'>) };
}

/**
 * Reduced to ids because unbinding takes an entry out of this list, which makes a lost or added
 * binding visible at once.
 */
const demoBindings = async () => ((await kit.post('/v1/cms/tDeviceBind/myList', { pageNo: 1, pageSize: 100 })).data as { list: Array<{ bindId: number }> }).list.map((b) => b.bindId);
const demoMessages = async () => (await kit.post('/v1/api/health/getExceptionList', { parentCode: 'M1001' })).data as Array<{ id: number; isRead: number }>;
const demoCards = async (memberId: number) => ((await kit.post('/v1/goods/tHHealthTask/recommendList', { createMemberId: memberId, pageSize: 10 })).data as { list: Array<{ id: number; taskName: string; isShow: number }> }).list;
/**
 * Only the number of pulses is compared: the refused call could only add one, so an unchanged
 * count is enough.
 */
const demoPulses = async () => ((await (await kit.servers.control('/pulses')).json()) as Array<{ memberCode: string }>).length;

describe('routes acting on another family', () => {
  // Each row is title, path, body, expected code and expected message. Bodies are otherwise well
  // formed and carry the demo family's real ids, so the refusal has to come from ownership.
  // Reading routes are listed beside changing ones, because a leaked answer would not show up in
  // the before and after comparison.
  it.each([
    ['unbinding the demo family’s scale', '/v1/cms/tDeviceBind/edit', { bindId: 5001, isDelete: 1 }, 1001, '绑定记录不存在'],
    ['binding a device to the demo family’s member', '/v1/cms/tDeviceBind/add', { deviceOnlySn: 'AA:BB:CC:DD:EE:FF', deviceSn: 'Health Scale', createMemberId: 1002 }, 1001, '成员不存在'],
    ['reading the demo family’s alerts', '/v1/api/health/getExceptionList', { parentCode: 'M1001' }, 1001, '成员不存在'],
    ['marking the demo family’s alerts read', '/v1/api/health/updateByIds', { ids: [9001, 9002] }, 1001, '消息不存在'],
    ['a pulse for the demo family’s member', '/v1/user/pulse/addPulse', { memberId: '1002', memberCode: 'M1002', pulse: '90' }, 1001, '成员不存在'],
    ['the demo family’s manager cards', '/v1/goods/tHHealthTask/recommendList', { createMemberId: 1002, pageSize: 10 }, 1001, '成员不存在'],
    ['hiding the demo family’s manager card', '/v1/goods/tHHealthTask/edit', [{ id: 10020, taskName: '体重管理', createMemberId: 1002, isShow: 0, taskIndex: 0 }], 1001, '成员不存在'],
    ['the demo member’s latest records', '/v1/user/family/getNewRecordList', { memberCode: 'M1002', memberId: 1002 }, 1001, '成员不存在'],
    ['the demo member’s weight report', '/v1/user/member/weight/getUserXyzbxy001007Report', { memberId: '1002', pageNum: 1, pageSize: 7 }, 1001, '成员不存在'],
    ['the demo member’s sleep', '/v1/user/sleep/queryPageSleep', { memberCode: 'M1002', pageNum: 1, pageSize: 7 }, 1001, '成员不存在'],
    ['editing the demo family’s member', '/v1/user/family/updateFamilyInfo', { parentCode: 'M1001', memberCode: 'M1002', remarks: '陌生人' }, 1001, '只能管理本账号的家人'],
    ['removing the demo family’s member', '/v1/user/family/memberFamilyUntie', { parentCode: 'M1001', memberCode: 'M1002' }, 1001, '只能管理本账号的家人'],
    ['the demo user’s profile', '/v1/user/mobile/member/getUserInfo', { memberCode: 'M1001', memberId: 1001 }, 1001, '只能修改本账号的资料'],
    ['marking the demo family’s voice message', '/v1/message/update', { id: 7001, isRead: 1 }, 1002, '语音消息不存在'],
  ])('refuses %s', async (_what, path, body, code, msg) => {
    // The demo family has looked at its cards, so they exist to be reached.
    const demo = async () => [await demoBindings(), await demoMessages(), await demoCards(1002), await demoPulses()];
    // Taken before the other account calls, through the same four readers used afterwards, in the
    // order bindings, messages, cards, pulses.
    const before = await demo();
    const stranger = await tokenOf(NEW_PROFILE_MOBILE);
    const a = await postAs(stranger, path, body);
    expect([a.code, a.msg]).toEqual([code, msg]);
    // Nothing of the demo family moved.
    expect(await demo()).toEqual(before);
    // Guards against an empty comparison: if the demo family had no bindings to begin with, the
    // equality above would hold without proving anything.
    expect(before[0]).toEqual([5001, 5002]);
  });

  it('lists only the caller’s own family’s device bindings', async () => {
    const stranger = await tokenOf(NEW_PROFILE_MOBILE);
    // Asked once without a member and once naming the demo member 1001. Naming someone else's
    // member must not widen the list, and here the route answers success with an empty list
    // instead of a refusal.
    for (const body of [{ pageNo: 1, pageSize: 100 }, { pageNo: 1, pageSize: 100, createMemberId: 1001 }]) {
      const a = await postAs(stranger, '/v1/cms/tDeviceBind/myList', body);
      expect([a.code, (a.data as { list: unknown[] }).list]).toEqual([1000, []]);
    }
    expect(await demoBindings()).toEqual([5001, 5002]);
  });

  // The other half of the proof: routes that refused everybody would pass the table above, so the
  // same ids have to work for their owner.
  it('still serves the demo account its own family', async () => {
    expect((await kit.post('/v1/api/health/updateByIds', { ids: [9001] })).code).toBe(1000);
    expect((await demoMessages()).find((m) => m.id === 9001)!.isRead).toBe(1);
    expect((await kit.post('/v1/user/pulse/addPulse', { memberId: '1002', memberCode: 'M1002', pulse: '90' })).code).toBe(1000);
    expect((await kit.post('/v1/cms/tDeviceBind/edit', { bindId: 5002, isDelete: 1 })).code).toBe(1000);
    // The unbinding took effect on 5002 alone; 5001 stays.
    expect(await demoBindings()).toEqual([5001]);
    // 陈静 shares the demo family: its members are hers too.
    const chen = await tokenOf('13800138004');
    expect((await postAs(chen, '/v1/goods/tHHealthTask/recommendList', { createMemberId: 1002, pageSize: 10 })).code).toBe(1000);
  });

  it('refuses a read mark naming one message of another family with the caller’s own, marking none', async () => {
    const stranger = await tokenOf(NEW_PROFILE_MOBILE);
    // An empty list names nothing foreign, so it succeeds even for an account with no messages
    // involved.
    expect((await postAs(stranger, '/v1/api/health/updateByIds', { ids: [] })).code).toBe(1000);
    // The demo account mixes its own 9001 with an id that is not among its messages. The text is
    // the one another family's ids get, so the answer does not tell the two cases apart.
    expect((await kit.post('/v1/api/health/updateByIds', { ids: [9001, 123456] })).msg).toBe('消息不存在');
    // Still unread, so the ids are checked as a whole before the first one is marked; marking
    // while checking would have left 9001 read.
    expect((await demoMessages()).find((m) => m.id === 9001)!.isRead).toBe(0);
  });
});

describe('the web pages’ data routes', () => {
  // `headers` comes after the spread of `init`, so headers passed in `init` would be replaced;
  // callers use it for the method only.
  const web = (path: string, token?: string, init: RequestInit = {}) =>
    fetch(`${kit.servers.urls.web}${path}`, { ...init, headers: token ? { authorization: `Bearer ${token}` } : {} });
  // Order matters: the 403 test takes the first three by `slice(0, 3)`. The plan route stays last
  // because it answers another account with 404 and has its own test.
  const ROUTES = [
    '/platform/pulseList?memberCode=M1001',
    '/platform/reportResult?report=report&memberCode=M1001',
    '/platform/historyReports?kind=energy&memberCode=M1001',
    '/platform/clockInRecord?id=9603',
  ];

  it.each(ROUTES)('%s answers no one without a login', async (path) => {
    const res = await web(path);
    expect([res.status, await res.json()]).toEqual([401, { code: 401, msg: PAGE_DATA_TEXTS.noLogin, data: null }]);
    // A token that belongs to no session is treated like no token at all.
    const stale = await web(path, 'at_not-a-session');
    expect(stale.status).toBe(401);
  });

  it.each(ROUTES.slice(0, 3))('%s answers another account nothing of the demo family', async (path) => {
    const res = await web(path, await tokenOf(NEW_PROFILE_MOBILE));
    expect([res.status, await res.json()]).toEqual([403, { code: 403, msg: PAGE_DATA_TEXTS.notYours, data: null }]);
  });

  it('lets no other account see or tick the demo family’s plan', async () => {
    // The demo family lists its plans first, so the seeded record exists.
    await kit.post('/v1/user/app/interaction/record/list', { executeInteractionCode: 'M1001', currentPage: 1, pageSize: 10 });
    const stranger = await tokenOf(NEW_PROFILE_MOBILE);
    // The tick is tried before the owner looks, so that `doneToday` being false below shows that
    // the refused POST left the plan untouched.
    expect((await web('/platform/clockInRecord?id=9603', stranger, { method: 'POST' })).status).toBe(404);
    expect((await web('/platform/clockInRecord?id=9603', stranger)).status).toBe(404);
    const own = await web('/platform/clockInRecord?id=9603', kit.token);
    expect([own.status, ((await own.json()) as { doneToday: boolean }).doneToday]).toEqual([200, false]);
  });

  it('answers the demo account for its own members', async () => {
    const pulses = await web('/platform/pulseList?memberCode=M1002', kit.token);
    // M1002 is a family member and not the account's own code M1001, so this covers access through
    // the family.
    expect([pulses.status, ((await pulses.json()) as Array<{ pulse: string }>).map((p) => p.pulse)]).toEqual([200, ['81']]);
    const history = await web('/platform/historyReports?kind=energy&memberCode=M1001', kit.token);
    expect(((await history.json()) as { list: unknown[] }).list).toHaveLength(1);
  });
});
