/*
 * Checks the five-elements and insomnia evaluation records with fixture evaluations and small
 * hand-made bodies. A fixture is read with fromJson, asked for its conclusion and time, and
 * written back for an exact text comparison. The other cases fix what happens to missing bodies,
 * converted values, untyped values, bad input and the text form.
 */
import { describe, expect, it } from 'vitest';
import { JsonConversionError } from '@/generated/json/base/json_engine';
import type { JsonObject } from '@/generated/json/base/json_record';
import { memberEvaluations } from '../../../devserver/seed/fixtures/dm3/evaluations';
import {
  HealthCheckFiveElementsEntity,
  HealthCheckFiveElementsEvaluateResult,
  HealthCheckFiveElementsEvaluateResultQuestionnaire,
} from './health_check_five_elements_entity';
import {
  HealthCheckLoseSleepEntity,
  HealthCheckLoseSleepEvaluateResult,
  HealthCheckLoseSleepEvaluateResultItemListOptionList,
} from './health_check_lose_sleep_entity';

const asJson = (o: unknown) => o as JsonObject;
const all = memberEvaluations() as Record<string, JsonObject[]>;

describe('evaluations of the member records', () => {
  // Four of the five keys are read by the five-elements class; only loseSleep needs the insomnia
  // class, whose body can also hold questions. The keys look up the fixture map, so their spelling
  // must match it.
  it.each([
    ['fiveElements', () => new HealthCheckFiveElementsEntity(), '木形人'],
    ['bloodPressureRport', () => new HealthCheckFiveElementsEntity(), '中风险'],
    ['bloodGlucoseRport', () => new HealthCheckFiveElementsEntity(), '低风险'],
    ['pressureRport', () => new HealthCheckFiveElementsEntity(), '轻度压力'],
    ['loseSleep', () => new HealthCheckLoseSleepEntity(), '轻度失眠'],
  ])('%s reads its conclusion and writes back key for key', (key, make, conclusion) => {
    // Takes the first evaluation only, so every key above must hold at least one.
    const json = all[key][0];
    const e = make().fromJson(json);
    expect(e.conclusionName).toBe(conclusion);
    expect(e.evaluateTime).toBe(json.evaluateTime);
    expect(JSON.stringify(e.toJson())).toBe(JSON.stringify(json));
  });

  it('reads the insomnia questions but not into a five-elements body', () => {
    const withItems = { itemList: [{ itemId: 1, optionList: [{ optionId: 2, selected: true }] }] };
    const sleep = new HealthCheckLoseSleepEvaluateResult().fromJson(withItems);
    expect(sleep.itemList![0].optionList![0].selected).toBe(true);
    const five = new HealthCheckFiveElementsEvaluateResult().fromJson(withItems);
    // The five-elements table has no row for "itemList", so the key is dropped on reading and
    // cannot be written back.
    expect('itemList' in five.toJson()).toBe(false);
    // The null result, questionnaire and report lose their keys, while plain values such as
    // traceId are written as null. The questions come just before currentPageIndex because
    // evaluationBodyFields inserts their row there.
    expect(Object.keys(sleep.toJson())).toEqual(['traceId', 'kScore', 'checkTime', 'frontPageCount', 'totalPageCount', 'itemList', 'currentPageIndex']);
  });

  it('has no conclusion when the body is null', () => {
    const e = new HealthCheckLoseSleepEntity().fromJson({ evaluateResult: null, seqNo: 'S1' });
    expect(e.evaluateResult).toBeNull();
    // With no body the optional chain in conclusionName yields undefined, and its `?? null` is
    // what makes this strict null check pass.
    expect(e.conclusionName).toBeNull();
    // evaluateResult is the one key missing, being a nested record that is null. The untyped
    // questionUserOptions and userQuotas are null as well but keep their keys.
    expect(Object.keys(e.toJson())).toEqual(['generation', 'evaluateType', 'evaluateTitle', 'seqNo', 'evaluateTime', 'questionUserOptions', 'id', 'source', 'userQuotas']);
  });

  // "list" is a text key: an array becomes its compact JSON, the number 3 becomes '3', and a text
  // gains no extra quotes. A missing "selected" stays null rather than turning into false.
  it.each([
    ['kScore 80 widens', () => new HealthCheckFiveElementsEvaluateResult().fromJson({ kScore: 80 }).kScore, 80],
    ['evaluateTime 12.9 truncates', () => new HealthCheckFiveElementsEntity().fromJson({ evaluateTime: 12.9 }).evaluateTime, 12],
    ['"list" array as text', () => new HealthCheckFiveElementsEvaluateResultQuestionnaire().fromJson({ list: [1, 'a'] }).xList, '[1,"a"]'],
    ['"list" number as text', () => new HealthCheckFiveElementsEvaluateResultQuestionnaire().fromJson({ list: 3 }).xList, '3'],
    ['"list" text unchanged', () => new HealthCheckFiveElementsEvaluateResultQuestionnaire().fromJson({ list: 'x' }).xList, 'x'],
    ['an option without "selected"', () => new HealthCheckLoseSleepEvaluateResultItemListOptionList().fromJson({ optionId: 1 }).selected, null],
  ])('%s', (_name, read, value) => {
    expect(read()).toEqual(value);
  });

  it('keeps dynamic values as they came', () => {
    const opts = { a: [1, { b: true }] };
    const e = new HealthCheckFiveElementsEntity().fromJson({ questionUserOptions: opts });
    // questionUserOptions is untyped, so the nested array and object pass through without
    // conversion.
    expect(e.toJson().questionUserOptions).toEqual(opts);
  });

  // The bad values sit at different depths, from the body itself down to an option inside a
  // question, and each must surface as the same error type from the outermost fromJson.
  it.each([
    ['a text kScore', { evaluateResult: { kScore: 'high' } }],
    ['a text "selected"', { evaluateResult: { itemList: [{ optionList: [{ selected: 'yes' }] }] } }],
    ['a non-object body', { evaluateResult: 'done' }],
    ['a non-array "data_list"', { evaluateResult: { report: { data_list: {} } } }],
    ['a non-object report row', { evaluateResult: { report: { data_list: ['row'] } } }],
  ])('fails with a conversion error on %s', (_name, json) => {
    expect(() => new HealthCheckLoseSleepEntity().fromJson(asJson(json))).toThrow(JsonConversionError);
  });

  it('shows all ten labels in its text form, the body by its default form', () => {
    expect(String(new HealthCheckFiveElementsEntity())).toBe(
      'HealthCheckFiveElementsEntity{generation: null, evaluateType: null, evaluateTitle: null, seqNo: null, evaluateTime: null, evaluateResult: null, questionUserOptions: null, id: null, source: null, userQuotas: null}',
    );
    // EvaluationEntity builds its text from the table of the concrete class, so each family shows
    // its own name. The nested body has no such override and appears as "Instance of".
    expect(String(new HealthCheckLoseSleepEntity().fromJson({ evaluateResult: {} }))).toMatch(/^HealthCheckLoseSleepEntity\{generation: null, .*evaluateResult: Instance of /);
  });
});
