import { useEffect, useRef, useState, type ReactNode } from 'react';

/** Pages the pager offers: for a person, endless. */
export const PAGE_COUNT = 100_000_000;
export const AUTO_MS = 3000;
export const SLIDE_MS = 300;

/**
 * An endless banner pager: page p shows item p mod count. Every three seconds it moves to the
 * next page; a finger may drag it either way (never before the first page). Each page change
 * is reported as the item's index.
 */
export function BannerView({ count, itemBuilder, onPageChanged }: { count: number; itemBuilder: (index: number) => ReactNode; onPageChanged: (index: number) => void }) {
  const [page, setPage] = useState(0);
  const [drag, setDrag] = useState<number | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  /** A drag ends with a click on the banner beneath the finger: that click opens nothing. */
  const dragged = useRef(false);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  const n = Math.max(1, count);

  useEffect(() => {
    changed.current(page % n);
  }, [page, n]);

  useEffect(() => {
    if (drag !== null) return;
    const timer = window.setInterval(() => setPage((p) => Math.min(PAGE_COUNT - 1, p + 1)), AUTO_MS);
    return () => window.clearInterval(timer);
  }, [drag, page]);

  const width = () => box.current?.clientWidth || 1;
  const onDown = (e: React.PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    dragged.current = false;
    setDrag(0);
  };
  const onMove = (e: React.PointerEvent) => {
    if (!start.current || start.current.id !== e.pointerId) return;
    let dx = e.clientX - start.current.x;
    if (Math.abs(e.clientX - start.current.x) > 8) dragged.current = true;
    if (page === 0 && dx > 0) dx = 0; // clamped at the first page: no bounce
    setDrag(dx);
  };
  const onUp = (e: React.PointerEvent) => {
    if (!start.current || start.current.id !== e.pointerId) return;
    const dx = drag ?? 0;
    start.current = null;
    setDrag(null);
    if (Math.abs(dx) > width() / 4) setPage((p) => Math.max(0, Math.min(PAGE_COUNT - 1, p + (dx < 0 ? 1 : -1))));
  };

  const shown = [page - 1, page, page + 1].filter((p) => p >= 0 && p < PAGE_COUNT);
  return (
    <div
      ref={box}
      className="qw-banner-view"
      data-page={page}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onClickCapture={(e) => {
        if (dragged.current) e.stopPropagation();
      }}
    >
      {shown.map((p) => (
        <div
          key={p}
          data-banner-page={p}
          aria-hidden={p !== page}
          style={{
            position: 'absolute',
            inset: 0,
            transform: `translateX(calc(${(p - page) * 100}% + ${drag ?? 0}px))`,
            transition: drag === null ? `transform ${SLIDE_MS}ms ease` : 'none',
          }}
        >
          {itemBuilder(p % n)}
        </div>
      ))}
    </div>
  );
}
