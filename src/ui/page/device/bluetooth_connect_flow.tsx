/**
 * One step of the measuring flow on the process's Bluetooth link, as one instance of the
 * measuring page runs it: scan (and choose), connect, bind; or discover, subscribe and
 * hand the value to the upload.
 *
 * Rules:
 * - The link belongs to the flow: each instance claims it when it starts its step, and only
 *   the last claimant releases it on closing, never after it opened the measuring
 *   instructions (the measuring step needs the connection).
 * - The page's delays (500 ms start, 500 ms after binding, 1 s before going back) end
 *   with the page; nothing of a closed page navigates, toasts a step or calls back.
 * - The page never waits for ever: a failed connection of any kind (time-out, another
 *   name, lost, refused), a failed discovery, a device whose characteristics cannot start a
 *   measurement or a pass that cannot go on shows the failure and goes back 1 s later.
 */
import { Capacitor } from '@capacitor/core';
import { QwBluetooth } from '@/common/tools/bluetooth/qw_bluetooth';
import { PermissionUtils } from '@/common/util/permission_utils';
import { BluetoothConnectParam, DeviceStatus } from '@/model/device/bluetooth_params';
import { FamilyModel } from '@/model/store/family_model';
import type { BleDevice } from '@/platform/bluetooth';
import { closeRoute } from '@/ui/dialog/dialog_route';
import { Navigator, PageRoute, type Route } from '@/ui/navigator';
import { QwToast } from '@/ui/widgets/qw_toast';
import { SpreadStatus } from '@/ui/widgets/spread_widget';
import { DeviceRequests } from './device_requests';
import { SearchDeviceList } from './search_device_list';
import { DeviceUpload, type DeviceUploadDeps } from './util/device_upload';

export const START_DELAY_MS = 500;
export const AFTER_BIND_MS = 500;
export const BACK_AFTER_FAILURE_MS = 1_000;

export const PERMISSION_FAILED_TEXT = '获取位置权限失败...';
export const NOT_FOUND_TEXT = '未搜索到设备';
export const BIND_OK_TEXT = '设备绑定成功';
export const BIND_FAILED_TEXT = '绑定设备有误....';

export interface ConnectFlowDeps {
  link(): QwBluetooth;
  /** "android", "ios" or "web". */
  platform(): string;
  permissions: Pick<typeof PermissionUtils, 'checkPermissions' | 'requestPermission' | 'showDialog'>;
  bind(deviceOnlySn: string, deviceSn: string | null, memberId: number | bigint | null): Promise<void>;
  upload?: DeviceUploadDeps;
}

export const defaultConnectDeps: ConnectFlowDeps = {
  link: () => QwBluetooth.instance,
  platform: () => Capacitor.getPlatform(),
  permissions: PermissionUtils,
  bind: (id, sn, memberId) => DeviceRequests.bind(id, sn, memberId),
};

export class BluetoothConnectFlow {
  private closed = false;
  private releaseLinkOnDispose = true;
  /** Set once the page is on its way back: a second reason to go back changes nothing. */
  private ending = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopLostWatch: (() => void) | null = null;
  /** After a value was handed over a device may switch itself off: that is no failure. */
  private delivered = false;
  deviceUpload: DeviceUpload | null = null;

  constructor(
    private readonly route: Route,
    private readonly changeStatus: (s: SpreadStatus) => void,
    private readonly deps: ConnectFlowDeps = defaultConnectDeps,
  ) {}

  get param(): BluetoothConnectParam | null {
    const a = this.route.arguments;
    return a instanceof BluetoothConnectParam ? a : null;
  }

  /** The page is still on the stack and has not been closed. */
  alive(): boolean {
    return !this.closed && this.route.navigator !== undefined;
  }

  start(): void {
    this.later(START_DELAY_MS, () => {
      const param = this.param;
      if (!param) {
        this.fail();
        return;
      }
      this.deviceUpload = new DeviceUpload(
        param,
        { alive: () => this.alive(), onFailure: () => this.pushEvaluationTip(), onAbort: () => this.fail() },
        this.deps.upload,
      );
      void this.handlePermission();
    });
  }

  /** The page goes: its delays end, and the link is released when this page holds it. */
  dispose(): void {
    this.closed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.stopLostWatch?.();
    this.stopLostWatch = null;
    if (this.releaseLinkOnDispose) this.deps.link().release(this);
  }

  /** The close icon and the system back: to the bind or sync instructions from the measuring step, else one page back. */
  back(): void {
    if (!this.alive()) return;
    if (this.param?.deviceStatus === DeviceStatus.Connected) Navigator.of().popUntil('/bluetoothBindTip');
    else closeRoute(this.route, false);
  }

  private async handlePermission(): Promise<void> {
    if (this.deps.platform() !== 'android') {
      this.handleBluetoothAction();
      return;
    }
    const granted = await this.deps.permissions.checkPermissions();
    if (!this.alive()) return;
    if (granted) this.handleBluetoothAction();
    else
      this.deps.permissions.showDialog(
        () => void this.requestPermission(),
        () => this.back(),
      );
  }

  private async requestPermission(): Promise<void> {
    const state = await this.deps.permissions.requestPermission();
    if (!this.alive()) return;
    if (state === 'granted') {
      this.handleBluetoothAction();
      return;
    }
    this.back();
    QwToast.showToast(PERMISSION_FAILED_TEXT);
  }

  private handleBluetoothAction(): void {
    const param = this.param!;
    if (param.deviceStatus === DeviceStatus.Discovered) return;
    this.deps.link().claim(this);
    if (param.deviceStatus === DeviceStatus.Default) this.scan(param);
    else if (param.deviceStatus === DeviceStatus.Connecting) void this.connect(param.device);
    else void this.discoverServices();
  }

  private scan(param: BluetoothConnectParam): void {
    this.deps.link().scan(
      (devices) => {
        if (!this.alive()) return;
        this.changeStatus(SpreadStatus.connecting);
        if (param.isBindMode) this.alertSearchDevices(param, devices);
        else this.handleSearchDevices(param, devices);
      },
      param.deviceModel.deviceSn,
      () => this.back(),
    );
  }

  private alertSearchDevices(param: BluetoothConnectParam, devices: BleDevice[]): void {
    if (devices.length === 1) {
      void this.connect(devices[0]);
      return;
    }
    const model = param.deviceModel;
    void Navigator.of().push(new PageRoute(() => <SearchDeviceList deviceModel={model} devices={devices} />));
  }

  private handleSearchDevices(param: BluetoothConnectParam, devices: BleDevice[]): void {
    const bound = devices.find((d) => d.remoteId === param.boundDeviceId);
    if (!bound) {
      QwToast.showToast(NOT_FOUND_TEXT);
      this.back();
      return;
    }
    void this.connect(bound);
  }

  private async connect(device: BleDevice | null): Promise<void> {
    const link = this.deps.link();
    let connected = false;
    try {
      connected = await link.connect(device, () => {
        if (this.alive()) this.fail();
      });
    } catch {
      connected = false;
    }
    if (!this.alive()) return;
    if (!connected || !device) {
      // The time-out has said so already; any other failed connection says it here.
      this.fail();
      return;
    }
    this.changeStatus(SpreadStatus.completed);
    this.watchLoss();
    if (this.param!.isBindMode) void this.blindDevice(device);
    else this.pushEvaluationTip();
  }

  private async blindDevice(device: BleDevice): Promise<void> {
    const memberId = FamilyModel.instance.chosenMember?.memberId ?? null;
    try {
      await this.deps.bind(device.remoteId, this.param!.deviceModel.deviceSn, memberId);
    } catch {
      if (!this.alive()) return;
      QwToast.showToast(BIND_FAILED_TEXT);
      this.back();
      return;
    }
    if (!this.alive()) return;
    QwToast.showToast(BIND_OK_TEXT);
    this.later(AFTER_BIND_MS, () => this.pushEvaluationTip());
  }

  private pushEvaluationTip(): void {
    if (!this.alive()) return;
    this.releaseLinkOnDispose = false;
    void Navigator.of().pushNamedAndRemoveUntil('/evaluationTip', '/bluetoothBindTip', { arguments: this.param!.deviceModel });
  }

  private async discoverServices(): Promise<void> {
    this.changeStatus(SpreadStatus.transfer);
    const link = this.deps.link();
    this.watchLoss();
    try {
      await link.discoverServices();
    } catch {
      if (this.alive()) this.fail();
      return;
    }
    if (!this.alive()) return;
    // A device lacking a characteristic its start needs never sends a value: say so now.
    const subscribed = link.notify((value) => {
      if (!this.alive()) return;
      this.delivered = true;
      this.deviceUpload?.handleResultData(value);
    });
    if (!subscribed) this.fail();
  }

  /** The device dropping its connection while this page works with it ends the step. */
  private watchLoss(): void {
    this.stopLostWatch?.();
    this.stopLostWatch = this.deps.link().onDeviceLost(() => {
      if (this.alive() && !this.delivered) this.fail();
    });
  }

  /** The failure status, and back 1 s later (once, however many reasons come). */
  private fail(): void {
    if (this.ending || !this.alive()) return;
    this.ending = true;
    this.changeStatus(SpreadStatus.failure);
    this.later(BACK_AFTER_FAILURE_MS, () => this.back());
  }

  private later(ms: number, run: () => void): void {
    if (this.closed) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) run();
    }, ms);
    this.timers.add(t);
  }
}
