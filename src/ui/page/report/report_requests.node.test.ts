/*
 * Runs the report requests against a test server over HTTP and looks at both ends: what the
 * functions return and what the server received. The server is started once for the file, and its
 * state is reset and a login made before each test. Answers are replaced by script where a test
 * needs a failure. The upload tests pass their result on to imageUrlOf, as the form does.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../../test/helpers/stand_in';
import { reportParamOf, imageUrlOf, IncompleteUploadError } from './report_form_rules';
import { fetchReportTags, saveReport, uploadFiles } from './report_requests';

let t: StandIn;
beforeAll(async () => {
  t = await startStandIn();
});
afterAll(() => t.s.close());
beforeEach(async () => {
  // Clears what earlier tests left behind, so that the checks for exactly one request or one
  // report count the current test's own. The login follows, on the cleared state.
  t.s.state.reset();
  await t.login();
});

/**
 * Every picture has the same seven bytes, which the download check below expects back.
 */
const picture = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], name, { type: 'image/png' });

describe('the report reasons', () => {
  it('are asked with tagType 2 and arrive in order, the first preselected', async () => {
    const answer = await fetchReportTags();
    expect(t.bodies('/system/tag/list')).toEqual([{ tagType: 2 }]);
    expect(answer.xList!.map((x) => x.tagName)).toEqual(['内容不实', '涉嫌侵权', '低俗色情', '广告营销', '违法违规', '其他问题']);
    expect(answer.xList!.map((x) => x.isSelect)).toEqual([true, false, false, false, false, false]);
  });

  it('fail on a failing envelope', async () => {
    // The failure is in the envelope's code, with null data; the promise has to reject instead of
    // giving an empty list of reasons. The kind of error is left open.
    await t.script('/v1/config/system/tag/list', { body: { code: 5000, msg: '服务繁忙', data: null } });
    await expect(fetchReportTags()).rejects.toBeTruthy();
  });
});

describe('the picture upload and the report', () => {
  it('sends every picture as one "file" part of one request and gets one address each, which serve the picture', async () => {
    const answer = await uploadFiles([picture('a.png'), picture('b.png'), picture('c.png'), picture('d.png')]);
    const sent = t.requests('/file/uploadAndGet');
    expect(sent).toHaveLength(1);
    // Counts the parts inside the single body: four files share the field name "file".
    expect(sent[0].body.match(/name="file"; filename="/g)).toHaveLength(4);
    const joined = imageUrlOf(answer, 4);
    const urls = joined.split(',');
    expect(urls).toHaveLength(4);
    // Fetches the third address to show that it leads to a stored picture, with its type and bytes
    // intact.
    const res = await fetch(urls[2]);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  });

  it('an answer short of one address fails as an upload', async () => {
    await t.script('/v1/user/file/uploadAndGet', { body: { code: 1000, msg: '成功', data: { keyList: [{ 'a.png': 'http://h/a.png' }] } } });
    // The upload itself resolves, because uploadFiles hands the answer on unchecked. The shortage
    // shows up in imageUrlOf, where one address stands against two pictures.
    const answer = await uploadFiles([picture('a.png'), picture('b.png')]);
    expect(() => imageUrlOf(answer, 2)).toThrow(IncompleteUploadError);
  });

  it('stores the report with its keys in the order sent', async () => {
    await saveReport(reportParamOf(null, '内容不实', '这篇文章的数据是编造的', ''));
    // Reads back what the server stored, including the keys as a list, since the order of the keys
    // is part of what is tested.
    const reports = (await (await t.s.control('/reports')).json()) as Array<{ keys: string[]; body: Record<string, unknown> }>;
    expect(reports).toHaveLength(1);
    expect(reports[0].keys).toEqual(['reportName', 'reportCategory', 'businessId', 'reportMemberId', 'reportMemberCode', 'cause', 'remark', 'imageUrl', 'reportUserName']);
    // Compares just the named fields; the null user's defaults are covered by the tests of the
    // form rules.
    expect(reports[0].body).toMatchObject({ businessId: 0, reportName: '', cause: '内容不实', imageUrl: '' });
  });
});
