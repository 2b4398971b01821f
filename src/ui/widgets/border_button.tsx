import type { CSSProperties } from 'react';
import { designLength, useSingleFlightTap, type DesignLength } from './submit_button';
import { useTouchTap } from './touch_tap';
import './form_controls.css';

export interface BorderButtonProps {
  width: DesignLength;
  /** Design pixels; the corners are rounded by half of it. */
  height: number;
  color: string;
  borderColor: string;
  textColor: string;
  title: string;
  /** A returned promise keeps the button from starting the action again until it settles. */
  onTap?: () => unknown;
  className?: string;
  style?: CSSProperties;
}

/** A pill with a thin border: the buttons of sheets and cards. */
export function BorderButton({ width, height, color, borderColor, textColor, title, onTap, className, style }: BorderButtonProps) {
  const { tap, busy } = useSingleFlightTap(onTap);
  const taps = useTouchTap(tap);
  return (
    <button
      type="button"
      className={['qw-border-button', className ?? ''].join(' ').trim()}
      aria-busy={busy || undefined}
      {...taps}
      style={{
        width: designLength(width),
        height: designLength(height),
        borderRadius: designLength(height / 2),
        backgroundColor: color,
        borderColor,
        color: textColor,
        ...style,
      }}
    >
      {title}
    </button>
  );
}
