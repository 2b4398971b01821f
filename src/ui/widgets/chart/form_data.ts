/**
 * The glucose table's geometry and texts, worked out without drawing: seven days as
 * columns (oldest on the left), seven time slots as rows, and which cell a tap falls in.
 */
import type { BloodGlucose } from '@/model/measure/blood_glucose_list_entity';

export const FORM_ROW_LABELS = ['凌晨', '空腹', '早餐后', '午餐前', '午餐后', '晚餐前', '晚餐后'] as const;
export const FORM_DAYS = 7;
export const FORM_HEIGHT = 300;
/** Left of the grid: the 45-wide label column and a 6 gap. */
export const GRID_LEFT = 51;
/** The grid's top line; the date row sits above it. */
export const GRID_TOP = 40;
/** The strip right of the last column. */
export const GRID_RIGHT_GAP = 10;
/** Values sit this far below their row's top line. */
export const VALUE_TOP = 50;

export interface FormGeometry {
  /** The grid's top-left corner, where cells are counted from. */
  origin: { x: number; y: number };
  columnWidth: number;
  rowHeight: number;
}

export function formGeometry(width: number, height: number): FormGeometry {
  return {
    origin: { x: GRID_LEFT, y: GRID_TOP },
    columnWidth: (width - 45 - 6 - GRID_RIGHT_GAP) / FORM_DAYS,
    rowHeight: (height - GRID_TOP) / FORM_DAYS,
  };
}

/** "03/07" for the seventh of March, in local time; no date gives an empty label. */
export function formDateLabel(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return '';
  const d = new Date(ms);
  return `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
}

/** The same local time `days` calendar days earlier (a day is not always 24 hours). */
function daysBefore(ms: number, days: number): number {
  const d = new Date(ms);
  d.setDate(d.getDate() - days);
  return d.getTime();
}

/**
 * The date row, left to right: the records newest-first put oldest-first, and when there
 * are fewer than seven, the days before the oldest record in front of them.
 */
export function formDates(records: readonly Pick<BloodGlucose, 'createDate'>[]): string[] {
  const dates: string[] = [];
  for (const r of records) dates.unshift(formDateLabel(r?.createDate));
  const oldest = records.length > 0 ? records[records.length - 1]?.createDate : null;
  for (let k = 1; dates.length < FORM_DAYS; k++) dates.unshift(oldest === null || oldest === undefined ? '' : formDateLabel(daysBefore(oldest, k)));
  return dates;
}

/**
 * The cell texts by column then row: record j (the page's order, newest first) fills column
 * 6 − j; an empty slot shows "--". More than seven records draw no values at all.
 */
export function formCells(records: readonly BloodGlucose[]): string[][] | null {
  if (records.length > FORM_DAYS) return null;
  const columns: string[][] = Array.from({ length: FORM_DAYS }, () => FORM_ROW_LABELS.map(() => '--'));
  records.forEach((r, j) => {
    const slots = r?.slots ?? [];
    columns[FORM_DAYS - 1 - j] = FORM_ROW_LABELS.map((_, k) => {
      const v = slots[k]?.detectionData;
      return v === null || v === undefined || v === '' ? '--' : v;
    });
  });
  return columns;
}

/** The cell under a tap, or none above, left of or right of the grid. */
export function formCellAt(g: FormGeometry, x: number, y: number): { x: number; y: number } | null {
  if (!(g.columnWidth > 0) || !(g.rowHeight > 0)) return null;
  // A tap right on a line belongs to the cell after it, whatever the division's rounding.
  const cellOf = (d: number, size: number) => Math.floor(d / size + 1e-9);
  const column = cellOf(x - g.origin.x, g.columnWidth);
  const row = cellOf(y - g.origin.y, g.rowHeight);
  if (column < 0 || column >= FORM_DAYS || row < 0 || row >= FORM_DAYS) return null;
  return { x: column, y: row };
}
