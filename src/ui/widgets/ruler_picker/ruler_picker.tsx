import { memo, useLayoutEffect, useRef, useState } from 'react';
import { ChangeNotifier } from '@/model/base/change_notifier';
import {
  LABEL_BASELINE,
  POINTER_SIZE,
  RULER_HEIGHT,
  TICK_GAP,
  initialOffset,
  reportedValue,
  snapTarget,
  startValue,
  tickCount,
  tickShape,
  ticksIn,
} from './ruler_geometry';
import './ruler_picker.css';

/**
 * The value a ruler leaves for its owner to read on confirm. Once handed to a
 * `RulerPicker` it belongs to the ruler, which disposes it when it goes away.
 */
export class RulerPickerController extends ChangeNotifier {
  private _value: number;
  private _disposed = false;

  constructor(value = 0.0) {
    super();
    this._value = value;
  }

  get value(): number {
    return this._value;
  }

  set value(v: number) {
    this._value = v;
    this.notifyListeners();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }
}

export interface RulerPickerProps {
  controller: RulerPickerController;
  /** The starting value; 0 starts at `minValue`. */
  initValue: number;
  maxValue: number;
  minValue: number;
  /** Receives the value (one decimal) after every movement; without it the controller keeps its start. */
  onValueChange?: (value: number) => void;
  /** Logical pixels; callers pass the screen width. */
  width: number;
  /** The value of ten ticks. */
  scale?: number;
}

const TICK_COLOUR = '#BCC2CB';
const LIST_HEIGHT = RULER_HEIGHT - POINTER_SIZE;
/** Without `scrollend`, a scroll counts as ended after this long without movement and with no finger down. */
const SETTLE_MS = 120;
const hasScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;

/** The ticks of one stretch of the strip; the strip redraws a stretch only when the view crosses into the next. */
const TickStretch = memo(function TickStretch(props: { from: number; to: number; count: number; width: number; minValue: number; scale: number }) {
  const { from, to, count, width, minValue, scale } = props;
  const [first, end] = ticksIn(from, to, count, width);
  const ticks = [];
  for (let k = first; k < end; k++) {
    const { width: w, height, label } = tickShape(k, { minValue, scale });
    const x = width / 2 + k * TICK_GAP - from;
    ticks.push(<rect key={k} x={x} y={0} width={w} height={height} fill={TICK_COLOUR} />);
    if (label !== null) {
      ticks.push(
        <text key={`l${k}`} x={x + w / 2} y={LABEL_BASELINE} textAnchor="middle" fontSize={14} fill={TICK_COLOUR}>
          {label}
        </text>,
      );
    }
  }
  return (
    <svg className="qw-ruler__ticks" width={to - from} height={LIST_HEIGHT} style={{ left: from }} aria-hidden="true">
      {ticks}
    </svg>
  );
});

/**
 * A horizontal ruler scrolled under a fixed pink pointer. Only the stretch around the view
 * is drawn, so a ruler of thousands of ticks stays light. When a scroll ends (finger up and
 * any fling over) the strip jumps once to the nearest tick.
 */
export function RulerPicker(props: RulerPickerProps) {
  const { initValue, maxValue, minValue, width, scale = 1.0 } = props;
  const count = tickCount({ minValue, maxValue, scale });
  const listRef = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const [stretch, setStretch] = useState(() => Math.floor(Math.max(0, initialOffset(startValue(initValue, minValue), { minValue, scale })) / width));
  const stretchRef = useRef(stretch);

  useLayoutEffect(() => {
    const el = listRef.current!;
    const own = latest.current;
    const start = startValue(own.initValue, own.minValue);
    own.controller.value = start;
    el.scrollLeft = initialOffset(start, { minValue: own.minValue, scale: own.scale ?? 1.0 });
    // Placing the strip (at its start, or on a tick after a snap) is not a movement: the owner's
    // header keeps what it shows, and the browser's own scroll and scroll-end events for that
    // placement neither report nor snap. A scroll end snaps only after the user moved the strip.
    let quietAt: number | null = el.scrollLeft;
    let moved = false;
    let snapped = false;
    let fingerDown = false;
    let settle: ReturnType<typeof setTimeout> | undefined;
    // Lets a browser test wait for the strip to come to rest.
    const markSettled = () => (el.dataset.settled = '');
    markSettled();

    const report = () => {
      const p = el.scrollLeft;
      const c = Math.floor(Math.max(0, p) / latest.current.width);
      if (c !== stretchRef.current) {
        stretchRef.current = c;
        setStretch(c);
      }
      const { onValueChange, controller: holder, minValue: min, scale: s = 1.0 } = latest.current;
      if (!onValueChange) return;
      const v = reportedValue(p, { minValue: min, scale: s });
      onValueChange(v);
      holder.value = v;
    };
    const fixPosition = (target: number) => {
      el.scrollLeft = Math.max(0, Math.round(target));
      quietAt = el.scrollLeft;
      moved = false;
      report();
    };
    const ended = () => {
      if (snapped || !moved) return;
      snapped = true;
      fixPosition(snapTarget(el.scrollLeft));
      markSettled();
    };
    const armSettle = () => {
      if (hasScrollEnd) return;
      clearTimeout(settle);
      settle = setTimeout(() => {
        if (!fingerDown) ended();
      }, SETTLE_MS);
    };
    const onScroll = (e: Event) => {
      e.stopPropagation();
      if (quietAt !== null) {
        const placed = Math.abs(el.scrollLeft - quietAt) < 0.5;
        quietAt = null;
        if (placed) return;
      }
      moved = true;
      delete el.dataset.settled;
      report();
      armSettle();
    };
    const onScrollEnd = (e: Event) => {
      e.stopPropagation();
      ended();
    };
    const onDown = () => {
      fingerDown = true;
      snapped = false;
      delete el.dataset.settled;
      // Focus leaves any field, so an open keyboard closes while the ruler is dragged.
      const active = document.activeElement;
      if (active instanceof HTMLElement && active !== document.body) active.blur();
    };
    // Lifting the finger decides nothing: a touch that stopped a fling is followed by the
    // scroll end that snaps. A touch that moved nothing leaves the strip where it rested.
    const onUp = () => {
      fingerDown = false;
      if (moved) armSettle();
      else markSettled();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onScrollEnd);
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('touchstart', onDown, { passive: true });
    el.addEventListener('pointerup', onUp);
    el.addEventListener('touchend', onUp);
    el.addEventListener('touchcancel', onUp);
    return () => {
      clearTimeout(settle);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onScrollEnd);
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('touchstart', onDown);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('touchend', onUp);
      el.removeEventListener('touchcancel', onUp);
      latest.current.controller.dispose();
    };
    // Once per ruler: a rebuild with new parameters keeps the position it has.
  }, []);

  const from = Math.max(0, (stretch - 1) * width);
  const to = (stretch + 2) * width;
  return (
    <div className="qw-ruler" style={{ width, height: RULER_HEIGHT }} data-sheet-nodrag="">
      <svg className="qw-ruler__mark" width={POINTER_SIZE} height={POINTER_SIZE} aria-hidden="true">
        <polygon points={`0,0 ${POINTER_SIZE},0 ${POINTER_SIZE / 2},${(POINTER_SIZE * Math.tan(Math.PI / 3)) / 2}`} fill="#FC6294" />
      </svg>
      <div ref={listRef} className="qw-ruler__list" data-testid="ruler-list" style={{ height: LIST_HEIGHT }}>
        <div className="qw-ruler__content" style={{ width: width / 2 + count * TICK_GAP }}>
          <TickStretch from={from} to={to} count={count} width={width} minValue={minValue} scale={scale} />
        </div>
      </div>
    </div>
  );
}
