import { QWDateUtils } from '@/common/util/qw_date_utils';
import type { BloodGlucose } from '@/model/measure/blood_glucose_list_entity';
import type { BloodPressure } from '@/model/measure/blood_pressure_list';
import type { TemperatureData } from '@/model/measure/temperature_list_entity';
import type { Weight } from '@/model/measure/weight_list';

/**
 * Whether a new reading at `time` calls for the member's latest records to be fetched again:
 * yes without a latest record, and unless the reading's calendar day lies before the latest
 * record's (the time of day does not count).
 */
function newerDay(last: number | null | undefined, time: number, hasRecord: boolean): boolean {
  if (!hasRecord) return true;
  if (last === null || last === undefined) return true;
  return !QWDateUtils.isPreTime(new Date(time), new Date(last));
}

export const DeviceUploadUtil = {
  handleUpdateWeight: (last: Weight | null | undefined, time: number) => newerDay(last?.createDate, time, !!last),
  handleUpdateBloodPressure: (last: BloodPressure | null | undefined, time: number) => newerDay(last?.createDate, time, !!last),
  handleUpdateBloodGlucose: (last: BloodGlucose | null | undefined, time: number) => newerDay(last?.createDate, time, !!last),
  /** Temperatures carry their time as "createTime". */
  handleUpdateTemperature: (last: TemperatureData | null | undefined, time: number) => newerDay(last?.createTime, time, !!last),
};
