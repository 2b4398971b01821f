/*
 * Drives the development servers over HTTP through one shared kit: a test posts to the platform
 * API, then checks the effect through a list, the control routes or the web host. Covered are plan
 * records and their completion page, reminder pushes, the health tools and the family's head
 * pictures. The expectations count on each test starting from fresh state: the refused push
 * expects an empty queue although earlier tests queued some, and the reminder counts start from
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { areaTestKit } from './area_test_kit';

const kit = areaTestKit();
const post = (path: string, body: unknown) => kit.post(path, body);

/**
 * Holds just the record fields the tests read; others, such as createInteractionId, need a cast
 * where they are checked.
 */
type Rec = { id: number; isExecuteNow: number; executeInteractionUname: string | null; userInteractionRecordExecuteTimeList: Array<{ setupTime: number; isRemind: number | null }> };
/**
 * Asks for page 1 each time. The default size of 3 is just enough for the two plans M1002 starts
 * with plus the one a test adds, so a test that adds more must pass a larger size.
 */
const plans = async (code: string, pageSize = 3) =>
  ((await post('/v1/user/app/interaction/record/list', { currentPage: 1, pageSize, executeInteractionCode: code })).data as { list: Rec[]; totalRecord: number });

/**
 * Builds the whole push body, null fields included. Their names and order matter, because the test
 * compares them with the keys the server recorded. The alias is left open so that a number and a
 * text can both be sent.
 */
const planPush = (alias: unknown) => ({
  title: '奕澜生命',
  alias,
  alertContent: '账号13800138000的家人提醒您完成王建国的健康计划',
  content: '账号13800138000的家人提醒您完成王建国的健康计划',
  extras: null,
  sendMemberId: null,
  receiveMemberId: null,
  sendMemberCode: null,
  receiveMemberCode: null,
  contentLength: null,
});

describe('stand-in plan records', () => {
  it('lists each member\'s plans, done and open today, with remind times on today', async () => {
    const mother = await plans('M1002');
    expect(mother.list.map((r) => [r.id, r.isExecuteNow])).toEqual([[9601, 0], [9602, 1]]);
    const today = new Date();
    // Remind times come back as timestamps, and their calendar day is compared in the time zone of
    // the test process.
    for (const t of mother.list[0].userInteractionRecordExecuteTimeList) expect(new Date(t.setupTime).toDateString()).toBe(today.toDateString());
    expect((await plans('M1003')).list[0].executeInteractionUname).toBeNull();
    expect((await plans('M1004')).list).toEqual([]);
    // One plan fits on the page, yet the total is 2: totalRecord counts all of the member's plans,
    // not those returned.
    expect((await plans('M1001', 1)).totalRecord).toBe(2);
    // Not of this family: nothing.
    expect((await plans('M9999')).list).toEqual([]);
  });

  it('lists a plan made in the picker with its times on today', async () => {
    // M1001 makes this plan for M1002, so it must turn up in the list of the member who carries it
    // out, not of the one who made it.
    const made = await post('/v1/user/mobile/interactionRecord/addInteractionRecord', {
      createInteractionId: '801', executeInteractionCode: 'M1002', createInteractionCode: 'M1001', law: '0,1,2,3,4,5,6,', executeTime: null,
      userInteractionRecordExecuteTimeList: [{ setupTime: '18:30' }],
    });
    expect(made.code).toBe(1000);
    const list = (await plans('M1002')).list;
    expect(list).toHaveLength(3);
    // The plan's id was posted as text; it is listed as a number, as the service sends it.
    expect((list[2] as unknown as { createInteractionId: unknown }).createInteractionId).toBe(801);
    // The time is posted as the text "18:30" and listed as a timestamp, so hours and minutes are
    // read back in local time.
    const t = new Date(list[2].userInteractionRecordExecuteTimeList[0].setupTime);
    expect([t.getHours(), t.getMinutes()]).toEqual([18, 30]);
  });

  it('marks a plan reminded, counts "/health/add" and refuses an unknown plan', async () => {
    expect((await post('/v1/user/app/interaction/record/executeTime/update', { id: 9601, isRemind: 1 })).code).toBe(1000);
    // The update names the plan, not a single time, so both remind times of 9601 are marked by the
    // one call.
    expect((await plans('M1002')).list[0].userInteractionRecordExecuteTimeList.map((t) => t.isRemind)).toEqual([1, 1]);
    expect((await post('/v1/user/app/interaction/record/executeTime/update', { id: 1, isRemind: 1 })).code).toBe(1001);
    expect((await post('/v1/api/health/add', null)).code).toBe(1000);
    const marks = await (await kit.servers.control('/clockIn/reminders')).json();
    // The refused update of plan 1 leaves no trace here; just the accepted one is listed, and the
    // "/health/add" call counts even with a null body.
    expect(marks).toEqual({ reminded: [9601], healthAdds: 1 });
  });
});

describe("stand-in plan page on the web host", () => {
  // The headers come after the spread, so the token is sent whatever init holds. The token is read
  // at call time, not when the helper is defined.
  const record = (id: number, init?: RequestInit) => fetch(`${kit.servers.urls.web}/platform/clockInRecord?id=${id}`, { ...init, headers: { authorization: `Bearer ${kit.token}` } });
  it('shows a plan and completes it today once; the list then has it done', async () => {
    await plans('M1001');
    // Compared in full, so an added field fails the test. The count of 3 is the base for the next
    // step, where completing the plan makes it 4.
    expect(await (await record(9603)).json()).toEqual({ id: 9603, name: '健步走', text: '每天坚持快走，强健心肺', doneToday: false, finished: 3, schedule: 7 });
    expect(await (await record(9603, { method: 'POST' })).json()).toMatchObject({ doneToday: true, finished: 4 });
    // A second completion of the same day counts nothing.
    expect(await (await record(9603, { method: 'POST' })).json()).toMatchObject({ doneToday: true, finished: 4 });
    // The completion was made on the web host and is read back here through the platform API,
    // which shows that both work on the same plan.
    const listed = (await plans('M1001')).list.find((r) => r.id === 9603)!;
    expect(listed.isExecuteNow).toBe(1);
    // An unknown plan is told by the HTTP status on this host, while the platform API tests look
    // at the code in the answer.
    expect((await record(1, { method: 'POST' })).status).toBe(404);
    const page = await fetch(`${kit.servers.urls.web}/platform/clockIn?&id=9603&MemberId=1001`);
    expect(await page.text()).toContain('clockCompleted');
  });
});

describe('stand-in plan reminder push', () => {
  // Both forms of the alias must end in the queue as the text '1002', so a client may send the
  // member id either way.
  it.each([['a number', 1002], ['text', '1002']])('queues the push for the member with the alias as %s and records the body', async (_n, alias) => {
    expect((await post('/v1/message/jp/push', planPush(alias))).code).toBe(1000);
    const queue = (await (await kit.servers.control('/push/queue')).json()) as Array<{ alias: string; title: string; content: string }>;
    expect(queue.at(-1)).toMatchObject({ alias: '1002', title: '奕澜生命', content: '账号13800138000的家人提醒您完成王建国的健康计划' });
    const bodies = (await (await kit.servers.control('/voice/pushes')).json()) as Array<{ keys: string[] }>;
    // Array equality also checks the order, and the null fields count as keys, so the body must be
    // recorded as it was sent.
    expect(bodies.at(-1)!.keys).toEqual(Object.keys(planPush(alias)));
  });

  it('refuses a push to someone outside the family and queues nothing', async () => {
    // Someone outside the family is refused with 1002, not the 1001 that an unknown plan gets.
    expect((await post('/v1/message/jp/push', planPush(4242))).code).toBe(1002);
    expect(await (await kit.servers.control('/push/queue')).json()).toEqual([]);
  });
});

describe('stand-in health tools', () => {
  it('lists the tools up to the page size, pictures on the file host, one without', async () => {
    const page = (await post('/v1/goods/tHealthTools/recommendList', { indexId: 51, businessCategoryId: 'tool', createMemberId: 1001, pageNum: 1, pageSize: 100 })).data as { list: Array<{ toolsCode: string; toolsImage: string | null }> };
    expect(page.list.map((t) => t.toolsCode)).toEqual(['cygs-1', 'mbqx-1', 'znqwj-1', 'ylspjc-1', 'gxypg-1']);
    // Index 3 is ylspjc-1, the one entry of the catalogue without a picture.
    expect(page.list[3].toolsImage).toBeNull();
    const pic = await fetch(page.list[0].toolsImage!);
    expect(pic.headers.get('content-type')).toContain('svg');
    // Size 4 cuts the five tools to four. The call after it leaves out createMemberId and is
    // refused with 1001.
    const four = (await post('/v1/goods/tHealthTools/recommendList', { createMemberId: 1001, pageNum: 1, pageSize: 4 })).data as { list: unknown[] };
    expect(four.list).toHaveLength(4);
    expect((await post('/v1/goods/tHealthTools/recommendList', { pageNum: 1 })).code).toBe(1001);
  });
});

describe('the seeded family head pictures', () => {
  it('are full addresses on the platform host that answer with a picture; a member without one has none', async () => {
    const members = (await post('/v1/user/family/queryByFamilyList', {})).data as Array<{ memberCode: string; memberHeadUrl: string | null }>;
    const heads = Object.fromEntries(members.map((m) => [m.memberCode, m.memberHeadUrl]));
    expect(heads.M1003).toBe('');
    for (const code of ['M1001', 'M1002', 'M1004']) {
      const url = heads[code]!;
      // The file is named after the member code in lower case: M1001 is served as m1001.png.
      expect(url).toBe(`${kit.servers.urls.platform}/images/head/${code.toLowerCase()}.png`);
      const res = await fetch(url);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
      // The body is checked as well as the header, so an answer that merely claims to be a picture
      // fails.
      expect([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    }
  });
});
