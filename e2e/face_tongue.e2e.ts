/*
 * Drives the face and tongue check through a real page, from the camera to the report, and then
 * the web container channels that open a report or start the check again. One stack serves all the
 * tests and gets a reset request before each, so a test builds its own page and state. openSplash
 * and bridgePage both build on mainPage, and photograph takes one picture on the camera step it is
 * told to expect. Outcomes are read from the screen, from the names on the page stack and from
 * what the test server recorded.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { loginAs } from './helpers/login';
import { settled, stackNames } from './helpers/touch';
import { memberChosen } from './helpers/pages';
import { openIndicatorsFromBody } from './helpers/health_check';

const SHOTS = new URL('../test-results/face_tongue/', import.meta.url).pathname;
mkdirSync(SHOTS, { recursive: true });

let stack: Stack;
beforeAll(async () => {
  stack = await startStack([], { development: true });
});
// When startStack failed, stack is still undefined; the optional call keeps the teardown from
// adding an error of its own.
afterAll(async () => stack?.close());
beforeEach(async () => {
  await stack.servers.control('/reset', { method: 'POST' });
});

/**
 * The last idle route in document order. Being a locator, it is resolved at each use, so the same
 * expression means the splash, then the camera, then the questions as the check moves on.
 */
const top = (page: Page) => page.locator('.qw-route--idle').last();
const script = (path: string, answer: Record<string, unknown>) =>
  stack.servers.control('/script', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, ...answer }) });
interface Upload {
  checkId: string;
  flag: number;
  tag: number;
}
/**
 * Uploads are keyed by scheme id, so the number of keys tells how many schemes a run used. The
 * cast checks nothing at run time.
 */
const record = async () => (await (await stack.servers.control('/testing')).json()) as { uploads: Record<string, Upload[]>; answers: { westernMedicineInfo: { questionCode: string; optionCode: string }[] }[] };

type CameraGate = 'open' | 'denied';

/**
 * Logged in on the main page. Every stream the fake camera hands out is kept in
 * `__streams`, so that a test can tell whether the page's camera is still running.
 */
async function mainPage(camera: CameraGate = 'open'): Promise<Page> {
  const { context, page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
  // An init script runs before the page's own scripts, so the app finds getUserMedia already
  // wrapped. The function is sent to the browser as text and cannot see this scope, which is why
  // the gate is handed over as an argument.
  await context.addInitScript((gate: CameraGate) => {
    const md = navigator.mediaDevices;
    // Without bind the browser's method would lose its MediaDevices receiver and fail when called.
    const real = md.getUserMedia.bind(md);
    const w = window as unknown as { __streams: MediaStream[] };
    w.__streams = [];
    md.getUserMedia = async (c?: MediaStreamConstraints) => {
      // The same kind of rejection a browser gives on a refused permission. It comes before the
      // real call, so no stream is opened or recorded.
      if (gate === 'denied') throw new DOMException('Permission denied', 'NotAllowedError');
      const stream = await real(c);
      w.__streams.push(stream);
      return stream;
    };
  }, camera);
  await loginAs(page, stack.servers);
  await page.goto(`${stack.servers.urls.app}/`);
  await page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();
  // The checks are the own member's: they start once the family has come.
  await memberChosen(page);
  return page;
}

async function openSplash(camera: CameraGate = 'open'): Promise<Page> {
  const page = await mainPage(camera);
  await page.evaluate(() => (window as unknown as { qwDevPushNamed: (n: string) => void }).qwDevPushNamed('/ftd'));
  await top(page).getByRole('button', { name: '拍照检测' }).waitFor();
  await settled(page);
  return page;
}

/** The camera streams handed out so far: true for each one still running. */
const streamsLive = (page: Page) =>
  page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.map((s) => s.getVideoTracks().some((t) => t.readyState === 'live')));

/** The app going to the background ('hidden') or coming back ('visible'), as the browser reports it. */
const visibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((s) => {
    // An own property hides the getter on the prototype. It must be configurable, or the second
    // call, from 'hidden' to 'visible', would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    // Sent last, so that listeners already read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

/** Makes `code` the chosen member, once his latest records have arrived. */
const choose = (page: Page, code: string) =>
  page.evaluate((c) => (window as unknown as { qwDevChooseMember: (c: string) => Promise<void> }).qwDevChooseMember(c), code);

/** The frame showing an address that contains `part`, once its page has run its scripts. */
async function frameOf(page: Page, part: string): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(
      async () => {
        const f = page.frames().find((fr) => !fr.isDetached() && fr.url().includes(part));
        // Evaluating in a frame that is just navigating can reject; that counts as not ready, and
        // found is cleared so that no stale frame survives the round.
        found = f && (await f.evaluate(() => document.readyState === 'complete').catch(() => false)) ? f : undefined;
        return found !== undefined;
      },
      { message: `no frame showing ${part}`, timeout: 60_000, interval: 50 },
    )
    .toBe(true);
  return found!;
}

/**
 * evaluate passes on a single argument, so channel and message travel as one pair. The channel is
 * an object of that name on the frame's window.
 */
const post = (f: Frame, channel: string, message: string) =>
  f.evaluate(([c, m]) => (window as unknown as Record<string, { postMessage(t: string): void }>)[c].postMessage(m), [channel, message] as const);

/** The bridge test page in the web container, `depth` containers above the personal centre's order list. */
async function bridgePage(depth = 1): Promise<{ page: Page; bridge: Frame }> {
  const page = await mainPage();
  await page.locator('nav[aria-label="底部导航"]').getByText('我的').tap();
  await page.getByRole('button', { name: '我的订单' }).tap();
  let opener = await frameOf(page, '/platform/orderList');
  let bridge = opener;
  // Each round opens a container from the page opened before it: depth 3 gives ?depth=0, 1 and 2
  // above the order list. The number in the address lets frameOf tell the new container from those
  // beneath it.
  for (let i = 0; i < depth; i++) {
    await settled(page);
    await post(opener, 'PageRouter', JSON.stringify({ url: `${stack.servers.urls.web}/test/bridge?depth=${i}`, title: '桥接测试', isSelf: true }));
    bridge = await frameOf(page, `/test/bridge?depth=${i}`);
    opener = bridge;
  }
  await settled(page);
  return { page, bridge };
}

/** The shutter once the live preview stands; then the picture with its two buttons. */
async function photograph(page: Page, step: number) {
  // The step in the selector keeps the second call from being satisfied by the face camera while
  // the tongue step is still on its way.
  await page.locator(`.qw-route--idle [data-testid="ftd-camera"][data-step="${step}"][data-ready]`).waitFor({ timeout: 60_000 });
  await top(page).getByRole('button', { name: '拍照' }).tap();
  await top(page).getByRole('button', { name: '下一步' }).waitFor();
}

describe('the face and tongue check', () => {
  it('face, tongue, questions and the report; one scheme id, two check ids, the answer scored', async () => {
    const page = await openSplash();
    // The own member's records are in the store before the check: the menu reads them there.
    await choose(page, 'M1001');
    await page.screenshot({ path: `${SHOTS}splash.png` });
    await top(page).getByRole('button', { name: '拍照检测' }).tap();
    await page.locator('.qw-route--idle [data-testid="ftd-camera"][data-step="0"][data-ready]').waitFor({ timeout: 60_000 });
    await settled(page);
    await page.screenshot({ path: `${SHOTS}face-live.png` });
    await photograph(page, 0);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}face-taken.png` });
    const next = top(page).getByRole('button', { name: '下一步' });
    // A second tap while the upload runs does nothing.
    await next.evaluate((b: HTMLButtonElement) => {
      // Both clicks run in one task, before the page can redraw. A second upload of the face would
      // show as an extra entry in the uploads compared below.
      b.click();
      b.click();
    });
    await photograph(page, 1);
    await page.screenshot({ path: `${SHOTS}tongue-taken.png` });
    await top(page).getByRole('button', { name: '下一步' }).tap();

    await top(page).getByText('专业体质检测').waitFor();
    const rows = top(page).getByRole('checkbox');
    // Rows 2 and 3, counted from 0, are tapped next, so at least four must exist.
    await expect.poll(() => rows.count()).toBeGreaterThan(3);
    await rows.nth(2).tap();
    await rows.nth(3).tap();
    await expect.poll(() => rows.nth(2).getAttribute('aria-checked')).toBe('true');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}questions.png` });
    await top(page).getByRole('button', { name: '立即提交' }).tap();

    let frame = page.frames().find((f) => f.url().includes('/platform/report?'));
    await expect
      .poll(async () => {
        // Looked up anew each round, as the frame may be replaced while it loads. A missing
        // attribute or a failed evaluate counts as 0 and keeps the poll going.
        frame = page.frames().find((f) => !f.isDetached() && f.url().includes('/platform/report?'));
        return frame ? await frame.evaluate(() => Number(document.body.getAttribute('data-shows') ?? 0)).catch(() => 0) : 0;
      }, { timeout: 60_000 })
      .toBeGreaterThan(0);
    await expect.poll(() => frame!.locator('#result').textContent()).toMatch(/^阳虚质/);
    expect(new URL(frame!.url()).searchParams.get('memberCode')).toBe('M1001');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}report.png` });

    const rec = await record();
    const schemes = Object.keys(rec.uploads);
    expect(schemes).toHaveLength(1);
    const ups = rec.uploads[schemes[0]];
    expect(ups.map((u) => [u.flag, u.tag])).toEqual([
      [0, 0],
      [1, 1],
    ]);
    expect(new Set(ups.map((u) => u.checkId)).size).toBe(2);
    const info = rec.answers[0].westernMedicineInfo;
    // Row 2 was ticked, so the answer at index 2 ends in _1, while untouched rows end in _2. Index
    // 3 was tapped too and is left out of the second check.
    expect(info[2].optionCode).toMatch(/_1$/);
    expect(info.filter((a, i) => i !== 2 && i !== 3).every((a) => a.optionCode.endsWith('_2'))).toBe(true);

    // The report's back arrow returns to the main page, whose indicator menu shows the new constitution.
    await settled(page);
    await top(page).getByRole('button', { name: '返回' }).tap();
    // The splash, camera and question pages must be gone as well, not just the report.
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index']);
    await settled(page);
    await openIndicatorsFromBody(page);
    await expect.poll(() => page.getByTestId('menu-overview').getByRole('button', { name: '中医体质' }).textContent()).toContain('阳虚质');
  });

  it('a failed analysis toasts "图片分析失败"; a retry goes on; the close icon leaves the whole check', async () => {
    const page = await openSplash();
    await top(page).getByRole('button', { name: '拍照检测' }).tap();
    await photograph(page, 0);
    // Scripted only once the picture is taken, right before the request it has to hit. The retry
    // can reach step 1 only with a good answer, so the 500 must be spent by then.
    await script('/v1/api/testing/step/testingStep', { status: 500 });
    await top(page).getByRole('button', { name: '下一步' }).tap();
    await page.getByText('图片分析失败').waitFor();
    await top(page).getByRole('button', { name: '下一步' }).tap();
    await photograph(page, 1);
    await top(page).getByRole('button', { name: '关闭' }).tap();
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index']);
  });

  it('a denied camera shows its snack bar, and the shutter asks for the permission', async () => {
    const page = await openSplash('denied');
    await top(page).getByRole('button', { name: '拍照检测' }).tap();
    await top(page).getByText('请检查相机是否损坏或是否授予权限！').waitFor({ timeout: 60_000 });
    await page.screenshot({ path: `${SHOTS}camera-denied.png` });
    await top(page).getByRole('button', { name: '拍照' }).tap();
    await page.getByText('请赋予相机权限').waitFor();
  });

  it('the app in the background lets the camera go; back, a new camera shows and takes the picture', async () => {
    const page = await openSplash();
    await top(page).getByRole('button', { name: '拍照检测' }).tap();
    const live = page.locator('.qw-route--idle [data-testid="ftd-camera"][data-step="0"][data-ready]');
    await live.waitFor({ timeout: 60_000 });
    expect(await streamsLive(page)).toEqual([true]);

    await visibility(page, 'hidden');
    // Stopping a track sets its readyState to 'ended', which turns the entry false; the stream
    // itself stays in the list.
    await expect.poll(() => streamsLive(page)).toEqual([false]);
    await live.waitFor({ state: 'detached' });

    await visibility(page, 'visible');
    // The list only grows: the first stream stays stopped and one new stream runs. Two new ones
    // would give three entries and fail.
    await expect.poll(() => streamsLive(page), { timeout: 60_000 }).toEqual([false, true]);
    await photograph(page, 0);
    await page.screenshot({ path: `${SHOTS}face-after-background.png` });
  });

  it('the photo is gone from the temporary folder once its page has closed', async () => {
    const page = await openSplash();
    await top(page).getByRole('button', { name: '拍照检测' }).tap();
    await photograph(page, 0);
    // The picture shown is the file in the temporary folder.
    const src = await top(page).locator('img.qw-ftd-camera__picture').getAttribute('src');
    expect(src).toMatch(/^blob:/);
    // Fetching a blob address succeeds until it is revoked and rejects afterwards. It is asked
    // from the page, because such an address means nothing to the test process.
    const readable = (url: string) => page.evaluate((u) => fetch(u).then(() => true, () => false), url);
    expect(await readable(src!)).toBe(true);
    await top(page).getByRole('button', { name: '关闭' }).tap();
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index']);
    await expect.poll(() => readable(src!)).toBe(false);
  });
});

describe('the web container\'s assessment channels', () => {
  it('"Report" for a questionnaire opens its report; its recheck opens the questionnaire\'s start page', async () => {
    const { page, bridge } = await bridgePage();
    // The message names no member; the report's address must still carry the user's own, M1001.
    await post(bridge, 'Report', JSON.stringify({ type: 3, seqNo: 'SEQ300', isSelf: false }));
    const report = await frameOf(page, '/pressureReport');
    const url = new URL(report.url());
    expect(url.searchParams.get('seqNo')).toBe('SEQ300');
    expect(url.searchParams.get('memberCode')).toBe('M1001');
    await settled(page);
    await expect.poll(() => top(page).locator('.qw-app-bar__title').textContent()).toBe('评估报告');

    await report.locator('#recheck').click();
    await top(page).getByText('高血压风险评估').waitFor();
    await top(page).getByRole('button', { name: '开始评估' }).waitFor();
    await settled(page);
    // The report is gone; the container that asked for it stays beneath the start page.
    expect(await stackNames(page)).toEqual(['/', '/index', '(unnamed)', '(unnamed)', '(unnamed)']);
  });

  it('"Recheck" from deep in the stack leaves only the main page under the check, which starts', async () => {
    const { page, bridge } = await bridgePage(3);
    // The main page's two entries, the order list and three containers.
    expect((await stackNames(page)).length).toBe(6);
    await post(bridge, 'Recheck', '');
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index', '/ftd']);
    await settled(page);
    await top(page).getByRole('button', { name: '拍照检测' }).tap();
    // A ready camera at step 0 shows that the check has really begun, not just that its splash
    // stands.
    await photograph(page, 0);
  });
});
