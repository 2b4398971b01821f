/*
 * Checks the questionnaire's rules as plain functions, without drawing a page. Questions are built
 * from JSON the way an answer from the server is, then tapped with tapOption, and the button, the
 * next step and the request bodies are read from the changed objects. The last group checks where
 * leaving, returning from the report and rechecking lead for each kind of return route.
 */
import { describe, expect, it } from 'vitest';
import { stringifyLossless } from '@/common/util/lossless_json';
import { FamilyMember } from '@/model/family/family_member';
import { QaParam } from '@/model/questionnaire/qa_param';
import { SleepQuestionsItemList } from '@/model/questionnaire/sleep_questions_entity';
import { PageRoute } from '@/ui/navigator';
import {
  afterTap,
  buttonOf,
  counterText,
  fetchBody,
  pagerHeight,
  progressOf,
  questionnaireLeave,
  recheckStop,
  reportTargetName,
  submissionBody,
  tapOption,
} from './questionnaire_rules';

/**
 * Type '1' acts as a single choice and '2' as a multiple one. Option ids count from 1 and scores
 * from 0, and selected is left out, so an untouched option reads null.
 */
const question = (types: string, options: string[]) =>
  new SleepQuestionsItemList().fromJson({
    itemId: 1,
    title: '题目',
    types,
    seq: 1,
    page: 1,
    kvExpression: '',
    optionList: options.map((o, i) => ({ optionId: i + 1, optionContent: o, optionScore: i, riskFactor: '' })),
  });

describe('the counter and the progress', () => {
  // The position is one ahead of the progress: index 8 of 12 reads "09/" while 8/12 is done. The
  // last question therefore stops at 11/12, and a lone question stays at 0.
  it.each([
    [0, 12, '01/', 0],
    [8, 12, '09/', 8 / 12],
    [9, 12, '10/', 9 / 12],
    [11, 12, '12/', 11 / 12],
    [0, 1, '01/', 0],
  ])('question %i of %i reads %s', (i, n, position, progress) => {
    expect(counterText(i, n)).toEqual({ position, total: String(n) });
    expect(progressOf(i, n)).toBeCloseTo(progress);
  });

  // 200 + 100 * 2 gives 400; null counts as 4 rows and gives 600.
  it.each([
    [2, 400],
    [4, 600],
    [null, 600],
  ])('%s option rows give a pager %i high', (rows, h) => {
    expect(pagerHeight(rows)).toBe(h);
  });
});

describe('the button across a run of mixed questions', () => {
  it('single, multiple, multiple (last): shown, text and enabled come from the question shown', () => {
    const run = [question('1', ['从不', '偶尔']), question('2', ['A', 'B']), question('2', ['C', 'D'])];
    // The button of a single choice is hidden, yet its text and enabled state are still worked
    // out.
    expect(buttonOf(run[0], false)).toEqual({ shown: false, text: '下一题', enabled: false });
    expect(afterTap(run[0], false)).toBe('next');
    tapOption(run[1], 0);
    expect(buttonOf(run[1], false)).toEqual({ shown: true, text: '下一题', enabled: true });
    // The last question starts from its own empty choice, not from the one before.
    expect(buttonOf(run[2], true)).toEqual({ shown: true, text: '下一题', enabled: false });
    tapOption(run[2], 1);
    expect(buttonOf(run[2], true)).toEqual({ shown: true, text: '提交', enabled: true });
    expect(afterTap(run[2], true)).toBe('stay');
    // The second tap on the same option takes the only choice away, so the text falls back from
    // "提交" and the button is disabled again.
    tapOption(run[2], 1);
    expect(buttonOf(run[2], true)).toEqual({ shown: true, text: '下一题', enabled: false });
  });

  it.each([
    ['a single choice on the last question submits', '1', true, 'submit'],
    ['a single choice before it goes on', '1', false, 'next'],
    ['a multiple choice waits for the button', '2', true, 'stay'],
  ] as const)('%s', (_what, types, last, action) => {
    expect(afterTap(question(types, ['a', 'b']), last)).toBe(action);
  });

  it('a single choice moves its pick; a multiple choice flips each option', () => {
    const single = question('1', ['a', 'b', 'c']);
    tapOption(single, 0);
    tapOption(single, 2);
    // Three values occur: false for a pick that was taken back, null for an option never tapped,
    // true for the current pick. That is why the rules compare with === true.
    expect(single.optionList!.map((o) => o.selected)).toEqual([false, null, true]);
    const multi = question('2', ['a', 'b', 'c']);
    tapOption(multi, 0);
    tapOption(multi, 2);
    tapOption(multi, 0);
    // Option 0 was flipped on and off again, which leaves false and not the null it began with;
    // option 2 keeps its own choice throughout.
    expect(multi.optionList!.map((o) => o.selected)).toEqual([false, null, true]);
  });
});

describe('the request bodies', () => {
  // The phrId becomes userId and the sex becomes kv.gender in the bodies below; memberId and
  // memberCode do not appear there.
  const member = new FamilyMember({ memberId: 1001, memberCode: 'M1001', phrId: 50001, sex: 2 });

  it('the fetch, then the submission on the same body', () => {
    const body = fetchBody(QaParam.yanPiLao(member));
    // Comparing text also pins the order of the keys and shows that answerList is absent, not
    // null, before the submission.
    expect(stringifyLossless(body.toJson())).toBe(
      '{"data":{"code":"9","deviceType":"MOBILE","pageIndex":1,"pageSize":100,"templateCatCode":"Common_Questionnaire","userId":50001,"traceId":null,"kv":{"gender":2}},"debug":false,"version":"1.0"}',
    );
    const q = question('1', ['是', '否']);
    tapOption(q, 1);
    const sent = submissionBody(body, [q], 'TR1');
    // The same object comes back changed, so the fetch text above had to be checked before this
    // call.
    expect(sent).toBe(body);
    // Differs from the fetch in pageIndex 2, the trace id and the answers. Options not picked are
    // sent as well, with selected null.
    expect(stringifyLossless(sent.toJson())).toBe(
      '{"data":{"code":"9","deviceType":"MOBILE","pageIndex":2,"pageSize":100,"templateCatCode":"Common_Questionnaire","userId":50001,"traceId":"TR1","kv":{"gender":2},"answerList":[{"itemId":1,"title":"题目","types":"1","seq":1,"page":1,"kvExpression":"","optionList":[{"optionId":1,"optionContent":"是","optionScore":0,"selected":null,"riskFactor":""},{"optionId":2,"optionContent":"否","optionScore":1,"selected":true,"riskFactor":""}]}]},"debug":false,"version":"1.0"}',
    );
  });
});

describe('leaving and rechecking', () => {
  // Without an argument the route gets no settings at all, which is how a route without a name
  // looks to recheckStop.
  const named = (name?: string) => new PageRoute(() => null, name === undefined ? undefined : { name });

  // The two targets differ just for a questionnaire opened on its own: its cross pops one page,
  // while its report returns to "/index".
  it.each([
    ['an intro page run ("/index")', '/index', { kind: 'popUntil', name: '/index' }, '/index'],
    ['the questionnaire on its own', '/QuestionnaireRoute', { kind: 'pop' }, '/index'],
    ['a report a web page opened (none)', null, { kind: 'pop' }, null],
    ['another route', '/HealthManager', { kind: 'popUntil', name: '/HealthManager' }, '/HealthManager'],
  ] as const)('%s', (_what, pop, leave, target) => {
    expect(questionnaireLeave(pop)).toEqual(leave);
    expect(reportTargetName(pop)).toBe(target);
  });

  // The last number is the index of the route that stays. In the third row "/x" on top has a name
  // and is passed over, so the unnamed route at 2 stops the removal.
  it.each([
    ['"/index" stops at the main page', '/index', [named('/'), named('/index'), named('/YanPiLaoSplashRoute'), named(), named()], 1],
    ['"/QuestionnaireRoute" stops at the main page too', '/QuestionnaireRoute', [named('/'), named('/index'), named(), named()], 1],
    ['none stops at the first route without a name', null, [named('/'), named('/index'), named(), named('/x')], 2],
  ] as const)('%s', (_what, pop, routes, keptIndex) => {
    const stop = recheckStop(pop);
    // The lists run from the bottom of the stack to the top, so they are searched in reverse, as a
    // removal from the top would go.
    const hit = [...routes].reverse().find((r) => stop(r));
    expect(routes.indexOf(hit!)).toBe(keptIndex);
  });
});
