/*
 * Checks the body-type index twice: postureIndex directly with numbers, then the route over HTTP,
 * where the query text is parsed and the answer wrapped. One server serves the whole run, and each
 * authorised request logs in anew.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServers, type DevServers } from '../../server';
import { POSTURE_TEXTS, postureIndex } from './posture';

let s: DevServers;
beforeAll(async () => {
  s = await startDevServers({ quiet: true });
});
afterAll(async () => s.close());

async function propose(query: string, auth = true): Promise<{ status: number; text: string }> {
  const headers: Record<string, string> = {};
  if (auth) {
    const login = (await (await s.control('/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })).json()) as { accessToken: string };
    headers.Authorization = `Bearer ${login.accessToken}`;
  }
  const r = await fetch(`${s.urls.platform}/v1/user/bmi/getPosture?${query}`, { headers });
  return { status: r.status, text: await r.text() };
}

describe('the body-type proposal', () => {
  // At 170 cm the divisor is 2.89, so 60 kg gives 20.8, between 18.5 and 24: index 1. The child's
  // 22.2 passes his lowered bound of 22 and gives 2.
  it.each([
    [170, 50, 40, 0],
    [170, 60, 40, 1],
    [170, 75, 40, 2],
    [170, 85, 40, 3],
    [170, 100, 40, 4],
    // A child of the same build is a band heavier.
    [150, 50, 12, 2],
  ])('%d cm and %d kg at %d years: index %d', (h, w, age, index) => {
    expect(postureIndex(h, w, age)).toBe(index);
  });

  it('answers the index as a bare JSON number in the envelope', async () => {
    const r = await propose('age=40&height=170&weight=60.0&sex=1');
    expect(r.status).toBe(200);
    expect(r.text).toMatch(/"data":1[,}]/);
  });

  it('refuses a query without a usable height or weight, and a request without a login', async () => {
    // An empty height parses to NaN, which fails the range check.
    const bad = JSON.parse((await propose('age=40&height=&weight=60&sex=1')).text) as { code: number; msg: string };
    expect(bad).toMatchObject({ code: 1001, msg: POSTURE_TEXTS.badQuery });
    expect((await propose('age=40&height=170&weight=60&sex=1', false)).status).toBe(401);
  });
});
