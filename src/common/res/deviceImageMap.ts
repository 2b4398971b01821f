import { A } from '@/gen_a/a';

/**
 * Pictures and texts of the device pages. Every device-specific table is keyed by the name the
 * device advertises over Bluetooth (`DeviceModel.deviceSn`); the buy-or-bind card's background
 * by the device type name it is shown for. An unknown name has no entry.
 */
export class DeviceImages {
  private static _deviceDialogBgMap: ReadonlyMap<string, string> | undefined;
  private static _deviceImgMap: ReadonlyMap<string, string> | undefined;
  private static _evaluationPageImagesMap: ReadonlyMap<string, readonly string[]> | undefined;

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

  /** The device picture of the bind instruction page. */
  static get deviceImgMap(): ReadonlyMap<string, string> {
    DeviceImages._deviceImgMap ??= new Map([
      ['Health Scale', A.assets_images_tip_bodyFat],
      ['Bluetooth BP', A.assets_images_tip_bloodPressure],
      ['Bioland-BGM', A.assets_images_tip_bloodGlucose],
      ['AL_WBP', A.assets_images_tip_bloodPressureWBP],
      ['e-Thermometer', A.assets_images_tip_earThemometer],
    ]);
    return DeviceImages._deviceImgMap;
  }

  /** The pictures of the measuring steps, in their order. */
  static get evaluationPageImagesMap(): ReadonlyMap<string, readonly string[]> {
    DeviceImages._evaluationPageImagesMap ??= new Map<string, readonly string[]>([
      ['Health Scale', Object.freeze([A.assets_images_use_bodyFat_first, A.assets_images_use_bodyFat_second])],
      ['Bluetooth BP', Object.freeze([A.assets_images_use_bloodPressure_first, A.assets_images_use_bloodPressure_second])],
      [
        'Bioland-BGM',
        Object.freeze([
          A.assets_images_use_bloodGlucose_first,
          A.assets_images_use_bloodGlucose_second,
          A.assets_images_use_bloodGlucose_third,
          A.assets_images_use_bloodGlucose_four,
        ]),
      ],
      ['AL_WBP', Object.freeze([A.assets_images_use_bloodPressureWBP_first, A.assets_images_use_bloodPressureWBP_second])],
      ['e-Thermometer', Object.freeze([A.assets_images_use_thermometer_first, A.assets_images_use_thermometer_second])],
    ]);
    return DeviceImages._evaluationPageImagesMap;
  }

  /** The text of step one of the bind instruction page. */
  static switchBindMsg(deviceSn: string | null | undefined): string | null {
    switch (deviceSn) {
      case 'Health Scale':
      case 'AL_WBP':
      case 'e-Thermometer':
        return '请确认硬件处于工作状态';
      case 'Bluetooth BP':
        return '点击血压计上的蓝牙按钮，开启设备蓝牙';
      case 'Bioland-BGM':
        return '装置采血笔及采血针,插入试纸,血糖仪会自动开机';
      default:
        return null;
    }
  }

  /** The two texts of the measuring-instruction page. */
  static switchEvaluationMsg(deviceSn: string | null | undefined): readonly [string, string] | null {
    const second = DeviceImages.evaluationStepText(deviceSn);
    return second === null ? null : [EVALUATION_FIRST, second];
  }

  /** The route of the measurement page that follows an upload. */
  static switchEvaluationResultBack(deviceSn: string | null | undefined): string | null {
    switch (deviceSn) {
      case 'Health Scale':
        return '/weightManager';
      case 'Bluetooth BP':
      case 'AL_WBP':
        return '/bloodPressureManager';
      case 'Bioland-BGM':
        return '/bloodGlucoseManager';
      case 'e-Thermometer':
        return '/earThermometerManager';
      default:
        return null;
    }
  }

  private static evaluationStepText(deviceSn: string | null | undefined): string | null {
    switch (deviceSn) {
      case 'Health Scale':
        return "点击'开始测评', \n        光脚上秤并以正确的姿势站在体脂称上进行测量";
      case 'Bluetooth BP':
      case 'AL_WBP':
        return '穿戴设备，手臂自然放置于桌面,掌心向上,\n保证臂带部位与心脏同高,\n       点击“开始测评”进行测量,全程保持静止。';
      case 'Bioland-BGM':
        return '点击"开始测评"后,用采血笔采血,将试纸采血\n区碰触血样,5秒后血糖仪自动显示测量结果';
      case 'e-Thermometer':
        return '点击"开始测评"后,将开启耳温枪的尖端深入耳蜗,\n用手机点击背面的SCAN/M按钮开始测量,\n测量完成后数据自动上传';
      default:
        return null;
    }
  }
}

/** Step one of the measuring-instruction page, the same for every device. */
export const EVALUATION_FIRST = '确保手机蓝牙处于开启状态';
