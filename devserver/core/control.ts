import { Hono } from 'hono';
import { timingSafeEqual } from 'node:crypto';
import type { DevState } from './state';
import type { ScriptedAnswer } from './types';
import { jsonResponse, type NodeBindings } from './http';

/** The header every control call carries: the run's control secret. */
export const CONTROL_HEADER = 'X-QW-Control';

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+|localhost)$/i;

export const isLoopback = (address: string | undefined): boolean => address !== undefined && LOOPBACK.test(address);

/**
 * Whether a control call that came in on `localAddress` may be answered by servers bound
 * to `boundHost`: always on a loopback binding; on any other (all addresses, a LAN
 * address) only when it came in on the loopback address, never from the network.
 */
export function controlReachable(boundHost: string, localAddress: string | undefined): boolean {
  return isLoopback(boundHost) || isLoopback(localAddress);
}

function sameSecret(given: string | undefined, secret: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The control API for tests: scripted answers, forced 401s, the raw request record,
 * sessions and reset. Areas add their own control routes through `extensions`. Only the
 * one who started the servers may call it: every call carries the run's secret in a
 * header (which a foreign page cannot send without a preflight, and this API answers none).
 */
export function controlRoutes(state: DevState, extensions: Array<(app: Hono, state: DevState) => void>, boundHost = '127.0.0.1'): Hono {
  const app = new Hono();
  app.use('*', async (c, next) => {
    const local = (c.env as NodeBindings | undefined)?.incoming.socket.localAddress;
    if (!controlReachable(boundHost, local)) return jsonResponse({ error: 'not found' }, 404);
    if (!sameSecret(c.req.header(CONTROL_HEADER), state.controlSecret)) {
      return jsonResponse({ error: `the control API needs the run's secret in the ${CONTROL_HEADER} header` }, 403);
    }
    await next();
  });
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
  app.post('/script/release', async (c) => {
    const b = await body(c);
    state.releaseHeld(typeof b.path === 'string' ? b.path : undefined);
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
