import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServers, type DevServers } from './server';

let s: DevServers;
beforeAll(async () => {
  // With no ports, data file or built app given, each server takes a free port and state stays in
  // memory.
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
    // Refreshing also ends the old access token. This shows as HTTP status 401, whereas the spent
    // refresh token is refused through isOk in the envelope.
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
    // This test pinged twice, so the scripted call with the two extra headers is the last entry
    // but one.
    const names = rec[rec.length - 2].headers.map((h: [string, string]) => h[0]);
    expect(names.indexOf('Zeta')).toBeLessThan(names.indexOf('Alpha'));
  });

  it('holds a scripted answer until its path is released, and a reset lets every held one go', async () => {
    const script = (path: string) => s.control('/script', { method: 'POST', body: JSON.stringify({ path, hold: true, body: { code: 1000, msg: '放行' } }) });
    const settledAfter = (r: Promise<Response>) => {
      let done = false;
      void r.then(() => (done = true));
      return () => done;
    };
    await script('/v1/user/held-a');
    await script('/v1/user/held-b');
    // Not awaited here: the answer comes only after the release below, so awaiting would hang.
    const a = post('/v1/user/held-a', {});
    const b = post('/v1/user/held-b', {});
    const aDone = settledAfter(a);
    const bDone = settledAfter(b);
    // Both have arrived and wait.
    await expect.poll(async () => (await (await s.control('/requests')).json()).filter((r: { path: string }) => r.path.startsWith('/v1/user/held-')).length).toBe(2);
    expect([aDone(), bDone()]).toEqual([false, false]);
    await s.control('/script/release', { method: 'POST', body: JSON.stringify({ path: '/v1/user/held-a' }) });
    expect(await (await a).json()).toEqual({ code: 1000, msg: '放行' });
    // Release goes by path, so freeing held-a leaves held-b waiting.
    expect(bDone()).toBe(false);
    await s.control('/reset', { method: 'POST' });
    expect(await (await b).json()).toEqual({ code: 1000, msg: '放行' });
  });

  it('never serves a file outside the pages folder', async () => {
    // fetch resolves the first two forms to /package.json before sending; only the third, whose
    // encoded slashes keep it one segment, reaches the server with its dots.
    for (const p of ['/../../package.json', '/%2e%2e/%2e%2e/package.json', '/..%2f..%2fpackage.json']) {
      const r = await fetch(s.urls.web + p);
      expect(r.status).toBe(404);
    }
  });
});
