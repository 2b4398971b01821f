/*
 * Draws a day's steps as an arc that grows from the top when the parent calls `startAnimation`
 * through the ref. Each animation frame stores a value in `drawn`, from which the sweep and the
 * SVG pieces are computed on render. The texts in the centre come from the props instead, so they
 * show the final numbers at once, and a parent has to pass the same figures both ways.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { lp } from '@/common/util/screen';
import { ease, RISE_MS } from '@/ui/widgets/chart/histogram_rules';
import { RING, ringArc, ringSweep } from './step_rules';

export interface StepRingHandle {
  /** Runs the arc again from 0 up to `value` against `target`. */
  startAnimation(value: number, target: number): void;
}

/** The day's steps against the goal: a grey circle and a pink arc from the top, clockwise, full at the goal. */
export function StepRing({ steps, target, ref }: { steps: number; target: number; ref?: Ref<StepRingHandle> }) {
  // Starts at 0 and changes only through the handle: new props alone leave the arc where it is.
  const [drawn, setDrawn] = useState({ value: 0, target, progress: 0 });
  const frame = useRef(0);
  useImperativeHandle(
    ref,
    () => ({
      startAnimation(value, goal) {
        // Without this, an earlier run would go on writing its own values between those of the new
        // one.
        cancelAnimationFrame(frame.current);
        let start: number | null = null;
        setDrawn({ value: 0, target: goal, progress: 0 });
        const tick = (now: number) => {
          // Time counts from the first frame's own timestamp, so a late first frame still starts
          // at 0.
          start ??= now;
          // Capped at 1, so a frame past the end draws the end state and asks for no further one.
          const t = Math.min(1, (now - start) / RISE_MS);
          setDrawn({ value: value * ease(t), target: goal, progress: t });
          if (t < 1) frame.current = requestAnimationFrame(tick);
        };
        frame.current = requestAnimationFrame(tick);
      },
    }),
    [],
  );
  // Stops a run under way when the ring unmounts.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const c = RING.size / 2;
  const sweep = ringSweep(drawn.value, drawn.target);
  const arc = ringArc(sweep);
  return (
    <div className="qw-step-ring" style={{ width: lp(RING.size), height: lp(RING.size) }}>
      <svg data-ring-sweep={sweep.toFixed(3)} data-progress={drawn.progress.toFixed(3)} width={lp(RING.size)} height={lp(RING.size)} viewBox={`0 0 ${RING.size} ${RING.size}`}>
        <circle cx={c} cy={c} r={arc.radius} fill="none" stroke="#F2F2F2" strokeWidth={RING.stroke} />
        {arc.pieces.map((p, i) => (
          <path key={i} d={p.d} fill="none" stroke={p.color} strokeWidth={RING.stroke} strokeLinecap="butt" />
        ))}
        {arc.caps.map((cap, i) => (
          <circle key={i} cx={cap.x} cy={cap.y} r={RING.stroke / 2} fill={cap.color} />
        ))}
      </svg>
      <div className="qw-step-ring__centre">
        <span className="qw-step-ring__caption">步数</span>
        <span className="qw-step-ring__steps" data-testid="ring-steps">
          {String(Math.trunc(steps))}
        </span>
        <span className="qw-step-ring__target" data-testid="ring-target">{`目标: ${target}步`}</span>
      </div>
    </div>
  );
}
