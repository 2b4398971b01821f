import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { loginAs } from './helpers/login';
import { settled, stackNames } from './helpers/touch';
import { memberChosen } from './helpers/pages';

const SHOTS = new URL('../test-results/heart_rate/', import.meta.url).pathname;

let stack: Stack;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  stack = await startStack([], { development: true });
});
afterAll(async () => stack?.close());

/** Held while the cameras are listed (a browser never allowed before), or while one opens. */
type Camera = 'held-listing' | 'held-opening' | 'denied';

/**
 * Every camera request of the page waits, as behind the browser's permission prompt, until
 * `allowCamera` is called ('held'), or is refused at once ('denied'). Each stream handed out
 * is kept, so a test can tell whether any of them still runs.
 */
async function cameraGate(context: BrowserContext, camera: Camera) {
  await context.addInitScript((mode: Camera) => {
    const md = navigator.mediaDevices;
    const real = md.getUserMedia.bind(md);
    let allow!: () => void;
    let granted = mode !== 'held-listing';
    const allowed = new Promise<void>((r) => (allow = r)).then(() => {
      granted = true;
    });
    const w = window as unknown as { allowCamera: () => void; cameraCalls: number; cameraStreams: MediaStream[]; cameraLists: number };
    w.allowCamera = allow;
    w.cameraCalls = 0;
    w.cameraStreams = [];
    // Until a camera was allowed, a browser lists its devices without ids or names. Counted as
    // each list is answered: what the page does with a list follows in the same task.
    w.cameraLists = 0;
    const list = md.enumerateDevices.bind(md);
    md.enumerateDevices = async () => {
      const devices = await list();
      w.cameraLists++;
      if (granted) return devices;
      return devices.map((d) => ({ deviceId: '', groupId: '', kind: d.kind, label: '', toJSON: () => ({}) }) as MediaDeviceInfo);
    };
    md.getUserMedia = async (c?: MediaStreamConstraints) => {
      w.cameraCalls++;
      if (mode === 'denied') throw new DOMException('Permission denied', 'NotAllowedError');
      await allowed;
      const stream = await real(c);
      w.cameraStreams.push(stream);
      return stream;
    };
  }, camera);
}

async function mainPage(camera: Camera): Promise<Page> {
  const { context, page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
  await cameraGate(context, camera);
  await loginAs(page, stack.servers);
  await page.goto(`${stack.servers.urls.app}/`);
  await page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();
  // The checks are the own member's: they start once the family has come.
  await memberChosen(page);
  return page;
}

const asked = (page: Page) => page.waitForFunction(() => (window as unknown as { cameraCalls: number }).cameraCalls > 0);

/**
 * Allowed after its page has gone: once the browser has listed its cameras again (browsers
 * name them only once one was allowed), every stream handed out has ended and no request
 * is left unanswered; a camera opened after its page would stay live here.
 */
async function allowedTooLate(page: Page, camera: Camera) {
  const listed = await page.evaluate(() => {
    const w = window as unknown as { allowCamera: () => void; cameraLists: number };
    w.allowCamera();
    return w.cameraLists;
  });
  await page.waitForFunction((before) => {
    const w = window as unknown as { cameraCalls: number; cameraStreams: MediaStream[]; cameraLists: number };
    const ended = w.cameraStreams.every((s) => s.getTracks().every((t) => t.readyState === 'ended'));
    return (before === null || w.cameraLists > before) && w.cameraStreams.length === w.cameraCalls && ended;
  }, camera === 'held-listing' ? listed : null);
}

const pushNamed = (page: Page, name: string) => page.evaluate((n) => (window as unknown as { qwDevPushNamed: (n: string) => void }).qwDevPushNamed(n), name);

describe.each<Camera>(['held-listing', 'held-opening'])('a camera page left while the camera prompt is open (%s)', (camera) => {
  it('the mirror login scanner', async () => {
    const page = await mainPage(camera);
    await page.evaluate(() => (window as unknown as { qwDevHealthTool: (c: string) => void }).qwDevHealthTool('znqwj-1'));
    await page.getByRole('button', { name: '登录奕澜镜' }).tap();
    await page.getByTestId('qr-code-scanner').waitFor();
    await asked(page);
    await page.getByTestId('qr-code-scanner').getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('qr-code-scanner').waitFor({ state: 'detached' });
    await allowedTooLate(page, camera);
  });

  it('the heart-rate measurement', async () => {
    const page = await mainPage(camera);
    await pushNamed(page, '/heartRateStepOne');
    await page.getByRole('button', { name: '开始测量' }).tap();
    const two = page.getByTestId('heart-rate-step-two');
    await two.waitFor();
    await asked(page);
    await two.getByRole('button', { name: '返回' }).tap();
    await two.waitFor({ state: 'detached' });
    await allowedTooLate(page, camera);
    expect(await stackNames(page)).toEqual(['/', '/index', '/heartRateStepOne']);
  });

  it('the face photo of the face and tongue check', async () => {
    const page = await mainPage(camera);
    await pushNamed(page, '/ftd');
    const start = page.locator('.qw-route--idle').last().getByRole('button', { name: '拍照检测' });
    await start.waitFor();
    await settled(page);
    await start.tap();
    const photoPage = page.locator('[data-testid="ftd-camera"][data-step="0"]');
    await photoPage.waitFor();
    await asked(page);
    await page.locator('.qw-ftd-camera').getByRole('button', { name: '关闭' }).tap();
    await photoPage.waitFor({ state: 'detached' });
    await allowedTooLate(page, camera);
  });
});

describe('the heart-rate measurement without a camera', () => {
  it('says the camera is refused instead of measuring on, and "重新测量" asks again', async () => {
    const page = await mainPage('denied');
    await pushNamed(page, '/heartRateStepOne');
    await page.getByRole('button', { name: '开始测量' }).tap();
    const two = page.getByTestId('heart-rate-step-two');
    await two.getByRole('alert').getByText('请检查相机是否损坏或是否授予权限！').waitFor();
    expect(await two.getAttribute('data-refused')).toBe('true');
    expect(await page.getByTestId('pulse-text').textContent()).toBe('00');
    // No curve slides on under the message.
    expect(await two.locator('.jx-heart-two__slide').count()).toBe(0);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}camera-refused.png` });

    const calls = await page.evaluate(() => (window as unknown as { cameraCalls: number }).cameraCalls);
    await two.getByText('重新测量').tap();
    await page.waitForFunction((n) => (window as unknown as { cameraCalls: number }).cameraCalls > n, calls);
    await two.getByRole('alert').getByText('请检查相机是否损坏或是否授予权限！').waitFor();
  });
});
