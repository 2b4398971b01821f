/**
 * The face and tongue check on the api centre: the two photos of a check (multipart), the
 * constitution questions handed out for it, and the scored answer, which becomes the
 * account holder's latest constitution so the menu and the regimen tiles follow it.
 */
import type { Hono } from 'hono';
import type { DevState } from '../../core/state';
import { jsonResponse } from '../../core/http';
import { constitutionQuestions } from '../../seed/fixtures/dm3/evaluations';
import { ApiError, bodyObject, type PlatformRouter } from '../router';
import { familyArea, type Obj } from './family';

/**
 * These texts go out as the message beside code 1001. The tests compare against the same
 * constants, so a wording can change in one place.
 */
export const TESTING_TEXTS = {
  badForm: '图片参数错误',
  noFile: '请上传图片',
  badScheme: '检测方案不存在',
  badAnswer: '答案参数错误',
} as const;

/**
 * What is kept of a photo: its name, size and form fields, but not the picture's bytes.
 */
export interface PhotoUpload {
  checkId: string;
  flag: number;
  tag: number;
  userId: string;
  username: string;
  fileName: string;
  size: number;
  /** The form's field names in the order they were sent. */
  fields: string[];
}

export interface TestingArea {
  /** By scheme id. */
  uploads: Map<string, PhotoUpload[]>;
  /** Every answer received, oldest first. */
  answers: Obj[];
  /**
   * Goes up by one for each scored answer and ends the seqNo, which keeps two answers within the
   * same second apart.
   */
  nextSeq: number;
}

/**
 * The handlers and the control route reach their data through this one key, which is why a posted
 * photo shows up in the control listing.
 */
export const testingArea = (state: DevState) =>
  state.area<TestingArea>('testing', () => ({ uploads: new Map(), answers: [], nextSeq: 1 }));

/**
 * Exactly 32 lower-case hex digits. Hyphens, capitals and the empty string do not match.
 */
const UUID_HEX = /^[0-9a-f]{32}$/;

/** Constitutions by code, in the order the questions group them. */
const CONSTITUTIONS: Record<string, string> = { QXZ: '气虚质', YXZ: '阳虚质', SRZ: '湿热质' };
/**
 * Kept out of the table above, since no question belongs to it: an option code starting with PHZ
 * is refused as a bad answer.
 */
const BALANCED = { code: 'PHZ', name: '平和质' };

/**
 * Moves the instant eight hours on and reads it with the UTC getters, which gives UTC+8 clock time
 * whatever the machine's own zone. For example, 0 becomes 1970-01-01 08:00:00.
 */
function stamp(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

/**
 * A ticked statement is answered with its first option. A constitution counts when at least
 * half of its statements were ticked; the most ticked comes first; none gives the balanced one.
 */
export function scoreAnswer(answers: { questionCode: string; optionCode: string }[]): { code: string; name: string }[] {
  const sums = new Map<string, { ticked: number; n: number }>();
  for (const a of answers) {
    // Splits an option code into constitution and option number: QXZ001_1 gives QXZ and 1.
    const m = /^([A-Z]+)\d+_(\d+)$/.exec(a.optionCode);
    // The underscore in the prefix matters: without it a question code QXZ00 would accept the
    // option QXZ001_1.
    if (m === null || !a.optionCode.startsWith(`${a.questionCode}_`) || !(m[1] in CONSTITUTIONS)) throw new ApiError(1001, TESTING_TEXTS.badAnswer);
    const s = sums.get(m[1]) ?? { ticked: 0, n: 0 };
    if (m[2] === '1') s.ticked += 1;
    s.n += 1;
    sums.set(m[1], s);
  }
  // The share is taken over the statements answered, not over those handed out. An entry exists
  // only once a statement was counted, so n is never zero. Equal shares stay in the order in which
  // the constitutions first appeared, because the sort is stable.
  const hits = [...sums]
    .map(([code, s]) => ({ code, share: s.ticked / s.n }))
    .filter((h) => h.share >= 0.5)
    .sort((a, b) => b.share - a.share);
  return hits.length === 0 ? [BALANCED] : hits.map((h) => ({ code: h.code, name: CONSTITUTIONS[h.code] }));
}

export function registerTesting(r: PlatformRouter): void {
  r.post('api', '/testing/step/testingStep', async (ctx) => {
    let form: FormData;
    try {
      form = await ctx.formData();
    } catch {
      throw new ApiError(1001, TESTING_TEXTS.badForm);
    }
    // Gives null both for an absent field and for one that holds a file, so callers test a single
    // value.
    const text = (k: string) => {
      const v = form.get(k);
      return typeof v === 'string' ? v : null;
    };
    const checkId = text('check_id');
    const scheme = text('scheme_flag');
    const flag = Number(text('faceTongueFlag'));
    const tag = Number(text('faceTongueTag'));
    if (checkId === null || scheme === null || !UUID_HEX.test(checkId) || !UUID_HEX.test(scheme)) throw new ApiError(1001, TESTING_TEXTS.badForm);
    if (![0, 1].includes(flag) || flag !== tag) throw new ApiError(1001, TESTING_TEXTS.badForm);
    const file = form.get('file');
    // Checked after the ids and flags, so a form with several mistakes reports the bad fields
    // first. An empty file counts as no picture.
    if (file === null || typeof file === 'string' || file.size === 0) throw new ApiError(1001, TESTING_TEXTS.noFile);
    const area = testingArea(ctx.state);
    // Photos are appended, never replaced: sending the same check id twice leaves two entries.
    const list = area.uploads.get(scheme) ?? [];
    list.push({
      checkId,
      flag,
      tag,
      userId: text('userId') ?? '',
      username: text('username') ?? '',
      fileName: file.name,
      size: file.size,
      fields: [...form.keys()],
    });
    area.uploads.set(scheme, list);
    return null;
  });

  r.post('api', '/testing/step/getDiagnosis', (ctx) => {
    const b = bodyObject(ctx);
    const scheme = typeof b.schemeId === 'string' ? b.schemeId : '';
    if (!UUID_HEX.test(scheme)) throw new ApiError(1001, TESTING_TEXTS.badScheme);
    // The question set's seqNo names the check on the answer.
    return constitutionQuestions(scheme);
  });

  r.post('api', '/testing/step/getAskIng', (ctx) => {
    const b = bodyObject(ctx);
    const info = b.westernMedicineInfo;
    if (!Array.isArray(info) || typeof b.schemeId !== 'string') throw new ApiError(1001, TESTING_TEXTS.badAnswer);
    // Only the two codes are carried on, so extra fields in an item are dropped. One malformed
    // item refuses the whole answer.
    const answers = info.map((a) => {
      if (a === null || typeof a !== 'object' || Array.isArray(a)) throw new ApiError(1001, TESTING_TEXTS.badAnswer);
      const o = a as Obj;
      if (typeof o.questionCode !== 'string' || typeof o.optionCode !== 'string') throw new ApiError(1001, TESTING_TEXTS.badAnswer);
      return { questionCode: o.questionCode, optionCode: o.optionCode };
    });
    // Scoring comes before any change of state, so a refused answer leaves no record and uses up
    // no sequence number.
    const diseaseList = scoreAnswer(answers);
    const area = testingArea(ctx.state);
    // One reading of the clock serves the seqNo, the record and the reply, so the three agree.
    const now = Date.now();
    // Stripping the punctuation from 2024-05-06 07:08:09 and adding the first number gives
    // TZ20240506070809001.
    const seqNo = `TZ${stamp(now).replace(/\D/g, '')}${String(area.nextSeq++).padStart(3, '0')}`;
    area.answers.push({
      account: ctx.user.userId,
      userId: typeof b.userId === 'string' || typeof b.userId === 'number' ? String(b.userId) : null,
      schemeId: b.schemeId,
      westernMedicineInfo: answers,
    });
    const fam = familyArea(ctx.state);
    // The member is found from the login, not from the userId in the body. An account without an
    // own member code still gets its score, but no record is updated.
    const own = fam.ownCodes.get(ctx.user.userId);
    if (own !== undefined) {
      // Only recordSeqNo is replaced; whatever else the member's evaluation holds stays.
      const ev = fam.evaluations.get(own) ?? {};
      ev.recordSeqNo = {
        qualitySeqNo: seqNo,
        qualityDetectionResult: diseaseList[0].name,
        qualityDetectionCode: diseaseList[0].code,
        qualityEntropyScore: 62.0,
        createDate: now,
      };
      fam.evaluations.set(own, ev);
    }
    return { seqNo, diseaseList, entropyScore: 62.0, createTime: stamp(now) };
  });

  r.control((app: Hono, state: DevState) => {
    app.get('/testing', () => {
      const a = testingArea(state);
      // A Map turns into an empty object in JSON, so the uploads are copied into a plain object
      // first.
      return jsonResponse({ uploads: Object.fromEntries(a.uploads), answers: a.answers });
    });
  });
}
