/*
 * These tests drive the platform and questionnaire clients over real HTTP against local
 * development servers and check both what the caller gets and what went over the wire. A test
 * usually scripts the server's next answer or puts its tokens into some state, sends a request
 * through a fresh client, then reads the server's record of received requests. Host, tokens,
 * callbacks, time-out and in-flight list belong to the process, not to a client, so the setup
 * before each test resets the servers first and then initialises the proxy again. Tests that
 * change the time-out or the stored-token reader put it back themselves, because initialising does
 * not take those values.
 */
import { inspect } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServers, type DevServers } from '../../devserver/server';
import type { RawRequest } from '../../devserver/core/types';
import { until } from '../../test/helpers/stand_in';
import { QwApi } from '@/common/net/qw_api';
import { QwConfig } from '@/common/res/qw_config';
import { UN_LOGIN_TEXT } from '@/common/exception/un_login_exception';
import {
  CANCEL_TEXT,
  CENTER_JSON_ERROR_TEXT,
  FOREIGN_ORIGIN_TEXT,
  HTTP_EXCEPTION_TEXT,
  PTCenter,
  QwNexoProxy,
  qwErrorKind,
  qwErrorMessage,
  questionnairePost,
  logText,
  type QwNexoError,
} from '@/qw_nexo';
import { TIMEOUT_TEXT } from './nexoproxy/http_error';
import { FORMAT_ERROR_TEXT } from './nexoproxy/codec';

/**
 * Assigned once before the first test and shared by the whole file. Its addresses exist only after
 * the start, so anything that reads `s.urls` or `s.state` must run inside a hook or a test, not
 * while the test tables are being built.
 */
let s: DevServers;
/**
 * Collects what the new-token callback receives. The callback reads this variable at call time, so
 * replacing the array between tests is enough to empty it.
 */
let newTokens: unknown[] = [];
let invalidCalls = 0;
/**
 * Never reset, unlike the two collectors above: it makes the refresh token differ from test to
 * test (`rt_fixed_1`, `rt_fixed_2` and so on).
 */
let testNo = 0;
let fixedRefresh = '';

/**
 * The order of the pairs matters: the wire test compares them with a contiguous slice of the
 * received headers, so a header added to the client must be added here at the same position.
 */
const DEFAULT_HEADERS: Array<[string, string]> = [
  ['appKey', QwConfig.appKey],
  ['AppId', QwConfig.appId],
  ['companyCode', QwConfig.companyCode],
  ['companyId', '200'],
  ['companyPid', '10'],
  ['appCode', '9000061'],
  ['PlaceCompanyId', '200'],
  ['PlaceCompanyPId', '10'],
];
const DEFAULT_NAMES = DEFAULT_HEADERS.map(([n]) => n);

/**
 * Sends a command to the development servers' control channel, outside the clients under test, so
 * it neither enters the in-flight list nor depends on the tokens.
 */
async function control(path: string, body: unknown = {}): Promise<unknown> {
  const r = await s.control(path, { method: 'POST', body: JSON.stringify(body) });
  return r.json();
}
/**
 * An answer is used up by the request it serves unless `times` says more, which lets a test script
 * one failure and have the following request reach the server's normal behaviour. A path without
 * prefix means the platform; `brain:` in front picks the questionnaire server.
 */
const script = (path: string, answer: Record<string, unknown>) => control('/script', { path, ...answer });
/**
 * Matches the exact path without its query, which the record keeps separately in `query`. The
 * result is in the order the server recorded the requests, so the first element is the earliest
 * one.
 */
const recorded = (path: string, server = 'platform'): RawRequest[] => s.state.requests.filter((r) => r.path === path && r.server === server);
/**
 * Compares names without regard to case, as HTTP does, and returns undefined for a missing header;
 * the tests for absent headers rely on that.
 */
const header = (r: RawRequest, name: string) => r.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];

/**
 * Replaces the whole process-wide login: a token left out is passed as undefined and so is not
 * carried over from an earlier call. Both callbacks only record, so a test sees exactly what the
 * proxy itself did to its tokens.
 */
function initProxy(tokens: { accessToken?: string; refreshToken?: string; uuid?: string } = {}): void {
  QwNexoProxy.init(
    s.urls.platform,
    QwConfig.centerMap,
    tokens.accessToken,
    tokens.refreshToken,
    tokens.uuid,
    (data) => newTokens.push(data),
    () => invalidCalls++,
  );
}

/**
 * Gives the proxy a pair that the server issued and will accept for a refresh, unlike the fixed
 * pair set before each test. The returned object keeps the values from before any refresh, so a
 * test can tell whether the pair was rotated.
 */
async function loggedIn(): Promise<{ accessToken: string; refreshToken: string; uuid: string }> {
  const u = (await control('/login')) as { accessToken: string; refreshToken: string; uuid: string };
  initProxy(u);
  return u;
}

/** Settles a promise into what the caller sees: its data, or the error's kind and message. */
async function outcome(p: Promise<unknown>): Promise<{ data?: unknown; kind?: string; message?: string }> {
  try {
    // The await has to stay inside the try: without it a rejected promise would be wrapped as data
    // and the catch would never see the error.
    return { data: await p };
  } catch (e) {
    return { kind: qwErrorKind(e), message: qwErrorMessage(e) };
  }
}

/**
 * Builds a new client on each call, so whatever two requests in a test share, such as the
 * duplicate guard or one common refresh, has to come from the process-wide state.
 */
const pt = (needToken = true) => QwNexoProxy.newInstanceForPingTai(needToken);

beforeAll(async () => {
  s = await startDevServers({ quiet: true });
  // Must follow the start, since only then are the two addresses known; from here on the
  // configuration points at the local servers.
  QwConfig.overrideEnv({ platform: s.urls.platform, brain: s.urls.brain }, true);
});
afterAll(async () => {
  QwConfig.clearEnvOverride();
  await s.close();
});
beforeEach(async () => {
  // The reset comes before the proxy is initialised, so no scripted answer, recorded request or
  // token state of the previous test reaches the next one.
  await control('/reset');
  newTokens = [];
  invalidCalls = 0;
  // A refresh token is spent once sent, for the whole process: each test gets its own.
  fixedRefresh = `rt_fixed_${++testNo}`;
  // The server never issued this pair. Scripted routes answer it all the same, but an unscripted
  // route such as `/ping` answers 401 and the refresh that follows is refused, which the
  // session-end tests use.
  initProxy({ accessToken: 'at_fixed', refreshToken: fixedRefresh, uuid: 'uuid-1' });
});
afterEach(() => {
  // Whatever a test did, no finished request may keep its entry.
  expect(QwNexoProxy.requestList).toEqual([]);
});

describe('platform request wire form', () => {
  it('sends the eight default headers then the two token headers, in order, with a JSON body', async () => {
    await script('/v1/goods/tHHealthTask/edit', { body: { code: 1000, msg: '成功', data: true } });
    await pt().ptPost(PTCenter.goods, '/tHHealthTask/edit', [{ id: 1 }, { id: 2 }]);
    const [r] = recorded('/v1/goods/tHHealthTask/edit');
    const ours = [...DEFAULT_NAMES, 'Authorization', 'QwToken'];
    const names = r.headers.map(([n]) => n);
    // Node's http adds headers of its own, so the block is found by its first name instead of by a
    // fixed index; the slice then covers the eight defaults and the two token headers.
    const start = names.indexOf('appKey');
    // Contiguous and in order, exactly as Node's http wrote them.
    expect(r.headers.slice(start, start + ours.length)).toEqual([...DEFAULT_HEADERS, ['Authorization', 'Bearer at_fixed'], ['QwToken', 'uuid-1']]);
    expect(r.method).toBe('POST');
    expect(header(r, 'content-type')).toBe('application/json; charset=utf-8');
    expect(r.body).toBe('[{"id":1},{"id":2}]');
  });

  // One run per centre value, so a centre added to `PTCenter` is covered without touching this
  // test. The expected form is `/v1/`, the centre's value, then the path.
  it.each(Object.values(PTCenter))('composes the path of centre %s', async (centre) => {
    await script(`/v1/${centre}/a/b`, { body: { code: 1000, data: null } });
    await pt().ptPost(centre, '/a/b', { k: 1 });
    expect(recorded(`/v1/${centre}/a/b`)).toHaveLength(1);
  });

  it.each([
    ['no query', undefined, ''],
    ['a query', { smsCheckCode: '123456', mobile: '13800138000', sendType: 1 }, 'smsCheckCode=123456&mobile=13800138000&sendType=1'],
  ])('GETs the user centre with %s', async (_label, query, expected) => {
    await script('/v1/user/hint/getHint', { body: { code: 1000, data: '提示' } });
    expect(await pt().ptGet(QwApi.get_home_hint, query)).toBe('提示');
    const [r] = recorded('/v1/user/hint/getHint');
    expect(r.method).toBe('GET');
    expect(r.query).toBe(expected);
  });

  it('writes a record through its toJson and keeps 18-digit ids exact both ways', async () => {
    // Sent as raw text because an id this long does not survive as an ordinary number: near 5.2e17
    // doubles lie 64 apart, so 517652659900215297 would turn into 517652659900215296. The reply
    // must yield a bigint for the id while 1.5 stays a number.
    await script('/v1/user/big', { rawBody: '{"code":1000,"msg":"","data":{"memberId":517652659900215296,"n":1.5}}' });
    const record = { toJson: () => ({ memberId: 517652659900215297n, name: '王' }) };
    const data = await pt().ptPost(PTCenter.user, '/big', record);
    expect(data).toEqual({ memberId: 517652659900215296n, n: 1.5 });
    // The id must leave as bare digits, not as a quoted string, and with its last digit 7 intact;
    // a detour through a double would show here as a 6.
    expect(recorded('/v1/user/big')[0].body).toBe('{"memberId":517652659900215297,"name":"王"}');
  });

  it('uploads a multipart form', async () => {
    await script('/v1/user/file/uploadAndGet', { body: { code: 1000, data: 'https://files/x.png' } });
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'x.png');
    expect(await pt().ptUpload(PTCenter.user, QwApi.file_uploadAndGet, form)).toBe('https://files/x.png');
    const [r] = recorded('/v1/user/file/uploadAndGet');
    // The boundary has to be part of the header, since the server cannot split the form without
    // it; a fixed content type set by the client would lose it.
    expect(header(r, 'content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(r.body).toContain('filename="x.png"');
  });
});

describe('requests made without token', () => {
  it.each([
    ['send an SMS code', PTCenter.config, QwApi.sms_sendSmsCode, 'POST'],
    ['check an SMS code', PTCenter.user, QwApi.member_checkSMS, 'GET'],
    ['SMS login', PTCenter.user, QwApi.member_sendMobbleLogin, 'POST'],
    ['password login', PTCenter.user, QwApi.member_passwordLogin, 'POST'],
    ['set a password', PTCenter.user, QwApi.member_setPassword, 'POST'],
  ])('%s carries the default headers and no token headers', async (_label, centre, path, method) => {
    const full = `/v1/${centre}${path}`;
    await script(full, { body: { code: 1000, data: {} } });
    // The proxy still holds the fixed tokens here, so their absence on the wire comes from the
    // client's flag and not from an empty login.
    const client = pt(false);
    await (method === 'GET' ? client.ptGet(path, { mobile: '13800138000' }) : client.ptPost(centre, path, { mobile: '13800138000' }));
    const [r] = recorded(full);
    expect(r.method).toBe(method);
    const names = r.headers.map(([n]) => n);
    // Filtering keeps the received order, so this one comparison proves that the eight names are
    // present, in order and not repeated.
    expect(names.filter((n) => DEFAULT_NAMES.includes(n))).toEqual(DEFAULT_NAMES);
    expect(header(r, 'authorization')).toBeUndefined();
    expect(header(r, 'qwtoken')).toBeUndefined();
  });

  it('fails before sending when a request with token has no access token (after logout)', async () => {
    QwNexoProxy.logout();
    expect([QwNexoProxy.accessToken, QwNexoProxy.refreshToken, QwNexoProxy.qwToken]).toEqual([undefined, undefined, undefined]);
    expect(await outcome(pt().ptPost(PTCenter.user, '/ping', {}))).toEqual({ kind: 'other', message: UN_LOGIN_TEXT });
    // The error alone would not show that nothing was sent; the server's empty record does.
    expect(recorded('/v1/user/ping')).toEqual([]);
  });
});

describe('duplicate guard', () => {
  it('refuses the same request while the first is in flight, keeps its entry, and lets it go after the answer', async () => {
    // Held long enough by the server that the first request is surely still out while the others try.
    await script('/v1/user/slow', { delayMs: 2000, body: { code: 1000, data: 'first' } });
    const first = pt().ptPost(PTCenter.user, '/slow', { a: 1 });
    // Waits until the server has the first request, so the following two meet one that is truly in
    // flight.
    await until(() => recorded('/v1/user/slow').length === 1);
    expect(await outcome(pt().ptPost(PTCenter.user, '/slow', { a: 1 }))).toEqual({ kind: 'cancelled', message: '' });
    // The third try checks that refusing the second did not remove the first request's entry; had
    // it done so, this one would have been sent. The empty message also sets a duplicate apart
    // from an ended session, which carries `CANCEL_TEXT`.
    expect(await outcome(pt().ptPost(PTCenter.user, '/slow', { a: 1 }))).toEqual({ kind: 'cancelled', message: '' });
    expect(QwNexoProxy.requestList).toHaveLength(1);
    expect(await first).toBe('first');
    expect(QwNexoProxy.requestList).toEqual([]);
    await script('/v1/user/slow', { body: { code: 1000, data: 'again' } });
    expect(await pt().ptPost(PTCenter.user, '/slow', { a: 1 })).toBe('again');
    // Two, not four: the first request and the one after its answer. The two refused ones never
    // reached the server.
    expect(recorded('/v1/user/slow')).toHaveLength(2);
  });

  it('sends two different bodies to one path side by side', async () => {
    // `times: 2` provides an answer for each request, and the delay keeps them overlapping, so a
    // guard that looked only at the path would refuse the second.
    await script('/v1/user/family/getNewRecordList', { delayMs: 100, times: 2, body: { code: 1000, data: 'ok' } });
    const both = await Promise.all([
      outcome(pt().ptPost(PTCenter.user, QwApi.familyRecords, { memberId: 1 })),
      outcome(pt().ptPost(PTCenter.user, QwApi.familyRecords, { memberId: 2 })),
    ]);
    expect(both).toEqual([{ data: 'ok' }, { data: 'ok' }]);
    expect(recorded('/v1/user/family/getNewRecordList').map((r) => r.body)).toEqual(['{"memberId":1}', '{"memberId":2}']);
  });

  it('releases the entry of a request that timed out', async () => {
    const saved = QwNexoProxy.timeoutMs;
    // With a 120 ms limit against a 600 ms answer the client gives up first. The limit applies to
    // the whole process, so it is restored in the finally block even when an expectation fails.
    QwNexoProxy.timeoutMs = 120;
    try {
      await script('/v1/user/stuck', { delayMs: 600, body: { code: 1000, data: 'late' } });
      expect(await outcome(pt().ptPost(PTCenter.user, '/stuck', {}))).toEqual({ kind: 'other', message: TIMEOUT_TEXT });
      expect(QwNexoProxy.requestList).toEqual([]);
      await script('/v1/user/stuck', { body: { code: 1000, data: 'now' } });
      expect(await pt().ptPost(PTCenter.user, '/stuck', {})).toBe('now');
    } finally {
      QwNexoProxy.timeoutMs = saved;
    }
  });
});

describe('envelope and status', () => {
  // Success needs status 200 and a numeric code of 1000 or 0; the text "1000" is a refusal that
  // shows its `msg`. An error status reports the status line and ignores the envelope's `msg`, and
  // a body that is not a JSON object becomes a format error.
  it.each([
    ['code 1000', { status: 200, body: { code: 1000, msg: '成功', data: { d: 1 } } }, { data: { d: 1 } }],
    ['code 0', { status: 200, body: { code: 0, data: [1, 2] } }, { data: [1, 2] }],
    ['code 1001', { status: 200, body: { code: 1001, msg: '手机号格式错误', data: null } }, { kind: 'response', message: '手机号格式错误' }],
    ['code "1000" as text', { status: 200, body: { code: '1000', msg: '文本', data: 1 } }, { kind: 'response', message: '文本' }],
    ['no msg', { status: 200, body: { code: 5, data: null } }, { kind: 'response', message: '' }],
    ['status 204', { status: 204 }, { kind: 'other', message: HTTP_EXCEPTION_TEXT }],
    ['status 500', { status: 500, body: { code: 500, msg: '内部错误' } }, { kind: 'response', message: 'Request failed with status code 500' }],
    ['a body that is not JSON', { status: 200, rawBody: '<html>', contentType: 'text/html' }, { kind: 'other', message: FORMAT_ERROR_TEXT }],
    ['broken JSON', { status: 200, rawBody: '{"code":1000,' }, { kind: 'other', message: FORMAT_ERROR_TEXT }],
    ['a JSON list instead of an envelope', { status: 200, body: [1000] }, { kind: 'other', message: FORMAT_ERROR_TEXT }],
  ])('%s', async (_label, answer, expected) => {
    await script('/v1/user/env', answer);
    expect(await outcome(pt().ptPost(PTCenter.user, '/env', {}))).toEqual(expected);
  });

  it('reports a refused connection as a network failure', async () => {
    await script('/v1/user/drop', { drop: true });
    // Checks the kind alone and leaves the message open.
    expect(await outcome(pt().ptPost(PTCenter.user, '/drop', {}))).toMatchObject({ kind: 'other' });
  });
});

describe('token refresh', () => {
  it('refreshes after a 401 and hands the caller the repeated request\'s answer', async () => {
    const u = await loggedIn();
    // Makes the access token stale while the refresh token still works, so the next request gets a
    // 401 that a refresh can mend.
    await control('/tokens/expire');
    expect(await pt().ptPost(PTCenter.user, '/ping', {})).toEqual({ pong: true, userId: '1001' });

    const [refresh] = recorded('/v1/uaa/user/refreshToken');
    expect(JSON.parse(refresh.body)).toEqual({ refreshToken: u.refreshToken });
    // The refresh call goes out bare: neither the default headers nor the stale token headers may
    // be on it.
    expect(refresh.headers.map(([n]) => n).filter((n) => [...DEFAULT_NAMES, 'Authorization', 'QwToken'].includes(n))).toEqual([]);
    expect(QwNexoProxy.accessToken).not.toBe(u.accessToken);
    expect(QwNexoProxy.refreshToken).not.toBe(u.refreshToken);
    expect(newTokens).toEqual([expect.objectContaining({ accessToken: QwNexoProxy.accessToken, refreshToken: QwNexoProxy.refreshToken })]);
    // Exactly two sends: the original with the old token and the repeat with the new one. A repeat
    // that reused the first request's headers would show the old token twice.
    expect(recorded('/v1/user/ping').map((r) => header(r, 'authorization'))).toEqual([`Bearer ${u.accessToken}`, `Bearer ${QwNexoProxy.accessToken}`]);
    expect(invalidCalls).toBe(0);
  });

  it('hands the caller the repeated request\'s error without ending the session', async () => {
    await loggedIn();
    // The forced 401 takes the first request and leaves the scripted answer for the repeat, so the
    // caller's error can only come from the second send.
    await control('/force401', { path: '/v1/user/ping' });
    await script('/v1/user/ping', { body: { code: 1001, msg: '重复后失败' } });
    expect(await outcome(pt().ptPost(PTCenter.user, '/ping', {}))).toEqual({ kind: 'response', message: '重复后失败' });
    expect(invalidCalls).toBe(0);
  });

  it.each([
    ['a refresh token the server refuses', undefined],
    ['a refresh answered isOk false', { body: { isOk: false, code: 40101, msg: '已失效' } }],
    ['a refresh answered 401', { status: 401, body: { code: 401, msg: '未授权' } }],
  ])('ends the session on %s: callback once with the refused token, tokens kept, caller cancelled', async (_label, refreshAnswer) => {
    // The first case scripts nothing and relies on the server refusing a refresh token it never
    // issued.
    if (refreshAnswer) await script('/v1/uaa/user/refreshToken', refreshAnswer);
    const refusedTokens: unknown[] = [];
    // Initialises again only to swap in a callback that also keeps its argument, the refused
    // refresh token; host and tokens stay as the setup left them.
    QwNexoProxy.init(s.urls.platform, QwConfig.centerMap, 'at_fixed', fixedRefresh, 'uuid-1', (d) => newTokens.push(d), (t) => {
      invalidCalls++;
      refusedTokens.push(t);
    });
    expect(await outcome(pt().ptPost(PTCenter.user, '/ping', {}))).toEqual({ kind: 'cancelled', message: CANCEL_TEXT });
    expect(invalidCalls).toBe(1);
    expect(refusedTokens).toEqual([fixedRefresh]);
    // The proxy does not clear the pair itself when a refresh is refused; it only reports the
    // refused token through the callback.
    expect([QwNexoProxy.accessToken, QwNexoProxy.refreshToken]).toEqual(['at_fixed', fixedRefresh]);
    expect(newTokens).toEqual([]);
    expect(recorded('/v1/uaa/user/refreshToken').map((r) => JSON.parse(r.body))).toEqual([{ refreshToken: fixedRefresh }]);
  });

  // None of these answers says that the refresh token is invalid, so none may end the login. That
  // includes a success whose token fields are unusable, here a number and an empty text.
  it.each([
    ['status 500', { status: 500, body: {} }, HTTP_EXCEPTION_TEXT],
    ['status 502 with a gateway page', { status: 502, rawBody: '<html>Bad Gateway</html>', contentType: 'text/html' }, HTTP_EXCEPTION_TEXT],
    ['a dropped connection', { drop: true }, HTTP_EXCEPTION_TEXT],
    ['an unreadable answer', { rawBody: 'not json', contentType: 'text/plain' }, FORMAT_ERROR_TEXT],
    ['isOk given as text', { body: { isOk: 'true', code: 0, data: { accessToken: 'a', refreshToken: 'r' } } }, FORMAT_ERROR_TEXT],
    ['a success without tokens', { body: { isOk: true, code: 0, data: { accessToken: 7, refreshToken: '' } } }, FORMAT_ERROR_TEXT],
  ])('keeps the login when the refresh gets %s; the next request refreshes again', async (_label, refreshAnswer, text) => {
    const u = await loggedIn();
    await control('/tokens/expire');
    await script('/v1/uaa/user/refreshToken', refreshAnswer);
    expect(await outcome(pt().ptPost(PTCenter.user, '/ping', {}))).toEqual({ kind: 'other', message: text });
    expect(invalidCalls).toBe(0);
    expect([QwNexoProxy.accessToken, QwNexoProxy.refreshToken]).toEqual([u.accessToken, u.refreshToken]);

    // The refresh token was not spent: it goes out once more and buys a new pair.
    expect(await pt().ptPost(PTCenter.user, '/ping', {})).toEqual({ pong: true, userId: '1001' });
    // The same token twice: a failed attempt must not mark it as spent, in contrast to a refusal,
    // after which it is never sent again.
    expect(recorded('/v1/uaa/user/refreshToken').map((r) => JSON.parse(r.body))).toEqual([{ refreshToken: u.refreshToken }, { refreshToken: u.refreshToken }]);
    expect(invalidCalls).toBe(0);
  });

  it('keeps the login when the refresh times out, with the time-out text', async () => {
    const u = await loggedIn();
    await control('/tokens/expire');
    // The late answer is a refusal on purpose: were the client to wait the 1500 ms for it, the
    // session would end and the count of invalid calls would give it away.
    await script('/v1/uaa/user/refreshToken', { delayMs: 1500, body: { isOk: false, code: 1 } });
    const before = QwNexoProxy.timeoutMs;
    QwNexoProxy.timeoutMs = 300;
    try {
      expect(await outcome(pt().ptPost(PTCenter.user, '/ping', {}))).toEqual({ kind: 'other', message: TIMEOUT_TEXT });
    } finally {
      QwNexoProxy.timeoutMs = before;
    }
    expect(invalidCalls).toBe(0);
    expect(QwNexoProxy.refreshToken).toBe(u.refreshToken);
  });

  it.each([
    ['send an SMS code', PTCenter.config, QwApi.sms_sendSmsCode],
    ['password login', PTCenter.user, QwApi.member_passwordLogin],
  ])('a 401 to a request without token (%s) is its failure: no refresh, no logout', async (_label, centre, path) => {
    // Uses a login endpoint, where a 401 concerns the request itself and not the stored login. The
    // proxy holds a refresh token throughout, so the client could have refreshed but must not.
    await script(`/v1/${centre}${path}`, { status: 401, body: { code: 401, msg: '未授权' } });
    const result = await outcome(pt(false).ptPost(centre, path, {}));
    expect(result.kind).toBe('response');
    expect(recorded('/v1/uaa/user/refreshToken')).toEqual([]);
    expect(invalidCalls).toBe(0);
    expect(QwNexoProxy.refreshToken).toBe(fixedRefresh);
  });

  describe('with a pair stored by someone else', () => {
    // Initialising the proxy does not clear the reader, so without this a later test would adopt a
    // foreign pair.
    afterEach(() => {
      QwNexoProxy.storedTokensReader = undefined;
    });

    it('adopts a stored pair that differs instead of sending its own spent token', async () => {
      const mine = await loggedIn();
      // Another tab refreshed: the server rotated the pair and that tab stored the new one.
      const theirs = (await control('/login')) as { accessToken: string; refreshToken: string };
      let reads = 0;
      QwNexoProxy.storedTokensReader = async () => {
        reads++;
        return { accessToken: theirs.accessToken, refreshToken: theirs.refreshToken };
      };
      // Forces a single 401 instead of expiring the tokens, because expiry would age the other
      // tab's access token too and the adopted pair would then need a refresh.
      await control('/force401', { path: '/v1/user/ping' });
      expect(await pt().ptPost(PTCenter.user, '/ping', {})).toEqual({ pong: true, userId: '1001' });
      expect(reads).toBe(1);
      expect(recorded('/v1/uaa/user/refreshToken')).toEqual([]);
      expect([QwNexoProxy.accessToken, QwNexoProxy.refreshToken]).toEqual([theirs.accessToken, theirs.refreshToken]);
      // An adopted pair is announced through the same callback as a refreshed one, here without
      // the further fields a server answer may carry.
      expect(newTokens).toEqual([{ accessToken: theirs.accessToken, refreshToken: theirs.refreshToken }]);
      expect(recorded('/v1/user/ping').map((r) => header(r, 'authorization'))).toEqual([`Bearer ${mine.accessToken}`, `Bearer ${theirs.accessToken}`]);
    });

    it('reads the stored pair again before giving up on a refusal, and adopts what was stored meanwhile', async () => {
      await loggedIn();
      await control('/tokens/expire');
      const theirs = (await control('/login')) as { accessToken: string; refreshToken: string };
      // Null on the first read means nothing to adopt, so the proxy sends its own refresh token;
      // only the read after the refusal finds the new pair.
      let stored: { accessToken: string; refreshToken: string } | null = null;
      QwNexoProxy.storedTokensReader = async () => stored;
      // The other tab stores its new pair while our refresh is on its way and is refused.
      await script('/v1/uaa/user/refreshToken', { delayMs: 100, body: { isOk: false, code: 40101, msg: '已失效' } });
      const pending = outcome(pt().ptPost(PTCenter.user, '/ping', {}));
      // Seeing the refresh at the server proves that the first read is over. The pair is then
      // stored within the 100 ms before the refusal arrives.
      await until(() => recorded('/v1/uaa/user/refreshToken').length === 1);
      stored = { accessToken: theirs.accessToken, refreshToken: theirs.refreshToken };
      expect(await pending).toEqual({ data: { pong: true, userId: '1001' } });
      expect(invalidCalls).toBe(0);
      expect(QwNexoProxy.refreshToken).toBe(theirs.refreshToken);
    });

    it('a pair read half-written (the stored refresh token, an old access token) takes the stored access token, without a refresh', async () => {
      const mine = await loggedIn();
      const theirs = (await control('/login')) as { accessToken: string; refreshToken: string };
      // Replaces only the refresh token, so it equals the stored one while the access token is
      // still the old one. Comparing refresh tokens alone would find no difference and send a good
      // token for nothing.
      QwNexoProxy.refreshToken = theirs.refreshToken;
      QwNexoProxy.storedTokensReader = async () => ({ accessToken: theirs.accessToken, refreshToken: theirs.refreshToken });
      await control('/force401', { path: '/v1/user/ping' });
      expect(await pt().ptPost(PTCenter.user, '/ping', {})).toEqual({ pong: true, userId: '1001' });
      expect(recorded('/v1/uaa/user/refreshToken')).toEqual([]);
      expect(recorded('/v1/user/ping').map((r) => header(r, 'authorization'))).toEqual([`Bearer ${mine.accessToken}`, `Bearer ${theirs.accessToken}`]);
      expect(QwNexoProxy.accessToken).toBe(theirs.accessToken);
    });

    it('a pair it adopted that has aged meanwhile is refreshed once more, not taken for a lost login', async () => {
      await loggedIn();
      const theirs = (await control('/login')) as { accessToken: string; refreshToken: string };
      QwNexoProxy.storedTokensReader = async () => ({ accessToken: theirs.accessToken, refreshToken: theirs.refreshToken });
      // Comes after both logins, so both access tokens are stale: the first 401 leads to adopting
      // the stored pair, the second to a refresh with that pair's token. A 401 after an adoption
      // is thus treated differently from one after a refresh.
      await control('/tokens/expire');
      expect(await pt().ptPost(PTCenter.user, '/ping', {})).toEqual({ pong: true, userId: '1001' });
      expect(recorded('/v1/uaa/user/refreshToken').map((r) => JSON.parse(r.body))).toEqual([{ refreshToken: theirs.refreshToken }]);
      expect(invalidCalls).toBe(0);
    });
  });

  it('ends the session on a 401 to the repeated request, without a second refresh', async () => {
    await loggedIn();
    // Two forced refusals cover the original and its repeat, while the refresh between them
    // succeeds. A client that refreshed on every 401 would refresh a second time here.
    await control('/force401', { path: '/v1/user/ping', times: 2 });
    expect(await outcome(pt().ptPost(PTCenter.user, '/ping', {}))).toEqual({ kind: 'cancelled', message: CANCEL_TEXT });
    expect(recorded('/v1/uaa/user/refreshToken')).toHaveLength(1);
    expect(invalidCalls).toBe(1);
  });

  it('lets concurrent 401s share one refresh, each getting its own answer', async () => {
    await loggedIn();
    await control('/tokens/expire');
    // The three differ in method, body or query, so the duplicate guard lets all of them out, and
    // different answers show that none receives another's result.
    const results = await Promise.all([
      outcome(pt().ptPost(PTCenter.user, '/ping', { n: 1 })),
      outcome(pt().ptGet('/ping', { n: '2' })),
      outcome(pt().ptPost(PTCenter.user, '/ping', { n: 3 })),
    ]);
    expect(results).toEqual([
      { data: { pong: true, userId: '1001' } },
      { data: { pong: true, query: { n: '2' } } },
      { data: { pong: true, userId: '1001' } },
    ]);
    expect(recorded('/v1/uaa/user/refreshToken')).toHaveLength(1);
  });

  it('never sends a refused refresh token again', async () => {
    await outcome(pt().ptPost(PTCenter.user, '/ping', {}));
    expect(await outcome(pt().ptPost(PTCenter.user, '/ping', { again: true }))).toEqual({ kind: 'cancelled', message: CANCEL_TEXT });
    expect(recorded('/v1/uaa/user/refreshToken')).toHaveLength(1);
    // Both requests report the lost login, yet only the first sent the token: the second is ended
    // locally once the token is known to be refused.
    expect(invalidCalls).toBe(2);
  });

  it('refreshes against the platform host even for a request to a full address', async () => {
    const u = await loggedIn();
    await control('/tokens/expire');
    // The address is used as given, with no centre prefix, and the repeat after the refresh must
    // go to it again.
    expect(await pt().post(`${s.urls.platform}/v1/user/ping`, {})).toEqual({ pong: true, userId: '1001' });
    expect(QwNexoProxy.refreshToken).not.toBe(u.refreshToken);
  });
});

describe('full addresses', () => {
  it('sends the default and token headers to a platform origin', async () => {
    await script('/applet/mirrorLogin', { body: { code: 1000, data: null } });
    await pt().postUrl(`${s.urls.platform}/applet/mirrorLogin?code=abc`, '{}');
    const [r] = recorded('/applet/mirrorLogin');
    expect(r.body).toBe('{}');
    expect(r.query).toBe('code=abc');
    expect(header(r, 'appKey')).toBe(QwConfig.appKey);
    expect(header(r, 'authorization')).toBe('Bearer at_fixed');
  });

  it('refuses a request with token to another origin before sending it', async () => {
    expect(await outcome(pt().postUrl(`${s.urls.foreign}/applet/mirrorLogin`, '{}'))).toEqual({ kind: 'other', message: FOREIGN_ORIGIN_TEXT });
    // Checked at the foreign server itself, since the token would already have leaked if the
    // request were sent and only its answer turned into an error.
    expect(s.state.requests.filter((r) => r.server === 'foreign')).toEqual([]);
  });

  it.each([
    ['scheme-relative', (foreign: string) => foreign.replace(/^http:/, '')],
    ['with an upper-case scheme', (foreign: string) => foreign.replace(/^http:/, 'HTTP:')],
  ])('refuses a request with token to a %s address of another host', async (_label, address) => {
    const url = `${address(s.urls.foreign)}/applet/mirrorLogin`;
    expect(await outcome(pt().postUrl(url, '{}'))).toEqual({ kind: 'other', message: FOREIGN_ORIGIN_TEXT });
    expect(s.state.requests.filter((r) => r.server === 'foreign')).toEqual([]);
  });

  it('releases the entry of a full address the transport cannot open', async () => {
    const first = await outcome(pt(false).post('http://bad host.example/applet/mirrorLogin', '{}'));
    expect(first.kind).toBe('other');
    // The failure happens before any connection exists, so the entry must be released on that path
    // too and not only when an answer or a time-out arrives.
    expect(QwNexoProxy.requestList).toEqual([]);
    // The same request again is tried, not refused as a duplicate of a request long gone.
    expect(await outcome(pt(false).post('http://bad host.example/applet/mirrorLogin', '{}'))).toEqual(first);
  });

  it('sends a request without token to another origin bare of the app\'s headers', async () => {
    // The outcome is awaited but ignored, because only the headers that the foreign server
    // received matter here.
    await outcome(pt(false).post(`${s.urls.foreign}/anything`, { a: 1 }));
    const [r] = recorded('/anything', 'foreign');
    const names = r.headers.map(([n]) => n.toLowerCase());
    for (const n of [...DEFAULT_NAMES, 'Authorization', 'QwToken']) expect(names).not.toContain(n.toLowerCase());
  });
});

describe('errors a page may log', () => {
  // Pages print failed requests; the printout must not carry the login or a typed secret.
  const secretBody = { accountNumber: '13800138000', password: 'pw-secret-8812', smsNum: '904417' };
  it.each([
    ['an envelope error', { body: { code: 1001, msg: '密码错误' } }],
    ['an error status', { status: 500, body: { code: 500, msg: '内部错误' } }],
    ['a dropped connection', { drop: true }],
  ])('%s shows neither the token nor the password or SMS code', async (_label, answer) => {
    await script('/v1/user/member/passwordLogin', answer);
    // The catch turns the rejection into a value, so the error object itself can be inspected. The
    // client is one with token, so the access token was part of the failed request and could show
    // up in it.
    const error = await pt().ptPost(PTCenter.user, QwApi.member_passwordLogin, secretBody).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // Covers the usual ways of printing an error. `showHidden` also lists non-enumerable
    // properties, where an attached request or cause could otherwise go unnoticed, and the depth
    // reaches nested ones.
    const printed = [inspect(error, { depth: 12, showHidden: false }), inspect(error, { depth: 12, showHidden: true }), String(error), JSON.stringify(error)].join('\n');
    for (const secret of ['at_fixed', 'pw-secret-8812', '904417']) expect(printed).not.toContain(secret);
    // What it keeps of its request: method and path.
    expect((error as QwNexoError).request).toEqual({ method: 'POST', path: `/v1/user${QwApi.member_passwordLogin}` });
  });

  it('keeps the status and the path without the query of the code check', async () => {
    await script('/v1/user/member/checkSMS', { status: 503, body: {} });
    const error = (await pt(false).ptGet(QwApi.member_checkSMS, { smsCheckCode: '904417', mobile: '13800138000' }).catch((e: unknown) => e)) as QwNexoError;
    // For a GET the code travels in the query, so the kept path has to stop before the question
    // mark.
    expect([error.status, error.request]).toEqual([503, { method: 'GET', path: `/v1/user${QwApi.member_checkSMS}` }]);
    expect(inspect(error, { depth: 12, showHidden: true })).not.toContain('904417');
    expect(logText(error)).toBe('response: Request failed with status code 503');
  });
});

describe('questionnaire client', () => {
  // The rule is the reverse of the platform's: here the text "10000" means success and the number
  // 10000 is a failure. An error status gives the general HTTP text and not the server's own
  // message.
  it.each([
    ['code "10000"', { body: { code: '10000', message: '成功', data: { step: 2 } } }, { data: { step: 2 } }],
    ['code 10000 as a number', { body: { code: 10000, message: '答题失败', data: null } }, { kind: 'other', message: '答题失败' }],
    ['status 500', { status: 500, body: { code: '500', message: '服务器错' } }, { kind: 'other', message: HTTP_EXCEPTION_TEXT }],
  ])('%s', async (_label, answer, expected) => {
    // The prefix scripts the questionnaire server, while the record below stores the plain path
    // with the server's name beside it.
    await script('brain:/questionnaire/doing', answer);
    expect(await outcome(questionnairePost(QwApi.questionnaire_doing, { answers: [1] }))).toEqual(expected);
    const [r] = recorded('/questionnaire/doing', 'brain');
    expect(header(r, 'appKey')).toBe(QwConfig.appKey);
    expect(header(r, 'companyCode')).toBeUndefined();
    expect(header(r, 'authorization')).toBeUndefined();
  });
});

describe('init', () => {
  const cb = () => {};
  // A bad version names the centre in its message, while a missing map or a version of the wrong
  // type gives the general text. The two long texts are only beginnings, which suffices because
  // `toThrow` with a string looks for a part of the message.
  it.each([
    ['a centre of version 0', new Map([[PTCenter.uaa, 1], [PTCenter.api, 0]]), '配置文件中的PTCenter.api的值不允许为null或者小于'],
    ['a centre without version', new Map([[PTCenter.user, null]]), '配置文件中的PTCenter.user的值不允许为null或者小于'],
    ['no map', null, CENTER_JSON_ERROR_TEXT],
    ['a version that is not a number', new Map([[PTCenter.cms, '1' as unknown as number]]), CENTER_JSON_ERROR_TEXT],
  ])('rejects %s and keeps what it stored', (_label, map, text) => {
    expect(() => QwNexoProxy.init('http://h.example', map, 'a', 'r', 'u', cb, cb)).toThrow(text);
    // Proves that storing comes before the check: after the throw the proxy already holds the new
    // values. The setup before the next test replaces them.
    expect([QwNexoProxy.host, QwNexoProxy.accessToken, QwNexoProxy.refreshToken, QwNexoProxy.qwToken]).toEqual(['http://h.example', 'a', 'r', 'u']);
  });

  it('accepts the configured map', () => {
    expect(() => QwNexoProxy.init('http://h.example', QwConfig.centerMap, undefined, undefined, undefined, cb, cb)).not.toThrow();
    expect(QwNexoProxy.centerMap?.get(PTCenter.uaa)).toBe(1);
  });
});
