/*
 * Shows three numbered steps for measuring with the device model that arrived as the route
 * argument, then leads on to the measuring page. The model's deviceSn picks both the step texts
 * and the pictures from DeviceImages; step one falls back to EVALUATION_FIRST when no text is
 * found. A tap on the button hands the adapter watch two callbacks, one pushing the connect route
 * and one toasting.
 */
import { A } from '@/gen_a/a';
import { DeviceImages, EVALUATION_FIRST } from '@/common/res/deviceImageMap';
import { BluetoothConnectParam, DeviceStatus } from '@/model/device/bluetooth_params';
import { DeviceModel } from '@/model/device/device_list_model';
import { Navigator, useRoute } from '@/ui/navigator';
import { Scaffold, useBaseState } from '@/ui/page/base/base_state';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { toastBluetoothOff, useAdapterWatch } from './adapter_watch';
import { TipStep } from './tip_step';
import './device_pages.css';

/** The step pictures: two side by side, four in two columns; no entry or another count shows none. */
export function StepImages({ deviceSn }: { deviceSn: string | null }) {
  const pictures = deviceSn === null ? undefined : DeviceImages.evaluationPageImagesMap.get(deviceSn);
  // The number of pictures picks the style class: 2 gives the row, 4 the grid, while 3, for
  // instance, gives null and ends in the empty div below.
  const layout = pictures?.length === 2 ? 'qw-tip__pictures' : pictures?.length === 4 ? 'qw-tip__grid' : null;
  if (!pictures || layout === null) return <div />;
  return (
    <div className={layout} data-testid="step-images">
      {pictures.map((p) => (
        <img key={p} src={p} alt="" />
      ))}
    </div>
  );
}

/**
 * How to measure with the connected device. The button asks the adapter's current state once:
 * on opens the measuring page in state Connected, anything else toasts.
 */
export function EvaluationTip() {
  const base = useBaseState();
  const route = useRoute();
  const watch = useAdapterWatch();
  // An argument of another class, or none, counts as no model: the page still renders, but sn is
  // null and the button is disabled.
  const model = route.arguments instanceof DeviceModel ? route.arguments : null;
  const sn = model?.deviceSn ?? null;
  const texts = DeviceImages.switchEvaluationMsg(sn);

  const pushBluetoothDiscoverService = () => {
    if (!model) return;
    // The route is pushed from inside the callback, so navigation waits for the adapter's answer
    // instead of following the tap directly.
    watch.start(
      'once',
      () => void Navigator.of().pushNamed('/BluetoothConnect', { arguments: new BluetoothConnectParam(model, DeviceStatus.Connected) }),
      toastBluetoothOff,
    );
  };

  return (
    <Scaffold ref={base.scaffoldKey} className="qw-device-page">
      <QwAppBar titleStr="测评" backgroundColor="#FFFFFF" />
      <div className="qw-device-page__body">
        <div className="qw-tip">
          <TipStep number={A.assets_images_step_one} text={texts?.[0] ?? EVALUATION_FIRST} />
          <img className="qw-tip__picture" src={A.assets_images_tip_open_bluetooth} alt="" />
          <TipStep number={A.assets_images_step_two} text={texts?.[1] ?? null} centred />
          <StepImages deviceSn={sn} />
          <TipStep number={A.assets_images_step_three} text="如获取数据失败,请重新测评" centred />
          <button type="button" className="qw-pink-button" disabled={!model} onClick={pushBluetoothDiscoverService}>
            开始测评
          </button>
        </div>
      </div>
    </Scaffold>
  );
}
