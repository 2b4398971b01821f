/*
 * Renders a progress ring as SVG from the numbers ringDrawing works out: an optional background
 * circle, then the arc pieces, then the round caps on top. All of it sits in one rotated group, so
 * the pieces can be computed as if the arc began near angle 0.
 */
import { lp } from '@/common/util/screen';
import { n2 } from './chart_math';
import { ringDrawing } from './gradient_ring';

export interface GradientCircularProgressIndicatorProps {
  strokeWidth: number;
  radius: number;
  /** Every user passes true. */
  strokeCapRound?: boolean;
  /** 0..1; anything outside is clamped. */
  value: number;
  backgroundColor?: string;
  totalAngle?: number;
  colors: readonly string[];
}

/** A progress ring starting at the top, its arc coloured by a sweep gradient. */
export function GradientCircularProgressIndicator({
  strokeWidth,
  radius,
  strokeCapRound = true,
  value,
  backgroundColor = '#EEEEEE',
  totalAngle = 2 * Math.PI,
  colors,
}: GradientCircularProgressIndicatorProps) {
  const d = ringDrawing({ strokeWidth, radius, value, backgroundColor, totalAngle, colors });
  // SVG rotates in degrees while the drawing holds radians. A stroke of 30 on radius 231 has an
  // offset of about 3.98°, giving a turn of about −93.98°.
  const deg = n2((d.rotation * 180) / Math.PI);
  return (
    <svg data-ring={d.value} width={lp(d.size)} height={lp(d.size)} viewBox={`0 0 ${d.size} ${d.size}`} style={{ display: 'block' }}>
      <g transform={`rotate(${deg} ${d.center} ${d.center})`}>
        {d.background && <circle data-ring-background="" cx={d.center} cy={d.center} r={d.ringRadius} fill="none" stroke={d.background} strokeWidth={strokeWidth} />}
        {d.pieces.map((p, i) => (
          <path key={i} d={p.d} fill="none" stroke={p.color} strokeWidth={strokeWidth} strokeLinecap="butt" />
        ))}
        {strokeCapRound && d.caps.map((c, i) => <circle key={i} data-ring-cap="" cx={c.x} cy={c.y} r={strokeWidth / 2} fill={c.color} />)}
      </g>
    </svg>
  );
}
