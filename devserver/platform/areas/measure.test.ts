/*
 * Starts the development servers once and talks to them over HTTP, as a client would. Each test
 * begins with reset state and a new login, so an upload made in one case is not seen by the next.
 * Uploads are judged by the code and alarm they answer, and blood pressures also by the history
 * list read afterwards; the remaining tests check the paging and content of the seeded lists.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServers, type DevServers } from '../../server';

let s: DevServers;
/**
 * Replaced before each test, so it must be read inside a test and not copied while the suites are
 * being defined.
 */
let auth: Record<string, string>;
beforeAll(async () => {
  s = await startDevServers({ quiet: true });
});
afterAll(async () => s.close());
beforeEach(async () => {
  // The reset comes before the login, so the token belongs to the state the test then works on.
  s.state.reset();
  const login = (await (await s.control('/login', { method: 'POST', body: '{}' })).json()) as { accessToken: string };
  auth = { Authorization: `Bearer ${login.accessToken}` };
});

/**
 * Sends no token by itself; a caller passes auth as the last argument. Its headers are spread last
 * and can replace the content type.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(s.urls.platform + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });

describe('blood-pressure upload', () => {
  // Late today, so the upload is the newest record of the list.
  const late = () => {
    const d = new Date();
    d.setHours(23, 59, 0, 0);
    return d.getTime();
  };
  // The upload names its member by health record: userId 50002 is matched against phrId, while the
  // list below asks for the same person as memberId 1002.
  const upload = (sys: number, dia: number) =>
    post(
      '/v1/api/blood/bloodAssess',
      {
        version: '1.0',
        userId: 50002,
        source: '1',
        createDate: late(),
        quotaItemList: [
          { code: 'XYZBXY001003', value: String(sys) },
          { code: 'XYZBXY001002', value: String(dia) },
        ],
      },
      auth,
    );

  // The second case guards the order of the checks: 150/55 meets both the high limit of 140 and
  // the low limit of 60, and the high one must win.
  it.each([
    ['a normal reading', 120, 80, null, '正常'],
    ['a high systolic with a low diastolic is noted high, as its alarm says', 150, 55, '轻度高血压', '偏高'],
    ['a moderate hypertension', 165, 95, '中度高血压', '偏高'],
    ['a low reading', 85, 55, '低血压', '偏低'],
  ])('%s', async (_n, sys, dia, alarm, note) => {
    const answer = (await (await upload(sys, dia)).json()) as { code: number; data: { desc: string } | null };
    expect(answer.code).toBe(1000);
    // A normal reading answers null data, which is turned into null here to match the table.
    expect(answer.data?.desc ?? null).toBe(alarm);
    const list = (await (await post('/v1/user/member/bloodPressure/getUserXyzbxy001003Report', { memberId: 1002 }, auth)).json()) as {
      data: { list: Array<Record<string, unknown>> };
    };
    // Both values carry the same note, since it is worked out once for the pair. The values come
    // back as text.
    expect(list.data.list[0]).toMatchObject({ xyzbxy001003: String(sys), xyzbxy001002: String(dia), xyzbxy001003Note: note, xyzbxy001002Note: note });
  });
});

describe('what an upload must carry', () => {
  const body = (source: string, items: [string, string][]) => ({
    version: '1.0',
    userId: 50002,
    source,
    createDate: Date.now(),
    quotaItemList: items.map(([code, value]) => ({ code, value })),
  });
  // Reduces the answer to its code, since these cases ask just whether the upload is accepted.
  const answerOf = async (path: string, b: unknown) => ((await (await post(`/v1/api${path}`, b, auth)).json()) as { code: number; msg: string }).code;

  // Source '1' is a hand entry and '2' a device: the same water value "null" is refused for the
  // first and accepted for the second. Code 1000 means stored, not healthy; 80/95 passes although
  // its diastolic raises an alarm.
  it.each([
    ['a diastolic above the systolic is stored like any pair', '/blood/bloodAssess', '1', [['XYZBXY001005', '70'], ['XYZBXY001003', '80'], ['XYZBXY001002', '95']], 1000],
    ['a hand pressure with a made-up pulse of 0', '/blood/bloodAssess', '1', [['XYZBXY001005', '0'], ['XYZBXY001003', '120'], ['XYZBXY001002', '80']], 1001],
    ['a hand weight with a water of 0', '/bidyfat/bidyfatAssess', '1', [['XYZBXY001007', '70.0'], ['XYZBXY001029', '0']], 1001],
    ['a hand weight with a made-up "null"', '/bidyfat/bidyfatAssess', '1', [['XYZBXY001007', '70.0'], ['XYZBXY001029', 'null']], 1001],
    ['a hand weight with a sex of 0', '/bidyfat/bidyfatAssess', '1', [['XYZBXY001007', '70.0'], ['XYZBGRXX002', '0']], 1001],
    ['a hand weight as decided', '/bidyfat/bidyfatAssess', '1', [['XYZBXY001007', '70.0'], ['XYZBXY001001', '22.9'], ['XYZBGRXX002', '1']], 1000],
    ['a device weight keeps what the scale gave', '/bidyfat/bidyfatAssess', '2', [['XYZBXY001007', '70'], ['XYZBXY001029', 'null']], 1000],
    ['a hand glucose that is not a number', '/blood/bloodSugar', '1', [['xyzbxy001008', 'abc']], 1001],
    ['a hand temperature as decided', '/thermometer/synchroThermometer', '1', [['XYZBXY001006', '36.5']], 1000],
  ] as [string, string, string, [string, string][], number][])('%s', async (_n, path, source, items, code) => {
    expect(await answerOf(path, body(source, items))).toBe(code);
  });
});

describe('weight and blood-pressure history', () => {
  // Sends no pageSize, so the server's default of 7 applies and 20 records make pages of 7, 7 and
  // 6.
  const list = async (path: string, pageNum: number) =>
    ((await (await post(`/v1/user/member/${path}`, { memberId: 1002, pageNum }, auth)).json()) as { data: { total: number; pages: number; pageNum: number; list: Array<Record<string, unknown>> } }).data;

  it.each([
    ['weight', 'weight/getUserXyzbxy001007Report'],
    ['blood pressure', 'bloodPressure/getUserXyzbxy001003Report'],
  ])('%s goes back three pages of seven, newest first; past the last page the list is empty', async (_n, path) => {
    const pages = await Promise.all([1, 2, 3, 4].map((n) => list(path, n)));
    // Page 4 is beyond the end and still answers normally: it repeats the number asked for, with
    // the same totals and no records.
    expect(pages.map((p) => [p.pageNum, p.pages, p.total, p.list.length])).toEqual([
      [1, 3, 20, 7],
      [2, 3, 20, 7],
      [3, 3, 20, 6],
      [4, 3, 20, 0],
    ]);
    const dates = pages.flatMap((p) => p.list.map((r) => Number(r.createDate)));
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass for
    // any order.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    expect(new Set(pages.flatMap((p) => p.list.map((r) => r.source)))).toEqual(new Set(['1', '2']));
  });

  it('holds a weight without body fat and one whose weight text is not a number', async () => {
    const all = (await Promise.all([1, 2, 3].map((n) => list('weight/getUserXyzbxy001007Report', n)))).flatMap((p) => p.list);
    expect(all.filter((r) => r.xyzbxy001024 === null)).toHaveLength(1);
    // Finds the weight text that Number cannot read: one decimal followed by "kg" gives NaN, and
    // the history must hold exactly one such record.
    const odd = all.filter((r) => !Number.isFinite(Number(r.xyzbxy001007)));
    expect(odd.map((r) => r.xyzbxy001007)).toEqual([expect.stringMatching(/^\d+\.\dkg$/)]);
  });
});

describe('device types', () => {
  it('lists the catalogue types in pages', async () => {
    const res = (await (await post('/v1/cms/api/device/type/list', { pageNum: 2, pageSize: 3 }, auth)).json()) as {
      data: { list: Array<{ id: number }>; total: number; pageNum: number; pages: number };
    };
    expect(res.data).toMatchObject({ total: 4, pageNum: 2, pages: 2 });
    // Four types in pages of 3 leave a single one for page 2.
    expect(res.data.list.map((t) => t.id)).toEqual([14]);
  });
});
