import type { Hono } from 'hono';
import type { DevState } from '../../core/state';
import { corsHeaders, jsonResponse } from '../../core/http';
import type { PlatformRouter } from '../router';

/**
 * The stand-in of the push service. A phone of the web build registers by polling
 * with its registration id and the alias it has bound; a push is addressed to an
 * alias (a member id, as the platform sends them) or to one registration id. Every
 * device receives each push addressed to it once, also when it was queued before
 * the device first asked (the service keeps pushes for phones that are offline).
 */

export interface QueuedPush {
  seq: number;
  /** The service's message id, handed to the phone as "_j_msgid". */
  msgId: string;
  alias?: string;
  registrationId?: string;
  title: string;
  content: string;
  extras: Record<string, unknown>;
  at: number;
  deliveredTo: string[];
}

export interface PushDevice {
  registrationId: string;
  alias: string | null;
  lastSeen: number;
}

interface Waiter {
  registrationId: string;
  wake: () => void;
}

interface PushArea {
  seq: number;
  queue: QueuedPush[];
  devices: Map<string, PushDevice>;
  waiters: Set<Waiter>;
}

export interface PushRequest {
  alias?: string | number | bigint | null;
  registrationId?: string | null;
  title?: string | null;
  content?: string | null;
  extras?: Record<string, unknown> | null;
}

/** Longest wait a poll may ask for; the phone asks again right after. */
export const MAX_POLL_WAIT_MS = 25_000;
/** Pushes older than this are dropped, as the service does with unreachable phones. */
const KEEP_MS = 24 * 60 * 60 * 1000;

function pushArea(state: DevState): PushArea {
  return state.area<PushArea>('push', () => ({ seq: 0, queue: [], devices: new Map(), waiters: new Set() }));
}

/**
 * Queues one push and wakes the phones it is addressed to. Other stand-in areas call
 * this for the pushes the platform sends on a user's request (a reminder to a member).
 */
export function queuePush(state: DevState, req: PushRequest): QueuedPush {
  const alias = req.alias === undefined || req.alias === null || req.alias === '' ? undefined : String(req.alias);
  const registrationId = req.registrationId ? String(req.registrationId) : undefined;
  if (!alias && !registrationId) throw new Error('a push needs an alias or a registration id');
  const area = pushArea(state);
  area.seq += 1;
  const push: QueuedPush = {
    seq: area.seq,
    msgId: String(20000000000 + area.seq),
    alias,
    registrationId,
    title: req.title ?? '',
    content: req.content ?? '',
    extras: req.extras ?? {},
    at: Date.now(),
    deliveredTo: [],
  };
  const now = push.at;
  area.queue = area.queue.filter((p) => now - p.at < KEEP_MS);
  area.queue.push(push);
  state.say(`push #${push.seq} queued for ${alias ? `alias ${alias}` : `device ${registrationId}`}`);
  for (const w of [...area.waiters]) {
    const device = area.devices.get(w.registrationId);
    if (device && addressedTo(push, device)) w.wake();
  }
  return push;
}

function addressedTo(p: QueuedPush, d: PushDevice): boolean {
  if (p.deliveredTo.includes(d.registrationId)) return false;
  if (p.registrationId !== undefined) return p.registrationId === d.registrationId;
  return d.alias !== null && p.alias === d.alias;
}

/** The message as the phone's push client hands it to the app. */
function wireMessage(p: QueuedPush): Record<string, unknown> {
  return {
    title: p.title,
    alert: p.content,
    extras: { ...p.extras, _j_msgid: p.msgId },
  };
}

function takeFor(area: PushArea, device: PushDevice): QueuedPush[] {
  const due = area.queue.filter((p) => addressedTo(p, device));
  for (const p of due) p.deliveredTo.push(device.registrationId);
  return due;
}

const REGISTRATION_ID = /^[0-9a-zA-Z]{8,40}$/;

/** The header the app's page sends its push key in (the stand-in's app host hands it the key). */
export const PUSH_KEY_HEADER = 'X-QW-Push-Key';

const pollCors = (origin: string | undefined) => ({
  ...corsHeaders(origin),
  'access-control-allow-headers': `${PUSH_KEY_HEADER}, Authorization`,
  'access-control-allow-methods': 'GET, OPTIONS',
});

/**
 * The phone's side of the push channel, outside the control API (a phone on the LAN polls
 * it too). Only the app's own page holds the run's push key, so a foreign page can neither
 * read the pushes of an alias nor register a phone. The key is the same in every page of
 * the run, so an alias is bound only by the login it belongs to: the poll carries that
 * login's bearer token, and its account's member must be the alias (the app binds the
 * logged-in member's id), as the push service binds an alias only for the signed-in phone.
 */
function channel(app: Hono, state: DevState): void {
  /**
   * The phone's long poll: `rid` its registration id, `alias` the alias it has bound
   * (empty when none), `wait` how long to hold the answer when nothing is due.
   */
  app.on(['GET', 'OPTIONS'], '/__push/poll', async (c) => {
    const cors = pollCors(c.req.header('origin'));
    if (c.req.method === 'OPTIONS') return new Response(null, { status: 204, headers: cors });
    if (c.req.header(PUSH_KEY_HEADER) !== state.pushKey) return jsonResponse({ error: 'push key required' }, 403, cors);
    const rid = c.req.query('rid') ?? '';
    if (!REGISTRATION_ID.test(rid)) return jsonResponse({ error: 'rid required' }, 400, cors);
    const alias = c.req.query('alias') || null;
    if (alias !== null) {
      const auth = c.req.header('authorization');
      const user = state.userByAccessToken(auth?.startsWith('Bearer ') ? auth.slice(7) : undefined);
      if (!user) return jsonResponse({ error: 'the login of the alias required' }, 401, cors);
      if (String(user.profile.memberId) !== alias) return jsonResponse({ error: 'the alias is not the member of this login' }, 403, cors);
    }
    const waitAsked = Number(c.req.query('wait') ?? '0');
    const waitMs = Number.isFinite(waitAsked) ? Math.min(Math.max(waitAsked, 0), MAX_POLL_WAIT_MS) : 0;
    const area = pushArea(state);
    const device: PushDevice = { registrationId: rid, alias, lastSeen: Date.now() };
    area.devices.set(rid, device);

    let due = takeFor(area, device);
    if (due.length === 0 && waitMs > 0) {
      await new Promise<void>((resolve) => {
        const waiter: Waiter = {
          registrationId: rid,
          wake: () => {
            clearTimeout(timer);
            area.waiters.delete(waiter);
            resolve();
          },
        };
        const timer = setTimeout(waiter.wake, waitMs);
        area.waiters.add(waiter);
        c.req.raw.signal?.addEventListener('abort', waiter.wake);
      });
      // A reset while waiting starts a fresh area: the answer then carries nothing.
      due = pushArea(state) === area ? takeFor(area, device) : [];
    }
    return jsonResponse({ messages: due.map(wireMessage) }, 200, cors);
  });
}

function controls(app: Hono, state: DevState): void {
  /** Queues a push: {alias | registrationId, title, content, extras}. */
  app.post('/push', async (c) => {
    const text = await c.req.text();
    let b: unknown;
    try {
      b = text ? JSON.parse(text) : {};
    } catch {
      return jsonResponse({ error: 'body must be JSON' }, 400);
    }
    if (typeof b !== 'object' || b === null || Array.isArray(b)) return jsonResponse({ error: 'body must be an object' }, 400);
    const req = b as Record<string, unknown>;
    const extras = req.extras;
    if (extras !== undefined && extras !== null && (typeof extras !== 'object' || Array.isArray(extras))) {
      return jsonResponse({ error: 'extras must be an object' }, 400);
    }
    const alias = typeof req.alias === 'string' || typeof req.alias === 'number' ? req.alias : undefined;
    const registrationId = typeof req.registrationId === 'string' ? req.registrationId : undefined;
    if (alias === undefined && registrationId === undefined) return jsonResponse({ error: 'alias or registrationId required' }, 400);
    const push = queuePush(state, {
      alias,
      registrationId,
      title: typeof req.title === 'string' ? req.title : '',
      content: typeof req.content === 'string' ? req.content : '',
      extras: (extras as Record<string, unknown> | undefined) ?? {},
    });
    return jsonResponse({ ok: true, seq: push.seq, msgId: push.msgId });
  });

  /** The phones that have polled, with the alias each has bound. */
  app.get('/push/devices', () => jsonResponse([...pushArea(state).devices.values()]));

  /** Every queued push with the devices it reached. */
  app.get('/push/queue', () => jsonResponse(pushArea(state).queue));
}

export function registerPush(r: PlatformRouter): void {
  r.service(channel);
  r.control(controls);
}
