import type { ReactNode } from 'react';
import { A } from '@/gen_a/a';
import { CardView } from '@/ui/widgets/card_view';
import { LoadFailedView } from '@/ui/widgets/load_failed';
import { DeviceManagerUtil } from '../util/device_manager_util';

/** "前7日" (older) and "后7日" (newer): drawn active when they can move; an inactive one does nothing. */
export function PagingButtons({ canBefore, canLater, onBefore, onLater }: { canBefore: boolean; canLater: boolean; onBefore: () => void; onLater: () => void }) {
  return (
    <span className="qw-paging">
      <button type="button" className="qw-paging__button" data-active={canBefore} aria-disabled={!canBefore} onClick={() => canBefore && onBefore()}>
        <img className="qw-paging__icon" src={A.assets_images_icon_prefix_days} alt="" />
        前7日
      </button>
      <button type="button" className="qw-paging__button" data-active={canLater} aria-disabled={!canLater} onClick={() => canLater && onLater()}>
        后7日
        <img className="qw-paging__icon qw-paging__icon--after" src={A.assets_images_icon_subfix_days} alt="" />
      </button>
    </span>
  );
}

/**
 * The card of a seven-day chart, 307 high: the legend and the paging buttons (absent until
 * the page has any), a divider, the chart, and the veil while there is nothing to show;
 * `pagingOverVeil` keeps the header with its buttons above the veil; a card whose records
 * could not be loaded at all says so, and a tap asks again.
 */
export function SevenDayChartCard({
  legend,
  paging,
  empty,
  pagingOverVeil = false,
  failed = false,
  onRetry,
  children,
}: {
  legend: string;
  paging: ReactNode;
  empty: boolean;
  pagingOverVeil?: boolean;
  failed?: boolean;
  onRetry?: () => void;
  children: ReactNode;
}) {
  return (
    <CardView padding={30}>
      <div className="qw-step-chart">
        <div className={pagingOverVeil ? 'qw-step-chart__header qw-step-chart__header--over-veil' : 'qw-step-chart__header'}>
          <span className="qw-step-chart__legend">
            <i />
            {legend}
          </span>
          {paging}
        </div>
        <div className="qw-step-chart__divider" />
        {children}
        {empty && failed && onRetry ? <LoadFailedView veil onRetry={onRetry} /> : DeviceManagerUtil.buildMaskingView(empty)}
      </div>
    </CardView>
  );
}
