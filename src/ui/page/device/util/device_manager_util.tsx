import type { ReactNode } from 'react';
import { px } from '@/common/util/screen';
import './device_parts.css';

const PINK = '#FC6294';
/** Referred to by path: the veil's icon is not one of the asset table's pictures. */
const REMINDER_ICON = 'assets/images/icon_reminder.png';

/** The builders of the measurement pages' action buttons and of the veil over an empty chart. */
export const DeviceManagerUtil = {
  /** A rounded pink-outlined button, 300 design units wide and 40 high. */
  buildButton(icon: string | null | undefined, text: string, onPress: () => void): ReactNode {
    return (
      <button key={text} type="button" className="qw-device-button" style={{ width: px(300), height: px(80), borderRadius: px(40) }} onClick={onPress}>
        {DeviceManagerUtil.buildButtonImage(icon, text, PINK)}
      </button>
    );
  },

  /** The icon, a small gap and the bold text; the text alone without an icon. */
  buildButtonImage(icon: string | null | undefined, text: string, color: string): ReactNode {
    return (
      <span className="qw-device-button__row">
        {icon ? <img src={icon} alt="" className="qw-device-button__icon" /> : null}
        <span className="qw-device-button__text" style={{ color }}>
          {text}
        </span>
      </span>
    );
  },

  /** Over a chart without data, a white veil with the notice; nothing at all otherwise. */
  buildMaskingView(show: boolean | null | undefined): ReactNode {
    if (show !== true) return null;
    return (
      <div className="qw-device-mask" data-testid="device-mask">
        <img src={REMINDER_ICON} alt="" className="qw-device-mask__icon" />
        <span>温馨提示: 暂时没有相关数据</span>
      </div>
    );
  },
};
