import type { TemperatureData } from '@/model/measure/temperature_list_entity';
import { threeScopeSegment } from '@/ui/widgets/chart/scope_rules';
import { dateSourceLine } from './manager_rules';

/** The temperature bar: below 36.0 low, 36.0 to 37.2 normal, above 37.2 fever. */
export const TEMPERATURE_SCOPE = { lower: 36.0, upper: 37.2, title: '体温', labels: ['偏低', '正常', '发热'] } as const;

/** The segment name a temperature stands on; null for a reading without a temperature. */
export function temperatureLabel(t: number | null | undefined): string | null {
  if (t === null || t === undefined) return null;
  return TEMPERATURE_SCOPE.labels[threeScopeSegment(t, TEMPERATURE_SCOPE.lower, TEMPERATURE_SCOPE.upper)] ?? null;
}

/** "36.5", "37.0": always one place after the point, as the thermometer shows it. */
export function temperatureText(t: number | null | undefined): string | null {
  if (t === null || t === undefined || !Number.isFinite(t)) return null;
  return t.toFixed(1);
}

/** " 2020-11-02 08:05:09   手动录入"; a reading of unknown source came from the device. */
export function temperatureLine(reading: TemperatureData): string {
  return dateSourceLine(reading.createTime, reading.source === 1 ? '1' : '2');
}

/** The reading a chart tap shows: the one the chart handed back, unless it is the one shown or none. */
export function readingAfterTap(shown: TemperatureData | null, tapped: TemperatureData | null): TemperatureData | null {
  if (!tapped) return shown;
  if (shown && shown.equals(tapped)) return shown;
  return tapped;
}
