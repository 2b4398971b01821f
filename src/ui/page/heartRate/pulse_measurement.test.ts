/*
 * Drives PulseMeasurement with generated samples, feeding a second of frames before each tick as
 * the measuring page would over time. The helper collects the figure after every measuring tick
 * and returns them with the final outcome. The tests then compare that outcome with the figures
 * shown, and check failure and restart on the same object.
 */
import { describe, expect, it } from 'vitest';
import { PulseMeasurement } from './pulse_measurement';
import { pulseSamples, type PulseSampleSpec } from './__fixtures__/pulse_samples';

/** Runs a measurement second by second: the frames of each second, then its tick. */
function measure(m: PulseMeasurement, spec: Partial<PulseSampleSpec>, offsetMs = 0) {
  // Twelve seconds of samples cover all eleven windows below; spec comes last so that a test can
  // override any default.
  const samples = pulseSamples({ bpm: 72, fps: 30, seconds: 12, seed: 3, ...spec });
  const texts: string[] = [];
  for (let second = 1; second <= 11; second++) {
    // The window is half open, so a frame at exactly 1000 ms belongs to the second window and is
    // fed once. The offset shifts the time handed on, not the choice of frames.
    for (const s of samples) if (s.t >= (second - 1) * 1000 && s.t < second * 1000) m.frame(s.red, s.t + offsetMs, s.redShare);
    const out = m.tick();
    if (out.kind !== 'measuring') return { out, texts };
    texts.push(m.pulseText);
  }
  throw new Error('the run did not end at the eleventh tick');
}

describe('PulseMeasurement', () => {
  it('ends at the eleventh tick with the pulse; the curve holds 0, 0, ten figures, 0, 120', () => {
    const m = new PulseMeasurement();
    const { out, texts } = measure(m, { bpm: 72 });
    expect(texts).toHaveLength(10);
    expect(texts[0]).toBe('00');
    expect(out.kind).toBe('done');
    expect(Math.abs(Number((out as { pulse: string }).pulse) - 72)).toBeLessThanOrEqual(3);
    const values = m.chartPoints.map((p) => p.value);
    expect(values).toHaveLength(14);
    // Each tick inserts its figure before the last two points: 4 starting points and 10 figures
    // make 14, with the figures at indexes 2 to 11 and the closing 0 and 120 at 12 and 13.
    expect([values[0], values[1], values[12], values[13]]).toEqual([0, 0, 0, 120]);
    expect(values.slice(2, 12)).toEqual(texts.map(Number));
  });

  it.each<[string, Partial<PulseSampleSpec>]>([
    ['a steady pulse', { bpm: 72 }],
    ['a pulse that climbs during the run', { bpm: 72, bpmEnd: 100 }],
    ['a pulse that falls during the run', { bpm: 100, bpmEnd: 70 }],
    ['a pulse whose estimate is lost in the last second', { bpm: 140, bpmEnd: 80, seed: 2 }],
  ])('the result is the figure shown at the tenth tick, not a fresh reading, for %s', (_, spec) => {
    const m = new PulseMeasurement();
    const { out, texts } = measure(m, spec);
    // The texts can be compared as they are: a trusted pulse is at least 40, so finalPulseText
    // adds no leading zero.
    expect(out).toEqual({ kind: 'done', pulse: texts[9] });
    // The estimator has moved on by the eleventh tick; the result must not follow it.
    if (spec.bpmEnd !== undefined) expect(String(m['beat'].reading())).not.toBe(texts[9]);
  });

  it.each<[string, Partial<PulseSampleSpec>]>([
    ['a dark lens', { base: 15 }],
    ['no pulse', { bpm: null }],
  ])('fails for %s and shows "00" throughout', (_, spec) => {
    const m = new PulseMeasurement();
    const { out, texts } = measure(m, spec);
    // Without a single reading hasReading stays false, so the last tick judges null and fails.
    expect(out).toEqual({ kind: 'failed' });
    expect(new Set(texts)).toEqual(new Set(['00']));
  });

  it('a restart measures afresh: the old run counts no more, its figure stays until the first tick', () => {
    const m = new PulseMeasurement();
    measure(m, { bpm: 150 });
    const before = m.pulseText;
    m.restart();
    expect([m.countdown, m.pulseText, m.chartPoints.map((p) => p.value)]).toEqual([10, before, [0, 0, 0, 120]]);
    // The new run's frames come later on the same clock.
    const { out, texts } = measure(m, { bpm: 66, seed: 4 }, 20_000);
    // This depends on restart clearing hasReading; otherwise a first tick without a reading would
    // keep the old run's figure.
    expect(texts[0]).toBe('00');
    expect(Math.abs(Number((out as { pulse: string }).pulse) - 66)).toBeLessThanOrEqual(3);
  });
});
