/** The progress ring's geometry: the turn, the clamped value, the circle and the gradient arc in pieces. */
import { colorAt, n2, parseColor } from './chart_math';

export interface RingSpec {
  strokeWidth: number;
  radius: number;
  value: number;
  backgroundColor: string;
  totalAngle: number;
  colors: readonly string[];
}

export interface RingPiece {
  d: string;
  color: string;
}

export interface RingDrawing {
  size: number;
  /** The turn of the whole painting, radians: −π/2 − o, so the arc starts at the top. */
  rotation: number;
  offset: number;
  value: number;
  center: number;
  ringRadius: number;
  /** None when the background is transparent. */
  background: string | null;
  /** The arc, in short pieces each in the sweep gradient's colour at its middle. */
  pieces: RingPiece[];
  /** The round ends, drawn as dots in the colour at each end. */
  caps: { x: number; y: number; color: string }[];
}

/** Short enough that a piece's single colour reads as a smooth sweep. */
const PIECE = Math.PI / 90;

export function clampProgress(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

export function ringDrawing({ strokeWidth: w, radius: r, value, backgroundColor, totalAngle, colors }: RingSpec): RingDrawing {
  const offset = 2 * r - w > 0 ? Math.asin(Math.min(1, w / (2 * r - w))) : 0;
  const v = clampProgress(value);
  const center = r;
  const ringRadius = r - w / 2;
  const at = (a: number) => ({ x: center + ringRadius * Math.cos(a), y: center + ringRadius * Math.sin(a) });
  const sweep = v * totalAngle;
  const pieces: RingPiece[] = [];
  const caps: RingDrawing['caps'] = [];
  if (sweep > 0) {
    const n = Math.max(1, Math.ceil(sweep / PIECE));
    for (let i = 0; i < n; i++) {
      const a0 = offset + (sweep * i) / n;
      // Each piece runs a hair into the next so no seam shows between them.
      const a1 = offset + Math.min(sweep, (sweep * (i + 1)) / n + (i < n - 1 ? PIECE / 4 : 0));
      const p0 = at(a0);
      const p1 = at(a1);
      const large = a1 - a0 > Math.PI ? 1 : 0;
      pieces.push({
        d: `M${n2(p0.x)} ${n2(p0.y)} A${n2(ringRadius)} ${n2(ringRadius)} 0 ${large} 1 ${n2(p1.x)} ${n2(p1.y)}`,
        // The gradient runs from angle 0 to the sweep, as the ring's own gradient does.
        color: colorAt(colors, ((a0 + a1) / 2) / sweep),
      });
    }
    const s = at(offset);
    const e = at(offset + sweep);
    caps.push({ x: n2(s.x), y: n2(s.y), color: colorAt(colors, offset / sweep) }, { x: n2(e.x), y: n2(e.y), color: colorAt(colors, (offset + sweep) / sweep) });
  }
  return {
    size: 2 * r,
    rotation: -Math.PI / 2 - offset,
    offset,
    value: v,
    center,
    ringRadius,
    background: parseColor(backgroundColor)[3] === 0 ? null : backgroundColor,
    pieces,
    caps,
  };
}
