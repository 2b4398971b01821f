/**
 * The simulated radio: the adapter switch, the devices within reach and the phones that
 * listen. A phone is one app (one central); requests and events are those of the
 * simulated central's wire (src/platform/bluetooth/sim_wire.ts).
 */
import type { BleAdapterState, BleSubscription } from '../../src/platform/bluetooth/central';
import { Listeners } from '../../src/platform/bluetooth/central';
import type { SimEvent, SimLink, SimReply, SimRequest } from '../../src/platform/bluetooth/sim_wire';
import { fromHex, globalTimers, makeDevice, toHex, type DeviceSettings, type ModelName, type Timers, type VirtualDevice } from './devices';

/**
 * One value written to a device, as `radioFor`'s `recordWrite` logs it. `seq` rises by one with
 * each write and goes on rising after `clearAll`, so a number never returns within one world.
 */
export interface WriteRecord {
  seq: number;
  at: number;
  remoteId: string;
  name: string;
  characteristic: string;
  hex: string;
}

export class BleWorld {
  /**
   * Change it through `setAdapter`: setting the field alone would leave scans and connections
   * running and tell no phone.
   */
  adapterOn = true;
  readonly devices: VirtualDevice[] = [];
  writes: WriteRecord[] = [];
  /** How often a device advertises while a phone scans. */
  advertiseMs = 1000;
  private seq = 0;
  private readonly phones = new Set<WorldPhone>();
  private idSeq = 0;

  constructor(readonly timers: Timers = globalTimers) {}

  /** A new phone in reach of the radio. */
  attach(): WorldPhone {
    const p = new WorldPhone(this);
    this.phones.add(p);
    return p;
  }

  /**
   * The scan must stop first, or its timer would go on advertising to a phone that has left. The
   * cuts are silent because the phone itself is leaving.
   */
  detach(p: WorldPhone): void {
    p.scan(false);
    for (const d of this.devices) if (p.holds(d)) this.cut(d, false);
    this.phones.delete(p);
  }

  addDevice(model: ModelName, opts: { remoteId?: string; name?: string; settings?: Partial<DeviceSettings> } = {}): VirtualDevice {
    const remoteId = opts.remoteId ?? this.newRemoteId();
    // Remote ids must be unique among the devices in reach, since `find` returns the first match
    // and requests name devices by id alone.
    if (this.find(remoteId)) throw new Error(`a device ${remoteId} is already in reach`);
    const d = makeDevice(model, remoteId, this.radioFor(), this.timers, opts.settings, opts.name ?? model);
    this.devices.push(d);
    return d;
  }

  removeDevice(remoteId: string): boolean {
    const d = this.find(remoteId);
    if (!d) return false;
    // Phones holding the device hear of the disconnection. A connect still waiting is not touched
    // here; its timer later finds the device gone and answers "not in reach".
    this.cut(d, true);
    this.devices.splice(this.devices.indexOf(d), 1);
    return true;
  }

  find(remoteId: string): VirtualDevice | undefined {
    return this.devices.find((d) => d.remoteId === remoteId);
  }

  setAdapter(on: boolean): void {
    // Setting the same state again does nothing, so phones get one adapter event per real change.
    if (on === this.adapterOn) return;
    // The switch flips before the cuts, so a phone that reacts to `disconnected` with a new
    // request already gets "Bluetooth is off". Scans stopped here do not resume when the adapter
    // returns.
    this.adapterOn = on;
    if (!on) for (const d of this.devices) this.cut(d, true);
    for (const p of this.phones) {
      if (!on) p.scan(false);
      p.emit({ type: 'adapter', state: on ? 'on' : 'off' });
    }
  }

  /** Ends a device's connection as the device or the radio would (the phone hears of it). */
  cut(d: VirtualDevice, tell: boolean): void {
    for (const p of this.phones) {
      if (p.holds(d)) {
        // Released before the event goes out, so a listener asking again no longer finds the
        // device held.
        p.release(d);
        if (tell) p.emit({ type: 'disconnected', remoteId: d.remoteId });
      }
    }
    // `setAdapter` and `removeDevice` call `cut` for unconnected devices too; this test spares
    // those a `connectionLost`.
    if (d.connected) d.connectionLost();
  }

  clearAll(): void {
    // Walks a copy because `removeDevice` splices the list. With [A, B], removing A from the
    // walked list would move B to index 0 and the loop would end before reaching it.
    for (const d of [...this.devices]) this.removeDevice(d.remoteId);
    this.writes = [];
    this.setAdapter(true);
  }

  private newRemoteId(): string {
    const n = ++this.idSeq;
    // The counter fills the last two bytes: n = 300 gives 01 and 2C, hence 5A:1D:00:00:01:2C.
    // After 65536 ids the sequence repeats, and `addDevice` throws if the repeated id is still in
    // reach.
    return `5A:1D:00:00:${((n >> 8) & 0xff).toString(16).padStart(2, '0').toUpperCase()}:${(n & 0xff).toString(16).padStart(2, '0').toUpperCase()}`;
  }

  /**
   * The callbacks through which a device reaches the world. Values go only to phones holding the
   * device, and a drop begun by the device takes the same path as any other cut.
   */
  private radioFor() {
    return {
      notify: (d: VirtualDevice, service: string, characteristic: string, value: Uint8Array) => {
        for (const p of this.phones) if (p.holds(d)) p.emit({ type: 'value', remoteId: d.remoteId, service, characteristic, hex: toHex(value) });
      },
      dropConnection: (d: VirtualDevice) => this.cut(d, true),
      recordWrite: (d: VirtualDevice, characteristic: string, value: Uint8Array) => {
        this.writes.push({ seq: ++this.seq, at: this.timers.now(), remoteId: d.remoteId, name: d.name, characteristic, hex: toHex(value) });
        // Keeps the newest 1000 writes; the 1001st pushes out the oldest.
        if (this.writes.length > 1000) this.writes.splice(0, this.writes.length - 1000);
      },
    };
  }

  /** Advertisements heard by a scanning phone: each device now and every `advertiseMs`. */
  advertiseTo(p: WorldPhone): void {
    // One call is one round; the repeating is done by the timer in `WorldPhone.scan`. Connected
    // devices stay silent, so a scan does not show them.
    for (const d of this.devices) {
      if (d.settings.advertising && !d.connected) p.emit({ type: 'advert', remoteId: d.remoteId, name: d.name });
    }
  }
}

export class WorldPhone implements SimLink {
  private readonly listeners = new Listeners<SimEvent>();
  /**
   * The phone's half of a connection; the device's half is `connected`. `connect` sets both and
   * `BleWorld.cut` ends both, so neither should be changed alone.
   */
  private readonly held = new Set<VirtualDevice>();
  private scanTimer: unknown = null;
  /**
   * Connects still waiting for their timer, by remote id, with the function that settles the
   * caller's promise.
   */
  private connecting = new Map<string, { timer: unknown; answer: (r: SimReply) => void }>();

  constructor(private readonly world: BleWorld) {}

  holds(d: VirtualDevice): boolean {
    return this.held.has(d);
  }
  release(d: VirtualDevice): void {
    this.held.delete(d);
  }

  emit(e: SimEvent): void {
    this.listeners.emit(e);
  }

  events(listener: (e: SimEvent) => void): BleSubscription {
    return this.listeners.add(listener);
  }

  scan(on: boolean): void {
    const t = this.world.timers;
    // Any earlier timer goes first, so scanning twice in a row leaves one chain of rounds, not
    // two.
    if (this.scanTimer !== null) t.clearTimeout(this.scanTimer);
    this.scanTimer = null;
    if (!on) return;
    const tick = () => {
      this.world.advertiseTo(this);
      this.scanTimer = t.setTimeout(tick, this.world.advertiseMs);
    };
    // The first advertisements come on the next turn, as a radio's would.
    this.scanTimer = t.setTimeout(tick, 0);
  }

  get scanning(): boolean {
    return this.scanTimer !== null;
  }

  /**
   * Failures come back as replies with `ok: false`. The adapter's state can be asked while it is
   * off; every other request is refused then.
   */
  async request(r: SimRequest): Promise<SimReply> {
    const w = this.world;
    const adapter: BleAdapterState = w.adapterOn ? 'on' : 'off';
    if (r.op === 'adapter') return { ok: true, adapter };
    if (!w.adapterOn) return { ok: false, error: 'Bluetooth is off' };
    switch (r.op) {
      case 'scan':
        this.scan(r.on);
        return { ok: true };
      case 'connect':
        return this.connect(r.remoteId);
      case 'disconnect': {
        const pending = this.connecting.get(r.remoteId);
        if (pending !== undefined) {
          // Clearing the timer means the connect would never settle by itself, so its caller is
          // answered here.
          w.timers.clearTimeout(pending.timer);
          this.connecting.delete(r.remoteId);
          pending.answer({ ok: false, error: 'connection cancelled' });
        }
        const d = w.find(r.remoteId);
        // The `disconnected` event goes out before the reply. A device that is not held still gets
        // `ok: true`.
        if (d && this.held.has(d)) w.cut(d, true);
        return { ok: true };
      }
      case 'services': {
        const d = this.heldDevice(r.remoteId);
        if (!d) return { ok: false, error: 'not connected' };
        return { ok: true, services: d.services.map((s) => ({ uuid: s.uuid, characteristics: s.characteristics.map((c) => ({ uuid: c.uuid, hex: toHex(c.value) })) })) };
      }
      case 'notify': {
        const d = this.heldDevice(r.remoteId);
        if (!d) return { ok: false, error: 'not connected' };
        return d.enableNotifications(r.service, r.characteristic) ? { ok: true } : { ok: false, error: 'no such characteristic' };
      }
      case 'write': {
        const d = this.heldDevice(r.remoteId);
        const bytes = fromHex(r.hex);
        if (!d) return { ok: false, error: 'not connected' };
        if (!bytes) return { ok: false, error: 'value must be hex' };
        return d.write(r.service, r.characteristic, bytes) ? { ok: true } : { ok: false, error: 'no such characteristic' };
      }
    }
  }

  private heldDevice(remoteId: string): VirtualDevice | undefined {
    const d = this.world.find(remoteId);
    return d && this.held.has(d) ? d : undefined;
  }

  private connect(remoteId: string): Promise<SimReply> {
    const w = this.world;
    const d = w.find(remoteId);
    if (!d) return Promise.resolve({ ok: false, error: 'device not in reach' });
    if (this.held.has(d)) return Promise.resolve({ ok: true });
    return new Promise((resolve) => {
      // The outcome is decided when `connectMs` has passed, not when asked, so an adapter switched
      // off or a device removed meanwhile makes the connect fail.
      const h = w.timers.setTimeout(() => {
        this.connecting.delete(remoteId);
        if (!w.adapterOn || !w.devices.includes(d)) return resolve({ ok: false, error: 'device not in reach' });
        if (d.settings.refuse) return resolve({ ok: false, error: 'connection refused' });
        if (d.connected) return resolve({ ok: false, error: 'device busy' });
        // Held before `connectionMade`, so that a value the device sends from within that call
        // already reaches this phone.
        this.held.add(d);
        d.connectionMade();
        resolve({ ok: true });
      }, d.settings.connectMs);
      this.connecting.set(remoteId, { timer: h, answer: resolve });
    });
  }
}
