import { useImperativeHandle, useReducer, useRef, useState, type Ref } from 'react';
import { DateTimeExt } from '@/common/extension/date_time_ext';
import { px } from '@/common/util/screen';
import { A } from '@/gen_a/a';
import './qw_calendar.css';

export const WEEK_LABELS = ['日', '一', '二', '三', '四', '五', '六'] as const;
/** The current month and the eleven before it. */
export const MONTH_COUNT = 12;

type Cell = 0 | Date;

/** Rows of a month's grid: six when its cells pass 35, else five. */
export const calendarRows = (cells: readonly Cell[]) => (cells.length > 35 ? 6 : 5);
/** Height of the card in logical pixels: 50 per row and 100 for the title and week rows. */
export const calendarCardHeight = (cells: readonly Cell[]) => calendarRows(cells) * 50 + 100;

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export interface QwCalendarProps {
  /** A day was tapped. */
  onDay?: (date: Date) => void;
  /** Another month is shown: today in the current month, else that month's last day. */
  onMonth?: (date: Date) => void;
  /** Days with a record; any time of the day marks it. */
  markedDates?: readonly Date[];
}

interface DayGridState {
  changeSelectedDate(date: Date): void;
}

/**
 * A month card over the last twelve months: arrows step the month (they always take the
 * tap, whatever their look), days after today are grey and cannot be chosen, days with a
 * record carry the moon.
 */
export function QwCalendar({ onDay, onMonth, markedDates }: QwCalendarProps) {
  const [view, setView] = useState(() => {
    const now = new Date();
    return { current: now, monthIndex: MONTH_COUNT - 1, cells: DateTimeExt.getDaysList(now) };
  });
  const grid = useRef<DayGridState>(null);
  const [chosenAtStart] = useState(view.current);

  const apply = (monthIndex: number, current: Date) => {
    onMonth?.(current);
    grid.current?.changeSelectedDate(current);
    setView({ current, monthIndex, cells: DateTimeExt.getDaysList(current) });
  };
  const preMonth = () => {
    if (view.monthIndex <= 0) return;
    apply(view.monthIndex - 1, DateTimeExt.preMonth(view.current));
  };
  const nextMonth = () => {
    if (view.monthIndex >= MONTH_COUNT - 1) return;
    apply(view.monthIndex + 1, DateTimeExt.nextMonth(view.current));
  };

  const backEnabled = view.monthIndex !== 0;
  const forwardEnabled = view.monthIndex !== MONTH_COUNT - 1;
  const rows = calendarRows(view.cells);
  const side = `calc((100vw - ${px(210)}) / 8)`;
  return (
    <div className="qw-calendar">
      <div className="qw-calendar__card" style={{ height: px(calendarCardHeight(view.cells) * 2) }} data-rows={rows}>
        <div className="qw-calendar__title" style={{ padding: `0 ${side}` }}>
          <button type="button" className="qw-calendar__arrow" aria-label="上个月" data-enabled={backEnabled} onClick={preMonth}>
            <img src={backEnabled ? A.assets_images_calendar_left : A.assets_images_calendar_left_unselected} alt="" />
          </button>
          <b data-testid="calendar-month">{`${view.current.getFullYear()}年${view.current.getMonth() + 1}月`}</b>
          <button type="button" className="qw-calendar__arrow" aria-label="下个月" data-enabled={forwardEnabled} onClick={nextMonth}>
            <img src={forwardEnabled ? A.assets_images_calendar_right : A.assets_images_calendar_right_unselected} alt="" />
          </button>
        </div>
        <div className="qw-calendar__weeks">
          {WEEK_LABELS.map((w, i) => (
            <span key={w} className={i === 0 || i === 6 ? 'qw-calendar__weekend' : undefined}>
              {w}
            </span>
          ))}
        </div>
        <DayGridView
          ref={grid}
          cells={view.cells}
          selectedDate={chosenAtStart}
          onDay={onDay}
          margin={`calc((100vw - ${px(210)}) / 16)`}
          markedDates={markedDates}
          rows={rows}
        />
      </div>
    </div>
  );
}

interface DayGridViewProps {
  cells: readonly Cell[];
  /** Used once, when the grid starts. */
  selectedDate: Date;
  onDay?: (date: Date) => void;
  margin: string;
  markedDates?: readonly Date[];
  rows: number;
  ref?: Ref<DayGridState>;
}

function DayGridView({ cells, selectedDate, onDay, margin, markedDates, rows, ref }: DayGridViewProps) {
  // Kept across draws of the calendar; a month step sets it without a draw of its own,
  // since the calendar draws right after.
  const chosen = useRef(selectedDate);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Fixed when the grid starts: a card left open past midnight keeps its day.
  const [today] = useState(() => midnight(new Date()));
  useImperativeHandle(ref, () => ({ changeSelectedDate: (d: Date) => void (chosen.current = d) }), []);
  const shown = chosen.current;

  const itemClick = (cell: Cell) => {
    if (cell === 0 || cell.getTime() > today.getTime()) return;
    onDay?.(cell);
    chosen.current = cell;
    redraw();
  };

  return (
    <div className="qw-calendar__grid" style={{ padding: `0 ${margin}`, height: px(rows * 100) }} role="grid">
      {cells.map((cell, i) => {
        if (cell === 0) return <div key={`e${i}`} className="qw-calendar__cell" />;
        const isChosen = DateTimeExt.dayIsEqual(cell, shown);
        const future = cell.getTime() > today.getTime();
        const marked = markedDates?.some((m) => DateTimeExt.dayIsEqual(m, cell)) ?? false;
        const cls = ['qw-calendar__cell', isChosen ? 'qw-calendar__cell--chosen' : '', future ? 'qw-calendar__cell--future' : ''].join(' ').trim();
        return (
          <div key={cell.getTime()} className={cls} role="gridcell" aria-selected={isChosen} aria-disabled={future} data-day={cell.getDate()} onClick={() => itemClick(cell)}>
            <span className="qw-calendar__day">{cell.getDate()}</span>
            {marked ? <img className="qw-calendar__moon" src={A.assets_images_calendar_moon} alt="" data-moon /> : null}
          </div>
        );
      })}
    </div>
  );
}
