/**
 * The stand-in's simulated radio: the devices in reach (seeded with one of each model,
 * the bound ones under the demo bindings' remote ids), the app's line to it and the
 * control routes tests drive it with.
 *
 * The app's line ("/__bluetooth/link") is an event stream of the radio's events for one
 * phone, with its requests posted beside it; it is outside "/__control" because the app
 * itself uses it.
 */
import { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import type { DevState } from '../core/state';
import { corsHeaders, jsonResponse } from '../core/http';
import { demoBindings } from '../seed/fixtures/dm3/devices';
import type { SimRequest } from '../../src/platform/bluetooth/sim_wire';
import { BleWorld, type WorldPhone } from './world';
import { fromHex, isModelName, MODEL_NAMES, type DeviceSettings, type DeviceValues, type ModelName, type VirtualDevice } from './devices';

interface Radio {
  world: BleWorld;
  /** The seed area object the world was seeded for; a reset of the stand-in replaces it. */
  seededFor: object | undefined;
  phones: Map<string, { phone: WorldPhone; streams: number; drop: ReturnType<typeof setTimeout> | null }>;
}

const radios = new WeakMap<DevState, Radio>();

const boundId = (sn: string, fallback: string) => {
  const b = demoBindings.find((x) => x.deviceSn === sn);
  return typeof b?.deviceOnlySn === 'string' ? b.deviceOnlySn : fallback;
};

/** One device of each model, with plausible values that vary a little per measurement. */
export function seedRadio(world: BleWorld): void {
  const seed: Array<[ModelName, string, DeviceValues]> = [
    ['Health Scale', boundId('Health Scale', 'C8:47:8C:12:A0:3F'), { weight: 68.5, impedance: 512 }],
    ['Bluetooth BP', boundId('Bluetooth BP', 'A4:C1:38:5E:77:02'), { sys: 122, dia: 79, pul: 74 }],
    ['AL_WBP', 'D0:3E:7D:21:5B:11', { sys: 117, dia: 76, pul: 69 }],
    ['Bioland-BGM', 'E4:A7:C5:30:8F:24', { bloodGlucose: 5.8 }],
    ['e-Thermometer', 'F8:33:31:6A:02:9C', { temperature: 36.6 }],
  ];
  for (const [model, remoteId, values] of seed) world.addDevice(model, { remoteId, settings: { values } });
}

/** The radio of a stand-in, seeded on first use and again after a reset of the stand-in. */
export function radioOf(state: DevState): Radio {
  let r = radios.get(state);
  if (!r) {
    r = { world: new BleWorld(), seededFor: undefined, phones: new Map() };
    radios.set(state, r);
  }
  const area = state.area('bluetooth', () => ({}));
  if (r.seededFor !== area) {
    r.world.clearAll();
    r.world.advertiseMs = 1000;
    seedRadio(r.world);
    r.seededFor = area;
  }
  return r;
}

const hostnameOf = (host: string | undefined) => (host ?? '127.0.0.1').replace(/:\d+$/, '');

const PHONE_ID = /^[0-9a-f]{8,64}$/;
/** A phone whose stream stays away this long is gone: its connections end. */
const GONE_MS = 15_000;

function parseRequest(text: string): SimRequest | null {
  let b: unknown;
  try {
    b = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof b !== 'object' || b === null) return null;
  const r = b as Record<string, unknown>;
  const str = (k: string) => typeof r[k] === 'string';
  switch (r.op) {
    case 'adapter':
      return { op: 'adapter' };
    case 'scan':
      return typeof r.on === 'boolean' ? { op: 'scan', on: r.on } : null;
    case 'connect':
    case 'disconnect':
    case 'services':
      return str('remoteId') ? ({ op: r.op, remoteId: r.remoteId } as SimRequest) : null;
    case 'notify':
      return str('remoteId') && str('service') && str('characteristic') ? ({ ...r } as SimRequest) : null;
    case 'write':
      return str('remoteId') && str('service') && str('characteristic') && str('hex') ? ({ ...r } as SimRequest) : null;
    default:
      return null;
  }
}

/** The origins the app runs at, as seen from a page asked for under a host name. */
export type AppOrigins = (hostname: string) => string[];

/**
 * The app's line to the radio, mounted at "/__bluetooth" on the platform origin. Only the
 * app's own pages may use it: a browser names the page's origin on every request a page
 * of another origin makes here, and one that is not the app's is refused (nor told it may
 * read the answer). A client that is no browser page names none and is let through.
 */
export function bluetoothLink(state: DevState, appOrigins: AppOrigins = () => []): Hono {
  const app = new Hono();
  app.use('*', async (c, next) => {
    const origin = c.req.header('origin');
    if (origin !== undefined && !appOrigins(hostnameOf(c.req.header('host'))).includes(origin)) {
      return jsonResponse({ ok: false, error: 'only the app may use the radio' }, 403);
    }
    await next();
  });
  const entry = (id: string) => {
    const radio = radioOf(state);
    let e = radio.phones.get(id);
    if (!e) {
      e = { phone: radio.world.attach(), streams: 0, drop: null };
      radio.phones.set(id, e);
    }
    return e;
  };

  app.options('*', (c) => new Response(null, { status: 204, headers: corsHeaders(c.req.header('origin')) }));

  app.get('/link', (c) => {
    const id = c.req.query('phone') ?? '';
    const cors = corsHeaders(c.req.header('origin'));
    if (!PHONE_ID.test(id)) return jsonResponse({ error: 'phone required' }, 400, cors);
    const e = entry(id);
    if (e.drop) clearTimeout(e.drop);
    e.drop = null;
    for (const [k, v] of Object.entries(cors)) c.header(k, v);
    return streamSSE(c, async (stream) => {
      e.streams++;
      const sub = e.phone.events((ev) => void stream.writeSSE({ data: JSON.stringify(ev) }).catch(() => undefined));
      const ping = setInterval(() => void stream.writeSSE({ event: 'ping', data: '' }).catch(() => undefined), 15_000);
      await stream.writeSSE({ event: 'hello', data: '{}' });
      // A stream opened again (the browser reconnects by itself) learns the adapter anew.
      await stream.writeSSE({ data: JSON.stringify({ type: 'adapter', state: radioOf(state).world.adapterOn ? 'on' : 'off' }) });
      await new Promise<void>((resolve) => stream.onAbort(resolve));
      clearInterval(ping);
      sub.cancel();
      e.streams--;
      if (e.streams === 0) {
        e.drop = setTimeout(() => {
          const radio = radioOf(state);
          radio.world.detach(e.phone);
          radio.phones.delete(id);
        }, GONE_MS);
        (e.drop as { unref?: () => void }).unref?.();
      }
    });
  });

  app.post('/link/:phone', async (c) => {
    const cors = corsHeaders(c.req.header('origin'));
    const id = c.req.param('phone');
    const radio = radioOf(state);
    const e = radio.phones.get(id);
    if (!e) return jsonResponse({ ok: false, error: 'open the event stream first' }, 404, cors);
    const r = parseRequest(await c.req.text());
    if (!r) return jsonResponse({ ok: false, error: 'bad request' }, 400, cors);
    return jsonResponse(await e.phone.request(r), 200, cors);
  });
  return app;
}

const SETTING_CHECKS: Record<keyof DeviceSettings, (v: unknown) => boolean> = {
  advertising: (v) => typeof v === 'boolean',
  refuse: (v) => typeof v === 'boolean',
  mute: (v) => typeof v === 'boolean',
  vary: (v) => typeof v === 'boolean',
  dropAfterMs: (v) => v === null || (typeof v === 'number' && v >= 0),
  connectMs: (v) => typeof v === 'number' && v >= 0,
  measureMs: (v) => typeof v === 'number' && v >= 0,
  unstableFrames: (v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 20,
  errorsFirst: (v) => Array.isArray(v) && v.every((x) => Number.isInteger(x) && x >= 0 && x <= 255),
  values: (v) => typeof v === 'object' && v !== null && Object.values(v).every((x) => typeof x === 'number' && Number.isFinite(x)),
};

/** The settings in a control body; a text naming the first bad one otherwise. */
function readSettings(b: Record<string, unknown>): Partial<DeviceSettings> | string {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(b)) {
    if (!(k in SETTING_CHECKS)) continue;
    if (!SETTING_CHECKS[k as keyof DeviceSettings](v)) return `bad ${k}`;
    out[k] = v;
  }
  return out as Partial<DeviceSettings>;
}

function apply(d: VirtualDevice, s: Partial<DeviceSettings>): void {
  const { values, ...rest } = s;
  Object.assign(d.settings, rest);
  // Values given by a test are measured as given.
  if (values) d.settings = { ...d.settings, values: { ...d.settings.values, ...values }, vary: s.vary ?? false };
}

async function bodyOf(c: { req: { text(): Promise<string> } }): Promise<Record<string, unknown> | null> {
  const t = await c.req.text();
  if (!t) return {};
  try {
    const b: unknown = JSON.parse(t);
    return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The radio's control routes, under "/__control/bluetooth". */
export function bluetoothControls(app: Hono, state: DevState): void {
  const world = () => radioOf(state).world;
  const devicesOf = (id: string) => (id === '*' ? world().devices : world().devices.filter((d) => d.remoteId === id));

  app.get('/bluetooth', () =>
    jsonResponse({ adapter: world().adapterOn ? 'on' : 'off', advertiseMs: world().advertiseMs, devices: world().devices.map((d) => d.describe()), phones: radioOf(state).phones.size }),
  );
  app.post('/bluetooth/reset', () => {
    const r = radioOf(state);
    r.world.clearAll();
    r.world.advertiseMs = 1000;
    seedRadio(r.world);
    return jsonResponse({ ok: true });
  });
  app.post('/bluetooth/adapter', async (c) => {
    const b = await bodyOf(c);
    if (!b || typeof b.on !== 'boolean') return jsonResponse({ error: 'on (boolean) required' }, 400);
    world().setAdapter(b.on);
    return jsonResponse({ ok: true });
  });
  app.post('/bluetooth/radio', async (c) => {
    const b = await bodyOf(c);
    if (!b || typeof b.advertiseMs !== 'number' || b.advertiseMs < 10) return jsonResponse({ error: 'advertiseMs (at least 10) required' }, 400);
    world().advertiseMs = b.advertiseMs;
    return jsonResponse({ ok: true });
  });
  app.post('/bluetooth/devices', async (c) => {
    const b = await bodyOf(c);
    if (!b || !isModelName(b.model)) return jsonResponse({ error: `model must be one of ${MODEL_NAMES.join(', ')}` }, 400);
    const settings = readSettings(b);
    if (typeof settings === 'string') return jsonResponse({ error: settings }, 400);
    if (b.name !== undefined && typeof b.name !== 'string') return jsonResponse({ error: 'bad name' }, 400);
    if (b.remoteId !== undefined && (typeof b.remoteId !== 'string' || b.remoteId === '' || b.remoteId === '*')) return jsonResponse({ error: 'bad remoteId' }, 400);
    try {
      const d = world().addDevice(b.model, { remoteId: b.remoteId as string | undefined, name: b.name as string | undefined });
      apply(d, settings);
      return jsonResponse(d.describe());
    } catch (e) {
      return jsonResponse({ error: (e as Error).message }, 409);
    }
  });
  app.post('/bluetooth/devices/:id', async (c) => {
    const list = devicesOf(c.req.param('id'));
    if (list.length === 0) return jsonResponse({ error: 'no such device' }, 404);
    const b = await bodyOf(c);
    if (!b) return jsonResponse({ error: 'body must be a JSON object' }, 400);
    const settings = readSettings(b);
    if (typeof settings === 'string') return jsonResponse({ error: settings }, 400);
    for (const d of list) apply(d, settings);
    return jsonResponse(list.map((d) => d.describe()));
  });
  app.delete('/bluetooth/devices/:id', (c) => {
    const ids = devicesOf(c.req.param('id')).map((d) => d.remoteId);
    if (ids.length === 0) return jsonResponse({ error: 'no such device' }, 404);
    for (const id of ids) world().removeDevice(id);
    return jsonResponse({ ok: true });
  });
  app.post('/bluetooth/devices/:id/send', async (c) => {
    const list = devicesOf(c.req.param('id'));
    if (list.length === 0) return jsonResponse({ error: 'no such device' }, 404);
    const b = await bodyOf(c);
    const frames = Array.isArray(b?.frames) ? b.frames.map((f) => (typeof f === 'string' ? fromHex(f) : null)) : null;
    if (!frames || frames.some((f) => f === null)) return jsonResponse({ error: 'frames: a list of hex texts required' }, 400);
    const ch = b?.characteristic;
    if (ch !== undefined && (typeof ch !== 'string' || !/^[0-9A-Fa-f]{4}$/.test(ch))) return jsonResponse({ error: 'characteristic: a 16-bit id like "FFF4"' }, 400);
    for (const d of list) d.sendNow(frames as Uint8Array[], ch ? ch.toUpperCase() : undefined);
    return jsonResponse({ ok: true, connected: list.some((d) => d.connected) });
  });
  app.post('/bluetooth/devices/:id/drop', (c) => {
    const list = devicesOf(c.req.param('id'));
    if (list.length === 0) return jsonResponse({ error: 'no such device' }, 404);
    for (const d of list) world().cut(d, true);
    return jsonResponse({ ok: true });
  });
  app.get('/bluetooth/writes', (c) => {
    const id = c.req.query('remoteId');
    return jsonResponse(world().writes.filter((w) => !id || w.remoteId === id));
  });
  app.post('/bluetooth/writes/clear', () => {
    world().writes = [];
    return jsonResponse({ ok: true });
  });
}
