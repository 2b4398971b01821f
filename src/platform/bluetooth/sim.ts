import {
  EMPTY,
  fromHex,
  Listeners,
  StateHub,
  toHex,
  ValueHub,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type BleService,
  type BleSubscription,
} from './central';
import type { SimLink, SimReply, SimRequest } from './sim_wire';

/**
 * The central of the simulated radio: virtual devices hosted by the stand-in (or, in unit
 * tests, in the same process) that speak the real devices' bytes. The radio reports every
 * advertisement it hears, as a platform whose duplicate filter leaks would.
 */
export class SimulatedCentral implements BleCentral {
  readonly kind = 'simulated' as const;
  private readonly values = new ValueHub();
  private readonly adapter = new StateHub<BleAdapterState>('unknown');
  private readonly results = new Listeners<BleDevice>();
  private readonly lost = new Map<string, (remoteId: string) => void>();
  private scanning = false;

  constructor(private readonly link: SimLink) {
    link.events((e) => {
      switch (e.type) {
        case 'adapter':
          this.adapter.set(e.state);
          break;
        case 'advert':
          if (this.scanning) this.results.emit({ remoteId: e.remoteId, name: e.name });
          break;
        case 'value': {
          const bytes = fromHex(e.hex);
          if (bytes) this.values.push({ remoteId: e.remoteId, serviceUuid: e.service, uuid: e.characteristic }, bytes);
          break;
        }
        case 'disconnected': {
          const cb = this.lost.get(e.remoteId);
          this.lost.delete(e.remoteId);
          cb?.(e.remoteId);
          break;
        }
      }
    });
    void this.ask({ op: 'adapter' }).then(
      (r) => r.adapter && this.adapter.set(r.adapter),
      () => this.adapter.set('unavailable'),
    );
  }

  private async ask(r: SimRequest): Promise<SimReply & { ok: true }> {
    const reply = await this.link.request(r);
    if (!reply.ok) throw new Error(reply.error);
    return reply;
  }

  onScanResult(listener: (device: BleDevice) => void): BleSubscription {
    return this.results.add(listener);
  }

  async startScan(_options?: { expectedName: string }): Promise<void> {
    this.scanning = true;
    await this.ask({ op: 'scan', on: true });
  }

  async stopScan(): Promise<void> {
    this.scanning = false;
    await this.ask({ op: 'scan', on: false });
  }

  async connect(device: BleDevice, onDisconnect: (remoteId: string) => void): Promise<void> {
    await this.ask({ op: 'connect', remoteId: device.remoteId });
    this.lost.set(device.remoteId, onDisconnect);
  }

  async disconnect(remoteId: string): Promise<void> {
    await this.ask({ op: 'disconnect', remoteId });
  }

  async discoverServices(remoteId: string): Promise<BleService[]> {
    const r = await this.ask({ op: 'services', remoteId });
    return (r.services ?? []).map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => {
        const ch: BleCharacteristic = { remoteId, serviceUuid: s.uuid, uuid: c.uuid };
        this.values.reset(ch, fromHex(c.hex) ?? EMPTY);
        return ch;
      }),
    }));
  }

  async enableNotifications(c: BleCharacteristic): Promise<void> {
    await this.ask({ op: 'notify', remoteId: c.remoteId, service: c.serviceUuid, characteristic: c.uuid });
  }

  async write(c: BleCharacteristic, value: Uint8Array): Promise<void> {
    await this.ask({ op: 'write', remoteId: c.remoteId, service: c.serviceUuid, characteristic: c.uuid, hex: toHex(value) });
  }

  onValue(c: BleCharacteristic, listener: (value: Uint8Array) => void): BleSubscription {
    return this.values.listen(c, listener);
  }

  onAdapterState(listener: (state: BleAdapterState) => void): BleSubscription {
    return this.adapter.listen(listener);
  }
}

/**
 * The stand-in's radio over one event stream: events arrive on it, requests go as posts
 * naming this phone. The stream opens on first use; requests wait for its greeting, or
 * for its first failure (the browser then retries the stream by itself, and a request
 * meanwhile fails with the radio's answer instead of waiting for ever).
 */
export function eventStreamLink(baseUrl: string): SimLink {
  const phone = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('');
  const listeners = new Listeners<Parameters<Parameters<SimLink['events']>[0]>[0]>();
  let ready: Promise<void> | undefined;
  const open = () =>
    (ready ??= new Promise<void>((resolve) => {
      const source = new EventSource(`${baseUrl}/link?phone=${phone}`);
      source.addEventListener('hello', () => resolve());
      source.addEventListener('error', () => resolve());
      source.onmessage = (m) => {
        try {
          listeners.emit(JSON.parse(String(m.data)));
        } catch {
          // A broken event is dropped; the radio's next one stands on its own.
        }
      };
    }));
  return {
    async request(r) {
      await open();
      const res = await fetch(`${baseUrl}/link/${phone}`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: JSON.stringify(r) });
      if (!res.ok) return { ok: false, error: `radio answered ${res.status}` };
      return (await res.json()) as SimReply;
    },
    events(listener) {
      void open();
      return listeners.add(listener);
    },
  };
}
