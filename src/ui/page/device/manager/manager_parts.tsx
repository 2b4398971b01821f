import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { A } from '@/gen_a/a';
import { ChartView, type ChartTapCallback } from '@/ui/widgets/chart/chart_view';
import type { ChartRecord, ChartType } from '@/ui/widgets/chart/chart_view_data';
import { DeviceManagerUtil } from '../util/device_manager_util';
import { FourScopeView } from '@/ui/widgets/chart/scope_view';
import { LoadFailedView, useRecordsLoad } from '@/ui/widgets/load_failed';
import { Paging, canPage, dateSourceLine, recordAfterTap, valueOfText, type PageCounters, type PageDirection, type RiskArea } from './manager_rules';
import './manager_pages.css';

/** The white rounded card every block of a measurement page sits on. */
export function ManagerCard({ children, className, style, testId }: { children: ReactNode; className?: string; style?: CSSProperties; testId?: string }) {
  return (
    <section className={['qw-manager-card', className ?? ''].join(' ').trim()} style={style} data-testid={testId}>
      {children}
    </section>
  );
}

/** A page answer as the paging reads it. */
export type ListPage<T> = PageCounters & { list?: readonly T[] | null; xList?: readonly T[] | null };

const NONE: readonly never[] = Object.freeze([]);

/** The records of an answer; one empty list for none, so a chart given it is not drawn again. */
export const recordsOf = <T,>(page: ListPage<T> | null): readonly T[] => (page ? (page.xList ?? page.list ?? NONE) : NONE);

export interface ManagerPaging<T, P extends ListPage<T>> {
  /** The answer shown (the last one that held records), or null before the first. */
  shown: P | null;
  /** The last answer that came, an empty one included; null before any. */
  answered: P | null;
  records: readonly T[];
  /** How many pages with records have arrived: a chart keys itself on it. */
  generation: number;
  /** A request is under way (taps on the paging controls do nothing meanwhile). */
  busy: boolean;
  /** Loads failed and no record was ever shown: the chart card says so instead of "no data". */
  failed: boolean;
  /** Loads page 1 again; true when a page with records arrived. */
  first: () => Promise<boolean>;
  move: (dir: PageDirection) => Promise<boolean>;
}

/**
 * A measurement page's history, seven records at a time: one request at a time, each from
 * the page shown; failed and empty answers change nothing (see `Paging`). The first page is
 * asked when the page starts; answers after the page closed are dropped.
 */
export function useManagerPaging<T, P extends ListPage<T>>(load: (pageNum: number) => Promise<P | null>): ManagerPaging<T, P> {
  const [paging] = useState(() => new Paging<P>(load));
  const [state, setState] = useState<{ shown: P | null; generation: number; answered: P | null }>({ shown: null, generation: 0, answered: null });
  const [busy, setBusy] = useState(false);
  const [records, report] = useRecordsLoad();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const run = useCallback(
    (ask: () => Promise<boolean>) => {
      const asked = ask();
      const sent = paging.loading;
      if (sent) setBusy(true);
      return asked.then((changed) => {
        if (!alive.current) return false;
        setBusy(paging.loading);
        // A tap that sent nothing (busy, or no page that way) reports nothing.
        if (sent && paging.outcome !== null) report(paging.outcome);
        if (changed) setState((s) => ({ shown: paging.shown, generation: s.generation + 1, answered: paging.answered }));
        else setState((s) => (s.answered === paging.answered ? s : { ...s, answered: paging.answered }));
        return changed;
      });
    },
    [paging, report],
  );
  const first = useCallback(() => run(() => paging.first()), [paging, run]);
  const move = useCallback((dir: PageDirection) => run(() => paging.move(dir)), [paging, run]);
  return { shown: state.shown, answered: state.answered, records: recordsOf<T>(state.shown), generation: state.generation, busy, failed: records === 'failed', first, move };
}

/** Which record a tap shows, given the shown one and the tapped one (null for a miss). */
export type TapRule<T> = (shown: T | null, tapped: T | null) => T | null;

function shownOf<T>(t: { generation: number; record: T } | null, g: number, list: readonly T[]): T | null {
  return t && t.generation === g ? t.record : (list[0] ?? null);
}

/**
 * The record the latest-value card shows: the newest of each page that arrives, then the
 * record of a tapped chart point (the one the chart hands back). The tap handler is stable,
 * so handing it to a chart never redraws the chart.
 */
export function useShownRecord<T extends { createDate: number | null }>(records: readonly T[], generation: number): [T | null, (index: number, record: T | null) => void];
/** The same, for records that tell a tapped record from the shown one by a rule of their own (`after`). */
export function useShownRecord<T>(records: readonly T[], generation: number, after: TapRule<T>): [T | null, (index: number, record: T | null) => void];
export function useShownRecord<T>(records: readonly T[], generation: number, after: TapRule<T> = recordAfterTap as TapRule<T>): [T | null, (index: number, record: T | null) => void] {
  const rule = useRef(after);
  rule.current = after;
  const [tapped, setTapped] = useState<{ generation: number; record: T } | null>(null);
  const now = useRef({ records, generation });
  now.current = { records, generation };
  const onTap = useCallback((_index: number, record: T | null) => {
    setTapped((prev) => {
      const { records: list, generation: g } = now.current;
      const shown = shownOf(prev, g, list);
      const next = rule.current(shown, record);
      return next === shown ? prev : next === null ? prev : { generation: g, record: next };
    });
  }, []);
  return [shownOf(tapped, generation, records), onTap];
}

/** "前7日" (icon first) and "后7日" (text first), active exactly while they can move. */
export function PagingControls({
  shown,
  busy = false,
  onMove,
  labels = ['前7日', '后7日'],
}: {
  shown: PageCounters | null;
  busy?: boolean;
  onMove: (dir: PageDirection) => void;
  /** Older, newer: days on the day-record pages, "前7次" / "后7次" where each reading counts. */
  labels?: readonly [string, string];
}) {
  if (!shown) return null;
  const control = (dir: PageDirection) => {
    const active = canPage(shown, dir);
    const older = dir === 'older';
    // The pictures are pink discs with a white arrow; the inactive one is the same disc in grey.
    const icon = <img className="qw-paging__icon" src={older ? A.assets_images_icon_prefix_days : A.assets_images_icon_subfix_days} alt="" aria-hidden="true" />;
    const text = older ? labels[0] : labels[1];
    return (
      <button
        type="button"
        className="qw-paging__button"
        data-active={active}
        aria-disabled={!active}
        style={{ color: active ? '#656565' : '#999999' }}
        onClick={() => onMove(dir)}
      >
        {older ? icon : null}
        <span>{text}</span>
        {older ? null : icon}
      </button>
    );
  };
  return (
    <div className="qw-paging qw-paging--discs" data-testid="paging" aria-busy={busy}>
      {control('older')}
      {control('newer')}
    </div>
  );
}

export interface ChartLayerProps<T extends ChartRecord> {
  type: ChartType;
  title: string;
  list: readonly T[];
  /** Changes with every page that arrives: the chart reads its records anew. */
  generation: number;
  onTap: ChartTapCallback<T>;
}

/** Logical width of a chart: the screen's less 30. */
export const CHART_WIDTH = 375 - 30;

/**
 * A trend chart on a layer of its own: it is drawn again only when its page changes, not
 * when the card, the paging controls or the rest of the page redraw.
 */
function ChartLayerView<T extends ChartRecord>({ type, title, list, generation, onTap }: ChartLayerProps<T>) {
  return (
    <div className="qw-manager-chart" data-chart-layer={type}>
      <ChartView key={generation} type={type} width={CHART_WIDTH} list={list} title={title} callback={onTap} />
    </div>
  );
}
export const ChartLayer = memo(ChartLayerView) as typeof ChartLayerView;

/**
 * The chart card's content: its header and charts, veiled while no record has arrived; while
 * the records could not be loaded at all, the veil says so and a tap on it asks again.
 */
export function ChartCardBody({ empty, failed = false, onRetry, children }: { empty: boolean; failed?: boolean; onRetry?: () => void; children: ReactNode }) {
  return (
    <div className="qw-manager-chart-body">
      {children}
      {empty && failed && onRetry ? <LoadFailedView veil onRetry={onRetry} /> : DeviceManagerUtil.buildMaskingView(empty)}
    </div>
  );
}

/**
 * A risk questionnaire's area (hypertension on the blood-pressure page): the latest
 * conclusion's tag and, in the full form, the button into the questionnaire.
 */
export function RiskAreaView({ area, title, onStart, icon = A.assets_images_risk_assessment_icon }: { area: RiskArea; title: string; onStart: () => void; icon?: string }) {
  if (area.form === 'none') return null;
  const tag = area.tag;
  return (
    <ManagerCard className="qw-risk" testId="risk-area">
      <div className="qw-risk__panel" style={{ backgroundImage: `url(${A.assets_images_risk_assessment_bg})` }}>
        <img className="qw-risk__icon" src={icon} alt="" />
        <div className="qw-risk__texts">
          <div className="qw-risk__title">{title}</div>
          {tag === null ? (
            <span className="qw-risk__tag qw-risk__tag--none" data-testid="risk-tag">
              暂无评估
            </span>
          ) : (
            <span className="qw-risk__tag" data-testid="risk-tag">
              {tag}
            </span>
          )}
        </div>
      </div>
      {area.form === 'full' ? (
        <button type="button" className="qw-risk__button" onClick={onStart}>
          {area.button}
        </button>
      ) : null}
    </ManagerCard>
  );
}

/** The header of the chart card, with the paging controls at its right. */
export function ChartCardHeader({ children, paging }: { children: ReactNode; paging: ReactNode }) {
  return (
    <div className="qw-manager-chart-head">
      <div className="qw-manager-chart-head__left">{children}</div>
      {paging}
    </div>
  );
}

export interface ScopeLineProps {
  /** The bar's thresholds, title and labels. */
  scope: { a: number; b: number; c: number; title: string; labels: readonly string[] };
  /** The text the bar reads; a text that is no number leaves the bar out, the line stays. */
  value: string | null | undefined;
  /** The record shown, when the card has what the bar needs; nothing is drawn otherwise. */
  record: { createDate: number | null; source: string | null } | null;
}

/** A card's range bar over the record's date and source line. */
export function ScopeLine({ scope, value, record }: ScopeLineProps) {
  if (!record) return null;
  const v = valueOfText(value);
  return (
    <>
      {v !== null ? (
        <div className="qw-manager-scope" data-testid="scope">
          <FourScopeView value={v} a={scope.a} b={scope.b} c={scope.c} title={scope.title} labels={scope.labels} />
        </div>
      ) : null}
      <div className="qw-manager-date" data-testid="date-line">
        {dateSourceLine(record.createDate, record.source)}
      </div>
    </>
  );
}
