/*
 * Exercises the simulated Bluetooth radio over real HTTP, from both of its sides. Control requests
 * set up devices and trigger faults, while a small phone client opens the event stream, posts
 * requests and waits for the events they cause. One set of servers is started for the whole file
 * and shared, so the radio is reseeded before each test. A phone must have its stream open before
 * it posts anything, because the server looks posts up by the id the stream registered.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DIST_DIR, startDevServers, type DevServers } from '../server';
import type { SimEvent, SimReply, SimRequest } from '../../src/platform/bluetooth/sim_wire';

let s: DevServers;
beforeAll(async () => {
  // With an app to serve, so that the app has an origin (the radio answers only that one).
  s = await startDevServers({ quiet: true, distDir: DIST_DIR });
});
// The optional call covers a failed start: s is then undefined, and cleanup does not add a second
// error.
afterAll(async () => s?.close());
// Puts the five seeded devices back, so that settings such as refuse or mute do not leak into the
// next test.
beforeEach(async () => {
  await s.control('/bluetooth/reset', { method: 'POST' });
});

const base = () => s.env('127.0.0.1').bluetooth!;
/**
 * The text/plain type keeps a cross-origin post simple in browser terms, with no preflight. The
 * server parses the text as JSON whatever the type says.
 */
const json = (body: unknown, origin = s.urls.app) => ({ method: 'POST', body: JSON.stringify(body), headers: { origin, 'content-type': 'text/plain' } });
/**
 * The body type is both a record and an array because some routes answer an object and others a
 * list. The body is always read as JSON, so this suits only routes that answer JSON.
 */
const control = async (path: string, init?: RequestInit) => {
  const r = await s.control(path, init);
  return { status: r.status, body: (await r.json()) as Record<string, unknown> & unknown[] };
};

/** A phone on the stand-in's radio: its event stream read as it arrives, its requests posted. */
async function phone() {
  // Cutting "0." off the random fraction leaves hex digits; the padding makes up for a short
  // fraction, as the server wants 8 to 64 of them.
  const id = Math.random().toString(16).slice(2, 14).padEnd(12, '0');
  const abort = new AbortController();
  // The signal covers the body as well as the request, so aborting later ends the open stream.
  const res = await fetch(`${base()}/link?phone=${id}`, { signal: abort.signal, headers: { origin: s.urls.app } });
  expect(res.headers.get('content-type')).toContain('text/event-stream');
  expect(res.headers.get('access-control-allow-origin')).toBe(s.urls.app);
  const events: SimEvent[] = [];
  const waiters: Array<() => void> = [];
  let greeted!: () => void;
  // The executor runs at once, so greeted is set before the reader below can call it.
  const hello = new Promise<void>((r) => (greeted = r));
  // Runs in the background without being awaited, since the loop ends only when the stream does.
  void (async () => {
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
    let buf = '';
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buf += value;
        let i: number;
        // A blank line ends a block, but a network chunk may hold several blocks or part of one.
        // After "data: {}\n\nda" one block is taken and "da" waits in buf for the rest.
        while ((i = buf.indexOf('\n\n')) >= 0) {
          const block = buf.slice(0, i);
          buf = buf.slice(i + 2);
          if (/^event: hello/m.test(block)) greeted();
          const data = /^data: (.*)$/m.exec(block)?.[1];
          // Only blocks without an event name are radio events. The named hello and ping blocks
          // must stay out, or hello's "{}" would be stored as an event.
          if (data && !/^event:/m.test(block)) events.push(JSON.parse(data));
          // Emptying the list first wakes each waiter once; those still unsatisfied add themselves
          // again.
          for (const w of waiters.splice(0)) w();
        }
      }
    } catch {
      // aborted at the end of the test
    }
  })();
  // The server subscribes the stream to the radio before it writes hello, so events caused after
  // this point are not missed.
  await hello;
  // The status is not checked, so a refusal comes back as an ordinary { ok: false } reply.
  const ask = async (r: SimRequest): Promise<SimReply> => (await fetch(`${base()}/link/${id}`, json(r))).json();
  /** Resolves with the first event (from now on counting all seen) that matches. */
  const next = async (match: (e: SimEvent) => boolean, ms = 5000): Promise<SimEvent> => {
    const end = Date.now() + ms;
    for (;;) {
      // The search restarts from the oldest event, so repeating a predicate returns the same event
      // again. To wait for a later one, the predicate must tell it apart.
      const hit = events.find(match);
      if (hit) return hit;
      if (Date.now() > end) throw new Error(`no such event; got ${JSON.stringify(events)}`);
      // Wakes on the next block or after 50 ms, so the deadline is still checked when the stream
      // is silent.
      await new Promise<void>((r) => {
        waiters.push(r);
        setTimeout(r, 50);
      });
    }
  };
  return { id, ask, events, next, close: () => abort.abort() };
}

describe('the stand-in radio', () => {
  it('is announced to the app beside the server addresses', () => {
    expect(s.env('10.0.0.5').bluetooth).toMatch(/^http:\/\/10\.0\.0\.5:\d+\/__bluetooth$/);
  });

  it('is seeded with one device of each model, the bound ones under the demo bindings’ remote ids', async () => {
    const { body } = await control('/bluetooth');
    const devices = body.devices as Array<{ remoteId: string; name: string }>;
    expect(devices.map((d) => d.name)).toEqual(['Health Scale', 'Bluetooth BP', 'AL_WBP', 'Bioland-BGM', 'e-Thermometer']);
    expect(devices.slice(0, 2).map((d) => d.remoteId)).toEqual(['C8:47:8C:12:A0:3F', 'A4:C1:38:5E:77:02']);
  });

  it('measures a device over the event stream, bytes as hex', async () => {
    // Giving values turns variation off, which is what makes the exact bytes below predictable.
    await control('/bluetooth/devices/C8:47:8C:12:A0:3F', json({ measureMs: 0, connectMs: 0, unstableFrames: 2, values: { weight: 72.3, impedance: 480 } }));
    const p = phone();
    const ph = await p;
    try {
      expect(await ph.ask({ op: 'adapter' })).toEqual({ ok: true, adapter: 'on' });
      // This event needs no change of the adapter: the server sends its state right after hello on
      // each stream.
      expect(await ph.next((e) => e.type === 'adapter')).toEqual({ type: 'adapter', state: 'on' });
      await ph.ask({ op: 'scan', on: true });
      await ph.next((e) => e.type === 'advert' && e.remoteId === 'C8:47:8C:12:A0:3F' && e.name === 'Health Scale');
      await ph.ask({ op: 'scan', on: false });
      expect(await ph.ask({ op: 'connect', remoteId: 'C8:47:8C:12:A0:3F' })).toEqual({ ok: true });
      const services = (await ph.ask({ op: 'services', remoteId: 'C8:47:8C:12:A0:3F' })) as Extract<SimReply, { ok: true }>;
      expect(services.services![0].uuid).toBe('0000fff0-0000-1000-8000-00805f9b34fb');
      // Characters 4 to 8 of a base UUID are the 16-bit id. The hex is empty because a
      // characteristic holds no bytes until a frame is sent on it.
      expect(services.services![0].characteristics.map((c) => [c.uuid.slice(4, 8), c.hex])).toEqual([
        ['fff1', ''],
        ['fff4', ''],
      ]);
      // Subscribing is what starts the scale's measurement; no write is needed.
      await ph.ask({ op: 'notify', remoteId: 'C8:47:8C:12:A0:3F', service: '0000fff0-0000-1000-8000-00805f9b34fb', characteristic: '0000fff4-0000-1000-8000-00805f9b34fb' });
      // A scale frame is 11 bytes, so 22 hex digits. Digits 18 and 19 are byte 9, which is 01
      // while the reading is unstable and 00 once it is stable.
      const stable = await ph.next((e) => e.type === 'value' && e.hex.length === 22 && e.hex.slice(18, 20) === '00');
      // 72.3 kg = 7230 = 0x1C3E, 480 = 0x0001E0, low bytes first.
      expect((stable as { hex: string }).hex.slice(0, 18)).toBe('CF00003E1CE0010000');
      // The two unstable frames asked for must come before the single stable one.
      const frames = ph.events.filter((e) => e.type === 'value').map((e) => (e as { hex: string }).hex.slice(18, 20));
      expect(frames).toEqual(['01', '01', '00']);
    } finally {
      ph.close();
    }
  });

  it('records the writes and answers only the exact start command', async () => {
    // The id "*" addresses all devices. No values are given, so readings still vary and the result
    // is recognised by its header alone.
    await control('/bluetooth/devices/*', json({ measureMs: 0, connectMs: 0 }));
    const ph = await phone();
    const at = { remoteId: 'A4:C1:38:5E:77:02', service: '0000fff0-0000-1000-8000-00805f9b34fb' };
    try {
      await ph.ask({ op: 'connect', remoteId: at.remoteId });
      await ph.ask({ op: 'services', remoteId: at.remoteId });
      // Must come before the write: frames reach the phone only while notifications are on.
      await ph.ask({ op: 'notify', ...at, characteristic: '0000fff1-0000-1000-8000-00805f9b34fb' });
      // Wrong in its last byte only (0B for 0A), so it is recorded but starts nothing.
      await ph.ask({ op: 'write', ...at, characteristic: '0000fff2-0000-1000-8000-00805f9b34fb', hex: 'FDFDFA050D0B' });
      await ph.ask({ op: 'write', ...at, characteristic: '0000fff2-0000-1000-8000-00805f9b34fb', hex: 'FDFDFA050D0A' });
      // Byte 2 is FC in a result and FB in the cuff pressure frames before it.
      const result = await ph.next((e) => e.type === 'value' && e.hex.slice(4, 6) === 'FC');
      // A measurement started by the wrong command would show up here as a second result.
      expect(ph.events.filter((e) => e.type === 'value' && e.hex.slice(4, 6) === 'FC')).toEqual([result]);
      const writes = (await control('/bluetooth/writes?remoteId=A4:C1:38:5E:77:02')).body as Array<{ characteristic: string; hex: string }>;
      expect(writes.map((w) => [w.characteristic, w.hex])).toEqual([
        ['FFF2', 'FDFDFA050D0B'],
        ['FFF2', 'FDFDFA050D0A'],
      ]);
    } finally {
      ph.close();
    }
  });

  it('drives devices: several of one name, frames now, refuse, drop, adapter off, remove', async () => {
    const added = await control('/bluetooth/devices', json({ model: 'Health Scale', remoteId: 'AA:BB:CC:00:00:01', connectMs: 0 }));
    expect(added.status).toBe(200);
    // A remote id can be in the radio only once; a repeat is a conflict.
    expect((await control('/bluetooth/devices', json({ model: 'Health Scale', remoteId: 'AA:BB:CC:00:00:01' }))).status).toBe(409);
    const ph = await phone();
    try {
      await ph.ask({ op: 'scan', on: true });
      await ph.next((e) => e.type === 'advert' && e.remoteId === 'AA:BB:CC:00:00:01');
      // Both scales advertise the same name, so only the remote id tells them apart.
      await ph.next((e) => e.type === 'advert' && e.remoteId === 'C8:47:8C:12:A0:3F');
      await ph.ask({ op: 'scan', on: false });

      await control('/bluetooth/devices/AA:BB:CC:00:00:01', json({ refuse: true }));
      expect(await ph.ask({ op: 'connect', remoteId: 'AA:BB:CC:00:00:01' })).toEqual({ ok: false, error: 'connection refused' });
      // Mute holds back the measurement that subscribing starts, while frames sent by control
      // still pass.
      await control('/bluetooth/devices/AA:BB:CC:00:00:01', json({ refuse: false, mute: true }));
      expect(await ph.ask({ op: 'connect', remoteId: 'AA:BB:CC:00:00:01' })).toEqual({ ok: true });
      await ph.ask({ op: 'notify', remoteId: 'AA:BB:CC:00:00:01', service: '0000fff0-0000-1000-8000-00805f9b34fb', characteristic: '0000fff4-0000-1000-8000-00805f9b34fb' });
      // One unreadable frame refuses the whole list, so the good frame beside it is not sent
      // either.
      expect((await control('/bluetooth/devices/AA:BB:CC:00:00:01/send', json({ frames: ['CF00001C1BF4010000', 'not hex'] }))).status).toBe(400);
      await control('/bluetooth/devices/AA:BB:CC:00:00:01/send', json({ frames: ['CF00001C1BF4010000'] }));
      await ph.next((e) => e.type === 'value' && e.hex === 'CF00001C1BF4010000');

      await control('/bluetooth/devices/AA:BB:CC:00:00:01/drop', { method: 'POST' });
      await ph.next((e) => e.type === 'disconnected' && e.remoteId === 'AA:BB:CC:00:00:01');

      await control('/bluetooth/adapter', json({ on: false }));
      await ph.next((e) => e.type === 'adapter' && e.state === 'off');
      expect(await ph.ask({ op: 'connect', remoteId: 'C8:47:8C:12:A0:3F' })).toEqual({ ok: false, error: 'Bluetooth is off' });
      // The radio outlives this test, so it is switched on again.
      await control('/bluetooth/adapter', json({ on: true }));

      expect((await s.control('/bluetooth/devices/AA:BB:CC:00:00:01', { method: 'DELETE' })).status).toBe(200);
      expect(((await control('/bluetooth')).body.devices as unknown[]).length).toBe(5);
    } finally {
      ph.close();
    }
  });

  // Each row breaks one check: an unknown model, a negative time, a value that is no number, a bad
  // list element and a text for a boolean.
  it.each([
    ['/bluetooth/devices', { model: 'Other' }],
    ['/bluetooth/devices', { model: 'AL_WBP', measureMs: -1 }],
    ['/bluetooth/devices/C8:47:8C:12:A0:3F', { values: { weight: 'heavy' } }],
    ['/bluetooth/devices/C8:47:8C:12:A0:3F', { errorsFirst: [3, 'x'] }],
    ['/bluetooth/adapter', { on: 'yes' }],
  ])('refuses a bad control body at %s', async (path, body) => {
    expect((await control(path, json(body))).status).toBe(400);
  });

  it('refuses a request of an unknown phone and a malformed one', async () => {
    // The id is well formed but has no stream, and a post does not register one.
    const r = await fetch(`${base()}/link/0123456789ab`, json({ op: 'adapter' }));
    expect(r.status).toBe(404);
    const ph = await phone();
    try {
      // The service, characteristic and hex are absent; the cast gets the incomplete request past
      // the type checker.
      expect(await ph.ask({ op: 'write', remoteId: 'x' } as unknown as SimRequest)).toEqual({ ok: false, error: 'bad request' });
    } finally {
      ph.close();
    }
  });

  // The origins are functions because the table is built before beforeAll has set s.
  it.each([
    ['the foreign site', () => s.urls.foreign],
    ['a look-alike of the app host', () => s.urls.app.replace('127.0.0.1', '127.0.0.1.evil.example')],
    ['another port of the app host', () => s.urls.platform],
    ['an opaque origin', () => 'null'],
  ])('answers nothing to a page of %s: no stream, no scan, no connection', async (_what, origin) => {
    const scale = 'C8:47:8C:12:A0:3F';
    // With a registered phone, the posts below can be refused only for their origin, not for an
    // unknown id.
    const ph = await phone();
    try {
      // This id has a valid form, so the 403 comes from the origin check.
      const stream = await fetch(`${base()}/link?phone=0123456789abcdef`, { headers: { origin: origin() } });
      expect(stream.status).toBe(403);
      expect(stream.headers.get('access-control-allow-origin')).toBeNull();
      const preflight = await fetch(`${base()}/link/${ph.id}`, { method: 'OPTIONS', headers: { origin: origin(), 'access-control-request-method': 'POST' } });
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      // A plain post needs no preflight: it reaches the server, which must refuse it itself.
      for (const r of [{ op: 'scan', on: true }, { op: 'connect', remoteId: scale }]) {
        const res = await fetch(`${base()}/link/${ph.id}`, json(r, origin()));
        expect(res.status).toBe(403);
        expect(res.headers.get('access-control-allow-origin')).toBeNull();
      }
      // Asks the radio itself, since a refused answer alone would not prove that nothing was
      // connected.
      const devices = (await control('/bluetooth')).body.devices as Array<{ remoteId: string; connected: boolean }>;
      expect(devices.find((d) => d.remoteId === scale)?.connected).toBe(false);
      // The app's own page still connects the scale.
      expect(await ph.ask({ op: 'connect', remoteId: scale })).toEqual({ ok: true });
    } finally {
      ph.close();
    }
  });

  it('is seeded again by a reset of the stand-in', async () => {
    await control('/bluetooth/devices/*', { method: 'DELETE' });
    expect(((await control('/bluetooth')).body.devices as unknown[]).length).toBe(0);
    await s.control('/reset', { method: 'POST' });
    expect(((await control('/bluetooth')).body.devices as unknown[]).length).toBe(5);
  });
});
