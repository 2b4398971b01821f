import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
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
  for (const s of running.splice(0)) s.stop();
  await servers.control('/reset', { method: 'POST' });
});
afterAll(async () => servers?.close());

interface Phone {
  service: WebPushService;
  shown: PushMessage[];
  opened: PushMessage[];
  received: PushMessage[];
  open: Array<() => void>;
  badges: number[];
}

function phone(): Phone {
  const p: Phone = { shown: [], opened: [], received: [], open: [], badges: [] } as unknown as Phone;
  p.service = new WebPushService({
    standIn: () => true,
    serviceUrl: () => servers.urls.platform,
    pushKey: () => servers.state.pushKey,
    present: (m, open) => {
      p.shown.push(m);
      p.open.push(open);
    },
    badge: (n) => p.badges.push(n),
  });
  p.service.addEventHandler({
    onOpenNotification: (m) => void p.opened.push(m),
    onReceiveNotification: (m) => void p.received.push(m),
  });
  running.push(p.service);
  return p;
}

async function until(check: () => boolean, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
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
  await until(() => p.shown.length > before && p.shown.at(-1)?.title === '__drained');
  p.shown.pop();
}

const setupOptions = { appKey: '0123456789abcdef01234567', channel: 'appstore', production: false, debug: false };

describe('the web push service against the stand-in', () => {
  it('shows a push to its alias as a banner, raises the badge and opens it on tap', async () => {
    const p = phone();
    await p.service.setAlias('5003');
    p.service.setup(setupOptions);
    const rid = await p.service.getRegistrationID();
    await polling(p.service, '5003');
    const res = await controlPush({ alias: '5003', title: '语音提醒', content: '妈妈给您发来一条语音', extras: { extras: '{"to":"5003"}' } });
    expect(res.status).toBe(200);
    await until(() => p.shown.length === 1);
    expect(p.shown[0]).toMatchObject({ title: '语音提醒', alert: '妈妈给您发来一条语音', extras: { extras: '{"to":"5003"}' } });
    expect(p.received).toEqual(p.shown);
    expect(p.service.badgeCount).toBe(1);
    expect(p.opened).toEqual([]);
    p.open[0]();
    expect(p.opened).toEqual([p.shown[0]]);
    expect((await devices()).find((d) => d.registrationId === rid)?.alias).toBe('5003');
    await p.service.setBadge(0);
    expect(p.badges.at(-1)).toBe(0);
  });

  it('delivers a push queued before the phone asked, once, and none addressed to another alias', async () => {
    queuePush(servers.state, { alias: '6001', title: '别人的提醒' });
    queuePush(servers.state, { alias: '5003', title: '早上好', content: '今日计划' });
    const p = phone();
    await p.service.setAlias('5003');
    p.service.setup(setupOptions);
    await until(() => p.shown.length >= 1);
    await drained(p);
    expect(p.shown.map((m) => m.title)).toEqual(['早上好']);
  });

  it('reaches a phone that binds its alias while a poll is waiting', async () => {
    const p = phone();
    p.service.setup(setupOptions);
    await polling(p.service, null);
    await p.service.setAlias('7007');
    await polling(p.service, '7007');
    await controlPush({ alias: 7007, title: '计划提醒' });
    await until(() => p.shown.length === 1);
    expect(p.shown[0].title).toBe('计划提醒');
  });

  it('keeps its waiting poll when the same alias is bound again, and starts a fresh one for a new alias', async () => {
    const polls: string[] = [];
    const service = new WebPushService({
      standIn: () => true,
      serviceUrl: () => servers.urls.platform,
      pushKey: () => servers.state.pushKey,
      fetch: (input, init) => {
        polls.push(new URL(String(input)).searchParams.get('alias') ?? '');
        return fetch(input, init);
      },
      present: () => undefined,
      badge: () => undefined,
    });
    running.push(service);
    await service.setAlias('5003');
    service.setup(setupOptions);
    await polling(service, '5003');
    await service.setAlias('5003');
    await service.setAlias('6006');
    // Had the same alias restarted the poll, a second "5003" poll would stand before this one.
    await polling(service, '6006');
    expect(polls).toEqual(['5003', '6006']);
  });

  it('stops receiving the pushes of an alias it deleted', async () => {
    const p = phone();
    await p.service.setAlias('5003');
    p.service.setup(setupOptions);
    await polling(p.service, '5003');
    await p.service.deleteAlias();
    await polling(p.service, null);
    await controlPush({ alias: '5003', title: '不应收到' });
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
    const poll = (query: string, key: string | null = servers.state.pushKey) =>
      fetch(`${servers.urls.platform}/__push/poll?${query}`, { headers: { origin: 'http://127.0.0.1:9', ...(key === null ? {} : { 'X-QW-Push-Key': key }) } });
    queuePush(servers.state, { alias: '1', title: '别人的推送' });
    for (const key of [null, '', 'qwp_guessed', servers.state.controlSecret]) {
      expect((await poll('rid=abcdef0123456789abc&alias=1&wait=0', key)).status).toBe(403);
    }
    expect((await devices()).length).toBe(0);
    const bad = await poll('alias=1');
    expect(bad.status).toBe(400);
    const ok = await poll('rid=abcdef0123456789abc&wait=0');
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:9');
    expect(await ok.json()).toEqual({ messages: [] });
  });
});

describe('without the stand-in', () => {
  it('has no push: setup, alias and badge send nothing', async () => {
    const sent: string[] = [];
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
    await service.setAlias('5003');
    await service.setBadge(2);
    await service.deleteAlias();
    expect(sent).toEqual([]);
    expect(servers.state.requests.filter((r) => r.path.includes('/push/'))).toEqual([]);
  });
});
