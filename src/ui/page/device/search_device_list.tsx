import { BluetoothConnectParam, DeviceStatus } from '@/model/device/bluetooth_params';
import type { DeviceModel } from '@/model/device/device_list_model';
import type { BleDevice } from '@/platform/bluetooth';
import { Navigator } from '@/ui/navigator';
import { Scaffold, useBaseState } from '@/ui/page/base/base_state';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { toastBluetoothOff, useAdapterWatch } from './adapter_watch';
import { DeviceCard } from './device_card';
import './device_pages.css';

/**
 * The choice among several devices found while binding. A tap watches the adapter until it
 * is on (each other report toasts), then opens the measuring page for that device once; a
 * further tap replaces the watch, and closing the page ends it.
 */
export function SearchDeviceList({ deviceModel, devices }: { deviceModel: DeviceModel; devices: readonly BleDevice[] }) {
  const base = useBaseState();
  const watch = useAdapterWatch();

  const pushBluetoothDiscoverService = (device: BleDevice) =>
    watch.start(
      'untilOn',
      () => void Navigator.of().pushNamed('/BluetoothConnect', { arguments: new BluetoothConnectParam(deviceModel, DeviceStatus.Connecting, device) }),
      toastBluetoothOff,
    );

  return (
    <Scaffold ref={base.scaffoldKey} className="qw-device-page qw-device-page--grey">
      <QwAppBar titleStr="搜索到附近的设备" backgroundColor="#FFFFFF" />
      <div className="qw-device-page__body">
        <div className="qw-device-list">
          {devices.map((device, i) => (
            <DeviceCard
              key={`${device.remoteId}-${i}`}
              model={deviceModel}
              lines={[device.remoteId]}
              onTap={() => pushBluetoothDiscoverService(device)}
            />
          ))}
        </div>
      </div>
    </Scaffold>
  );
}
