/**
 * The pulse from a fingertip on the rear camera. Each frame gives one brightness value (the
 * mean red); the blood filling the fingertip at every beat darkens it slightly, so the values
 * carry the pulse as a small periodic wave under drift, noise and the odd jolt of the hand.
 *
 * Counting the turns of a running mean follows the frame rate, not the heart: the estimate
 * here works on the run's timestamped values instead. The last seconds are resampled to an
 * even rate, jolts are cut out, the rest is band-passed to the range of a human pulse and the
 * period is found by autocorrelation. A reading is given only while the wave is periodic
 * enough and the frames look like a covered lens (bright and red).
 */

/** The resampled rate, high enough for a fine lag at 200 bpm. */
const FS = 60;
/** Seconds of signal the estimate looks at. */
const WINDOW_S = 6;
/** Seconds of signal needed before any reading. */
const MIN_SPAN_S = 3;
const MIN_BPM = 40;
const MAX_BPM = 200;
/** Pass band of the filter, in Hz (36 to 210 bpm). */
const LOW_HZ = 0.6;
const HIGH_HZ = 3.5;
/** Least normalised autocorrelation at the period for the wave to count as periodic. */
const MIN_QUALITY = 0.5;
/** The earliest peak at least this share of the best one is the period (not a multiple of it). */
const PEAK_SHARE = 0.7;
/** The estimates of one and two seconds before must agree this closely with the latest. */
const AGREEMENT = 0.07;
const AGREE_BACK_MS = [1000, 2000];
/** Least fall of the autocorrelation from lag 0 to the period's trough and back up to its peak. */
const MIN_CONTRAST = 1.1;
/** A covered lens with the torch on: brightness of the red channel, and its share of r+g+b. */
const MIN_RED = 40;
const MIN_RED_SHARE = 0.45;
/** Share of the window's frames that must look covered. */
const MIN_COVERED = 0.9;
/** Frames further apart than this break the run (the camera stalled): the estimate starts over. */
const MAX_GAP_MS = 1500;

export interface PulseEstimate {
  bpm: number;
  /** normalised autocorrelation at the period, 0 to 1 */
  quality: number;
  /** how far the autocorrelation falls between lag 0 and the period: deep for a pulse, shallow for noise */
  contrast: number;
}

export class JXHeartBeat {
  private readonly times: number[] = [];
  private readonly values: number[] = [];
  private readonly covered: boolean[] = [];
  private cache: { count: number; reading: number | null } | null = null;

  /** Values held (the run's frames within the last window). */
  get size(): number {
    return this.values.length;
  }

  /**
   * One frame: its brightness (mean red, 0 to 255), its time in milliseconds, and where known
   * the red share of its colour (red / (red + green + blue)).
   */
  transFormHeartBeat(value: number, timeMs: number, redShare?: number): void {
    if (!Number.isFinite(value) || !Number.isFinite(timeMs)) return;
    const last = this.times.length > 0 ? this.times[this.times.length - 1] : null;
    if (last !== null && timeMs <= last) return; // a frame out of order adds nothing
    if (last !== null && timeMs - last > MAX_GAP_MS) this.clear();
    this.times.push(timeMs);
    this.values.push(value);
    this.covered.push(value >= MIN_RED && (redShare === undefined || redShare >= MIN_RED_SHARE));
    // Keep a little more than the window so the estimate of a second ago can be remade.
    const horizon = timeMs - (WINDOW_S + 1.5) * 1000;
    let drop = 0;
    while (drop < this.times.length && this.times[drop] < horizon) drop++;
    if (drop > 0) {
      this.times.splice(0, drop);
      this.values.splice(0, drop);
      this.covered.splice(0, drop);
    }
    this.cache = null;
  }

  /** Forgets every value: a new run. */
  clear(): void {
    this.times.length = 0;
    this.values.length = 0;
    this.covered.length = 0;
    this.cache = null;
  }

  /**
   * The pulse in beats per minute, rounded, or null while there is no reliable one: too short
   * a run, an uncovered lens, no periodic wave, or two successive estimates that disagree.
   */
  reading(): number | null {
    const count = this.values.length;
    if (this.cache?.count === count) return this.cache.reading;
    const reading = this.computeReading();
    this.cache = { count, reading };
    return reading;
  }

  private computeReading(): number | null {
    const n = this.times.length;
    if (n < 2) return null;
    const end = this.times[n - 1];
    const now = this.estimateAt(end);
    if (now === null) return null;
    // A pulse holds its period from one second to the next; the chance peaks of noise wander.
    for (const back of AGREE_BACK_MS) {
      const before = this.estimateAt(end - back);
      if (before === null || Math.abs(now.bpm - before.bpm) > AGREEMENT * now.bpm) return null;
    }
    return Math.round(now.bpm);
  }

  /** The estimate over the window ending at `endMs`, or null. */
  estimateAt(endMs: number): PulseEstimate | null {
    const startMs = Math.max(this.times[0], endMs - WINDOW_S * 1000);
    if (endMs - startMs < MIN_SPAN_S * 1000) return null;
    const first = lowerBound(this.times, startMs);
    const last = upperBound(this.times, endMs) - 1;
    if (last - first < 8) return null;
    let coveredCount = 0;
    for (let i = first; i <= last; i++) if (this.covered[i]) coveredCount++;
    if (coveredCount < MIN_COVERED * (last - first + 1)) return null;

    const signal = resample(this.times, this.values, first, last, startMs, endMs);
    const valid = markJolts(signal);
    bridge(signal, valid);
    detrend(signal);
    bandPass(signal);
    return period(signal, valid);
  }
}

function lowerBound(a: number[], x: number): number {
  let lo = 0;
  let hi = a.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (a[mid] < x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function upperBound(a: number[], x: number): number {
  let lo = 0;
  let hi = a.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (a[mid] <= x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Linear interpolation of the samples first..last onto an even grid from startMs to endMs. */
function resample(times: number[], values: number[], first: number, last: number, startMs: number, endMs: number): Float64Array {
  const count = Math.floor(((endMs - startMs) / 1000) * FS) + 1;
  const out = new Float64Array(count);
  let j = first;
  for (let k = 0; k < count; k++) {
    const t = startMs + (k * 1000) / FS;
    while (j < last && times[j + 1] <= t) j++;
    if (t <= times[first]) out[k] = values[first];
    else if (j >= last) out[k] = values[last];
    else {
      const t0 = times[j];
      const t1 = times[j + 1];
      out[k] = values[j] + ((values[j + 1] - values[j]) * (t - t0)) / (t1 - t0);
    }
  }
  return out;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Marks the jolts: steps between neighbouring values far beyond the signal's usual steps,
 * widened by a quarter second on each side. True where the signal is usable.
 */
function markJolts(x: Float64Array): boolean[] {
  const n = x.length;
  const steps: number[] = [];
  for (let i = 1; i < n; i++) steps.push(Math.abs(x[i] - x[i - 1]));
  const typical = median(steps) * 1.4826 + 1e-9;
  const valid = new Array<boolean>(n).fill(true);
  const pad = Math.round(FS / 4);
  for (let i = 1; i < n; i++) {
    if (steps[i - 1] > 8 * typical) {
      for (let k = Math.max(0, i - pad); k <= Math.min(n - 1, i + pad); k++) valid[k] = false;
    }
  }
  return valid;
}

/** Draws a straight line over each stretch marked unusable, so the filter does not ring on it. */
function bridge(x: Float64Array, valid: boolean[]): void {
  const n = x.length;
  let i = 0;
  while (i < n) {
    if (valid[i]) {
      i++;
      continue;
    }
    let j = i;
    while (j < n && !valid[j]) j++;
    const left = i > 0 ? x[i - 1] : j < n ? x[j] : 0;
    const right = j < n ? x[j] : left;
    for (let k = i; k < j; k++) x[k] = left + ((right - left) * (k - i + 1)) / (j - i + 1);
    i = j;
  }
}

/** Removes the least-squares line. */
function detrend(x: Float64Array): void {
  const n = x.length;
  let sx = 0;
  let sy = 0;
  let sxx = 0;
  let sxy = 0;
  for (let i = 0; i < n; i++) {
    sx += i;
    sy += x[i];
    sxx += i * i;
    sxy += i * x[i];
  }
  const slope = (n * sxy - sx * sy) / (n * sxx - sx * sx || 1);
  const offset = (sy - slope * sx) / n;
  for (let i = 0; i < n; i++) x[i] -= offset + slope * i;
}

interface Biquad {
  b0: number;
  b1: number;
  b2: number;
  a1: number;
  a2: number;
}

/** Second-order Butterworth sections (the bilinear transform with prewarping). */
function lowPass(fc: number): Biquad {
  const w = Math.tan((Math.PI * fc) / FS);
  const k = 1 / (1 + Math.SQRT2 * w + w * w);
  return { b0: w * w * k, b1: 2 * w * w * k, b2: w * w * k, a1: 2 * (w * w - 1) * k, a2: (1 - Math.SQRT2 * w + w * w) * k };
}

function highPass(fc: number): Biquad {
  const w = Math.tan((Math.PI * fc) / FS);
  const k = 1 / (1 + Math.SQRT2 * w + w * w);
  return { b0: k, b1: -2 * k, b2: k, a1: 2 * (w * w - 1) * k, a2: (1 - Math.SQRT2 * w + w * w) * k };
}

function run(f: Biquad, x: Float64Array): void {
  let x1 = x[0];
  let x2 = x[0];
  // Start as if the first value had always been there (no step at the edge).
  const gain = (f.b0 + f.b1 + f.b2) / (1 + f.a1 + f.a2);
  let y1 = x[0] * gain;
  let y2 = y1;
  for (let i = 0; i < x.length; i++) {
    const x0 = x[i];
    const y0 = f.b0 * x0 + f.b1 * x1 + f.b2 * x2 - f.a1 * y1 - f.a2 * y2;
    x2 = x1;
    x1 = x0;
    y2 = y1;
    y1 = y0;
    x[i] = y0;
  }
}

/** Forward and backward through both sections: the pass band without a phase shift. */
function bandPass(x: Float64Array): void {
  const sections = [highPass(LOW_HZ), lowPass(HIGH_HZ)];
  for (const f of sections) run(f, x);
  x.reverse();
  for (const f of sections) run(f, x);
  x.reverse();
}

/** The period by normalised autocorrelation over the usable samples. */
function period(x: Float64Array, valid: boolean[]): PulseEstimate | null {
  const n = x.length;
  const minLag = Math.floor((FS * 60) / MAX_BPM);
  const maxLag = Math.ceil((FS * 60) / MIN_BPM);
  if (n < maxLag * 2) return null;
  const r = new Float64Array(maxLag + 2);
  for (let lag = 1; lag <= maxLag + 1; lag++) {
    let sab = 0;
    let saa = 0;
    let sbb = 0;
    for (let i = 0; i + lag < n; i++) {
      if (!valid[i] || !valid[i + lag]) continue;
      const a = x[i];
      const b = x[i + lag];
      sab += a * b;
      saa += a * a;
      sbb += b * b;
    }
    r[lag] = saa > 0 && sbb > 0 ? sab / Math.sqrt(saa * sbb) : 0;
  }
  const peaks: number[] = [];
  for (let lag = minLag; lag <= maxLag; lag++) {
    if (r[lag] > r[lag - 1] && r[lag] >= r[lag + 1] && r[lag] > 0) peaks.push(lag);
  }
  if (peaks.length === 0) return null;
  const best = Math.max(...peaks.map((p) => r[p]));
  if (best < MIN_QUALITY) return null;
  const lag = peaks.find((p) => r[p] >= PEAK_SHARE * best) ?? peaks[0];
  // A parabola through the peak and its neighbours gives the lag between samples.
  const a = r[lag - 1];
  const b = r[lag];
  const c = r[lag + 1];
  const denom = a - 2 * b + c;
  const shift = denom < 0 ? Math.max(-0.5, Math.min(0.5, (0.5 * (a - c)) / denom)) : 0;
  const bpm = (FS * 60) / (lag + shift);
  if (bpm < MIN_BPM || bpm > MAX_BPM) return null;
  let trough = 1;
  for (let k = Math.floor(lag * 0.3); k <= Math.ceil(lag * 0.7); k++) trough = Math.min(trough, r[k]);
  const contrast = r[lag] - trough;
  if (contrast < MIN_CONTRAST) return null;
  return { bpm, quality: r[lag], contrast };
}
