import type { ReactNode } from 'react';
import { QwConstant } from '@/common/constant/qw_constant';
import { px } from '@/common/util/screen';

/** The band's two paths for a paint size of W × H logical pixels; the cradle sits at the middle. */
export function bottomBarPaths(W: number, H: number): { band: string; outline: string } {
  const c = W / 2;
  const r = 33;
  const right = `${(W + (c + r)) / 2 + 10} 31.5`;
  const left = `${(c - r) / 2 - 10} 31.5`;
  const cradle = `M${c + r} 43 A${r} ${r} 0 0 1 ${c - r} 43`;
  // Two contours that run opposite ways: under the non-zero rule the cradle is cut out of
  // the band, whose top edge is the left curve, the half circle and the right curve.
  const band = `M0 0 L0 ${H} L${W} ${H} L${W} 0 Q${right} ${c + r} 43 ${cradle} Q${left} 0 0`;
  const outline = `M0 0 Q${left} ${c - r} 43 ${cradle} M${c + r} 43 Q${right} ${W} 0`;
  return { band, outline };
}

let size: { width: number; height: number } | undefined;

/** The paint size, fixed at first use: the design's screen width and 84 above the bottom safe area. */
export function bottomBarSize(): { width: number; height: number } {
  size ??= { width: 375, height: 84 + QwConstant.bottom };
  return size;
}

/** The health-check tab's bottom bar: a translucent band dipping into a cradle for the centre button. */
export function BottomBarBackgroundWidget({ child }: { child?: ReactNode }) {
  const { width, height } = bottomBarSize();
  const { band, outline } = bottomBarPaths(width, height);
  return (
    <div style={{ position: 'relative', width: px(width * 2), height: px(height * 2) }}>
      <svg
        viewBox={`0 0 ${width} ${height}`}
        preserveAspectRatio="none"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible' }}
        aria-hidden
      >
        <path d={band} fill="rgba(14, 18, 59, 0.4)" fillRule="nonzero" strokeLinecap="round" />
        <path d={outline} fill="none" stroke="#16ECFF" strokeWidth={1} strokeLinecap="round" vectorEffect="non-scaling-stroke" />
      </svg>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>{child}</div>
    </div>
  );
}
