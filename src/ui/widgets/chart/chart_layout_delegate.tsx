import type { ReactNode } from 'react';
import { lp } from '@/common/util/screen';

export interface Size {
  width: number;
  height: number;
}

/** Logical pixels around the child, on each side. */
export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const EdgeInsetsZero: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** Where the one child goes: its size is the box less the padding, centred in the box. */
export function layoutChild(size: Size, padding: EdgeInsets): { x: number; y: number; width: number; height: number } {
  const width = Math.max(0, size.width - padding.left - padding.right);
  const height = Math.max(0, size.height - padding.top - padding.bottom);
  return { x: (size.width - width) / 2, y: (size.height - height) / 2, width, height };
}

/** A box of a fixed size holding one child laid out by `layoutChild`. */
export function ChartLayoutDelegate({ size, padding = EdgeInsetsZero, children }: { size: Size; padding?: EdgeInsets; children: ReactNode }) {
  const c = layoutChild(size, padding);
  return (
    <div style={{ position: 'relative', width: lp(size.width), height: lp(size.height), flexShrink: 0 }}>
      <div style={{ position: 'absolute', left: lp(c.x), top: lp(c.y), width: lp(c.width), height: lp(c.height) }}>{children}</div>
    </div>
  );
}

/**
 * A tap's position inside a painted box of the given logical size: the box is drawn in
 * screen-scaled units, so the client offset is scaled back to the painter's own.
 */
export function localTap(e: { clientX: number; clientY: number; currentTarget: Element }, size: Size): { x: number; y: number } {
  const r = e.currentTarget.getBoundingClientRect();
  const sx = r.width > 0 ? size.width / r.width : 1;
  const sy = r.height > 0 ? size.height / r.height : 1;
  return { x: (e.clientX - r.left) * sx, y: (e.clientY - r.top) * sy };
}
