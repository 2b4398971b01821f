/*
 * Logs in to the mirror by letting the app scan a QR code from Chromium's fake camera, then checks
 * what was posted and which pages remain. The camera clip is a launch argument, so each group of
 * tests starts its own stack. The code comes from the running servers, is written into a clip, and
 * only then is the browser flag handed back. The last group needs no clip: it replaces
 * getUserMedia with one that rejects.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { loginAs } from './helpers/login';
import { stackNames } from './helpers/touch';
import { writeQrClip } from '../scripts/camera-clips';

/**
 * Ends with a slash, so clip names are appended to it directly.
 */
const CLIPS = new URL('../test-results/camera-clips/', import.meta.url).pathname;
const LOGIN = '/v1/user/applet/mirrorLogin';

/**
 * The login request carries `code` in its query; `address` is the text the QR code is made from.
 */
interface MirrorCode {
  code: string;
  address: string;
}

/** A stack whose fake camera shows a QR code made from a fresh mirror code (`address` may move it elsewhere). */
async function stackWithCode(name: string, address: (code: MirrorCode) => string): Promise<{ stack: Stack; code: MirrorCode }> {
  mkdirSync(CLIPS, { recursive: true });
  // Assigned inside the callback, which the type checker cannot follow, hence the definite
  // assignment mark.
  let code!: MirrorCode;
  const stack = await startStack(
    async (servers) => {
      code = (await (await servers.control('/mirror/code', { method: 'POST' })).json()) as MirrorCode;
      // The group's name and the process id keep clips of parallel runs apart.
      const clip = `${CLIPS}${name}-${process.pid}.y4m`;
      writeQrClip(clip, address(code));
      return [`--use-file-for-fake-video-capture=${clip}`];
    },
    { development: true },
  );
  return { stack, code };
}

/**
 * Goes through the mirror page, so two unnamed routes lie above the main page. It returns only
 * once the scanner reports that it is scanning.
 */
async function openScanner(stack: Stack): Promise<Page> {
  const { page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
  await loginAs(page, stack.servers);
  await page.goto(`${stack.servers.urls.app}/`);
  await page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();
  await page.evaluate(() => (window as unknown as { qwDevHealthTool: (c: string) => void }).qwDevHealthTool('znqwj-1'));
  await page.getByRole('button', { name: '登录奕澜镜' }).tap();
  await page.locator('[data-testid="qr-code-scanner"][data-scanning="true"]').waitFor();
  return page;
}

const posts = (stack: Stack) => stack.servers.state.requests.filter((r) => r.path === LOGIN && r.method === 'POST');

describe('mirror login with the mirror’s own code', () => {
  let stack: Stack;
  let code: MirrorCode;
  beforeAll(async () => {
    ({ stack, code } = await stackWithCode('mirror-login', (c) => c.address));
  });
  afterAll(async () => stack?.close());

  it('one post of "{}" with the tokens, the toasts, the main page on top; the mirror names the user', async () => {
    const page = await openScanner(stack);
    await page.screenshot({ path: 'test-results/mirror/scanner.png' });
    await page.getByText('奕澜镜登录成功！').waitFor();
    // Success removes both the scanner and the mirror page. This is polled because the routes
    // leave after the toast appears.
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index']);
    const sent = posts(stack);
    // The clip goes on showing the same code, so a single post also means the success was not
    // followed by a repeat.
    expect(sent).toHaveLength(1);
    // The body stays an empty object because the code travels in the query.
    expect(sent[0].body).toBe('{}');
    expect(sent[0].query).toBe(`code=${code.code}`);
    // Headers are recorded as name and value pairs, so the name is compared without regard to
    // case.
    expect(sent[0].headers.some(([k, v]) => k.toLowerCase() === 'authorization' && v.startsWith('Bearer '))).toBe(true);
    // Asks the web server for the session of this code, outside the app; nickName may be null,
    // which the check below refuses.
    const state = (await (await fetch(`${stack.servers.urls.web}/mirror/session?code=${code.code}`)).json()) as { nickName: string | null };
    expect(state.nickName).toBeTruthy();
  });
});

describe('a refused mirror login', () => {
  let stack: Stack;
  beforeAll(async () => {
    ({ stack } = await stackWithCode('mirror-refused', (c) => c.address));
  });
  afterAll(async () => stack?.close());

  it('shows "奕澜镜登录失败！", resumes, and posts the same code again only after 3 seconds', async () => {
    // The refusal is held until the toast of the login under way has been seen.
    const control = (path: string, body: unknown) => stack.servers.control(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    await control('/script', { path: LOGIN, hold: true, body: { code: 1001, msg: '二维码已失效', data: null } });
    const page = await openScanner(stack);
    // With the answer held, this toast cannot be replaced before it is seen.
    await page.getByText('登录中...').waitFor();
    await control('/script/release', { path: LOGIN });
    await page.getByText('奕澜镜登录失败！').waitFor();
    // The code is still in view: the second post, which the stand-in now accepts, waits out the pause.
    await page.getByText('奕澜镜登录成功！').waitFor();
    const sent = posts(stack);
    expect(sent).toHaveLength(2);
    // Times are in milliseconds: a first post at 10000 allows the second from 13000 on.
    expect(sent[1].at - sent[0].at).toBeGreaterThanOrEqual(3000);
  });
});

describe('a code of the same path on another host', () => {
  let stack: Stack;
  beforeAll(async () => {
    // Only the host changes; the path and the code stay as issued, so the host alone must make the
    // app ignore it.
    ({ stack } = await stackWithCode('mirror-other-host', (c) => c.address.replace('127.0.0.1', '10.255.0.9')));
  });
  afterAll(async () => stack?.close());

  it('is read but never posted, and scanning goes on', async () => {
    const page = await openScanner(stack);
    // Three reads show that scanning went on after the first one, which gives the check for zero
    // posts its meaning. A missing element or attribute counts as 0.
    await page.waitForFunction(() => Number(document.querySelector('[data-testid="qr-code-scanner"]')?.getAttribute('data-seen') ?? 0) >= 3);
    expect(posts(stack)).toHaveLength(0);
    expect(await stackNames(page)).toEqual(['/', '/index', '(unnamed)', '(unnamed)']);
  });
});

describe('without the camera', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack([], { development: true });
  });
  afterAll(async () => stack?.close());

  it('a denied camera shows the message over the veil', async () => {
    const { context, page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
    // The user refused the camera.
    await context.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await loginAs(page, stack.servers);
    await page.goto(`${stack.servers.urls.app}/`);
    await page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();
    // Opens the scanner by its route name, without passing through the mirror page.
    await page.evaluate(() => (window as unknown as { qwDevPushNamed: (n: string) => void }).qwDevPushNamed('scan'));
    await page.getByText('请检查相机是否损坏或是否授予权限！').waitFor();
    await page.screenshot({ path: 'test-results/mirror/scanner-refused.png' });
  });
});
