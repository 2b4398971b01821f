import { useEffect, useState } from 'react';
import { GradientCircularProgressIndicator } from '@/ui/widgets/chart/gradient_circular_progress_indicator';

export interface QWCircleGradientProgressProps {
  colors: string[];
  /** Logical pixels. */
  radius: number;
  /** Milliseconds for the full circle (15 s). */
  duration?: number;
}

/** The recording ring: from the top, the grey arc covers the pink track over the duration. */
export function QWCircleGradientProgress({ colors, radius, duration = 15_000 }: QWCircleGradientProgressProps) {
  const [value, setValue] = useState(0);
  useEffect(() => {
    const start = performance.now();
    let frame = requestAnimationFrame(function step(t) {
      const v = Math.min(1, (t - start) / duration);
      setValue(v);
      if (v < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [duration]);
  return <GradientCircularProgressIndicator strokeWidth={2} radius={radius} strokeCapRound colors={colors} backgroundColor="#FB6193" totalAngle={2 * Math.PI} value={value} />;
}
