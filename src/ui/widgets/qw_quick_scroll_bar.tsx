import { cloneElement, useRef, useState, type ReactElement, type RefObject } from 'react';
import { px } from '@/common/util/screen';
import { A } from '@/gen_a/a';

/** Height of the thumb, in plain logical pixels: it does not scale with the screen width. */
export const THUMB = 110;

export interface ScrollMetrics {
  /** Extent above the viewport. */
  before: number;
  /** Extent below the viewport. */
  after: number;
  /** The viewport's extent. */
  inside: number;
}

/**
 * The thumb's `offset` for the scroll metrics; `w24` is 24 width-scaled units and `thumb`
 * the thumb's height, in the metrics' pixels. Nothing to scroll, or a result not above
 * 0, gives 0. The thumb's visible top is `w24 + 2 × offset`.
 */
export function quickScrollOffset({ before, after, inside }: ScrollMetrics, w24: number, thumb: number): number {
  const o = (before / (before + after)) * ((inside - thumb) / 2) - w24;
  return Number.isNaN(o) || !(o > 0) ? 0 : o;
}

/** Where a drag of `dy` takes the list: the thumb's travel maps onto the whole scroll range. */
export function quickScrollDragTarget(pixels: number, dy: number, { before, after, inside }: ScrollMetrics, thumb: number): number {
  const max = before + after;
  const next = pixels + (dy * max) / (inside - thumb);
  return Math.min(max, Math.max(0, Number.isFinite(next) ? next : pixels));
}

function metricsOf(el: HTMLElement): ScrollMetrics {
  const inside = el.clientHeight;
  const before = el.scrollTop;
  return { before, after: Math.max(0, el.scrollHeight - inside - before), inside };
}

/** CSS pixels per logical pixel: the design is 375 logical pixels wide. */
const unit = () => (typeof window === 'undefined' ? 1 : (document.documentElement.clientWidth || window.innerWidth) / 375);

export interface QWQuickScrollBarProps {
  /** A vertical scroll view; it gets `controller` (or a ref of the bar's own) as its ref. */
  child: ReactElement<{ ref?: RefObject<HTMLElement | null> }>;
  /** The scroll element of the surroundings; the bar makes its own when there is none. */
  controller?: RefObject<HTMLElement | null>;
}

/**
 * A track with a draggable thumb at the right edge over a long list: the thumb follows the
 * scrolling, and dragging it scrolls the list (and closes the keyboard of a search field).
 */
export function QWQuickScrollBar({ child, controller }: QWQuickScrollBarProps) {
  const own = useRef<HTMLElement | null>(null);
  const scroller = controller ?? own;
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ y: number } | null>(null);

  const onScroll = (e: React.UIEvent) => {
    const el = scroller.current;
    if (!el) return;
    e.stopPropagation();
    setOffset(quickScrollOffset(metricsOf(el), 12 * unit(), THUMB));
  };

  const dragStart = (y: number) => {
    // Takes the focus from a search field, which closes its keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    drag.current = { y };
  };
  const dragMove = (y: number) => {
    const el = scroller.current;
    if (!drag.current || !el) return;
    const dy = y - drag.current.y;
    drag.current.y = y;
    el.scrollTop = quickScrollDragTarget(el.scrollTop, dy, metricsOf(el), THUMB);
  };
  const dragEnd = () => (drag.current = null);

  const top = `calc(${px(24)} + ${2 * offset}px)`;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }} onScrollCapture={onScroll}>
      {controller ? child : cloneElement(child, { ref: own })}
      <div style={{ position: 'absolute', top: 0, right: 0, width: px(30), display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: 'none' }}>
        <img src={A.assets_images_icon_health_search_arrow_up} alt="" style={{ width: px(24), height: px(24) }} />
        <div style={{ width: px(16), height: `${(500 / 13.34).toFixed(4)}vh`, background: '#0F1344', borderRadius: px(8) }} />
        <img src={A.assets_images_icon_health_search_arrow_down} alt="" style={{ width: px(24), height: px(24) }} />
      </div>
      <div
        data-testid="quick-scroll-thumb"
        style={{ position: 'absolute', top: 0, right: px(8), width: px(14), height: THUMB, background: 'rgba(255, 255, 255, 0.5)', borderRadius: px(7), transform: `translateY(${top})`, pointerEvents: 'none' }}
      />
      <div
        data-testid="quick-scroll-handle"
        style={{ position: 'absolute', top: 0, right: 0, width: 30, height: THUMB, borderRadius: px(7), transform: `translateY(${top})`, touchAction: 'none' }}
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          dragStart(e.clientY);
        }}
        onPointerMove={(e) => dragMove(e.clientY)}
        onPointerUp={dragEnd}
        onPointerCancel={dragEnd}
      />
    </div>
  );
}
