import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServers, type DevServers } from '../server';
import { QwConfig } from '../../src/common/res/qw_config';
import { chinaTime, homeHintAt, homeHints } from '../seed/fixtures/dm2/home';

let s: DevServers;
beforeAll(async () => {
  s = await startDevServers({ quiet: true });
});
// The optional call keeps a failed start from being followed by a second error here.
afterAll(async () => s?.close());

/** Runs the page's own script for an address hash; what it wrote into the page. */
function shown(html: string, hash: string) {
  // Takes the first script tag without attributes; a page that has none fails the test at this
  // line.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
  const els: Record<string, { textContent: string; children: string[]; appendChild(c: { textContent: string }): void }> = {};
  // Elements come into being when first asked for, so an id the script never wrote to reads as an
  // empty text with no children.
  const el = (id: string) =>
    (els[id] ??= {
      textContent: '',
      children: [],
      appendChild(c) {
        this.children.push(c.textContent);
      },
    });
  const attrs: Record<string, string> = {};
  const document = { getElementById: el, createElement: () => ({ textContent: '' }), body: { setAttribute: (k: string, v: string) => (attrs[k] = v) } };
  // The script sees just these three globals besides the language's own; one that starts using
  // another browser object must have it added here.
  runInNewContext(script, { document, location: { hash }, URLSearchParams });
  return { kind: el('kind').textContent, code: el('code').textContent, tips: el('tips').children.length, dataKind: attrs['data-kind'] };
}

describe('the five-regimen pages', () => {
  it('serve one page under the questionnaire pages address, which shows the regimen and the code of its hash route', async () => {
    const base = s.urls.web;
    const res = await fetch(`${base}/qa/Questionnaire/`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    // Each row holds the route, the code, the regimen's name and the code as shown. "A B" and
    // "<b>" check that encoding is undone and that markup arrives as plain text.
    const cases: Array<[string, string, string, string]> = [
      ['foodRaiseTemp', 'TZBZYANGXU', '食养', 'TZBZYANGXU'],
      ['kungfuRaiseTemp', 'TZBZPINGHEZ', '术养', 'TZBZPINGHEZ'],
      ['actionRaiseTemp', 'A B', '动养', 'A B'],
      ['heartRaiseTemp', '<b>', '心养', '<b>'],
      ['liveRaiseTemp', 'TZBZQIXU', '居养', 'TZBZQIXU'],
    ];
    for (const [kind, code, name, codeShown] of cases) {
      const hash = `#/jxgMulRaiseTemp/${kind}?reportCode=${encodeURIComponent(code)}&appkey=k&theme=2`;
      expect(shown(html, hash)).toEqual({ kind: name, code: codeShown, tips: 3, dataKind: kind });
    }
    // "toString" is a name every plain object inherits, so a careless table lookup would find
    // something for it; the page must treat it as unknown.
    expect(shown(html, '#/jxgMulRaiseTemp/toString?reportCode=X')).toMatchObject({ kind: '未知的调养方式', tips: 0 });
    expect(shown(html, '')).toMatchObject({ kind: '未知的调养方式', code: '—' });
  });
});

describe('the greeting', () => {
  const hint = async () => {
    const login = await s.control('/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    const { accessToken } = (await login.json()) as { accessToken: string };
    const res = await fetch(`${s.urls.platform}/v1/user/hint/getHint`, { headers: { Authorization: `Bearer ${accessToken}`, appKey: QwConfig.appKey } });
    return ((await res.json()) as { data: { hint: string } }).data.hint;
  };

  // Pairs on both sides of each border: 10:30 is still morning and 10:31 is noon, so the end
  // minute belongs to the earlier span. Night runs across midnight, from 18:01 to 04:59.
  it.each<[string, number, number, string]>([
    ['04:59', 4, 59, homeHints.night],
    ['05:00', 5, 0, homeHints.morning],
    ['10:30', 10, 30, homeHints.morning],
    ['10:31', 10, 31, homeHints.noon],
    ['14:00', 14, 0, homeHints.noon],
    ['14:01', 14, 1, homeHints.afternoon],
    ['18:00', 18, 0, homeHints.afternoon],
    ['18:01', 18, 1, homeHints.night],
  ])('at %s the seed greets with its text for the time of day', (_l, h, m, text) => expect(homeHintAt(h, m)).toBe(text));

  // China is eight hours ahead of UTC: 21:31 becomes 29:31, which is 05:31 on the next day.
  it('reads the time of day in China', () => expect(chinaTime(new Date(Date.UTC(2026, 0, 5, 21, 31)))).toEqual([5, 31]));

  it('answers the seed greeting of the time, or the one the control API set', async () => {
    await s.control('/reset', { method: 'POST' });
    const before = homeHintAt(...chinaTime(new Date()));
    const got = await hint();
    // The clock may cross a border while the request runs, so the greeting from just before or
    // just after it is accepted.
    expect([before, homeHintAt(...chinaTime(new Date()))]).toContain(got);
    await s.control('/home', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ hint: '自定义问候' }) });
    expect(await hint()).toBe('自定义问候');
    // A null hint removes the custom one, and the seed texts answer again.
    await s.control('/home', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ hint: null }) });
    expect(Object.values(homeHints)).toContain(await hint());
  });
});
