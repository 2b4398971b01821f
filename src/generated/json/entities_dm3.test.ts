import { describe, expect, it } from 'vitest';
import { JsonConvert } from './base/json_convert';
import { ownTable } from './base/json_engine';
import { registryNames } from './base/json_convert_content';
import type { JsonObject, JsonRecord } from './base/json_record';
import { dm3Entities } from './entities_dm3';
import { questionnaireFetchReply } from '../../../devserver/seed/fixtures/dm3/evaluations';
import { meridiansOfMethod } from '../../../devserver/seed/fixtures/dm3/acupoints';
import { SleepQuestionsEntity } from '@/model/questionnaire/sleep_questions_entity';
import { HealthAcupointMeridianListEntity } from '@/model/acupoint/health_acupoint_meridian_list_entity';
import { BloodGlucose } from '@/model/measure/blood_glucose_list_entity';
import { FtdAnswerParam } from '@/model/questionnaire/ftd_answer_param';

describe('device, measurement and health-check records in the registry', () => {
  it.each(dm3Entities.map((cls) => [ownTable(cls)!.name, cls] as const))('%s is made by its name', (name, cls) => {
    const rec = JsonConvert.fromJsonAsT<object>(name, {});
    expect(rec).toBeInstanceOf(cls);
  });

  it('reads one questionnaire step by name', () => {
    const step = JsonConvert.fromJsonAsT<SleepQuestionsEntity>('SleepQuestionsEntity', questionnaireFetchReply('2', '失眠评估', 'TR9'));
    expect(step).toBeInstanceOf(SleepQuestionsEntity);
    expect(step!.itemList).toHaveLength(4);
  });

  it('reads a list of meridians by name, each with its fold defaults', () => {
    const list = JsonConvert.fromJsonAsT<HealthAcupointMeridianListEntity[]>('List<HealthAcupointMeridianListEntity>', meridiansOfMethod('1'));
    expect(list!.map((m) => m.meridianName)).toEqual(['手太阴肺经', '手厥阴心包经', '手少阴心经', '足少阴肾经']);
    expect(list!.every((m) => m.maxLength === 8)).toBe(true);
  });

  it('runs the constructors a record relies on', () => {
    expect(JsonConvert.fromJsonAsT<BloodGlucose>('BloodGlucose', {})!.slots).toHaveLength(7);
    expect(JsonConvert.fromJsonAsT<FtdAnswerParam>('FtdAnswerParam', {})!.checkType).toBe(1);
  });
});

// The registry entries of the device, measurement and health-check records, each at its
// place (counted from 1) in the registry's fixed order.
const SUBSYSTEM_ENTRIES: ReadonlyArray<readonly [number, string]> = [
  [7, 'GetQaResultEntity'], [8, 'GetQaResultConstitutionQuestionGroup'], [9, 'GetQaResultConstitutionQuestion'],
  [10, 'GetQaResultConstitutionQuestionsConstitutionQuestionOption'], [17, 'BloodPressureList'], [18, 'BloodPressure'],
  [21, 'DeviceDataUnusual'], [22, 'FtdAnswerParam'], [23, 'WesternMedicineInfo'], [31, 'HealthCheckFiveElementsEntity'],
  [32, 'HealthCheckFiveElementsEvaluateResult'], [33, 'HealthCheckFiveElementsEvaluateResultResult'],
  [34, 'HealthCheckFiveElementsEvaluateResultResultMaster'], [35, 'HealthCheckFiveElementsEvaluateResultQuestionnaire'],
  [36, 'HealthCheckFiveElementsEvaluateResultReport'], [37, 'HealthCheckFiveElemantsEvaluateResultReportDataList'],
  [38, 'HealthCheckFiveElementsEvaluateResultReportDataListIndexTitle'],
  [39, 'HealthCheckFiveElementsEvaluateResultReportDataListIndexContent'], [41, 'BloodGlucoseListEntity'], [42, 'BloodGlucose'],
  [45, 'SleepQuestionsParamEntity'], [46, 'SleepQuestionsParamData'], [47, 'KV'], [51, 'SleepsModelEntity'],
  [60, 'BindDeviceListModel'], [61, 'BindDevice'], [65, 'UpdateDeviceDataUnusual'], [66, 'HealthAcupointMeridianListEntity'],
  [67, 'HealthAcupointMeridianListCreator'], [68, 'HealthAcupointMeridianListModifier'], [69, 'HealthAcupointMeridianListListAct'],
  [70, 'HealthAcupointMeridianListListActsCreator'], [71, 'HealthAcupointMeridianListListActsModifier'],
  [73, 'HealthAcupointSearchListEntity'], [74, 'HealthAcupointSearchListCreator'], [75, 'HealthAcupointSearchListModifier'],
  [79, 'StepListEntity'], [80, 'StepNum'], [82, 'DeviceTypeListModel'], [83, 'DeviceTypeModel'], [84, 'WeightList'], [85, 'Weight'],
  [95, 'WeightAddParam'], [98, 'HealthCheckMeridianAndAcupointItemEntity'], [100, 'HealthCheckLoseSleepEntity'],
  [101, 'HealthCheckLoseSleepEvaluateResult'], [102, 'HealthCheckLoseSleepEvaluateResultResult'],
  [103, 'HealthCheckLoseSleepEvaluateResultResultMaster'], [104, 'HealthCheckLoseSleepEvaluateResultQuestionnaire'],
  [105, 'HealthCheckLoseSleepEvaluateResultReport'], [106, 'HealthCheckLoseSleepEvaluateResultReportDataList'],
  [107, 'HealthCheckLoseSleepEvaluateResultReportDataListIndexTitle'],
  [108, 'HealthCheckLoseSleepEvaluateResultReportDataListIndexContent'], [109, 'HealthCheckLoseSleepEvaluateResultItemList'],
  [110, 'HealthCheckLoseSleepEvaluateResultItemListOptionList'], [111, 'HealthSelectAcupointMethodsEntity'],
  [112, 'HealthSelectAcupointMethodsCreator'], [113, 'HealthSelectAcupointMethodsModifier'], [127, 'TemperatureListEntity'],
  [128, 'TemperatureData'], [135, 'DeviceListModel'], [136, 'DeviceModel'], [142, 'SleepQuestionsEntity'],
  [143, 'SleepQuestionsQuestionnaire'], [144, 'SleepQuestionsItemList'], [145, 'SleepQuestionsItemListOptionList'],
  [146, 'SleepQuestionsResult'], [147, 'SleepQuestionsResultMaster'], [148, 'SleepQuestionsReport'],
  [149, 'SleepQuestionsReportDataList'], [150, 'SleepQuestionsReportDataListIndexTitle'],
  [151, 'SleepQuestionsReportDataListIndexContent'],
];

describe('registry entries of the device, measurement and health-check records', () => {
  it('are exactly the classes of this area, none missing and none extra', () => {
    const names = dm3Entities.map((cls) => ownTable(cls)!.name);
    expect([...names].sort()).toEqual(SUBSYSTEM_ENTRIES.map(([, n]) => n).sort());
  });

  it.each(SUBSYSTEM_ENTRIES)('entry %i is %s, made, written and read back by its name', (entry, name) => {
    expect(registryNames[entry - 1]).toBe(name);
    const cls = JsonConvert.classOf(name);
    expect(cls !== null && dm3Entities.includes(cls)).toBe(true);
    const fresh = JsonConvert.fromJsonAsT<JsonRecord>(name, {})!;
    const written = fresh.toJson();
    // Every key written is one of the table's, in the table's order.
    const tableKeys = ownTable(cls!)!.fields.map((f) => f.key);
    const positions = Object.keys(written).map((k) => tableKeys.indexOf(k));
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    // What the writer gives, the reader takes back unchanged.
    const again = JsonConvert.fromJsonAsT<JsonRecord>(name, written as JsonObject)!.toJson();
    expect(JSON.stringify(again)).toBe(JSON.stringify(written));
  });
});
