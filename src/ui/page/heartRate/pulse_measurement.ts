import { ChartBean } from '@/ui/widgets/chart/chart_line_data';
import { JXHeartBeat } from './jx_heart_beat';
import { finalPulseText, isTrustedPulse } from './jx_heart_rate_rules';

/** The curve's points at the start of a run: the last two stay last as readings are added. */
export const START_POINTS: readonly number[] = [0, 0, 0, 120];
export const TICKS = 10;

export type TickOutcome = { kind: 'measuring' } | { kind: 'done'; pulse: string } | { kind: 'failed' };

/**
 * One run of the measuring page without its screen: frames go to a fresh estimator, a tick
 * a second writes the figure and grows the curve, and the eleventh ends the run with the
 * figure last shown, when it is worth storing, or with a failure.
 */
export class PulseMeasurement {
  countdown = TICKS;
  pulseText = '00';
  chartPoints: ChartBean[] = START_POINTS.map((v) => new ChartBean(v));
  private beat = new JXHeartBeat();
  /** Whether this run has had a reading: until then the figure reads "00". */
  private hasReading = false;

  frame(red: number, timeMs: number, redShare?: number): void {
    this.beat.transFormHeartBeat(red, timeMs, redShare);
  }

  tick(): TickOutcome {
    if (this.countdown > 0) {
      this.countdown -= 1;
      const reading = this.beat.reading();
      if (reading !== null) {
        this.pulseText = String(reading);
        this.hasReading = true;
      } else if (!this.hasReading) {
        this.pulseText = '00';
      }
      const shown = Number.parseInt(this.pulseText, 10) || 0;
      this.chartPoints = [...this.chartPoints.slice(0, -2), new ChartBean(shown), ...this.chartPoints.slice(-2)];
      return { kind: 'measuring' };
    }
    // The result is the figure the user watched last, not a reading taken a second after it.
    const shown = this.hasReading ? Number.parseInt(this.pulseText, 10) : null;
    if (!isTrustedPulse(shown)) return { kind: 'failed' };
    return { kind: 'done', pulse: finalPulseText(this.pulseText) };
  }

  /** A new run: a fresh estimator and curve; the figure stays until the new run's first tick. */
  restart(): void {
    this.countdown = TICKS;
    this.chartPoints = START_POINTS.map((v) => new ChartBean(v));
    this.beat = new JXHeartBeat();
    this.hasReading = false;
  }
}
