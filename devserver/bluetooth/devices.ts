/**
 * The simulated measuring devices. Each speaks its model's bytes as the real one does:
 * the same services and characteristics on the Bluetooth base UUID, the same start
 * commands, the same packets. The code is plain TypeScript with no Node import, so the
 * same devices run inside the stand-in and inside a unit test.
 */
import { baseUuid, fromHex, shortUuid, toHex } from '../../src/platform/bluetooth/central';
import { chinaParts } from '../core/china_clock';

export type ModelName = 'Health Scale' | 'Bluetooth BP' | 'AL_WBP' | 'Bioland-BGM' | 'e-Thermometer';
export const MODEL_NAMES: readonly ModelName[] = ['Health Scale', 'Bluetooth BP', 'AL_WBP', 'Bioland-BGM', 'e-Thermometer'];

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

// Looked up at each call, so that fake timers installed later are the ones used.
export const globalTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

/** What a measurement gives; each model reads its own keys. */
export interface DeviceValues {
  weight?: number;
  impedance?: number;
  sys?: number;
  dia?: number;
  pul?: number;
  /** mmol/L */
  bloodGlucose?: number;
  temperature?: number;
}

export interface DeviceSettings {
  /** Heard in scans. */
  advertising: boolean;
  /** Connection attempts fail. */
  refuse: boolean;
  /** The device drops each connection this long after it was made; null keeps it. */
  dropAfterMs: number | null;
  /** How long a connection takes to come up. */
  connectMs: number;
  /** From the start of a measurement to its result (unstable and progress frames fall in between). */
  measureMs: number;
  /** Measures but sends nothing. */
  mute: boolean;
  /** The next measurement's values; varied a little per measurement while `vary` holds. */
  values: DeviceValues;
  vary: boolean;
  /** The scale's unstable frames before the stable one. */
  unstableFrames: number;
  /** The thermometer's error codes sent before each result (3, 4, 5 or any other). */
  errorsFirst: number[];
}

export interface GattCharacteristic {
  uuid: string;
  value: Uint8Array;
}
export interface GattService {
  uuid: string;
  characteristics: GattCharacteristic[];
}

/** What the device can do to the radio it is heard on. */
export interface DeviceRadio {
  notify(device: VirtualDevice, service: string, characteristic: string, value: Uint8Array): void;
  dropConnection(device: VirtualDevice): void;
  recordWrite(device: VirtualDevice, characteristic: string, value: Uint8Array): void;
}

const sum = (bytes: readonly number[]) => bytes.reduce((a, b) => a + b, 0) & 0xff;
const clampByte = (n: number) => Math.max(0, Math.min(255, Math.round(n)));
const round1 = (n: number) => Math.round(n * 10) / 10;
const wobble = (v: number, spread: number, vary: boolean) => (vary ? v + (Math.random() * 2 - 1) * spread : v);

/** Systolic, diastolic and pulse of one measurement. */
function pressures(s: DeviceSettings, fallback: [number, number, number]): number[] {
  const v = [s.values.sys, s.values.dia, s.values.pul];
  return fallback.map((f, i) => clampByte(wobble(v[i] ?? f, i === 0 ? 4 : 3, s.vary)));
}

export abstract class VirtualDevice {
  connected = false;
  readonly services: GattService[];
  private readonly notifying = new Set<string>();
  private pending: unknown[] = [];
  private dropTimer: unknown = null;

  constructor(
    readonly remoteId: string,
    readonly name: string,
    public settings: DeviceSettings,
    protected readonly radio: DeviceRadio,
    protected readonly timers: Timers,
  ) {
    this.services = this.layout().map(([svc, chars]) => ({
      uuid: baseUuid(svc),
      characteristics: chars.map((c) => ({ uuid: baseUuid(c), value: new Uint8Array(0) })),
    }));
  }

  abstract readonly model: ModelName;
  /** Service short id and its characteristics' short ids. */
  protected abstract layout(): Array<[string, string[]]>;
  /** The characteristic its measurements are notified on. */
  abstract readonly notifyShort: string;

  protected onNotifyEnabled(_short: string): void {}
  protected onWrite(_short: string, _value: Uint8Array): void {}

  connectionMade(): void {
    this.connected = true;
    if (this.settings.dropAfterMs !== null) {
      this.dropTimer = this.timers.setTimeout(() => this.radio.dropConnection(this), this.settings.dropAfterMs);
    }
  }

  connectionLost(): void {
    this.connected = false;
    this.notifying.clear();
    for (const h of this.pending) this.timers.clearTimeout(h);
    this.pending = [];
    if (this.dropTimer !== null) this.timers.clearTimeout(this.dropTimer);
    this.dropTimer = null;
    this.resetSession();
  }

  protected resetSession(): void {}

  findCharacteristic(service: string, characteristic: string): GattCharacteristic | undefined {
    const s = this.services.find((x) => x.uuid === service.toLowerCase());
    return s?.characteristics.find((c) => c.uuid === characteristic.toLowerCase());
  }

  enableNotifications(service: string, characteristic: string): boolean {
    const c = this.findCharacteristic(service, characteristic);
    if (!c) return false;
    const short = shortUuid(c.uuid);
    this.notifying.add(short);
    this.onNotifyEnabled(short);
    return true;
  }

  write(service: string, characteristic: string, value: Uint8Array): boolean {
    const c = this.findCharacteristic(service, characteristic);
    if (!c) return false;
    const short = shortUuid(c.uuid);
    this.radio.recordWrite(this, short, value);
    this.onWrite(short, value);
    return true;
  }

  /** Frames sent now on a characteristic (its notify characteristic unless named). */
  sendNow(frames: Uint8Array[], short = this.notifyShort): void {
    for (const f of frames) this.emit(short, f, true);
  }

  /** Frames at their offsets from now, in order. */
  protected play(frames: Array<{ at: number; bytes: number[] }>, short = this.notifyShort): void {
    for (const f of frames) {
      const h = this.timers.setTimeout(() => {
        this.pending = this.pending.filter((x) => x !== h);
        this.emit(short, Uint8Array.from(f.bytes), false);
      }, f.at);
      this.pending.push(h);
    }
  }

  private emit(short: string, bytes: Uint8Array, forced: boolean): void {
    if (!this.connected || (!forced && this.settings.mute)) return;
    const svc = this.services.find((s) => s.characteristics.some((c) => shortUuid(c.uuid) === short));
    const c = svc?.characteristics.find((x) => shortUuid(x.uuid) === short);
    if (!svc || !c) return;
    c.value = bytes;
    if (this.notifying.has(short)) this.radio.notify(this, svc.uuid, c.uuid, bytes);
  }

  /** Frames of a measurement spread over `measureMs`: n steps before the result. */
  protected spread(steps: number[][], result: number[], from = 0): Array<{ at: number; bytes: number[] }> {
    const total = this.settings.measureMs;
    const n = steps.length + 1;
    return [...steps, result].map((bytes, i) => ({ at: from + Math.round((total * (i + 1)) / n), bytes }));
  }

  describe(): Record<string, unknown> {
    return { remoteId: this.remoteId, name: this.name, model: this.model, connected: this.connected, ...this.settings };
  }
}

class BodyFatScale extends VirtualDevice {
  readonly model = 'Health Scale' as const;
  readonly notifyShort = 'FFF4';
  protected layout(): Array<[string, string[]]> {
    return [['FFF0', ['FFF1', 'FFF4']], ['180A', ['2A29']]];
  }
  private frame(weight: number, impedance: number, stable: boolean): number[] {
    const w = Math.round(weight * 100);
    const f = [0xcf, 0x00, 0x00, w & 0xff, (w >> 8) & 0xff, impedance & 0xff, (impedance >> 8) & 0xff, (impedance >> 16) & 0xff, 0x00, stable ? 0x00 : 0x01];
    return [...f, sum(f)];
  }
  protected override onNotifyEnabled(short: string): void {
    if (short !== 'FFF4') return;
    const s = this.settings;
    const weight = Math.round(wobble(s.values.weight ?? 65, 0.4, s.vary) * 100) / 100;
    const impedance = Math.round(wobble(s.values.impedance ?? 500, 15, s.vary));
    // While the person settles the reading climbs; those frames carry no impedance.
    const unstable = Array.from({ length: s.unstableFrames }, (_, i) => this.frame(weight * ((i + 1) / (s.unstableFrames + 1)) + weight * 0.3, 0, false));
    this.play(this.spread(unstable, this.frame(weight, impedance, true)));
  }
}

class ArmBloodPressure extends VirtualDevice {
  readonly model = 'Bluetooth BP' as const;
  readonly notifyShort = 'FFF1';
  static readonly START = [0xfd, 0xfd, 0xfa, 0x05, 0x0d, 0x0a];
  protected layout(): Array<[string, string[]]> {
    return [['FFF0', ['FFF1', 'FFF2']]];
  }
  protected override onWrite(short: string, value: Uint8Array): void {
    if (short !== 'FFF2' || toHex(value) !== toHex(ArmBloodPressure.START)) return;
    const [sys, dia, pul] = pressures(this.settings, [118, 78, 72]);
    // Cuff pressure while it inflates and releases: byte 2 0xFB, pressure high byte first.
    const cuff = [60, 140, 170, 120].map((p) => [0xfd, 0xfd, 0xfb, p >> 8, p & 0xff, 0x0d, 0x0a]);
    this.play(this.spread(cuff, [0xfd, 0xfd, 0xfc, sys, dia, pul, 0x0d, 0x0a]));
  }
}

class WristBloodPressure extends VirtualDevice {
  readonly model = 'AL_WBP' as const;
  readonly notifyShort = 'FFF4';
  static readonly START = [0xaa, 0x06, 0x78, 0x00, 0x0a, 0x00, 0x00, 0x88];
  protected layout(): Array<[string, string[]]> {
    return [['FFF0', ['FFF4']]];
  }
  protected override onWrite(short: string, value: Uint8Array): void {
    if (short !== 'FFF4' || toHex(value) !== toHex(WristBloodPressure.START)) return;
    const [sys, dia, pul] = pressures(this.settings, [121, 80, 70]);
    const ready = [0xaa, 0x05, 0x28, 0x01];
    const cuff = [80, 150].map((p) => [0xaa, 0x06, 0x2a, 0x00, p, 0x00]);
    const result = [0xaa, 0x0a, 0x29, 0x00, 0x00, sys, dia, 0x00, pul];
    this.play([{ at: 0, bytes: [...ready, sum(ready)] }, ...this.spread(cuff, [...result, sum(result)])]);
  }
}

class GlucoseMeter extends VirtualDevice {
  readonly model = 'Bioland-BGM' as const;
  readonly notifyShort = '1002';
  private timeSet = false;
  private notifyOn = false;
  protected layout(): Array<[string, string[]]> {
    return [['1000', ['1001', '1002']]];
  }
  protected override resetSession(): void {
    this.timeSet = false;
    this.notifyOn = false;
  }
  protected override onWrite(short: string, v: Uint8Array): void {
    if (short !== '1001') return;
    // The time command: 5A 0A 00 yy MM dd hh mm ss check, check = sum of the nine + 2.
    const ok = v.length === 10 && v[0] === 0x5a && v[1] === 0x0a && v[2] === 0x00 && v[9] === ((sum([...v.slice(0, 9)]) + 2) & 0xff);
    if (!ok) return;
    this.timeSet = true;
    this.maybeStart();
  }
  protected override onNotifyEnabled(short: string): void {
    if (short !== '1002') return;
    this.notifyOn = true;
    this.maybeStart();
  }
  private maybeStart(): void {
    if (!this.timeSet || !this.notifyOn) return;
    this.timeSet = false;
    const s = this.settings;
    const mgdl = Math.max(0, Math.round(wobble(s.values.bloodGlucose ?? 5.6, 0.3, s.vary) * 18));
    const ready = [0x55, 0x06, 0x02, 0x01, 0x10];
    const now = chinaParts(this.timers.now());
    const result = [0x55, 0x0c, 0x03, now.year % 100, now.month, now.day, now.hour, now.minute, 0x00, mgdl & 0xff, (mgdl >> 8) & 0xff];
    this.play([{ at: 0, bytes: [...ready, sum(ready)] }, ...this.spread([], [...result, sum(result)])]);
  }
}

class EarThermometer extends VirtualDevice {
  readonly model = 'e-Thermometer' as const;
  readonly notifyShort = 'FFF4';
  /** The app discards what arrives in the first moments after it subscribes; the probe is never that quick. */
  static readonly PROBE_MS = 100;
  protected layout(): Array<[string, string[]]> {
    return [['FFF0', ['FFF3', 'FFF4']]];
  }
  protected override onNotifyEnabled(short: string): void {
    if (short !== 'FFF4') return;
    const s = this.settings;
    const t = Math.round(round1(wobble(s.values.temperature ?? 36.6, 0.2, s.vary)) * 10);
    const errors = s.errorsFirst.map((code) => [0xee, code & 0xff, 0, 0, 0, 0, 0, 0, 0, 0]);
    const result = [0xff, 0x01, (t >> 8) & 0xff, t & 0xff, 0, 0, 0, 0, 0];
    this.play(this.spread(errors, [...result, sum(result)], EarThermometer.PROBE_MS));
  }
}

const MAKERS: Record<ModelName, new (id: string, name: string, s: DeviceSettings, r: DeviceRadio, t: Timers) => VirtualDevice> = {
  'Health Scale': BodyFatScale,
  'Bluetooth BP': ArmBloodPressure,
  AL_WBP: WristBloodPressure,
  'Bioland-BGM': GlucoseMeter,
  'e-Thermometer': EarThermometer,
};

export function defaultSettings(): DeviceSettings {
  return {
    advertising: true,
    refuse: false,
    dropAfterMs: null,
    connectMs: 300,
    measureMs: 3000,
    mute: false,
    values: {},
    vary: true,
    unstableFrames: 3,
    errorsFirst: [],
  };
}

/**
 * A device of one of the five models. `name` may differ from the model's own (a device
 * that advertises another name but speaks the model), for tests of exact-name scans.
 */
export function makeDevice(
  model: ModelName,
  remoteId: string,
  radio: DeviceRadio,
  timers: Timers,
  settings: Partial<DeviceSettings> = {},
  name: string = model,
): VirtualDevice {
  return new MAKERS[model](remoteId, name, { ...defaultSettings(), ...settings }, radio, timers);
}

export function isModelName(s: unknown): s is ModelName {
  return typeof s === 'string' && (MODEL_NAMES as readonly string[]).includes(s);
}

export { fromHex, toHex };
