/**
 * What the trend chart draws, worked out from the records without any drawing: the series,
 * the date labels, the value axis, the point positions, the curves and the tap picking.
 */
import type { BloodPressure } from '@/model/measure/blood_pressure_list';
import type { TemperatureData } from '@/model/measure/temperature_list_entity';
import type { Weight } from '@/model/measure/weight_list';
import { cubicsPath, strictNumber, type Cubic, type Point } from './chart_math';

export enum ChartType {
  weight = 'weight',
  /** body fat */
  tiZhi = 'tiZhi',
  bloodPressure = 'bloodPressure',
  thermometer = 'thermometer',
}

/** The records each chart type reads. */
export type ChartRecord = Weight | BloodPressure | TemperatureData;

export const CHART_COLORS: Record<ChartType, [first: string, second: string | null]> = {
  [ChartType.weight]: ['#FFC600', null],
  [ChartType.tiZhi]: ['#8CC823', null],
  [ChartType.bloodPressure]: ['#FFC600', '#F48730'],
  [ChartType.thermometer]: ['#FFC600', null],
};

export interface ChartAxis {
  min: number;
  max: number;
  /** Top to bottom. */
  labels: number[];
}

export interface ChartData extends ChartAxis {
  firstList: number[];
  secondList: number[];
  dateList: string[];
  /**
   * For each value of the series (left to right), the index in the page's list of the
   * record it came from, so a tap can hand the page its record.
   */
  sourceIndex: number[];
}

/** The plot's fixed height. */
export const PLOT_HEIGHT = 175;
/** How far from a point (in x) a tap still picks it. */
export const TAP_REACH = 20;

/** "3/7" for the seventh of March, in local time; no date gives an empty label. */
export function chartDateLabel(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return '';
  const d = new Date(ms);
  return `${d.getMonth() + 1}/${d.getDate()}`;
}

/** The value axis for the largest and smallest value (both rounded down first). */
export function calculateMaxAndMin(largest: number, smallest: number): ChartAxis {
  const hi = Math.floor(largest);
  const lo = Math.floor(smallest);
  if (hi < 25) return { min: 0, max: 30, labels: [25, 20, 15, 10, 5] };
  const s = hi - lo > 5 ? Math.ceil((hi - lo) / 5) : 1;
  return { min: lo - s, max: lo + 6 * s, labels: [5, 4, 3, 2, 1, 0].map((k) => lo + k * s) };
}

interface Reading {
  values: [number] | [number, number];
  date: number | null | undefined;
}

/**
 * Walks the records first to last, putting each drawable one at the front, so the page's
 * newest-first list ends up oldest on the left; a record that cannot be drawn is skipped.
 */
function readAll<T>(records: readonly T[], read: (r: T) => Reading | null): ChartData {
  let largest = 0;
  let smallest = 10000;
  const firstList: number[] = [];
  const secondList: number[] = [];
  const dateList: string[] = [];
  const sourceIndex: number[] = [];
  records.forEach((r, i) => {
    const reading = r ? read(r) : null;
    if (!reading) return;
    for (const v of reading.values) {
      largest = Math.max(largest, v);
      smallest = Math.min(smallest, v);
    }
    dateList.unshift(chartDateLabel(reading.date));
    firstList.unshift(reading.values[0]);
    if (reading.values.length === 2) secondList.unshift(reading.values[1]);
    sourceIndex.unshift(i);
  });
  return { ...calculateMaxAndMin(largest, smallest), firstList, secondList, dateList, sourceIndex };
}

export function _handleWeightList(records: readonly Weight[], type: ChartType.weight | ChartType.tiZhi): ChartData {
  return readAll(records, (r) => {
    const v = strictNumber(type === ChartType.weight ? r.xyzbxy001007 : r.xyzbxy001024);
    return v === null ? null : { values: [v], date: r.createDate };
  });
}

export function _handleBloodList(records: readonly BloodPressure[]): ChartData {
  return readAll(records, (r) => {
    const sys = strictNumber(r.xyzbxy001003);
    const dia = strictNumber(r.xyzbxy001002);
    return sys === null || dia === null ? null : { values: [sys, dia], date: r.createDate };
  });
}

export function _handleThermometerList(records: readonly TemperatureData[]): ChartData {
  return readAll(records, (r) => {
    const t = r.temperature;
    return typeof t !== 'number' || !Number.isFinite(t) ? null : { values: [t], date: r.createTime };
  });
}

/** The reader the chart type names. */
export function readChart(type: ChartType, records: readonly ChartRecord[]): ChartData {
  switch (type) {
    case ChartType.weight:
    case ChartType.tiZhi:
      return _handleWeightList(records as readonly Weight[], type);
    case ChartType.bloodPressure:
      return _handleBloodList(records as readonly BloodPressure[]);
    case ChartType.thermometer:
      return _handleThermometerList(records as readonly TemperatureData[]);
  }
}

/** The y of a value on a plot of height h. */
export const valueY = (v: number, min: number, max: number, h: number) => (1 - (v - min) / (max - min)) * h;

export interface PlottedPoint extends Point {
  /** Position in the series (0 = leftmost value). */
  index: number;
}

/**
 * The points of one series: value i (from 1) of n at x = w / (n + 1) · i; a value outside the
 * axis is not drawn but keeps its place, so the others stay where they belong.
 */
export function seriesPoints(values: readonly number[], axis: Pick<ChartAxis, 'min' | 'max'>, w: number, h: number): PlottedPoint[] {
  const n = values.length;
  const points: PlottedPoint[] = [];
  values.forEach((v, i) => {
    if (!Number.isFinite(v) || v < axis.min || v > axis.max) return;
    points.push({ x: (w / (n + 1)) * (i + 1), y: valueY(v, axis.min, axis.max, h), index: i });
  });
  return points;
}

/** The smoothed curve's segments: each control pair leans toward the segment's own ends. */
export function seriesCubics(points: readonly Point[]): Cubic[] {
  const cubics: Cubic[] = [];
  for (let i = 1; i < points.length; i++) {
    const p = points[i - 1];
    const c = points[i];
    const d = c.x - p.x;
    cubics.push([p, { x: p.x + (2 * d) / 3, y: p.y }, { x: p.x + d / 3, y: c.y }, c]);
  }
  return cubics;
}

/** The curve as an SVG path; none below two points. */
export function seriesPath(points: readonly Point[]): string | null {
  return points.length < 2 ? null : cubicsPath(points[0], seriesCubics(points));
}

/** The y of each grid line, one per axis label. */
export function gridLines(axis: ChartAxis, h: number): number[] {
  return axis.labels.map((l) => valueY(l, axis.min, axis.max, h));
}

/** A tap's x against the stored positions: the first within reach wins; -1 for a miss. */
export function getIndex(positions: readonly number[], x: number): number {
  for (let i = 0; i < positions.length; i++) if (Math.abs(positions[i] - x) < TAP_REACH) return i;
  return -1;
}
