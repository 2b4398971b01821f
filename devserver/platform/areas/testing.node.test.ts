/*
 * Drives the photo and constitution endpoints over HTTP against servers started once for the whole
 * run, and calls the scoring function directly for its edge cases. One login supplies the token
 * for each request. Nothing is reset between tests, so uploads and answers stay in the shared
 * server state. The photo test therefore reads its uploads back by scheme id, and the answer test
 * follows one result from the scoring reply into the family record and the web report.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServers, type DevServers } from '../../server';
import { TESTING_TEXTS, scoreAnswer } from './testing';

let s: DevServers;
let token = '';
beforeAll(async () => {
  s = await startDevServers({ quiet: true });
  // The empty login body selects the default account. The later checks read the record of member
  // M1001, so that account's own member code has to be M1001.
  const login = (await (await s.control('/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })).json()) as { accessToken: string };
  token = login.accessToken;
});
afterAll(async () => s.close());

const SCHEME = '0f1e2d3c4b5a11ef8c355d2b9ccb307d';
/**
 * Eight padded digits plus 24 fixed hex digits give the 32 that a check id needs, so uuid(1)
 * starts with 00000001.
 */
const uuid = (n: number) => `${String(n).padStart(8, '0')}1f2a11eb8c355d2b9ccb307d`;

async function call(path: string, body: BodyInit, json = true): Promise<{ code: number; msg: string; data: unknown }> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  // For a form the header is left out, because fetch then writes the multipart type itself along
  // with the boundary. A type set by hand would lack that boundary and the server could not split
  // the parts.
  if (json) headers['Content-Type'] = 'application/json';
  const r = await fetch(`${s.urls.platform}/v1/api${path}`, { method: 'POST', headers, body });
  // Refusals also travel with HTTP status 200; success or failure is told by the code in the body.
  expect(r.status).toBe(200);
  return (await r.json()) as { code: number; msg: string; data: unknown };
}

function photoForm(fields: Record<string, string>, withFile = true): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  if (withFile) f.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'face_1.jpg');
  return f;
}

/**
 * Flag and tag come from the same argument, so they agree unless a test overrides one of them.
 */
const good = (flag: number, check: number) => ({
  check_id: uuid(check),
  equCode: '02:00:00:00:00:00',
  faceTongueFlag: String(flag),
  faceTongueTag: String(flag),
  mApi: '7',
  scheme_flag: SCHEME,
  userId: '1001',
  username: '张伟',
  userType: '6',
});

describe('the face and tongue photos', () => {
  it('stores both photos of a check under its scheme id, in the order sent', async () => {
    expect((await call('/testing/step/testingStep', photoForm(good(0, 1)), false)).code).toBe(1000);
    expect((await call('/testing/step/testingStep', photoForm(good(1, 2)), false)).code).toBe(1000);
    const rec = (await (await s.control('/testing')).json()) as { uploads: Record<string, { checkId: string; flag: number; fileName: string; fields: string[] }[]> };
    const list = rec.uploads[SCHEME];
    expect(list.map((u) => [u.checkId, u.flag, u.fileName])).toEqual([
      [uuid(1), 0, 'face_1.jpg'],
      [uuid(2), 1, 'face_1.jpg'],
    ]);
    // The file is appended after the fields, so it has to come last in the recorded order.
    expect(list[0].fields).toEqual([...Object.keys(good(0, 1)), 'file']);
  });

  it.each([
    ['a hyphenated check id', { ...good(0, 3), check_id: '00000003-1f2a-11eb-8c35-5d2b9ccb307d' }, true, TESTING_TEXTS.badForm],
    ['no scheme id', { ...good(0, 3), scheme_flag: '' }, true, TESTING_TEXTS.badForm],
    ['a step that is neither face nor tongue', { ...good(2, 3) }, true, TESTING_TEXTS.badForm],
    ['flag and tag that differ', { ...good(0, 3), faceTongueTag: '1' }, true, TESTING_TEXTS.badForm],
    ['no picture', good(0, 3), false, TESTING_TEXTS.noFile],
  ])('refuses %s', async (_, fields, withFile, msg) => {
    // Each row breaks a single rule of a good form. The step numbered 2 has matching flag and tag,
    // so only the range check can refuse it, and the form without a picture passes the field
    // checks and gets the other message.
    const a = await call('/testing/step/testingStep', photoForm(fields, withFile), false);
    expect(a).toMatchObject({ code: 1001, msg });
  });
});

describe('the constitution questions and their answer', () => {
  it('hands out the question set for the scheme id and scores the answer into the own constitution', async () => {
    const q = await call('/testing/step/getDiagnosis', JSON.stringify({ userType: 6, userCode: '13800138000', userId: '1001', schemeId: SCHEME, checkType: 0 }));
    const set = q.data as { seqNo: string; constitutionQuestionGroups: { constitutionQuestions: { questionCode: string; constitutionQuestionOptions: { optionCode: string }[] }[] }[] };
    expect(set.seqNo).toBe(SCHEME);
    const questions = set.constitutionQuestionGroups.flatMap((g) => g.constitutionQuestions);
    expect(questions.length).toBeGreaterThan(3);
    // The yang-deficiency statements ticked (their first option), every other one on its second.
    const info = questions.map((qq) => ({
      questionCode: qq.questionCode,
      optionCode: qq.constitutionQuestionOptions[qq.questionCode.startsWith('YXZ') ? 0 : 1].optionCode,
    }));
    const a = await call('/testing/step/getAskIng', JSON.stringify({ userId: '1001', userType: 6, schemeId: set.seqNo, checkType: 1, westernMedicineInfo: info }));
    expect(a.code).toBe(1000);
    const res = a.data as { seqNo: string; diseaseList: { code: string; name: string }[]; createTime: string };
    // With first options only on the YXZ statements, that constitution has a share of 1 and the
    // others 0, so it leads the list.
    expect(res.diseaseList[0]).toEqual({ code: 'YXZ', name: '阳虚质' });
    expect(res.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const fam = await fetch(`${s.urls.platform}/v1/user/family/getNewRecordList`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ memberCode: 'M1001' }),
    });
    const rec = ((await fam.json()) as { data: { recordSeqNo: { qualitySeqNo: string; qualityDetectionCode: string } } }).data.recordSeqNo;
    // Sending the answer also rewrites the account holder's latest record, which is read here
    // through a different endpoint.
    expect(rec).toMatchObject({ qualitySeqNo: res.seqNo, qualityDetectionCode: 'YXZ' });
    // The web report of the check reads the same result; another check's seqNo finds none.
    const page = async (seqNo: string) => (await fetch(`${s.urls.web}/platform/reportResult?report=report&memberCode=M1001&seqNo=${seqNo}`, { headers: { authorization: `Bearer ${token}` } })).json();
    expect(await page(res.seqNo)).toMatchObject({ seqNo: res.seqNo, conclusion: '阳虚质' });
    expect(await page('TZ0')).toEqual({});
  });

  it.each([
    ['nothing ticked', [['QXZ001', 'QXZ001_2']], [{ code: 'PHZ', name: '平和质' }]],
    ['two constitutions, the more ticked first', [['QXZ001', 'QXZ001_1'], ['QXZ002', 'QXZ002_2'], ['SRZ001', 'SRZ001_1']], [{ code: 'SRZ', name: '湿热质' }, { code: 'QXZ', name: '气虚质' }]],
    ['one of three ticked is not enough', [['YXZ001', 'YXZ001_1'], ['YXZ002', 'YXZ002_2'], ['YXZ003', 'YXZ003_2']], [{ code: 'PHZ', name: '平和质' }]],
    ['an empty answer', [], [{ code: 'PHZ', name: '平和质' }]],
  ])('scores %s', (_, pairs, expected) => {
    // In the second row SRZ has 1 of 1 ticked and QXZ 1 of 2. A share of 0.5 is just enough, so
    // both count and SRZ leads. In the third row 1 of 3 falls short and the balanced result is
    // given, as it is for an empty list.
    expect(scoreAnswer(pairs.map(([questionCode, optionCode]) => ({ questionCode, optionCode })))).toEqual(expected);
  });

  it('refuses an answer whose option belongs to another question', async () => {
    // YXZ001_1 is a well-formed option code on its own; it is refused only because it does not
    // begin with the question code QXZ001 and an underscore.
    const a = await call('/testing/step/getAskIng', JSON.stringify({ schemeId: SCHEME, westernMedicineInfo: [{ questionCode: 'QXZ001', optionCode: 'YXZ001_1' }] }));
    expect(a).toMatchObject({ code: 1001, msg: TESTING_TEXTS.badAnswer });
  });
});
