/**
 * The rules of the heart-rate pages that need no screen: the figure handed to the result, the
 * three measuring states and where the range bar puts its marker and caption.
 */

export type HeartState = 0 | 1 | 2;

export interface HeartStateRow {
  label: string;
  icon: string;
  iconChosen: string;
  lower: number;
  upper: number;
  reference: string;
  /** the reference bubble's pointer, in design units of the 750-wide design */
  pointer: number;
}

export const HEART_STATES: Record<HeartState, HeartStateRow> = {
  0: { label: '常规状态', icon: 'heart_normal_nor.png', iconChosen: 'heart_normal_sel.png', lower: 60, upper: 100, reference: '参考值：常规状态下的脉搏约为60－100次/分钟', pointer: 46 },
  1: { label: '步行状态', icon: 'heart_walk_nor.png', iconChosen: 'heart_walk_sel.png', lower: 95, upper: 115, reference: '参考值：步行状态下的脉搏约为95－115次/分钟', pointer: 292 },
  2: { label: '跑步状态', icon: 'heart_run_nor.png', iconChosen: 'heart_run_sel.png', lower: 100, upper: 150, reference: '参考值：跑步状态下的脉搏约为100－150次/分钟', pointer: 538 },
};

/** The lowest and highest pulse a measurement may hand on; outside them it failed. */
export const PULSE_MIN = 40;
export const PULSE_MAX = 200;

/** The running figure beside "BPM": the reading as a whole number, "00" while there is none. */
export function runningPulseText(reading: number | null): string {
  return reading === null ? '00' : String(Math.round(reading));
}

/** The figure handed to the result page: below 10 it gets a leading zero ("7" → "07"). */
export function finalPulseText(text: string | null): string {
  const t = text ?? '0';
  const n = Number.parseInt(t, 10);
  return Number.isFinite(n) && n < 10 ? '0' + t : t;
}

/** Whether a reading at the end of a run may be shown and stored. */
export const isTrustedPulse = (reading: number | null): reading is number => reading !== null && reading >= PULSE_MIN && reading <= PULSE_MAX;

/** The pulse the range bar shows for a result's text (61 without one). */
export function barPulse(text: string | null | undefined): number {
  if (text === null || text === undefined || text === '') return 61;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 61;
}

export type ScopeFace = 'icon_crying_face.png' | 'icon_smiling_face.png';

export interface ScopeLayout {
  face: ScopeFace;
  /** 0 slow, 1 normal, 2 fast: the band whose colour the marker takes */
  band: 0 | 1 | 2;
  /** the caption's and the marker's left edges, in logical pixels */
  captionLeft: number;
  markerLeft: number;
  /** the caption's width, in logical pixels */
  captionWidth: number;
}

/**
 * Where the range bar's caption and marker stand for pulse `v` between `lo` and `hi`, on a
 * screen `width` logical pixels wide. Each band takes a third of the bar (the screen less
 * 60); below the band the marker moves in proportion to the lower bound, above it over the
 * next 40 beats.
 */
export function scopeLayout(v: number, lo: number, hi: number, width: number): ScopeLayout {
  const w = width / 750;
  const s = (width - 60) / 3;
  const c = (Math.abs(v) >= 100 ? 190 : 170) * w;
  if (v >= 0 && v < lo) {
    const r = (v / lo) * s - 26 * w;
    const marker = r > 15 * w ? r : 15 * w;
    const caption = r - c / 2;
    return { face: 'icon_crying_face.png', band: 0, captionLeft: caption > 0 ? caption : 0, markerLeft: marker, captionWidth: c };
  }
  if (v >= hi || v < 0) {
    const t = Math.min(v, hi + 40);
    const g = Math.min(Math.max((t - hi) / 40 * s, 0), s - 44 * w);
    const caption = g >= s / 2 - 5 ? width - 150 * w - c : g - c / 2 + 2 * s;
    return { face: 'icon_crying_face.png', band: 2, captionLeft: caption, markerLeft: g + 2 * s - 10 * w, captionWidth: c };
  }
  let e = ((v - lo) / (hi - lo)) * s;
  let m = 26 * w;
  if (e < 10) {
    e = 0;
    m = 6 * w;
  }
  return { face: 'icon_smiling_face.png', band: 1, captionLeft: e - c / 2 + s, markerLeft: e + s - m, captionWidth: c };
}
