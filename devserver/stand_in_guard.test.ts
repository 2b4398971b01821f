/*
 * Starts real servers and calls them over HTTP to check who gets an answer from the control API
 * and what a data file carries from one run to the next. In the first group, the address table
 * calls controlReachable directly, two tests share the servers started in beforeAll, and the
 * wildcard test starts its own. In the second group the tests share one file path in a temporary
 * directory, so whatever one test leaves there is what the next starts from. Servers go through
 * start and stop, which keep the running list that afterEach empties.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { PortBusyError, startDevServers, type DevServers } from './server';
import { CONTROL_HEADER, controlReachable } from './core/control';

/**
 * Returns the raw Response without checking its status, so a caller can assert a refusal as well
 * as a success. The extra headers are spread last and would win over the JSON content type.
 */
const post = (s: DevServers, path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(s.urls.platform + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });

describe('who may call the control API', () => {
  // Each row gives the bound address first, then the local address the call arrived on. A wildcard
  // binding is judged by the arrival, so an unknown arrival counts as refused; a LAN binding is
  // refused even when the arrival matches it.
  it.each([
    ['a loopback binding, any arrival', '127.0.0.1', '127.0.0.1', true],
    ['all addresses, arrived on loopback', '0.0.0.0', '127.0.0.1', true],
    ['all addresses, arrived on IPv4 loopback as IPv6', '0.0.0.0', '::ffff:127.0.0.1', true],
    ['all IPv6 addresses, arrived on ::1', '::', '::1', true],
    ['all addresses, arrived from the LAN', '0.0.0.0', '192.168.1.20', false],
    ['all addresses, arrival unknown', '0.0.0.0', undefined, false],
    ['a LAN binding', '192.168.1.20', '192.168.1.20', false],
  ])('%s: %s', (_name, bound, local, reachable) => {
    expect(controlReachable(bound, local)).toBe(reachable);
  });

  let s: DevServers;
  beforeAll(async () => {
    s = await startDevServers({ quiet: true });
  });
  afterAll(async () => s.close());

  it('refuses a call without the secret or with another, and changes nothing', async () => {
    // This session is the witness for the whole test: a reset that slipped through would drop it,
    // and the ping at the end would no longer answer 1000.
    const login = (await (await s.control('/login', { method: 'POST', body: '{}' })).json()) as { accessToken: string };
    // Covers a missing header, an empty one, a made-up value, and the push key, which is a real
    // key of this same server but does not open the control API.
    const tries: Array<Record<string, string>> = [{}, { [CONTROL_HEADER]: '' }, { [CONTROL_HEADER]: 'qwc_guessed' }, { [CONTROL_HEADER]: s.state.pushKey }];
    // Both a changing POST and a reading GET are tried with each header set, so neither kind of
    // call may skip the check.
    for (const headers of tries) {
      expect((await post(s, '/__control/reset', {}, headers)).status).toBe(403);
      expect((await fetch(`${s.urls.platform}/__control/sms?mobile=13800138000`, { headers })).status).toBe(403);
    }
    // The session opened before is still there: no reset went through.
    const ping = await post(s, '/v1/user/ping', {}, { Authorization: `Bearer ${login.accessToken}` });
    expect(await ping.json()).toMatchObject({ code: 1000 });
  });

  it('gives a browser no leave to send the secret header: the preflight is not allowed', async () => {
    const res = await fetch(`${s.urls.platform}/__control/reset`, {
      method: 'OPTIONS',
      headers: { origin: s.urls.foreign, 'access-control-request-method': 'POST', 'access-control-request-headers': CONTROL_HEADER.toLowerCase() },
    });
    // With neither header in the answer, a browser stops after the preflight and does not send the
    // real request with its custom header.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(res.headers.get('access-control-allow-headers')).toBeNull();
  });

  // Worked out while the tests are being collected, because runIf needs its value before any hook
  // or test runs. It is undefined on a machine without an external IPv4 address, and the LAN test
  // is then skipped.
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

  it.runIf(lan)('bound to all addresses, answers control calls on loopback only', async () => {
    // The shared servers were started without a host, so the wildcard binding needs a set of its
    // own, closed in the finally block.
    const wide = await startDevServers({ quiet: true, host: '0.0.0.0' });
    try {
      const port = new URL(wide.urls.platform).port;
      expect((await wide.control('/requests')).status).toBe(200);
      // The correct secret is sent here on purpose: the 404 then comes from the arrival address
      // and not from a failed secret check, which answers 403.
      const fromLan = await fetch(`http://${lan}:${port}/__control/requests`, { headers: { [CONTROL_HEADER]: wide.state.controlSecret } });
      expect(fromLan.status).toBe(404);
      // The platform API itself answers on the LAN address.
      expect((await fetch(`http://${lan}:${port}/v1/user/ping`, { method: 'POST' })).status).toBe(401);
    } finally {
      await wide.close();
    }
  });
});

describe('state kept across a restart', () => {
  const root = join(process.cwd(), 'test-results');
  let dir: string;
  let file: string;
  // Holds the servers started and not yet stopped, so that a test failing halfway leaves none
  // listening.
  const running: DevServers[] = [];
  const start = async (reset = false) => {
    const s = await startDevServers({ quiet: true, dataFile: file, reset });
    running.push(s);
    return s;
  };
  // Takes the server off the list before closing it, so afterEach does not close it a second time.
  // The server must come from start: for one not in the list indexOf gives -1, and splice would
  // drop the last entry instead.
  const stop = async (s: DevServers) => {
    running.splice(running.indexOf(s), 1);
    await s.close();
  };
  beforeAll(() => {
    mkdirSync(root, { recursive: true });
    dir = mkdtempSync(join(root, 'stand-in-state-'));
    file = join(dir, 'state.json');
  });
  afterEach(async () => {
    // splice(0) hands over the entries and empties the list in one step, so the next test begins
    // with an empty list even if a close fails.
    for (const s of running.splice(0)) await s.close();
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Gives 23:59:00 today in local time. That is later than a reading dated earlier today, which
  // lets newest expect the upload at the head of the list.
  const late = () => {
    const d = new Date();
    d.setHours(23, 59, 0, 0);
    return d.getTime();
  };

  /** Logs a new number in by SMS (which registers it) and uploads a blood pressure for the demo family. */
  async function loginAndUpload(s: DevServers) {
    // The code has to be requested first, since this is what creates the one that the control API
    // hands out on the next line in place of a real text message.
    expect(await (await post(s, '/v1/config/sms/sendSmsCode', { mobile: '13800138000', msgSceneNo: 'REGISTER_MOBILE' })).json()).toMatchObject({ code: 1000 });
    const { code } = (await (await s.control('/sms?mobile=13800138000')).json()) as { code: string };
    const login = (await (
      await post(s, '/v1/user/member/sendMobbleLogin', { mobile: '13800138000', sendType: 'REGISTER_MOBILE', companyCode: 'qw', smsNum: code }, { companyCode: 'qw' })
    ).json()) as { code: number; data: { accessToken: string; refreshToken: string } };
    expect(login.code).toBe(1000);
    const auth = { Authorization: `Bearer ${login.data.accessToken}` };
    // The upload is stored under userId 50002, and newest reads it back under memberId 1002. The
    // item codes return as lower-case field names: XYZBXY001003 with 133 becomes xyzbxy001003:
    // '133'.
    const up = await post(
      s,
      '/v1/api/blood/bloodAssess',
      { version: '1.0', userId: 50002, source: '1', createDate: late(), quotaItemList: [{ code: 'XYZBXY001003', value: '133' }, { code: 'XYZBXY001002', value: '77' }] },
      auth,
    );
    expect(await up.json()).toMatchObject({ code: 1000 });
    return { ...login.data, auth };
  }

  // Gives the first record of the list, or the bare answer code when that is not 1000, so a failed
  // comparison shows the code instead of a crash on null data.
  const newest = async (s: DevServers, auth: Record<string, string>) => {
    const r = (await (await post(s, '/v1/user/member/bloodPressure/getUserXyzbxy001003Report', { memberId: 1002 }, auth)).json()) as {
      code: number;
      data: { list: Array<Record<string, unknown>> } | null;
    };
    return r.code === 1000 ? r.data!.list[0] : r.code;
  };

  it('keeps the logged-in user, his tokens and his records; --reset brings back the seed', async () => {
    const first = await start();
    const { auth, refreshToken } = await loginAndUpload(first);
    expect(await newest(first, auth)).toMatchObject({ xyzbxy001003: '133', xyzbxy001002: '77' });
    await stop(first);
    // Checked after the close, when writing is over: the directory must hold the state file alone,
    // with no temporary file beside it. This also relies on no earlier test leaving a file here.
    expect(readdirSync(dir)).toEqual(['state.json']);

    const again = await start();
    expect(await (await post(again, '/v1/user/ping', {}, auth)).json()).toMatchObject({ code: 1000, data: { pong: true } });
    expect(await newest(again, auth)).toMatchObject({ xyzbxy001003: '133', xyzbxy001002: '77' });
    // The refresh token issued before the restart is still good once.
    expect(await (await post(again, '/v1/uaa/user/refreshToken', { refreshToken })).json()).toMatchObject({ isOk: true });
    await stop(again);

    const fresh = await start(true);
    // The token that worked in the run before is now unknown, so the reset dropped sessions as
    // well as records.
    expect((await post(fresh, '/v1/user/ping', {}, auth)).status).toBe(401);
    const seedLogin = (await (await fresh.control('/login', { method: 'POST', body: '{}' })).json()) as { accessToken: string };
    expect(await newest(fresh, { Authorization: `Bearer ${seedLogin.accessToken}` })).not.toMatchObject({ xyzbxy001003: '133', xyzbxy001002: '77' });
    // The seed is what the file holds now.
    await stop(fresh);
    // Started without the reset flag, so the 401 below can only come from what the file holds: the
    // reset was written to disk and the old accounts do not come back.
    const afterReset = await start();
    expect((await post(afterReset, '/v1/user/ping', {}, auth)).status).toBe(401);
  });

  it('sets an unreadable file aside and starts from the seed', async () => {
    // The JSON breaks off after a key, as from a write cut short, so parsing it fails.
    writeFileSync(file, '{"version":1,"accounts":');
    const warned: unknown[] = [];
    const warn = console.warn;
    // Joins the arguments of one call into one string, so each entry in warned stands for one
    // warning and the check below can demand exactly one.
    console.warn = (...a: unknown[]) => void warned.push(a.join(' '));
    try {
      const s = await start();
      expect(await (await s.control('/login', { method: 'POST', body: '{}' })).json()).toMatchObject({ memberCode: 'M1001' });
    } finally {
      // Restored in finally, since console is shared and a failed start would otherwise leave
      // later tests without their warnings.
      console.warn = warn;
    }
    expect(warned).toEqual([expect.stringMatching(/could not be read.*moved to .*unreadable-\d+/)]);
    const aside = readdirSync(dir).filter((f) => f.includes('.unreadable-'));
    expect(aside).toHaveLength(1);
    // The moved file must keep its content to the byte, so nothing of the unreadable state is
    // lost.
    expect(readFileSync(join(dir, aside[0]), 'utf8')).toBe('{"version":1,"accounts":');
    // The server is still running at this point, so a new state file is written without waiting
    // for the close.
    expect(existsSync(file)).toBe(true);
    rmSync(join(dir, aside[0]));
  });

  it('names the busy port and the server that wanted it', async () => {
    const s = await start();
    const port = Number(new URL(s.urls.platform).port);
    // Port 0 lets the system choose a free port for platform, so brain is the one that collides
    // with the port already taken. The catch turns the rejection into a value; if the start
    // succeeded, e would be the servers and the instance check would fail.
    const e = await startDevServers({ quiet: true, ports: { platform: 0, brain: port } }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PortBusyError);
    expect(e).toMatchObject({ role: 'brain', port });
  });
});
