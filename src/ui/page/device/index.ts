// The device area's pages; the app loads this module (and so its chunk) on first use.
export { BluetoothBindTip } from './bluetooth_bind_tip';
export { EvaluationTip } from './evaluation_tip';
export { DeviceTypeWidget } from './device_type_widget';
export { DeviceList } from './device_list';
export { MyBindDeviceList } from './my_bind_device_list';
export { SearchDeviceList } from './search_device_list';
export { BluetoothConnect } from './bluetooth_connect';
