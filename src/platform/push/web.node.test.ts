/*
 * Drives WebPushService against development servers started once for the file, and also calls
 * their poll address directly. A push enters through the control path or queuePush, is fetched by
 * a service's polling loop, and ends in the arrays its phone records. The phones share the
 * servers, the tokens and the current login; each test starts with fresh logins and nobody signed
 * in. The login has to be set before an alias is bound, because the next poll reads the token from
 * it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MOBILE, NEW_PROFILE_MOBILE } from '../../../devserver/seed/accounts';
import { startDevServers, type DevServers } from '../../../devserver/server';
import { queuePush } from '../../../devserver/platform/areas/push';
import type { PushMessage } from './index';
import { WebPushService } from './web';

let servers: DevServers;
const running: WebPushService[] = [];

beforeAll(async () => {
  servers = await startDevServers({ quiet: true });
});
afterEach(async () => {
  // Loops are stopped before the reset so that none goes on polling into the next test; splice
  // empties the list as it hands the services over.
  for (const s of running.splice(0)) s.stop();
  await servers.control('/reset', { method: 'POST' });
});
// The hook also runs when the start failed and servers was never assigned.
afterAll(async () => servers?.close());

interface Phone {
  service: WebPushService;
  shown: PushMessage[];
  opened: PushMessage[];
  received: PushMessage[];
  /**
   * One tap callback per presented push, in order of arrival. drained removes its marker from
   * shown but not from here.
   */
  open: Array<() => void>;
  badges: number[];
}

/** The access token of each account's login, by the account's member id (its push alias). */
let tokens: Record<string, string> = {};
/** The login the phones of a test are signed in with now; the app moves it with every login. */
let signedIn: string | undefined;

beforeEach(async () => {
  tokens = {};
  for (const mobile of [DEMO_MOBILE, NEW_PROFILE_MOBILE, '13800138004']) {
    const login = (await (await servers.control('/login', { method: 'POST', body: JSON.stringify({ mobile }) })).json()) as { memberId: number; accessToken: string };
    tokens[String(login.memberId)] = login.accessToken;
  }
  signedIn = undefined;
});

function phone(): Phone {
  // The cast covers the missing service: its callbacks below need the object before the service
  // exists.
  const p: Phone = { shown: [], opened: [], received: [], open: [], badges: [] } as unknown as Phone;
  p.service = new WebPushService({
    standIn: () => true,
    serviceUrl: () => servers.urls.platform,
    pushKey: () => servers.state.pushKey,
    // Evaluated at each poll that has an alias, so changing signedIn during a test affects the
    // next such poll.
    accessToken: () => (signedIn ? tokens[signedIn] : undefined),
    present: (m, open) => {
      p.shown.push(m);
      p.open.push(open);
    },
    badge: (n) => p.badges.push(n),
  });
  p.service.addEventHandler({
    // push returns the new length, which the handler's return type does not admit; void discards
    // it.
    onOpenNotification: (m) => void p.opened.push(m),
    onReceiveNotification: (m) => void p.received.push(m),
  });
  running.push(p.service);
  return p;
}

async function until(check: () => boolean, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  // The condition is tested before the clock, so one that already holds returns without waiting.
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function controlPush(body: unknown): Promise<Response> {
  return servers.control('/push', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function devices(): Promise<Array<{ registrationId: string; alias: string | null }>> {
  return (await servers.control('/push/devices')).json();
}

/** Resolves once the phone's poll has reached the queue with `alias` bound (null: none). */
async function polling(service: WebPushService, alias: string | null): Promise<void> {
  const rid = await service.getRegistrationID();
  const end = Date.now() + 10_000;
  while (!(await devices()).some((d) => d.registrationId === rid && d.alias === alias)) {
    if (Date.now() > end) throw new Error(`no poll of ${rid} with alias ${alias}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Sends a last push to the phone itself and waits for it: whatever was queued before it
 * and was going to show has shown by then, so "nothing else came" can be asserted.
 */
async function drained(p: Phone): Promise<void> {
  const before = p.shown.length;
  await controlPush({ registrationId: await p.service.getRegistrationID(), title: '__drained' });
  // The count alone could be satisfied by an earlier push still on its way, so the last title must
  // be the marker too.
  await until(() => p.shown.length > before && p.shown.at(-1)?.title === '__drained');
  // Only the caller's own pushes stay in shown; the marker has still raised the badge and reached
  // received.
  p.shown.pop();
}

const setupOptions = { appKey: '0123456789abcdef01234567', channel: 'appstore', production: false, debug: false };

describe('the web push service against the stand-in', () => {
  it('shows a push to its alias as a banner, raises the badge and opens it on tap', async () => {
    const p = phone();
    signedIn = '1001';
    // Bound before setup, so the very first poll already carries the alias and its token.
    await p.service.setAlias('1001');
    p.service.setup(setupOptions);
    const rid = await p.service.getRegistrationID();
    await polling(p.service, '1001');
    const res = await controlPush({ alias: '1001', title: '语音提醒', content: '妈妈给您发来一条语音', extras: { extras: '{"to":"1001"}' } });
    expect(res.status).toBe(200);
    await until(() => p.shown.length === 1);
    expect(p.shown[0]).toMatchObject({ title: '语音提醒', alert: '妈妈给您发来一条语音', extras: { extras: '{"to":"1001"}' } });
    expect(p.received).toEqual(p.shown);
    expect(p.service.badgeCount).toBe(1);
    // Arrival alone must not count as opening; calling the stored callback stands for the tap.
    expect(p.opened).toEqual([]);
    p.open[0]();
    expect(p.opened).toEqual([p.shown[0]]);
    expect((await devices()).find((d) => d.registrationId === rid)?.alias).toBe('1001');
    await p.service.setBadge(0);
    expect(p.badges.at(-1)).toBe(0);
  });

  it('delivers a push queued before the phone asked, once, and none addressed to another alias', async () => {
    // Both pushes are queued before any phone exists, the foreign one first, so a missing filter
    // would put it into shown.
    queuePush(servers.state, { alias: '1010', title: '别人的提醒' });
    queuePush(servers.state, { alias: '1001', title: '早上好', content: '今日计划' });
    const p = phone();
    signedIn = '1001';
    await p.service.setAlias('1001');
    p.service.setup(setupOptions);
    await until(() => p.shown.length >= 1);
    // A repeat of the push would have shown before the marker, so the single title below proves
    // delivery happened once.
    await drained(p);
    expect(p.shown.map((m) => m.title)).toEqual(['早上好']);
  });

  it('reaches a phone that binds its alias while a poll is waiting', async () => {
    const p = phone();
    p.service.setup(setupOptions);
    await polling(p.service, null);
    signedIn = '1004';
    await p.service.setAlias('1004');
    // The pending poll asked to wait 20 s and this helper gives up after 10 s, so it passes only
    // if binding cuts that poll short.
    await polling(p.service, '1004');
    // The alias goes out as a number here and must still match the bound text '1004'.
    await controlPush({ alias: 1004, title: '计划提醒' });
    await until(() => p.shown.length === 1);
    expect(p.shown[0].title).toBe('计划提醒');
  });

  it('keeps its waiting poll when the same alias is bound again, and starts a fresh one for a new alias', async () => {
    const polls: string[] = [];
    const service = new WebPushService({
      standIn: () => true,
      serviceUrl: () => servers.urls.platform,
      pushKey: () => servers.state.pushKey,
      accessToken: () => (signedIn ? tokens[signedIn] : undefined),
      fetch: (input, init) => {
        // Records the alias of every poll the service starts, then hands the request to the real
        // fetch.
        polls.push(new URL(String(input)).searchParams.get('alias') ?? '');
        return fetch(input, init);
      },
      present: () => undefined,
      badge: () => undefined,
    });
    running.push(service);
    signedIn = '1001';
    await service.setAlias('1001');
    service.setup(setupOptions);
    await polling(service, '1001');
    await service.setAlias('1001');
    signedIn = '1010';
    await service.setAlias('1010');
    // Had the same alias restarted the poll, a second "1001" poll would stand before this one.
    await polling(service, '1010');
    // The first poll carries 1001, the repeated binding adds none, and 1010 aborts it and starts
    // the second. This holds while the test ends within one 20 s wait.
    expect(polls).toEqual(['1001', '1010']);
  });

  it('stops receiving the pushes of an alias it deleted', async () => {
    const p = phone();
    signedIn = '1001';
    await p.service.setAlias('1001');
    p.service.setup(setupOptions);
    await polling(p.service, '1001');
    await p.service.deleteAlias();
    // Waits until the queue knows the phone without an alias; sent earlier, the push could still
    // meet the old binding.
    await polling(p.service, null);
    await controlPush({ alias: '1001', title: '不应收到' });
    await drained(p);
    expect(p.shown).toEqual([]);
    expect(p.service.boundAlias).toBeNull();
  });

  it('addresses a push to one registration id', async () => {
    const a = phone();
    const b = phone();
    a.service.setup(setupOptions);
    b.service.setup(setupOptions);
    const rid = await a.service.getRegistrationID();
    await controlPush({ registrationId: rid, title: '单机推送' });
    await until(() => a.shown.length === 1);
    // The marker goes to b's own id, so an empty list means nothing else came, not that it was
    // late.
    await drained(b);
    expect(b.shown).toEqual([]);
  });
});

describe('the stand-in push control', () => {
  it.each([
    ['no address', { title: 'x' }, 400],
    ['extras that are not a map', { alias: '1', extras: 'x' }, 400],
    ['a body that is not an object', [1, 2], 400],
  ])('refuses %s', async (_n, body, status) => {
    expect((await controlPush(body)).status).toBe(status);
  });

  it('refuses a poll without the push key or a registration id and allows the app origin to read the answer', async () => {
    // A null key leaves the header out altogether, while an empty one is still sent.
    const poll = (query: string, key: string | null = servers.state.pushKey) =>
      fetch(`${servers.urls.platform}/__push/poll?${query}`, { headers: { origin: 'http://127.0.0.1:9', ...(key === null ? {} : { 'X-QW-Push-Key': key }) } });
    queuePush(servers.state, { alias: '1', title: '别人的推送' });
    for (const key of [null, '', 'qwp_guessed', servers.state.controlSecret]) {
      expect((await poll('rid=abcdef0123456789abc&alias=1&wait=0', key)).status).toBe(403);
    }
    // A refused poll must not register its device either.
    expect((await devices()).length).toBe(0);
    const bad = await poll('alias=1');
    expect(bad.status).toBe(400);
    const ok = await poll('rid=abcdef0123456789abc&wait=0');
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:9');
    // The push queued for alias 1 is still there, but this poll names no alias, so the list is
    // empty.
    expect(await ok.json()).toEqual({ messages: [] });
  });
});

describe('the pushes of an alias', () => {
  // Bypasses the service so that each case picks its own token; wait=0 gets an answer at once.
  const poll = (alias: string, token?: string) =>
    fetch(`${servers.urls.platform}/__push/poll?rid=0123456789abcdef012&alias=${alias}&wait=0`, {
      headers: { origin: 'http://127.0.0.1:9', 'X-QW-Push-Key': servers.state.pushKey, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    });

  // The tokens come from functions because this table is built before beforeEach fills them. An
  // unknown login gets 401, a valid one of another member 403.
  it.each([
    ['the push key alone', () => undefined, 401],
    ['a token nobody was given', () => 'at_guessed', 401],
    ["another account's login", () => tokens['1010'], 403],
  ])('are not handed to a page with %s', async (_what, token, status) => {
    queuePush(servers.state, { alias: '1001', title: '王建国的语音提醒' });
    const res = await poll('1001', token());
    expect(res.status).toBe(status);
    // The whole answer is searched, so the title may not slip out in an error text either.
    expect(JSON.stringify(await res.json())).not.toContain('王建国');
    // The page registered nothing under the alias, and the push waits for its own phone.
    expect((await devices()).filter((d) => d.alias === '1001')).toEqual([]);
    const queued = (await (await servers.control('/push/queue')).json()) as Array<{ deliveredTo: string[] }>;
    // One push is queued and its list of receivers is empty, hence the nested array.
    expect(queued.map((q) => q.deliveredTo)).toEqual([[]]);
  });

  it('are handed to the login of the member they are addressed to, read by the app origin', async () => {
    queuePush(servers.state, { alias: '1001', title: '王建国的语音提醒' });
    const res = await poll('1001', tokens['1001']);
    expect(res.status).toBe(200);
    // A page on another origin may send the token only if the answer allows that header.
    expect(res.headers.get('access-control-allow-headers')).toContain('Authorization');
    expect(((await res.json()) as { messages: Array<{ title: string }> }).messages.map((m) => m.title)).toEqual(['王建国的语音提醒']);
  });
});

describe('without the stand-in', () => {
  it('has no push: setup, alias and badge send nothing', async () => {
    const sent: string[] = [];
    // With no standIn option the service asks standInAnnounced, and nothing in this test makes
    // that announcement, so setup returns before a loop starts.
    const service = new WebPushService({
      serviceUrl: () => servers.urls.platform,
      fetch: (input, init) => {
        sent.push(String(input));
        return fetch(input, init);
      },
      present: () => undefined,
      badge: () => undefined,
    });
    running.push(service);
    service.setup(setupOptions);
    await service.setAlias('1001');
    await service.setBadge(2);
    await service.deleteAlias();
    expect(sent).toEqual([]);
    // Checks the server's side too, which would catch a request made around the replaced fetch.
    expect(servers.state.requests.filter((r) => r.path.includes('/push/'))).toEqual([]);
  });
});
