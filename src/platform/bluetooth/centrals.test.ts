/*
 * Runs the native and Web Bluetooth centrals against in-memory fakes, then checks which central
 * bleCentral picks from the page's globals. Each fake keeps the callbacks or event targets that a
 * central subscribes to, so a test can play the device's side and then read what reached the
 * listeners. A listener has to be in place before the event it should catch, and flush separates
 * steps whose results may arrive through promises. Fakes are built anew for each test, so no log
 * is shared; only the last test touches globals, and it clears them itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScanMode, type BleService as PluginService, type ScanResult } from '@capacitor-community/bluetooth-le';
import { CapacitorCentral, type BleClientLike } from './capacitor';
import { WebBluetoothCentral, MEASURING_SERVICES, type WebBluetooth, type WebBluetoothDevice, type WebGattCharacteristic } from './web';
import type { BleAdapterState, BleCentral } from './central';

/**
 * A timer callback runs only after the pending promise callbacks have drained, so one flush lets a
 * whole chain of already resolvable awaits finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Hands back the live array, which keeps growing as the listener is called, so a test can
 * subscribe first and compare later. The subscription is never cancelled.
 */
const collect = <T,>(subscribe: (l: (v: T) => void) => unknown) => {
  const got: T[] = [];
  subscribe((v) => got.push(v));
  return got;
};
/**
 * Pads each byte to two digits so that byte borders survive: [0xcf, 1] gives 'cf01', not 'cf1'. An
 * empty value gives ''.
 */
const hexOf = (v: Uint8Array) => Array.from(v, (b) => b.toString(16).padStart(2, '0')).join('');

/** The plugin's client as far as the central uses it, recording what it was asked. */
function fakePlugin() {
  // One log for all methods, so a test can check the order across them and not just that each was
  // called.
  const calls: string[] = [];
  // These four stay undefined until the central registers its callbacks. The helpers returned
  // below call them optionally, so an event played too early is silently lost.
  let scanCb: ((r: ScanResult) => void) | undefined;
  let enabledCb: ((on: boolean) => void) | undefined;
  let notifyCb: ((v: DataView) => void) | undefined;
  let lost: ((id: string) => void) | undefined;
  // The UUIDs are upper case on purpose for the discovery test, which expects the central to
  // report them in lower case.
  const services: PluginService[] = [
    {
      uuid: '0000FFF0-0000-1000-8000-00805F9B34FB',
      characteristics: [{ uuid: '0000FFF4-0000-1000-8000-00805F9B34FB', properties: {} as never, descriptors: [] }],
    },
  ];
  const client: BleClientLike = {
    // The void drops the new length that push returns, so the promise resolves to undefined as the
    // interface asks.
    initialize: async () => void calls.push('initialize'),
    isEnabled: async () => true,
    startEnabledNotifications: async (cb) => {
      calls.push('startEnabledNotifications');
      enabledCb = cb;
    },
    requestLEScan: async (options, cb) => {
      calls.push(`requestLEScan ${JSON.stringify(options)}`);
      scanCb = cb;
    },
    stopLEScan: async () => void calls.push('stopLEScan'),
    connect: async (id, onDisconnect, options) => {
      // Logs only whether the time-out exceeds 60 seconds, which keeps the test free of the exact
      // figure. A call without a time-out counts as 0 and logs false.
      calls.push(`connect ${id} timeout>${(options?.timeout ?? 0) > 60_000}`);
      lost = onDisconnect;
    },
    disconnect: async (id) => void calls.push(`disconnect ${id}`),
    getServices: async () => services,
    startNotifications: async (id, s, c, cb) => {
      calls.push(`startNotifications ${id} ${s} ${c}`);
      notifyCb = cb;
    },
    // Reads the whole underlying buffer, so the logged hex matches the written bytes only when the
    // view spans its buffer from end to end.
    write: async (id, s, c, v) => void calls.push(`write ${id} ${c} ${hexOf(new Uint8Array(v.buffer))}`),
  };
  return {
    client,
    calls,
    advertise: (deviceId: string, name?: string, localName?: string) => scanCb?.({ device: { deviceId, name }, localName } as ScanResult),
    notify: (bytes: number[]) => notifyCb?.(new DataView(Uint8Array.from(bytes).buffer)),
    adapter: (on: boolean) => enabledCb?.(on),
    drop: (id: string) => lost?.(id),
  };
}

describe('the native central over the plugin', () => {
  // Covers the three sources of a name in turn: the device's own name, the advertised local name
  // when that is missing, and an empty string when both are.
  it('scans in low latency without duplicates or filter, reporting remote id and name', async () => {
    const p = fakePlugin();
    const central = new CapacitorCentral(p.client);
    const seen = collect((l) => central.onScanResult(l));
    await central.startScan({ expectedName: 'Health Scale' });
    p.advertise('C8:47:8C:12:A0:3F', 'Health Scale');
    p.advertise('C8:47:8C:12:A0:40', undefined, 'AL_WBP');
    p.advertise('C8:47:8C:12:A0:41');
    // Initialising and listening for adapter changes have to come before the scan request, so the
    // order of the first three calls is compared, not just their presence.
    expect(p.calls.slice(0, 3)).toEqual(['initialize', 'startEnabledNotifications', `requestLEScan ${JSON.stringify({ allowDuplicates: false, scanMode: ScanMode.SCAN_MODE_LOW_LATENCY })}`]);
    expect(seen).toEqual([
      { remoteId: 'C8:47:8C:12:A0:3F', name: 'Health Scale' },
      { remoteId: 'C8:47:8C:12:A0:40', name: 'AL_WBP' },
      { remoteId: 'C8:47:8C:12:A0:41', name: '' },
    ]);
  });

  it('connects without a plugin time-out of its own and passes the disconnect report on', async () => {
    const p = fakePlugin();
    const central = new CapacitorCentral(p.client);
    const lost = vi.fn();
    // No scan comes first: the native central connects by remote id alone, unlike the browser one,
    // which needs a device picked earlier.
    await central.connect({ remoteId: 'X1', name: 'Health Scale' }, lost);
    p.drop('X1');
    expect(p.calls).toContain('connect X1 timeout>true');
    expect(lost).toHaveBeenCalledWith('X1');
  });

  it('keeps the last known value: empty after discovery, then each notification', async () => {
    const p = fakePlugin();
    const central = new CapacitorCentral(p.client);
    const [svc] = await central.discoverServices('X1');
    const ch = svc.characteristics[0];
    expect(ch).toEqual({ remoteId: 'X1', serviceUuid: '0000fff0-0000-1000-8000-00805f9b34fb', uuid: '0000fff4-0000-1000-8000-00805f9b34fb' });
    const first = collect<Uint8Array>((l) => central.onValue(ch, l));
    // Gives the value left by discovery time to reach the first listener before a notification
    // replaces it.
    await flush();
    await central.enableNotifications(ch);
    p.notify([0xcf, 1]);
    // Subscribes after the notification, so it should get the last value, 'cf01', and not the
    // empty one from discovery that the first listener also saw.
    const late = collect<Uint8Array>((l) => central.onValue(ch, l));
    await flush();
    expect(first.map(hexOf)).toEqual(['', 'cf01']);
    expect(late.map(hexOf)).toEqual(['cf01']);
    await central.write(ch, Uint8Array.of(0xfd, 0x29));
    expect(p.calls).toContain('write X1 0000fff4-0000-1000-8000-00805f9b34fb fd29');
  });

  it('reports the adapter: current state first, then changes', async () => {
    const p = fakePlugin();
    const central = new CapacitorCentral(p.client);
    const states = collect<BleAdapterState>((l) => central.onAdapterState(l));
    // The central has to get through several asynchronous plugin calls before its enabled callback
    // is registered; until then the adapter helper below would do nothing.
    await flush();
    await flush();
    p.adapter(false);
    // Leaves 'unknown' out, so the test holds whether or not the listener is told of the state
    // before the first answer.
    expect(states.filter((s) => s !== 'unknown')).toEqual(['on', 'off']);
  });
});

/** A browser's navigator.bluetooth with one device behind its chooser. */
function fakeBrowser(opts: { cancel?: boolean } = {}) {
  // Filled synchronously inside requestDevice, which lets a test see that the chooser was asked
  // for before any promise settled.
  const asked: unknown[] = [];
  // Built on a real EventTarget, so the central's own addEventListener calls work and notify can
  // dispatch to them.
  const char = Object.assign(new EventTarget(), {
    uuid: '0000fff4-0000-1000-8000-00805f9b34fb',
    value: null as DataView | null,
    startNotifications: vi.fn(async (): Promise<unknown> => undefined),
    writeValue: vi.fn(async () => undefined),
    writeValueWithResponse: vi.fn(async (_v: BufferSource) => undefined),
  }) satisfies WebGattCharacteristic;
  const gatt = {
    connected: false,
    connect: vi.fn(async () => {
      gatt.connected = true;
      return gatt;
    }),
    disconnect: vi.fn(() => {
      // Clears the flag before the event goes out, so a listener that looks at the connection
      // already finds it closed. The event is dispatched synchronously, inside the disconnect
      // call.
      gatt.connected = false;
      device.dispatchEvent(new Event('gattserverdisconnected'));
    }),
    getPrimaryServices: async () => [{ uuid: '0000fff0-0000-1000-8000-00805f9b34fb', getCharacteristics: async () => [char] }],
  };
  const device = Object.assign(new EventTarget(), { id: 'web-id-1', name: 'e-Thermometer', gatt }) satisfies WebBluetoothDevice;
  const bluetooth = Object.assign(new EventTarget(), {
    getAvailability: async () => true,
    requestDevice: vi.fn((o: unknown) => {
      asked.push(o);
      // Rejects with the NotFoundError that browsers give when the user closes the chooser without
      // a pick.
      return opts.cancel ? Promise.reject(new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError')) : Promise.resolve(device);
    }),
  }) satisfies WebBluetooth;
  // The value must be set before the event is dispatched, because the central reads it from the
  // characteristic and not from the event.
  const notify = (bytes: number[]) => {
    char.value = new DataView(Uint8Array.from(bytes).buffer);
    char.dispatchEvent(new Event('characteristicvaluechanged'));
  };
  return { bluetooth, asked, device, char, gatt, notify };
}

describe('the Web Bluetooth central', () => {
  it('opens the chooser at once, for the expected name with the five services; the pick is the one result', async () => {
    const b = fakeBrowser();
    const central: BleCentral = new WebBluetoothCentral(b.bluetooth);
    const seen = collect((l) => central.onScanResult(l));
    // Deliberately not awaited here: the next check must run in the same turn, to prove that
    // requestDevice was called synchronously.
    const started = central.startScan({ expectedName: 'e-Thermometer' });
    // Within the tap: asked before anything was awaited.
    expect(b.asked).toEqual([{ filters: [{ name: 'e-Thermometer' }], optionalServices: MEASURING_SERVICES }]);
    expect(MEASURING_SERVICES).toEqual(['0000fff0-0000-1000-8000-00805f9b34fb', '00001000-0000-1000-8000-00805f9b34fb']);
    await started;
    expect(seen).toEqual([{ remoteId: 'web-id-1', name: 'e-Thermometer' }]);
  });

  it('a cancelled chooser finds nothing', async () => {
    const b = fakeBrowser({ cancel: true });
    const central = new WebBluetoothCentral(b.bluetooth);
    const seen = collect((l) => central.onScanResult(l));
    // Cancelling is an ordinary outcome, so the promise has to resolve instead of rejecting, with
    // no result emitted.
    await expect(central.startScan({ expectedName: 'e-Thermometer' })).resolves.toBeUndefined();
    expect(seen).toEqual([]);
  });

  it('connects, discovers, notifies and writes with response; hears the disconnect', async () => {
    const b = fakeBrowser();
    const central = new WebBluetoothCentral(b.bluetooth);
    // Needed before connecting, since the central only knows devices that the chooser returned.
    await central.startScan({ expectedName: 'e-Thermometer' });
    const lost = vi.fn();
    await central.connect({ remoteId: 'web-id-1', name: 'e-Thermometer' }, lost);
    const [svc] = await central.discoverServices('web-id-1');
    const ch = svc.characteristics[0];
    const values = collect<Uint8Array>((l) => central.onValue(ch, l));
    await flush();
    await central.enableNotifications(ch);
    b.notify([0xff, 1, 1, 0x70]);
    await central.write(ch, Uint8Array.of(0xfd, 0x30));
    // The empty entry is the value set by discovery; the second is the notification, 0xff, 1, 1,
    // 0x70 written as hex.
    expect(values.map(hexOf)).toEqual(['', 'ff010170']);
    expect(b.char.writeValueWithResponse).toHaveBeenCalledTimes(1);
    expect(hexOf(new Uint8Array(b.char.writeValueWithResponse.mock.calls[0][0] as Uint8Array))).toBe('fd30');
    await central.disconnect('web-id-1');
    // The central does not call the callback from its disconnect method; the report comes through
    // the gattserverdisconnected event that the fake dispatches.
    expect(lost).toHaveBeenCalledWith('web-id-1');
  });

  it('refuses a device the browser never granted', async () => {
    // No scan is run, so the central's map of picked devices is empty and any id must be refused.
    const central = new WebBluetoothCentral(fakeBrowser().bluetooth);
    await expect(central.connect({ remoteId: 'other', name: 'e-Thermometer' }, () => {})).rejects.toThrow();
  });

  it('takes the adapter state from getAvailability, then its changes', async () => {
    const b = fakeBrowser();
    const central = new WebBluetoothCentral(b.bluetooth);
    const states = collect<BleAdapterState>((l) => central.onAdapterState(l));
    await flush();
    // The Event constructor takes no value, so the property is attached by hand for the central's
    // handler to read.
    b.bluetooth.dispatchEvent(Object.assign(new Event('availabilitychanged'), { value: false }));
    expect(states.filter((s) => s !== 'unknown')).toEqual(['on', 'off']);
  });
});

describe('the one place that picks the central', () => {
  const pick = async () => {
    // The index module remembers its first pick. Without a reset, each later call would return
    // that same central whatever the globals say.
    vi.resetModules();
    return (await import('./index')).bleCentral().kind;
  };

  it('takes the simulated radio only when the stand-in announced it in the page', async () => {
    const nav = navigator as unknown as { bluetooth?: unknown };
    try {
      globalThis.__QW_ENV__ = { platform: 'http://127.0.0.1:8081' };
      // A platform address alone does not announce a radio, and no navigator.bluetooth has been
      // set yet, so nothing is left to pick.
      expect(await pick()).toBe('none');
      nav.bluetooth = fakeBrowser().bluetooth;
      expect(await pick()).toBe('web');
      globalThis.__QW_ENV__ = { platform: 'http://127.0.0.1:8081', bluetooth: 'http://127.0.0.1:8081/__bluetooth' } as typeof globalThis.__QW_ENV__;
      // Web Bluetooth is still present here, which shows that an announced radio takes precedence
      // over it.
      expect(await pick()).toBe('simulated');
      // Only http and https addresses count as an announcement, so this one is ignored and the
      // choice falls back to Web Bluetooth.
      globalThis.__QW_ENV__ = { bluetooth: 'javascript:alert(1)' } as typeof globalThis.__QW_ENV__;
      expect(await pick()).toBe('web');
    } finally {
      // Runs even when an expectation fails, so the globals do not leak into tests that follow.
      globalThis.__QW_ENV__ = undefined;
      delete nav.bluetooth;
    }
  });
});
