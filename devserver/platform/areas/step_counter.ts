/**
 * The phone's step counter as the browser build reads it from the stand-in: a count that
 * grows through the day as a walker's would, which tests can replace with a fixed count,
 * the no-permission marker −99 or a failing call. The app's page reads it outside the
 * control API (the phone's side, guarded by the page key the app host hands the page);
 * tests drive it through "/__control/stepcounter".
 */
import type { Hono } from 'hono';
import type { DevState } from '../../core/state';
import { corsHeaders, jsonResponse } from '../../core/http';
import type { PlatformRouter } from '../router';
import { PUSH_KEY_HEADER } from './push';
import { chinaParts } from '../../core/china_clock';

interface StepCounterArea {
  /** A count set by a test; null: the day's natural count. */
  count: number | null;
  /** The next readings fail, as a phone without a step sensor or native handler does. */
  fail: boolean;
  /** How often the app asked for the permission settings, and for the count. */
  settingsOpened: number;
  reads: number;
}

const counterArea = (state: DevState) => state.area<StepCounterArea>('stepCounter', () => ({ count: null, fail: false, settingsOpened: 0, reads: 0 }));

/**
 * Today's walking so far: nothing before 7:00, then about eleven steps a minute with a
 * busier lunch hour and evening walk, about 9,000 by 22:00. The same time gives the same count.
 */
export function naturalStepCount(now: Date = new Date()): number {
  const clock = chinaParts(now.getTime());
  const ofDay = clock.hour * 60 + clock.minute;
  const minutes = ofDay - 7 * 60;
  if (minutes <= 0) return 0;
  const walked = Math.min(minutes, 15 * 60);
  const lunch = Math.max(0, Math.min(ofDay, 13 * 60) - 12 * 60) * 14;
  const evening = Math.max(0, Math.min(ofDay, 20 * 60) - 19 * 60) * 22;
  return Math.round(walked * 8.5 + lunch + evening);
}

const counterCors = (origin: string | undefined) => ({
  ...corsHeaders(origin),
  'access-control-allow-headers': PUSH_KEY_HEADER,
  'access-control-allow-methods': 'GET, POST, OPTIONS',
});

function phoneSide(app: Hono, state: DevState): void {
  app.on(['GET', 'OPTIONS'], '/__stepcounter/count', (c) => {
    const cors = counterCors(c.req.header('origin'));
    if (c.req.method === 'OPTIONS') return new Response(null, { status: 204, headers: cors });
    if (c.req.header(PUSH_KEY_HEADER) !== state.pushKey) return jsonResponse({ error: 'page key required' }, 403, cors);
    const a = counterArea(state);
    a.reads++;
    if (a.fail) return jsonResponse({ error: 'step counter unavailable' }, 503, cors);
    return jsonResponse({ count: a.count ?? naturalStepCount() }, 200, cors);
  });

  app.on(['POST', 'OPTIONS'], '/__stepcounter/settings', (c) => {
    const cors = counterCors(c.req.header('origin'));
    if (c.req.method === 'OPTIONS') return new Response(null, { status: 204, headers: cors });
    if (c.req.header(PUSH_KEY_HEADER) !== state.pushKey) return jsonResponse({ error: 'page key required' }, 403, cors);
    counterArea(state).settingsOpened++;
    return jsonResponse({ ok: true }, 200, cors);
  });
}

function controls(app: Hono, state: DevState): void {
  app.get('/stepcounter', () => {
    const a = counterArea(state);
    return jsonResponse({ count: a.count ?? naturalStepCount(), fixed: a.count !== null, fail: a.fail, settingsOpened: a.settingsOpened, reads: a.reads });
  });

  /** {count?: whole number (−99: no permission) | null (the natural count again), fail?: boolean} */
  app.post('/stepcounter', async (c) => {
    let b: unknown;
    try {
      b = JSON.parse((await c.req.text()) || '{}');
    } catch {
      return jsonResponse({ error: 'body must be JSON' }, 400);
    }
    if (typeof b !== 'object' || b === null || Array.isArray(b)) return jsonResponse({ error: 'body must be an object' }, 400);
    const req = b as { count?: unknown; fail?: unknown };
    if (req.count !== undefined && req.count !== null && !(typeof req.count === 'number' && Number.isInteger(req.count))) {
      return jsonResponse({ error: 'count must be a whole number or null' }, 400);
    }
    if (req.fail !== undefined && typeof req.fail !== 'boolean') return jsonResponse({ error: 'fail must be a boolean' }, 400);
    const a = counterArea(state);
    if (req.count !== undefined) a.count = req.count as number | null;
    if (req.fail !== undefined) a.fail = req.fail;
    return jsonResponse({ ok: true });
  });
}

export function registerStepCounter(r: PlatformRouter): void {
  r.service(phoneSide);
  r.control(controls);
}
