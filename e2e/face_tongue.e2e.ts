import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { loginAs } from './helpers/login';
import { settled, stackNames } from './helpers/touch';

const SHOTS = new URL('../test-results/face_tongue/', import.meta.url).pathname;
mkdirSync(SHOTS, { recursive: true });

let stack: Stack;
beforeAll(async () => {
  stack = await startStack([], { development: true });
});
afterAll(async () => stack?.close());
beforeEach(async () => {
  await stack.servers.control('/reset', { method: 'POST' });
});

const top = (page: Page) => page.locator('.qw-route--idle').last();
const script = (path: string, answer: Record<string, unknown>) =>
  stack.servers.control('/script', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, ...answer }) });
interface Upload {
  checkId: string;
  flag: number;
  tag: number;
}
const record = async () => (await (await stack.servers.control('/testing')).json()) as { uploads: Record<string, Upload[]>; answers: { westernMedicineInfo: { questionCode: string; optionCode: string }[] }[] };

async function openSplash(denyCamera = false): Promise<Page> {
  const { context, page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
  if (denyCamera) {
    await context.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
  }
  await loginAs(page, stack.servers);
  await page.goto(`${stack.servers.urls.app}/`);
  await page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();
  await page.evaluate(() => (window as unknown as { qwDevPushNamed: (n: string) => void }).qwDevPushNamed('/ftd'));
  await top(page).getByRole('button', { name: '拍照检测' }).waitFor();
  await settled(page);
  return page;
}

/** The shutter once the live preview stands; then the picture with its two buttons. */
async function photograph(page: Page, step: number) {
  await page.locator(`.qw-route--idle [data-testid="ftd-camera"][data-step="${step}"][data-ready]`).waitFor({ timeout: 20_000 });
  await top(page).getByRole('button', { name: '拍照' }).tap();
  await top(page).getByRole('button', { name: '下一步' }).waitFor();
}

describe('the face and tongue check', () => {
  it('face, tongue, questions and the report; one scheme id, two check ids, the answer scored', async () => {
    const page = await openSplash();
    await page.screenshot({ path: `${SHOTS}splash.png` });
    await top(page).getByRole('button', { name: '拍照检测' }).tap();
    await photograph(page, 0);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}face-taken.png` });
    const next = top(page).getByRole('button', { name: '下一步' });
    // A second tap while the upload runs does nothing.
    await next.evaluate((b: HTMLButtonElement) => {
      b.click();
      b.click();
    });
    await photograph(page, 1);
    await page.screenshot({ path: `${SHOTS}tongue-taken.png` });
    await top(page).getByRole('button', { name: '下一步' }).tap();

    await top(page).getByText('专业体质检测').waitFor();
    const rows = top(page).getByRole('checkbox');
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
        frame = page.frames().find((f) => !f.isDetached() && f.url().includes('/platform/report?'));
        return frame ? await frame.evaluate(() => Number(document.body.getAttribute('data-shows') ?? 0)).catch(() => 0) : 0;
      }, { timeout: 15_000 })
      .toBeGreaterThan(0);
    await expect.poll(() => frame!.locator('#result').textContent()).toMatch(/^阳虚质/);
    expect(new URL(frame!.url()).searchParams.get('memberCode')).toBe('M1001');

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
    expect(info[2].optionCode).toMatch(/_1$/);
    expect(info.filter((a, i) => i !== 2 && i !== 3).every((a) => a.optionCode.endsWith('_2'))).toBe(true);
  });

  it('a failed analysis toasts "图片分析失败"; a retry goes on; the close icon leaves the whole check', async () => {
    const page = await openSplash();
    await top(page).getByRole('button', { name: '拍照检测' }).tap();
    await photograph(page, 0);
    await script('/v1/api/testing/step/testingStep', { status: 500 });
    await top(page).getByRole('button', { name: '下一步' }).tap();
    await page.getByText('图片分析失败').waitFor();
    await top(page).getByRole('button', { name: '下一步' }).tap();
    await photograph(page, 1);
    await top(page).getByRole('button', { name: '关闭' }).tap();
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index']);
  });

  it('a denied camera shows its snack bar, and the shutter asks for the permission', async () => {
    const page = await openSplash(true);
    await top(page).getByRole('button', { name: '拍照检测' }).tap();
    await top(page).getByText('请检查相机是否损坏或是否授予权限！').waitFor({ timeout: 15_000 });
    await top(page).getByRole('button', { name: '拍照' }).tap();
    await page.getByText('请赋予相机权限').waitFor();
  });
});
