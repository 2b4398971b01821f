/*
 * Draws one pulse on a three-band bar. The pulse, its bounds and the current screen width go
 * through scopeLayout on each render, and the result places the caption and marker and picks the
 * face and marker colour. The width is the component's one piece of state; a window resize updates
 * it, which renders the bar again with new positions.
 */
import { useEffect, useState } from 'react';
import { px } from '@/common/util/screen';
import { TriangleCustomView } from '@/ui/widgets/chart/triangle';
import { scopeLayout } from './jx_heart_rate_rules';

/** One band of the range bar. */
export interface JXScope {
  color: string;
  label: string;
}

/**
 * Order matters: scopeLayout's band number indexes this list, so slow, normal and fast must stay
 * at 0, 1 and 2. Labels also serve as React keys and must differ.
 */
export const HEART_SCOPES: readonly JXScope[] = [
  { color: '#59ADFC', label: '稍慢' },
  { color: '#8CC823', label: '正常' },
  { color: '#FB6747', label: '稍快' },
];

const screenWidth = () => (typeof window === 'undefined' ? 375 : document.documentElement.clientWidth || window.innerWidth);

/**
 * The three-band range bar: the caption with its face and the pulse, the marker in its band's
 * colour, the bar and its labels. Keyed by its bounds, it lays itself out once per set.
 */
export function JXScopeView({ pulse, lower, upper, scopes = HEART_SCOPES }: { pulse: number; lower: number; upper: number; scopes?: readonly JXScope[] }) {
  // The function itself is passed, so React measures the screen for the first render and not again
  // on later ones.
  const [width, setWidth] = useState(screenWidth);
  useEffect(() => {
    const onResize = () => setWidth(screenWidth());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const layout = scopeLayout(pulse, lower, upper, width);
  // The grey fallback covers a caller's list with fewer than three bands.
  const markerColor = scopes[layout.band]?.color ?? '#CCCCCC';
  // This is the same threshold of 100 by which scopeLayout sizes the caption before centring it,
  // so the two must change together.
  const three = Math.abs(pulse) >= 100;
  return (
    <div className="jx-scope" style={{ width: px(610), height: px(126) }} data-band={layout.band} data-testid="heart-scope">
      <div className="jx-scope__caption" style={{ left: layout.captionLeft, width: px(three ? 380 : 340) }}>
        <img src={`assets/images/${layout.face}`} alt="" style={{ width: px(30), height: px(30) }} />
        <span> 当前心率{pulse}</span>
      </div>
      <span className="jx-scope__marker" style={{ left: layout.markerLeft }}>
        <TriangleCustomView color={markerColor} width={10} height={5} />
      </span>
      <div className="jx-scope__bar" style={{ height: px(36) }}>
        {scopes.map((s) => (
          <span key={s.label} style={{ backgroundColor: s.color }} />
        ))}
      </div>
      <div className="jx-scope__labels">
        {scopes.map((s) => (
          <span key={s.label} style={{ color: s.color }}>
            {s.label}
          </span>
        ))}
      </div>
    </div>
  );
}
