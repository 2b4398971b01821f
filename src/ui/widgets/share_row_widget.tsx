import { px } from '@/common/util/screen';
import { ShareItemType, type ShareItemModel } from '@/model/share/share_item_model';
import type { ShareParamBean } from '@/model/share/share_param_bean';

export type ShareItemTap = (item: ShareItemModel, bean: ShareParamBean, webUrl: string | null | undefined, rowKey: string | undefined) => void;

export interface ShareRowWidgetProps {
  items: readonly ShareItemModel[];
  bean: ShareParamBean;
  webUrl?: string | null;
  /** The row stands on the goods poster screen. */
  onPosterPage?: boolean;
  onItemTap: ShareItemTap;
  rowKey?: string;
}

const CELLS_PER_ROW = 4;

/** Whether an item is offered for the bean's page type ("0" image, "3" page with the app's thumbnail). */
export function showsShareItem(item: ShareItemModel, pageType: string | null | undefined, onPosterPage: boolean): boolean {
  switch (item.type) {
    case ShareItemType.GENERATE_POSTER:
      return !(pageType === '3' || pageType === '0' || onPosterPage);
    case ShareItemType.COPY_LINK:
      return pageType !== '0';
    case ShareItemType.SAVE_LOCAL:
      return onPosterPage || pageType === '0';
    default:
      return true;
  }
}

/** The row's cells: the shown items in order, then empty cells (null) up to four. */
export function shareRowCells(items: readonly ShareItemModel[], pageType: string | null | undefined, onPosterPage: boolean): Array<ShareItemModel | null> {
  const cells: Array<ShareItemModel | null> = items.filter((i) => showsShareItem(i, pageType, onPosterPage));
  while (cells.length < CELLS_PER_ROW) cells.push(null);
  return cells;
}

/** One row of equal-width share cells: an icon above its label, padded to four cells. */
export function ShareRowWidget({ items, bean, webUrl, onPosterPage = false, onItemTap, rowKey }: ShareRowWidgetProps) {
  const cells = shareRowCells(items, bean.pageType, onPosterPage);
  return (
    <div className="qw-share-row" style={{ display: 'flex', padding: `${px(36)} 0 ${px(30)}` }}>
      {cells.map((item, i) =>
        item ? (
          <button
            key={item.type}
            type="button"
            className="qw-share-cell"
            onClick={() => onItemTap(item, bean, webUrl, rowKey)}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: px(14),
              padding: 0,
              border: 0,
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <img src={item.icon} alt="" style={{ width: px(96), height: px(96) }} />
            <span style={{ fontSize: px(24), color: '#666666' }}>{item.label}</span>
          </button>
        ) : (
          <div key={`empty-${i}`} className="qw-share-cell qw-share-cell--empty" aria-hidden="true" style={{ flex: 1 }} />
        ),
      )}
    </div>
  );
}
