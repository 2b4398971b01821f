import type { BleDevice } from '@/platform/bluetooth/central';
import type { DeviceModel } from './device_list_model';

/** Which step the measuring page runs. No page opens it with `Discovered`. */
export enum DeviceStatus {
  /** Scan for the device type. */
  Default = 'Default',
  /** No action. */
  Discovered = 'Discovered',
  /** Connect to the device picked in the choice list. */
  Connecting = 'Connecting',
  /** Discover, subscribe and measure on the link that is already connected. */
  Connected = 'Connected',
}

/** The argument of the bind or sync instruction page ("/bluetoothBindTip"). Made once, never changed. */
export class BluetoothBindTipParam {
  constructor(
    /** Its `deviceSn` is the advertised Bluetooth name. */
    readonly deviceModel: DeviceModel,
    /** Null: bind mode; a value: sync mode with the member's bound device of that remote id. */
    readonly boundDeviceId: string | null = null,
    /** Null lets the page choose its own. */
    readonly title: string | null = null,
  ) {}

  get isBindMode(): boolean {
    return this.boundDeviceId === null;
  }

  /** The page's title: the given one, else "设备绑定" to bind and "数据同步" to sync. */
  get pageTitle(): string {
    return this.title ?? (this.isBindMode ? '设备绑定' : '数据同步');
  }
}

/** The argument of the measuring page ("/BluetoothConnect"). Made once, never changed. */
export class BluetoothConnectParam {
  constructor(
    readonly deviceModel: DeviceModel,
    readonly deviceStatus: DeviceStatus,
    /** The device picked in the choice list (status `Connecting`); null otherwise. */
    readonly device: BleDevice | null = null,
    /** As in `BluetoothBindTipParam`: null is bind mode. */
    readonly boundDeviceId: string | null = null,
  ) {}

  get isBindMode(): boolean {
    return this.boundDeviceId === null;
  }
}
