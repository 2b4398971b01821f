/*
 * Shows the three preparation steps before a device is bound or synced, and opens the measuring
 * page from its button. The route's argument decides everything: the mode picks the last step's
 * text and the button label, and the serial picks the picture and the first step's text. The tap
 * goes through the adapter watch, which either pushes the measuring page or toasts.
 */
import { A } from '@/gen_a/a';
import { DeviceImages } from '@/common/res/deviceImageMap';
import { BluetoothBindTipParam, BluetoothConnectParam, DeviceStatus } from '@/model/device/bluetooth_params';
import { Navigator, useRoute } from '@/ui/navigator';
import { Scaffold, useBaseState } from '@/ui/page/base/base_state';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { toastBluetoothOff, useAdapterWatch } from './adapter_watch';
import { TipStep } from './tip_step';
import './device_pages.css';

/**
 * How to bind a device (no bound id) or sync with a bound one. The button asks the adapter's
 * current state once: on opens the measuring page, anything else toasts; a later change of
 * the adapter does nothing.
 */
export function BluetoothBindTip({ bindTip, syncTip }: { bindTip: string; syncTip: string }) {
  const base = useBaseState();
  const route = useRoute();
  const watch = useAdapterWatch();
  // Any other argument counts as none: the page then falls back to the binding texts, shows no
  // device picture and disables the button.
  const param = route.arguments instanceof BluetoothBindTipParam ? route.arguments : null;
  const bind = param?.isBindMode ?? true;
  const sn = param?.deviceModel.deviceSn ?? null;
  const devicePicture = sn === null ? undefined : DeviceImages.deviceImgMap.get(sn);

  const pushBluetoothConnect = () => {
    if (!param) return;
    // DeviceStatus.Default makes the measuring page begin with a scan. The bound id travels along
    // because a sync connects only to the found device whose remoteId equals it.
    watch.start(
      'once',
      () => void Navigator.of().pushNamed('/BluetoothConnect', { arguments: new BluetoothConnectParam(param.deviceModel, DeviceStatus.Default, null, param.boundDeviceId) }),
      toastBluetoothOff,
    );
  };

  return (
    <Scaffold ref={base.scaffoldKey} className="qw-device-page">
      <QwAppBar title={<span>{param?.pageTitle ?? '设备绑定'}</span>} backgroundColor="#FFFFFF" />
      <div className="qw-device-page__body">
        <div className="qw-tip">
          <TipStep number={A.assets_images_step_one} text={DeviceImages.switchBindMsg(sn)} />
          {devicePicture && <img className="qw-tip__picture" src={devicePicture} alt="" />}
          <TipStep number={A.assets_images_step_two} text="开启您的手机蓝牙" />
          <img className="qw-tip__picture" src={A.assets_images_tip_open_bluetooth} alt="" />
          <TipStep number={A.assets_images_step_three} text={bind ? bindTip : syncTip} centred />
          <button type="button" className="qw-pink-button" disabled={!param} onClick={pushBluetoothConnect}>
            {bind ? '立即绑定' : '开始同步'}
          </button>
        </div>
      </div>
    </Scaffold>
  );
}
