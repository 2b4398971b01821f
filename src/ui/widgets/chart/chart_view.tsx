import { useLayoutEffect, useRef, type MouseEvent } from 'react';
import { lp } from '@/common/util/screen';
import { n2 } from './chart_math';
import { ChartLayoutDelegate, EdgeInsetsZero, localTap, type EdgeInsets } from './chart_layout_delegate';
import {
  CHART_COLORS,
  PLOT_HEIGHT,
  getIndex,
  gridLines,
  readChart,
  seriesPath,
  seriesPoints,
  type ChartAxis,
  type ChartData,
  type ChartRecord,
  type ChartType,
} from './chart_view_data';

/**
 * A tap on the trend chart: the position of the picked point (0 = leftmost drawn point) and
 * the record it was drawn from with its index in the page's list; -1, null and -1 for a miss.
 */
export type ChartTapCallback<T> = (index: number, record: T | null, recordIndex: number) => void;

/** One reported point: its x and its position in the series it was drawn from. */
export interface ChartArea {
  x: number;
  seriesIndex: number;
}

export interface ChartViewProps<T extends ChartRecord> {
  type: ChartType;
  /** Logical pixels; the pages pass the screen width less 30. */
  width: number;
  list: readonly T[];
  callback?: ChartTapCallback<T>;
  title: string;
}

/**
 * The trend chart of a page of measurements: the series, dates and axis are read from the
 * records on the first build with records and kept, so a page with new records makes a new
 * chart (a new `key`).
 */
export function ChartView<T extends ChartRecord>({ type, width, list, callback, title }: ChartViewProps<T>) {
  const data = useRef<ChartData | null>(null);
  if (list.length === 0 && !data.current) return <div data-chart="empty" />;
  data.current ??= readChart(type, list);
  const d = data.current;
  const [first, second] = CHART_COLORS[type];
  const plotWidth = width - 65;
  const onTap = callback
    ? (index: number) => {
        const at = index < 0 ? -1 : d.sourceIndex[index];
        callback(index, at >= 0 ? list[at] : null, at);
      }
    : undefined;

  return (
    <div data-chart={type} style={{ padding: `${lp(8)} ${lp(15)} ${lp(20)}`, width: lp(width), boxSizing: 'border-box' }}>
      <div style={{ height: lp(14), lineHeight: lp(14), fontSize: lp(9), color: '#333333' }}>{title}</div>
      <div style={{ height: lp(8) }} />
      <div style={{ display: 'flex', height: lp(PLOT_HEIGHT), width: lp(width - 30) }}>
        <div
          data-chart-labels=""
          style={{ width: lp(30), flexShrink: 0, boxSizing: 'border-box', padding: `${lp(20)} 0`, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}
        >
          {d.labels.map((l, i) => (
            <span key={i} style={{ fontSize: lp(12), lineHeight: 1, color: '#656565' }}>
              {Math.trunc(l)}
            </span>
          ))}
        </div>
        <div style={{ flex: 1, height: lp(PLOT_HEIGHT), borderLeft: '1px solid #999999', boxSizing: 'border-box', overflow: 'hidden' }}>
          <ChartLayoutDelegate size={{ width: plotWidth, height: PLOT_HEIGHT }}>
            <ChartOnTapWidget
              firstColor={first}
              secondColor={second}
              firstList={d.firstList}
              secondList={d.secondList}
              axis={d}
              width={plotWidth}
              height={PLOT_HEIGHT}
              callback={onTap}
            />
          </ChartLayoutDelegate>
        </div>
      </div>
      <div style={{ height: 1, background: '#333333' }} />
      <div style={{ height: lp(10) }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ fontSize: lp(9), color: '#333333', flexShrink: 0 }}>日期:</span>
        <div data-chart-dates="" style={{ flex: 1, display: 'flex', justifyContent: 'space-evenly', padding: `0 ${lp(5)}` }}>
          {d.dateList.map((t, i) => (
            <span key={i} style={{ fontSize: lp(10), color: '#656565' }}>
              {t}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

/** What the plot draws: the series, the axis and its size. */
export interface ChartPlotProps {
  firstColor: string;
  secondColor: string | null;
  firstList: readonly number[];
  secondList: readonly number[];
  axis: ChartAxis;
  width: number;
  height: number;
}

export interface ChartOnTapWidgetProps extends ChartPlotProps {
  /** Receives the picked point's position, or -1. */
  callback?: (index: number) => void;
  padding?: EdgeInsets;
}

/** The tappable plot: keeps the x of every drawn point as its painter reports them. */
export function ChartOnTapWidget(props: ChartOnTapWidgetProps) {
  const areas = useRef<ChartArea[]>([]);
  const { callback, padding = EdgeInsetsZero, ...plot } = props;
  const { width, height } = plot;
  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    if (!callback) return;
    const { x } = localTap(e, { width, height });
    callback(getIndex(areas.current.map((a) => a.x), x - padding.left));
  };
  return (
    <div onClick={onTap} data-chart-plot="" style={{ width: lp(width), height: lp(height), touchAction: 'manipulation' }}>
      <ChartPainter {...plot} areaListCallback={(list) => (areas.current = list)} />
    </div>
  );
}

export interface ChartPainterProps extends ChartPlotProps {
  areaListCallback?: (list: ChartArea[]) => void;
}

/** The plot itself: grid lines, then each series' dots and curve. */
export function ChartPainter({ firstColor, secondColor, firstList, secondList, axis, width: w, height: h, areaListCallback }: ChartPainterProps) {
  const firstPoints = seriesPoints(firstList, axis, w, h);
  const report = useRef(areaListCallback);
  report.current = areaListCallback;
  // Reported once per drawing data, after it is on screen; storing it rebuilds nothing.
  useLayoutEffect(() => {
    const list = seriesPoints(firstList, axis, w, h).map((p) => ({ x: p.x, seriesIndex: p.index }));
    if (list.length > 0) report.current?.(list);
  }, [firstList, axis, w, h]);

  const series = (values: readonly number[], color: string, name: string) => {
    const points = values === firstList ? firstPoints : seriesPoints(values, axis, w, h);
    const path = seriesPath(points);
    return (
      <g data-series={name}>
        {points.map((p) => (
          <circle key={p.index} cx={n2(p.x)} cy={n2(p.y)} r={3} fill={color} />
        ))}
        {path && <path d={path} fill="none" stroke={color} strokeWidth={2} />}
      </g>
    );
  };
  return (
    <svg width="100%" height="100%" viewBox={`0 0 ${w} ${h}`} style={{ display: 'block', overflow: 'hidden' }}>
      {gridLines(axis, h).map((y, i) => (
        <line key={i} x1={0} x2={w} y1={n2(y)} y2={n2(y)} stroke="#EDEDED" strokeWidth={1} />
      ))}
      {series(firstList, firstColor, 'first')}
      {secondColor && secondList.length > 0 && series(secondList, secondColor, 'second')}
    </svg>
  );
}
