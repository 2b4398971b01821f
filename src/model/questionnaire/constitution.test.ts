/*
 * Checks the JSON form of the constitution check in both directions: the questions as they are
 * read, and the two requests as they are written. The reading tests cover a full round trip, the
 * defaults of absent keys and the inputs that must fail. The request tests compare whole bodies,
 * so a changed fixed value, key or key order shows up at once.
 */
import { describe, expect, it } from 'vitest';
import { JsonConversionError } from '@/generated/json/base/json_engine';
import type { JsonObject } from '@/generated/json/base/json_record';
import { constitutionQuestions } from '../../../devserver/seed/fixtures/dm3/evaluations';
import { FtdAnswerParam, WesternMedicineInfo } from './ftd_answer_param';
import {
  GetQaResultConstitutionQuestionGroup,
  GetQaResultConstitutionQuestionsConstitutionQuestionOption,
  GetQaResultEntity,
} from './get_qa_result_entity';
import { GetQuestionParam } from './get_question_param';

/**
 * Comparing the serialised text makes key order count, which toEqual on objects would ignore.
 */
const wire = (o: unknown) => JSON.stringify(o);

describe('constitution questions', () => {
  it('read from the stand-in fixture and write back key for key', () => {
    const json = constitutionQuestions('2024052015300001');
    const qa = new GetQaResultEntity().fromJson(json as JsonObject);
    expect(qa.constitutionQuestionGroups!.map((g) => g.groupContent)).toEqual(['气虚质', '阳虚质', '湿热质']);
    // Fails if a key is lost, added or moved, so the tables must list their keys in the fixture's
    // order.
    expect(wire(qa.toJson())).toBe(wire(json));
  });

  // Each row holds a function instead of a finished value, so the read runs inside its own test
  // and an exception fails that row alone. The first two rows show the difference between lists:
  // absent groups stay null, absent questions become an empty array.
  it.each([
    ['no groups stay unset', () => new GetQaResultEntity().fromJson({ seqNo: 'a' }).constitutionQuestionGroups, null],
    ['a group keeps its empty question list', () => new GetQaResultConstitutionQuestionGroup().fromJson({ groupContent: 'x' }).constitutionQuestions, []],
    ['and writes it', () => new GetQaResultConstitutionQuestionGroup().toJson().constitutionQuestions, []],
    ['an option is unticked', () => new GetQaResultConstitutionQuestionsConstitutionQuestionOption().fromJson({ optionCode: 'A' }).selected, false],
    ['and written unticked', () => new GetQaResultConstitutionQuestionsConstitutionQuestionOption().toJson().selected, false],
    ['"optionScore" truncates', () => new GetQaResultConstitutionQuestionsConstitutionQuestionOption().fromJson({ optionScore: 2.9 }).optionScore, 2],
    ['"seqNo" is a text', () => new GetQaResultEntity().fromJson({ seqNo: 123 }).seqNo, '123'],
  ])('%s', (_name, read, value) => {
    // toEqual compares contents; toBe would fail on the empty arrays, which are distinct objects.
    expect(read()).toEqual(value);
  });

  // Conversion is one-way: the number 123 is accepted for a text field, but the text "3" is
  // refused for an integer one. The first two bad values lie three lists deep, so these rows also
  // check that the error reaches the outermost read.
  it.each([
    ['a text score', { constitutionQuestionGroups: [{ constitutionQuestions: [{ constitutionQuestionOptions: [{ optionScore: '3' }] }] }] }],
    ['a text "selected"', { constitutionQuestionGroups: [{ constitutionQuestions: [{ constitutionQuestionOptions: [{ selected: 'false' }] }] }] }],
    ['a non-array group list', { constitutionQuestionGroups: {} }],
    ['a non-object group', { constitutionQuestionGroups: ['气虚质'] }],
  ])('fails with a conversion error on %s', (_name, json) => {
    expect(() => new GetQaResultEntity().fromJson(json as JsonObject)).toThrow(JsonConversionError);
  });
});

describe('constitution requests', () => {
  it('asks for the questions with the fixed values and check type 0', () => {
    const p = new GetQuestionParam({ userCode: '13800138000', userId: '880001', schemeId: 'S01' });
    expect(wire(p)).toBe(
      '{"userType":6,"userCode":"13800138000","userId":"880001","equCode":"02:00:00:00:00:00","schemeId":"S01",' +
        '"checkType":0,"deviceType":"MOBILE","deviceCode":"MOBILE","space":"PD_UPGRADE_SIMPLE"}',
    );
    // An unset user code is written as null; toBeNull would fail if the key were left out.
    expect(new GetQuestionParam().toJson().userCode).toBeNull();
  });

  it('answers with check type 1 and the questions\' number as trace and scheme', () => {
    const p = new FtdAnswerParam({ traceId: '2024052015300001', userCode: 'M1001', userId: '880001' });
    // Set after construction because the constructor takes no answers.
    p.westernMedicineInfo = [new WesternMedicineInfo('QXZ001', 'QXZ001_3')];
    // The one traceId given above appears twice, as schemeId and as traceId.
    expect(wire(p.toJson())).toBe(
      '{"userId":"880001","userType":6,"schemeId":"2024052015300001","equCode":"02:00:00:00:00:00","space":"PD_UPGRADE_SIMPLE",' +
        '"deviceCode":"MOBILE","deviceType":"MOBILE","checkType":1,"userCode":"M1001","traceId":"2024052015300001",' +
        '"westernMedicineInfo":[{"questionCode":"QXZ001","optionCode":"QXZ001_3"}]}',
    );
  });

  it('writes the fixed values even when made without arguments', () => {
    // The unset answer list is expected to be left out, while unset texts are written as null; a
    // null list would fail this comparison.
    expect(new FtdAnswerParam().toJson()).toEqual({
      userId: null,
      userType: 6,
      schemeId: null,
      equCode: '02:00:00:00:00:00',
      space: 'PD_UPGRADE_SIMPLE',
      deviceCode: 'MOBILE',
      deviceType: 'MOBILE',
      checkType: 1,
      userCode: null,
      traceId: null,
    });
  });
});
