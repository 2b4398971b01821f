import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { Dialog } from 'antd-mobile';
import type { Action } from 'antd-mobile/es/components/dialog';
import { QwConstant } from '@/common/constant/qw_constant';
import { px } from '@/common/util/screen';
import { useOptionalRoute, useRouteAnimation } from '@/ui/navigator';
import { BorderButton } from '@/ui/widgets/border_button';
import { closeRoute } from './dialog_route';
import './dialog.css';

export const ACCENT = '#FC6294';

/** Height of a sheet's content plus the home-indicator inset of the phone. */
export const sheetHeight = (height: number) => `calc(${px(height)} + ${QwConstant.bottom}px)`;

export interface DialogBackgroundWidgetProps {
  children: ReactNode;
  /** The confirm action; it decides itself whether the sheet closes. */
  sureTap: () => unknown;
  sureTitle: string;
  /** One confirm button, or "取消" and the confirm button. */
  singleButton: boolean;
  /** Design pixels above the home-indicator inset. */
  height: number;
  onCancel: () => void;
}

/** The white body of every bottom sheet: content on top, the button row at the bottom. */
export function DialogBackgroundWidget({ children, sureTap, sureTitle, singleButton, height, onCancel }: DialogBackgroundWidgetProps) {
  return (
    <div className="qw-sheet__body" style={{ display: 'flex', flexDirection: 'column', height: sheetHeight(height) }}>
      <div className="qw-sheet__content">{children}</div>
      <div className="qw-sheet__buttons" style={{ paddingBottom: `calc(${px(40)} + ${QwConstant.bottom}px)` }}>
        {singleButton ? null : buildCancelButton(onCancel)}
        {buildSureButton(sureTitle, sureTap, singleButton)}
      </div>
    </div>
  );
}

export function buildSureButton(title: string, onTap: () => unknown, single = true) {
  return (
    <BorderButton
      width={single ? `calc(100% - ${px(140)})` : `calc((100% - ${px(210)}) / 2)`}
      height={80}
      color={ACCENT}
      borderColor={ACCENT}
      textColor="#FFFFFF"
      title={title}
      onTap={onTap}
    />
  );
}

export function buildCancelButton(onTap: () => void) {
  return (
    <BorderButton
      width={`calc((100% - ${px(210)}) / 2)`}
      height={80}
      color="#FFFFFF"
      borderColor="#DDDDDD"
      textColor="#999999"
      title="取消"
      onTap={onTap}
    />
  );
}

/** Drags that start on these keep their own gesture (wheels, fields, lists that scroll). */
const NO_DRAG = 'input, textarea, select, .adm-picker-view, .adm-picker-view-column, [data-sheet-nodrag]';

/**
 * A sheet follows a downward drag and closes when it is let go past a quarter of its
 * height or flicked down; otherwise it springs back.
 */
function useDragToClose(onClose: () => void) {
  const start = useRef<{ y: number; t: number } | null>(null);
  const [dy, setDy] = useState(0);
  const [dragging, setDragging] = useState(false);
  const onTouchStart = (e: TouchEvent<HTMLElement>) => {
    if (e.touches.length !== 1 || (e.target as Element).closest?.(NO_DRAG)) return;
    start.current = { y: e.touches[0].clientY, t: e.timeStamp };
    setDragging(true);
  };
  const onTouchMove = (e: TouchEvent<HTMLElement>) => {
    if (!start.current) return;
    setDy(Math.max(0, e.touches[0].clientY - start.current.y));
  };
  const onTouchEnd = (e: TouchEvent<HTMLElement>) => {
    const s = start.current;
    start.current = null;
    setDragging(false);
    if (!s) return;
    const panel = e.currentTarget.getBoundingClientRect().height || 1;
    const dt = Math.max(1, e.timeStamp - s.t);
    const moved = dy;
    if (moved > panel / 4 || (moved > 20 && moved / dt > 0.6)) onClose();
    else setDy(0);
  };
  return { dy, dragging, handlers: { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd } };
}

export interface BottomSheetPageProps {
  children: ReactNode;
  sureTap: (close: () => void) => unknown;
  sureTitle: string;
  singleButton: boolean;
  height: number;
}

/** The page of a sheet's route: the dim, and the panel sliding up from the bottom. */
export function BottomSheetPage({ children, sureTap, sureTitle, singleButton, height }: BottomSheetPageProps) {
  const route = useOptionalRoute();
  const { phase } = useRouteAnimation();
  const close = () => closeRoute(route);
  const { dy, dragging, handlers } = useDragToClose(close);
  const open = phase === 'idle' || phase === 'entering';
  return (
    <div className={`qw-sheet qw-sheet--${phase}`} role="dialog" aria-modal="true">
      <div className="qw-sheet__mask" data-testid="sheet-mask" onClick={close} />
      <div
        className="qw-sheet__panel"
        {...handlers}
        style={{
          transform: dy > 0 && open ? `translate3d(0, ${dy}px, 0)` : undefined,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
          ['--qw-drag' as string]: `${dy}px`,
        }}
      >
        <DialogBackgroundWidget
          sureTap={() => (open ? sureTap(close) : undefined)}
          sureTitle={sureTitle}
          singleButton={singleButton}
          height={height}
          onCancel={close}
        >
          {children}
        </DialogBackgroundWidget>
      </div>
    </div>
  );
}

export interface AlertAction {
  text: ReactNode;
  /** The accent pink for confirm and alarm actions. */
  accent?: boolean;
  onTap: (close: () => void) => void;
}

export interface AlertPageProps {
  title: ReactNode;
  content: ReactNode;
  actions: AlertAction[];
  /** A tap outside closes the alert without calling anything. */
  closeOnMaskClick: boolean;
}

/** An alert in the manner of the iOS system alert: title, content, one row of actions. */
export function AlertPage({ title, content, actions, closeOnMaskClick }: AlertPageProps) {
  const route = useOptionalRoute();
  const { phase } = useRouteAnimation();
  const close = () => closeRoute(route);
  const row: Action[] = actions.map((a, i) => ({
    key: String(i),
    text: a.text,
    style: a.accent ? { color: ACCENT } : undefined,
    onClick: () => {
      if (phase === 'exiting' || phase === 'removed') return;
      a.onTap(close);
    },
  }));
  return (
    <Dialog
      className="qw-alert"
      visible={phase === 'idle' || phase === 'entering'}
      getContainer={null}
      title={title}
      content={content}
      actions={[row]}
      closeOnAction={false}
      closeOnMaskClick={closeOnMaskClick}
      onClose={close}
      disableBodyScroll={false}
    />
  );
}
