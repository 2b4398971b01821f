import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { tapClicked } from './helpers/touch';

let stack: Stack;
let page: Page;
const SHOTS = new URL('../test-results/bluetooth/', import.meta.url).pathname;
const shot = (name: string) => page.screenshot({ path: `${SHOTS}${name}.png` });
const control = async (path: string, body?: unknown, method = 'POST') => {
  const r = await stack.servers.control(path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  expect(r.status, `${path} answered ${r.status}`).toBe(200);
  return r.json();
};
const writes = async (remoteId: string) => ((await control(`/bluetooth/writes?remoteId=${remoteId}`, undefined, 'GET')) as Array<{ hex: string }>).map((w) => w.hex);
const text = (id: string) => page.getByTestId(id);
const SCAN_WAIT = 60_000;

beforeAll(async () => {
  stack = await startStack([], { development: true });
  ({ page } = await stack.newPhone());
  await page.goto(stack.servers.urls.app + '/#kit');
  await page.getByRole('button', { name: '蓝牙连接页', exact: true }).tap();
  await page.getByText('蓝牙连接', { exact: true }).first().waitFor();
  await text('ble-adapter').filter({ hasText: '已开启 · 模拟设备' }).waitFor();
});
afterAll(async () => stack?.close());
beforeEach(async () => {
  await tapClicked(page.getByRole('button', { name: '断开', exact: true }));
  await control('/bluetooth/reset');
  // Quick devices with fixed values; the radio's advertisements come often.
  await control('/bluetooth/devices/*', { measureMs: 0, connectMs: 0, vary: false });
  await control('/bluetooth/radio', { advertiseMs: 200 });
});

/** Picks the model, scans (8 s), connects to the device of that remote id and subscribes. */
async function connectTo(model: string, remoteId: string) {
  await page.getByRole('radio', { name: model, exact: true }).tap();
  await page.getByRole('button', { name: '扫描', exact: true }).tap();
  await text('ble-status').filter({ hasText: '扫描中' }).waitFor();
  const row = text('ble-found').locator('div', { hasText: remoteId }).last();
  await row.waitFor({ timeout: SCAN_WAIT });
  await text('ble-found').getByRole('button', { name: '连接' }).first().tap();
  await text('ble-status').filter({ hasText: '已连接' }).waitFor();
  await page.getByRole('button', { name: '订阅测量', exact: true }).tap();
  await text('ble-status').filter({ hasText: /等待测量|测量完成/ }).waitFor();
}

describe('the development page measures each simulated device', () => {
  it.each([
    ['Health Scale', 'C8:47:8C:12:A0:3F', { weight: 69.4, impedance: 500, unstableFrames: 2 }, '{"weight": 69.4, "impedance": 500}'],
    ['Bluetooth BP', 'A4:C1:38:5E:77:02', { sys: 120, dia: 80, pul: 72 }, '{"sys": 120, "dia": 80, "pul": 72}'],
    ['AL_WBP', 'D0:3E:7D:21:5B:11', { sys: 131, dia: 85, pul: 66 }, '{"sys": 131, "dia": 85, "pul": 66}'],
    ['Bioland-BGM', 'E4:A7:C5:30:8F:24', { bloodGlucose: 6.0 }, '{"bloodGlucose": 6.0}'],
    ['e-Thermometer', 'F8:33:31:6A:02:9C', { temperature: 36.8 }, '{"temperature": 36.8}'],
  ])('%s', async (model, remoteId, values, want) => {
    const { unstableFrames, ...v } = values as Record<string, number>;
    await control(`/bluetooth/devices/${remoteId}`, { values: v, ...(unstableFrames === undefined ? {} : { unstableFrames }) });
    await connectTo(model, remoteId);
    await text('ble-value').filter({ hasText: want }).waitFor();
    await expect.poll(() => text('ble-status').textContent()).toBe('测量完成');
    await shot(`measured-${model.replace(/\W+/g, '_')}`);
    const outcomes = await page.locator('[data-testid="ble-packets"] [data-outcome]').evaluateAll((els) => els.map((e) => e.getAttribute('data-outcome')));
    // Newest first: the value, and before it the empty first value (and any unstable, ready or progress frames).
    expect(outcomes[0]).toBe('value');
    expect(outcomes.at(-1)).toBe('ignored');
    if (model === 'Health Scale') expect(outcomes).toEqual(['value', 'ignored', 'ignored', 'ignored']);
    if (model === 'e-Thermometer') {
      await expect.poll(() => writes(remoteId)).toEqual(['FD29', 'FD30']);
    }
  });
});

describe('when the device or the radio fails', () => {
  it('a device that stops sending leaves the page waiting; a drop is reported', async () => {
    await control('/bluetooth/devices/A4:C1:38:5E:77:02', { mute: true });
    await connectTo('Bluetooth BP', 'A4:C1:38:5E:77:02');
    // The start command reached the device; it answers nothing.
    await expect.poll(() => writes('A4:C1:38:5E:77:02')).toEqual(['FDFDFA050D0A']);
    expect(await text('ble-value').textContent()).toBe('—');
    expect(await text('ble-status').textContent()).toBe('等待测量……');
    await control('/bluetooth/devices/A4:C1:38:5E:77:02/drop');
    await text('ble-status').filter({ hasText: '设备已断开：A4:C1:38:5E:77:02' }).waitFor();
    await shot('dropped');
  });

  it('a cut frame is ignored; the whole frame after it is measured', async () => {
    await control('/bluetooth/devices/C8:47:8C:12:A0:3F', { mute: true });
    await connectTo('Health Scale', 'C8:47:8C:12:A0:3F');
    await page.locator('[data-testid="ble-packets"] [data-outcome="ignored"]').first().waitFor();
    await control('/bluetooth/devices/C8:47:8C:12:A0:3F/send', { frames: ['CF00001C1BF401000000'] });
    await page.locator('[data-testid="ble-packets"] [data-outcome]', { hasText: 'CF00001C1BF401000000' }).first().waitFor();
    expect(await page.locator('[data-testid="ble-packets"] [data-outcome]').first().getAttribute('data-outcome')).toBe('ignored');
    expect(await text('ble-value').textContent()).toBe('—');
    await shot('cut-frame');
    await control('/bluetooth/devices/C8:47:8C:12:A0:3F/send', { frames: ['CF00001C1BF40100000000'] });
    await text('ble-value').filter({ hasText: '{"weight": 69.4, "impedance": 500}' }).waitFor();
  });

  it('with the adapter off the page says so and a scan times out with the toast', async () => {
    await control('/bluetooth/adapter', { on: false });
    await text('ble-adapter').filter({ hasText: '已关闭' }).waitFor();
    await page.getByRole('radio', { name: 'Health Scale', exact: true }).tap();
    await page.getByRole('button', { name: '扫描', exact: true }).tap();
    await text('ble-status').filter({ hasText: '未找到设备' }).waitFor({ timeout: SCAN_WAIT });
    await page.getByText('扫描设备超时....').waitFor();
    await shot('adapter-off');
    await control('/bluetooth/adapter', { on: true });
    await text('ble-adapter').filter({ hasText: '已开启' }).waitFor();
  });
});
