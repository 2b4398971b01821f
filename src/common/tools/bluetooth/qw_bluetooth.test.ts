/*
 * Runs the whole Bluetooth link against simulated devices on a fake clock, so waits of 8 or 50
 * seconds pass at once and their edges can be checked to the millisecond. A test adds devices to
 * the world, then goes through the link in the order a page would: scan, which sets the expected
 * name, then connect, discover and notify. Results are read from the callbacks, from the collected
 * toasts and from the writes the world recorded. World, central, link and toasts are rebuilt
 * before each test, so nothing carries over between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleWorld } from '../../../../devserver/bluetooth/world';
import type { DeviceSettings, ModelName } from '../../../../devserver/bluetooth/devices';
import { SimulatedCentral } from '@/platform/bluetooth/sim';
import type { BleDevice } from '@/platform/bluetooth/central';
import { QwBluetooth, systemClock } from './qw_bluetooth';
import type { DeviceValueMap } from './device_value';
import { intValue, realValue } from './device_value';
import { MEASURE_FAULT_TEXT } from './device_protocols';

let world: BleWorld;
let central: SimulatedCentral;
let link: QwBluetooth;
let toasts: string[];
/**
 * The async variant also lets promise callbacks run between timers, which the link's awaited steps
 * need in order to progress.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/** Awaits a call whose answer needs the (fake) clock to move a little. */
async function settle<T>(p: Promise<T>): Promise<T> {
  // Marks a rejection as handled while the clock moves, so that it isn't reported as unhandled
  // before the caller awaits. The original promise is returned, so the caller still sees the
  // failure.
  p.catch(() => undefined);
  await tick(1);
  return p;
}
/**
 * Defaults that keep devices prompt and their readings predictable; `add` spreads a test's own
 * settings after these, so those win.
 */
const quick: Partial<DeviceSettings> = { connectMs: 0, measureMs: 0, vary: false };

beforeEach(() => {
  // The fixed start time matters to the glucose meter's time command, whose bytes are compared in
  // full below.
  vi.useFakeTimers({ now: new Date(2024, 2, 5, 8, 9, 10) });
  world = new BleWorld();
  world.advertiseMs = 100;
  central = new SimulatedCentral(world.attach());
  toasts = [];
  // The closure reads the variable `toasts` when it is called, so toasts land in the current
  // test's array.
  link = new QwBluetooth(central, systemClock, { errorToast: (t) => toasts.push(t) });
});
afterEach(() => {
  // Disposed while the fake clock is still installed, so that the link lets go of its timers on
  // the same clock it set them with.
  link.dispose();
  vi.useRealTimers();
});

function add(model: ModelName, settings: Partial<DeviceSettings> = {}, opts: { remoteId?: string; name?: string } = {}) {
  return world.addDevice(model, { ...opts, settings: { ...quick, ...settings } });
}

/** Scans for `name` and resolves with what onFound got (after the 8 s). */
async function scanFor(name: string): Promise<BleDevice[]> {
  // Stays undefined until one of the two callbacks runs. A scan that finds nothing gives an empty
  // array, so callers can tell it worked without a device.
  let found: BleDevice[] | undefined;
  link.scan((d) => (found = d), name, () => (found = []));
  await tick(8000);
  return found!;
}

/** Scan, connect, discover and notify on one new device; the value maps arrive in `values`. */
async function subscribe(model: ModelName, settings: Partial<DeviceSettings> = {}) {
  const d = add(model, settings);
  const [device] = await scanFor(model);
  // The first device found must be the one just added. A test that adds another device of the same
  // name beforehand would trip here.
  expect(device.remoteId).toBe(d.remoteId);
  expect(await settle(link.connect(device, () => {}))).toBe(true);
  await link.discoverServices();
  const values: DeviceValueMap[] = [];
  // A true result means the subscription was accepted; values come later, as the clock moves.
  expect(link.notify((v) => values.push(v))).toBe(true);
  return { d, values };
}

/** The whole flow on one device; the value maps that arrived. */
async function measure(model: ModelName, settings: Partial<DeviceSettings> = {}): Promise<DeviceValueMap[]> {
  const { values } = await subscribe(model, settings);
  // Long enough for the 500 ms start delay and for the slowest measurement used with this helper,
  // 1000 ms.
  await tick(2000);
  return values;
}

describe('scan', () => {
  it('reports a device that answers at once only when the 8 s are over', async () => {
    add('Health Scale');
    const onFound = vi.fn();
    link.scan(onFound, 'Health Scale', () => {});
    // One millisecond short of the end, then the last one: finding a device early must not shorten
    // the scan.
    await tick(7999);
    expect(onFound).not.toHaveBeenCalled();
    await tick(1);
    expect(onFound).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  it('lists exact names only, once per remote id, in the order first heard', async () => {
    // Silent for the first 2 seconds, so although it was added first it is heard second and must
    // be listed second.
    const late = add('Health Scale', { advertising: false }, { remoteId: 'AA:00:00:00:00:01' });
    add('Health Scale', {}, { remoteId: 'AA:00:00:00:00:02' });
    add('Health Scale', {}, { name: 'health scale' });
    add('Health Scale', {}, { name: 'Health Scale1' });
    // Together with the two before it, this shows that another case, a suffix and an empty name
    // are all left out.
    add('Health Scale', {}, { name: '' });
    let found: BleDevice[] = [];
    link.scan((d) => (found = d), 'Health Scale', () => {});
    await tick(2000);
    late.settings.advertising = true;
    await tick(6000);
    expect(found).toEqual([
      { remoteId: 'AA:00:00:00:00:02', name: 'Health Scale' },
      { remoteId: 'AA:00:00:00:00:01', name: 'Health Scale' },
    ]);
  });

  it('hands onFound a copy of the found devices', async () => {
    add('Health Scale');
    const got = await scanFor('Health Scale');
    // Emptying the received array must leave the link's own list untouched.
    got.length = 0;
    expect(link.foundDevices).toHaveLength(1);
  });

  it('with a null name does nothing at all', async () => {
    add('Health Scale');
    const spy = vi.spyOn(central, 'startScan');
    const onFound = vi.fn();
    const onTimeout = vi.fn();
    link.scan(onFound, null, onTimeout);
    // Well past the 8 s a real scan would take, so a timer started by mistake would have shown
    // itself.
    await tick(20_000);
    expect([spy.mock.calls.length, onFound.mock.calls.length, onTimeout.mock.calls.length, toasts.length]).toEqual([0, 0, 0, 0]);
  });

  it('that finds nothing calls onTimeout, then shows the toast', async () => {
    add('Bluetooth BP');
    const order: string[] = [];
    // Records the toast count at the moment of the call; 0 proves that the callback comes before
    // the toast.
    const onTimeout = () => order.push(`timeout, toasts so far: ${toasts.length}`);
    link.scan(() => order.push('found'), 'Health Scale', onTimeout);
    await tick(8000);
    expect(order).toEqual(['timeout, toasts so far: 0']);
    expect(toasts).toEqual(['扫描设备超时....']);
  });

  it('a second scan replaces the first: one timer, one callback, 8 s from the second', async () => {
    add('Health Scale');
    // Each mock serves as both the found and the time-out callback of its scan, so a call of
    // either kind is counted.
    const first = vi.fn();
    const second = vi.fn();
    link.scan(first, 'Health Scale', first);
    await tick(3000);
    link.scan(second, 'Health Scale', second);
    // 8 s after the first scan but only 5 s after the second, so a surviving first timer would
    // fire here. The next 3 s complete the second scan, and the 20 s after that would reveal a
    // repeat.
    await tick(5000);
    expect(second).not.toHaveBeenCalled();
    await tick(3000);
    await tick(20_000);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('with the adapter off finds nothing and times out', async () => {
    add('Health Scale');
    world.setAdapter(false);
    const onTimeout = vi.fn();
    link.scan(() => {}, 'Health Scale', onTimeout);
    await tick(8000);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['扫描设备超时....']);
  });
});

describe('connect', () => {
  it('with no device yields false at once, without toast or timer', async () => {
    expect(await settle(link.connect(null, () => {}))).toBe(false);
    // The timer field shows that no connection time-out was started.
    expect(link.timer).toBeNull();
  });

  it('cancels the scan timer', async () => {
    const d = add('Health Scale');
    const onTimeout = vi.fn();
    link.scan(onTimeout, 'Health Scale', onTimeout);
    await tick(100);
    // The scan has already set the expected name, so the device can be connected without waiting
    // for the scan's result.
    await settle(link.connect({ remoteId: d.remoteId, name: 'Health Scale' }, () => {}));
    // Passes the moment the scan would have ended; neither of its callbacks may run any more.
    await tick(60_000);
    expect(onTimeout).not.toHaveBeenCalled();
  });

  it('that completes at 49 s is in time: no toast', async () => {
    const d = add('Health Scale', { connectMs: 49_000 });
    await scanFor('Health Scale');
    const onTimeout = vi.fn();
    // Not awaited yet: the connection completes only when the fake clock moves, so awaiting here
    // would hang.
    const result = link.connect({ remoteId: d.remoteId, name: 'Health Scale' }, onTimeout);
    await tick(49_000);
    expect(await result).toBe(true);
    // Goes on to 59 s, beyond the 50 s limit, to show that the time-out was cancelled and not
    // merely still pending.
    await tick(10_000);
    expect([onTimeout.mock.calls.length, toasts]).toEqual([0, []]);
    expect(link.currentDeviceId).toBe(d.remoteId);
  });

  it('that would complete at 50 s times out, and the late connection is dropped', async () => {
    // The connection and the time-out fall on the same millisecond, and the time-out must win.
    const d = add('Health Scale', { connectMs: 50_000 });
    await scanFor('Health Scale');
    const order: string[] = [];
    const result = link.connect({ remoteId: d.remoteId, name: 'Health Scale' }, () => order.push(`timeout, toasts so far: ${toasts.length}`));
    await tick(50_000);
    await tick(10);
    expect(order).toEqual(['timeout, toasts so far: 0']);
    expect(toasts).toEqual(['设备连接超时....']);
    expect(await result).toBe(false);
    // The simulated device did get a connection at that moment; the link has to close it again
    // instead of keeping it open unnoticed.
    expect(d.connected).toBe(false);
    expect(link.device).toBeNull();
  });

  it('drops a device of another name and yields false', async () => {
    const bp = add('Bluetooth BP');
    // Sets the expected name to the scale's. Nothing by that name exists, so the scan ends with a
    // time-out toast.
    await scanFor('Health Scale');
    expect(await settle(link.connect({ remoteId: bp.remoteId, name: 'Bluetooth BP' }, () => {}))).toBe(false);
    await tick(10);
    expect(bp.connected).toBe(false);
    expect(link.device).toBeNull();
    // This toast comes from the scan above; the name mismatch itself adds none.
    expect(toasts).toEqual(['扫描设备超时....']);
  });

  it('a refused connection fails the call; the time-out still comes at 50 s', async () => {
    const d = add('Health Scale', { refuse: true });
    const [device] = await scanFor('Health Scale');
    const onTimeout = vi.fn();
    await expect(settle(link.connect(device, onTimeout))).rejects.toThrow('connection refused');
    // `settle` has already used 1 ms, so this reaches 49,999 ms and the next tick lands on 50,000.
    await tick(49_998);
    expect(onTimeout).not.toHaveBeenCalled();
    await tick(1);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['设备连接超时....']);
    expect(d.connected).toBe(false);
  });

  it('hears the device going away: forgets it and tells the page', async () => {
    const d = add('Health Scale', { dropAfterMs: 1000 });
    const [device] = await scanFor('Health Scale');
    const lost = vi.fn();
    link.onDeviceLost(lost);
    // The drop is set for 1000 ms, and `settle` plus the next tick cover 1001 ms.
    await settle(link.connect(device, () => {}));
    await tick(1000);
    // The callback gets the device that was lost, although the link itself has already let go of
    // it by the time of the next check.
    expect(lost).toHaveBeenCalledWith(device);
    expect(link.device).toBeNull();
    expect(d.connected).toBe(false);
  });
});

describe('the five devices measured through the link', () => {
  it.each([
    ['Health Scale', { values: { weight: 69.4, impedance: 500 } }, { weight: realValue(69.4), impedance: intValue(500) }],
    ['Bluetooth BP', { values: { sys: 120, dia: 80, pul: 72 } }, { sys: intValue(120), dia: intValue(80), pul: intValue(72) }],
    ['AL_WBP', { values: { sys: 131, dia: 85, pul: 66 } }, { sys: intValue(131), dia: intValue(85), pul: intValue(66) }],
    ['Bioland-BGM', { values: { bloodGlucose: 6.0 } }, { bloodGlucose: realValue(6.0) }],
    ['e-Thermometer', { values: { temperature: 36.8 } }, { temperature: realValue(36.8) }],
  ] as Array<[ModelName, Partial<DeviceSettings>, DeviceValueMap]>)('%s gives one value map', async (model, settings, want) => {
    // Compares the whole list, so a repeated delivery would fail as well as a wrong value.
    expect(await measure(model, settings)).toEqual([want]);
  });

  it('the scale ignores its unstable frames', async () => {
    // If an unstable frame were taken, the deliver-once rule would shut out the stable one and the
    // weight would differ.
    expect(await measure('Health Scale', { unstableFrames: 5, measureMs: 1000, values: { weight: 80.25, impedance: 420 } })).toEqual([
      { weight: realValue(80.25), impedance: intValue(420) },
    ]);
  });

  it.each([
    ['Bluetooth BP', 'FFF2', 'FDFDFA050D0A'],
    ['AL_WBP', 'FFF4', 'AA0678000A000088'],
  ] as Array<[ModelName, string, string]>)('%s gets its start command 500 ms after notifications, on %s', async (model, ch, hex) => {
    const d = add(model);
    const [device] = await scanFor(model);
    await settle(link.connect(device, () => {}));
    await link.discoverServices();
    link.notify(() => {});
    // The delay counts from `notify`, so nothing may move the clock between that call and this
    // tick.
    await tick(499);
    expect(world.writes).toEqual([]);
    await tick(1);
    expect(world.writes.map((w) => [w.remoteId, w.characteristic, w.hex])).toEqual([[d.remoteId, ch, hex]]);
  });

  it('the glucose meter gets the time command at once and is ready only after notifications are on', async () => {
    add('Bioland-BGM');
    const [device] = await scanFor('Bioland-BGM');
    await settle(link.connect(device, () => {}));
    await link.discoverServices();
    const traced: string[] = [];
    // Set before `notify`, so that the outcome of the very first packet is caught too.
    link.trace = (t) => traced.push(t.outcome);
    const values: DeviceValueMap[] = [];
    link.notify((v) => values.push(v));
    await tick(1);
    // The clock began at 08:09:10 and the scan took 8 s, so the seconds byte is 18 = 12 hex. The
    // nine bytes add up to 167, plus 2 is 169 = A9.
    expect(world.writes.map((w) => [w.characteristic, w.hex])).toEqual([['1001', '5A0A00180305080912A9']]);
    // Brings the time since `notify` to 499 ms, just before notifications are enabled.
    await tick(498);
    expect(values).toEqual([]);
    await tick(10);
    // The ignored packet must not end the wait: the value counts only because the ready packet
    // came before it.
    expect(traced).toEqual(['ignored', 'ready', 'value']);
    expect(values).toHaveLength(1);
  });

  it('the thermometer shows its error toasts, then hands over the result and closes with FD 29, FD 30', async () => {
    const values = await measure('e-Thermometer', { errorsFirst: [4, 9], values: { temperature: 37.1 } });
    // Code 4 has its own text, code 9 falls back to the general one. Neither ends the
    // subscription, so the result still arrives.
    expect(toasts).toEqual(['环境温度过高!', '测量结果有误!']);
    expect(values).toEqual([{ temperature: realValue(37.1) }]);
    await tick(10);
    expect(world.writes.map((w) => [w.characteristic, w.hex])).toEqual([
      ['FFF3', 'FD29'],
      ['FFF3', 'FD30'],
    ]);
  });

  it('a value the characteristic still holds from an earlier measurement is not taken as this one', async () => {
    const first = await subscribe('Bluetooth BP', { values: { sys: 131, dia: 85, pul: 70 } });
    // Past the 500 ms start delay, with no measuring time set, so the first reading is complete.
    await tick(600);
    expect(first.values).toEqual([{ sys: intValue(131), dia: intValue(85), pul: intValue(70) }]);
    // Measured again on the same connection: the new subscription hears only new packets.
    world.find(first.d.remoteId)!.settings.mute = true;
    await link.discoverServices();
    const again: DeviceValueMap[] = [];
    link.notify((v) => again.push(v));
    // Covers the second subscription's own start delay as well, so the silence isn't just a matter
    // of waiting too briefly.
    await tick(2_000);
    expect(again).toEqual([]);
  });

  it('the thermometer drops what comes within 10 ms of subscribing', async () => {
    // Muted so that only the packets sent by hand arrive.
    const { d, values } = await subscribe('e-Thermometer', { mute: true });
    await tick(9);
    // 0x0170 = 368, so 36.8, sent 9 ms after subscribing. The later packet reads 36.9, so the
    // value shows which of the two was taken, and that the dropped one did not use up the
    // delivery.
    d.sendNow([Uint8Array.of(0xff, 1, 1, 0x70, 0, 0, 0, 0, 0, 0)]);
    await tick(1);
    expect(values).toEqual([]);
    d.sendNow([Uint8Array.of(0xff, 1, 1, 0x71, 0, 0, 0, 0, 0, 0)]);
    await tick(1);
    expect(values).toEqual([{ temperature: realValue(36.9) }]);
  });

  it('delivers once: a second result of the same subscription changes nothing', async () => {
    const { d, values } = await subscribe('Bluetooth BP', { values: { sys: 120, dia: 80, pul: 72 } });
    await tick(600);
    // 140/90/80 is a plausible reading, so it is refused only because this subscription has
    // already delivered.
    d.sendNow([Uint8Array.of(0xfd, 0xfd, 0xfc, 140, 90, 80)]);
    await tick(10);
    expect(values).toEqual([{ sys: intValue(120), dia: intValue(80), pul: intValue(72) }]);
  });

  it('a second notify replaces the first subscription: one measurement gives one value', async () => {
    const { d, values } = await subscribe('Health Scale', { mute: true });
    // Both callbacks push into the same array; had the first subscription survived, one frame
    // would give two entries.
    link.notify((v) => values.push(v));
    await tick(10);
    d.sendNow([Uint8Array.of(0xcf, 0, 0, 0x1c, 0x1b, 0xf4, 1, 0, 0, 0, 0)]);
    await tick(10);
    expect(values).toHaveLength(1);
  });
});

describe('a value no device can measure is no reading', () => {
  // Only these two models wait for a ready packet; without it their frames would be ignored and no
  // fault toast would appear.
  const ready: Partial<Record<ModelName, string>> = { AL_WBP: 'AA0A28000000000000', 'Bioland-BGM': '550602000000' };
  // One acceptable frame per model with the value it must give, sent after the refused one.
  const sound: Record<ModelName, [string, DeviceValueMap]> = {
    'Health Scale': ['CF00001C1BF40100000000', { weight: realValue(69.4), impedance: intValue(500) }],
    'Bluetooth BP': ['FDFDFC785048', { sys: intValue(120), dia: intValue(80), pul: intValue(72) }],
    AL_WBP: ['AA0A2900007850004800', { sys: intValue(120), dia: intValue(80), pul: intValue(72) }],
    'Bioland-BGM': ['550C031803050809006C0000', { bloodGlucose: realValue(6) }],
    'e-Thermometer': ['FF010170000000000000', { temperature: realValue(36.8) }],
  };
  // Several rows sit just outside a bound: C7 00 is 199, so 1.99 below 2; 96 03 is 918 mg/dL, so
  // 51.0 above 50; 01 A5 is 421, so 42.1 above 42. In the systolic 49 row the diastolic is 30, its
  // lowest accepted value, so the systolic alone causes the refusal.
  it.each([
    ['Health Scale', 'no weight at all (0.00 kg)', 'CF00000000F40100000000'],
    ['Health Scale', 'FFFF: 655.35 kg', 'CF0000FFFFF40100000000'],
    ['Health Scale', '1.99 kg', 'CF0000C700F40100000000'],
    ['Bluetooth BP', 'FF FF FF: 255/255/255', 'FDFDFCFFFFFF'],
    ['Bluetooth BP', 'systolic below the diastolic', 'FDFDFC507848'],
    ['Bluetooth BP', 'systolic equal to the diastolic', 'FDFDFC505048'],
    ['Bluetooth BP', 'pulse 0', 'FDFDFC785000'],
    ['Bluetooth BP', 'systolic 49', 'FDFDFC311E48'],
    ['AL_WBP', 'FF FF FF: 255/255/255', 'AA0A290000FFFF00FF00'],
    ['AL_WBP', 'diastolic 0', 'AA0A2900007800004800'],
    ['Bioland-BGM', 'FFFF: 3640.8 mmol/L', '550C03180305080900FFFF00'],
    ['Bioland-BGM', '0 mmol/L', '550C03180305080900000000'],
    ['Bioland-BGM', '51.0 mmol/L', '550C03180305080900960300'],
    ['e-Thermometer', 'FFFF: 6553.5 °C', 'FF01FFFF000000000000'],
    ['e-Thermometer', '20.0 °C', 'FF0100C8000000000000'],
    ['e-Thermometer', '42.1 °C', 'FF0101A5000000000000'],
  ] as Array<[ModelName, string, string]>)('%s, %s: the fault toast, nothing handed over, the next sound frame still counts', async (model, _case, frame) => {
    const { d, values } = await subscribe(model, { mute: true });
    // Lets the 500 ms start steps finish and the thermometer's stale window pass before a frame is
    // sent.
    await tick(600);
    const send = (hexText: string) => d.sendNow([Uint8Array.from(hexText.match(/../g)!.map((b) => parseInt(b, 16)))]);
    if (ready[model]) send(ready[model]);
    send(frame);
    await tick(1);
    expect(values).toEqual([]);
    expect(toasts).toEqual([MEASURE_FAULT_TEXT]);
    // The thermometer is not told to switch off by a refused frame.
    expect(world.writes.filter((w) => w.hex === 'FD29' || w.hex === 'FD30')).toEqual([]);
    send(sound[model][0]);
    await tick(1);
    // Shows that a refusal does not set the deliver-once flag.
    expect(values).toEqual([sound[model][1]]);
  });
});

describe('discovery', () => {
  it('starts from empty: a device missing a characteristic never borrows the last device’s', async () => {
    add('Bluetooth BP', {}, { remoteId: 'BB:00:00:00:00:01' });
    // Advertises the monitor's name but has only the scale's characteristics (no FFF2).
    add('Health Scale', {}, { remoteId: 'BB:00:00:00:00:02', name: 'Bluetooth BP' });
    const first = { remoteId: 'BB:00:00:00:00:01', name: 'Bluetooth BP' };
    // Sets the expected name, which outlives the disconnect below, so the second device needs no
    // scan of its own.
    await scanFor('Bluetooth BP');
    await settle(link.connect(first, () => {}));
    await link.discoverServices();
    expect(link.writeCharacteristic?.remoteId).toBe('BB:00:00:00:00:01');
    link.deviceDisconnect();
    await settle(link.connect({ remoteId: 'BB:00:00:00:00:02', name: 'Bluetooth BP' }, () => {}));
    await link.discoverServices();
    // The notify characteristic must belong to the new device; one kept from the first would still
    // carry the id ending in 01.
    expect(link.notifyCharacteristic?.remoteId).toBe('BB:00:00:00:00:02');
    expect(link.writeCharacteristic).toBeNull();
    // Without FFF2 the monitor cannot be started: the subscription is refused, not left waiting.
    expect(link.notify(() => {})).toBe(false);
    // Twice the start delay, so a start command that had been scheduled anyway would have been
    // written by now.
    await tick(1000);
    expect(world.writes).toEqual([]);
  });

  it('fails without a device, and does nothing for a name of none of the five', async () => {
    // The scan is needed only for the name it sets at once. A known model without a connection
    // fails, whereas an unknown name returns before a device is asked for.
    link.scan(() => {}, 'Health Scale', () => {});
    await expect(link.discoverServices()).rejects.toThrow();
    link.scan(() => {}, 'Other Scale', () => {});
    await expect(link.discoverServices()).resolves.toBeUndefined();
  });

  it('passes the central’s failure on', async () => {
    const d = add('Health Scale');
    const [device] = await scanFor('Health Scale');
    await settle(link.connect(device, () => {}));
    world.cut(d, false);
    // The central's own message has to reach the caller, so that a lost connection isn't mistaken
    // for a device without characteristics.
    await expect(link.discoverServices()).rejects.toThrow('not connected');
  });
});

describe('dispose', () => {
  it('is harmless before any scan and twice in a row', () => {
    const fresh = new QwBluetooth(central, systemClock, { errorToast: (t) => toasts.push(t) });
    fresh.dispose();
    fresh.dispose();
    expect(fresh.expectedName).toBeNull();
  });

  it('releases scan, timer, connection and subscription; keeps the expected name, clears the characteristics', async () => {
    const { d, values } = await subscribe('Health Scale', { mute: true });
    link.dispose();
    link.dispose();
    await tick(10);
    // `dispose` ran twice, so these states must hold after the repeat as well.
    expect([d.connected, link.device, link.timer, link.foundDevices, link.notifyCharacteristic, link.writeCharacteristic]).toEqual([false, null, null, [], null, null]);
    expect(link.expectedName).toBe('Health Scale');
    // A stable frame that would count under a live subscription; after `dispose` it must reach
    // nobody.
    d.sendNow([Uint8Array.of(0xcf, 0, 0, 0x1c, 0x1b, 0xf4, 1, 0, 0, 0, 0)]);
    await tick(10);
    expect(values).toEqual([]);
  });

  it('during a pending connection drops the connection when it completes', async () => {
    const d = add('Health Scale', { connectMs: 5000 });
    const [device] = await scanFor('Health Scale');
    const result = link.connect(device, () => {});
    // Called while the connection is still 5 s from completing, so there is no connected device to
    // release yet.
    link.dispose();
    await tick(5000);
    expect(await result).toBe(false);
    expect(d.connected).toBe(false);
    // Together with the 5 s before, this passes the 50 s connection limit; no toast means that
    // `dispose` also cancelled that time-out.
    await tick(50_000);
    expect(toasts).toEqual([]);
  });
});
