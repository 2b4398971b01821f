import { Hono } from 'hono';
import type { DevState } from './state';
import type { ScriptedAnswer } from './types';
import { jsonResponse } from './http';

/**
 * The control API for tests: scripted answers, forced 401s, the raw request record,
 * sessions and reset. Areas add their own control routes through `extensions`.
 */
export function controlRoutes(state: DevState, extensions: Array<(app: Hono, state: DevState) => void>): Hono {
  const app = new Hono();
  const body = async (c: { req: { text(): Promise<string> } }) => {
    const t = await c.req.text();
    return (t ? JSON.parse(t) : {}) as Record<string, unknown>;
  };

  app.post('/reset', () => {
    state.reset();
    return jsonResponse({ ok: true });
  });
  app.post('/script', async (c) => {
    const b = (await body(c)) as unknown as ScriptedAnswer & { path: string };
    if (typeof b.path !== 'string') return jsonResponse({ error: 'path required' }, 400);
    state.script(b.path, b);
    return jsonResponse({ ok: true });
  });
  app.post('/script/clear', async (c) => {
    const b = await body(c);
    state.clearScripts(typeof b.path === 'string' ? b.path : undefined);
    return jsonResponse({ ok: true });
  });
  app.post('/force401', async (c) => {
    const b = await body(c);
    if (typeof b.path !== 'string') return jsonResponse({ error: 'path required' }, 400);
    state.force401(b.path, typeof b.times === 'number' ? b.times : 1);
    return jsonResponse({ ok: true });
  });
  app.get('/requests', (c) => {
    const path = c.req.query('path');
    const server = c.req.query('server');
    const list = state.requests.filter((r) => (!path || r.path === path) && (!server || r.server === server) && r.method !== 'OPTIONS');
    return jsonResponse(list);
  });
  app.post('/requests/clear', () => {
    state.requests = [];
    return jsonResponse({ ok: true });
  });
  /** Opens a session for an account by mobile and returns its user record with tokens. */
  app.post('/login', async (c) => {
    const b = await body(c);
    const acc = state.accounts.find((a) => a.mobile === b.mobile) ?? state.accounts[0];
    const s = state.openSession(acc.userId);
    return jsonResponse({ ...acc.profile, accessToken: s.accessToken, refreshToken: s.refreshToken });
  });
  app.post('/tokens/expire', () => {
    state.expireAccessTokens();
    return jsonResponse({ ok: true });
  });
  app.post('/tokens/ttl', async (c) => {
    const b = await body(c);
    if (typeof b.ms === 'number') state.accessTtlMs = b.ms;
    return jsonResponse({ ok: true });
  });
  app.get('/sessions', () => jsonResponse(state.sessions));

  for (const ext of extensions) ext(app, state);
  return app;
}
