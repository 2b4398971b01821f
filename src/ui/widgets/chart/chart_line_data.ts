/**
 * The line chart's drawing, worked out without drawing: the curve through the first values,
 * its length, and the part of it (line and fill) revealed at a given progress.
 */
import { cubicLength, cubicParamAtLength, cubicsPath, n2, splitCubic, type Cubic, type Point } from './chart_math';

/** One value of the line chart. */
export class ChartBean {
  constructor(public value: number) {}
}

/** Only this many values are drawn; the rest of a longer list waits off the chart. */
export const MAX_LINE_VALUES = 14;

export class BasePainter {
  /** [largest, smallest]; both start at 0, so an empty list gives [0, 0]. */
  calculateMaxMin(list: readonly ChartBean[]): [number, number] {
    let max = 0;
    let min = 0;
    for (const b of list) {
      if (!Number.isFinite(b.value)) continue;
      max = Math.max(max, b.value);
      min = Math.min(min, b.value);
    }
    return [max, min];
  }
}

export interface LineFrame {
  startX: number;
  endX: number;
  startY: number;
  endY: number;
  width: number;
  height: number;
}

export interface LineDrawing {
  /** The whole curve, stroked with a dash that shows only its revealed length. */
  linePath: string;
  length: number;
  /** The dash offset that hides all but the first progress × length of the line. */
  dashOffset: number;
  /** The revealed part closed down to the bottom edge; none at progress 0. */
  fillPath: string | null;
  frame: LineFrame;
}

/** Paints one frame of the line chart: the values, the progress and the colours it was made with. */
export class ChartLinePainter extends BasePainter {
  maxMin: [number, number] = [0, 0];
  frame: LineFrame = { startX: 0, endX: 0, startY: 0, endY: 0, width: 0, height: 0 };
  points: Point[] = [];
  cubics: Cubic[] | null = null;
  /** The curve's points by their x. */
  readonly pointsByX = new Map<number, Point>();

  constructor(
    readonly value: { list: readonly ChartBean[]; lineColor: string; gradientColors: readonly string[]; progress: number },
  ) {
    super();
  }

  initBorder(width: number, height: number): void {
    this.frame = { startX: 0, endX: width, startY: height, endY: 0, width, height };
    this.maxMin = this.calculateMaxMin(this.value.list);
  }

  /**
   * The points spread over the whole width, joined by curves whose controls sit at the
   * middle x. One value alone has no spacing to spread by, so it makes no curve.
   */
  initPath(): void {
    if (this.cubics) return;
    const values = this.value.list.slice(0, MAX_LINE_VALUES).map((b) => (Number.isFinite(b.value) ? b.value : 0));
    const [max] = this.maxMin;
    const n = values.length;
    if (n < 2 || !(max > 0)) return;
    const { startX, startY, width: w, height: h } = this.frame;
    this.points = values.map((v, i) => ({ x: startX + (w / (n - 1)) * i, y: startY - (v / max) * h }));
    for (const p of this.points) this.pointsByX.set(p.x, p);
    this.cubics = [];
    for (let i = 1; i < n; i++) {
      const p = this.points[i - 1];
      const c = this.points[i];
      const mx = (p.x + c.x) / 2;
      this.cubics.push([p, { x: mx, y: p.y }, { x: mx, y: c.y }, c]);
    }
  }

  /** Everything one frame draws at the painter's progress, or nothing to draw. */
  paint(width: number, height: number): LineDrawing | null {
    this.initBorder(width, height);
    this.initPath();
    const cubics = this.cubics;
    if (!cubics || cubics.length === 0) return null;
    const p = Math.min(1, Math.max(0, Number.isFinite(this.value.progress) ? this.value.progress : 0));
    const lengths = cubics.map(cubicLength);
    const length = lengths.reduce((a, b) => a + b, 0);
    const { startX, startY, width: w } = this.frame;
    const linePath = cubicsPath(this.points[0], cubics);
    if (p <= 0) return { linePath, length, dashOffset: length, fillPath: null, frame: this.frame };

    // The revealed piece: whole segments up to the target length, then part of the next one.
    const target = p * length;
    const piece: Cubic[] = [];
    let walked = 0;
    for (let i = 0; i < cubics.length; i++) {
      if (walked + lengths[i] <= target) {
        piece.push(cubics[i]);
        walked += lengths[i];
        continue;
      }
      const t = cubicParamAtLength(cubics[i], target - walked);
      if (t > 0) piece.push(splitCubic(cubics[i], t));
      break;
    }
    const fillPath = `${cubicsPath(this.points[0], piece)} L${n2(startX + w * p)} ${n2(startY)} L${n2(startX)} ${n2(startY)} Z`;
    return { linePath, length, dashOffset: length * (1 - p), fillPath, frame: this.frame };
  }
}
