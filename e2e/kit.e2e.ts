import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';

let stack: Stack;
let page: Page;
beforeAll(async () => {
  stack = await startStack([], { development: true });
  ({ page } = await stack.newPhone());
  await page.goto(stack.servers.urls.app + '/#kit');
  await page.getByText('控件一览').waitFor();
});
afterAll(async () => stack?.close());

const shot = (name: string) => page.screenshot({ path: `/tmp/kit-${name}.png` });
const result = () => page.getByTestId('kit-result').textContent();
const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
/** Waits until the sheet or alert has finished sliding in. */
const settled = async () => {
  await page.waitForFunction(() => !document.querySelector('.qw-route--entering, .qw-route--exiting'));
  await page.waitForTimeout(150);
};
const tapKit = async (label: string) => {
  await page.getByRole('button', { name: label, exact: true }).scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: label, exact: true }).tap();
  await settled();
};

async function drag(fromY: number, toY: number, x = 187) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / 12 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the kit page at 375 x 667', () => {
  it('draws the controls at their design sizes', async () => {
    await shot('top');
    const bar = await box('.qw-app-bar');
    expect(bar.height).toBeCloseTo(44, 0);
    const submit = await box('.qw-submit-button');
    expect(submit.height).toBeCloseTo(44, 0);
    const cell = await box('.qw-cell-input__cell');
    expect(cell.width).toBeCloseTo(42, 0);
    const bg = await page.locator('.qw-submit-button').first().evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(bg).toContain('rgb(244, 107, 177)');
    await page.locator('[data-kit="gender"]').scrollIntoViewIfNeeded();
    await shot('middle');
    await page.locator('[data-kit="image-picker"]').scrollIntoViewIfNeeded();
    await shot('lower');
  });

  it('binds a phone with the code the stand-in texted', async () => {
    await tapKit('showBindingPhone');
    const popup = page.getByRole('dialog');
    await page.getByLabel('家人手机号').fill('13800138000');
    await popup.getByRole('button', { name: '获取验证码' }).tap();
    await page.getByText('+验证码已发送至：+86 138 **** 8000').waitFor();
    const { code } = await (await fetch(`${stack.servers.urls.platform}/__control/sms?mobile=13800138000`)).json();
    await popup.getByLabel('验证码').fill(code);
    await page.waitForTimeout(1100);
    await shot('binding');
    const sheet = await box('.qw-sheet__panel');
    expect(sheet.height).toBeCloseTo(300, 0);
    await popup.getByRole('button', { name: '确认', exact: true }).tap();
    await settled();
    expect(await result()).toBe(`bind 13800138000 ${code}`);
  });

  it('shows the add-family and gender sheets and closes a sheet dragged down', async () => {
    await tapKit('showAddFamilySelect');
    await page.getByText('我的宝贝').tap();
    await shot('add-family');
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    await settled();
    expect(await result()).toBe('family 3');

    await tapKit('showGenderSelect');
    await page.getByText('男士').last().tap();
    await shot('gender');
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    await settled();
    expect(await result()).toBe('sex 1');

    await tapKit('twoButtons');
    await shot('two-buttons');
    const panel = await box('.qw-sheet__panel');
    await drag(panel.y + 20, panel.y + 180);
    await settled();
    expect(await page.locator('.qw-sheet').count()).toBe(0);
  });

  it('shows the alerts and the pop-up frames', async () => {
    await tapKit('showDialog');
    await shot('dialog');
    await page.getByRole('button', { name: '确认' }).tap();
    await settled();
    expect(await result()).toBe('sure');

    await tapKit('alertUnusualPhone');
    await page.getByRole('button', { name: '一键报警' }).waitFor();
    await settled();
    await shot('unusual');
    await page.getByRole('button', { name: '取消', exact: true }).tap();
    await settled();

    await tapKit('showCenterTip');
    await shot('center-tip');
    await page.getByRole('button', { name: '购买' }).last().tap();
    await settled();
    expect(await result()).toBe('tip buy');

    await tapKit('clockInCreated');
    await shot('clock-in');
    await page.getByRole('button', { name: '关闭' }).tap();
    await settled();
  });

  it('closes a sheet with the browser Back button', async () => {
    await tapKit('showGenderSelect');
    await page.goBack();
    await settled();
    expect(await page.locator('.qw-sheet').count()).toBe(0);
    expect(await page.getByText('控件一览').isVisible()).toBe(true);
  });
});
