/*
 * Runs the questionnaire endpoint over HTTP against dev servers started once for all tests, with
 * the state reset before each. Most tests follow the two-step exchange: page 1 fetches the items
 * and a trace id, then page 2 sends the same items back with options marked as selected. One test
 * also logs in on the platform server to see the stored result among the member's latest records.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServers, type DevServers } from '../server';

let s: DevServers;
beforeAll(async () => {
  s = await startDevServers({ quiet: true });
});
afterAll(() => s.close());
beforeEach(() => s.state.reset());

const doing = async (data: Record<string, unknown>) => {
  const r = await fetch(`${s.urls.brain}/questionnaire/doing`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', appKey: 'k' },
    body: JSON.stringify({ data: { deviceType: 'MOBILE', pageSize: 100, templateCatCode: 'Common_Questionnaire', kv: { gender: 1 }, ...data }, debug: false, version: '1.0' }),
  });
  return (await r.json()) as { code: string; message: string; data: Record<string, unknown> | null };
};

type Item = { types: string; optionList: Array<{ selected?: boolean }> };

/**
 * Reads the records from the platform server, which needs a token of its own, so it logs in
 * through the control endpoint first.
 */
async function latestRecords(key: string): Promise<unknown[]> {
  const login = (await (await s.control('/login', { method: 'POST', body: '{}' })).json()) as { accessToken: string };
  const r = await fetch(`${s.urls.platform}/v1/user/family/getNewRecordList`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${login.accessToken}` },
    body: JSON.stringify({ memberCode: 'M1001' }),
  });
  return ((await r.json()) as { data: Record<string, unknown[]> }).data[key];
}

describe('the stand-in questionnaire server', () => {
  it.each(['2', '3', '4', '5', '6', '7', '8', '9', '12', '13', '27'])('code %s has single and multiple choice questions', async (code) => {
    const a = await doing({ code, pageIndex: 1, userId: 50001, traceId: null });
    expect(a.code).toBe('10000');
    const types = (a.data!.itemList as Item[]).map((q) => q.types);
    expect(types).toContain('1');
    expect(types).toContain('2');
  });

  it('stores a submitted stress run for the member, which his latest records then list', async () => {
    const fetched = await doing({ code: '13', pageIndex: 1, userId: 50001, traceId: null });
    const items = fetched.data!.itemList as Item[];
    // Picks the second option everywhere, which is valid for single and multiple choice alike.
    for (const q of items) q.optionList[1].selected = true;
    const sent = await doing({ code: '13', pageIndex: 2, userId: 50001, traceId: fetched.data!.traceId, answerList: items });
    expect(sent.code).toBe('10000');
    const list = (await latestRecords('pressureRport')) as Array<{ evaluateResult: { result: { master: { name: string } } } }>;
    // Exactly one entry: the submission has to be filed under M1001, the member whose `phrId` is
    // the 50001 sent as `userId`.
    expect(list).toHaveLength(1);
    expect(list[0].evaluateResult.result.master.name).toMatch(/风险$/);
    expect(await latestRecords('loseSleep')).toEqual([]);
  });

  it.each([
    ['an unanswered question', (items: Item[]) => items.slice(0, 1).forEach((q) => (q.optionList[0].selected = true)), '请回答全部题目'],
    ['two picks on a single choice', (items: Item[]) => items.forEach((q) => q.optionList.forEach((o) => (o.selected = true))), '单选题只能选择一项'],
  ])('refuses %s', async (_what, answer, message) => {
    const fetched = await doing({ code: '2', pageIndex: 1, userId: 50001, traceId: null });
    const items = fetched.data!.itemList as Item[];
    // Both cases send back all three items, so the count check passes and the refusal comes from
    // the picks: the second item has none, or the first has several.
    answer(items);
    const sent = await doing({ code: '2', pageIndex: 2, userId: 50001, traceId: fetched.data!.traceId, answerList: items });
    expect(sent.message).toBe(message);
  });

  it('refuses a submission under an unknown trace id', async () => {
    // The trace id is checked before the answers are counted, so the empty list does not change
    // the message.
    const sent = await doing({ code: '2', pageIndex: 2, userId: 50001, traceId: 'TR0', answerList: [] });
    expect(sent.message).toBe('答题记录不存在');
  });
});
