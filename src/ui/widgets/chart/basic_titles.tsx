import { Fragment } from 'react';
import { QwFont } from '@/common/constant/qw_constant';
import { lp } from '@/common/util/screen';

/** One value-over-caption cell; pages start the value at "--". */
export class WeightManagerBasicTitles {
  constructor(
    public title: string,
    public value: string = '--',
  ) {}

  toString(): string {
    return `BasicTitles{title: ${this.title}, value: ${this.value}}`;
  }
}

/** A thin line after every cell but the last. */
export const hasVerticalLine = (index: number, count: number) => index < count - 1;

/** The separator after the cell at `index`, or nothing after the last one. */
function _handleVerticalLine(index: number, count: number) {
  return hasVerticalLine(index, count) ? <div data-title-separator="" style={{ width: 1, height: lp(28), background: '#EEEEEE', flexShrink: 0 }} /> : null;
}

/** A row of equal value-over-caption cells (the latest reading's values). */
export function BasicTitles({ list }: { list: readonly WeightManagerBasicTitles[] }) {
  if (list.length === 0) return <div data-basic-titles="empty" />;
  return (
    <div data-basic-titles="" style={{ display: 'flex' }}>
      {list.map((item, i) => (
        <Fragment key={i}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <div style={{ height: lp(15) }} />
              <span data-title-value="" style={{ ...QwFont.dinFontMediumStyle('#333333', 16), lineHeight: 1.2 }}>
                {item.value}
              </span>
              <div style={{ height: lp(6.5) }} />
              <span style={{ fontSize: lp(12), color: '#999999', whiteSpace: 'nowrap' }}>{item.title}</span>
            </div>
            {_handleVerticalLine(i, list.length)}
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/** The header above the charts of the device pages ("趋势图"). */
export function DeviceIconTitleWidget({ title }: { title: string }) {
  return (
    <div data-device-title="" style={{ display: 'flex', alignItems: 'center', height: lp(36) }}>
      <div style={{ width: lp(3), height: lp(14), background: '#FC6294', flexShrink: 0 }} />
      <span style={{ marginLeft: lp(15), fontSize: lp(17), fontWeight: 700, color: '#333333' }}>{title}</span>
    </div>
  );
}
