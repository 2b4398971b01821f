/*
 * Adapts the browser's Bluetooth objects to the BleCentral interface, and supplies a substitute
 * central for when there are none. Callers hold plain ids, while the browser's live objects stay
 * in maps here: startScan stores the picked device, connect and discoverServices look it up, and
 * discovery stores the characteristics that enableNotifications and write need. Those steps
 * therefore have to run in that order, or the lookup throws. Values and adapter states flow the
 * other way, from DOM events into hubs that pass them to listeners.
 */
import { baseUuid, EMPTY, Listeners, StateHub, ValueHub, type BleAdapterState, type BleCentral, type BleCharacteristic, type BleDevice, type BleService, type BleSubscription } from './central';

// The parts of Web Bluetooth used here, typed structurally (a fake stands in for it in tests).
export interface WebGattCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly value?: DataView | null;
  startNotifications(): Promise<unknown>;
  /**
   * Optional because not every browser offers it; write falls back to writeValue when it is
   * missing.
   */
  writeValueWithResponse?(value: BufferSource): Promise<void>;
  writeValue(value: BufferSource): Promise<void>;
}
export interface WebGattService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebGattCharacteristic[]>;
}
export interface WebGattServer {
  readonly connected: boolean;
  connect(): Promise<WebGattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebGattService[]>;
}
export interface WebBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: WebGattServer;
}
export interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>;
  requestDevice(options: { filters: Array<{ name: string }>; optionalServices: string[] }): Promise<WebBluetoothDevice>;
}

export function hasWebBluetooth(): boolean {
  const nav = (globalThis as { navigator?: { bluetooth?: unknown } }).navigator;
  // The null check is needed because typeof null is also 'object'.
  return typeof nav?.bluetooth === 'object' && nav.bluetooth !== null;
}

/** The five measuring devices' services; a page may reach only the services it named. */
export const MEASURING_SERVICES = ['fff0', '1000'].map(baseUuid);

/**
 * Web Bluetooth. A browser does not scan for a page: "scanning" opens its chooser for
 * the expected name, and the one device the user picks is the scan's only result.
 */
export class WebBluetoothCentral implements BleCentral {
  readonly kind = 'web' as const;
  private readonly values = new ValueHub();
  private readonly adapter = new StateHub<BleAdapterState>('unknown');
  private readonly results = new Listeners<BleDevice>();
  private readonly devices = new Map<string, WebBluetoothDevice>();
  /**
   * Keyed by device, service and characteristic together, since the same characteristic UUID may
   * occur under another service or device.
   */
  private readonly chars = new Map<string, WebGattCharacteristic>();
  /**
   * Holds the browser objects that already have a value listener, so enabling notifications twice
   * does not push each value twice.
   */
  private readonly listening = new Set<WebGattCharacteristic>();

  constructor(private readonly bluetooth: WebBluetooth) {
    // Registered before the first query, so a change that happens while the query is pending is
    // not missed. Events without a boolean value are ignored.
    bluetooth.addEventListener('availabilitychanged', (e) => {
      const v = (e as Event & { value?: boolean }).value;
      if (typeof v === 'boolean') this.adapter.set(v ? 'on' : 'off');
    });
    bluetooth.getAvailability().then(
      (on) => this.adapter.set(on ? 'on' : 'off'),
      () => this.adapter.set('unavailable'),
    );
  }

  onScanResult(listener: (device: BleDevice) => void): BleSubscription {
    return this.results.add(listener);
  }

  startScan(options: { expectedName: string }): Promise<void> {
    // Called synchronously within the tap: the chooser needs the user's activation.
    let asked: Promise<WebBluetoothDevice>;
    try {
      // The browser grants access only to services named here or in a filter; one left out of the
      // list would not show up in discovery.
      asked = this.bluetooth.requestDevice({ filters: [{ name: options.expectedName }], optionalServices: MEASURING_SERVICES });
    } catch (e) {
      // Turns a synchronous throw into a rejection, so callers have just the promise to handle.
      return Promise.reject(e);
    }
    return asked.then(
      (d) => {
        // Stored before the result is emitted, so a listener that connects straight away finds the
        // device.
        this.devices.set(d.id, d);
        this.results.emit({ remoteId: d.id, name: d.name ?? '' });
      },
      // A cancelled chooser (NotFoundError) finds nothing; so does a refused one.
      () => undefined,
    );
  }

  /**
   * Nothing to stop: the chooser belongs to the browser and closes by the user's choice.
   */
  async stopScan(): Promise<void> {}

  async connect(device: BleDevice, onDisconnect: (remoteId: string) => void): Promise<void> {
    const d = this.devices.get(device.remoteId);
    if (!d?.gatt) throw new Error('the browser has not granted this device');
    // Removes itself before reporting, so each successful connect gives at most one report, and a
    // callback that reconnects does not leave the old listener behind.
    const onGone = () => {
      d.removeEventListener('gattserverdisconnected', onGone);
      onDisconnect(device.remoteId);
    };
    await d.gatt.connect();
    // Added only once the connection stands; a failed attempt rejects and leaves no listener on
    // the device.
    d.addEventListener('gattserverdisconnected', onGone);
  }

  async disconnect(remoteId: string): Promise<void> {
    // Does nothing for an unknown id. The onDisconnect callback is reached through the browser's
    // event, just as when the link drops by itself.
    this.devices.get(remoteId)?.gatt?.disconnect();
  }

  async discoverServices(remoteId: string): Promise<BleService[]> {
    const gatt = this.devices.get(remoteId)?.gatt;
    if (!gatt?.connected) throw new Error('not connected');
    const out: BleService[] = [];
    for (const s of await gatt.getPrimaryServices()) {
      const list: BleCharacteristic[] = [];
      for (const c of await s.getCharacteristics()) {
        // Lower case throughout, so that keys and comparisons do not depend on how the UUID was
        // spelled.
        const ch: BleCharacteristic = { remoteId, serviceUuid: s.uuid.toLowerCase(), uuid: c.uuid.toLowerCase() };
        this.chars.set(key(ch), c);
        // Starts each characteristic from an empty value, so a listener does not get one left over
        // from an earlier connection.
        this.values.reset(ch, EMPTY);
        list.push(ch);
      }
      out.push({ uuid: s.uuid.toLowerCase(), characteristics: list });
    }
    return out;
  }

  async enableNotifications(ch: BleCharacteristic): Promise<void> {
    const c = this.char(ch);
    if (!this.listening.has(c)) {
      this.listening.add(c);
      // Attached before startNotifications is awaited, so a value that arrives at once is still
      // caught.
      c.addEventListener('characteristicvaluechanged', () => {
        const v = c.value;
        // A DataView may cover just part of its buffer, so its offset and length bound the copy:
        // offset 2 and length 4 take bytes 2 to 5. Copying also keeps the stored value apart from
        // the browser's buffer.
        if (v) this.values.push(ch, new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength)));
      });
    }
    await c.startNotifications();
  }

  async write(ch: BleCharacteristic, value: Uint8Array): Promise<void> {
    const c = this.char(ch);
    // A copy of its own, so the caller may reuse its array while the write is still pending.
    const data = value.slice();
    if (c.writeValueWithResponse) await c.writeValueWithResponse(data);
    else await c.writeValue(data);
  }

  onValue(ch: BleCharacteristic, listener: (value: Uint8Array) => void): BleSubscription {
    return this.values.listen(ch, listener);
  }

  onAdapterState(listener: (state: BleAdapterState) => void): BleSubscription {
    return this.adapter.listen(listener);
  }

  private char(ch: BleCharacteristic): WebGattCharacteristic {
    // Found only after discoverServices has run for that device; a characteristic made up by hand
    // from other UUIDs is refused.
    const c = this.chars.get(key(ch));
    if (!c) throw new Error('unknown characteristic');
    return c;
  }
}

const key = (c: BleCharacteristic) => `${c.remoteId}|${c.serviceUuid}|${c.uuid}`;

/** A browser without Bluetooth: the adapter is unavailable and nothing is ever found. */
export function unavailableCentral(): BleCentral {
  // Never set again, so listeners are told 'unavailable' and no change follows.
  const adapter = new StateHub<BleAdapterState>('unavailable');
  const none = { cancel: () => undefined };
  // Used for the operations that need a device, which must fail visibly. Scanning and
  // disconnecting resolve quietly instead, so a caller can run them without a special case.
  const refuse = () => Promise.reject(new Error('Bluetooth is not available'));
  return {
    kind: 'none',
    onScanResult: () => none,
    startScan: async () => undefined,
    stopScan: async () => undefined,
    connect: refuse,
    disconnect: async () => undefined,
    discoverServices: refuse,
    enableNotifications: refuse,
    write: refuse,
    onValue: () => none,
    onAdapterState: (l) => adapter.listen(l),
  };
}
