import type { CSSProperties, ReactNode } from 'react';
import { designLength, type DesignLength } from './submit_button';
import './form_controls.css';

export interface CardViewProps {
  children?: ReactNode;
  /** Space around the card: design pixels, or a CSS padding value used as given. */
  padding: DesignLength;
  /** The colour around the card (default 0xFFF7F9FA). */
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/** A white card with the app's shared shadow, on a tinted surround. */
export function CardView({ children, padding, color = '#F7F9FA', className, style }: CardViewProps) {
  return (
    <div className={['qw-card-view', className ?? ''].join(' ').trim()} style={{ backgroundColor: color, padding: designLength(padding), ...style }}>
      <div className="qw-card-view__card">{children}</div>
    </div>
  );
}
