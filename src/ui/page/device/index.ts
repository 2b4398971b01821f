// The device area's pages; the app loads this module (and so its chunk) on first use.
export { BluetoothBindTip } from './bluetooth_bind_tip';
export { EvaluationTip } from './evaluation_tip';
export { DeviceTypeWidget } from './device_type_widget';
export { DeviceList } from './device_list';
export { MyBindDeviceList } from './my_bind_device_list';
export { SearchDeviceList } from './search_device_list';
export { StepRecord } from './step/step_record';
export { StepRecordManager } from './step/step_record_manager';
export { SleepManager } from './sleep/sleep_manager';
export { WeightManager } from './manager/weight_manager';
export { BloodPressureManager } from './manager/blood_pressure_manager';
export { BloodGlucoseManager } from './manager/blood_glucose_manager';
export { EarThermometerManager } from './manager/ear_thermometer_manager';
export { BluetoothConnect } from './bluetooth_connect';
