import { useImperativeHandle, useState, type Ref } from 'react';
import { DatePickerView } from 'antd-mobile';
import { renderDateLabel } from './wheel_contents';
import { settleMoment } from './date_time_wheels';
import { sleepRowText, sleepSpan, sleepTimes } from './sleep_times';
import './pickers.css';

/** What the sleep sheet reads when the user confirms. */
export interface SleepDateTimeContentState {
  readonly sleep: Date;
  readonly wake: Date;
}

function SleepRow({ label, value, min, max, onChange }: { label: string; value: Date; min: Date; max: Date; onChange: (d: Date) => void }) {
  return (
    <div className="qw-sleep-row">
      <div className="qw-sleep-row__text">
        <div className="qw-sleep-row__label">{label}</div>
        <div className="qw-sleep-row__time">{sleepRowText(value)}</div>
      </div>
      <div className="qw-wheels qw-wheels--colon qw-sleep-row__wheel" aria-label={label}>
        <DatePickerView precision="minute" min={min} max={max} value={value} renderLabel={renderDateLabel} onChange={onChange} />
      </div>
    </div>
  );
}

/**
 * The sleep and wake-up moments of the night before `day`: sleep from 18:00 of the day
 * before, wake-up until 17:59 of the day itself. A wake-up before the sleep is shown (a
 * negative duration) and refused by the sheet on confirm.
 */
export function SleepDateTimeContent({ day, ref }: { day: Date; ref?: Ref<SleepDateTimeContentState> }) {
  const [{ earliest, latest, sleep: sleep0, wake: wake0 }] = useState(() => sleepTimes(day));
  const [sleep, setSleep] = useState(sleep0);
  const [wake, setWake] = useState(wake0);
  useImperativeHandle(ref, () => ({ sleep, wake }), [sleep, wake]);
  const { hours, minutes } = sleepSpan(sleep, wake);
  return (
    <div className="qw-sleep">
      <div className="qw-sleep__title">选择睡眠时间</div>
      <div className="qw-sleep__span" data-testid="sleep-span">
        {hours}小时{minutes}分
      </div>
      <SleepRow label="入睡时间" value={sleep} min={earliest} max={latest} onChange={(d) => setSleep((p) => settleMoment(p, d, 5, earliest, latest))} />
      <div style={{ height: 'var(--qw-sleep-gap)' }} />
      <SleepRow label="起床时间" value={wake} min={earliest} max={latest} onChange={(d) => setWake((p) => settleMoment(p, d, 5, earliest, latest))} />
    </div>
  );
}
