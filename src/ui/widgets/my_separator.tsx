import { useLayoutEffect, useRef, useState } from 'react';
import './form_controls.css';

export interface MySeparatorProps {
  /** Thickness of the dashes in logical pixels (every use passes 1). */
  height?: number;
  color?: string;
}

const DASH = 10;

/** Dashes 10 wide, one per 20 of width: floor(width / 20), spread edge to edge. */
export function dashCount(width: number): number {
  return width > 0 ? Math.floor(width / (DASH * 2)) : 0;
}

/** A dashed line across the available width, measured at layout. */
export function MySeparator({ height = 1, color = '#DDDDDD' }: MySeparatorProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const n = dashCount(width);
  return (
    <div ref={ref} className="qw-separator" role="separator" style={{ height: `${height}px` }}>
      {Array.from({ length: n }, (_, i) => (
        <i key={i} style={{ width: `${DASH}px`, height: `${height}px`, backgroundColor: color }} />
      ))}
    </div>
  );
}
