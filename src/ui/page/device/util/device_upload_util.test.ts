/*
 * Checks the day rule of DeviceUploadUtil by feeding each handler a latest record and the one
 * fixed reading NEW. The first block runs weight, blood pressure and glucose through the same
 * table, as those three read createDate; the second covers temperature, which reads createTime.
 * Records are built with fromJson, so the field names in the JSON matter as much as the times.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/generated/json/base/json_record';
import { BloodGlucose } from '@/model/measure/blood_glucose_list_entity';
import { BloodPressure } from '@/model/measure/blood_pressure_list';
import { TemperatureData } from '@/model/measure/temperature_list_entity';
import { Weight } from '@/model/measure/weight_list';
import { DeviceUploadUtil } from './device_upload_util';

/**
 * The month counts from zero, so 2 is March, and the date is built in local time, which keeps the
 * midnight cases valid in whatever time zone the tests run.
 */
const at = (d: number, h: number, m = 0) => new Date(2021, 2, d, h, m).getTime();
/**
 * NEW is 10:00 on day 5. A record from 22:00 that day is later than NEW yet still expects true,
 * while one from 00:00 on day 6 expects false.
 */
const NEW = at(5, 10);

describe('refresh rule after an upload', () => {
  it.each([
    ['no last record', null, true],
    ['the day before', at(4, 23, 59), true],
    ['the same day, earlier', at(5, 8), true],
    ['the same day, later', at(5, 22), true],
    ['a later day', at(6, 0, 1), false],
    ['just after local midnight of the next day', at(6, 0, 0), false],
    ['just before local midnight of the same day', at(5, 23, 59), true],
  ])('%s', (_n, last, expected) => {
    const weight = last === null ? null : new Weight().fromJson({ createDate: last } as JsonObject);
    const bp = last === null ? null : new BloodPressure().fromJson({ createDate: last } as JsonObject);
    const glucose = last === null ? null : new BloodGlucose().fromJson({ createDate: last } as JsonObject);
    expect(DeviceUploadUtil.handleUpdateWeight(weight, NEW)).toBe(expected);
    expect(DeviceUploadUtil.handleUpdateBloodPressure(bp, NEW)).toBe(expected);
    expect(DeviceUploadUtil.handleUpdateBloodGlucose(glucose, NEW)).toBe(expected);
  });

  it('temperature compares with its createTime, not a createDate', () => {
    // The two fields lie on opposite sides of NEW: createTime on day 6 gives false, whereas
    // reading createDate on day 1 would give true, so a mix-up fails the test.
    const t = new TemperatureData().fromJson({ createTime: at(6, 9), createDate: at(1, 9) } as JsonObject);
    expect(DeviceUploadUtil.handleUpdateTemperature(t, NEW)).toBe(false);
    const earlier = new TemperatureData().fromJson({ createTime: at(4, 9), createDate: at(9, 9) } as JsonObject);
    expect(DeviceUploadUtil.handleUpdateTemperature(earlier, NEW)).toBe(true);
    expect(DeviceUploadUtil.handleUpdateTemperature(null, NEW)).toBe(true);
  });
});
