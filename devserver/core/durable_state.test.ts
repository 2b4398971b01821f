/*
 * Checks that an upload answered with success is already on disk. The first suite runs the server
 * in a child process, kills it amid concurrent uploads, starts a second one on the same file and
 * compares the answered uploads with those it lists. The second suite runs the server inside the
 * test process, so it can spy on the console, and blocks the data folder to make a write fail.
 * Both work in folders of their own under one temporary folder, removed at the end.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { controlOf, startDevServers, type DevServers } from '../server';
import { CONTROL_HEADER } from './control';

const root = join(process.cwd(), 'test-results');
let dir: string;
beforeAll(() => {
  // `mkdtempSync` does not create missing parents, so the root must exist first.
  mkdirSync(root, { recursive: true });
  dir = mkdtempSync(join(root, 'durable-state-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Running {
  child: ChildProcess;
  platform: string;
  secret: string;
}
const children: ChildProcess[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries. A child ended by a signal keeps a
  // null `exitCode`, so both fields must be null for it to count as running.
  for (const c of children.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
});

/** The stand-in in a child process on `file`, once it answers. */
function startProcess(file: string): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'test/helpers/stand_in_process.ts', file], { cwd: process.cwd(), stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', (line) => {
      const { platform, secret } = JSON.parse(line) as { platform: string; secret: string };
      resolve({ child, platform, secret });
    });
    // After the first line has resolved the promise this rejection has no effect, so the later
    // deliberate kill does not fail the test.
    child.once('exit', (code, signal) => reject(new Error(`the stand-in process ended (${code ?? signal}) before it answered`)));
  });
}

const killed = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    // `exit` does not fire again for a child that has already ended, and waiting for it would
    // hang.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });

async function loginOn(platform: string, secret: string): Promise<string> {
  const res = await fetch(`${platform}/__control/login`, { method: 'POST', headers: { [CONTROL_HEADER]: secret }, body: '{}' });
  return ((await res.json()) as { accessToken: string }).accessToken;
}

const temperature = (createDate: number) => ({ version: '1.0', userId: 50002, source: '1', createDate, quotaItemList: [{ code: 'XYZBXY001006', value: '36.5' }] });

const post = (platform: string, path: string, token: string, body: unknown) =>
  fetch(`${platform}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body) });

async function temperatureTimes(platform: string, token: string): Promise<Set<number>> {
  const res = await post(platform, '/v1/user/tUTemperature/myList', token, { memberId: 1002, pageNum: 1, pageSize: 1000 });
  const body = (await res.json()) as { code: number; data: { list: Array<{ createTime: number }> } };
  expect(body.code).toBe(1000);
  // `Set.has` does not convert types, so the times become numbers here to match the numbers that
  // were sent.
  return new Set(body.data.list.map((t) => Number(t.createTime)));
}

describe('a change answered with success survives the process being killed', () => {
  it.each([1, 2, 3])('round %i: concurrent uploads, a kill at a random answer, a restart on the same data folder', async () => {
    const file = join(mkdtempSync(join(dir, 'kill-')), 'state.json');
    const first = await startProcess(file);
    const token = await loginOn(first.platform, first.secret);
    // With 200 uploads the threshold below lies between 1 and 100, so at least 100 are not yet
    // counted as answered when the kill is sent.
    const count = 200;
    // The kill comes once this many uploads have been answered, while the rest are on their way.
    const killAfter = 1 + Math.floor(Math.random() * (count / 2));
    // Each upload gets its own millisecond, `base + i`, which later identifies it in the list.
    const base = Date.UTC(2026, 0, 1) + Math.floor(Math.random() * 1e9);
    const answered: number[] = [];
    let kill: Promise<void> | undefined;
    // The kill makes pending requests reject; `Promise.all` would throw at the first of them.
    await Promise.allSettled(
      Array.from({ length: count }, async (_, i) => {
        const res = await post(first.platform, '/v1/api/thermometer/synchroThermometer', token, temperature(base + i));
        const body = (await res.json()) as { code: number };
        if (res.status === 200 && body.code === 1000) answered.push(base + i);
        // Later answers also meet the threshold; `??=` keeps it to one kill.
        if (answered.length >= killAfter) kill ??= killed(first.child);
      }),
    );
    // The process must be gone before its file is read. If the threshold was never reached, it is
    // killed here.
    await (kill ?? killed(first.child));

    const text = readFileSync(file, 'utf8');
    expect(() => JSON.parse(text)).not.toThrow();
    const again = await startProcess(file);
    // The token came from the first process, so this also needs the session to have been restored
    // from the file.
    const kept = await temperatureTimes(again.platform, token);
    // Checked one way only: an upload may be stored although the kill cut off its answer.
    const lost = answered.filter((t) => !kept.has(t));
    // The two counts equal themselves and are there to show up in a failure's output.
    expect({ killAfter, answered: answered.length, lost }).toEqual({ killAfter, answered: answered.length, lost: [] });
    // Without enough answers, an empty `lost` would prove nothing.
    expect(answered.length).toBeGreaterThanOrEqual(killAfter);
  });
});

describe('a write of the state that fails', () => {
  let s: DevServers | undefined;
  afterEach(async () => {
    vi.restoreAllMocks();
    await s?.close().catch(() => undefined);
    s = undefined;
  });

  it('answers the change with a server error in the platform envelope and says so on the console, and the next write holds it', async () => {
    const folder = mkdtempSync(join(dir, 'fail-'));
    const file = join(folder, 'state.json');
    s = await startDevServers({ quiet: true, dataFile: file });
    const control = controlOf(s.urls.platform, s.state.controlSecret);
    const token = ((await (await control('/login', { method: 'POST', body: '{}' })).json()) as { accessToken: string }).accessToken;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    // The data folder is gone and a file stands in its place: nothing can be written there.
    rmSync(folder, { recursive: true, force: true });
    // A missing folder alone would be recreated by the recursive `mkdir` in `writeDurably`; a file
    // in its place makes that call fail.
    writeFileSync(folder, 'not a folder');
    const res = await fetch(`${s.urls.platform}/v1/api/thermometer/synchroThermometer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, origin: 'http://127.0.0.1:9' },
      body: JSON.stringify(temperature(Date.UTC(2026, 1, 2))),
    });
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ code: 500, msg: '服务器内部错误', data: null });
    // The page that asked can read the error.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:9');
    expect(errors).toHaveBeenCalledWith(expect.stringContaining(file));

    rmSync(folder, { force: true });
    mkdirSync(folder);
    const next = await post(s.urls.platform, '/v1/api/thermometer/synchroThermometer', token, temperature(Date.UTC(2026, 1, 3)));
    expect(await next.json()).toMatchObject({ code: 1000 });
    const onDisk = readFileSync(file, 'utf8');
    // Each write holds the whole state, so the 2 February change, refused with 500 but still in
    // memory, reaches the disk with that of 3 February (months count from 0).
    for (const t of [Date.UTC(2026, 1, 2), Date.UTC(2026, 1, 3)]) expect(onDisk).toContain(String(t));
  });
});
