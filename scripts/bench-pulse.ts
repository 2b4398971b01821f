/**
 * How well the pulse estimator reads a fingertip: over the generated camera clips (decoded
 * here, frame by frame, as the page's mean red) and over synthetic recordings at 15, 30 and
 * 60 frames a second, 45 to 180 bpm, with noise, drift, a jolt of the hand, uneven frame
 * times and dropped frames. Each run is a measurement as the page makes it: the reading once
 * a second and the one taken at the end (eleven seconds after the first frame).
 * A rate that changes during the run is compared with its mean over the six seconds a reading
 * looks back over.
 * Prints the mean and worst error of the final readings, the runs that gave no reading, how
 * often a recording without a pulse gave one, and the time the estimator takes per frame.
 *   npm run bench:pulse          (PULSE_DEBUG=1 lists every run that missed or erred)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { JXHeartBeat } from '../src/ui/page/heartRate/jx_heart_beat';
import { bpmAt, pulseSamples, type PulseSample, type PulseSampleSpec } from '../src/ui/page/heartRate/__fixtures__/pulse_samples';
import { writeDarkClip, writePulseClip } from './camera-clips';
import { meanColours } from './y4m';

const END_MS = 11_000;
/** The seconds a reading looks back over. */
const WINDOW_S = 6;

interface Run {
  name: string;
  truth: number | null;
  samples: PulseSample[];
}

let estimatorMs = 0;
let frameCount = 0;

/** Feeds a recording as the page does; returns the final reading and every tick's reading. */
function measure(samples: PulseSample[]): { final: number | null; ticks: (number | null)[] } {
  const beat = new JXHeartBeat();
  const ticks: (number | null)[] = [];
  let nextTick = 1000;
  const start = performance.now();
  for (const s of samples) {
    if (s.t > END_MS) break;
    beat.transFormHeartBeat(s.red, s.t, s.redShare);
    frameCount++;
    if (s.t >= nextTick) {
      ticks.push(beat.reading());
      nextTick += 1000;
    }
  }
  const final = beat.reading();
  estimatorMs += performance.now() - start;
  return { final, ticks };
}

function clipRun(name: string, path: string, truth: number | null, fps: number, loops = 2): Run {
  const colours = [...meanColours(path)];
  const samples: PulseSample[] = [];
  for (let i = 0; i < colours.length * loops; i++) {
    const c = colours[i % colours.length];
    samples.push({ t: (i * 1000) / fps, red: c.r, redShare: c.r / (c.r + c.g + c.b) });
  }
  return { name, truth, samples };
}

const runs: Run[] = [];
const dir = mkdtempSync(join(tmpdir(), 'qw-pulse-clips-'));
try {
  for (const bpm of [60, 72, 120, 150]) {
    const path = join(dir, `pulse-${bpm}.y4m`);
    writePulseClip(path, { bpm, fps: 30 });
    runs.push(clipRun(`clip ${bpm} bpm`, path, bpm, 30));
  }
  const dark = join(dir, 'dark.y4m');
  writeDarkClip(dark);
  runs.push(clipRun('clip dark', dark, null, 30, 3));
} finally {
  rmSync(dir, { recursive: true, force: true });
}

const variants: [string, Partial<PulseSampleSpec>][] = [
  ['plain', {}],
  ['noisy', { noise: 0.8 }],
  ['drifting', { drift: 15 }],
  ['jolt', { burst: { atS: 6, lengthS: 0.6, size: 40 } }],
  ['uneven frames', { jitterMs: 8, dropRate: 0.1 }],
  ['rising rate', { bpmEnd: 1.15 }],
];
let seed = 100;
for (const fps of [15, 30, 60]) {
  for (const bpm of [45, 55, 65, 75, 90, 105, 120, 140, 160, 180]) {
    for (const [variant, extra] of variants.flatMap((v) => [v, v])) {
      const spec: PulseSampleSpec = { bpm, fps, seconds: 12, seed: seed++, ...extra };
      if (variant === 'rising rate') spec.bpmEnd = Math.min(190, bpm * 1.15);
      // A reading stands for the last seconds: a changing rate is compared with its mean there.
      const truth = (bpmAt(spec, END_MS / 1000 - WINDOW_S)! + bpmAt(spec, END_MS / 1000)!) / 2;
      runs.push({ name: `${fps} fps ${bpm} bpm ${variant}`, truth, samples: pulseSamples(spec) });
    }
  }
  for (let k = 0; k < 80; k++) {
    const kind = k % 4;
    const spec: PulseSampleSpec =
      kind === 0
        ? { bpm: null, fps, seconds: 12, seed: seed++, noise: 1 }
        : kind === 1
          ? { bpm: null, fps, seconds: 12, seed: seed++, noise: 0.4, drift: 12 }
          : kind === 2
            ? { bpm: null, fps, seconds: 12, seed: seed++, base: 18, noise: 2 }
            : { bpm: 75, fps, seconds: 12, seed: seed++, redShare: 0.34 }; // lens uncovered: a pulse-like flicker in a room
    runs.push({ name: `${fps} fps without pulse #${k}`, truth: null, samples: pulseSamples(spec) });
  }
}

const errors: number[] = [];
let worst = { error: 0, name: '' };
const missed: string[] = [];
let pulseFree = 0;
let falseTicks = 0;
let falseRuns = 0;
for (const run of runs) {
  const { final, ticks } = measure(run.samples);
  if (run.truth === null) {
    pulseFree++;
    const given = ticks.filter((x) => x !== null).length + (final !== null ? 1 : 0);
    falseTicks += given;
    if (given > 0) falseRuns++;
    if (process.env.PULSE_DEBUG && given > 0) console.log("  false:", run.name, ticks.join(" "), final);
    continue;
  }
  if (final === null) {
    missed.push(run.name);
    continue;
  }
  const error = Math.abs(final - run.truth);
  errors.push(error);
  if (process.env.PULSE_DEBUG && error > 3) console.log("  off:", run.name, final, run.truth);
  if (error > worst.error) worst = { error, name: run.name };
}

const mean = errors.reduce((a, b) => a + b, 0) / Math.max(1, errors.length);
console.log(`pulse runs: ${errors.length + missed.length} (clips and synthetic, 15/30/60 fps, 45-180 bpm)`);
console.log(`mean absolute error: ${mean.toFixed(2)} bpm`);
console.log(`worst error: ${worst.error.toFixed(1)} bpm (${worst.name || '-'})`);
console.log(`runs without a final reading: ${missed.length}${missed.length ? ' (' + missed.join(', ') + ')' : ''}`);
console.log(`recordings without a pulse: ${pulseFree}, gave a reading: ${falseRuns} (${falseTicks} readings)`);
console.log(`estimator time per frame: ${((estimatorMs / frameCount) * 1000).toFixed(1)} µs (${frameCount} frames, one reading a second)`);
