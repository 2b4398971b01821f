import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServers, type DevServers } from '../../server';

let s: DevServers;
let auth: Record<string, string>;
beforeAll(async () => {
  s = await startDevServers({ quiet: true });
});
afterAll(async () => s.close());
beforeEach(async () => {
  s.state.reset();
  const login = (await (await s.control('/login', { method: 'POST', body: '{}' })).json()) as { accessToken: string };
  auth = { Authorization: `Bearer ${login.accessToken}` };
});

const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(s.urls.platform + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });

describe('blood-pressure upload', () => {
  // Late today, so the upload is the newest record of the list.
  const late = () => {
    const d = new Date();
    d.setHours(23, 59, 0, 0);
    return d.getTime();
  };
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

  it.each([
    ['a normal reading', 120, 80, null, '正常'],
    ['a high systolic with a low diastolic is noted high, as its alarm says', 150, 55, '轻度高血压', '偏高'],
    ['a moderate hypertension', 165, 95, '中度高血压', '偏高'],
    ['a low reading', 85, 55, '低血压', '偏低'],
  ])('%s', async (_n, sys, dia, alarm, note) => {
    const answer = (await (await upload(sys, dia)).json()) as { code: number; data: { desc: string } | null };
    expect(answer.code).toBe(1000);
    expect(answer.data?.desc ?? null).toBe(alarm);
    const list = (await (await post('/v1/user/member/bloodPressure/getUserXyzbxy001003Report', { memberId: 1002 }, auth)).json()) as {
      data: { list: Array<Record<string, unknown>> };
    };
    expect(list.data.list[0]).toMatchObject({ xyzbxy001003: String(sys), xyzbxy001002: String(dia), xyzbxy001003Note: note, xyzbxy001002Note: note });
  });
});

describe('device types', () => {
  it('lists the catalogue types in pages', async () => {
    const res = (await (await post('/v1/cms/api/device/type/list', { pageNum: 2, pageSize: 3 }, auth)).json()) as {
      data: { list: Array<{ id: number }>; total: number; pageNum: number; pages: number };
    };
    expect(res.data).toMatchObject({ total: 4, pageNum: 2, pages: 2 });
    expect(res.data.list.map((t) => t.id)).toEqual([14]);
  });
});
