/** A device as the central reports it: two devices are the same when their remote ids are equal. */
export interface BleDevice {
  readonly remoteId: string;
  /** The advertised name; empty when the device advertises none. */
  readonly name: string;
}

/** One characteristic of a connected device; ids are 128-bit, lower case, 8-4-4-4-12. */
export interface BleCharacteristic {
  readonly remoteId: string;
  readonly serviceUuid: string;
  readonly uuid: string;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export type BleAdapterState = 'unknown' | 'unavailable' | 'unauthorized' | 'on' | 'off';

export interface BleSubscription {
  cancel(): void;
}

/**
 * The phone's Bluetooth LE central. Scans run in low-latency mode without duplicates,
 * service filter or time-out of their own; connections are direct (no automatic
 * reconnection); writes are acknowledged.
 */
export interface BleCentral {
  /** Which implementation this is (shown on the development page). */
  readonly kind: 'native' | 'web' | 'simulated' | 'none';
  /** Scan results from now on, one call per advertisement the platform reports. */
  onScanResult(listener: (device: BleDevice) => void): BleSubscription;
  /**
   * Starts a scan and completes once it runs. In a browser the scan is the browser's own
   * chooser, narrowed to `expectedName`: it must be called within the tap that started it,
   * and completes with the user's answer (a cancelled chooser finds nothing).
   */
  startScan(options: { expectedName: string }): Promise<void>;
  stopScan(): Promise<void>;
  /** Completes when connected; `onDisconnect` hears every later loss of this connection. */
  connect(device: BleDevice, onDisconnect: (remoteId: string) => void): Promise<void>;
  disconnect(remoteId: string): Promise<void>;
  /** The services with their characteristics; every characteristic's value starts empty. */
  discoverServices(remoteId: string): Promise<BleService[]>;
  enableNotifications(characteristic: BleCharacteristic): Promise<void>;
  write(characteristic: BleCharacteristic, value: Uint8Array): Promise<void>;
  /** The characteristic's last known value first (empty after discovery), then each notification. */
  onValue(characteristic: BleCharacteristic, listener: (value: Uint8Array) => void): BleSubscription;
  /** The adapter's current state first, then each change. */
  onAdapterState(listener: (state: BleAdapterState) => void): BleSubscription;
}

export const EMPTY = new Uint8Array(0);

/** "0000fff0-0000-1000-8000-00805f9b34fb" for a 16-bit id on the Bluetooth base UUID. */
export function baseUuid(short: string): string {
  return `0000${short.toLowerCase()}-0000-1000-8000-00805f9b34fb`;
}

/** Characters 4 to 7 of the upper-cased 128-bit id: the 16-bit id on the base UUID. */
export function shortUuid(uuid: string): string {
  return uuid.toUpperCase().substring(4, 8);
}

export function toHex(bytes: Uint8Array | readonly number[]): string {
  let s = '';
  for (const b of bytes) s += (b & 0xff).toString(16).padStart(2, '0').toUpperCase();
  return s;
}

/** Bytes of a hex text ("CF00" or "CF 00"); null for anything else. */
export function fromHex(hex: string): Uint8Array | null {
  const t = hex.replace(/\s+/g, '');
  if (t.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(t)) return null;
  const out = new Uint8Array(t.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(t.substring(i * 2, i * 2 + 2), 16);
  return out;
}

const keyOf = (c: BleCharacteristic) => `${c.remoteId}|${c.serviceUuid.toLowerCase()}|${c.uuid.toLowerCase()}`;

/**
 * The per-characteristic value streams our centrals share: the platforms hand over
 * notifications only, so the last known value is kept here.
 */
export class ValueHub {
  private last = new Map<string, Uint8Array>();
  private listeners = new Map<string, Set<(v: Uint8Array) => void>>();

  /** After discovery: the value the device reported then (normally empty). */
  reset(c: BleCharacteristic, value: Uint8Array = EMPTY): void {
    this.last.set(keyOf(c), value);
  }

  push(c: BleCharacteristic, value: Uint8Array): void {
    const key = keyOf(c);
    this.last.set(key, value);
    for (const l of [...(this.listeners.get(key) ?? [])]) l(value);
  }

  listen(c: BleCharacteristic, listener: (v: Uint8Array) => void): BleSubscription {
    const key = keyOf(c);
    let live = true;
    const set = this.listeners.get(key) ?? new Set();
    this.listeners.set(key, set);
    // Like a stream: the first value comes on the next turn, not inside the caller.
    queueMicrotask(() => {
      if (!live) return;
      set.add(listener);
      listener(this.last.get(key) ?? EMPTY);
    });
    return {
      cancel: () => {
        live = false;
        set.delete(listener);
      },
    };
  }

  forgetDevice(remoteId: string): void {
    for (const k of [...this.last.keys()]) if (k.startsWith(`${remoteId}|`)) this.last.delete(k);
  }
}

/** A value with its current state first, then each change. */
export class StateHub<T> {
  private listeners = new Set<(v: T) => void>();
  constructor(private value: T) {}

  get current(): T {
    return this.value;
  }

  set(v: T): void {
    if (v === this.value) return;
    this.value = v;
    for (const l of [...this.listeners]) l(v);
  }

  listen(listener: (v: T) => void): BleSubscription {
    let live = true;
    queueMicrotask(() => {
      if (!live) return;
      this.listeners.add(listener);
      listener(this.value);
    });
    return {
      cancel: () => {
        live = false;
        this.listeners.delete(listener);
      },
    };
  }
}

/** A plain set of listeners. */
export class Listeners<T> {
  private set = new Set<(v: T) => void>();
  add(l: (v: T) => void): BleSubscription {
    this.set.add(l);
    return { cancel: () => this.set.delete(l) };
  }
  emit(v: T): void {
    for (const l of [...this.set]) l(v);
  }
}
