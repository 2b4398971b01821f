/*
 * Drives the pulse area over HTTP: pulses go in through the platform route, then are read back
 * through the web host's history list and the control API. The expected lists build on the seeded
 * pulses, so a changed seed breaks them.
 */
import { describe, expect, it } from 'vitest';
import { areaTestKit } from './area_test_kit';
import { PULSE_TEXTS } from './pulse';

const kit = areaTestKit();
const post = (body: unknown) => kit.post('/v1/user/pulse/addPulse', body);

const history = async (memberCode: string) => (await (await fetch(`${kit.servers.urls.web}/platform/pulseList?memberCode=${memberCode}`, { headers: { authorization: `Bearer ${kit.token}` } })).json()) as Array<{ pulse: string }>;

describe('stand-in pulses', () => {
  it('stores a pulse for its member, newest first in that member’s history only', async () => {
    expect((await post({ memberId: '1002', memberCode: 'M1002', pulse: '88' })).code).toBe(1000);
    expect((await history('M1002')).map((p) => p.pulse)).toEqual(['88', '81']);
    expect((await history('M1001')).map((p) => p.pulse)).toEqual(['72', '68']);
    // The control list keeps insertion order, so the new pulse is last here though it comes first
    // in the history.
    const stored = (await (await kit.servers.control('/pulses')).json()) as Array<{ raw: string }>;
    expect(JSON.parse(stored.at(-1)!.raw)).toEqual({ memberId: '1002', memberCode: 'M1002', pulse: '88' });
  });

  // '0' passes the digit pattern and falls to the n <= 0 check; '7.5' already fails the pattern.
  it.each([
    ['numbers instead of texts', { memberId: 1002, memberCode: 'M1002', pulse: 88 }, PULSE_TEXTS.badBody],
    ['a missing member code', { memberId: '1002', pulse: '88' }, PULSE_TEXTS.badBody],
    ['a pulse of 0', { memberId: '1002', memberCode: 'M1002', pulse: '0' }, PULSE_TEXTS.badPulse],
    ['a pulse that is no whole number', { memberId: '1002', memberCode: 'M1002', pulse: '7.5' }, PULSE_TEXTS.badPulse],
  ])('refuses %s and stores nothing', async (_, body, msg) => {
    const a = await post(body);
    expect([a.code === 1000, a.msg]).toEqual([false, msg]);
    // Only the seeded 81 may remain, which also needs the 88 from the first test to be gone.
    expect((await history('M1002')).map((p) => p.pulse)).toEqual(['81']);
  });

  it('serves the history page for the web container', async () => {
    const page = await fetch(`${kit.servers.urls.web}/platform/heartRateList?memberId=1001&memberCode=M1001`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>历史报告</title>');
  });
});
