/*
 * Implements the Bluetooth central on top of the plugin's client. Scanning, connecting, discovery,
 * notifications and writes first await one shared initialisation, then call the client. Data comes
 * back through hubs: scan results, characteristic values and adapter changes arrive in plugin
 * callbacks and are passed on to subscribers. Values are kept per characteristic, so discovery,
 * notifications and listeners meet on the same entry.
 */
import { BleClient, ScanMode, type BleService as PluginService, type ScanResult } from '@capacitor-community/bluetooth-le';
import { EMPTY, Listeners, StateHub, ValueHub, type BleAdapterState, type BleCentral, type BleCharacteristic, type BleDevice, type BleService, type BleSubscription } from './central';

/** The part of the plugin's client this central uses (a fake stands in for it in tests). */
export interface BleClientLike {
  initialize(): Promise<void>;
  isEnabled(): Promise<boolean>;
  startEnabledNotifications(callback: (enabled: boolean) => void): Promise<void>;
  requestLEScan(options: { allowDuplicates?: boolean; scanMode?: ScanMode }, callback: (result: ScanResult) => void): Promise<void>;
  stopLEScan(): Promise<void>;
  connect(deviceId: string, onDisconnect?: (deviceId: string) => void, options?: { timeout?: number }): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  getServices(deviceId: string): Promise<PluginService[]>;
  startNotifications(deviceId: string, service: string, characteristic: string, callback: (value: DataView) => void): Promise<void>;
  write(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void>;
}

// The link keeps the 50 s connect time-out itself; the plugin's own (10 s by default) must not come first.
const CONNECT_TIMEOUT_MS = 10 * 60_000;

/**
 * Copies only the view's own range: a view of 3 bytes at offset 2 yields bytes 2 to 4, not the
 * whole buffer beneath it.
 */
const bytesOf = (v: DataView) => new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength));

/** The phones' central: the Bluetooth LE plugin of the native shells. */
export class CapacitorCentral implements BleCentral {
  readonly kind = 'native' as const;
  private readonly values = new ValueHub();
  private readonly adapter = new StateHub<BleAdapterState>('unknown');
  private readonly results = new Listeners<BleDevice>();
  private ready: Promise<void> | undefined;

  constructor(private readonly client: BleClientLike = BleClient) {}

  /** Initialises the plugin once (Android asks for its permissions here) and follows the adapter. */
  private init(): Promise<void> {
    // The promise is stored before the work finishes, so overlapping calls share one
    // initialisation.
    this.ready ??= (async () => {
      try {
        await this.client.initialize();
      } catch (e) {
        this.adapter.set('unauthorized');
        throw e;
      }
      // Subscribing before asking for the state leaves no gap in which a change could be missed;
      // the hub ignores a state equal to its current one.
      await this.client.startEnabledNotifications((on) => this.adapter.set(on ? 'on' : 'off'));
      this.adapter.set((await this.client.isEnabled()) ? 'on' : 'off');
    })();
    return this.ready;
  }

  onScanResult(listener: (device: BleDevice) => void): BleSubscription {
    return this.results.add(listener);
  }

  async startScan(_options?: { expectedName: string }): Promise<void> {
    await this.init();
    // The scan has no filter, and expectedName is not used here. The advertised name wins over the
    // device's name; with neither, the name is empty.
    await this.client.requestLEScan({ allowDuplicates: false, scanMode: ScanMode.SCAN_MODE_LOW_LATENCY }, (r) =>
      this.results.emit({ remoteId: r.device.deviceId, name: r.localName ?? r.device.name ?? '' }),
    );
  }

  async stopScan(): Promise<void> {
    await this.init();
    await this.client.stopLEScan();
  }

  async connect(device: BleDevice, onDisconnect: (remoteId: string) => void): Promise<void> {
    await this.init();
    await this.client.connect(device.remoteId, onDisconnect, { timeout: CONNECT_TIMEOUT_MS });
  }

  async disconnect(remoteId: string): Promise<void> {
    await this.init();
    await this.client.disconnect(remoteId);
  }

  async discoverServices(remoteId: string): Promise<BleService[]> {
    await this.init();
    const list = await this.client.getServices(remoteId);
    return list.map((s) => ({
      uuid: s.uuid.toLowerCase(),
      characteristics: s.characteristics.map((c) => {
        const ch: BleCharacteristic = { remoteId, serviceUuid: s.uuid.toLowerCase(), uuid: c.uuid.toLowerCase() };
        // Without this reset, a listener added after a new discovery would first get the last
        // value of the earlier connection.
        this.values.reset(ch, EMPTY);
        return ch;
      }),
    }));
  }

  async enableNotifications(c: BleCharacteristic): Promise<void> {
    await this.init();
    // This is what feeds onValue; listening there alone does not ask the device for notifications.
    await this.client.startNotifications(c.remoteId, c.serviceUuid, c.uuid, (v) => this.values.push(c, bytesOf(v)));
  }

  async write(c: BleCharacteristic, value: Uint8Array): Promise<void> {
    await this.init();
    // The slice gives the bytes a buffer of their own: for a 2-byte subarray of a 20-byte buffer,
    // a view on the original buffer would send all 20.
    await this.client.write(c.remoteId, c.serviceUuid, c.uuid, new DataView(value.slice().buffer));
  }

  onValue(c: BleCharacteristic, listener: (value: Uint8Array) => void): BleSubscription {
    return this.values.listen(c, listener);
  }

  onAdapterState(listener: (state: BleAdapterState) => void): BleSubscription {
    // Runs in the background so the caller gets its subscription at once; a failed initialize
    // reaches listeners as "unauthorized", so the rejection is dropped here.
    void this.init().catch(() => undefined);
    return this.adapter.listen(listener);
  }
}
