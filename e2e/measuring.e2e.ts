/*
 * Drives the app in a real browser page through the Bluetooth measuring flow: choosing or syncing
 * a device, scanning, connecting, taking a reading, uploading it and landing on the page for that
 * kind of reading. The devices are simulated and set up through control requests, while the
 * results are read from three sides: the text on the page, the requests the server received and
 * the server's stored state. One stack is shared by the tests, so the state is reset before each
 * of them. The page runs on an installed clock, which lets a test jump over time-outs, but a jump
 * is correct only after the radio events it depends on have arrived.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { controlApi } from './helpers/control';
import { loginAs } from './helpers/login';
import { pauseClock, settled } from './helpers/settle';
import { heard, heardAdverts, recordRadio } from './helpers/radio';
import { catalogueDevices, DEVICE_TYPE_IDS } from '../devserver/seed/fixtures/dm3/devices';
import { measureArea } from '../devserver/platform/areas/measure';

/**
 * Ends with a slash because the screenshot names are appended to it directly.
 */
const SHOTS = new URL('../test-results/measuring/', import.meta.url).pathname;
mkdirSync(SHOTS, { recursive: true });

/**
 * These two devices are expected on the radio after its reset: tests use them without adding them
 * first.
 */
const SCALE = 'C8:47:8C:12:A0:3F';
const ARM_BP = 'A4:C1:38:5E:77:02';
/**
 * Shown by the scanning and the measuring pages alike, so tests use it both to find the page in
 * front and, once it is detached, to tell that the flow's page has gone.
 */
const TITLE = '设备蓝牙连接';
const BIND = '/v1/cms/tDeviceBind/add';

// The ways into the device catalogue (home tools, the personal tab) belong to other pages:
// the development build opens the catalogue directly, everything after it is the real road.
let stack: Stack;
beforeAll(async () => {
  stack = await startStack([], { development: true });
});
// The optional call covers a failed start: stack is then still undefined, and the clean-up must
// not add a second error to the real one.
afterAll(async () => stack?.close());
// The order matters: the snapshot of temperature ids comes after the reset, so it describes the
// state the test really starts from. The timings set through the wildcard come before a test adds
// its own devices, which is why most added devices bring their own connectMs and measureMs.
beforeEach(async () => {
  await control('/reset');
  await control('/bluetooth/reset');
  await control('/bluetooth/radio', { advertiseMs: 100 });
  await control('/bluetooth/devices/*', { measureMs: 0, connectMs: 0, vary: false });
  seeded = new Set(mine().temperatures.map((t) => t.id));
});

/**
 * The servers are passed as a function because stack is assigned only in beforeAll; reading it
 * here, while the module loads, would fail.
 */
const { control, requests } = controlApi(() => stack.servers);
const radioDevices = async () => ((await control('/bluetooth', undefined, 'GET')) as { devices: Array<{ remoteId: string; model: string; name: string; connected: boolean }> }).devices;
/**
 * Both model and name must match, so a device that speaks one model's protocol under another name
 * is not picked. With no match the lookup throws instead of returning undefined.
 */
const idOf = async (model: string) => (await radioDevices()).find((d) => d.model === model && d.name === model)!.remoteId;
/**
 * Looks the member up afresh on every call, so a value read after a measurement includes what the
 * upload has just stored. The same member appears as the number 1001 in the bind requests.
 */
const mine = () => measureArea(stack.servers.state).byMember.get('M1001')!;
/** The member's temperatures stored since the test began (the seeded history may lie later in the day). */
let seeded = new Set<unknown>();
/**
 * Told apart by id and not by position, since the first entry of the list need not be the newest
 * reading.
 */
const deviceReadings = () => mine().temperatures.filter((t) => !seeded.has(t.id));
/**
 * Returns the records as stored, including ones marked as deleted, so a caller that wants the
 * active ones has to check isDelete itself.
 */
const bindings = () => (stack.servers.state.area('device', () => ({ bindings: [] as Array<Record<string, unknown>> })) as { bindings: Array<Record<string, unknown>> }).bindings;
/**
 * Builds the device object the pages expect as their argument. The spread leaves the shared
 * fixture unchanged, and the image path gets the platform address of the running stack, so this
 * can be called only once the stack is up.
 */
const model = (sn: string) => {
  const d = catalogueDevices.find((x) => x.deviceSn === sn)!;
  return { ...d, deviceImageUrl: `${stack.servers.urls.platform}${String(d.deviceImageUrl)}` };
};

type W = { qwDevDevices: () => Promise<Record<string, (...a: unknown[]) => unknown>> };
/**
 * The callback runs inside the browser and sees none of this module's variables, so the method
 * name and the arguments travel as one serialisable value. The hook returns a promise for its
 * methods, hence the inner await before the method is looked up.
 */
const dev = (page: Page, method: string, ...args: unknown[]) =>
  page.evaluate(async ([m, a]) => (await (window as unknown as W).qwDevDevices())[m](...a), [method, args] as const);
/**
 * Ordered from the bottom of the stack to the top: at(-1) is the page in front, and null stands
 * for a route without a name.
 */
const routeNames = async (page: Page) => ((await dev(page, 'stack')) as Array<{ name: string | null }>).map((r) => r.name);

/** Logged in on the main page, the phone's radio recorded and the browser's clock ours to move. */
async function openApp(): Promise<Page> {
  // The recording and the clock are set up before the app is opened, so the app's own timers start
  // on the installed clock. A page loaded earlier would keep timers the test cannot move.
  const { context, page } = await stack.newPhone();
  await recordRadio(context);
  await page.clock.install();
  await loginAs(page, stack.servers);
  await page.goto(`${stack.servers.urls.app}/`);
  await page.locator('nav[aria-label="底部导航"]').waitFor();
  // The navigation bar alone does not prove that start-up is over. The family request must have
  // gone out and the development hook must exist before a test calls dev.
  await expect.poll(async () => (await requests('/v1/user/family/queryByFamilyList')).length).toBeGreaterThan(0);
  await page.waitForFunction(() => typeof (window as unknown as Partial<W>).qwDevDevices === 'function');
  await settled(page);
  return page;
}

/** Moves a stopped clock a frame at a time until `text` shows, within `limitMs` of the page's time. */
async function stepUntilShown(page: Page, text: string, limitMs = 500): Promise<void> {
  // The text is looked for before the limit is checked, so one that appears in the last frame
  // still counts. With the default of 500 the last step starts at t = 496, so at most 32 frames or
  // 512 ms pass before the error at t = 512.
  for (let t = 0; ; t += 16) {
    if ((await page.getByText(text).count()) > 0) return;
    if (t >= limitMs) throw new Error(`"${text}" did not show within ${limitMs} ms of the page's clock`);
    await page.clock.runFor(16);
  }
}

/**
 * During a transition the leaving page is still in the document with the same title. Skipping
 * exiting and removed routes and taking the last match gives the page in front.
 */
const measuringPage = (page: Page) => page.locator('.qw-route:not(.qw-route--exiting):not(.qw-route--removed)').filter({ hasText: TITLE }).last();
const status = (page: Page) => measuringPage(page).getByTestId('spread-status');

/** Taps `button` on the instruction page; the scan runs until each device was heard twice, then its 8 s pass at once. */
async function scanWith(page: Page, button: string, ids: string[]) {
  // The count is taken before the tap, so advertisements recorded by an earlier scan do not
  // satisfy the waits below. Every id in the list must really be advertising, otherwise the wait
  // cannot succeed.
  const before = (await heard(page)).length;
  await page.getByRole('button', { name: button }).tap();
  await page.getByText(TITLE).last().waitFor();
  await heardAdverts(page, ids, before);
  // Counts again from this moment, which asks for a fresh advertisement from each device. The
  // devices advertise in real time while the scan ends on the page's clock, so jumping too early
  // could end the scan before a device was noticed.
  await heardAdverts(page, ids, (await heard(page)).length);
  await page.clock.fastForward(8_000);
}

/** From the catalogue of a type: the model, its bind page, the scan; ends on the measuring instructions. */
async function bindFromCatalogue(page: Page, typeId: number, deviceName: string, ids: string[]) {
  // Only this step uses the development hook; the model and the bind button are then tapped as a
  // user would. The ids must name each device the scan has to hear before it may end.
  await dev(page, 'openDeviceTypes', typeId);
  await page.getByText(deviceName).tap();
  await page.getByRole('button', { name: '立即绑定' }).waitFor();
  await settled(page);
  await scanWith(page, '立即绑定', ids);
}

/**
 * Returns right after the tap, without waiting for a result, because the callers expect different
 * outcomes: a landing, a sheet, a question or a failure.
 */
async function measure(page: Page) {
  await page.getByRole('button', { name: '开始测评' }).waitFor();
  await settled(page);
  await page.getByRole('button', { name: '开始测评' }).tap();
}

/** The measurement pages: the first two are named routes, the others are built from their argument and carry no name. */
const PAGES: Record<string, { name: string | null; title: string }> = {
  '/weightManager': { name: null, title: '体重' },
  '/bloodPressureManager': { name: '/bloodPressureManager', title: '血压' },
  '/bloodGlucoseManager': { name: '/bloodGlucoseManager', title: '血糖' },
  '/earThermometerManager': { name: null, title: '体温' },
};
const topPage = (page: Page) => page.locator('.qw-route:not(.qw-route--exiting):not(.qw-route--removed)').last();

/** The measurement page right above the main page, nothing of the flow left. */
const landedOn = async (page: Page, route: string) => {
  // The whole stack is compared, so a page left over from the flow fails the test. Weight and
  // temperature both have the name null, and only the title tells those two apart.
  const { name, title } = PAGES[route];
  await expect.poll(() => routeNames(page)).toEqual(['/', '/index', name]);
  await topPage(page).getByText(title).first().waitFor();
};

describe('each model: bind from the catalogue, measure, land on its page', () => {
  // The fifth entry of a row is a function because the rows are built before the stack exists, and
  // because the stored value can be read only after the measurement.
  it.each([
    ['Health Scale', DEVICE_TYPE_IDS.bodyFat, { weight: 65.5, impedance: 500 }, '/weightManager', () => mine().weights[0].xyzbxy001007, '65.5'],
    ['Bluetooth BP', DEVICE_TYPE_IDS.bloodPressure, { sys: 118, dia: 76, pul: 68 }, '/bloodPressureManager', () => mine().bloodPressures[0].xyzbxy001003, '118'],
    ['AL_WBP', DEVICE_TYPE_IDS.bloodPressure, { sys: 121, dia: 79, pul: 72 }, '/bloodPressureManager', () => mine().bloodPressures[0].xyzbxy001002, '79'],
    ['Bioland-BGM', DEVICE_TYPE_IDS.bloodGlucose, { bloodGlucose: 5.4 }, '/bloodGlucoseManager', () => JSON.stringify(mine().glucoseDays[0].qw1604298489589), '5.4'],
    ['e-Thermometer', DEVICE_TYPE_IDS.thermometer, { temperature: 36.6 }, '/earThermometerManager', () => deviceReadings().map((t) => t.temperature), 36.6],
  ] as const)('%s', async (sn, typeId, values, route, stored, want) => {
    const page = await openApp();
    const id = await idOf(sn);
    // The id contains colons and is used as a path segment, so it is encoded.
    await control(`/bluetooth/devices/${encodeURIComponent(id)}`, { values });
    const name = catalogueDevices.find((d) => d.deviceSn === sn)!.deviceName as string;
    await bindFromCatalogue(page, typeId, name, [id]);
    await page.getByText('设备绑定成功').waitFor();
    // Comparing the full list checks the content and also that exactly one bind request was sent
    // since the reset.
    await expect.poll(async () => (await requests(BIND)).map((r) => JSON.parse(r.body) as unknown)).toEqual([{ deviceOnlySn: id, deviceSn: sn, createMemberId: 1001 }]);
    // Bound to the member once, however often it was bound before.
    expect(bindings().filter((b) => b.deviceOnlySn === id && b.createMemberId === 1001 && b.isDelete === 0)).toHaveLength(1);
    await measure(page);
    // Glucose has one step more than the other kinds: the reading is uploaded only after the sheet
    // has been confirmed.
    if (sn === 'Bioland-BGM') {
      await page.getByText('血糖标签').waitFor();
      await settled(page);
      await page.screenshot({ path: `${SHOTS}glucose-sheet.png` });
      await page.getByText('确定', { exact: true }).tap();
    }
    await landedOn(page, route);
    // Contained rather than equal, because the rows return different shapes: a plain value, the
    // JSON of a whole glucose day, or an array of temperatures. Text conversion makes them
    // comparable, as [36.6] becomes "36.6".
    expect(String(stored())).toContain(String(want));
    // The new value is on top of its page.
    await topPage(page).getByText(String(want)).first().waitFor();
    // The flow's pages are gone and the link is released.
    await expect.poll(async () => (await radioDevices()).find((d) => d.remoteId === id)!.connected).toBe(false);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}landed-${sn.replace(/ /g, '_')}.png` });
    // Going back must lead straight to the main page and not into a page of the finished flow.
    await topPage(page).getByRole('button', { name: '返回' }).first().tap();
    await expect.poll(() => routeNames(page)).toEqual(['/', '/index']);
    await page.locator('nav[aria-label="底部导航"]').waitFor();
  });
});

describe('finding the device', () => {
  it('two scales: the choice list, the picked one bound and still connected for measuring', async () => {
    // Gives the second scale its own weight, so the 72.3 in the upload below proves which of the
    // two was measured.
    await control('/bluetooth/devices', { model: 'Health Scale', remoteId: 'C8:47:8C:12:A0:40', measureMs: 0, connectMs: 0, vary: false, values: { weight: 72.3, impedance: 480 } });
    const page = await openApp();
    // Both scales have to be heard before the scan ends: the choice list is for several matches,
    // while a single one is connected without asking.
    await bindFromCatalogue(page, DEVICE_TYPE_IDS.bodyFat, '奕澜智能体脂秤', [SCALE, 'C8:47:8C:12:A0:40']);
    await page.getByText('搜索到附近的设备').waitFor();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}choice.png` });
    expect(await status(page).textContent()).toBe('设备连接中,请稍后\n  请保持设备蓝牙正常打开状态');
    await page.getByText('C8:47:8C:12:A0:40').tap();
    await page.getByRole('button', { name: '开始测评' }).waitFor();
    // The scanning page and the choice list are gone, and the unnamed entry is the catalogue page
    // the flow began on.
    expect(await routeNames(page)).toEqual(['/', '/index', null, '/bluetoothBindTip', '/evaluationTip']);
    expect(JSON.parse((await requests(BIND))[0].body)).toEqual({ deviceOnlySn: 'C8:47:8C:12:A0:40', deviceSn: 'Health Scale', createMemberId: 1001 });
    // The scanning page beneath went without taking the connection along.
    expect((await radioDevices()).find((d) => d.remoteId === 'C8:47:8C:12:A0:40')!.connected).toBe(true);
    await measure(page);
    await landedOn(page, '/weightManager');
    const body = JSON.parse((await requests('/v1/api/bidyfat/bidyfatAssess'))[0].body) as { quotaItemList: Array<{ code: string; value: string; deviceNo: string }> };
    expect(body.quotaItemList[0]).toMatchObject({ code: 'XYZBXY001007', value: '72.3', deviceNo: 'C8:47:8C:12:A0:40' });
    // The order of the items is part of the check. With an impedance the upload has these six
    // codes; the weight-only test further down expects three.
    expect(body.quotaItemList.map((q) => q.code)).toEqual(['XYZBXY001007', 'XYZBXY001001', 'XYZBXY001031', 'XYZBXY001024', 'XYZBXY001029', 'XYZBGRXX002']);
  });

  it('sync: of two monitors the bound one is connected, nothing bound; a bound device not heard: "未搜索到设备"', async () => {
    await control('/bluetooth/devices', { model: 'Bluetooth BP', remoteId: 'A4:C1:38:5E:77:09', connectMs: 0, measureMs: 0 });
    const page = await openApp();
    // The second argument is the address of a device already bound. With one the page offers to
    // sync, with null it offers to bind.
    await dev(page, 'openBindTip', model('Bluetooth BP'), ARM_BP, null);
    await page.getByRole('button', { name: '开始同步' }).waitFor();
    await settled(page);
    await scanWith(page, '开始同步', [ARM_BP, 'A4:C1:38:5E:77:09']);
    await page.getByRole('button', { name: '开始测评' }).waitFor();
    const devices = await radioDevices();
    expect([devices.find((d) => d.remoteId === ARM_BP)!.connected, devices.find((d) => d.remoteId === 'A4:C1:38:5E:77:09')!.connected]).toEqual([true, false]);
    expect(await requests(BIND)).toEqual([]);

    // Asks for an address that no device on the radio has. The page opens on top of those from the
    // first half, which is why the button is looked up with last().
    await dev(page, 'openBindTip', model('Bluetooth BP'), 'A4:C1:38:5E:77:55', null);
    await page.getByRole('button', { name: '开始同步' }).last().waitFor();
    await settled(page);
    // Waits for the other monitor, so the message that follows is due to the missing address and
    // not to a silent radio.
    await scanWith(page, '开始同步', ['A4:C1:38:5E:77:09']);
    await page.getByText('未搜索到设备').waitFor();
    await page.getByText(TITLE).waitFor({ state: 'detached' });
    expect((await routeNames(page)).at(-1)).toBe('/bluetoothBindTip');
  });

  it('no device: "扫描设备超时...." after the 8 s and back to the bind page', async () => {
    // With no device advertising, scanWith could not be used here: it would wait for an
    // advertisement that never comes.
    await control('/bluetooth/devices/*', { advertising: false });
    const page = await openApp();
    await dev(page, 'openBindTip', model('e-Thermometer'), null, null);
    await page.getByRole('button', { name: '立即绑定' }).waitFor();
    await settled(page);
    // On the page's clock: when the phone asked the radio to scan, and when the time-out
    // showed. The clock runs with real time between the test's jumps, so the test judges the
    // span between the two, however slowly the machine runs.
    await page.evaluate(() => {
      const w = window as unknown as { __scanAskedAt?: number; __timeoutShownAt?: number };
      // Bound to window because the browser's fetch rejects a call with another receiver. The
      // wrapper passes the request on unchanged and notes the time of the first scan request
      // alone, so later ones cannot shorten the span.
      const send = window.fetch.bind(window);
      window.fetch = (input, init) => {
        if (w.__scanAskedAt === undefined && /"op":"scan","on":true/.test(String(init?.body ?? ''))) w.__scanAskedAt = Date.now();
        return send(input, init);
      };
      new MutationObserver(() => {
        if (w.__timeoutShownAt === undefined && document.body.textContent?.includes('扫描设备超时....')) w.__timeoutShownAt = Date.now();
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.getByRole('button', { name: '立即绑定' }).tap();
    // The jump below must not come before the scan has been requested, or the time-out would not
    // yet be running.
    await page.waitForFunction(() => (window as unknown as { __scanAskedAt?: number }).__scanAskedAt !== undefined);
    await measuringPage(page).waitFor();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}searching.png` });
    expect(await status(page).textContent()).toBe('设备搜索中……\n  请确定设备已开启并在手机附近');
    // One second more than the scan's 8 s, so the time-out is due wherever between two seconds the
    // scan began.
    await page.clock.fastForward(9_000);
    await page.getByText('扫描设备超时....').waitFor();
    const span = await page.evaluate(() => {
      const w = window as unknown as { __scanAskedAt: number; __timeoutShownAt: number };
      return w.__timeoutShownAt - w.__scanAskedAt;
    });
    // Its 8 s from the scan's start, not less.
    expect(span).toBeGreaterThanOrEqual(8_000);
    await page.getByText(TITLE).waitFor({ state: 'detached' });
    expect((await routeNames(page)).at(-1)).toBe('/bluetoothBindTip');
  });

  it('the connect time-out: "设备连接超时....", the failure status, back 1 s later', async () => {
    const id = await idOf('Bioland-BGM');
    // Ten minutes to connect is far longer than the test runs, so the page's own time-out comes
    // first.
    await control(`/bluetooth/devices/${id}`, { connectMs: 600_000 });
    const page = await openApp();
    await dev(page, 'openBindTip', model('Bioland-BGM'), null, null);
    await page.getByRole('button', { name: '立即绑定' }).waitFor();
    await settled(page);
    await scanWith(page, '立即绑定', [id]);
    await expect.poll(() => status(page).textContent()).toBe('设备连接中,请稍后\n  请保持设备蓝牙正常打开状态');
    // Held still once the time-out has come: the page stays while the test looks at it.
    await pauseClock(page);
    await page.clock.fastForward(50_000);
    // On a stopped clock the page draws nothing by itself, so its frames are stepped. The steps
    // add up to 512 ms at most, which stays below the 1 s after which the page goes back, and the
    // failure status can still be read.
    await stepUntilShown(page, '设备连接超时....');
    await expect.poll(() => status(page).textContent()).toBe('设备连接失败!\n  请检查设备是否为开启状态');
    await page.screenshot({ path: `${SHOTS}failure.png` });
    expect(await routeNames(page)).toContain('/BluetoothConnect');
    await page.clock.resume();
    // Part of that second may already have been used up by the steps above; a full second covers
    // whatever is left.
    await page.clock.fastForward(1_000);
    await page.getByText(TITLE).waitFor({ state: 'detached' });
    expect((await routeNames(page)).at(-1)).toBe('/bluetoothBindTip');
    expect(await requests(BIND)).toEqual([]);
  });

  it('a device of another name picked from the list: the failure status, back 1 s later, nothing bound', async () => {
    // Speaks the expected protocol but announces another name, so the name is all that can make
    // the connection fail.
    await control('/bluetooth/devices', { model: 'Health Scale', remoteId: 'C8:47:8C:12:A0:77', name: 'Mi Scale', connectMs: 0 });
    const page = await openApp();
    await dev(page, 'openBindTip', model('Health Scale'), null, null);
    await page.getByRole('button', { name: '立即绑定' }).waitFor();
    // Opens the choice list directly with a prepared entry. No scan takes place, so no
    // advertisement has to be awaited.
    await dev(page, 'openSearchDevices', model('Health Scale'), [{ remoteId: 'C8:47:8C:12:A0:77', name: 'Mi Scale' }]);
    await page.getByText('C8:47:8C:12:A0:77').waitFor();
    await settled(page);
    await page.getByText('C8:47:8C:12:A0:77').tap();
    await expect.poll(() => status(page).textContent()).toBe('设备连接失败!\n  请检查设备是否为开启状态');
    await page.clock.fastForward(1_000);
    await page.getByText(TITLE).waitFor({ state: 'detached' });
    // The page left in front here has no route name, unlike in the scan tests, which return to the
    // named bind page.
    expect((await routeNames(page)).at(-1)).toBe(null);
    expect(await requests(BIND)).toEqual([]);
    expect((await radioDevices()).find((d) => d.remoteId === 'C8:47:8C:12:A0:77')!.connected).toBe(false);
  });

  it('closing during a scan releases the link: no scan callback reaches a page', async () => {
    const page = await openApp();
    await dev(page, 'openBindTip', model('Health Scale'), null, null);
    await page.getByRole('button', { name: '立即绑定' }).waitFor();
    await settled(page);
    const before = (await heard(page)).length;
    await page.getByRole('button', { name: '立即绑定' }).tap();
    // Makes sure the scan is truly delivering before the page is closed; closing earlier would
    // test nothing about running callbacks.
    await heardAdverts(page, [SCALE], before);
    await settled(page);
    await measuringPage(page).getByRole('button', { name: '关闭' }).tap();
    await page.getByText(TITLE).waitFor({ state: 'detached' });
    const after = (await heard(page)).length;
    await page.clock.fastForward(10_000);
    // The first jump passes the scan's 8 s, the second the connect time-out as well. A timer set
    // during the first jump would also come due in the second.
    await page.clock.fastForward(60_000);
    expect(await page.getByText('扫描设备超时....').count()).toBe(0);
    expect((await routeNames(page)).at(-1)).toBe('/bluetoothBindTip');
    expect(await requests(BIND)).toEqual([]);
    // The radio stopped answering the phone's scan: no advertisement after the close came in.
    await control('/bluetooth/devices', { model: 'Health Scale', remoteId: 'C8:47:8C:12:A0:99' });
    // The first two entries recorded after the count are left out, which allows for ones already
    // on their way when the page closed.
    expect((await heard(page)).slice(after + 2).filter((e) => e.type === 'advert')).toEqual([]);
  });
});

describe('measuring', () => {
  /** Opens the measuring instructions with the link connected to `id`, through the sync road. */
  async function connectedTo(page: Page, sn: string, id: string) {
    // Passing the id takes the sync road, so the tests below start with a connected link and no
    // bind request. The id must belong to a device that is advertising.
    await dev(page, 'openBindTip', model(sn), id, null);
    await page.getByRole('button', { name: '开始同步' }).waitFor();
    await settled(page);
    await scanWith(page, '开始同步', [id]);
    await page.getByRole('button', { name: '开始测评' }).waitFor();
    await settled(page);
  }

  it('a dropped connection while waiting: the failure status, back to the sync page 1 s later', async () => {
    // The device connects but sends no reading. Without this the result would come at once, as
    // measureMs is 0, and there would be no waiting state in which to drop the link.
    await control(`/bluetooth/devices/${ARM_BP}`, { mute: true });
    const page = await openApp();
    await connectedTo(page, 'Bluetooth BP', ARM_BP);
    await measure(page);
    await expect.poll(() => status(page).textContent()).toBe('数据传输中……\n  传输完成后可以查看本次的完整数据');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}transfer.png` });
    await control(`/bluetooth/devices/${ARM_BP}/drop`);
    await expect.poll(() => status(page).textContent()).toBe('设备连接失败!\n  请检查设备是否为开启状态');
    await page.clock.fastForward(1_000);
    await expect.poll(async () => (await routeNames(page)).at(-1)).toBe('/bluetoothBindTip');
  });

  it('the thermometer: its error toasts, the result that follows is uploaded', async () => {
    const id = await idOf('e-Thermometer');
    // One error is reported ahead of the reading, so the page has to go on listening after it has
    // shown the message.
    await control(`/bluetooth/devices/${id}`, { errorsFirst: [3], values: { temperature: 37.0 } });
    const page = await openApp();
    await connectedTo(page, 'e-Thermometer', id);
    await measure(page);
    await page.getByText('环境温度过低!').waitFor();
    await landedOn(page, '/earThermometerManager');
    // A single stored value shows that the error itself was not saved as a reading.
    expect(deviceReadings().map((t) => t.temperature)).toEqual([37]);
    expect(await requests('/v1/api/thermometer/synchroThermometer')).toHaveLength(1);
  });

  it('glucose: a dismissed slot sheet uploads nothing and returns to the measuring instructions', async () => {
    const id = await idOf('Bioland-BGM');
    const page = await openApp();
    await connectedTo(page, 'Bioland-BGM', id);
    await measure(page);
    await page.getByText('血糖标签').waitFor();
    await settled(page);
    // A tap lands in the middle of an element by default, where the sheet may cover the mask; a
    // point near the corner hits the mask itself.
    await page.getByTestId('sheet-mask').tap({ position: { x: 20, y: 20 } });
    await page.getByText('血糖标签').waitFor({ state: 'detached' });
    await expect.poll(() => routeNames(page)).toEqual(['/', '/index', '/bluetoothBindTip', '/evaluationTip']);
    expect(await requests('/v1/api/blood/bloodSugar')).toEqual([]);
    // Still connected: measuring again works on the same link.
    await measure(page);
    await page.getByText('血糖标签').waitFor();
    await settled(page);
    await page.getByText('确定', { exact: true }).tap();
    await landedOn(page, '/bloodGlucoseManager');
    // One request in total: the reading dismissed earlier is not sent along with the second.
    expect(await requests('/v1/api/blood/bloodSugar')).toHaveLength(1);
  });

  it('an abnormal blood pressure: the notice is answered and the page opened', async () => {
    await control(`/bluetooth/devices/${ARM_BP}`, { values: { sys: 172, dia: 104, pul: 90 } });
    const page = await openApp();
    await connectedTo(page, 'Bluetooth BP', ARM_BP);
    await measure(page);
    await landedOn(page, '/bloodPressureManager');
    expect(mine().bloodPressures[0].xyzbxy001003).toBe('172');
    // The page raises the notice the upload stored under its kind.
    await page.getByText(/^您的血压值已经达到“.+”， 点击“一键报警”可联系家人。$/).waitFor();
    await page.getByRole('button', { name: '一键报警' }).waitFor();
  });

  it('a failed upload: the question headed by the error, no toast over it; "确认" sends the same body again, one record stored', async () => {
    await control(`/bluetooth/devices/${ARM_BP}`, { values: { sys: 126, dia: 82, pul: 66 } });
    // The request is answered with an error code in the body, and just once, so the repeat reaches
    // the normal handler and is stored.
    await control('/script', { path: '/v1/api/blood/bloodAssess', body: { code: 1001, msg: '服务器开小差了', data: null }, times: 1 });
    // The member already has seeded records, so the test compares with this count instead of
    // expecting a fixed number.
    const records = mine().bloodPressures.length;
    const page = await openApp();
    await connectedTo(page, 'Bluetooth BP', ARM_BP);
    await measure(page);
    const question = page.locator('.qw-alert .adm-dialog-content');
    await question.getByText('数据上传失败，是否重新上传？').waitFor();
    await settled(page);
    expect(await question.innerText()).toBe('服务器开小差了\n数据上传失败，是否重新上传？');
    // Nothing lies over the question.
    expect(await page.locator('.adm-toast-mask').count()).toBe(0);
    const box = (await question.boundingBox())!;
    // Asks the browser which element lies at the centre of the question. This also catches a
    // covering layer of another kind, which the count of toast masks above would miss.
    expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.qw-alert'), [box.x + box.width / 2, box.y + box.height / 2])).toBe(true);
    await page.screenshot({ path: `${SHOTS}upload-failed.png` });
    await page.getByText('确认', { exact: true }).tap();
    await landedOn(page, '/bloodPressureManager');
    const [first, second] = (await requests('/v1/api/blood/bloodAssess')).map((r) => r.body);
    // The bodies are compared as raw text, so even a changed time or order of fields in the repeat
    // would fail.
    expect(second).toBe(first);
    expect(mine().bloodPressures.length).toBe(records + 1);
    expect(mine().bloodPressures[0].xyzbxy001003).toBe('126');
  });

  it('an upload that fails after the measuring page was closed is not dropped: the question comes on the page in front, "确认" stores it', async () => {
    await control(`/bluetooth/devices/${ARM_BP}`, { values: { sys: 133, dia: 84, pul: 71 } });
    // The answer is held back until it is released, which keeps the upload open while the page is
    // being closed.
    await control('/script', { path: '/v1/api/blood/bloodAssess', status: 500, body: 'down', hold: true, times: 1 });
    const records = mine().bloodPressures.length;
    const page = await openApp();
    await connectedTo(page, 'Bluetooth BP', ARM_BP);
    await measure(page);
    // The request must have reached the server before the page is closed, otherwise the close
    // would come before the upload and not during it.
    await expect.poll(async () => (await requests('/v1/api/blood/bloodAssess')).length).toBe(1);
    await measuringPage(page).getByRole('button', { name: '关闭' }).tap();
    await expect.poll(async () => (await routeNames(page)).at(-1)).toBe('/bluetoothBindTip');
    await control('/script/release', { path: '/v1/api/blood/bloodAssess' });
    await page.getByText('数据上传失败，是否重新上传？').waitFor();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}upload-failed-after-leaving.png` });
    await page.getByText('确认', { exact: true }).tap();
    await page.getByText('数据上传成功').waitFor();
    expect(mine().bloodPressures.length).toBe(records + 1);
    expect(mine().bloodPressures[0].xyzbxy001003).toBe('133');
    // After a late success the user stays on the page in front and is not taken to the blood
    // pressure page.
    expect((await routeNames(page)).at(-1)).toBe('/bluetoothBindTip');
  });

  it('a monitor whose write characteristic is missing: the failure status instead of waiting, back 1 s later', async () => {
    // Speaks the scale's services (no FFF2) under the monitor's name.
    const id = 'A4:C1:38:5E:77:0F';
    await control('/bluetooth/devices', { model: 'Health Scale', remoteId: id, name: 'Bluetooth BP', measureMs: 0, connectMs: 0, vary: false });
    const page = await openApp();
    await connectedTo(page, 'Bluetooth BP', id);
    await measure(page);
    await expect.poll(() => status(page).textContent()).toBe('设备连接失败!\n  请检查设备是否为开启状态');
    await page.clock.fastForward(1_000);
    await expect.poll(async () => (await routeNames(page)).at(-1)).toBe('/bluetoothBindTip');
    expect(await requests('/v1/api/blood/bloodAssess')).toEqual([]);
  });

  it.each([
    ['the arm monitor', 'Bluetooth BP', ARM_BP, { sys: 255, dia: 255, pul: 255 }, '/v1/api/blood/bloodAssess'],
    ['the glucose meter', 'Bioland-BGM', null, { bloodGlucose: 3640.8 }, '/v1/api/blood/bloodSugar'],
    ['the thermometer', 'e-Thermometer', null, { temperature: 6553.5 }, '/v1/api/thermometer/synchroThermometer'],
  ] as const)('%s: a value no device can measure shows "测量结果有误!", nothing is uploaded and the page waits on', async (_n, sn, fixed, values, path) => {
    // Ids that are not fixed are looked up here and not in the table, because the radio cannot be
    // asked while the rows are being built.
    const id = fixed ?? (await idOf(sn));
    await control(`/bluetooth/devices/${id}`, { values });
    const page = await openApp();
    await connectedTo(page, sn, id);
    // The message is a toast of two seconds: every toast that shows is noted as it comes, so
    // a slow look cannot miss it.
    await page.evaluate(() => {
      // The local name and the window property refer to the same array, so what the observer adds
      // is visible to the polling below. A repeated message is noted once.
      const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = []);
      new MutationObserver(() => {
        for (const t of document.querySelectorAll('.adm-toast-main')) if (t.textContent && !seen.includes(t.textContent)) seen.push(t.textContent);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await measure(page);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toContain('测量结果有误!');
    expect(await status(page).textContent()).toBe('数据传输中……\n  传输完成后可以查看本次的完整数据');
    // A rejected glucose value must not even open the sheet; for the other two kinds this holds
    // anyway.
    expect(await page.getByText('血糖标签').count()).toBe(0);
    expect(await requests(path)).toEqual([]);
  });

  it('a failed upload and "取消": back to the measuring instructions, still connected', async () => {
    await control('/script', { path: '/v1/api/thermometer/synchroThermometer', status: 500, body: 'down', times: 1 });
    const id = await idOf('e-Thermometer');
    const page = await openApp();
    await connectedTo(page, 'e-Thermometer', id);
    await measure(page);
    await page.getByText('数据上传失败，是否重新上传？').waitFor();
    await settled(page);
    await page.getByText('取消', { exact: true }).tap();
    // Cancelling drops the reading but not the link, so the user returns to the page from which a
    // new measurement can be started.
    await expect.poll(() => routeNames(page)).toEqual(['/', '/index', '/bluetoothBindTip', '/evaluationTip']);
    expect((await radioDevices()).find((d) => d.remoteId === id)!.connected).toBe(true);
  });

  it('impedance 0: a weight-only record, on the weight page like any other', async () => {
    await control(`/bluetooth/devices/${SCALE}`, { values: { weight: 70, impedance: 0 } });
    const page = await openApp();
    await connectedTo(page, 'Health Scale', SCALE);
    await measure(page);
    await landedOn(page, '/weightManager');
    const body = JSON.parse((await requests('/v1/api/bidyfat/bidyfatAssess'))[0].body) as { quotaItemList: Array<{ code: string; value: string }> };
    // Three items instead of six: the values that need an impedance are left out rather than sent
    // as zero. The weight 70 is sent with one decimal, as "70.0".
    expect(body.quotaItemList.map((q) => `${q.code}=${q.value}`)).toEqual(['XYZBXY001007=70.0', 'XYZBXY001001=22.9', 'XYZBGRXX002=1']);
    // The record's keys are the upload's codes in lower case. A code that was not sent, such as
    // the last one here, is stored as null.
    expect(mine().weights[0]).toMatchObject({ xyzbxy001007: '70.0', xyzbxy001001: '22.9', xyzbxy001024: null });
  });
});
