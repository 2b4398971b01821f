/**
 * The ruler's arithmetic, in logical pixels: ticks stand 10 apart, the first one under the
 * pointer at scroll offset 0, and ten ticks span `scale` units of value.
 */
export const TICK_GAP = 10;
/** Ticks after the maximum's tick, so the maximum can sit under the pointer. */
export const SPARE_TICKS = 20;
export const RULER_HEIGHT = 50;
export const POINTER_SIZE = 12;
export const LABEL_TOP = 24;
/**
 * The labels' baseline: digits of size 14 stand about 10 high, so from 24 below the top they
 * end above the strip's bottom edge (38) whatever the font's ascent and descent.
 */
export const LABEL_BASELINE = LABEL_TOP + 12;
export const LABEL_BOX = 50;

export interface RulerRange {
  minValue: number;
  maxValue: number;
  scale: number;
}

/** (max − min) × 10 / scale + 20, truncated: the maximum's tick and the spare ones after it. */
export function tickCount({ minValue, maxValue, scale }: RulerRange): number {
  return Math.trunc(((maxValue - minValue) * 10) / scale + SPARE_TICKS);
}

export interface TickShape {
  width: number;
  height: number;
  /** The label under the tick (every tenth one), or null. */
  label: string | null;
}

export function tickShape(k: number, { minValue, scale }: Pick<RulerRange, 'minValue' | 'scale'>): TickShape {
  const five = k % 5 === 0;
  const ten = k % 10 === 0;
  return {
    width: five ? 2 : 1,
    height: ten ? 20 : five ? 15 : 10,
    label: ten ? String(Math.trunc((minValue * 10 + k * scale) / 10)) : null,
  };
}

/** The starting value: `initValue`, where 0 stands for the minimum; never below the minimum. */
export const startValue = (initValue: number, minValue: number) => (initValue === 0 ? minValue : Math.max(minValue, initValue));

export const initialOffset = (start: number, { minValue, scale }: Pick<RulerRange, 'minValue' | 'scale'>) =>
  ((start - minValue) * 100) / scale;

/**
 * The value under the pointer at offset `p`. Before the first tick (an overscroll) it is
 * the minimum: the ruler never reports less. Past the maximum's tick it is not clamped.
 */
export function valueAt(p: number, { minValue, scale }: Pick<RulerRange, 'minValue' | 'scale'>): number {
  const v = minValue + (p / 10 / 10) * scale;
  return Math.max(0, v < minValue ? minValue : v);
}

/** One fraction digit, half away from zero, read back as a number (what the owner is given). */
export const roundTenth = (v: number) => Number(v.toFixed(1));

export const reportedValue = (p: number, range: Pick<RulerRange, 'minValue' | 'scale'>) => roundTenth(valueAt(p, range));

const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** Where a finished scroll settles: the nearest tick, in whole pixels, never before the first. */
export function snapTarget(p: number): number {
  const target = roundHalfAway(p / TICK_GAP) * TICK_GAP;
  return Math.max(0, Math.round(target));
}

/** The furthest offset the list allows: its content is width / 2 of inset and the tick cells. */
export const maxOffset = (count: number, width: number) => Math.max(0, count * TICK_GAP - width / 2);

/** The ticks worth drawing for the window [from, to) of content x (inset included). */
export function ticksIn(from: number, to: number, count: number, width: number): [first: number, end: number] {
  const inset = width / 2;
  // A label reaches 25 px either side of its tick.
  const first = Math.max(0, Math.floor((from - inset - LABEL_BOX / 2) / TICK_GAP));
  const end = Math.min(count, Math.ceil((to - inset + LABEL_BOX / 2) / TICK_GAP) + 1);
  return [first, Math.max(first, end)];
}
