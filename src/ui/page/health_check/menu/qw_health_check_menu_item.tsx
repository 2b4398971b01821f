/*
 * Draws one indicator tile and decides from the result code how its value line looks. A result
 * listed in the table shows two separate numbers with their own tones and arrows, a high
 * temperature shows one marked value, and everything else shows the plain value text. The tile
 * keeps no state and computes no judgement of its own: texts and result arrive ready in the props.
 */
import { A } from '@/gen_a/a';
import { HealthCheckResultMenu as R, type QWHealthCheckMenuSectionItemModel } from './menu_rules';

type Mark = 'up' | 'down' | null;
type Tone = 'high' | 'low' | 'plain';

/** Per two-number result: arrow before, first number's tone, second number's tone, arrow after. */
const TWO_NUMBERS: Partial<Record<R, readonly [Mark, Tone, Tone, Mark]>> = {
  [R.abnormal_all_up]: ['up', 'high', 'high', 'up'],
  [R.abnormal_max_up]: ['up', 'high', 'plain', null],
  [R.abnormal_min_up]: [null, 'plain', 'high', 'up'],
  [R.abnormal_all_down]: ['down', 'low', 'low', 'down'],
  [R.abnormal_max_down]: ['down', 'low', 'plain', null],
  [R.abnormal_min_down]: [null, 'plain', 'low', 'down'],
  [R.abnormal_max_up_min_down]: ['up', 'high', 'low', 'down'],
  [R.abnormal_max_down_min_up]: ['down', 'low', 'high', 'up'],
};

/**
 * Null means the table has no entry for this result, which sends the tile on to its temperature or
 * plain form.
 */
const resultMarks = (result: R) => TWO_NUMBERS[result] ?? null;

/**
 * A null mark draws nothing, so the value line can place an arrow at both ends without asking
 * first.
 */
function Arrow({ mark }: { mark: Mark }) {
  if (mark === null) return null;
  const src = mark === 'up' ? A.assets_images_icon_zhijian_xueya_upload : A.assets_images_icon_zhijian_xintang_download;
  return <img className="qw-menu-item__arrow" src={src} alt={mark === 'up' ? '偏高' : '偏低'} data-arrow={mark} />;
}

/**
 * The empty string counts as missing too, so it leaves no empty number or dangling slash behind.
 */
const present = (t: string | null | undefined): t is string => t !== null && t !== undefined && t !== '';

export type QWHealthCheckMenuItemProps = Pick<
  QWHealthCheckMenuSectionItemModel,
  'icon' | 'title' | 'timeText' | 'valueText' | 'firstValueText' | 'secondValueText' | 'result'
>;

/** One indicator on its small card: icon, title and time above, the value below. */
export function QWHealthCheckMenuItem(props: QWHealthCheckMenuItemProps) {
  const { icon, title, timeText, valueText, firstValueText, secondValueText, result } = props;
  const marks = resultMarks(result);
  let value;
  // For abnormal_max_up_min_down with "150" and "95" this gives up arrow, 150 high, slash, 95 low,
  // down arrow. Only the two separate numbers are read here, not valueText; a missing number takes
  // the slash with it, but the arrows depend on the result alone and stay.
  if (marks) {
    const [before, first, second, after] = marks;
    value = (
      <>
        <Arrow mark={before} />
        {present(firstValueText) && (
          <span className="qw-menu-item__num" data-tone={first}>
            {firstValueText}
          </span>
        )}
        {present(firstValueText) && present(secondValueText) && <span className="qw-menu-item__num">/</span>}
        {present(secondValueText) && (
          <span className="qw-menu-item__num" data-tone={second}>
            {secondValueText}
          </span>
        )}
        <Arrow mark={after} />
      </>
    );
  } else if (result === R.temperature_abnormal) {
    value = (
      <>
        <Arrow mark="up" />
        <span className="qw-menu-item__num" data-tone="high">
          {valueText}
        </span>
      </>
    );
  } else {
    // Any result without marks, R.none included, shows the ready text as it is, such as "150/95".
    value = <span className="qw-menu-item__num">{valueText}</span>;
  }
  return (
    <div className="qw-menu-item" data-result={result}>
      <div className="qw-menu-item__head">
        {icon ? <img className="qw-menu-item__icon" src={icon} alt="" /> : <span className="qw-menu-item__icon" />}
        <div className="qw-menu-item__names">
          <span className="qw-menu-item__title">{title}</span>
          <span className="qw-menu-item__time">{present(timeText) ? timeText : '00/00 00:00'}</span>
        </div>
      </div>
      <div className="qw-menu-item__value" data-testid="menu-item-value">
        {value}
      </div>
    </div>
  );
}
