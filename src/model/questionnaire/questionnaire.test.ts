/*
 * Checks the questionnaire records in both directions: replies from the dev server's fixtures are
 * read and written back, and requests are built from a small target and compared with literal JSON
 * or key lists. Comparing serialised text makes key order and explicit nulls part of the check.
 * The submit case joins the two halves, because the questions read from a reply become the answers
 * of the request.
 */
import { describe, expect, it } from 'vitest';
import { JsonConversionError } from '@/generated/json/base/json_engine';
import type { JsonObject } from '@/generated/json/base/json_record';
import { questionnaireFetchReply, questionnaireSubmitReply } from '../../../devserver/seed/fixtures/dm3/evaluations';
import { SleepQuestionsEntity, SleepQuestionsItemList, SleepQuestionsQuestionnaire, SleepQuestionsReport } from './sleep_questions_entity';
import { KV, SleepQuestionsParamData, SleepQuestionsParamEntity, type QuestionnaireTarget } from './sleep_questions_param_entity';

/**
 * Only a cast with no check at run time, which is how the malformed inputs further down get past
 * the compiler.
 */
const asJson = (o: unknown) => o as JsonObject;
const wire = (o: unknown) => JSON.stringify(o);
/**
 * The request needs just a code and the member's sex, so a plain object stands for a whole
 * QaParam.
 */
const insomnia = (sex: number | null): QuestionnaireTarget => ({ brainParamCode: '2', familyMember: { sex } });

describe('questionnaire-server answers', () => {
  it('reads the conclusion of a run and writes it back key for key', () => {
    const json = questionnaireSubmitReply('TR20240501', '轻度失眠', 9);
    const e = new SleepQuestionsEntity().fromJson(asJson(json));
    expect(e.result!.master!.name).toBe('轻度失眠');
    expect(wire(e.toJson())).toBe(wire(json));
  });

  it('reads the questions of a run, whose options come without a pick, and writes the pick as null', () => {
    const json = questionnaireFetchReply('2', '失眠评估', 'TR20240501');
    const e = new SleepQuestionsEntity().fromJson(asJson(json));
    // The last question is multiple choice, so the fixture covers both kinds.
    expect(e.itemList!.map((q) => q.isSingle)).toEqual([true, true, true, false]);
    // the writer puts every scalar key in its place; the server left out only "selected"
    const { result: _r, report: _p, ...expected } = json as Record<string, unknown>;
    // riskFactor is taken out and put back after selected, because the option's table lists
    // selected first and the texts are compared with their key order. Assigning to the existing
    // itemList key keeps its place in the object.
    expected.itemList = (json.itemList as { optionList: Record<string, unknown>[] }[]).map((q) => ({
      ...q,
      optionList: q.optionList.map(({ riskFactor, ...o }) => ({ ...o, selected: null, riskFactor })),
    }));
    expect(wire(e.toJson())).toBe(wire(expected));
  });

  // The match is on exact text, so a leading zero or blank makes a question multiple choice, as
  // does a missing value.
  it.each([
    ['1', true],
    [null, false],
    ['2', false],
    ['01', false],
    [' 1', false],
  ])('types %j is single choice: %s', (types, single) => {
    const q = new SleepQuestionsItemList();
    q.types = types;
    expect(q.isSingle).toBe(single);
  });

  // Each row holds a function, so the reading happens inside its own test and a failure there does
  // not stop the other rows.
  it.each([
    ['no "itemList" stays unset', () => new SleepQuestionsEntity().fromJson({ traceId: 'x' }).itemList, null],
    ['an empty "itemList" is an empty list', () => new SleepQuestionsEntity().fromJson({ itemList: [] }).itemList, []],
    ['"list" array as text', () => new SleepQuestionsQuestionnaire().fromJson({ list: [{ a: 1 }] }).xList, '[{"a":1}]'],
    ['"list" number as text', () => new SleepQuestionsQuestionnaire().fromJson({ list: 7 }).xList, '7'],
    ['"kScore" widens', () => new SleepQuestionsEntity().fromJson({ kScore: 80 }).kScore, 80],
    ['"totalPageCount" truncates', () => new SleepQuestionsEntity().fromJson({ totalPageCount: 2.7 }).totalPageCount, 2],
    ['a report without rows writes {}', () => new SleepQuestionsReport().toJson(), {}],
  ])('%s', (_name, read, value) => {
    expect(read()).toEqual(value);
  });

  it('writes an option without a pick as "selected": null and a row without a title without its key', () => {
    // Scalars and nested records differ when unset: a scalar is written as null, while a record
    // such as the row's title loses its key.
    const e = new SleepQuestionsEntity().fromJson({
      itemList: [{ itemId: 1, optionList: [{ optionId: 1 }] }],
      report: { data_list: [{ index_content: { value: '建议' } }] },
    });
    const out = e.toJson() as { itemList: { optionList: object[] }[]; report: { data_list: object[] } };
    expect(out.itemList[0].optionList[0]).toEqual({ optionId: 1, optionContent: null, optionScore: null, selected: null, riskFactor: null });
    expect(out.report.data_list[0]).toEqual({ index_content: { value: '建议' } });
  });

  // Wrong kinds are refused and not coerced: the text '80' does not become the number 80, nor
  // 'true' a flag.
  it.each([
    ['a text score', { kScore: '80' }],
    ['a text "selected"', { itemList: [{ optionList: [{ selected: 'true' }] }] }],
    ['a non-array item list', { itemList: {} }],
    ['a non-object item', { itemList: [1] }],
    ['a non-object result', { result: '轻度' }],
  ])('fails with a conversion error on %s', (_name, json) => {
    // The error class is named so that an accidental TypeError from inside the reader would not
    // pass for a proper refusal.
    expect(() => new SleepQuestionsEntity().fromJson(asJson(json))).toThrow(JsonConversionError);
  });
});

describe('questionnaire requests', () => {
  it('writes the fetch request of an insomnia run', () => {
    const body = SleepQuestionsParamEntity.withPhrId(insomnia(2));
    // withPhrId leaves userId null despite its name, so the caller has to set it before posting.
    body.data!.userId = 880001;
    expect(wire(body.toJson())).toBe(
      '{"data":{"code":"2","deviceType":"MOBILE","pageIndex":1,"pageSize":100,"templateCatCode":"Common_Questionnaire",' +
        '"userId":880001,"traceId":null,"kv":{"gender":2}},"debug":false,"version":"1.0"}',
    );
  });

  it('writes the submit request with the answers last in "data"', () => {
    const reply = new SleepQuestionsEntity().fromJson(asJson(questionnaireFetchReply('2', '失眠评估', 'TR1')));
    // Picks the second option on the reply's own objects, which are then handed over as the answer
    // list.
    reply.itemList![0].optionList![1].selected = true;
    const body = SleepQuestionsParamEntity.withPhrId(insomnia(1));
    body.data!.answerList = reply.itemList;
    body.data!.traceId = reply.traceId;
    // Must be changed by hand, since withPhrId leaves the default 1, which fetches questions.
    body.data!.pageIndex = 2;
    const data = (body.toJson() as { data: Record<string, unknown> }).data;
    // The order comes from the table and not from the assignments above, where answerList was set
    // before traceId.
    expect(Object.keys(data)).toEqual(['code', 'deviceType', 'pageIndex', 'pageSize', 'templateCatCode', 'userId', 'traceId', 'kv', 'answerList']);
    const first = (data.answerList as { optionList: { selected: boolean | null }[] }[])[0];
    // Options not picked go out as null, not false.
    expect(first.optionList.map((o) => o.selected)).toEqual([null, true, null, null]);
    expect(data.traceId).toBe('TR1');
  });

  it('keeps its defaults however it is made', () => {
    // One record comes from the constructor and one from JSON holding only a code: keys absent
    // from the JSON leave the field defaults standing.
    const made = [new SleepQuestionsParamData(), new SleepQuestionsParamEntity().fromJson({ data: { code: '4' } }).data!];
    for (const d of made) {
      expect([d.deviceType, d.pageIndex, d.pageSize, d.templateCatCode]).toEqual(['MOBILE', 1, 100, 'Common_Questionnaire']);
    }
    const e = new SleepQuestionsParamEntity();
    expect([e.debug, e.version, e.data]).toEqual([false, '1.0', null]);
  });

  it('writes no "kv" when unset but always "traceId"', () => {
    const out = new SleepQuestionsParamData().toJson();
    expect('kv' in out).toBe(false);
    expect(out.traceId).toBeNull();
    expect(new KV().toJson()).toEqual({ gender: null });
  });

  it('refuses a run without a member', () => {
    // The member is checked before anything is built, so no half-filled request comes back.
    expect(() => SleepQuestionsParamData.withPhrId({ brainParamCode: '2', familyMember: null })).toThrow();
  });
});
