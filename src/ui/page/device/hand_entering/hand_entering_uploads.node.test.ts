import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../../../test/helpers/stand_in';
import { QwRequest } from '@/common/net/qw_request';
import { quotaReal } from '@/model/measure/device_upload_param';
import { UpdateDeviceDataUnusual } from '@/model/measure/update_device_data_unusual';
import { MemoryBackend, setPreferencesBackend } from '@/platform/preferences';
import { bloodPressureQuotas, noWeightValues, saveOutcome, temperatureQuotas, weightQuotas } from './hand_entering_rules';

/** What the hand-entry pages upload, as the stand-in receives it. */
let t: StandIn;
beforeAll(async () => {
  t = await startStandIn();
});
afterAll(() => t.s.close());
// The login comes last, after the server state and the preferences have been replaced, so that it
// takes place on the fresh ones.
beforeEach(async () => {
  t.s.state.reset();
  setPreferencesBackend(new MemoryBackend());
  await t.login();
});

/**
 * Months count from zero, so this is 4 March 2021, 08:05 local time; a fixed moment lets
 * createDate be compared exactly.
 */
const at = new Date(2021, 2, 4, 8, 5).getTime();
/**
 * Reads the first request recorded for the path, so a test that uploads twice to one path would
 * still see the earlier body.
 */
const items = (path: string) => {
  const body = JSON.parse(t.requests(path)[0].body) as { source: string; createDate: number; quotaItemList: { code: string; value: string }[] };
  return { source: body.source, createDate: body.createDate, items: body.quotaItemList.map((i) => `${i.code}=${i.value}`) };
};

describe('hand-entry uploads against the stand-in', () => {
  it('weight: the chosen values with their fractions, nothing made up, source "1"', async () => {
    const v = { ...noWeightValues(), weight: 70, bmi: 22.9, tiZhi: 20.5, jiChuDaiXie: 1900, neiZang: 20 };
    // A normal weight answer arrives as null, which saveOutcome would turn into true.
    await expect(QwRequest.weightUpload(weightQuotas(v, null), 50002, at)).resolves.toBeNull();
    expect(items('/bidyfat/bidyfatAssess')).toEqual({
      source: '1',
      createDate: at,
      items: ['XYZBXY001007=70.0', 'XYZBXY001001=22.9', 'XYZBXY001031=1900.0', 'XYZBXY001024=20.5', 'XYZBXY001035=20.0'],
    });
  });

  it('blood pressure: whole numbers, pulse first; a high reading comes back as the notice', async () => {
    const answer = await QwRequest.bloodPressureUpload(bloodPressureQuotas(72, 165, 95), '1', 50002, at);
    expect(items('/blood/bloodAssess').items).toEqual(['XYZBXY001005=72', 'XYZBXY001003=165', 'XYZBXY001002=95']);
    const outcome = saveOutcome(answer);
    expect(outcome).toBeInstanceOf(UpdateDeviceDataUnusual);
    expect((outcome as UpdateDeviceDataUnusual).code).toBe(1002);
  });

  it('glucose under the 空腹 code in lower case, temperature as a decimal; normal answers are saves', async () => {
    // The key is given in lower case and must reach the body unchanged, while the whole number 5
    // gains its fraction as "5.0".
    expect(saveOutcome(await QwRequest.bloodGlucoseUpload(new Map([['xyzbxy001008', quotaReal(5)]]), '1', 50002, at))).toBe(true);
    expect(items('/blood/bloodSugar').items).toEqual(['xyzbxy001008=5.0']);
    expect(saveOutcome(await QwRequest.earThermometerUpload(temperatureQuotas(36.5), '1', 50002, at))).toBe(true);
    expect(items('/thermometer/synchroThermometer').items).toEqual(['XYZBXY001006=36.5']);
  });
});
