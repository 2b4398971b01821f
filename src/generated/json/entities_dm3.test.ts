import { describe, expect, it } from 'vitest';
import { JsonConvert } from './base/json_convert';
import { ownTable } from './base/json_engine';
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
