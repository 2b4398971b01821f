/*
 * Draws a modal bottom panel with two share rows and a cancel button, and lets a downward drag
 * move the panel. Touch start records the finger's position, moves turn it into a downward offset,
 * and touch end either asks the owner to close or lets the panel slide back. The sheet never
 * removes itself: it calls onClose and takes its phase class from the route animation. Item taps
 * go straight to the owner's handler and do not close the sheet here.
 */
import { useRef, useState, type TouchEvent } from 'react';
import { px } from '@/common/util/screen';
import type { ShareItemModel } from '@/model/share/share_item_model';
import type { ShareParamBean } from '@/model/share/share_param_bean';
import { useRouteAnimation } from '@/ui/navigator';
import { ShareRowWidget, type ShareItemTap } from './share_row_widget';
import '@/ui/dialog/dialog.css';

export interface ShareSheetProps {
  bean: ShareParamBean;
  webUrl?: string | null;
  wxItems: readonly ShareItemModel[];
  localItems: readonly ShareItemModel[];
  sevaLocalShow: boolean;
  onItemTap: ShareItemTap;
  onClose: () => void;
}

/**
 * One element serves both places; its margin is computed once, when the module loads.
 */
const divider = <div style={{ height: 1, background: '#EEEEEE', margin: `0 ${px(30)}` }} />;

/**
 * The share sheet: "分享至", the WeChat row, the local row (kept in the tree but hidden
 * when the caller turns it off) and "取消". A tap on the dim or a drag down closes it.
 */
export function ShareSheet({ bean, webUrl, wxItems, localItems, sevaLocalShow, onItemTap, onClose }: ShareSheetProps) {
  const { phase } = useRouteAnimation();
  // Null means no drag is being followed. It is a ref because changing it alone needs no redraw.
  const start = useRef<number | null>(null);
  const [dy, setDy] = useState(0);
  const [dragging, setDragging] = useState(false);
  const onTouchStart = (e: TouchEvent) => {
    // Only a single finger starts a drag. A second finger landing stops the following, and the
    // offset reached so far stays until a touch ends.
    start.current = e.touches.length === 1 ? e.touches[0].clientY : null;
    setDragging(start.current !== null);
  };
  const onTouchMove = (e: TouchEvent) => {
    // Clamped at 0, so the panel cannot be pulled up: from 500 to 620 gives 120, from 500 to 450
    // gives 0.
    if (start.current !== null) setDy(Math.max(0, e.touches[0].clientY - start.current));
  };
  const onTouchEnd = (e: TouchEvent) => {
    // A height measured as 0 counts as 1, which keeps the threshold above zero, so a plain tap
    // with no offset never closes.
    const height = (e.currentTarget as HTMLElement).getBoundingClientRect().height || 1;
    start.current = null;
    setDragging(false);
    // Strictly more than a quarter is needed: on a 400-pixel panel 100 slides back and 101 closes.
    // A cancelled touch is judged the same way.
    if (dy > height / 4) onClose();
    else setDy(0);
  };
  // The dim is a sibling of the panel, not its parent, so clicks inside the panel do not bubble
  // into its onClose.
  return (
    <div className={`qw-sheet qw-sheet--${phase}`} role="dialog" aria-modal="true" aria-label="分享至">
      <div className="qw-sheet__mask" data-testid="share-sheet-mask" onClick={onClose} />
      <div
        className="qw-sheet__panel qw-share-sheet"
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        style={{
          maxHeight: '100%',
          transform: dy > 0 ? `translate3d(0, ${dy}px, 0)` : undefined,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <div style={{ textAlign: 'center', fontSize: px(32), color: '#333333', paddingTop: px(36) }}>分享至</div>
        <ShareRowWidget items={wxItems} bean={bean} webUrl={webUrl} onItemTap={onItemTap} rowKey="wx" />
        {divider}
        <div hidden={!sevaLocalShow} data-testid="share-local-block">
          <ShareRowWidget items={localItems} bean={bean} webUrl={webUrl} onItemTap={onItemTap} rowKey="local" />
          {divider}
        </div>
        <button
          type="button"
          onClick={onClose}
          style={{
            width: '100%',
            height: px(100),
            border: 0,
            background: '#FFFFFF',
            fontSize: px(30),
            color: '#333333',
            cursor: 'pointer',
          }}
        >
          取消
        </button>
      </div>
    </div>
  );
}
