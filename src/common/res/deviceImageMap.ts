import { A } from '@/gen_a/a';

/** Pictures and texts of the device pages, looked up by device name. */
export class DeviceImages {
  private static _deviceDialogBgMap: ReadonlyMap<string, string> | undefined;

  /** Device type name → background of the buy-or-bind card, which looks it up with its title. */
  static get deviceDialogBgMap(): ReadonlyMap<string, string> {
    DeviceImages._deviceDialogBgMap ??= new Map([
      ['体脂秤', A.assets_images_bj_bind_bodyFat_alert],
      ['血压仪', A.assets_images_bj_bind_bloodPressure_alert],
      ['血糖仪', A.assets_images_bj_bind_bloodGlucose_alert],
      ['耳温枪', A.assets_images_bj_bind_earThermometer],
    ]);
    return DeviceImages._deviceDialogBgMap;
  }
}
