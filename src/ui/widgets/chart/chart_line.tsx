import { useEffect, useId, useState } from 'react';
import { lp } from '@/common/util/screen';
import { QwChannel, QwConfig } from '@/common/res/qw_config';
import { ChartLinePainter, type ChartBean } from './chart_line_data';

export interface ChartLineProps {
  /** The painted area in logical pixels. */
  width: number;
  height: number;
  /** The page may add values to this list while the chart is shown; they are drawn on the next frame. */
  list: readonly ChartBean[];
  /** Top to bottom. */
  gradientColors: readonly string[];
  lineColor: string;
  /** Milliseconds the line takes to grow from left to right. */
  duration: number;
}

/** The time since `start` as a share of `duration`, 0..1. */
export const lineProgress = (elapsed: number, duration: number) => (duration > 0 ? Math.min(1, Math.max(0, elapsed / duration)) : 1);

/** A smoothed line that draws itself from left to right once, over its duration, with a gradient under it. */
export function ChartLine({ width, height, list, gradientColors, lineColor, duration }: ChartLineProps) {
  const [progress, setProgress] = useState(0);
  const id = useId().replace(/:/g, '');

  useEffect(() => {
    let frame = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      const p = lineProgress(now - start, duration);
      setProgress(p);
      if (p < 1) frame = requestAnimationFrame(tick);
      else if (QwConfig.channel === QwChannel.DEV) console.debug('绘制完成');
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [duration]);

  const drawing = new ChartLinePainter({ list, lineColor, gradientColors, progress }).paint(width, height);
  const stops = gradientColors.length === 1 ? [gradientColors[0], gradientColors[0]] : gradientColors;
  return (
    <svg
      data-chart-line=""
      data-progress={progress.toFixed(3)}
      width={lp(width)}
      height={lp(height)}
      viewBox={`0 0 ${width} ${height}`}
      style={{ display: 'block', overflow: 'hidden' }}
    >
      {drawing?.fillPath && (
        <>
          <defs>
            <linearGradient id={`${id}-fill`} gradientUnits="userSpaceOnUse" x1={width / 2} y1={drawing.frame.endY} x2={width / 2} y2={drawing.frame.startY}>
              {stops.map((c, i) => (
                <stop key={i} offset={i / (stops.length - 1)} stopColor={c} />
              ))}
            </linearGradient>
          </defs>
          <path data-line-fill="" d={drawing.fillPath} fill={`url(#${id}-fill)`} />
          <path
            data-line-stroke=""
            d={drawing.linePath}
            fill="none"
            stroke={lineColor}
            strokeWidth={1}
            strokeLinecap="round"
            strokeDasharray={`${drawing.length} ${drawing.length}`}
            strokeDashoffset={drawing.dashOffset}
          />
        </>
      )}
    </svg>
  );
}
