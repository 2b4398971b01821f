import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../../../test/helpers/stand_in';
import { QwRequest } from '@/common/net/qw_request';
import { HealthCheckResultMenu, DEFAULT_ORDER, buildSections } from './menu_rules';

let t: StandIn;
beforeAll(async () => {
  t = await startStandIn();
});
afterAll(() => t.s.close());
let token: string | null = null;
beforeEach(async () => {
  t.s.state.reset();
  token = (await t.login()).accessToken;
});

const FAMILY = [
  ['M1001', 1001, 50001],
  ['M1002', 1002, 50002],
  ['M1003', 1003, 50003],
  ['M1004', 1004, 50004],
] as const;

/** Every member's three sections, from his latest records as the stand-in answers them. */
async function familySections(now = Date.now()) {
  return Promise.all(
    FAMILY.map(async ([code, id, phr]) => {
      const records = await QwRequest.getFamilyRecords(code, id, null, phr);
      expect(records).not.toBeNull();
      return buildSections(records, () => DEFAULT_ORDER, now);
    }),
  );
}

describe('the demo family on the panel', () => {
  it('shows every result between its members\' latest readings', async () => {
    const results = new Set((await familySections()).flatMap((s) => s.flatMap((sec) => sec.items.map((i) => i.result))));
    // Comparing with the whole enum makes this a check of the demo data too: a value added to
    // HealthCheckResultMenu fails here until some member's readings produce it.
    expect([...results].sort()).toEqual(Object.values(HealthCheckResultMenu).sort());
  });

  it('shows every band of the time text between its evaluations', async () => {
    const texts = (await familySections()).flatMap((s) => s[2].items.map((i) => i.timeText!));
    // Each text is reduced to its band, so that the exact figure does not matter: "3小时前" becomes
    // "小时". A text that fits no pattern is kept as it is and then stands out as an extra entry in
    // the comparison below.
    const bands = new Set(texts.map((x) => (x === '--' ? '--' : x === '刚刚' ? '刚刚' : /分钟以前$/.test(x) ? '分钟' : /小时前$/.test(x) ? '小时' : /天前$/.test(x) ? '天' : /^\d\d\/\d\d\t\d\d:\d\d$/.test(x) ? 'date' : x)));
    expect([...bands].sort()).toEqual(['--', 'date', '分钟', '刚刚', '天', '小时'].sort());
  });
});

describe('the history pages', () => {
  const history = async (kind: string, memberCode: string) =>
    ((await (await fetch(`${t.s.urls.web}/platform/historyReports?kind=${kind}&memberCode=${memberCode}`, { headers: { authorization: `Bearer ${token}` } })).json()) as { list: Array<{ title: string; conclusion: string }> }).list;

  it('list a member\'s constitution and evaluation results, newest first', async () => {
    expect(await history('energy', 'M1001')).toEqual([expect.objectContaining({ title: '中医体质', conclusion: '气虚质' })]);
    expect(await history('energy', 'M1002')).toEqual([]);
    // The expected rows stand in the order the answer must have, so a change in sorting fails here
    // as well as a changed conclusion.
    expect((await history('info', 'M1002')).map((r) => [r.title, r.conclusion])).toEqual([
      ['五行人格', '土形人'],
      ['失眠评估', '轻度失眠'],
      ['压力水平评估', '中度压力'],
    ]);
    // No member named: no member of the caller's family, refused.
    expect((await fetch(`${t.s.urls.web}/platform/historyReports?kind=info&memberCode=`, { headers: { authorization: `Bearer ${token}` } })).status).toBe(403);
  });

  it.each([
    ['energyList', '能量指标历史报告'],
    ['infoList', '信息指标历史报告'],
  ])('/platform/%s is served as a page of the web host', async (name, title) => {
    const r = await fetch(`${t.s.urls.web}/platform/${name}`);
    expect(r.status).toBe(200);
    const html = await r.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain('/platform/history.js');
  });
});
