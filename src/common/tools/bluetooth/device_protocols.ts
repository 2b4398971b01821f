/**
 * The five measuring devices' protocols as pure rules: which service and characteristics
 * to use, which commands to write and when, and which notified packets count.
 *
 * Rules every model keeps: a packet is read only after its length is known to cover the
 * bytes read (no frame ever throws); one subscription hands over one value, and every
 * packet after it is ignored. Byte values are the devices' own.
 *
 * A decoded number outside what the device can measure (a frame of FF bytes, a sensor
 * fault) is no reading: it is refused with the fault text, nothing is handed over and the
 * subscription goes on, so a later sound frame still counts. The bounds are those the
 * hand-entry pages accept for the same value, and a blood pressure's systolic must lie
 * above its diastolic.
 */
import { intValue, realValue, type DeviceValueMap } from './device_value';

export type DeviceName = 'Health Scale' | 'Bluetooth BP' | 'AL_WBP' | 'Bioland-BGM' | 'e-Thermometer';

/** The order the link tests the expected name in. */
export const DEVICE_ORDER: readonly DeviceName[] = ['Health Scale', 'Bluetooth BP', 'Bioland-BGM', 'AL_WBP', 'e-Thermometer'];

/** What one packet does. */
export type PacketOutcome =
  | { kind: 'ignored' }
  /** The wait for the device's ready packet is over. */
  | { kind: 'ready' }
  /** The value, with the commands to write (in order) before it is handed over. */
  | { kind: 'value'; value: DeviceValueMap; writesBefore: Uint8Array[] }
  /** The device reports a fault; the text is its error toast. */
  | { kind: 'error'; message: string };

export interface PacketSession {
  take(packet: Uint8Array, now: number): PacketOutcome;
}

/** One step of a model's start: enabling notifications or a write, `delayMs` after `notify`. */
export type StartStep = { delayMs: number; op: 'enable' } | { delayMs: number; op: 'write'; bytes: Uint8Array };

export interface DeviceProtocol {
  readonly name: DeviceName;
  readonly service: string;
  readonly notify: string;
  /** Null: the model writes nothing at the start. */
  readonly write: string | null;
  /** The notify routine does nothing unless the write characteristic was found too. */
  readonly needsWrite: boolean;
  start(now: number): StartStep[];
  /** Fresh flags for one subscription; `subscribedAt` is the time just before subscribing. */
  session(subscribedAt: number): PacketSession;
}

const IGNORED: PacketOutcome = { kind: 'ignored' };
const bytes = (...b: number[]) => Uint8Array.from(b);

/** Wraps a model's rules with the deliver-once flag. */
function once(rule: (p: Uint8Array, now: number) => PacketOutcome): PacketSession {
  let delivered = false;
  return {
    take(p, now) {
      if (delivered) return IGNORED;
      const out = rule(p, now);
      if (out.kind === 'value') delivered = true;
      return out;
    },
  };
}

/** The text a refused measurement shows: the thermometer's own for a faulty result, used by every model. */
export const MEASURE_FAULT_TEXT = '测量结果有误!';

/** What the hand-entry pages accept for each measured value, bounds included. */
export const MEASURABLE = {
  weight: { min: 2, max: 250 },
  systolic: { min: 50, max: 300 },
  diastolic: { min: 30, max: 200 },
  pulse: { min: 20, max: 200 },
  bloodGlucose: { min: 2, max: 50 },
  temperature: { min: 35, max: 42 },
} as const;

const within = (v: number, range: { min: number; max: number }) => v >= range.min && v <= range.max;
const FAULT: PacketOutcome = { kind: 'error', message: MEASURE_FAULT_TEXT };

/** A blood pressure a monitor can have measured: each value in range and the systolic above the diastolic. */
export const measurableBloodPressure = (sys: number, dia: number, pul: number) =>
  within(sys, MEASURABLE.systolic) && within(dia, MEASURABLE.diastolic) && within(pul, MEASURABLE.pulse) && sys > dia;

const bloodPressureValue = (sys: number, dia: number, pul: number): PacketOutcome =>
  measurableBloodPressure(sys, dia, pul) ? value({ sys: intValue(sys), dia: intValue(dia), pul: intValue(pul) }) : FAULT;

const value = (map: DeviceValueMap, writesBefore: Uint8Array[] = []): PacketOutcome => ({ kind: 'value', value: map, writesBefore });

export const BLOOD_PRESSURE_START = bytes(0xfd, 0xfd, 0xfa, 0x05, 0x0d, 0x0a);
export const ALWBP_START = bytes(0xaa, 0x06, 0x78, 0x00, 0x0a, 0x00, 0x00, 0x88);
export const EAR_THERMOMETER_STOP_SEND = bytes(0xfd, 0x29);
export const EAR_THERMOMETER_CLOSE = bytes(0xfd, 0x30);
export const START_DELAY_MS = 500;
/** Packets the thermometer sends within this many whole milliseconds of subscribing are stale. */
export const EAR_THERMOMETER_WINDOW_MS = 10;

/** The blood-pressure monitors: notifications first, their start command 500 ms later. */
const enableThenStart = (command: Uint8Array): StartStep[] => [
  { delayMs: 0, op: 'enable' },
  { delayMs: START_DELAY_MS, op: 'write', bytes: command },
];

/**
 * The glucose meter's time command from the phone's local time: 5A 0A 00, year modulo
 * 100, month, day, hour, minute, second, then the check byte (the nine before it + 2).
 */
export function bloodGlucoseTimeCommand(at: Date): Uint8Array {
  const head = [0x5a, 0x0a, 0x00, at.getFullYear() % 100, at.getMonth() + 1, at.getDate(), at.getHours(), at.getMinutes(), at.getSeconds()];
  const check = (head.reduce((a, b) => a + b, 0) + 2) % 256;
  return Uint8Array.from([...head, check]);
}

export const bodyFatScale: DeviceProtocol = {
  name: 'Health Scale',
  service: 'FFF0',
  notify: 'FFF4',
  write: null,
  needsWrite: false,
  start: () => [{ delayMs: 0, op: 'enable' }],
  session: () =>
    once((p) => {
      // Byte 9 is 0 only on the stable frame; the frames while the reading settles say 1.
      if (p.length !== 11 || p[0] !== 0xcf || p[9] !== 0x00) return IGNORED;
      const weight = (p[4] * 256 + p[3]) / 100;
      if (!within(weight, MEASURABLE.weight)) return FAULT;
      return value({ weight: realValue(weight), impedance: intValue(p[7] * 65536 + p[6] * 256 + p[5]) });
    }),
};

export const bloodPressure: DeviceProtocol = {
  name: 'Bluetooth BP',
  service: 'FFF0',
  notify: 'FFF1',
  write: 'FFF2',
  needsWrite: true,
  start: () => enableThenStart(BLOOD_PRESSURE_START),
  session: () =>
    once((p) => {
      if (p.length < 6 || p[2] !== 0xfc) return IGNORED;
      return bloodPressureValue(p[3], p[4], p[5]);
    }),
};

export const bloodPressureAlwbp: DeviceProtocol = {
  name: 'AL_WBP',
  service: 'FFF0',
  notify: 'FFF4',
  // One characteristic both ways.
  write: 'FFF4',
  needsWrite: true,
  start: () => enableThenStart(ALWBP_START),
  session: () => {
    let waitingForReady = true;
    return once((p) => {
      // The empty value the stream yields first (or any stub) changes nothing.
      if (p.length < 3) return IGNORED;
      if (p[2] === 0x28) {
        waitingForReady = false;
        return { kind: 'ready' };
      }
      if (waitingForReady || p[2] !== 0x29 || p.length < 9) return IGNORED;
      return bloodPressureValue(p[5], p[6], p[8]);
    });
  },
};

export const bloodGlucose: DeviceProtocol = {
  name: 'Bioland-BGM',
  service: '1000',
  notify: '1002',
  write: '1001',
  needsWrite: true,
  start: (now) => [
    { delayMs: 0, op: 'write', bytes: bloodGlucoseTimeCommand(new Date(now)) },
    { delayMs: START_DELAY_MS, op: 'enable' },
  ],
  session: () => {
    let waitingForReady = true;
    return once((p) => {
      if (p.length === 6 && p[2] === 0x02) {
        waitingForReady = false;
        return { kind: 'ready' };
      }
      if (waitingForReady || p.length !== 12 || p[2] !== 0x03) return IGNORED;
      // mg/dL, low byte first, as mmol/L with one decimal.
      const mmol = Math.round(((p[10] * 256 + p[9]) * 10) / 18) / 10;
      return within(mmol, MEASURABLE.bloodGlucose) ? value({ bloodGlucose: realValue(mmol) }) : FAULT;
    });
  },
};

const THERMOMETER_ERRORS: Record<number, string> = { 3: '环境温度过低!', 4: '环境温度过高!', 5: '电池电量不足!' };

export const earThermometer: DeviceProtocol = {
  name: 'e-Thermometer',
  service: 'FFF0',
  notify: 'FFF4',
  write: 'FFF3',
  // The write characteristic only carries the closing commands.
  needsWrite: false,
  start: () => [{ delayMs: 0, op: 'enable' }],
  session: (subscribedAt) =>
    once((p, now) => {
      if (Math.floor(now - subscribedAt) < EAR_THERMOMETER_WINDOW_MS || p.length !== 10) return IGNORED;
      if (p[0] === 0xff) {
        const celsius = (p[2] * 256 + p[3]) / 10;
        // Refused before the closing commands: the thermometer stays on to measure again.
        if (!within(celsius, MEASURABLE.temperature)) return FAULT;
        return value({ temperature: realValue(celsius) }, [EAR_THERMOMETER_STOP_SEND, EAR_THERMOMETER_CLOSE]);
      }
      if (p[0] === 0xee) return { kind: 'error', message: THERMOMETER_ERRORS[p[1]] ?? MEASURE_FAULT_TEXT };
      return IGNORED;
    }),
};

const PROTOCOLS: Record<DeviceName, DeviceProtocol> = {
  'Health Scale': bodyFatScale,
  'Bluetooth BP': bloodPressure,
  AL_WBP: bloodPressureAlwbp,
  'Bioland-BGM': bloodGlucose,
  'e-Thermometer': earThermometer,
};

/** The model an advertised name stands for; null for any other name. */
export function protocolFor(name: string | null): DeviceProtocol | null {
  const hit = DEVICE_ORDER.find((n) => n === name);
  return hit ? PROTOCOLS[hit] : null;
}
