import { DeviceImages } from '@/common/res/deviceImageMap';
import { px } from '@/common/util/screen';
import { A } from '@/gen_a/a';
import { useRouteAnimation } from '@/ui/navigator';
import { BorderButton } from '@/ui/widgets/border_button';
import { ACCENT } from './dialog_frames';
import { useDialogClose } from './dialog_route';
import './dialog_contents.css';

export interface CenterTipProps {
  /** The device kind; it picks the card's background. */
  title: string;
  text: string;
  buyTitle: string;
  bindTitle: string;
  onBuy: () => void;
  onBind: () => void;
}

/**
 * The buy-or-bind card over the dimmed page, shown when no device of a kind is bound. The
 * dim does not close it: only the close icon and the two buttons do, each button closing
 * first and then running its action.
 */
export function CenterTip({ title, text, buyTitle, bindTitle, onBuy, onBind }: CenterTipProps) {
  const close = useDialogClose();
  const { phase } = useRouteAnimation();
  const then = (action: () => void) => () => {
    close();
    action();
  };
  const bg = DeviceImages.deviceDialogBgMap.get(title);
  return (
    <div className={`qw-popup-dim qw-popup-dim--${phase} qw-center-tip`} role="dialog" aria-modal="true" aria-label={title} data-testid="center-tip-dim">
      <div className="qw-center-tip__column">
        <div className="qw-center-tip__card" data-testid="center-tip-card" style={{ backgroundImage: bg ? `url("${bg}")` : undefined }}>
          <div className="qw-center-tip__title">{title}</div>
          <div className="qw-center-tip__text">{text}</div>
          <div className="qw-center-tip__buttons">
            <BorderButton width={270} height={80} color="#FFFFFF" borderColor={ACCENT} textColor={ACCENT} title={buyTitle} onTap={then(onBuy)} />
            <BorderButton width={270} height={80} color={ACCENT} borderColor={ACCENT} textColor="#FFFFFF" title={bindTitle} onTap={then(onBind)} />
          </div>
        </div>
        <button type="button" className="qw-center-tip__close" aria-label="关闭" onClick={() => close()}>
          <img src={A.assets_images_icon_alert_close} alt="" style={{ width: px(50), height: px(50) }} />
        </button>
      </div>
    </div>
  );
}
