/** Small numeric helpers shared by the chart painters. */

export interface Point {
  x: number;
  y: number;
}

/**
 * A decimal number written as the servers write measured values ("65.9", "-3", ".5").
 * Anything else (an empty text, "65kg", "0x41", "Infinity") is not a value.
 */
export function strictNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Fixed decimals keep path texts short and free of float noise. */
export const n2 = (v: number) => +v.toFixed(2);

/** One cubic segment's points: start, two controls, end. */
export type Cubic = [Point, Point, Point, Point];

export function cubicAt([p0, p1, p2, p3]: Cubic, t: number): Point {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return { x: a * p0.x + b * p1.x + c * p2.x + d * p3.x, y: a * p0.y + b * p1.y + c * p2.y + d * p3.y };
}

const STEPS = 64;

/** Arc length of a cubic, by a polyline fine enough for drawing (well under a pixel). */
export function cubicLength(c: Cubic): number {
  let len = 0;
  let prev = c[0];
  for (let i = 1; i <= STEPS; i++) {
    const p = cubicAt(c, i / STEPS);
    len += Math.hypot(p.x - prev.x, p.y - prev.y);
    prev = p;
  }
  return len;
}

/** The first part of a cubic, from its start to parameter t (de Casteljau). */
export function splitCubic([p0, p1, p2, p3]: Cubic, t: number): Cubic {
  const lerp = (a: Point, b: Point) => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
  const q0 = lerp(p0, p1);
  const q1 = lerp(p1, p2);
  const q2 = lerp(p2, p3);
  const r0 = lerp(q0, q1);
  const r1 = lerp(q1, q2);
  return [p0, q0, r0, lerp(r0, r1)];
}

/** The parameter of a cubic at which its arc length from the start reaches `target`. */
export function cubicParamAtLength(c: Cubic, target: number): number {
  if (target <= 0) return 0;
  let len = 0;
  let prev = c[0];
  for (let i = 1; i <= STEPS; i++) {
    const p = cubicAt(c, i / STEPS);
    const step = Math.hypot(p.x - prev.x, p.y - prev.y);
    if (len + step >= target) return (i - 1 + (step > 0 ? (target - len) / step : 0)) / STEPS;
    len += step;
    prev = p;
  }
  return 1;
}

/** An SVG path through cubic segments that follow one another. */
export function cubicsPath(start: Point, cubics: readonly Cubic[]): string {
  let d = `M${n2(start.x)} ${n2(start.y)}`;
  for (const [, c1, c2, e] of cubics) d += ` C${n2(c1.x)} ${n2(c1.y)} ${n2(c2.x)} ${n2(c2.y)} ${n2(e.x)} ${n2(e.y)}`;
  return d;
}

/** A CSS colour "#RRGGBB" or "#RRGGBBAA" (or "transparent") as red, green, blue and alpha 0..1. */
export function parseColor(c: string): [number, number, number, number] {
  if (c === 'transparent') return [0, 0, 0, 0];
  const h = c.replace('#', '');
  const byte = (i: number) => parseInt(h.slice(i, i + 2), 16);
  return [byte(0), byte(2), byte(4), h.length === 8 ? byte(6) / 255 : 1];
}

/** The colour at t (0..1, clamped) of evenly spaced stops. */
export function colorAt(colors: readonly string[], t: number): string {
  if (colors.length === 0) return 'transparent';
  if (colors.length === 1) return colors[0];
  const u = Math.min(1, Math.max(0, t)) * (colors.length - 1);
  const i = Math.min(colors.length - 2, Math.floor(u));
  const f = u - i;
  const a = parseColor(colors[i]);
  const b = parseColor(colors[i + 1]);
  const mix = (k: number) => Math.round(a[k] + (b[k] - a[k]) * f);
  const alpha = +(a[3] + (b[3] - a[3]) * f).toFixed(3);
  return `rgba(${mix(0)}, ${mix(1)}, ${mix(2)}, ${alpha})`;
}
