import { useRef, type TouchEvent } from 'react';

/** How far a finger may wander during a tap, in CSS pixels. */
const TAP_SLOP = 10;

/**
 * Handlers that take a tap from the touch itself as well as from the click. Chromium drops
 * the click of a tap that lands while a fling it recognised is still under way (a wheel
 * flicked a moment before), so a button that only waited for the click would ignore that
 * tap. A touch that ends on the element without wandering is the tap; its click is
 * prevented, so the action runs once. Mouse and keyboard still come through the click.
 */
export function useTouchTap(onTap: () => void) {
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  return {
    onTouchStart: (e: TouchEvent<HTMLElement>) => {
      const t = e.touches.length === 1 ? e.touches[0] : null;
      start.current = t ? { id: t.identifier, x: t.clientX, y: t.clientY } : null;
    },
    onTouchMove: (e: TouchEvent<HTMLElement>) => {
      const s = start.current;
      const t = s && Array.from(e.touches).find((p) => p.identifier === s.id);
      if (s && t && Math.hypot(t.clientX - s.x, t.clientY - s.y) > TAP_SLOP) start.current = null;
    },
    onTouchEnd: (e: TouchEvent<HTMLElement>) => {
      const s = start.current;
      start.current = null;
      const t = s && Array.from(e.changedTouches).find((p) => p.identifier === s.id);
      if (!s || !t) return;
      const r = e.currentTarget.getBoundingClientRect();
      const inside = t.clientX >= r.left && t.clientX <= r.right && t.clientY >= r.top && t.clientY <= r.bottom;
      if (!inside || Math.hypot(t.clientX - s.x, t.clientY - s.y) > TAP_SLOP) return;
      e.preventDefault();
      onTap();
    },
    onTouchCancel: () => {
      start.current = null;
    },
    onClick: () => onTap(),
  };
}
