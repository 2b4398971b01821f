/*
 * Runs the pulse estimator on seeded synthetic recordings whose true rate is known, so each result
 * can be compared with the figure that went in. Recordings go through feed frame by frame, as a
 * camera would deliver them, and the reading is polled about once a second as well as at the end.
 * Some cases want a figure within 3 bpm; the others want null, because a wrong pulse is worse than
 * none.
 */
import { describe, expect, it } from 'vitest';
import { JXHeartBeat } from './jx_heart_beat';
import { pulseSamples, type PulseSample, type PulseSampleSpec } from './__fixtures__/pulse_samples';

/** Feeds a recording and returns the reading at its end and the readings of every second. */
function feed(samples: PulseSample[], beat = new JXHeartBeat()) {
  const ticks: (number | null)[] = [];
  // Recordings start near time 0, so this polls once per second; one shifted to a later start
  // polls at every frame until next has caught up.
  let next = 1000;
  for (const s of samples) {
    beat.transFormHeartBeat(s.red, s.t, s.redShare);
    if (s.t >= next) {
      ticks.push(beat.reading());
      next += 1000;
    }
  }
  return { final: beat.reading(), ticks, beat };
}

const run = (spec: Partial<PulseSampleSpec>) => feed(pulseSamples({ bpm: 72, fps: 30, seconds: 11, seed: 5, ...spec }));

describe('JXHeartBeat', () => {
  it.each([
    [45, 15],
    [72, 15],
    [180, 15],
    [60, 30],
    [72, 30],
    [130, 30],
    [45, 60],
    [100, 60],
    [180, 60],
  ])('reads %i bpm at %i frames a second within 3 bpm', (bpm, fps) => {
    // The tolerance is finer than the 60 Hz grid alone allows: 180 bpm is a lag of 20 samples, and
    // lag 21 would already mean 171 bpm, so the peak must be placed between samples.
    const { final } = run({ bpm, fps });
    expect(final).not.toBeNull();
    expect(Math.abs(final! - bpm)).toBeLessThanOrEqual(3);
  });

  it('follows the pulse, not the frame rate: one wave read at 15, 30 and 60 fps gives one figure', () => {
    const finals = [15, 30, 60].map((fps) => run({ bpm: 60, fps }).final!);
    expect(Math.max(...finals) - Math.min(...finals)).toBeLessThanOrEqual(2);
    expect(finals[0]).toBeGreaterThanOrEqual(58);
  });

  it.each<[string, Partial<PulseSampleSpec>]>([
    ['a flat signal', { bpm: null, noise: 0, drift: 0 }],
    ['noise alone', { bpm: null, noise: 1 }],
    ['drift and noise', { bpm: null, drift: 15, noise: 0.4 }],
    ['a dark lens (torch off)', { base: 15 }],
    ['an uncovered lens: a flicker in a room of little red', { redShare: 0.33 }],
  ])('gives no reading for %s at any second', (_, spec) => {
    const { final, ticks } = run(spec);
    // Checks the ticks too, since a reading that shows for one second and vanishes would still
    // reach the user.
    expect([final, ...ticks].every((x) => x === null)).toBe(true);
  });

  it('gives no reading in the first seconds of a run', () => {
    const { ticks } = run({});
    // An estimate needs 3 s of signal, and a reading also needs the estimates ending 1 s and 2 s
    // earlier, so nothing can appear before about 5 s.
    expect(ticks.slice(0, 2)).toEqual([null, null]);
    expect(ticks.at(-1)).not.toBeNull();
  });

  it('takes uneven frame times and dropped frames by their times', () => {
    const { final } = run({ bpm: 96, jitterMs: 10, dropRate: 0.15 });
    expect(Math.abs(final! - 96)).toBeLessThanOrEqual(3);
  });

  it('rides out a jolt of the hand', () => {
    // The jolt swings up to 40 units against a wave of about 1.2, and lies inside all three
    // windows compared at the end.
    const { final } = run({ bpm: 84, burst: { atS: 6, lengthS: 0.5, size: 40 } });
    expect(Math.abs(final! - 84)).toBeLessThanOrEqual(3);
  });

  it('follows a change of rate in the middle of a run', () => {
    // 70 bpm for four seconds, then 100: the window at the end holds the new rate only.
    const first = pulseSamples({ bpm: 70, fps: 30, seconds: 4, seed: 8 });
    // The shift puts the second part about 34 ms after the first, far below the 1500 ms gap that
    // would clear the run.
    const after = pulseSamples({ bpm: 100, fps: 30, seconds: 7.5, seed: 9 }).map((s) => ({ ...s, t: s.t + 4000 }));
    const { final } = feed([...first, ...after]);
    expect(Math.abs(final! - 100)).toBeLessThanOrEqual(3);
  });

  it('ignores frames out of order and values that are no number', () => {
    const samples = pulseSamples({ bpm: 72, fps: 30, seconds: 11, seed: 5 });
    const beat = new JXHeartBeat();
    for (const s of samples) {
      beat.transFormHeartBeat(s.red, s.t, s.redShare);
      // Both extra frames must leave no trace: NaN fails the finite check, and a time 5 ms back is
      // not later than the last one held.
      beat.transFormHeartBeat(Number.NaN, s.t + 1);
      beat.transFormHeartBeat(s.red + 50, s.t - 5);
    }
    expect(Math.abs(beat.reading()! - 72)).toBeLessThanOrEqual(3);
  });

  it('starts afresh: after clear(), or after the camera stalled, the old run counts no more', () => {
    const { beat } = run({ bpm: 150 });
    beat.clear();
    expect(beat.size).toBe(0);
    expect(beat.reading()).toBeNull();
    // This recording starts again near time 0; without the clear its frames would be dropped as
    // older than the last one held.
    const { final } = feed(pulseSamples({ bpm: 60, fps: 30, seconds: 11, seed: 6 }), beat);
    expect(Math.abs(final! - 60)).toBeLessThanOrEqual(3);

    // A gap of two seconds between frames: what came before is forgotten.
    const stalled = new JXHeartBeat();
    feed(pulseSamples({ bpm: 150, fps: 30, seconds: 8, seed: 7 }), stalled);
    // The old run ends near 8 s and this one starts at 10 s, over the 1500 ms limit. Its own 2.5 s
    // are short of the 3 s minimum, so null shows that the old frames are gone.
    const later = pulseSamples({ bpm: 60, fps: 30, seconds: 2.5, seed: 8 }).map((s) => ({ ...s, t: s.t + 10_000 }));
    feed(later, stalled);
    expect(stalled.reading()).toBeNull();
  });
});
