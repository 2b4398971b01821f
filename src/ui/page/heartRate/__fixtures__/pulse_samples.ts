/**
 * Synthetic fingertip recordings: the mean red of each frame of a phone camera with the torch
 * on and a finger over the lens. The wave is a pulse shape (a beat and its smaller second
 * bump), under slow drift, sensor noise, and on request a jolt of the hand, a change of rate,
 * uneven frame times and dropped frames. Deterministic for a seed.
 */

export interface PulseSampleSpec {
  /** the pulse at the start, or null for a recording without one */
  bpm: number | null;
  /** the pulse at the end, for a rate that changes during the run (default: bpm) */
  bpmEnd?: number;
  fps: number;
  seconds: number;
  /** mean red, 0 to 255 */
  base?: number;
  /** half the swing of the wave, in brightness units */
  amplitude?: number;
  /** standard deviation of the sensor noise */
  noise?: number;
  /** swing of the slow drift */
  drift?: number;
  /** frame times wander by up to this many milliseconds */
  jitterMs?: number;
  /** share of frames lost */
  dropRate?: number;
  /** a jolt: large random brightness changes for a while */
  burst?: { atS: number; lengthS: number; size: number };
  /** red / (red + green + blue) of the frames */
  redShare?: number;
  seed?: number;
}

export interface PulseSample {
  t: number;
  red: number;
  redShare: number;
}

/** A small deterministic generator (mulberry32). */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function gaussian(rand: () => number): number {
  const u = Math.max(rand(), 1e-12);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * rand());
}

/** The pulse shape over one beat's phase: a sharp rise, a fall with a second smaller bump. */
export function pulseShape(phase: number): number {
  return Math.sin(phase) + 0.35 * Math.sin(2 * phase + 0.8) + 0.1 * Math.sin(3 * phase + 1.9);
}

export function pulseSamples(spec: PulseSampleSpec): PulseSample[] {
  const rand = random(spec.seed ?? 1);
  const base = spec.base ?? 190;
  const amplitude = spec.amplitude ?? 1.2;
  const noise = spec.noise ?? 0.35;
  const drift = spec.drift ?? 4;
  const jitter = spec.jitterMs ?? 0;
  const drop = spec.dropRate ?? 0;
  const redShare = spec.redShare ?? 0.78;
  const driftPhase = rand() * 2 * Math.PI;
  const out: PulseSample[] = [];
  const frames = Math.round(spec.seconds * spec.fps);
  let phase = rand() * 2 * Math.PI;
  let lastT = 0;
  for (let i = 0; i < frames; i++) {
    const nominal = (i * 1000) / spec.fps;
    const t = Math.max(lastT + 1, nominal + (jitter > 0 ? (rand() * 2 - 1) * jitter : 0));
    const dt = (t - lastT) / 1000;
    lastT = t;
    const s = t / 1000;
    if (spec.bpm !== null) {
      const end = spec.bpmEnd ?? spec.bpm;
      const bpm = spec.bpm + ((end - spec.bpm) * s) / spec.seconds;
      phase += 2 * Math.PI * (bpm / 60) * dt;
    }
    let red = base + drift * Math.sin(2 * Math.PI * 0.08 * s + driftPhase) + (drift * s) / Math.max(spec.seconds, 1) + noise * gaussian(rand);
    if (spec.bpm !== null) red -= amplitude * pulseShape(phase);
    const b = spec.burst;
    if (b && s >= b.atS && s < b.atS + b.lengthS) red += b.size * (rand() * 2 - 1);
    if (drop > 0 && rand() < drop) continue;
    out.push({ t, red: Math.max(0, Math.min(255, red)), redShare });
  }
  return out;
}

/** The pulse at a moment of a recording of `spec` (for a changing rate). */
export function bpmAt(spec: PulseSampleSpec, s: number): number | null {
  if (spec.bpm === null) return null;
  const end = spec.bpmEnd ?? spec.bpm;
  return spec.bpm + ((end - spec.bpm) * s) / spec.seconds;
}
