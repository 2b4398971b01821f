/*
 * Pins down the packet rules of the five device protocols as pure functions, with no radio, link
 * or timer involved. Frames are written as hex text, turned into bytes and fed in order through
 * one session, and the tests compare the outcomes that come back. A session remembers whether the
 * ready packet came and whether a value was delivered, so the order of packets within a case
 * matters. The start steps and the name lookup keep no state and are compared directly.
 */
import { describe, expect, it } from 'vitest';
import { fromHex } from '@/platform/bluetooth/central';
import {
  bloodGlucose,
  bloodGlucoseTimeCommand,
  bloodPressure,
  bloodPressureAlwbp,
  bodyFatScale,
  earThermometer,
  MEASURE_FAULT_TEXT,
  protocolFor,
  type DeviceProtocol,
  type PacketOutcome,
} from './device_protocols';
import { deviceValueText, intValue, realValue } from './device_value';

/**
 * Some frames below contain a space for readability, so these cases rely on fromHex accepting it.
 * The `!` only satisfies the type checker.
 */
const hex = (s: string) => fromHex(s)!;
/** Runs packets through one fresh subscription at the given times (ms after subscribing). */
function run(p: DeviceProtocol, packets: Array<string | [string, number]>): PacketOutcome[] {
  // Subscribing at 1000 and taking plain strings at 1050 puts them 50 ms in, past the
  // thermometer's 10 ms stale window. A pair sets its own offset where that window is the subject.
  const s = p.session(1000);
  return packets.map((x) => (typeof x === 'string' ? s.take(hex(x), 1000 + 50) : s.take(hex(x[0]), 1000 + x[1])));
}
const kinds = (outs: PacketOutcome[]) => outs.map((o) => o.kind);
/**
 * Undefined when no packet gave a value. The cast lets callers read `value` and `writesBefore`,
 * which the other outcome kinds lack.
 */
const firstValue = (outs: PacketOutcome[]) => outs.find((o) => o.kind === 'value') as Extract<PacketOutcome, { kind: 'value' }> | undefined;

describe('the scale: only the stable 11-byte frame counts', () => {
  // Each rejected row breaks one condition of the rule. The slice keeps 20 hex digits, so 10 bytes
  // instead of 11.
  it.each([
    ['the stable frame', 'CF00001C1BF401000000 00', true],
    ['an unstable frame (byte 9 = 01)', 'CF00001C1BF401000001 00', false],
    ['a byte short', 'CF00001C1BF40100000000'.slice(0, 20), false],
    ['a byte long', 'CF00001C1BF4010000000000', false],
    ['another marker', 'CE00001C1BF40100000000', false],
    ['the empty first value', '', false],
  ])('%s', (_n, packet, accepted) => {
    expect(kinds(run(bodyFatScale, [packet]))).toEqual([accepted ? 'value' : 'ignored']);
  });

  it('reads weight (hundredths, low byte first) as a real and impedance (24 bits) as an integer', () => {
    // Bytes 3 and 4 are 1C 1B, read as 0x1B1C = 6940, so 69.40. Bytes 5 to 7 are F4 01 00, giving
    // 1 * 256 + 244 = 500.
    expect(firstValue(run(bodyFatScale, ['CF00001C1BF40100000000']))!.value).toEqual({ weight: realValue(69.4), impedance: intValue(500) });
    // Here the third impedance byte is not zero, so the 65536 factor is exercised too. The weight
    // is 0x1998 = 6552, so 65.52.
    const v = firstValue(run(bodyFatScale, ['CF00009819563412000000']))!.value;
    expect(v).toEqual({ weight: realValue(65.52), impedance: intValue(0x123456) });
    expect(deviceValueText({ weight: realValue(70), impedance: intValue(500) })).toBe('{"weight": 70.0, "impedance": 500}');
  });

  it('after unstable frames delivers the stable one, then nothing more', () => {
    // The last frame is stable and within range (0x0FA0 = 4000, so 40.00). Only the deliver-once
    // flag makes it ignored.
    const outs = run(bodyFatScale, ['', 'CF0000401F0000000001 00', 'CF00001C1BF40100000000', 'CF0000A00FF40100000000']);
    expect(kinds(outs)).toEqual(['ignored', 'ignored', 'value', 'ignored']);
  });
});

describe('the arm blood-pressure monitor', () => {
  // Only a minimum length applies here, so trailing bytes do no harm. The cuff-pressure frame is
  // long enough at 7 bytes and is turned away by its third byte, FB instead of FC.
  it.each([
    ['a 6-byte result', 'FDFDFC785048', { sys: 120, dia: 80, pul: 72 }],
    ['a longer result', 'FDFDFC7850480D0A', { sys: 120, dia: 80, pul: 72 }],
    ['5 bytes', 'FDFDFC7850', null],
    ['a cuff-pressure frame', 'FDFDFB00A00D0A', null],
  ])('%s', (_n, packet, want) => {
    const v = firstValue(run(bloodPressure, [packet]));
    // A null `want` passes through `&&` unchanged and matches the null that stands for "no value".
    expect(v?.value ?? null).toEqual(want && { sys: intValue(want.sys), dia: intValue(want.dia), pul: intValue(want.pul) });
  });
});

describe('the wrist monitor ("AL_WBP")', () => {
  // The ready flag belongs to the session, so a result counts only after a 0x28 packet in the same
  // list. The sliced frame has 8 bytes, one too few to read the pulse at byte 8. The last row's
  // second result, 140/90/80, would be acceptable by itself.
  it.each([
    ['a result before the 0x28 packet is ignored', ['AA0A2900007850004800'], ['ignored']],
    ['0x28 then the result', ['AA0528', 'AA0A2900007850004800'], ['ready', 'value']],
    ['stubs shorter than 3 bytes change no flag', ['', 'AA05', 'AA0A2900007850004800'], ['ignored', 'ignored', 'ignored']],
    ['a 0x29 packet shorter than 9 bytes is ignored, the full one counts', ['AA0528', 'AA0A29000078500048'.slice(0, 16), 'AA0A29000078500048'], ['ready', 'ignored', 'value']],
    ['progress frames are ignored', ['AA0528', 'AA062A005000', 'AA0A2900007850004800'], ['ready', 'ignored', 'value']],
    ['a second result changes nothing', ['AA0528', 'AA0A2900007850004800', 'AA0A2900008C5A005000'], ['ready', 'value', 'ignored']],
  ])('%s', (_n, packets, want) => {
    expect(kinds(run(bloodPressureAlwbp, packets))).toEqual(want);
  });

  it('reads sys byte 5, dia byte 6, pulse byte 8', () => {
    // Byte 7 holds FF as a decoy: read as the pulse it would be 255, above the limit of 200, and
    // the frame would be refused.
    expect(firstValue(run(bloodPressureAlwbp, ['AA0528', 'AA0A2900007550FF4600']))!.value).toEqual({ sys: intValue(0x75), dia: intValue(0x50), pul: intValue(0x46) });
  });
});

describe('the glucose meter', () => {
  // Six bytes with 02 in third place; the rule looks at nothing else in it.
  const ready = '550602011E5E';
  it.each([
    ['a result before the ready packet is ignored', ['550C03180305080900 6C00 00'], ['ignored']],
    ['ready, then the result', [ready, '550C031803050809006C0000'], ['ready', 'value']],
    ['a 5-byte 0x02 packet does not end the wait', ['5506020100', '550C031803050809006C0000'], ['ignored', 'ignored']],
    ['after ready, an 11- or 13-byte result is ignored', [ready, '550C031803050809006C00', '550C031803050809006C000000'], ['ready', 'ignored', 'ignored']],
    ['after ready, a 12-byte packet of another kind is ignored', [ready, '550C041803050809006C0000'], ['ready', 'ignored']],
  ])('%s', (_n, packets, want) => {
    expect(kinds(run(bloodGlucose, packets))).toEqual(want);
  });

  // The two bytes are mg/dL, low byte first, and are rounded to one decimal: 2C 01 is 300, 300 *
  // 10 / 18 = 166.67, rounded to 167, so 16.7. The last two rows sit exactly on the accepted
  // bounds, 2 and 50.
  it.each([
    ['6C', '00', 6.0],
    ['64', '00', 5.6],
    ['2C', '01', 16.7],
    ['24', '00', 2.0],
    ['84', '03', 50.0],
  ])('value bytes %s %s give %s mmol/L', (lo, hi, want) => {
    const v = firstValue(run(bloodGlucose, [ready, `550C03180305080900${lo}${hi}00`]));
    expect(v!.value).toEqual({ bloodGlucose: realValue(want) });
  });

  // FF FF is 65535, which becomes 3640.8, far above 50, while 0 lies below 2. Index 1 is the
  // result's outcome, since index 0 belongs to the ready packet.
  it.each([
    ['00', '00', 0],
    ['FF', 'FF', 3640.8],
  ])('value bytes %s %s (%s mmol/L) are refused as a faulty measurement', (lo, hi) => {
    const outs = run(bloodGlucose, [ready, `550C03180305080900${lo}${hi}00`]);
    expect(outs[1]).toEqual({ kind: 'error', message: MEASURE_FAULT_TEXT });
  });

  // Date counts months from 0, so 2 must be sent as 03. For the first row the nine bytes add up to
  // 159, plus 2 is 161 = A1. The 2099 row adds up to 385 and so covers the wrap at 256, leaving
  // 129 = 81.
  it.each([
    ['2024-03-05 08:09:10', new Date(2024, 2, 5, 8, 9, 10), '5A0A0018030508090AA1'],
    ['new year 2000 at midnight', new Date(2000, 0, 1, 0, 0, 0), '5A0A00000101000000 68'],
    ['last second of 2099', new Date(2099, 11, 31, 23, 59, 59), '5A0A00630C1F173B3B' + ((0x5a + 0x0a + 0x63 + 0x0c + 0x1f + 0x17 + 0x3b + 0x3b + 2) % 256).toString(16).toUpperCase()],
    ['29 February 2028', new Date(2028, 1, 29, 12, 30, 45), '5A0A001C021D0C1E2D' + ((0x5a + 0x0a + 0x1c + 0x02 + 0x1d + 0x0c + 0x1e + 0x2d + 2) % 256).toString(16).toUpperCase().padStart(2, '0')],
  ])('time command on %s', (_n, at, want) => {
    expect(bloodGlucoseTimeCommand(at)).toEqual(hex(want));
  });

  // The reverse of the blood-pressure monitors, which enable notifications first and write 500 ms
  // later.
  it('writes the time command at once and enables notifications 500 ms later', () => {
    const steps = bloodGlucose.start(new Date(2024, 2, 5, 8, 9, 10).getTime());
    expect(steps.map((s) => [s.delayMs, s.op])).toEqual([
      [0, 'write'],
      [500, 'enable'],
    ]);
  });
});

describe('the ear thermometer', () => {
  const result = 'FF010170000000000000';
  // The pair at 9 and 10 ms marks the exact edge of the stale window. In the last row the error
  // does not use up the session's single delivery, so the result after it still counts.
  it.each([
    ['a result gives the temperature (tenths, high byte first)', [result], ['value']],
    ['within 10 ms of subscribing a packet is stale', [[result, 9] as [string, number], [result, 10] as [string, number]], ['ignored', 'value']],
    ['9 or 11 bytes are ignored', ['FF0101700000000000', 'FF01017000000000000000'], ['ignored', 'ignored']],
    ['another marker is ignored', ['FE010170000000000000'], ['ignored']],
    ['an error packet, then the result', ['EE040000000000000000', result], ['error', 'value']],
  ])('%s', (_n, packets, want) => {
    expect(kinds(run(earThermometer, packets))).toEqual(want);
  });

  // Code 9 has no text of its own and falls back to the general fault text.
  it.each([
    [3, '环境温度过低!'],
    [4, '环境温度过高!'],
    [5, '电池电量不足!'],
    [9, '测量结果有误!'],
  ])('error code %s reads "%s"', (code, text) => {
    expect(run(earThermometer, [`EE0${code}0000000000000000`.slice(0, 20)])[0]).toEqual({ kind: 'error', message: text });
  });

  it('hands over 36.8 with FD 29 and FD 30 to write first', () => {
    const v = firstValue(run(earThermometer, [result]))!;
    expect(v.value).toEqual({ temperature: realValue(36.8) });
    // The order is part of the contract: these are written one after the other before the value is
    // handed over.
    expect(v.writesBefore).toEqual([hex('FD29'), hex('FD30')]);
  });
});

describe('the models by name and their start commands', () => {
  it('knows exactly the five names', () => {
    expect(['Health Scale', 'Bluetooth BP', 'AL_WBP', 'Bioland-BGM', 'e-Thermometer'].map((n) => protocolFor(n)?.name)).toEqual([
      'Health Scale',
      'Bluetooth BP',
      'AL_WBP',
      'Bioland-BGM',
      'e-Thermometer',
    ]);
    // Names match exactly: another case, a trailing space or a suffix gives null.
    expect([null, 'health scale', 'Health Scale ', 'AL_WBP1'].map(protocolFor)).toEqual([null, null, null, null]);
  });

  // The glucose meter is left out because its first write depends on the time; its steps are
  // checked above.
  it.each([
    [bodyFatScale, [[0, 'enable', '']]],
    [bloodPressure, [[0, 'enable', ''], [500, 'write', 'FDFDFA050D0A']]],
    [bloodPressureAlwbp, [[0, 'enable', ''], [500, 'write', 'AA0678000A000088']]],
    [earThermometer, [[0, 'enable', '']]],
  ])('%o', (p, want) => {
    expect(p.start(0).map((s) => [s.delayMs, s.op, s.op === 'write' ? Array.from(s.bytes, (b) => b.toString(16).padStart(2, '0')).join('').toUpperCase() : ''])).toEqual(want);
  });
});
