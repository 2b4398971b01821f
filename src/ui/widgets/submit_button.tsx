import { useRef, useState, type CSSProperties } from 'react';
import { px } from '@/common/util/screen';
import './form_controls.css';

/** A length of the 750-wide design (a number) or any CSS length. */
export type DesignLength = number | string;
export const designLength = (v: DesignLength | undefined) => (typeof v === 'number' ? px(v) : v);

export interface SubmitButtonProps {
  title: string;
  /** Runs on a tap while enabled; a returned promise keeps the button from a second start until it settles. */
  onTap: () => unknown;
  enabled: boolean;
  /** None: as wide as the parent allows. */
  width?: DesignLength;
  height: DesignLength;
  /** Radius of the four corners, in design pixels (a logical 25 is 50 here). */
  radius: number;
  /** Title size in design pixels (default 32). */
  fontSize?: number;
  className?: string;
  style?: CSSProperties;
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';
}

/**
 * A tap handler that starts `action` once at a time: while a promise it returned is
 * pending, further taps are ignored. `busy` follows the pending promise.
 */
export function useSingleFlightTap(action: (() => unknown) | undefined): { tap: () => void; busy: boolean } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const tap = () => {
    if (running.current || !action) return;
    const result = action();
    if (!isThenable(result)) return;
    running.current = true;
    setBusy(true);
    const done = () => {
      running.current = false;
      setBusy(false);
    };
    result.then(done, done);
  };
  return { tap, busy };
}

/**
 * The page's main action on a pink gradient. A submit must not start twice: from the
 * tap until its answer arrives further taps are ignored, the look stays the same (the
 * loading overlay is what tells the user to wait).
 */
export function SubmitButton({ title, onTap, enabled, width, height, radius, fontSize = 32, className, style }: SubmitButtonProps) {
  const { tap, busy } = useSingleFlightTap(onTap);
  return (
    <button
      type="button"
      className={['qw-submit-button', className ?? ''].join(' ').trim()}
      disabled={!enabled}
      aria-busy={busy || undefined}
      onClick={enabled ? tap : undefined}
      style={{
        width: width === undefined ? '100%' : designLength(width),
        height: designLength(height),
        borderRadius: px(radius),
        fontSize: px(fontSize),
        ...style,
      }}
    >
      {title}
    </button>
  );
}
