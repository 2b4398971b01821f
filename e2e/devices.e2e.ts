/*
 * Walks through the device pages, from the catalogue and the instructions to the bound devices and
 * the choice among found ones, in a real browser against servers whose replies and Bluetooth the
 * tests can steer. Every test starts from reset servers and a newly signed-in phone, then opens
 * its page through the development openers. Results are read from the visible text, from the
 * requests the servers recorded and from the app's route stack, where an opened measuring page can
 * be counted. Checks that nothing opened first wait until the app has heard the adapter change;
 * before that they would prove nothing.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { controlApi } from './helpers/control';
import { loginAs } from './helpers/login';
import { catalogueDevices } from '../devserver/seed/fixtures/dm3/devices';
import { tapClicked } from './helpers/touch';

const SHOTS = new URL('../test-results/devices/', import.meta.url).pathname;
mkdirSync(SHOTS, { recursive: true });
const OFF_TOAST = '手机蓝牙未打开,请打开后再进行绑定设备...';
const BP_TYPE = 12;

// The ways in (the home feed's tools, the personal tab) are not built yet: the development
// build opens the device pages directly.
let stack: Stack;
beforeAll(async () => {
  stack = await startStack([], { development: true });
});
afterAll(async () => stack?.close());
// The stack is shared by all the tests, and many of them expect exact request counts or a certain
// adapter state, so both are put back before each one.
beforeEach(async () => {
  await control('/reset');
  await control('/bluetooth/reset');
});

/**
 * Takes a function, not the servers themselves: `stack` is assigned in beforeAll, so reading it
 * while the file loads would throw.
 */
const { control, requests } = controlApi(() => stack.servers);
const CATALOGUE = '/v1/cms/tDevice/list';
const UNBIND = '/v1/cms/tDeviceBind/edit';
/** A catalogue model as the stand-in's catalogue answers it (its picture a full address). */
const model = (sn: string) => {
  // The name must exist in the seed; for an unknown one, reading the picture below throws.
  const d = catalogueDevices.find((x) => x.deviceSn === sn)!;
  return { ...d, deviceImageUrl: `${stack.servers.urls.platform}${String(d.deviceImageUrl)}` };
};

/**
 * Describes by hand the object the page returns. Calls to it go through casts, so the compiler
 * checks the method names used in the tests but not the arguments or whether the page agrees.
 */
type Dev = {
  openDeviceTypes(id: number | null): void;
  openBoundDevices(title: string, id: number | null): void;
  openBindTip(json: unknown, bound: string | null, title: string | null): void;
  openEvaluationTip(json: unknown): void;
  openSearchDevices(json: unknown, devices: Array<{ remoteId: string; name: string }>): void;
  stack(): Array<{ name: string | null; connect?: { deviceSn: string; status: string; remoteId: string | null; boundDeviceId: string | null } }>;
  adapter(): Promise<string>;
};
type W = { qwDevDevices: () => Promise<Dev> };

/**
 * Returns at once if no transition has begun, so callers first wait for something on the new page.
 * Taps and measured boxes need the page at rest.
 */
const settled = (page: Page) => page.waitForFunction(() => !document.querySelector('.qw-route--entering, .qw-route--exiting'));

async function openApp(): Promise<Page> {
  const { page } = await stack.newPhone();
  await loginAs(page, stack.servers);
  await page.goto(`${stack.servers.urls.app}/`);
  await page.locator('nav[aria-label="底部导航"]').waitFor();
  await settled(page);
  // The chosen member comes with the family the splash loads.
  await expect.poll(async () => (await requests('/v1/user/family/queryByFamilyList')).length).toBeGreaterThan(0);
  // The openers hang on a function that the page sets by itself; calling it before it is there
  // would throw.
  await page.waitForFunction(() => typeof (window as unknown as Partial<W>).qwDevDevices === 'function');
  return page;
}

/** Calls one of the development openers in the page. */
const dev = (page: Page, method: keyof Dev, ...args: unknown[]) =>
  page.evaluate(
    async ([m, a]) => {
      // Fetches the openers anew on each call, because an object with functions cannot be handed
      // to the test. The method name and arguments are serialized on the way in, and so is the
      // result on the way out.
      const d = (await (window as unknown as W).qwDevDevices()) as unknown as Record<string, (...x: unknown[]) => unknown>;
      return d[m](...a);
    },
    [method, args] as const,
  );
const stackOf = (page: Page) => dev(page, 'stack') as Promise<ReturnType<Dev['stack']>>;
/**
 * The measuring pages on the route stack, bottom to top; an empty list means that none is open.
 */
const connects = async (page: Page) => (await stackOf(page)).filter((r) => r.name === '/BluetoothConnect');

/** Turns the phone's Bluetooth on or off and waits until the app's central has heard it. */
async function adapterOn(page: Page, on: boolean) {
  // The control call changes the simulated phone; the app learns of it on its own time. Polling
  // the app's view keeps a following tap from acting on the old state.
  await control('/bluetooth/adapter', { on });
  await expect.poll(() => dev(page, 'adapter')).toBe(on ? 'on' : 'off');
}

/**
 * Playwright's touchscreen can only tap, so the drag is sent as raw touch events. It starts 20
 * inside the row's right edge and moves 200 to the left in 12 steps of about 16.7, so the page
 * sees a movement and not a jump. The row is measured once, so it must already be at rest.
 */
async function swipeLeft(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - (200 * i) / 12, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the device catalogue', () => {
  it('without a type: a tab per device type, each with its models and their pictures', async () => {
    const page = await openApp();
    await dev(page, 'openDeviceTypes', null);
    const tabs = page.getByRole('tablist');
    await tabs.getByText('体温').waitFor();
    await settled(page);
    expect(await tabs.getByRole('tab').allTextContents()).toEqual(['体重/体脂', '血压', '血糖', '体温']);
    await page.getByText('奕澜智能体脂秤').waitFor();
    // A picture that failed to load also counts as complete; only its natural width of 0 tells it
    // apart.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.qw-device-card__picture')].some((i) => i.complete && i.naturalWidth > 0));
    await page.screenshot({ path: `${SHOTS}types-tabs.png` });
    await tabs.getByText('血压').tap();
    // The highlight moves once the pages rest on the tapped tab.
    await tabs.getByRole('tab', { name: '血压', selected: true }).waitFor();
    const card = page.locator('.qw-device-card', { hasText: '腕式电子血压计' });
    // Polls until the card has come to rest at 15 from the left edge. While the card has no box,
    // -1 stands in and the poll goes on.
    await expect.poll(async () => Math.round((await card.boundingBox())?.x ?? -1)).toBe(15);
    await page.screenshot({ path: `${SHOTS}types-tab-bp.png` });
    expect(await page.getByText('设备列表').count()).toBe(1);
  });

  it('with a type: that catalogue alone (first 7, not deleted), no tabs and no type request', async () => {
    const page = await openApp();
    await dev(page, 'openDeviceTypes', BP_TYPE);
    await page.getByText('腕式电子血压计').waitFor();
    expect(await page.getByRole('tablist').count()).toBe(0);
    expect(await page.locator('.qw-device-card').count()).toBe(2);
    // Compared as raw text, so the order of the fields counts and an added field fails, as does a
    // second request.
    expect((await requests(CATALOGUE)).map((r) => r.body)).toEqual(['{"pageNo":1,"pageSize":7,"typeId":12,"isDelete":0}']);
    expect(await requests('/v1/cms/api/device/type/list')).toHaveLength(0);
    await page.screenshot({ path: `${SHOTS}type-bp.png` });
  });

  it('a type without models shows "暂无相关设备"', async () => {
    const page = await openApp();
    await dev(page, 'openDeviceTypes', 99);
    await page.getByText('暂无相关设备').waitFor();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}type-empty.png` });
  });

  it('a catalogue that could not be loaded says so instead of "暂无相关设备"; a tap on the notice loads it', async () => {
    const page = await openApp();
    // The scripted failure answers one request only. The tap on the notice sends the second, which
    // gets the ordinary catalogue, hence the two requests counted below.
    await control('/script', { path: CATALOGUE, status: 500, body: { error: 'boom' }, times: 1 });
    await dev(page, 'openDeviceTypes', BP_TYPE);
    const notice = page.getByTestId('load-failed');
    await notice.getByText('请检查网络连接后重新再试').waitFor();
    expect(await page.getByText('暂无相关设备').count()).toBe(0);
    await notice.tap();
    await page.getByText('腕式电子血压计').waitFor();
    expect(await requests(CATALOGUE)).toHaveLength(2);
    expect(await page.getByTestId('load-failed').count()).toBe(0);
  });

  it('a model opens its bind page; closing it reloads the list, and an empty reply keeps the models', async () => {
    const page = await openApp();
    await dev(page, 'openDeviceTypes', BP_TYPE);
    await page.getByText('臂式电子血压计').tap();
    await page.getByRole('button', { name: '立即绑定' }).waitFor();
    await settled(page);
    // Pages lower on the stack stay in the document, so the title of the page on top is the last
    // one.
    expect(await page.locator('.qw-app-bar__title').last().textContent()).toBe('臂式电子血压计');
    await page.getByText('点击血压计上的蓝牙按钮，开启设备蓝牙').waitFor();
    // Scripted only now, after the first load has filled the list, so that the empty reply goes to
    // the reload made on closing the bind page.
    await control('/script', { path: CATALOGUE, body: { code: 1000, msg: '成功', data: { list: [], total: 0 } }, times: 1 });
    await page.getByRole('button', { name: '返回' }).last().tap();
    // Without this wait the two cards could be counted before the reload has even been asked for,
    // and the check would pass whatever the reply did.
    await expect.poll(async () => (await requests(CATALOGUE)).length).toBe(2);
    await settled(page);
    expect(await page.locator('.qw-device-card').count()).toBe(2);
    expect(await page.getByText('暂无相关设备').count()).toBe(0);
  });
});

describe('the bind and measuring instruction pages', () => {
  // Each row holds a name, the bound device's id, the title passed in, then the expected title,
  // button and third step. A null id gives bind mode and an id gives sync mode; a null third step
  // skips that check.
  it.each([
    ['bind mode without a title', null, null, '设备绑定', '立即绑定', '点击"立即绑定",手机会自动查找设备,找到\n  设备后自动绑定,稍后会提示绑定成功。'],
    ['sync mode without a title', 'C8:47:8C:12:A0:3F', null, '数据同步', '开始同步', '点击"开始同步",手机会自动查找设备,找到\n  后自动进行连接。'],
    ['sync mode with a title', 'C8:47:8C:12:A0:3F', '奕澜智能体脂秤', '奕澜智能体脂秤', '开始同步', null],
  ])('%s', async (name, bound, title, wantTitle, button, stepThree) => {
    const page = await openApp();
    await dev(page, 'openBindTip', model('Health Scale'), bound, title);
    await page.getByRole('button', { name: button }).waitFor();
    await settled(page);
    expect(await page.locator('.qw-app-bar__title').last().textContent()).toBe(wantTitle);
    expect(await page.getByText('请确认硬件处于工作状态').count()).toBe(1);
    expect(await page.getByText('开启您的手机蓝牙').count()).toBe(1);
    if (stepThree) expect(await page.locator('.qw-tip__step--centred span').textContent()).toBe(stepThree);
    await page.screenshot({ path: `${SHOTS}bind-tip-${name.replace(/ /g, '-')}.png` });
    // The adapter must be on before the tap; with it off the button only shows a toast, as the
    // next test checks.
    await adapterOn(page, true);
    await page.getByRole('button', { name: button }).tap();
    await page.getByText('设备蓝牙连接').waitFor();
    // No particular device was picked, so the remote id is null. The bound id passes through
    // unchanged: null when binding, the stored address when syncing.
    expect(await connects(page)).toEqual([{ name: '/BluetoothConnect', connect: { deviceSn: 'Health Scale', status: 'Default', remoteId: null, boundDeviceId: bound } }]);
  });

  // One scenario for two pages, which differ in the status they hand to the measuring page:
  // Default when binding, Connected when measuring.
  it.each([
    ['bind page', 'openBindTip', '立即绑定', 'Default'],
    ['measuring page', 'openEvaluationTip', '开始测评', 'Connected'],
  ] as const)('%s: with the adapter off each tap toasts once, and switching it on afterwards opens nothing', async (_n, open, button, status) => {
    const page = await openApp();
    await adapterOn(page, false);
    await dev(page, open, model('Bluetooth BP'), null, null);
    await page.getByRole('button', { name: button }).waitFor();
    await settled(page);
    await page.getByRole('button', { name: button }).tap();
    await page.getByText(OFF_TOAST).waitFor();
    expect(await page.getByText(OFF_TOAST).count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}tip-off-${status}.png` });
    await page.getByText(OFF_TOAST).waitFor({ state: 'detached' });
    // Off is confirmed once more so that the next line is a true change from off to on, the event
    // a leftover listener would react to.
    await adapterOn(page, false);
    await adapterOn(page, true);
    // Had the earlier tap kept listening, the "on" would have opened a measuring page by now
    // (the central hears it before the test does); the next tap opens exactly one.
    expect(await connects(page)).toEqual([]);
    await page.getByRole('button', { name: button }).tap();
    await page.getByText('设备蓝牙连接').waitFor();
    expect((await connects(page)).map((r) => r.connect!.status)).toEqual([status]);
  });

  it('the glucose meter shows its four pictures in two columns, the others two in a row; a model of no known name gets bare steps', async () => {
    const page = await openApp();
    await dev(page, 'openEvaluationTip', model('Bioland-BGM'));
    await page.getByRole('button', { name: '开始测评' }).waitFor();
    await settled(page);
    expect(await page.locator('.qw-app-bar__title').last().textContent()).toBe('测评');
    await page.getByText('确保手机蓝牙处于开启状态').waitFor();
    expect(await page.getByText('如获取数据失败,请重新测评').count()).toBe(1);
    // Left and top edges are rounded, so fractions of a pixel do not make one column or row look
    // like two. The third number is the picture's width over its height.
    const boxes = await page.locator('[data-testid=step-images] img').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [Math.round(r.x), Math.round(r.y), r.width / r.height]));
    expect(boxes).toHaveLength(4);
    // Four pictures with two distinct left edges and two distinct tops form a grid of two by two.
    expect(new Set(boxes.map((b) => b[0])).size).toBe(2);
    expect(new Set(boxes.map((b) => b[1])).size).toBe(2);
    // One digit of precision accepts ratios that differ from 1.5 by less than 0.05.
    for (const b of boxes) expect(b[2]).toBeCloseTo(1.5, 1);
    await page.screenshot({ path: `${SHOTS}evaluation-glucose.png`, fullPage: true });
    await page.locator('[data-testid=step-images]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}evaluation-glucose-pictures.png` });

    await dev(page, 'openEvaluationTip', model('AL_WBP'));
    // The glucose page is still below this one, so two picture blocks mean that the new page has
    // been drawn, and the last block is its own.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid=step-images]').length === 2);
    await settled(page);
    const row = await page.locator('[data-testid=step-images]').last().locator('img').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().y)));
    expect(row).toHaveLength(2);
    expect(new Set(row).size).toBe(1);
    await page.screenshot({ path: `${SHOTS}evaluation-wbp.png` });

    // Only the name differs from the model before, so any change in the page comes from the name.
    // Three instruction pages are now stacked.
    await dev(page, 'openEvaluationTip', { ...model('AL_WBP'), deviceSn: 'Mi Scale' });
    await page.waitForFunction(() => document.querySelectorAll('.qw-tip').length === 3);
    await settled(page);
    expect(await page.locator('.qw-tip').last().locator('img').count()).toBe(4);
  });
});

describe('the member’s bound devices', () => {
  it('all types: both demo bindings with their ids; one type: only its own', async () => {
    const page = await openApp();
    await dev(page, 'openBoundDevices', '我的设备', null);
    await page.getByText('C8:47:8C:12:A0:3F').waitFor();
    await settled(page);
    expect(await page.getByText('A4:C1:38:5E:77:02').count()).toBe(1);
    expect(await page.getByRole('button', { name: '新增绑定' }).count()).toBe(1);
    // Parsed before comparing, so the order of the fields does not matter here. With no type
    // chosen, typeId is still sent, as null.
    expect(JSON.parse((await requests('/v1/cms/tDeviceBind/myList'))[0].body)).toEqual({ pageNo: 1, pageSize: 100, isDelete: 0, typeId: null, createMemberId: 1001 });
    await page.screenshot({ path: `${SHOTS}bound-all.png` });

    await dev(page, 'openBoundDevices', '设备同步', BP_TYPE);
    await page.getByText('设备同步').waitFor();
    await expect.poll(async () => (await requests('/v1/cms/tDeviceBind/myList')).length).toBe(2);
    await page.locator('.qw-route').last().getByText('A4:C1:38:5E:77:02').waitFor();
    // Looks only in the top page: the list of all types below it still holds both devices.
    expect(await page.locator('.qw-route').last().getByText('C8:47:8C:12:A0:3F').count()).toBe(0);

    // A binding leads on to its sync instructions.
    await page.locator('.qw-route').last().getByText('臂式电子血压计').tap();
    await page.getByRole('button', { name: '开始同步' }).waitFor();
    await settled(page);
    expect(await page.locator('.qw-app-bar__title').last().textContent()).toBe('臂式电子血压计');
  });

  it('unbinding through the alert; the last one removed shows the no-device view with "新增绑定"', async () => {
    const page = await openApp();
    await dev(page, 'openBoundDevices', '我的设备', null);
    await page.getByText('A4:C1:38:5E:77:02').waitFor();
    await settled(page);
    for (const [bindId, id] of [
      [5002, 'A4:C1:38:5E:77:02'],
      [5001, 'C8:47:8C:12:A0:3F'],
    ] as const) {
      // The row is found by its device address, which only one of the two rows contains.
      const card = `.qw-device-swipe:has-text("${id}")`;
      await swipeLeft(page, card);
      await page.locator(card).getByText('解除绑定', { exact: true }).tap();
      await page.getByText('温馨提示').waitFor();
      await settled(page);
      expect(await page.locator('.qw-unbind-alert').textContent()).toBe('解除绑定后测量数据将无法\n  上传!确定要解除绑定么?');
      // The cancelling is tried in the first round only, because it expects that no unbind request
      // was sent so far; in the second round one is already recorded.
      if (bindId === 5002) {
        await page.screenshot({ path: `${SHOTS}unbind-alert.png` });
        // "取消" leaves the binding.
        await page.getByText('取消', { exact: true }).tap();
        await page.getByText('温馨提示').waitFor({ state: 'detached' });
        expect(await requests(UNBIND)).toHaveLength(0);
        await swipeLeft(page, card);
        await page.locator(card).getByText('解除绑定', { exact: true }).tap();
        await page.getByText('温馨提示').waitFor();
      }
      await page.getByText('确定', { exact: true }).tap();
      await page.getByText(id).waitFor({ state: 'detached' });
      // Takes the latest request, since the recorded ones add up over the rounds. Unbinding is an
      // edit that sets isDelete to 1 for the given binding.
      expect(JSON.parse((await requests(UNBIND)).at(-1)!.body)).toEqual({ bindId, isDelete: 1 });
    }
    await page.getByText('暂无相关设备').waitFor();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}bound-none.png` });
    // The button leads to the catalogue without a chosen type, recognisable by its tabs.
    await page.getByRole('button', { name: '新增绑定' }).tap();
    await page.getByRole('tablist').getByText('体温').waitFor();
  });

  it('a failed unbind leaves the row', async () => {
    const page = await openApp();
    await dev(page, 'openBoundDevices', '我的设备', null);
    await page.getByText('A4:C1:38:5E:77:02').waitFor();
    await settled(page);
    // Here the refusal lies in the reply's code, 1001, where the success scripted earlier carries
    // 1000.
    await control('/script', { path: UNBIND, body: { code: 1001, msg: '绑定记录不存在', data: null }, times: 1 });
    const card = '.qw-device-swipe:has-text("A4:C1:38:5E:77:02")';
    await swipeLeft(page, card);
    await page.locator(card).getByText('解除绑定', { exact: true }).tap();
    await page.getByText('确定', { exact: true }).tap();
    // Both waits are needed before looking at the row: until the request is recorded and the alert
    // has gone, it would be there anyway.
    await expect.poll(async () => (await requests(UNBIND)).length).toBe(1);
    await page.getByText('温馨提示').waitFor({ state: 'detached' });
    expect(await page.getByText('A4:C1:38:5E:77:02').count()).toBe(1);
  });
});

describe('the choice of found devices', () => {
  it('with the adapter off a tap toasts; switching it on opens the measuring page for that device exactly once', async () => {
    const page = await openApp();
    await adapterOn(page, false);
    // Both devices have the same name, so only the address can show which one was opened.
    const found = [
      { remoteId: 'C8:47:8C:12:A0:3F', name: 'Health Scale' },
      { remoteId: 'C8:47:8C:12:A0:40', name: 'Health Scale' },
    ];
    // The second scale answers slowly, so the measuring page it opens stays while the test looks.
    await control('/bluetooth/devices', { model: 'Health Scale', remoteId: 'C8:47:8C:12:A0:40', connectMs: 600_000 });
    await dev(page, 'openSearchDevices', model('Health Scale'), found);
    await page.getByText('搜索到附近的设备').waitFor();
    await page.getByText('C8:47:8C:12:A0:40').waitFor();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}search.png` });
    // A second tap replaces the first one's watch: only the device tapped last opens.
    await page.getByText('C8:47:8C:12:A0:3F').tap();
    await page.getByText(OFF_TOAST).waitFor();
    await tapClicked(page.getByText('C8:47:8C:12:A0:40'));
    await control('/bluetooth/adapter', { on: true });
    await page.getByText('设备蓝牙连接').waitFor();
    // Turns the adapter off and on once more: a watch that outlived its first use would put a
    // second measuring page on the stack.
    await adapterOn(page, false);
    await adapterOn(page, true);
    // The page gets the tapped device's address and the status Connecting, unlike the bind page's
    // Default with no address.
    expect(await connects(page)).toEqual([{ name: '/BluetoothConnect', connect: { deviceSn: 'Health Scale', status: 'Connecting', remoteId: 'C8:47:8C:12:A0:40', boundDeviceId: null } }]);
  });

  it('a closed page opens nothing when the adapter comes on', async () => {
    const page = await openApp();
    await adapterOn(page, false);
    await dev(page, 'openSearchDevices', model('Bioland-BGM'), [{ remoteId: 'E4:A7:C5:30:8F:24', name: 'Bioland-BGM' }]);
    // With the adapter off, this tap leaves the page waiting for it to come on; closing the page
    // must end that wait.
    await page.getByText('E4:A7:C5:30:8F:24').tap();
    await page.getByText(OFF_TOAST).waitFor();
    await page.getByRole('button', { name: '返回' }).last().tap();
    // The adapter may come on only after the page has really gone; otherwise the page could still
    // open the device rightfully.
    await page.getByText('搜索到附近的设备').waitFor({ state: 'detached' });
    await adapterOn(page, true);
    expect(await connects(page)).toEqual([]);
  });
});
