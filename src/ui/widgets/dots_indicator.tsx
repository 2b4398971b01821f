import { lp } from '@/common/util/screen';

export interface DotsDecorator {
  color: string;
  activeColor: string;
  /** a dot's size in logical pixels, [width, height] */
  size: [number, number];
  activeSize: [number, number];
  spacing: number;
}

export const MIRROR_DOTS: DotsDecorator = { color: '#CCCCCC', activeColor: '#FB6193', size: [6, 6], activeSize: [18, 6], spacing: 4 };

const mix = (a: string, b: string, t: number) => {
  const ch = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const out = [0, 1, 2].map((i) => Math.round(ch(a, i) + (ch(b, i) - ch(a, i)) * t));
  return `rgb(${out.join(', ')})`;
};

/**
 * A row of dots for a pager: each dot's distance from `position`, capped at 1, blends it from
 * the current dot (its colour, the long rounded shape) to the others (grey circles).
 */
export function DotsIndicator({ dotsCount, position, decorator = MIRROR_DOTS }: { dotsCount: number; position: number; decorator?: DotsDecorator }) {
  return (
    <div className="qw-dots" role="tablist" aria-label="轮播指示" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {Array.from({ length: Math.max(0, dotsCount) }, (_, i) => {
        const t = Math.min(1, Math.abs(position - i));
        const w = decorator.activeSize[0] + (decorator.size[0] - decorator.activeSize[0]) * t;
        const h = decorator.activeSize[1] + (decorator.size[1] - decorator.activeSize[1]) * t;
        return (
          <span
            key={i}
            role="tab"
            aria-selected={t === 0}
            data-dot={i}
            style={{
              width: lp(w),
              height: lp(h),
              margin: `0 ${lp(decorator.spacing / 2)}`,
              borderRadius: lp(h / 2),
              backgroundColor: mix(decorator.activeColor, decorator.color, t),
              transition: 'width 200ms ease, background-color 200ms ease',
            }}
          />
        );
      })}
    </div>
  );
}
