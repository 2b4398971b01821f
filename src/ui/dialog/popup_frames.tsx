/*
 * Draws two pop-ups centred over a dimmed page: a card offering two actions, and a picture with a
 * close icon. Both get their closing function from `useDialogClose` and the phase of the route's
 * animation from `useRouteAnimation`; the phase ends up in the class name of the dim, which ties
 * the styling to the route's progress. Neither gives the dim a click handler, so leaving goes
 * through the buttons drawn here or through the navigator.
 */
import { px } from '@/common/util/screen';
import { A } from '@/gen_a/a';
import { useRouteAnimation } from '@/ui/navigator';
import { BorderButton } from '@/ui/widgets/border_button';
import { ACCENT } from './dialog_frames';
import { useDialogClose } from './dialog_route';

/**
 * `title` is drawn at the top of the card and also serves as the accessible name of the dialog.
 * The two callbacks take no arguments and their results are ignored.
 */
export interface CenterTipFrameProps {
  title: string;
  text: string;
  buyTitle: string;
  bindTitle: string;
  onBuy: () => void;
  onBind: () => void;
}

/**
 * The buy-or-bind card over the dimmed page. The dim does not close it: only the close
 * icon and the two buttons do, each button closing first and then running its action.
 */
export function CenterTipFrame({ title, text, buyTitle, bindTitle, onBuy, onBind }: CenterTipFrameProps) {
  const close = useDialogClose();
  const { phase } = useRouteAnimation();
  // Builds the tap handler of a button. The order matters: the action may open a page, and with
  // the card closed first that page is pushed over the page below instead of over the card.
  const then = (action: () => void) => () => {
    close();
    action();
  };
  // The outer column is 770 high and holds the card of 700 and the icon of 50; `space-between`
  // leaves the remaining 20 as the gap between them. Inside the card the flexible spacer takes up
  // the free height, which keeps the text and buttons at the bottom. Changing one height shifts
  // these distances.
  return (
    <div className={`qw-popup-dim qw-popup-dim--${phase}`} style={{ background: 'rgba(0, 0, 0, 0.5412)' }} role="dialog" aria-modal="true" aria-label={title}>
      <div style={{ width: '100%', height: px(770), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-between' }}>
        <div
          style={{
            width: px(630),
            height: px(700),
            borderRadius: px(20),
            background: '#FFFFFF',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            boxSizing: 'border-box',
          }}
        >
          <div style={{ height: px(50) }} />
          <div style={{ color: '#333333', fontSize: px(40), fontWeight: 700 }}>{title}</div>
          <div style={{ flex: 1 }} />
          <div style={{ color: '#343434', fontSize: px(28), textAlign: 'center', padding: `0 ${px(40)}` }}>{text}</div>
          <div style={{ height: px(48) }} />
          <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', paddingBottom: px(40) }}>
            <BorderButton width={270} height={80} color="#FFFFFF" borderColor={ACCENT} textColor={ACCENT} title={buyTitle} onTap={then(onBuy)} />
            <BorderButton width={270} height={80} color={ACCENT} borderColor={ACCENT} textColor="#FFFFFF" title={bindTitle} onTap={then(onBind)} />
          </div>
        </div>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => close()}
          style={{ width: px(50), height: px(50), padding: 0, border: 0, background: 'transparent', color: '#FFFFFF', fontSize: px(44), lineHeight: 1, cursor: 'pointer' }}
        >
          ✕
        </button>
      </div>
    </div>
  );
}

/** The picture shown once a clock-in plan was made: the user's own, or a family member's. */
export function ClockCreatedFrame({ isUser }: { isUser: boolean }) {
  const close = useDialogClose();
  const { phase } = useRouteAnimation();
  // The row with the icon has the same width of 540 as the picture, so the icon lines up with the
  // picture's right edge; change both widths together.
  return (
    <div className={`qw-popup-dim qw-popup-dim--${phase}`} style={{ background: 'rgba(0, 0, 0, 0.5)' }} role="dialog" aria-modal="true">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ width: px(540), display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            aria-label="关闭"
            onClick={() => close()}
            style={{ width: px(56), height: px(56), padding: 0, border: 0, background: 'transparent', color: '#FFFFFF', fontSize: px(48), lineHeight: 1, cursor: 'pointer' }}
          >
            ✕
          </button>
        </div>
        <div style={{ height: px(20) }} />
        <img
          src={isUser ? A.assets_images_bg_user_clock_in_created : A.assets_images_bg_family_clock_in_created}
          alt=""
          style={{ width: px(540) }}
        />
      </div>
    </div>
  );
}
