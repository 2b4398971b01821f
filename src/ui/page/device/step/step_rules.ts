import { colorAt, n2 } from '@/ui/widgets/chart/chart_math';

/** The step goal while no record says otherwise. */
export const DEFAULT_TARGET = 10000;

/**
 * The distance of `steps` in kilometres (0.7 m a step), rounded to two decimals and written
 * as the shortest decimal with at least one decimal place: 5.6, 0.86, 7.0, 0.0.
 */
export function distanceText(steps: number): string {
  // In whole hundredths of a kilometre, from the exact product (7 per step): no binary fractions.
  const hundredths = Math.round((Math.max(0, Math.trunc(steps)) * 7) / 100);
  const whole = Math.floor(hundredths / 100);
  const rest = hundredths % 100;
  if (rest === 0) return `${whole}.0`;
  return rest % 10 === 0 ? `${whole}.${rest / 10}` : `${whole}.${String(rest).padStart(2, '0')}`;
}

/** The ring's sweep in radians: full at the target, never beyond it. */
export function ringSweep(value: number, target: number): number {
  if (!(target > 0) || !(value > 0)) return 0;
  return (Math.min(value, target) / target) * 2 * Math.PI;
}

export const RING = { size: 180, stroke: 12.5, colors: ['#FFC0D3', '#FC6294'] } as const;

export interface RingArc {
  radius: number;
  /** Short pieces, each in the sweep gradient's colour at its middle. */
  pieces: { d: string; color: string }[];
  caps: { x: number; y: number; color: string }[];
}

/** Short enough that a piece's single colour reads as a smooth sweep. */
const PIECE = Math.PI / 90;

/** The arc from the top, clockwise, inside the ring's square inset by the stroke. */
export function ringArc(sweep: number): RingArc {
  const c = RING.size / 2;
  const radius = c - RING.stroke;
  const at = (a: number) => ({ x: n2(c + radius * Math.sin(a)), y: n2(c - radius * Math.cos(a)) });
  if (!(sweep > 0)) return { radius, pieces: [], caps: [] };
  const n = Math.max(1, Math.ceil(sweep / PIECE));
  const pieces = Array.from({ length: n }, (_, i) => {
    const a0 = (sweep * i) / n;
    // Each piece runs a hair into the next so no seam shows between them.
    const a1 = Math.min(sweep, (sweep * (i + 1)) / n + (i < n - 1 ? PIECE / 4 : 0));
    const p0 = at(a0);
    const p1 = at(a1);
    return { d: `M${p0.x} ${p0.y} A${radius} ${radius} 0 0 1 ${p1.x} ${p1.y}`, color: colorAt(RING.colors, (a0 + a1) / 2 / sweep) };
  });
  const s = at(0);
  const e = at(sweep);
  return { radius, pieces, caps: [{ ...s, color: colorAt(RING.colors, 0) }, { ...e, color: colorAt(RING.colors, 1) }] };
}

/**
 * A phone reading as the page keeps it: −99 (no permission) as it is, anything below 1
 * as 0; null when the channel gave no usable number.
 */
export function normalisedReading(raw: unknown): number | null {
  if (typeof raw !== 'number' || !Number.isFinite(raw)) return null;
  const n = Math.trunc(raw);
  if (n === -99) return n;
  return n < 1 ? 0 : n;
}

/** Whether a reading is the day's count to upload: not the marker, not a sensor fault below 0. */
export const isUploadable = (raw: unknown) => typeof raw === 'number' && Number.isFinite(raw) && Math.trunc(raw) >= 0;
