/*
 * Runs the camera measurement from the instruction screen to its end, with a generated video file
 * as the browser's camera. The clip is given as a launch argument, so each block starts a stack of
 * its own: one sees a pulsing picture, the other a dark one. `measuring` brings a fresh phone to
 * the second step, and `adds` reads from the servers' request log what the app tried to store.
 * Nothing resets that log between runs, so the counts in a test add up.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { loginAs } from './helpers/login';
import { settled, stackNames, systemBack } from './helpers/touch';
import { memberChosen } from './helpers/pages';
import { writeDarkClip, writePulseClip } from '../scripts/camera-clips';

/**
 * The closing slash matters: clip names are appended to this path directly.
 */
const CLIPS = new URL('../test-results/camera-clips/', import.meta.url).pathname;
const ADD = '/v1/user/pulse/addPulse';
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/heart_rate/${name}.png` });

async function measuring(stack: Stack): Promise<Page> {
  const { page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
  await loginAs(page, stack.servers);
  await page.goto(`${stack.servers.urls.app}/`);
  await page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();
  // The pulse is the chosen member's: measured once the family has come.
  await memberChosen(page);
  await page.evaluate(() => (window as unknown as { qwDevPushNamed: (n: string) => void }).qwDevPushNamed('/heartRateStepOne'));
  await page.getByRole('button', { name: '开始测量' }).tap();
  await page.getByTestId('heart-rate-step-two').waitFor();
  // Returned without settling, so that a test can still catch the measurement while it runs.
  return page;
}

/**
 * Filtered anew on each call, which lets callers poll it; a request counts even when the server
 * refuses it.
 */
const adds = (stack: Stack) => stack.servers.state.requests.filter((r) => r.path === ADD && r.method === 'POST');

describe('heart rate on a pulsing fingertip', () => {
  let stack: Stack;
  beforeAll(async () => {
    mkdirSync(CLIPS, { recursive: true });
    // The process id keeps two runs on one machine from writing the same clip.
    const clip = `${CLIPS}heart-72-${process.pid}.y4m`;
    // At 72 beats a minute a beat lasts 60 / 72 = 0.833 s, which is 25 frames at 30 fps.
    writePulseClip(clip, { bpm: 72, fps: 30 });
    stack = await startStack([`--use-file-for-fake-video-capture=${clip}`], { development: true });
  });
  afterAll(async () => stack?.close());

  it('measures for ten ticks, shows a pulse near the clip’s, stores it once; the result re-classes it and measures again', async () => {
    const page = await measuring(stack);
    await page.getByText('请脉中，请稍等……').waitFor();
    // The figure takes a reading and the curve grows while it measures.
    await page.waitForFunction(() => /^\d{2,3}$/.test(document.querySelector('[data-testid="pulse-text"]')?.textContent ?? '') && document.querySelector('[data-testid="pulse-text"]')?.textContent !== '00');
    await shot(page, 'measuring');
    // The back gesture does nothing while it measures.
    await systemBack(page);
    await settled(page);
    expect((await stackNames(page)).slice(-2)).toEqual(['/heartRateStepOne', '(unnamed)']);

    const result = page.getByTestId('heart-rate-result');
    await result.waitFor({ timeout: 60_000 });
    const pulse = Number(await page.getByTestId('result-pulse').textContent());
    // Readings from 67 to 77 pass; text that is no number gives NaN and fails.
    expect(Math.abs(pulse - 72)).toBeLessThanOrEqual(5);
    await expect.poll(() => adds(stack).length).toBe(1);
    // The pulse travels as a string and must equal the figure shown: 73 on the page is "73" in the
    // body.
    expect(JSON.parse(adds(stack)[0].body)).toEqual({ memberId: '1001', memberCode: 'M1001', pulse: String(pulse) });
    await settled(page);
    await shot(page, 'result');

    // At rest the pulse is normal; running it is slow.
    expect(await page.getByTestId('heart-scope').getAttribute('data-band')).toBe('1');
    await page.getByRole('radio', { name: '跑步状态' }).tap();
    await expect.poll(() => page.getByTestId('heart-scope').getAttribute('data-band')).toBe('0');
    await systemBack(page);
    await settled(page);
    expect(await result.isVisible()).toBe(true);

    // Again: a fresh run on the page beneath, ending in a second result; this time the server refuses to store it.
    await stack.servers.control('/script', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: ADD, body: { code: 1001, msg: '服务繁忙', data: null } }) });
    await page.getByText('再测一次').tap();
    // The first result must be gone before the next wait, which it would otherwise satisfy at
    // once.
    await result.waitFor({ state: 'detached' });
    await page.getByTestId('heart-rate-result').waitFor({ timeout: 60_000 });
    await page.getByText('心率保存失败，请稍后再试').waitFor();
    // One request from each run: re-classing the first result sent none.
    await expect.poll(() => adds(stack).length).toBe(2);
  });
});

describe('heart rate without a pulse', () => {
  let stack: Stack;
  beforeAll(async () => {
    mkdirSync(CLIPS, { recursive: true });
    const clip = `${CLIPS}heart-dark-${process.pid}.y4m`;
    writeDarkClip(clip);
    stack = await startStack([`--use-file-for-fake-video-capture=${clip}`], { development: true });
  });
  afterAll(async () => stack?.close());

  it('says it failed, stores nothing, and "重新测量" starts afresh', async () => {
    const page = await measuring(stack);
    await page.getByText('测量失败，请将手指完全覆盖后置摄像头和闪光灯后重试').waitFor({ timeout: 60_000 });
    // "00" is the figure before any reading, the one the pulsing test waits to see replaced.
    expect(await page.getByTestId('pulse-text').textContent()).toBe('00');
    expect(adds(stack)).toHaveLength(0);
    await shot(page, 'failed');
    await page.getByRole('button', { name: '重新测量' }).tap();
    // The failed mark has to clear first, or the old message would pass for the second run's
    // failure.
    await page.locator('[data-testid="heart-rate-step-two"][data-failed="false"]').waitFor();
    await page.getByText('测量失败，请将手指完全覆盖后置摄像头和闪光灯后重试').waitFor({ timeout: 60_000 });
    expect(adds(stack)).toHaveLength(0);
  });
});
