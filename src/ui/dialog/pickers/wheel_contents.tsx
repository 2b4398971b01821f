/*
 * Draws the wheels inside the picker sheets: digit wheels, a single wheel of fixed rows, and date
 * or time wheels, under a header that repeats the live value. Each content component keeps its
 * choice in React state and exposes it through a `WheelHandle` on `ref`, so a confirm reads the
 * choice on demand instead of being told of each turn. Turns of the digit and date wheels pass
 * through a helper first, and the answer, not the raw turn, becomes the state that is fed back to
 * the wheels.
 */
import { useImperativeHandle, useMemo, useState, type Ref } from 'react';
import { DatePickerView, PickerView } from 'antd-mobile';
import type { PickerValue } from 'antd-mobile/es/components/picker-view';
import type { DatePickerViewProps } from 'antd-mobile';
import type { DigitPicker } from './digit_wheels';
import { GLUCOSE_LABELS, STEP_GOALS, STEP_GOAL_START_ROW } from './digit_wheels';
import { EARLIEST, atHourMinute, initialMoment, latestMoment, settleMoment, timeLayout, timeText, wheelCount } from './date_time_wheels';
import { WheelHeader } from './wheel_header';
import './pickers.css';

/** What a sheet's confirm reads from its wheels. */
export interface WheelHandle<T> {
  value(): T;
}

/**
 * Both ends are included: range(0, 23) gives 24 numbers. An end below the start gives an empty
 * array.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const two = (n: number) => String(n).padStart(2, '0');

/** 年, 月 and 日 after the date numbers (months without a leading zero); hours, minutes and seconds in two digits. */
export const renderDateLabel: NonNullable<DatePickerViewProps['renderLabel']> = (type, data) => {
  switch (type) {
    case 'year':
      return `${data}年`;
    case 'month':
      return `${data}月`;
    case 'day':
      return `${data}日`;
    default:
      return two(data);
  }
};

/** The digit wheels of the whole-number and one-decimal pickers, held inside their range. */
export function DigitWheelContent({ title, picker, ref }: { title: string; picker: DigitPicker; ref?: Ref<WheelHandle<number>> }) {
  const { wheels } = picker;
  // Read from the picker on mount only: another `picker` given to a mounted component would
  // rebuild the columns but keep this selection and text.
  const [selection, setSelection] = useState<number[]>(wheels.selection);
  const [text, setText] = useState(wheels.text);
  const columns = useMemo(() => wheels.columns.map((c) => range(c.from, c.to).map((d) => ({ label: String(d), value: d }))), [wheels]);
  // The handle closes over `selection`, so it has to be rebuilt on each change; without that
  // dependency a confirm would use an older choice.
  useImperativeHandle(ref, () => ({ value: () => picker.confirm(selection) }), [picker, selection]);
  const onChange = (value: PickerValue[]) => {
    // A wheel that reports null counts as 0. What comes back may differ from what was turned,
    // since the picker holds the number inside its range.
    const r = picker.onSelect(value.map((v) => Number(v ?? 0)));
    // Always a new array: the wheels follow `value` only when it changes.
    setSelection(r.selection);
    setText(r.text);
  };
  return (
    <div className="qw-wheel-sheet">
      <WheelHeader title={title} text={text} />
      <div className={['qw-wheels', wheels.tenthsAt !== null ? 'qw-wheels--dot' : ''].join(' ').trim()} data-testid="digit-wheels">
        <PickerView columns={columns} value={selection} onChange={onChange} />
      </div>
    </div>
  );
}

/** One wheel of fixed rows: the step goal and the glucose label. */
function ListWheelContent<T extends string | number>({ title, rows, start, ref }: { title: string; rows: readonly T[]; start: number; ref?: Ref<WheelHandle<T>> }) {
  // The state is the row's index, not its value, so the same wheel serves numbers and strings;
  // `rows[row]` turns it back into the value for the header and the confirm.
  const [row, setRow] = useState(start);
  const columns = useMemo(() => [rows.map((r, i) => ({ label: String(r), value: i }))], [rows]);
  useImperativeHandle(ref, () => ({ value: () => rows[row] }), [rows, row]);
  return (
    <div className="qw-wheel-sheet">
      <WheelHeader title={title} text={String(rows[row])} />
      <div className="qw-wheels">
        <PickerView columns={columns} value={[row]} onChange={(v) => setRow(Number(v[0] ?? 0))} />
      </div>
    </div>
  );
}

export const StepGoalContent = ({ ref }: { ref?: Ref<WheelHandle<number>> }) => (
  <ListWheelContent title="我的目标" rows={STEP_GOALS} start={STEP_GOAL_START_ROW} ref={ref} />
);

export const GlucoseLabelContent = ({ ref }: { ref?: Ref<WheelHandle<string>> }) => (
  <ListWheelContent<string> title="血糖标签" rows={GLUCOSE_LABELS} start={0} ref={ref} />
);

/**
 * Hours 00 to 23 and minutes 00 to 59, built once because they depend on no prop.
 */
const HOURS = [range(0, 23).map((h) => ({ label: two(h), value: h })), range(0, 59).map((m) => ({ label: two(m), value: m }))];

export interface DateTimeContentProps {
  title: string;
  timeType: number;
  initValue?: number | null;
  maxValueIsUnlimited: boolean;
  ref?: Ref<WheelHandle<number>>;
}

/**
 * A date, a date and time, or a time of day. The latest allowed moment is the moment the
 * sheet opened (none when unlimited); a later choice is put back to it.
 */
export function DateTimeContent({ title, timeType, initValue, maxValueIsUnlimited, ref }: DateTimeContentProps) {
  // The initialiser runs once per mount, so the limit does not move on while the sheet stays open.
  // The limit is worked out first because the starting moment is fitted to it.
  const [{ max, start }] = useState(() => {
    const latest = latestMoment(new Date(), maxValueIsUnlimited);
    return { max: latest, start: initialMoment(initValue, new Date(), EARLIEST, latest) };
  });
  const [moment, setMoment] = useState(start);
  const layout = timeLayout(timeType);
  // Keeps the same array until `moment` changes, so a render for another reason does not hand the
  // wheels a new value.
  const hm = useMemo(() => [moment.getHours(), moment.getMinutes()], [moment]);
  // The confirm gets milliseconds since the epoch, even when the wheels show just a time of day.
  useImperativeHandle(ref, () => ({ value: () => moment.getTime() }), [moment]);
  // A null precision means hour and minute wheels without a date.
  const classes = ['qw-wheels', 'qw-wheels--date', layout.precision === 'day' || layout.precision === null ? 'qw-wheels--blank-end' : 'qw-wheels--blank4', layout.colon ? 'qw-wheels--colon' : ''];
  return (
    <div className="qw-wheel-sheet">
      <WheelHeader title={title} text={timeText(timeType, moment)} />
      <div className={classes.join(' ').trim()} data-testid="date-wheels">
        {layout.precision === null ? (
          <PickerView
            columns={HOURS}
            value={hm}
            onChange={(v) => setMoment((prev) => atHourMinute(prev, Number(v[0] ?? 0), Number(v[1] ?? 0), max))}
          />
        ) : (
          <DatePickerView
            precision={layout.precision}
            min={EARLIEST}
            max={max}
            value={moment}
            renderLabel={renderDateLabel}
            onChange={(d) => setMoment((prev) => settleMoment(prev, d, wheelCount(layout.precision!), EARLIEST, max))}
          />
        )}
      </div>
    </div>
  );
}
