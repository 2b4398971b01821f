/**
 * The geometry of the seven-column bar charts of the step and sleep pages, in logical
 * pixels of a chart `width` × `height`: a plot from x = 40 to width − 10 and from y = 32 to
 * height − 44, seven equal date columns and seven grid rows.
 */

export const PLOT = { left: 40, top: 32, right: 10, bottom: 44, axisStart: 20 } as const;
export const COLUMNS = 7;
export const BAR_WIDTH = 15;
export const TIP = { width: 38, height: 18, left: 11.5, gap: 3 } as const;

/** The step chart's y-axis step for the largest value `m`; the six labels are 6d … d, the plot's top 7d. */
export function getDiff(m: number): number {
  if (!(m > 0)) return 2000;
  if (m <= 6000) return 100 * Math.ceil(m / 600);
  // Above 54000 the ladder goes on in thousands, so the tallest bar still fits under grid line 1.
  return 1000 * Math.ceil(m / 6000);
}

export type HistogramKind = 'step' | 'sleep';

export interface HistogramScale {
  /** What the top of the plot stands for. */
  full: number;
  /** Grid lines 1 (top) to 6. */
  labels: number[];
}

export const SLEEP_FULL_SCALE = 28;

export function histogramScale(kind: HistogramKind, maximum: number): HistogramScale {
  if (kind === 'sleep') return { full: SLEEP_FULL_SCALE, labels: [24, 20, 16, 12, 8, 4] };
  const d = getDiff(maximum);
  return { full: 7 * d, labels: [6, 5, 4, 3, 2, 1].map((k) => k * d) };
}

export const columnWidth = (width: number) => (width - PLOT.left - PLOT.right) / COLUMNS;
export const rowHeight = (height: number) => (height - PLOT.top - PLOT.bottom) / COLUMNS;

/** The column under a point (0..6, 7 on the right edge itself), or −1 outside the plot. */
export function getIndex(x: number, y: number, width: number, height: number): number {
  if (y < PLOT.top || y > height - PLOT.bottom || x < PLOT.left || x > width - PLOT.right) return -1;
  // (x − 40) ÷ ((width − 50) ÷ 7), multiplied out so a column's own edge is not lost to rounding.
  return Math.floor(((x - PLOT.left) * COLUMNS) / (width - PLOT.left - PLOT.right));
}

/**
 * The left edge of bar i: every bar stands in the middle of its own date column, with
 * seven values or fewer, so a bar, its label and a tap on it always agree.
 */
export const barLeft = (i: number, width: number) => PLOT.left + columnWidth(width) * i + (columnWidth(width) - BAR_WIDTH) / 2;

export interface HistogramBar {
  index: number;
  x: number;
  top: number;
  height: number;
  value: number;
  tip: { x: number; y: number; text: string };
}

export const tipText = (kind: HistogramKind, value: number) => (kind === 'sleep' ? value.toFixed(1) : String(Math.floor(value)));

/** The bars of the animated values; a 0 bar (and its tag) is left out. */
export function histogramBars(kind: HistogramKind, values: readonly number[], maximum: number, width: number, height: number): HistogramBar[] {
  if (values.length === 0 || maximum === 0) return [];
  const { full } = histogramScale(kind, maximum);
  const plot = height - PLOT.top - PLOT.bottom;
  const base = height - PLOT.bottom - 1;
  const bars: HistogramBar[] = [];
  values.forEach((value, index) => {
    if (!(value > 0)) return;
    const h = (value / full) * plot;
    const x = barLeft(index, width);
    const top = base - h;
    bars.push({ index, x, top, height: h, value, tip: { x: x - TIP.left, y: top - TIP.gap - TIP.height, text: tipText(kind, value) } });
  });
  return bars;
}

/** month/day without leading zeros, in local time. */
export const monthDay = (ms: number) => {
  const d = new Date(ms);
  return `${d.getMonth() + 1}/${d.getDate()}`;
};

/** The labels of a chart given none: the last seven days ending today, oldest first. */
export function lastSevenDays(now: Date = new Date()): string[] {
  return Array.from({ length: COLUMNS }, (_, i) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (COLUMNS - 1 - i));
    return monthDay(d.getTime());
  });
}

/** Flutter's `Curves.ease`: cubic-bezier(0.25, 0.1, 0.25, 1). */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.25;
  const y1 = 0.1;
  const x2 = 0.25;
  const y2 = 1;
  const bx = (s: number) => 3 * x1 * s * (1 - s) ** 2 + 3 * x2 * s * s * (1 - s) + s ** 3;
  const by = (s: number) => 3 * y1 * s * (1 - s) ** 2 + 3 * y2 * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 30; k++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

/** The shared animation's length, for the bars and the step ring alike. */
export const RISE_MS = 2500;

/** The charts of the step and sleep cards span the card: the screen less its inset of 15 a side. */
export const CARD_CHART = { width: 345, height: 251 } as const;
