/*
 * Pins the device tables and text lookups to literal names, texts, picture paths and routes, so a
 * changed entry fails here. The lookups are exact string matches on the advertised name, or on the
 * type name for the card backgrounds. Expected paths are spelled out rather than taken from the
 * asset constants, which checks those constants as well.
 */
import { describe, expect, it } from 'vitest';
import { DeviceImages } from './deviceImageMap';

const NAMES = ['Health Scale', 'Bluetooth BP', 'AL_WBP', 'Bioland-BGM', 'e-Thermometer'] as const;
/**
 * Near misses of real names: wrong case, a trailing blank, a fragment. A lookup that trimmed or
 * ignored case would fail on them.
 */
const UNKNOWN = ['', 'health scale', 'Health Scale ', 'BP', 'Yolanda', null, undefined];
/**
 * Both blood pressure devices share this text. Its mixed punctuation and the blanks after the
 * second line break are part of the expected value.
 */
const BP_TEXT = '穿戴设备，手臂自然放置于桌面,掌心向上,\n保证臂带部位与心脏同高,\n       点击“开始测评”进行测量,全程保持静止。';

describe('the device tables by advertised name', () => {
  // The two blood pressure devices lead to the same route but differ in bind text and picture, so
  // their rows cannot be merged.
  it.each([
    ['Health Scale', '请确认硬件处于工作状态', 'assets/images/tip_bodyFat.png', '/weightManager'],
    ['Bluetooth BP', '点击血压计上的蓝牙按钮，开启设备蓝牙', 'assets/images/tip_bloodPressure.png', '/bloodPressureManager'],
    ['AL_WBP', '请确认硬件处于工作状态', 'assets/images/tip_bloodPressureWBP.png', '/bloodPressureManager'],
    ['Bioland-BGM', '装置采血笔及采血针,插入试纸,血糖仪会自动开机', 'assets/images/tip_bloodGlucose.png', '/bloodGlucoseManager'],
    ['e-Thermometer', '请确认硬件处于工作状态', 'assets/images/tip_earThemometer.png', '/earThermometerManager'],
  ])('%s: bind text, device picture and the page after an upload', (name, bind, picture, route) => {
    expect(DeviceImages.switchBindMsg(name)).toBe(bind);
    expect(DeviceImages.deviceImgMap.get(name)).toBe(picture);
    expect(DeviceImages.switchEvaluationResultBack(name)).toBe(route);
  });

  it.each([
    ['Health Scale', "点击'开始测评', \n        光脚上秤并以正确的姿势站在体脂称上进行测量", ['use_bodyFat_first', 'use_bodyFat_second']],
    ['Bluetooth BP', BP_TEXT, ['use_bloodPressure_first', 'use_bloodPressure_second']],
    ['AL_WBP', BP_TEXT, ['use_bloodPressureWBP_first', 'use_bloodPressureWBP_second']],
    [
      'Bioland-BGM',
      '点击"开始测评"后,用采血笔采血,将试纸采血\n区碰触血样,5秒后血糖仪自动显示测量结果',
      ['use_bloodGlucose_first', 'use_bloodGlucose_second', 'use_bloodGlucose_third', 'use_bloodGlucose_four'],
    ],
    [
      'e-Thermometer',
      '点击"开始测评"后,将开启耳温枪的尖端深入耳蜗,\n用手机点击背面的SCAN/M按钮开始测量,\n测量完成后数据自动上传',
      ['use_thermometer_first', 'use_thermometer_second'],
    ],
  ])('%s: the measuring texts (blanks and line breaks kept) and step pictures in order', (name, second, pictures) => {
    // The first text is the same for all five devices; the second depends on the name.
    expect(DeviceImages.switchEvaluationMsg(name)).toEqual(['确保手机蓝牙处于开启状态', second]);
    expect(DeviceImages.evaluationPageImagesMap.get(name)).toEqual(pictures.map((p) => `assets/images/${p}.png`));
  });

  it('the tables hold the five names and nothing else; an unknown name gets none', () => {
    // Both sides are sorted because the map lists Bioland-BGM before AL_WBP, unlike `NAMES`.
    // Spreading first keeps `sort` from reordering the shared constant.
    expect([...DeviceImages.deviceImgMap.keys()].sort()).toEqual([...NAMES].sort());
    expect([...DeviceImages.evaluationPageImagesMap.keys()].sort()).toEqual([...NAMES].sort());
    for (const name of UNKNOWN) {
      expect(DeviceImages.switchBindMsg(name)).toBeNull();
      expect(DeviceImages.switchEvaluationMsg(name)).toBeNull();
      expect(DeviceImages.switchEvaluationResultBack(name)).toBeNull();
      // The maps take string keys, so null and undefined are tried on the switch methods alone.
      if (typeof name === 'string') {
        expect(DeviceImages.deviceImgMap.get(name)).toBeUndefined();
        expect(DeviceImages.evaluationPageImagesMap.get(name)).toBeUndefined();
      }
    }
  });

  it('the maps are made once and cannot be changed by a page', () => {
    // The getter builds its map on first read and returns that same instance afterwards.
    expect(DeviceImages.deviceImgMap).toBe(DeviceImages.deviceImgMap);
    // The cast removes the compile-time readonly; the push then throws because the array is frozen
    // at run time.
    const steps = DeviceImages.evaluationPageImagesMap.get('Health Scale') as string[];
    expect(() => steps.push('x')).toThrow();
  });
});

describe('the buy-or-bind card backgrounds by device type name', () => {
  it('four type names, each its picture', () => {
    // Spreading a map gives its pairs in insertion order, so this fixes the order of the entries
    // too.
    expect([...DeviceImages.deviceDialogBgMap]).toEqual([
      ['体脂秤', 'assets/images/bj_bind_bodyFat_alert.png'],
      ['血压仪', 'assets/images/bj_bind_bloodPressure_alert.png'],
      ['血糖仪', 'assets/images/bj_bind_bloodGlucose_alert.png'],
      ['耳温枪', 'assets/images/bj_bind_earThermometer.png'],
    ]);
    expect(DeviceImages.deviceDialogBgMap.get('体重/体脂')).toBeUndefined();
  });
});
