import { useEffect, useId, useImperativeHandle, useRef, useState, type MouseEvent, type Ref } from 'react';
import { lp } from '@/common/util/screen';
import { localTap } from './chart_layout_delegate';
import { n2 } from './chart_math';
import {
  COLUMNS,
  PLOT,
  RISE_MS,
  SLEEP_FULL_SCALE,
  TIP,
  BAR_WIDTH,
  columnWidth,
  ease,
  getIndex,
  histogramBars,
  histogramScale,
  lastSevenDays,
  rowHeight,
  type HistogramKind,
} from './histogram_rules';

export interface HistogramChartHandle {
  /** Draws a new set of values, all bars rising together from 0 (an empty list keeps the drawing). */
  startAnimation(values: readonly number[]): void;
}

export interface HistogramChartProps {
  kind: HistogramKind;
  /** The chart in logical pixels. */
  width: number;
  height: number;
  /** One label per column, oldest first; none: the last seven days ending today. */
  dates: readonly string[];
  /** A tap in the plot: the column under it (0..7), or −1 outside the plot. */
  onTap?: (column: number) => void;
  ref?: Ref<HistogramChartHandle>;
}

const TITLE: Record<HistogramKind, string> = { step: '步数', sleep: '睡眠时长' };
const DARK_GREY = '#666666';
const MID_GREY = '#999999';
const AXIS = '#CCCCCC';
const GRID = '#EEEEEE';
const PINK = '#FC6294';

/** A single line of text with its top-left corner (or right or centre edge) at the given point. */
function Label({ x, y, size, color, anchor = 'start', children }: { x: number; y: number; size: number; color: string; anchor?: 'start' | 'middle' | 'end'; children: string }) {
  return (
    <text x={n2(x)} y={n2(y + size * 0.86)} fontSize={size} fill={color} textAnchor={anchor} fontWeight={400}>
      {children}
    </text>
  );
}

/**
 * The seven-day bar chart of the step and sleep pages: y axis with six labelled grid
 * lines, seven date columns, one bar per value with its tag, and a 2.5 s rise of all bars
 * together whenever the page hands it new values.
 */
export function HistogramChart({ kind, width, height, dates, onTap, ref }: HistogramChartProps) {
  const [shown, setShown] = useState<{ values: number[]; maximum: number; progress: number }>({ values: [], maximum: 0, progress: 0 });
  const frame = useRef(0);
  const id = useId().replace(/:/g, '');

  useImperativeHandle(
    ref,
    () => ({
      startAnimation(values) {
        if (values.length === 0) return;
        cancelAnimationFrame(frame.current);
        const target = values.map((v) => (Number.isFinite(v) ? v : 0));
        const maximum = kind === 'sleep' ? SLEEP_FULL_SCALE : Math.max(0, ...target);
        let start: number | null = null;
        setShown({ values: target.map(() => 0), maximum, progress: 0 });
        const tick = (now: number) => {
          start ??= now;
          const t = Math.min(1, (now - start) / RISE_MS);
          const k = ease(t);
          setShown({ values: target.map((v) => v * k), maximum, progress: t });
          if (t < 1) frame.current = requestAnimationFrame(tick);
        };
        frame.current = requestAnimationFrame(tick);
      },
    }),
    [kind],
  );
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const labels = dates.length > 0 ? dates : lastSevenDays();
  const c = columnWidth(width);
  const r = rowHeight(height);
  const scale = histogramScale(kind, shown.maximum);
  const bars = histogramBars(kind, shown.values, shown.maximum, width, height);
  const dateTop = height - 34;

  const tap = (e: MouseEvent<SVGSVGElement>) => {
    if (!onTap || shown.values.length === 0) return;
    const p = localTap(e, { width, height });
    onTap(getIndex(p.x, p.y, width, height));
  };

  return (
    <svg
      data-histogram={kind}
      data-progress={shown.progress.toFixed(3)}
      data-values={shown.progress === 1 ? shown.values.map((v) => n2(v)).join(',') : undefined}
      width={lp(width)}
      height={lp(height)}
      viewBox={`0 0 ${width} ${height}`}
      style={{ display: 'block', overflow: 'hidden' }}
      onClick={tap}
    >
      <defs>
        <linearGradient id={`${id}-bar`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#FFB8CF" />
          <stop offset="1" stopColor={PINK} />
        </linearGradient>
      </defs>
      <Label x={8} y={10} size={9} color={DARK_GREY}>
        {TITLE[kind]}
      </Label>
      <Label x={PLOT.left - 4} y={dateTop} size={9} color={DARK_GREY} anchor="end">
        日期:
      </Label>
      <line x1={PLOT.left} y1={PLOT.top} x2={PLOT.left} y2={height - PLOT.bottom} stroke={AXIS} strokeWidth={1} />
      <line x1={PLOT.axisStart} y1={height - PLOT.bottom} x2={width - PLOT.right} y2={height - PLOT.bottom} stroke={AXIS} strokeWidth={1} />
      {[1, 2, 3, 4, 5, 6].map((i) => (
        <line key={i} data-grid={i} x1={PLOT.left + 1} y1={n2(PLOT.top + r * i)} x2={width - PLOT.right} y2={n2(PLOT.top + r * i)} stroke={GRID} strokeWidth={1} />
      ))}
      {scale.labels.map((v, i) => (
        <Label key={i} x={37} y={PLOT.top + r * (i + 1) - 5} size={10} color={MID_GREY} anchor="end">
          {String(v)}
        </Label>
      ))}
      <g data-dates="">
        {labels.slice(0, COLUMNS).map((text, i) => (
          <Label key={i} x={PLOT.left + c * i + c / 2} y={dateTop} size={10} color={MID_GREY} anchor="middle">
            {text}
          </Label>
        ))}
      </g>
      {bars.map((b) => (
        <g key={b.index} data-bar={b.index}>
          <rect x={n2(b.x)} y={n2(b.top)} width={BAR_WIDTH} height={n2(b.height)} fill={`url(#${id}-bar)`} />
          <rect x={n2(b.tip.x)} y={n2(b.tip.y)} width={TIP.width} height={TIP.height} fill={PINK} />
          <Label x={b.tip.x + TIP.width / 2} y={b.tip.y + (TIP.height - 10) / 2} size={10} color="#FFFFFF" anchor="middle">
            {b.tip.text}
          </Label>
        </g>
      ))}
    </svg>
  );
}
