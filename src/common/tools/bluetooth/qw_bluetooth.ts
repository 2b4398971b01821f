/**
 * The app's one Bluetooth LE link to a measuring device: scan for one advertised name,
 * connect, find the model's characteristics, subscribe and hand one value upwards.
 *
 * Timers: one pending timer at a time, the scan's 8 s or the connect's 50 s; arming one
 * cancels the other. The scan always runs its full 8 s (in a browser, from the chooser's
 * answer). Nothing stays connected after the user was told a connection failed: a device
 * of another name, a connection that timed out, one that completes after it was given
 * up. Each discovery starts from empty characteristics, so a device is never driven
 * through another one's; each `notify` replaces the previous subscription, and a value
 * the characteristic held before it (an earlier measurement's) is never taken as new.
 */
import { bleCentral } from '@/platform/bluetooth';
import { shortUuid, type BleCentral, type BleCharacteristic, type BleDevice, type BleSubscription } from '@/platform/bluetooth/central';
import { QwToast } from '@/ui/widgets/qw_toast';
import { protocolFor, type DeviceProtocol } from './device_protocols';
import type { DeviceValueMap } from './device_value';

export interface LinkClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: LinkClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export interface LinkTimer {
  readonly kind: 'scan' | 'connect';
  cancel(): void;
}

/** A packet as the link saw it, for the development page. */
export interface PacketTrace {
  at: number;
  bytes: Uint8Array;
  outcome: string;
}

export interface QwBluetoothOptions {
  errorToast?: (text: string) => void;
  /** Hears every packet of the value subscription and what the rules made of it. */
  trace?: (t: PacketTrace) => void;
}

export const SCAN_MS = 8_000;

const noop = () => undefined;
const quietly = (p: Promise<unknown>) => void p.catch(noop);

export class QwBluetooth {
  private static single: QwBluetooth | undefined;

  /** The one link of the process, on the platform's central. */
  static get instance(): QwBluetooth {
    QwBluetooth.single ??= new QwBluetooth(bleCentral(), systemClock);
    return QwBluetooth.single;
  }

  expectedName: string | null = null;
  readonly connectTimeout = 50_000;
  timer: LinkTimer | null = null;
  foundDevices: BleDevice[] = [];
  device: BleDevice | null = null;
  notifyCharacteristic: BleCharacteristic | null = null;
  writeCharacteristic: BleCharacteristic | null = null;
  valueSubscription: BleSubscription | null = null;
  scanSubscription: BleSubscription | null = null;

  /** Bumped by every cancel and arm: a scan timer waiting for its scan to start checks it. */
  private timerEpoch = 0;
  /** Bumped whenever a pending connection is given up. */
  private connectEpoch = 0;
  private startTimers: unknown[] = [];
  private owner: object | null = null;
  private readonly lostListeners = new Set<(device: BleDevice) => void>();
  private readonly errorToast: (text: string) => void;
  trace: ((t: PacketTrace) => void) | undefined;

  constructor(
    readonly central: BleCentral,
    private readonly clock: LinkClock = systemClock,
    options: QwBluetoothOptions = {},
  ) {
    this.errorToast = options.errorToast ?? ((t) => QwToast.showErrorToast(t));
    this.trace = options.trace;
  }

  /** The remote id of the device; read it only while one is set (after `connect`, before `dispose`). */
  get currentDeviceId(): string {
    return this.device?.remoteId ?? '';
  }

  /**
   * The measuring flow hands the link from page to page: each page that starts a step on it
   * claims it, and only the last claimant's `release` disposes it. So a page beneath the one
   * that took over (a scan under the chosen device's connection) leaves the link alone.
   */
  claim(owner: object): void {
    this.owner = owner;
  }

  /** Disposes the link when `owner` was the last to claim it; true when it did. */
  release(owner: object): boolean {
    if (this.owner !== owner) return false;
    this.owner = null;
    this.dispose();
    return true;
  }

  /** Hears the central's report that the connected device went away (after the link forgot it). */
  onDeviceLost(listener: (device: BleDevice) => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  scan(onFound: (devices: BleDevice[]) => void, name: string | null, onTimeout: () => void): void {
    if (name === null || name === undefined) return;
    this.timerCancel();
    this.scanSubscription?.cancel();
    this.expectedName = name;
    this.foundDevices = [];
    const found = this.foundDevices;
    this.scanSubscription = this.central.onScanResult((d) => {
      if (d.name === this.expectedName && this.foundDevices === found && !found.some((x) => x.remoteId === d.remoteId)) {
        found.push({ remoteId: d.remoteId, name: d.name });
      }
    });
    const epoch = this.timerEpoch;
    // Started inside the caller's turn: a browser opens its chooser only within the tap.
    let started: Promise<void>;
    try {
      started = this.central.startScan({ expectedName: name });
    } catch (e) {
      started = Promise.reject(e);
    }
    started.catch(noop).then(() => {
      if (this.timerEpoch !== epoch) return;
      this.timer = this.arm('scan', SCAN_MS, () => {
        quietly(this.central.stopScan());
        if (found.length > 0) onFound([...found]);
        else {
          onTimeout();
          this.errorToast('扫描设备超时....');
        }
      });
    });
  }

  async connect(device: BleDevice | null, onTimeout: () => void): Promise<boolean> {
    this.timerCancel();
    if (!device) return false;
    const attempt = ++this.connectEpoch;
    this.timer = this.arm('connect', this.connectTimeout, () => {
      onTimeout();
      this.errorToast('设备连接超时....');
      if (attempt === this.connectEpoch) this.deviceDisconnect();
    });
    this.device = device;
    try {
      await this.central.connect(device, (id) => this.deviceLost(id));
    } catch (e) {
      // A request given up by the link itself ends quietly: the user has been told already.
      if (attempt !== this.connectEpoch) return false;
      throw e;
    }
    if (attempt !== this.connectEpoch) {
      // Given up while it was under way (time-out, dispose, a newer connect): drop it.
      if (this.device?.remoteId !== device.remoteId) quietly(this.central.disconnect(device.remoteId));
      return false;
    }
    this.timerCancel();
    if (device.name !== this.expectedName) {
      this.deviceDisconnect();
      return false;
    }
    return true;
  }

  async discoverServices(): Promise<void> {
    const model = protocolFor(this.expectedName);
    if (!model) return;
    this.notifyCharacteristic = null;
    this.writeCharacteristic = null;
    const device = this.device;
    if (!device) throw new Error('no device is connected');
    const services = await this.central.discoverServices(device.remoteId);
    if (this.device !== device) return;
    for (const s of services) {
      if (shortUuid(s.uuid) !== model.service) continue;
      for (const c of s.characteristics) {
        const id = shortUuid(c.uuid);
        if (model.write !== null && id === model.write) this.writeCharacteristic = c;
        if (id === model.notify) this.notifyCharacteristic = c;
      }
    }
  }

  /**
   * Subscribes for the one value; false when the model cannot be driven (no model, or a
   * characteristic its start needs was not found), so that nobody waits for a value.
   */
  notify(onValue: (value: DeviceValueMap) => void): boolean {
    const model = protocolFor(this.expectedName);
    if (!model) return false;
    this.valueSubscription?.cancel();
    this.valueSubscription = null;
    this.cancelStartTimers();
    const notifyCh = this.notifyCharacteristic;
    const writeCh = this.writeCharacteristic;
    if (!notifyCh || (model.needsWrite && !writeCh)) return false;
    this.runStart(model, notifyCh, writeCh);
    const session = model.session(this.clock.now());
    // The stream starts with the value the characteristic held before this subscription:
    // the last packet of an earlier measurement at best, never this measurement's.
    let held = true;
    this.valueSubscription = this.central.onValue(notifyCh, (bytes) => {
      if (held) {
        held = false;
        this.trace?.({ at: this.clock.now(), bytes, outcome: 'ignored' });
        return;
      }
      const out = session.take(bytes, this.clock.now());
      this.trace?.({ at: this.clock.now(), bytes, outcome: out.kind === 'error' ? `error: ${out.message}` : out.kind });
      if (out.kind === 'error') this.errorToast(out.message);
      if (out.kind !== 'value') return;
      if (writeCh) for (const w of out.writesBefore) quietly(this.central.write(writeCh, w));
      onValue(out.value);
    });
    return true;
  }

  timerCancel(): void {
    this.timerEpoch++;
    this.timer?.cancel();
    this.timer = null;
  }

  deviceDisconnect(): void {
    const d = this.device;
    if (!d) return;
    this.connectEpoch++;
    this.device = null;
    this.cancelStartTimers();
    quietly(this.central.disconnect(d.remoteId));
  }

  dispose(): void {
    quietly(this.central.stopScan());
    this.timerCancel();
    this.deviceDisconnect();
    this.connectEpoch++;
    this.foundDevices = [];
    this.valueSubscription?.cancel();
    this.scanSubscription?.cancel();
    this.cancelStartTimers();
    this.notifyCharacteristic = null;
    this.writeCharacteristic = null;
  }

  private arm(kind: LinkTimer['kind'], ms: number, fire: () => void): LinkTimer {
    this.timerEpoch++;
    let live = true;
    const timer: LinkTimer = {
      kind,
      cancel: () => {
        if (!live) return;
        live = false;
        this.clock.clearTimeout(handle);
      },
    };
    const handle = this.clock.setTimeout(() => {
      if (!live) return;
      live = false;
      if (this.timer === timer) this.timer = null;
      fire();
    }, ms);
    return timer;
  }

  private runStart(model: DeviceProtocol, notifyCh: BleCharacteristic, writeCh: BleCharacteristic | null): void {
    for (const step of model.start(this.clock.now())) {
      const run = () => {
        if (step.op === 'enable') quietly(this.central.enableNotifications(notifyCh));
        else if (writeCh) quietly(this.central.write(writeCh, step.bytes));
      };
      if (step.delayMs === 0) run();
      else {
        const h = this.clock.setTimeout(() => {
          this.startTimers = this.startTimers.filter((x) => x !== h);
          run();
        }, step.delayMs);
        this.startTimers.push(h);
      }
    }
  }

  private cancelStartTimers(): void {
    for (const h of this.startTimers) this.clock.clearTimeout(h);
    this.startTimers = [];
  }

  private deviceLost(remoteId: string): void {
    const d = this.device;
    if (!d || d.remoteId !== remoteId) return;
    this.device = null;
    this.connectEpoch++;
    this.cancelStartTimers();
    for (const l of [...this.lostListeners]) l(d);
  }
}
