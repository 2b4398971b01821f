// Development builds only: the device pages opened directly (their ways in belong to pages
// that are not built yet), and what the top page was opened with, for the browser tests.
import type { JsonObject } from '@/generated/json/base/json_record';
import { BluetoothBindTipParam, BluetoothConnectParam } from '@/model/device/bluetooth_params';
import { DeviceModel } from '@/model/device/device_list_model';
import { bleCentral, type BleDevice } from '@/platform/bluetooth';
import { Navigator, PageRoute } from '@/ui/navigator';
import { DeviceTypeWidget, MyBindDeviceList, SearchDeviceList } from '@/ui/page/device';

const model = (json: JsonObject) => new DeviceModel().fromJson(json);

export function openDeviceTypes(deviceTypeId: number | null): void {
  void Navigator.of().push(new PageRoute(() => <DeviceTypeWidget title="设备列表" deviceTypeId={deviceTypeId} />));
}

export function openBoundDevices(title: string, deviceTypeId: number | null): void {
  void Navigator.of().push(new PageRoute(() => <MyBindDeviceList title={title} deviceTypeId={deviceTypeId} />));
}

export function openBindTip(json: JsonObject, boundDeviceId: string | null, title: string | null): void {
  void Navigator.of().pushNamed('/bluetoothBindTip', { arguments: new BluetoothBindTipParam(model(json), boundDeviceId, title) });
}

export function openEvaluationTip(json: JsonObject): void {
  void Navigator.of().pushNamed('/evaluationTip', { arguments: model(json) });
}

export function openSearchDevices(json: JsonObject, devices: BleDevice[]): void {
  const m = model(json);
  void Navigator.of().push(new PageRoute(() => <SearchDeviceList deviceModel={m} devices={devices} />));
}

/** The routes on the stack by name, and the measuring-page arguments among them. */
export function stack(): Array<{ name: string | null; connect?: { deviceSn: string | null; status: string; remoteId: string | null; boundDeviceId: string | null } }> {
  return Navigator.of().routes.map((r) => {
    const a = r.arguments;
    return {
      name: r.name ?? null,
      ...(a instanceof BluetoothConnectParam
        ? { connect: { deviceSn: a.deviceModel.deviceSn, status: a.deviceStatus, remoteId: a.device?.remoteId ?? null, boundDeviceId: a.boundDeviceId } }
        : {}),
    };
  });
}

/** The adapter state as the app's central reports it now. */
export function adapter(): Promise<string> {
  return new Promise((resolve) => {
    const sub = bleCentral().onAdapterState((s) => {
      queueMicrotask(() => sub.cancel());
      resolve(s);
    });
  });
}
