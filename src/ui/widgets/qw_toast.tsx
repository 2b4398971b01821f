import { Toast } from 'antd-mobile';
import { installAntdRender } from '@/common/util/antd_render';
import { px } from '@/common/util/screen';
import { loadingOverlayStyle as style } from './qw_loading_overlay';
import { provideToast, type ToastApi } from './overlays';
import './qw_toast.css';

// Sizes of the overlay are logical pixels (375 to the screen width); px() takes the 750 design.
const logical = (n: number) => px(n * 2);

/** The item on screen: its show number and the promise of its closing animation. */
let current: { seq: number; closed: Promise<void> } | null = null;
let seq = 0;

function BouncingDots({ size, color }: { size: number; color: string }) {
  const dot = { width: logical(size / 3.6), height: logical(size / 3.6), background: color };
  return (
    <span className="qw-bouncing-dots" style={{ width: logical(size), height: logical(size / 2) }} aria-label="加载中">
      <i style={dot} />
      <i style={dot} />
      <i style={dot} />
    </span>
  );
}

/** The most characters a toast shows: four lines of the panel; a longer text (a server's message) is cut. */
export const TOAST_MAX_CHARS = 60;

/** The text as the panel shows it: at most `TOAST_MAX_CHARS` characters, a cut marked with "…". */
export function toastText(text: string): string {
  const chars = [...text];
  return chars.length <= TOAST_MAX_CHARS ? text : `${chars.slice(0, TOAST_MAX_CHARS - 1).join('')}…`;
}

function show(content: string, opts: { icon?: React.ReactNode; duration: number; extraClass?: string }): void {
  const mine = ++seq;
  let closedResolve!: () => void;
  const closed = new Promise<void>((r) => (closedResolve = r));
  applyPanelStyle();
  // antd keeps one toast and swaps a shown one in place, without a closing animation.
  Toast.show({
    content: content ? (
      <span className="qw-toast-text" style={{ color: style.textColor }}>
        {toastText(content)}
      </span>
    ) : undefined,
    icon: opts.icon,
    duration: opts.duration,
    position: 'center',
    maskClickable: style.userInteractions,
    maskClassName: ['qw-toast', opts.extraClass ?? ''].join(' '),
    afterClose: () => closedResolve(),
  });
  current = { seq: mine, closed };
  if (opts.duration > 0) {
    setTimeout(() => {
      if (current?.seq === mine) current = null;
    }, opts.duration);
  }
}

function applyPanelStyle(): void {
  // antd draws the panel in its own root; the colours and radius are this app's.
  const id = 'qw-toast-panel-style';
  const css = `.qw-toast .adm-toast-main{background-color:${style.backgroundColor};border-radius:${logical(style.radius)};color:${style.textColor};}`;
  let el = document.getElementById(id) as HTMLStyleElement | null;
  if (!el) {
    el = document.createElement('style');
    el.id = id;
    document.head.appendChild(el);
  }
  if (el.textContent !== css) el.textContent = css;
}

installAntdRender();

/** Toasts, the error toast and the busy indicator, all through the one app-wide overlay. */
export const QwToast: ToastApi = {
  showToast(text: string): void {
    style.indicatorSize = 45;
    show(text, { duration: style.displayDuration });
  },

  showErrorToast(text: string): void {
    style.indicatorSize = 45;
    const size = logical(style.errorIconSize);
    show(text, {
      duration: style.displayDuration,
      icon: <img className="qw-toast-error-icon" src={style.errorIcon} alt="" style={{ width: size, height: size }} />,
    });
  },

  showLoading(): void {
    style.indicatorSize = 17;
    show('', {
      duration: 0,
      icon: <BouncingDots size={style.indicatorSize} color={style.indicatorColor} />,
      extraClass: 'qw-toast--loading',
    });
  },

  /** Closes whatever is shown; completes when its closing animation has run. */
  dismiss(): Promise<void> {
    const shown = current;
    current = null;
    if (!shown) return Promise.resolve();
    Toast.clear();
    // afterClose does not fire when the toast was already gone; do not wait for ever.
    return Promise.race([shown.closed, new Promise<void>((r) => setTimeout(r, 400))]);
  },
};

// Calls the first screen made before this module came run now, before any later call.
provideToast(QwToast);
