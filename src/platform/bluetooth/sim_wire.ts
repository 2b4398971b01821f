import type { BleAdapterState, BleSubscription } from './central';

/**
 * What the simulated central and the simulated radio say to each other: requests of the
 * phone with one answer each, and events of the radio. Bytes travel as hex text, so the
 * same messages go through a function call (unit tests) or the stand-in's event stream.
 */
export type SimRequest =
  | { op: 'adapter' }
  | { op: 'scan'; on: boolean }
  | { op: 'connect'; remoteId: string }
  | { op: 'disconnect'; remoteId: string }
  | { op: 'services'; remoteId: string }
  | { op: 'notify'; remoteId: string; service: string; characteristic: string }
  | { op: 'write'; remoteId: string; service: string; characteristic: string; hex: string };

export interface SimService {
  uuid: string;
  characteristics: Array<{ uuid: string; hex: string }>;
}

export type SimReply = { ok: true; adapter?: BleAdapterState; services?: SimService[] } | { ok: false; error: string };

export type SimEvent =
  | { type: 'adapter'; state: BleAdapterState }
  | { type: 'advert'; remoteId: string; name: string }
  | { type: 'value'; remoteId: string; service: string; characteristic: string; hex: string }
  | { type: 'disconnected'; remoteId: string };

/** One phone's line to the simulated radio. */
export interface SimLink {
  request(r: SimRequest): Promise<SimReply>;
  events(listener: (e: SimEvent) => void): BleSubscription;
}
