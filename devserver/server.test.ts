import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServers, type DevServers } from './server';

let s: DevServers;
beforeAll(async () => {
  s = await startDevServers({ quiet: true });
});
afterAll(async () => s.close());

const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(s.urls.platform + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });

describe('stand-in platform sessions', () => {
  it('rotates refresh tokens: a spent refresh token is refused', async () => {
    const login = await (await s.control('/login', { method: 'POST', body: '{}' })).json();
    const first = await (await post('/v1/uaa/user/refreshToken', { refreshToken: login.refreshToken })).json();
    expect(first).toMatchObject({ isOk: true, code: 0 });
    expect(first.data.refreshToken).not.toBe(login.refreshToken);
    const again = await (await post('/v1/uaa/user/refreshToken', { refreshToken: login.refreshToken })).json();
    expect(again.isOk).toBe(false);
    const old = await post('/v1/user/ping', {}, { Authorization: `Bearer ${login.accessToken}` });
    expect(old.status).toBe(401);
    const fresh = await post('/v1/user/ping', {}, { Authorization: `Bearer ${first.data.accessToken}` });
    expect(await fresh.json()).toMatchObject({ code: 1000, data: { pong: true } });
  });

  it('records raw headers in arrival order and plays scripted answers once', async () => {
    await s.control('/script', { method: 'POST', body: JSON.stringify({ path: '/v1/user/ping', status: 200, body: { code: 1001, msg: '脚本' } }) });
    const scripted = await (await post('/v1/user/ping', {}, { Zeta: '1', Alpha: '2' })).json();
    expect(scripted).toEqual({ code: 1001, msg: '脚本' });
    const after = await post('/v1/user/ping', {});
    expect(after.status).toBe(401);
    const rec = await (await s.control('/requests?path=/v1/user/ping')).json();
    const names = rec[rec.length - 2].headers.map((h: [string, string]) => h[0]);
    expect(names.indexOf('Zeta')).toBeLessThan(names.indexOf('Alpha'));
  });

  it('never serves a file outside the pages folder', async () => {
    for (const p of ['/../../package.json', '/%2e%2e/%2e%2e/package.json', '/..%2f..%2fpackage.json']) {
      const r = await fetch(s.urls.web + p);
      expect(r.status).toBe(404);
    }
  });
});
