/**
 * "/questionnaire/doing": page 1 hands out a small questionnaire for the code asked (single
 * and multiple choice mixed), page 2 scores the answers sent back under the fetch's trace id
 * and keeps the result, which then shows in the member's latest records and on his report.
 */
import type { JsonValue } from '../../src/common/util/lossless_json';
import type { DevState } from '../core/state';
import { ApiError } from '../core/types';
import type { BrainRouter } from './app';
import { familyArea } from '../platform/areas/family';
import { SEEDED_RUNS, questionItems, questionnaireSubmitReply } from '../seed/fixtures/dm3/evaluations';

type Obj = { [k: string]: JsonValue };
/**
 * `types` is '1' for single choice and '2' for multiple choice; the scoring and its limit on picks
 * depend on it.
 */
type Question = [title: string, types: '1' | '2', options: string[]];

const FREQ = ['从不', '偶尔', '经常', '几乎每天'];
const YES_NO = ['是', '否'];

interface Questionnaire {
  title: string;
  /** The key of the member's latest records that lists this questionnaire's results, if any. */
  recordsKey: string | null;
  questions: Question[];
}

/**
 * Keyed by the code the client sends. `recordsKey` must match, letter for letter, the key
 * `evaluationsOf` is asked for, or the results drop out of the member's latest records. Null keeps
 * them out of those records, while the report pages still find them by code.
 */
export const QUESTIONNAIRES: Record<string, Questionnaire> = {
  '2': {
    title: '失眠评估',
    recordsKey: 'loseSleep',
    questions: [
      ['入睡困难（上床后30分钟仍不能入睡）', '1', FREQ],
      ['夜间易醒或早醒', '1', FREQ],
      ['影响您睡眠的因素有哪些（可多选）', '2', ['工作压力', '环境噪音', '饮用咖啡或浓茶', '身体不适']],
    ],
  },
  '3': {
    title: '肩关节功能评估',
    recordsKey: null,
    questions: [
      ['您能否将手举过头顶梳头？', '1', ['能', '有些困难', '不能']],
      ['肩部在哪些动作时疼痛（可多选）', '2', ['抬手', '背手', '提重物', '夜间侧卧']],
    ],
  },
  '4': {
    title: '高血压风险评估',
    recordsKey: 'bloodPressureRport',
    questions: [
      ['直系亲属中是否有高血压患者？', '1', YES_NO],
      ['您的饮食习惯（可多选）', '2', ['口味偏咸', '常吃腌制食品', '饮酒', '清淡饮食']],
      ['每周运动次数', '1', ['0次', '1-2次', '3次及以上']],
    ],
  },
  '5': {
    title: '血脂异常风险评估',
    recordsKey: null,
    questions: [
      ['您的腰围是否超标？', '1', YES_NO],
      ['您是否常吃以下食物（可多选）', '2', ['油炸食品', '动物内脏', '甜点', '蔬菜水果']],
    ],
  },
  '6': {
    title: '脑卒中风险评估',
    recordsKey: null,
    questions: [
      ['您是否患有高血压？', '1', YES_NO],
      ['您是否有以下情况（可多选）', '2', ['吸烟', '房颤', '糖尿病', '以上都没有']],
    ],
  },
  '7': {
    title: '缺血性心血管病10年风险评估',
    recordsKey: null,
    questions: [
      ['您的年龄段', '1', ['35-44岁', '45-54岁', '55-59岁']],
      ['您是否有以下情况（可多选）', '2', ['吸烟', '糖尿病', '高血压', '以上都没有']],
    ],
  },
  '8': {
    title: '高血糖风险评估',
    recordsKey: 'bloodGlucoseRport',
    questions: [
      ['您的年龄段', '1', ['18-44岁', '45-54岁', '55-64岁', '65-74岁']],
      ['是否被告知过血糖偏高？', '1', YES_NO],
      ['家族中患糖尿病的亲属（可多选）', '2', ['父母', '兄弟姐妹', '子女', '都没有']],
    ],
  },
  '9': {
    title: '眼疲劳评估',
    recordsKey: null,
    questions: [
      ['眼跳', '1', FREQ],
      ['看东西模糊', '1', FREQ],
      ['您有以下哪些感觉（可多选）', '2', ['异物感', '眼胀', '干涩感', '眼痛']],
      ['每天看屏幕的时间', '1', ['少于2小时', '2-6小时', '6小时以上']],
    ],
  },
  '12': {
    title: '五行人格',
    recordsKey: 'fiveElements',
    questions: [
      ['与人相处时，您更倾向于', '1', ['主动热情', '安静内敛']],
      ['以下哪些词形容您（可多选）', '2', ['果断', '温和', '细致', '随性']],
    ],
  },
  '13': {
    title: '压力水平评估',
    recordsKey: 'pressureRport',
    questions: [
      ['最近一个月是否感到紧张焦虑？', '1', FREQ],
      ['压力的主要来源（可多选）', '2', ['工作', '家庭', '经济', '健康']],
      ['是否难以放松下来？', '1', FREQ],
    ],
  },
  '27': {
    title: '健康运动测评',
    recordsKey: null,
    questions: [
      ['昨天您步行了多长时间？', '1', ['不足30分钟', '30-60分钟', '60分钟以上']],
      ['昨天您做了哪些运动（可多选）', '2', ['跑步', '游泳', '球类', '太极拳']],
    ],
  },
};

export interface QuestionnaireResult {
  code: string;
  title: string;
  memberCode: string | null;
  userId: string;
  traceId: string;
  seqNo: string;
  score: number;
  conclusion: string;
  at: number;
}

/**
 * What a fetch leaves behind for its submission, which must name the same code and user.
 */
interface Run {
  code: string;
  userId: string;
}

/**
 * `runs` holds fetched questionnaires not yet submitted, by trace id. `results` is in the order of
 * storing, and the readers rely on that: they reverse it or take its last entry instead of sorting
 * by `at`. `next` numbers both trace ids and sequence numbers.
 */
interface QuestionnaireArea {
  runs: Map<string, Run>;
  results: QuestionnaireResult[];
  next: number;
}

/** The family's earlier results, oldest first as they were kept. */
function seededResults(now: number): QuestionnaireResult[] {
  return SEEDED_RUNS.map((r, i) => {
    // Ages are relative to `now`, so the seeded results are equally old whenever the area is
    // built.
    const at = now - r.agoMs;
    return {
      code: r.code,
      title: QUESTIONNAIRES[r.code].title,
      memberCode: r.memberCode,
      userId: String(r.phrId),
      traceId: `TRSEED${i + 1}`,
      seqNo: `QA${at}S${i + 1}`,
      score: r.score,
      conclusion: r.conclusion,
      at,
    };
  });
}

export const questionnaireArea = (state: DevState) =>
  state.area<QuestionnaireArea>('questionnaire', () => ({ runs: new Map(), results: seededResults(Date.now()), next: 1 }));

/**
 * Searches every family's list. Ids are compared as strings, as `userId` was turned into one. Null
 * means no member has this id; the result is then stored but shows up for nobody.
 */
function memberCodeOfPhr(state: DevState, phrId: string): string | null {
  for (const list of familyArea(state).members.values()) {
    const m = list.find((x) => String(x.phrId) === phrId);
    if (m) return String(m.memberCode);
  }
  return null;
}

/**
 * Narrows a JSON value to an object; arrays, null and plain values give null, so callers can go on
 * with `?.`.
 */
const obj = (v: JsonValue | undefined): Obj | null => (v !== null && typeof v === 'object' && !Array.isArray(v) && typeof v !== 'bigint' ? (v as Obj) : null);

function conclusionOf(score: number, max: number): string {
  // A maximum of 0 counts as a share of 0, hence low risk. With a maximum of 6, a score of 2
  // (0.333) is low, 4 (0.667) is still medium and 5 (0.833) is high.
  const share = max > 0 ? score / max : 0;
  return share < 0.34 ? '低风险' : share < 0.67 ? '中风险' : '高风险';
}

/** The results of a member's questionnaires as his latest records list them, newest first. */
export function evaluationsOf(state: DevState, memberCode: string, recordsKey: string): Obj[] {
  // `filter` returns a new array, so reversing it in place leaves the stored order alone.
  // `evaluateTime` is in whole seconds, whereas `at` is in milliseconds.
  return questionnaireArea(state)
    .results.filter((r) => r.memberCode === memberCode && QUESTIONNAIRES[r.code]?.recordsKey === recordsKey)
    .reverse()
    .map((r) => ({
      seqNo: r.seqNo,
      evaluateType: r.code,
      evaluateTitle: r.title,
      evaluateTime: Math.floor(r.at / 1000),
      evaluateResult: { traceId: r.traceId, kScore: r.score, result: { master: { code: 'RESULT', name: r.conclusion } } },
    }));
}

export function registerQuestionnaire(r: BrainRouter): void {
  r.post('/questionnaire/doing', (ctx) => {
    const body = obj(ctx.body);
    const data = obj(body?.data);
    if (!data) throw new ApiError('40001', '请求参数格式错误');
    // A code sent as a number becomes the empty string and ends as an unknown questionnaire.
    const code = typeof data.code === 'string' ? data.code : '';
    const q = QUESTIONNAIRES[code];
    if (!q) throw new ApiError('40004', '问卷不存在');
    // Only null and a missing value are refused; a `userId` of 0 passes. As a string, 50001 and
    // "50001" name the same user in the later comparison.
    if (data.userId === null || data.userId === undefined) throw new ApiError('40001', '缺少参数 userId');
    const userId = String(data.userId);
    const area = questionnaireArea(ctx.state);
    if (data.pageIndex === 1) {
      // The counter tells apart two fetches within the same millisecond.
      const traceId = `TR${Date.now()}${area.next++}`;
      area.runs.set(traceId, { code, userId });
      return {
        traceId,
        questionnaire: { code, title: q.title, desc: `${q.title}共${q.questions.length}题` },
        itemList: questionItems(q.questions, Number(code) * 100) as Obj[],
        totalPageCount: 2,
        frontPageCount: 0,
        currentPageIndex: 1,
        result: null,
        report: null,
        checkTime: null,
        kScore: null,
      };
    }
    // The page must be the number 1 or 2; the string "1" is refused here as well.
    if (data.pageIndex !== 2) throw new ApiError('40001', '参数 pageIndex 格式错误');
    const traceId = typeof data.traceId === 'string' ? data.traceId : '';
    const run = area.runs.get(traceId);
    // An unknown trace id, another questionnaire's or another user's all give the same answer.
    if (!run || run.code !== code || run.userId !== userId) throw new ApiError('40002', '答题记录不存在');
    // Entries that are not objects become null; having no options, they fail below as unanswered.
    // A missing list counts as empty and fails the count check.
    const answers = Array.isArray(data.answerList) ? data.answerList.map(obj) : [];
    if (answers.length !== q.questions.length) throw new ApiError('40003', '请回答全部题目');
    let score = 0;
    let max = 0;
    for (const a of answers) {
      const opts = (Array.isArray(a?.optionList) ? a.optionList : []).map(obj);
      const picked = opts.filter((o) => o?.selected === true);
      if (picked.length === 0) throw new ApiError('40003', '请回答全部题目');
      if (a?.types === '1' && picked.length > 1) throw new ApiError('40003', '单选题只能选择一项');
      score += picked.reduce((s, o) => s + Number(o?.optionScore ?? 0), 0);
      // The most a question can add: the highest option score for single choice, that score times
      // the number of options for multiple choice. Say a single choice scored 0 to 3 is answered
      // with 2, and a multiple choice of four options worth 1 each has two picks: the score is 2 +
      // 2 = 4, the maximum 3 + 4 = 7, and 0.57 means medium risk.
      max += Math.max(0, ...opts.map((o) => Number(o?.optionScore ?? 0))) * (a?.types === '1' ? 1 : opts.length);
    }
    // The run goes only after every check has passed, so refused answers can be sent again under
    // the same trace id, while accepted ones cannot be submitted twice.
    area.runs.delete(traceId);
    const conclusion = conclusionOf(score, max);
    const at = Date.now();
    const seqNo = `QA${at}${area.next++}`;
    // Appending keeps the list oldest first. The member is looked up now and stored with the
    // result.
    area.results.push({ code, title: q.title, memberCode: memberCodeOfPhr(ctx.state, userId), userId, traceId, seqNo, score, conclusion, at });
    return questionnaireSubmitReply(traceId, conclusion, score);
  });
}

/** The report pages of the web host, by the last segment of their address: title and questionnaire. */
export const REPORT_PAGES: Record<string, { title: string; code: string | null }> = {
  report: { title: '面舌诊诊断报告', code: null },
  insomniaReport: { title: '失眠评估报告', code: '2' },
  lampModeReport: { title: '五行人格报告', code: '12' },
  pressureReport: { title: '高血压风险评估报告', code: '4' },
  sugarReport: { title: '高血糖风险评估报告', code: '8' },
  healthCampaignReport: { title: '健康运动测评报告', code: '27' },
  pressureLevelReport: { title: '压力水平评估报告', code: '13' },
  eyeFatigueReport: { title: '眼疲劳评估报告', code: '9' },
  bloodFatReport: { title: '血脂异常风险评估报告', code: '5' },
  cardiovascularReport: { title: '缺血性心血管病10年风险评估报告', code: '7' },
  apoplexyReport: { title: '脑卒中风险评估报告', code: '6' },
  shoulderJointReport: { title: '肩关节功能评估报告', code: '3' },
};

/** The face and tongue report: the member's latest constitution, when it is the check asked for (or none is named). */
function constitutionResult(state: DevState, memberCode: string, seqNo: string | null): Obj {
  const rec = familyArea(state).evaluations.get(memberCode)?.recordSeqNo;
  // A member without an evaluation gives undefined, which the `typeof` test catches; the page then
  // gets an empty object.
  if (rec === null || typeof rec !== 'object' || Array.isArray(rec)) return {};
  const r = rec as Obj;
  // The query may carry the text "null", which counts as no number given. A number that does not
  // match gives nothing here, with no fallback to another result.
  if (seqNo && seqNo !== 'null' && r.qualitySeqNo !== seqNo) return {};
  return { seqNo: r.qualitySeqNo ?? null, conclusion: r.qualityDetectionResult ?? null, score: r.qualityEntropyScore ?? null, title: REPORT_PAGES.report.title };
}

/** What a report page shows: the member's result for its questionnaire (by seqNo when given, else the latest). */
export function reportResult(state: DevState, query: URLSearchParams): Obj {
  // `Object.hasOwn` keeps inherited names such as "constructor" from passing as report pages.
  const code = Object.hasOwn(REPORT_PAGES, query.get('report') ?? '') ? REPORT_PAGES[query.get('report')!].code : null;
  const memberCode = query.get('memberCode') ?? '';
  // Has to come before the next test: this page has no questionnaire code and would otherwise get
  // an empty result.
  if (query.get('report') === 'report' && memberCode) return constitutionResult(state, memberCode, query.get('seqNo'));
  if (!code || !memberCode) return {};
  const seqNo = query.get('seqNo');
  const all = questionnaireArea(state).results.filter((r) => r.memberCode === memberCode && r.code === code);
  // If no result has the given number, the member's latest for this questionnaire is shown; the
  // last one stored is the newest.
  const hit = (seqNo && seqNo !== 'null' ? all.find((r) => r.seqNo === seqNo) : undefined) ?? all.at(-1);
  return hit ? { seqNo: hit.seqNo, conclusion: hit.conclusion, score: hit.score, title: hit.title } : {};
}

/** The questionnaires of the information section's history ("/infoList"): five elements, insomnia, stress. */
const INFO_HISTORY_CODES = ['12', '2', '13'];

/**
 * What the history pages list for a member, newest first: "energy" his constitution
 * results, "info" his five-elements, insomnia and stress results.
 */
export function historyReports(state: DevState, query: URLSearchParams): Obj {
  const memberCode = query.get('memberCode') ?? '';
  const kind = query.get('kind');
  if (!memberCode) return { list: [] };
  if (kind === 'energy') {
    const seq = obj(familyArea(state).evaluations.get(memberCode)?.recordSeqNo as JsonValue | undefined);
    // One entry at most, since a member has a single `recordSeqNo`. `at` is `createDate` as
    // stored.
    const list = seq ? [{ title: '中医体质', conclusion: seq.qualityDetectionResult ?? '', at: seq.createDate ?? null }] : [];
    return { list };
  }
  if (kind === 'info') {
    // The order comes from the stored results; the order of the codes in `INFO_HISTORY_CODES` has
    // no effect.
    const list = questionnaireArea(state)
      .results.filter((r) => r.memberCode === memberCode && INFO_HISTORY_CODES.includes(r.code))
      .reverse()
      .map((r) => ({ title: r.title, conclusion: r.conclusion, at: r.at }));
    return { list };
  }
  // Any other `kind`, or none, gives an empty list, not an error.
  return { list: [] };
}
