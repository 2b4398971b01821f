/*
 * Draws a list of glucose readings as an SVG table of seven day columns by seven rows and turns a
 * tap on it into a cell. The outer widget passes the list and size down to the painter, which asks
 * form_data for texts, dates and geometry. The geometry then travels back up through a callback
 * into a ref, and the tap handler reads it there. So drawing and hit testing both rest on the same
 * formGeometry of the same width and height.
 */
import { useLayoutEffect, useRef, type MouseEvent } from 'react';
import { lp } from '@/common/util/screen';
import type { BloodGlucose } from '@/model/measure/blood_glucose_list_entity';
import { n2 } from './chart_math';
import { ChartLayoutDelegate, EdgeInsetsZero, localTap, type EdgeInsets } from './chart_layout_delegate';
import { FORM_DAYS, FORM_HEIGHT, FORM_ROW_LABELS, GRID_LEFT, GRID_RIGHT_GAP, GRID_TOP, VALUE_TOP, formCellAt, formCells, formDates, formGeometry, type FormGeometry } from './form_data';

/** A tapped cell: x the column (0 = oldest day), y the row (0 = "凌晨"). */
export interface FormCell {
  x: number;
  y: number;
}

export interface FormOnTapWidgetProps {
  list: readonly BloodGlucose[];
  callback?: (cell: FormCell) => void;
  padding?: EdgeInsets;
  /** Logical pixels; the page passes the screen width less 30. */
  width: number;
  height?: number;
}

/** The glucose days as a 7 x 7 table; a tap inside a cell reports that cell. */
export function FormOnTapWidget({ list, callback, padding = EdgeInsetsZero, width, height = FORM_HEIGHT }: FormOnTapWidgetProps) {
  const geometry = useRef<FormGeometry | null>(null);
  // The ref above has to come before this return, so that the hook order stays the same when the
  // list changes between empty and filled.
  if (list.length === 0) return <div data-form="empty" />;
  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    // The ref is null until the painter has reported its geometry, and a tap before that is
    // dropped.
    if (!callback || !geometry.current) return;
    const p = localTap(e, { width, height });
    const cell = formCellAt(geometry.current, p.x, p.y);
    if (cell) callback(cell);
  };
  return (
    <div data-form="" onClick={onTap} style={{ width: lp(width), height: lp(height), touchAction: 'manipulation' }}>
      <ChartLayoutDelegate size={{ width, height }} padding={padding}>
        <FormPainter list={list} width={width} height={height} areaListCallback={(g) => (geometry.current = g)} />
      </ChartLayoutDelegate>
    </div>
  );
}

export interface FormPainterProps {
  list: readonly BloodGlucose[];
  width: number;
  height: number;
  areaListCallback?: (g: FormGeometry) => void;
}

/** Text with its top-left corner at (x, y) in a box of the given width, as the table lays text out. */
function _drawText(text: string, x: number, y: number, color: string, size: number, box: number, align: 'left' | 'center' | 'right') {
  // SVG places text by its anchor point, so the box is reduced to one x: a row label at x 0 in a
  // box of 45, aligned right, is anchored at 45 and grows leftwards.
  const ax = align === 'left' ? x : align === 'center' ? x + box / 2 : x + box;
  const anchor = align === 'left' ? 'start' : align === 'center' ? 'middle' : 'end';
  return (
    <text key={`${text}@${x},${y}`} x={n2(ax)} y={n2(y)} fill={color} fontSize={size} fontWeight={400} textAnchor={anchor} dominantBaseline="text-before-edge" direction="ltr">
      {text}
    </text>
  );
}

function _drawLine(key: string, x1: number, y1: number, x2: number, y2: number, color: string) {
  return <line key={key} x1={n2(x1)} y1={n2(y1)} x2={n2(x2)} y2={n2(y2)} stroke={color} strokeWidth={1} strokeLinecap="round" />;
}

export function FormPainter({ list, width: w, height: h, areaListCallback }: FormPainterProps) {
  const g = formGeometry(w, h);
  const a = g.columnWidth;
  const r = g.rowHeight;
  // Holds the newest callback, so the effect below need not depend on it. The widget passes a
  // fresh arrow function on every render, which as a dependency would rerun the effect each time.
  const report = useRef(areaListCallback);
  report.current = areaListCallback;
  // A layout effect runs before the browser paints, so the geometry is in place before the new
  // size can be seen and tapped.
  useLayoutEffect(() => {
    report.current?.(formGeometry(w, h));
  }, [w, h]);
  const right = w - GRID_RIGHT_GAP;
  // Indexed by column first, then row. When this is falsy the grid, labels and dates are still
  // drawn and just the values are left out.
  const cells = formCells(list);
  const dates = formDates(list);
  return (
    <svg width="100%" height="100%" viewBox={`0 0 ${w} ${h}`} style={{ display: 'block', overflow: 'hidden' }}>
      {_drawLine('top', GRID_LEFT, GRID_TOP, right, GRID_TOP, '#999999')}
      {_drawLine('bottom', GRID_LEFT, h, right, h, '#999999')}
      {Array.from({ length: FORM_DAYS + 1 }, (_, i) => _drawLine(`c${i}`, GRID_LEFT + i * a, GRID_TOP, GRID_LEFT + i * a, h, '#999999'))}
      {Array.from({ length: FORM_DAYS - 1 }, (_, i) => _drawLine(`r${i}`, GRID_LEFT, GRID_TOP + (i + 1) * r, right, GRID_TOP + (i + 1) * r, '#EEEEEE'))}
      <g data-form-rows="">{FORM_ROW_LABELS.map((label, k) => _drawText(label, 0, GRID_TOP + k * r + 10, '#666666', 12, 45, 'right'))}</g>
      {_drawText('日期:', 0, 10, '#333333', 9, 45, 'right')}
      <g data-form-dates="">{dates.map((d, j) => _drawText(d, GRID_LEFT + j * a, 10, '#666666', 10, a, 'center'))}</g>
      {cells && (
        <g data-form-values="">
          {cells.map((column, c) => column.map((text, k) => _drawText(text, GRID_LEFT + c * a, VALUE_TOP + k * r, '#333333', 13, a, 'center')))}
        </g>
      )}
    </svg>
  );
}
