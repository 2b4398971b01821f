/*
 * Drives the weight and blood-pressure pages, with the chart headers of the glucose and
 * temperature pages, against one development stack that is reset before each test. Pages are
 * opened from the home tab or through a hook on `window`, and expected values come from the same
 * seed records the servers are started with. Scripted answers stand in for single replies, and the
 * log of received requests shows what a page asked for and in which order. Many checks therefore
 * come in pairs: what the page shows, and which page numbers were requested to get there.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_MEASURED_MEMBERS, bloodPressureRecords, shortPage, weightRecords } from '../devserver/seed/fixtures/dm3/measurements';
import { startStack, type Stack } from './helpers/stack';
import { SYSTOLIC_SCOPE } from '../src/ui/page/device/manager/manager_rules';
import { fourScopeSegment } from '../src/ui/widgets/chart/scope_rules';
import { loginAs } from './helpers/login';
import { recordLaunches, stackNames } from './helpers/pages';
import { settled } from './helpers/settle';
import { top } from './helpers/touch';

/**
 * Resolved against this module, not the working directory. The trailing slash matters, as picture
 * names are appended directly.
 */
const SHOTS = new URL('../test-results/measurement-pages/', import.meta.url).pathname;
// With `recursive` an existing directory from an earlier run is no error.
mkdirSync(SHOTS, { recursive: true });
const shot = async (page: Page, name: string) => {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}${name}.png` });
};
const fullShot = async (page: Page, name: string) => {
  await settled(page);
  // The page scrolls inside its own column: grow it to its content for one picture.
  const scroll = top(page).locator('.qw-manager__scroll');
  // `scrollHeight` includes the part scrolled out of sight. The viewport is made that high plus 60
  // pixels, then the layout has to settle again before the picture.
  const height = await scroll.evaluate((e) => e.scrollHeight);
  await page.setViewportSize({ width: 375, height: height + 60 });
  await settled(page);
  await page.screenshot({ path: `${SHOTS}${name}.png` });
  // Back to the phone's size, because the steps after the picture rely on the normal layout.
  await page.setViewportSize({ width: 375, height: 667 });
};

// Other members are opened by the development build's hook (the home tab reaches only the
// chosen member's pages until its member strip lands).
let stack: Stack;
beforeAll(async () => {
  // The development build is required: `openFor` waits for a function on `window` that belongs to
  // it.
  stack = await startStack([], { development: true });
});
afterAll(async () => stack?.close());
beforeEach(async () => {
  // The request log must start empty too, since tests compare the complete list of page numbers
  // asked.
  await stack.servers.control('/reset', { method: 'POST' });
});

/**
 * These paths serve twice, for scripting an answer and for looking up requests in the log, so they
 * must equal the ones the app calls.
 */
const WEIGHTS = '/v1/user/member/weight/getUserXyzbxy001007Report';
const PRESSURES = '/v1/user/member/bloodPressure/getUserXyzbxy001003Report';
const PRESSURE_UPLOAD = '/v1/api/blood/bloodAssess';
const BINDINGS = '/v1/cms/tDeviceBind/myList';

interface Sent {
  body: string;
}
/**
 * Returns the parsed bodies of the logged requests to one path, in the log's order. The log keeps
 * a body as text, hence the second parse; a request without a JSON body would throw here.
 */
const sent = async (path: string) => ((await (await stack.servers.control(`/requests?path=${encodeURIComponent(path)}`)).json()) as Sent[]).map((r) => JSON.parse(r.body) as Record<string, unknown>);
const pagesAsked = async (path: string) => (await sent(path)).map((b) => b.pageNum);
/**
 * Replaces the next answer for a path. `answer` is spread last, so a caller can override the
 * single use, as `home` does with `times: 5`, or add `hold` to keep the reply back until it is
 * released.
 */
const script = (path: string, answer: Record<string, unknown>) =>
  stack.servers.control('/script', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, times: 1, ...answer }) });

const me = DEMO_MEASURED_MEMBERS[0];
const myWeights = () => weightRecords(me);

async function home(systemSwitch = true): Promise<Page> {
  const { page } = await stack.newPhone();
  // Scripted before the login and the first load, so that the app's first question about the
  // switch already gets the answer. The value is the text 'false', not a boolean.
  if (!systemSwitch) await script('/v1/orders/setSystem/getStatus', { times: 5, body: { code: 1000, msg: 'ok', data: 'false' } });
  await loginAs(page, stack.servers);
  await page.goto(`${stack.servers.urls.app}/`);
  // The strip names the member it shows; waiting for M1001 makes sure the chosen member is known
  // before a test goes on.
  await page.locator('[data-testid="health-manager-strip"][data-member="M1001"]').waitFor();
  await settled(page);
  return page;
}

/** Opens a measurement page of `code` through the development build's hook. */
async function openFor(route: string, title: string, code: string, page?: Page): Promise<Page> {
  // Given a page, the new one opens on top of it, with the same login and the same request log;
  // otherwise a new phone is brought to the home tab first.
  const p = page ?? (await home());
  // The hook appears once the app's script has run, so calling it straight away could find
  // nothing.
  await p.waitForFunction(() => typeof (window as unknown as { qwDevPushMember?: unknown }).qwDevPushMember === 'function');
  // `evaluate` waits for a promise its function returns. The `void` discards the hook's promise,
  // so the test goes on at once and waits for the heading instead.
  await p.evaluate(([r, c]) => void (window as unknown as { qwDevPushMember: (r: string, c: string) => Promise<void> }).qwDevPushMember(r, c), [route, code] as const);
  await top(p).getByRole('heading', { name: title }).waitFor();
  await settled(p);
  return p;
}

const text = (l: Locator) => l.textContent();

const cardWeight = (page: Page) => text(top(page).getByTestId('latest-weight'));
const buttonsOf = (page: Page) => top(page).locator('.qw-device-button').allTextContents();
/**
 * Reads both controls together as the texts 'true' or 'false': on the first of several pages it
 * gives older 'true' and newer 'false', on the last one the reverse.
 */
const pagingState = async (page: Page) => ({
  older: await top(page).getByRole('button', { name: '前7日' }).getAttribute('data-active'),
  newer: await top(page).getByRole('button', { name: '后7日' }).getAttribute('data-active'),
});
/** Taps a paging control and waits until its answer has been handled. */
async function pageTo(page: Page, label: '前7日' | '后7日') {
  // Waiting for the paging bar to be idle covers failed and empty answers too, where no value on
  // the page changes that could be waited for.
  await top(page).getByRole('button', { name: label }).tap();
  await top(page).locator('[data-testid="paging"][aria-busy="false"]').waitFor();
}
/**
 * One circle stands for one drawn point of the first series, so the count shows how many records
 * had a usable value.
 */
const points = (page: Page, type: string) => top(page).locator(`[data-chart-layer="${type}"] [data-series="first"] circle`);
/**
 * Mirrors how the card prints a weight: a numeric value such as 60.5 gets the unit, "60.5kg",
 * while text that is no number appears unchanged and without it.
 */
const kg = (r: Record<string, unknown>) => (Number.isFinite(Number(r.xyzbxy001007)) ? `${String(r.xyzbxy001007)}kg` : String(r.xyzbxy001007));

/** Picks each row's starting value on its sheet (the hand-entry pages). */
async function pickDefaults(page: Page, titles: string[]) {
  for (const title of titles) {
    await top(page).getByRole('button', { name: title, exact: true }).tap();
    await page.locator('.qw-sheet').waitFor();
    await settled(page);
    await page.locator('.qw-sheet__buttons').getByRole('button', { name: '确定', exact: true }).tap();
    // The sheet must be gone before the next row is tapped, or it would still lie over it.
    await page.waitForFunction(() => !document.querySelector('.qw-sheet'));
  }
}

describe('the weight page', () => {
  it('opens from the home tab for the chosen member; pages to the last page and back, one page from the shown one at a time', async () => {
    const page = await home();
    await shot(page, 'home-list');
    expect(await page.getByTestId('health-manager-strip').locator('.qw-hm-card').evaluateAll((cs) => cs.map((c) => c.getAttribute('aria-label')))).toContain('体重管理');
    await page.getByTestId('health-manager-strip').getByRole('button', { name: '体重管理' }).tap();
    const t = top(page);
    await t.getByRole('heading', { name: '体重管理' }).waitFor();
    const all = myWeights();
    await expect.poll(() => cardWeight(page)).toBe(kg(all[0]));
    // The bounds match a body-mass index of 18.5 and 25 at a height of 175 cm: 3.0625 times these
    // gives 56.7 and 76.6.
    expect(await text(t.getByTestId('norm-weight'))).toBe('56.7-76.6kg');
    expect(await text(t.getByTestId('bmi'))).toBe(`${String(all[0].xyzbxy001001)}kg/m2`);
    expect(await t.locator('[data-scope-marker]').locator('..').getAttribute('data-scope-label')).toBe(null);
    expect(await t.locator('[data-scope-segment]').getAttribute('data-scope-segment')).toBe('1');
    // Opened from the home tab, the weight page is a route without a name, unlike the
    // blood-pressure page.
    expect(await stackNames(page)).toEqual(['/', '/index', '(unnamed)']);
    await t.locator('.qw-recommend__row').first().waitFor();
    expect(await pagingState(page)).toEqual({ older: 'true', newer: 'false' });
    await shot(page, 'weight-top');
    await fullShot(page, 'weight-full');

    // A tap on the inactive "后7日" asks nothing.
    await t.getByRole('button', { name: '后7日' }).tap({ force: true });
    await pageTo(page, '前7日');
    // Records come newest first in pages of seven, so page 2 begins at index 7 and page 3 at index
    // 14.
    await expect.poll(() => cardWeight(page)).toBe(kg(all[7]));
    await pageTo(page, '前7日');
    await expect.poll(() => cardWeight(page)).toBe(kg(all[14]));
    expect(await pagingState(page)).toEqual({ older: 'false', newer: 'true' });
    // The last page holds what is left after two full pages, and the chart draws a point for each
    // of these records.
    expect(await points(page, 'weight').count()).toBe(all.length - 14);
    await shot(page, 'weight-last-page');
    // `force` skips Playwright's checks on the target, so the tap is delivered even to an inactive
    // control.
    await t.getByRole('button', { name: '前7日' }).tap({ force: true });
    await pageTo(page, '后7日');
    await pageTo(page, '后7日');
    await expect.poll(() => cardWeight(page)).toBe(kg(all[0]));
    // The full log settles the two forced taps: had either sent a request, a further page number
    // would stand in this list.
    expect(await pagesAsked(WEIGHTS)).toEqual([1, 2, 3, 2, 1]);
    // Each of the five requests names the member as a number and asks for seven records.
    expect((await sent(WEIGHTS)).map((b) => [b.memberId, b.pageSize])).toEqual(Array(5).fill([1001, 7]));
  });

  it('switches between the weight and body-fat charts; a tap shows the record of the tapped point, skipped records aside', async () => {
    const page = await openFor('/weightManager', '体重管理', 'M1001');
    const t = top(page);
    const all = myWeights();
    await expect.poll(() => cardWeight(page)).toBe(kg(all[0]));
    await pageTo(page, '前7日');
    await expect.poll(() => cardWeight(page)).toBe(kg(all[7]));
    // Page 2 holds days 7 to 13: day 12's weight is no number, day 9 has no body fat.
    expect(await points(page, 'weight').count()).toBe(6);
    // From left to right the weight points are days 13, 11, 10, 9, 8 and 7, since day 12 has no
    // numeric weight. The second point is thus day 11; counting positions without the gap would
    // wrongly give day 12.
    await points(page, 'weight').nth(1).tap({ force: true });
    await expect.poll(() => cardWeight(page)).toBe(kg(all[11]));
    await shot(page, 'weight-tapped');

    await t.getByRole('button', { name: '体脂', exact: true }).tap();
    // Both charts lie side by side on one track. A negative horizontal shift in the matrix means
    // the track has moved left to the second chart.
    await expect.poll(() => t.getByTestId('chart-track').evaluate((e) => getComputedStyle(e).transform)).toMatch(/matrix\(1, 0, 0, 1, -\d+/);
    await settled(page);
    expect(await t.getByRole('button', { name: '体脂', exact: true }).getAttribute('aria-pressed')).toBe('true');
    expect(await points(page, 'tiZhi').count()).toBe(6);
    // Left to right: days 13, 12, 11, 10, 8, 7.
    await points(page, 'tiZhi').nth(4).tap({ force: true });
    // The fifth body-fat point is day 8, because day 9 is missing from this chart. The same
    // position among the weight points would be another day than on this one's list if the gaps
    // were ignored.
    await expect.poll(() => cardWeight(page)).toBe(kg(all[8]));
    // Expects the day of the month in two digits followed by the time, for example "05 07:20:00".
    // The day is worked out in the test process's time zone, so the page must use the same one.
    expect(await text(t.getByTestId('date-line'))).toContain(new Date(all[8].createDate as number).getDate().toString().padStart(2, '0') + ' 07:20:00');
    // The odd weight text shows as it came, without a bar-breaking number.
    await points(page, 'tiZhi').nth(1).tap({ force: true });
    // Day 12 is drawn here, as it has a body-fat value. Its weight text appears without "kg".
    await expect.poll(() => cardWeight(page)).toBe(String(all[12].xyzbxy001007));
    await shot(page, 'weight-body-fat');
    await t.getByRole('button', { name: '展开' }).tap();
    await t.getByTestId('weight-grid').waitFor();
    await fullShot(page, 'weight-unfolded');
    await t.getByRole('button', { name: '体重', exact: true }).tap();
    // Either form means no shift: the track is back at the weight chart.
    await expect.poll(() => t.getByTestId('chart-track').evaluate((e) => getComputedStyle(e).transform)).toMatch(/matrix\(1, 0, 0, 1, 0, 0\)|none/);
  });

  it('one paging request at a time; a failed or empty answer leaves the page, its counters and its controls', async () => {
    const page = await openFor('/weightManager', '体重管理', 'M1001');
    const t = top(page);
    const all = myWeights();
    await expect.poll(() => cardWeight(page)).toBe(kg(all[0]));
    // The held answer keeps the request pending for as long as the test needs, so the busy state
    // can be observed and tapped into.
    await script(WEIGHTS, { hold: true, body: { code: 1000, msg: 'ok', data: shortPage(all, 2) } });
    await t.getByRole('button', { name: '前7日' }).tap();
    await t.locator('[data-testid="paging"][aria-busy="true"]').waitFor();
    // The second tap falls while the first request is pending; `force` delivers it although the
    // control may not be ready for it.
    await t.getByRole('button', { name: '前7日' }).tap({ force: true });
    await stack.servers.control('/script/release', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: WEIGHTS }) });
    await t.locator('[data-testid="paging"][aria-busy="false"]').waitFor();
    await expect.poll(() => cardWeight(page)).toBe(kg(all[7]));
    // Two requests in all: the tap made while busy was dropped, not queued for later.
    expect(await pagesAsked(WEIGHTS)).toEqual([1, 2]);

    // Two ways to get nothing: a server error, then a valid answer whose list is empty although it
    // claims page 3 of 3.
    await script(WEIGHTS, { status: 500, body: { error: 'boom' } });
    await pageTo(page, '前7日');
    await script(WEIGHTS, { body: { code: 1000, msg: 'ok', data: { total: 20, pages: 3, list: [], pageNum: 3 } } });
    await pageTo(page, '前7日');
    expect(await cardWeight(page)).toBe(kg(all[7]));
    // Both controls remain active because the page still stands on 2 of 3; neither answer moved
    // the counter.
    expect(await pagingState(page)).toEqual({ older: 'true', newer: 'true' });
    await pageTo(page, '前7日');
    await expect.poll(() => cardWeight(page)).toBe(kg(all[14]));
    // Page 3 is asked for three times. Had a failed attempt advanced the counter, the third tap
    // would have asked for page 4 or nothing.
    expect(await pagesAsked(WEIGHTS)).toEqual([1, 2, 3, 3, 3]);
  });

  it('a hand entry shows on top after the save; leaving it with the back arrow reloads nothing', async () => {
    const page = await openFor('/weightManager', '体重管理', 'M1001');
    const t = top(page);
    await expect.poll(() => cardWeight(page)).toBe(kg(myWeights()[0]));
    await t.getByRole('button', { name: '手动录入' }).tap();
    await top(page).getByRole('heading', { name: '录入体重' }).waitFor();
    // The first visit to the entry page ends without saving; its effect on the requests is checked
    // further down, together with the save.
    await top(page).getByRole('button', { name: '返回' }).tap();
    await top(page).getByRole('heading', { name: '体重管理' }).waitFor();
    await settled(page);
    await top(page).getByRole('button', { name: '手动录入' }).tap();
    await top(page).getByRole('heading', { name: '录入体重' }).waitFor();
    await settled(page);
    await pickDefaults(page, ['体重', '体脂率', '基础代谢']);
    await top(page).getByRole('button', { name: '确认提交' }).tap();
    await top(page).getByRole('heading', { name: '体重管理' }).waitFor();
    await expect.poll(() => cardWeight(page)).toBe('60.0kg');
    // One load on opening and one after the save. The visit left with the back arrow would show up
    // here as a third entry.
    expect(await pagesAsked(WEIGHTS)).toEqual([1, 1]);
    // 60.0 kg at 175 cm.
    expect(await text(top(page).getByTestId('bmi'))).toBe('19.6kg/m2');
    // The pattern fixes the spacing as well: one leading space, and three between the time and the
    // source of the reading.
    expect(await text(top(page).getByTestId('date-line'))).toMatch(/^ \d{4}-\d\d-\d\d \d\d:\d\d:\d\d {3}手动录入$/);
    await top(page).getByRole('button', { name: '展开' }).tap();
    // The two further values picked on the sheets appear with one decimal; quantities that were
    // not entered keep their dashes and, where they have one, their unit.
    await expect.poll(() => top(page).locator('.qw-weight-grid__value').allTextContents()).toEqual(['11.5%', '--%', '1900.0kcal', '--%', '--kg', '--']);
    await shot(page, 'weight-after-entry');
  });

  it('a member without records: "--", the veil, no paging controls', async () => {
    const page = await openFor('/weightManager', '体重管理', 'M1005');
    const t = top(page);
    // The dashes are there before an answer as well, so the request and the veil are awaited
    // first.
    await expect.poll(() => pagesAsked(WEIGHTS)).toEqual([1]);
    await t.getByTestId('device-mask').waitFor();
    // On the weight page the unit stays behind the dashes; the blood-pressure page shows dashes
    // alone.
    expect([await cardWeight(page), await text(t.getByTestId('bmi')), await text(t.getByTestId('norm-weight'))]).toEqual(['--kg', '--kg/m2', '--kg']);
    expect(await t.getByTestId('paging').count()).toBe(0);
    expect(await t.getByTestId('scope').count()).toBe(0);
    await t.getByRole('button', { name: '展开' }).tap();
    await expect.poll(() => t.locator('.qw-weight-grid__value').allTextContents()).toEqual(['--%', '--%', '--kcal', '--%', '--kg', '--']);
    await fullShot(page, 'weight-none');
  });
});

describe('the chart headers', () => {
  /** Pixels of the middle of a picture taken of the icon: its disc colour and the white of its arrow. */
  const arrowPixels = (page: Page, png: Buffer) =>
    page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      // Without waiting for the decoding, width and height could still be 0 and the canvas would
      // stay empty.
      await img.decode();
      const c = document.createElement('canvas');
      // The canvas gets the picture's own size, so that one of its pixels is one pixel of the
      // screenshot.
      [c.width, c.height] = [img.width, img.height];
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const d = g.getImageData(0, 0, c.width, c.height).data;
      let white = 0;
      let disc = 0;
      // Covers the middle half in both directions, for a 40-pixel picture rows and columns 10 to
      // 29. The surroundings of the disc, which may be white themselves, stay out of the count.
      for (let y = Math.floor(c.height / 4); y < (c.height * 3) / 4; y++) {
        for (let x = Math.floor(c.width / 4); x < (c.width * 3) / 4; x++) {
          // Four bytes per pixel, row after row: at width 40 the pixel in row 10, column 12 starts
          // at (400 + 12) * 4 = 1648. The fourth byte, the opacity, is not read.
          const i = (y * c.width + x) * 4;
          const [r, gr, bl] = [d[i], d[i + 1], d[i + 2]];
          // White needs all three channels above 250, so the grey disc at 238 is not mistaken for
          // the arrow. It is tested first; pixels blended at the edges that fit neither rule are
          // left uncounted.
          if (r > 250 && gr > 250 && bl > 250) white++;
          // The pink disc (#FC6294) or the grey one (#EEEEEE).
          else if ((r > 200 && gr < 150 && bl > 100 && bl < 200) || (Math.abs(r - gr) < 6 && Math.abs(gr - bl) < 6 && r > 225 && r < 246)) disc++;
        }
      }
      return { white, disc };
    }, png.toString('base64'));

  it.each([
    ['/weightManager', '体重管理', 'weight'],
    ['/bloodPressureManager', '血压', 'blood-pressure'],
    ['/bloodGlucoseManager', '血糖', 'glucose'],
    ['/earThermometerManager', '体温', 'temperature'],
  ])('%s: the paging controls show their arrows, pink when active, grey when not', async (route, title, name) => {
    const page = await openFor(route, title, 'M1001');
    const head = top(page).locator('.qw-manager-chart-head');
    const icons = head.locator('.qw-paging__icon');
    await expect.poll(() => icons.count()).toBe(2);
    await settled(page);
    await head.screenshot({ path: `${SHOTS}chart-head-${name}.png` });
    for (const icon of await icons.all()) {
      // `complete` is also true for an image that failed to load, so the natural width has to be
      // above 0 as well.
      await expect.poll(() => icon.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)).toBe(true);
      // The icon is judged from a screenshot, so what counts is what is drawn on the screen and
      // not merely which image is referenced.
      const { white, disc } = await arrowPixels(page, await icon.screenshot());
      // A disc with its white arrow inside, not a plain dot.
      expect(white).toBeGreaterThan(3);
      expect(disc).toBeGreaterThan(20);
    }
    await page.close();
  });
});

describe('the button strip and the buy-or-bind card', () => {
  it('follows the page\'s member: the user, a member without a mobile, one with a mobile; the system switch off', async () => {
    const page = await openFor('/weightManager', '体重管理', 'M1001');
    await expect.poll(() => buttonsOf(page)).toEqual(['设备同步', '手动录入']);
    await top(page).getByRole('button', { name: '返回' }).tap();
    await settled(page);

    // Passing `page` keeps the phone and its login, so the binding requests of both members end up
    // in one log.
    await openFor('/weightManager', '体重管理', 'M1003', page);
    await expect.poll(() => buttonsOf(page)).toEqual(['绑定设备', '手动录入']);
    // The binding check asks for the page's member, not the chosen one.
    await expect.poll(async () => (await sent(BINDINGS)).map((b) => b.createMemberId)).toEqual([1001, 1003]);
    await top(page).getByRole('button', { name: '返回' }).tap();
    await settled(page);

    await openFor('/bloodPressureManager', '血压', 'M1004', page);
    // The scale appears with the records. Checking for absent parts before that would pass on a
    // page that has not loaded yet.
    await top(page).getByTestId('scope').waitFor();
    expect(await top(page).getByTestId('device-entrance').count()).toBe(0);
    // Another member with an account of her own and no risk report: no risk area.
    expect(await top(page).getByTestId('risk-area').count()).toBe(0);
    await fullShot(page, 'bp-member-with-mobile');

    // A second phone on the same servers, whose system switch is scripted off before it logs in.
    const off = await home(false);
    await openFor('/bloodPressureManager', '血压', 'M1001', off);
    await top(off).getByTestId('scope').waitFor();
    await expect.poll(() => buttonsOf(off)).toEqual(['手动录入']);
  });

  it.each([
    ['/weightManager', '体重管理', '体脂秤', '体重/体脂'],
    ['/bloodPressureManager', '血压', '血压仪', '血压'],
  ])('%s: "绑定" opens the list of its type, "购买" the goods page', async (route, title, device) => {
    const page = await openFor(route, title, 'M1003');
    await expect.poll(() => buttonsOf(page)).toEqual(['绑定设备', '手动录入']);
    await top(page).getByRole('button', { name: '绑定设备' }).tap();
    const card = page.getByTestId('center-tip-card');
    await card.waitFor();
    await settled(page);
    expect(await text(card.locator('.qw-center-tip__title'))).toBe(device);
    // The text holds one full-width comma, one half-width comma and a line feed; the position
    // check below finds the first comma by its full-width form.
    expect(await text(card.locator('.qw-center-tip__text'))).toBe(`请先绑定要连接的${device}，\n若没有${device},请点击购买。`);
    // Drawn in two lines, broken right after the first comma.
    const tops = await card.locator('.qw-center-tip__text').evaluate((el) => {
      const node = el.firstChild!;
      // Measures a single character: a range around just that one gives the top edge of the line
      // it is drawn on.
      const at = (i: number) => {
        const r = document.createRange();
        r.setStart(node, i);
        r.setEnd(node, i + 1);
        return Math.round(r.getBoundingClientRect().top);
      };
      const t = node.textContent!;
      // Four probes: the first character, the full-width comma, the first character after the
      // break, and the last one.
      return [at(0), at(t.indexOf('，')), at(t.indexOf('若')), at(t.length - 1)];
    });
    // The comma lies level with the start, the next part lower, and the end level with that part.
    // Together this means two lines, broken at the intended place.
    expect(tops[1]).toBe(tops[0]);
    expect(tops[2]).toBeGreaterThan(tops[1]);
    expect(tops[3]).toBe(tops[2]);
    await shot(page, `tip-${device}`);
    await card.getByRole('button', { name: '绑定' }).tap();
    await top(page).getByRole('heading', { name: '设备列表' }).waitFor();
    await settled(page);
    // The weight page is on the stack without a name and the blood-pressure page under its route;
    // the device list above them has no name either.
    expect(await stackNames(page)).toEqual(['/', '/index', route === '/weightManager' ? '(unnamed)' : route, '(unnamed)']);
    await top(page).getByRole('button', { name: '返回' }).tap();
    await top(page).getByRole('heading', { name: title }).waitFor();
    await settled(page);
    await top(page).getByRole('button', { name: '绑定设备' }).tap();
    await page.getByTestId('center-tip-card').getByRole('button', { name: '购买' }).tap();
    // The shop page lives in an iframe, so its address is checked there and not on the page
    // itself.
    await page.waitForFunction(() => [...document.querySelectorAll('iframe')].some((f) => f.src.includes('/goodsList?')));
    await top(page).getByRole('heading', { name: '智能硬件' }).waitFor();
  });
});

describe('the blood-pressure page', () => {
  it('shows the newest record with its bar, the risk area and the chart; built by its name alone it shows the chosen member', async () => {
    const page = await home();
    await page.getByTestId('health-manager-strip').getByRole('button', { name: '血压管理' }).tap();
    const t = top(page);
    await t.getByRole('heading', { name: '血压' }).waitFor();
    // The seed lists the newest record first, so the first element is the one the page should show
    // on opening.
    const [newest] = bloodPressureRecords(me);
    await expect.poll(() => t.locator('[data-title-value]').allTextContents()).toEqual([`${String(newest.xyzbxy001003)}mmHg`, `${String(newest.xyzbxy001002)}mmHg`, `${String(newest.xyzbxy001005)}bpm`]);
    // The expected segment is computed with the app's own rule and limits. This checks that the
    // page passes the right value to the bar, not that the rule itself is right.
    const segment = fourScopeSegment(Number(newest.xyzbxy001003), SYSTOLIC_SCOPE.a, SYSTOLIC_SCOPE.b, SYSTOLIC_SCOPE.c);
    expect(await t.locator('[data-scope-segment]').getAttribute('data-scope-segment')).toBe(String(segment));
    expect(await text(t.getByTestId('risk-tag'))).toBe('暂无评估');
    expect(await t.getByTestId('risk-area').getByRole('button').allTextContents()).toEqual(['开始测评']);
    expect(await t.locator('.qw-legend').allTextContents()).toEqual(['高压', '低压']);
    expect(await t.locator('[data-chart-layer="bloodPressure"] [data-series]').count()).toBe(2);
    await t.locator('.qw-recommend__row').first().waitFor();
    await fullShot(page, 'bp-full');
    await t.getByRole('button', { name: '开始测评' }).tap();
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index', '/bloodPressureManager', '/blood_pressure_new_report']);
    await settled(page);
    await top(page).getByRole('button', { name: '关闭' }).tap();
    await top(page).getByRole('heading', { name: '血压' }).waitFor();
    await settled(page);
    await top(page).getByRole('button', { name: '返回' }).tap();
    await settled(page);

    // This hook takes a route name and no member, so the page has to fall back to the member
    // chosen on the home tab.
    await page.evaluate(() => (window as unknown as { qwDevPushNamed: (n: string) => void }).qwDevPushNamed('/bloodPressureManager'));
    await top(page).getByTestId('scope').waitFor();
    // Both loads, with the member given and without, ask for 1001.
    expect((await sent(PRESSURES)).map((b) => b.memberId)).toEqual([1001, 1001]);
  });

  it('pages through the history; a chart tap shows its record', async () => {
    const page = await openFor('/bloodPressureManager', '血压', 'M1002');
    const t = top(page);
    const all = bloodPressureRecords(DEMO_MEASURED_MEMBERS[1]);
    // A function, because the polls need the value read anew each time. The first of the title
    // values is the upper pressure.
    const systolic = () => text(t.locator('[data-title-value]').first());
    await expect.poll(systolic).toBe(`${String(all[0].xyzbxy001003)}mmHg`);
    await pageTo(page, '前7日');
    await pageTo(page, '前7日');
    await expect.poll(systolic).toBe(`${String(all[14].xyzbxy001003)}mmHg`);
    expect(await pagingState(page)).toEqual({ older: 'false', newer: 'true' });
    // Leftmost is the oldest of the page.
    await t.locator('[data-chart-layer="bloodPressure"] [data-series="first"] circle').first().tap({ force: true });
    // The last element of the seed is the oldest record, which the chart draws at the left edge.
    await expect.poll(systolic).toBe(`${String(all[all.length - 1].xyzbxy001003)}mmHg`);
    await shot(page, 'bp-last-page-tapped');
    await pageTo(page, '后7日');
    await pageTo(page, '后7日');
    await expect.poll(systolic).toBe(`${String(all[0].xyzbxy001003)}mmHg`);
    // The five entries come from opening and four page changes; the tap on the chart added no
    // request.
    expect(await pagesAsked(PRESSURES)).toEqual([1, 2, 3, 2, 1]);
  });

  it('a hand entry shows on top; a scripted abnormal answer raises the alert once, with its text and call button, and not on reopening', async () => {
    const page = await openFor('/bloodPressureManager', '血压', 'M1003');
    // Set up before anything can be launched. It returns a function that the poll further down
    // calls to read what has been recorded.
    const launched = await recordLaunches(page);
    // Found by its test id and not through `top`, as the alert may lie above it. The locator also
    // finds the page again after it has been closed and reopened.
    const shown = page.getByTestId('bp-manager');
    await shown.getByTestId('scope').waitFor();
    const enter = async () => {
      await shown.getByRole('button', { name: '手动录入' }).tap();
      await top(page).getByRole('heading', { name: '录入血压' }).waitFor();
      await settled(page);
      await pickDefaults(page, ['高压 (收缩压)', '低压 (舒张压)', '心率']);
      await top(page).getByRole('button', { name: '确认提交' }).tap();
      // Waits for the entry page to go instead of for the manager page to be on top, because after
      // an abnormal reading the alert is there.
      await top(page).getByRole('heading', { name: '录入血压' }).waitFor({ state: 'detached' });
    };
    // A normal reading: saved, page 1 again, the new record on top.
    await enter();
    await expect.poll(() => shown.locator('[data-title-value]').allTextContents()).toEqual(['100mmHg', '70mmHg', '60bpm']);
    expect(await text(shown.getByTestId('date-line'))).toMatch(/^ \d{4}-\d\d-\d\d \d\d:\d\d:\d\d {3}手动录入$/);
    expect(await text(shown.locator('[data-scope-marker]').locator('xpath=ancestor::*[@data-scope-segment]'))).toContain('正常');
    expect(await pagesAsked(PRESSURES)).toEqual([1, 1]);
    await shot(page, 'bp-after-entry');

    // The scripted reply to the upload makes the reading abnormal, whatever values were picked.
    // Its `desc` ends up in the alert's text and its `mobile` in the number that is called.
    await script(PRESSURE_UPLOAD, { body: { code: 1000, msg: 'ok', data: { code: 1002, mobile: '13900139000', desc: '轻度高血压' } } });
    await enter();
    const alert = page.getByRole('dialog').filter({ hasText: '温馨提示' });
    await alert.waitFor();
    await settled(page);
    // The third request shows that the saved record is fetched again even when an alert is raised.
    expect(await pagesAsked(PRESSURES)).toEqual([1, 1, 1]);
    expect(await alert.textContent()).toContain('您的血压值已经达到“轻度高血压”， 点击“一键报警”可联系家人。');
    expect(await alert.getByRole('button').allTextContents()).toEqual(['取消', '一键报警']);
    await shot(page, 'bp-alert');
    await alert.getByRole('button', { name: '一键报警' }).tap();
    // The call goes to the number from the scripted answer, handed over as a `tel:` address.
    await expect.poll(launched).toEqual(['tel:13900139000']);
    await alert.waitFor({ state: 'detached' });

    // Reopened, the page raises nothing: the next alert is the next notice's alone.
    await top(page).getByRole('button', { name: '返回' }).tap();
    await settled(page);
    await openFor('/bloodPressureManager', '血压', 'M1003', page);
    await shown.getByTestId('scope').waitFor();
    // Another description than before, so the alert that follows can be told from a repeat of the
    // first.
    await script(PRESSURE_UPLOAD, { body: { code: 1000, msg: 'ok', data: { code: 1002, mobile: '13900139000', desc: '中度高血压' } } });
    await enter();
    await alert.waitFor();
    await settled(page);
    // Exactly one dialog: a listener left over from the closed page, or the old notice raised
    // again, would make it two.
    expect(await page.getByRole('dialog').filter({ hasText: '温馨提示' }).count()).toBe(1);
    expect(await alert.textContent()).toContain('“中度高血压”');
  });

  it('a member without records: "--", the veil, no paging controls', async () => {
    const page = await openFor('/bloodPressureManager', '血压', 'M1005');
    const t = top(page);
    // Makes sure the load has been requested before the dashes and the missing parts are judged.
    await expect.poll(() => pagesAsked(PRESSURES)).toEqual([1]);
    await t.getByTestId('device-mask').waitFor();
    expect(await t.locator('[data-title-value]').allTextContents()).toEqual(['--', '--', '--']);
    expect(await t.getByTestId('paging').count()).toBe(0);
    expect(await t.getByTestId('scope').count()).toBe(0);
    expect(await t.getByTestId('date-line').count()).toBe(0);
    // A member without a mobile: the full risk area.
    expect(await t.getByTestId('risk-area').getByRole('button').allTextContents()).toEqual(['开始测评']);
    await fullShot(page, 'bp-none');
  });
});

describe('the recommendations at the foot', () => {
  it('asks with the page\'s index id and member, and each tile opens its web page', async () => {
    const page = await openFor('/weightManager', '体重管理', 'M1003');
    const t = top(page);
    await t.locator('.qw-recommend__row[data-row="articles"]').waitFor();
    expect(await t.locator('.qw-recommend__intro').textContent()).toBe('根据您的症状，为您推荐：');
    expect(await t.locator('.qw-recommend__label').textContent()).toBe('三济干预方案');
    // The home tab beneath asks with its own index (50); this page's block asks once with its own.
    const body = async (path: string) => (await sent(path)).filter((b) => b.indexId !== 50).map((b) => [b.indexId, b.createMemberId]);
    // The goods are asked for without a member, the shops and articles with the page's own, 1003.
    // A single entry per list also shows that the block asked once.
    expect(await body('/v1/goods/mobile/product/recommendList')).toEqual([[38, null]]);
    expect(await body('/v1/goods/app/tag/recommendShopList')).toEqual([[38, 1003]]);
    expect(await body('/v1/cms/api/info/recommendList')).toEqual([[38, 1003]]);
    // For each row: its name, a piece of the address its web page must load, and the title shown
    // above it.
    for (const [row, part, title] of [
      ['goods', '/goodsDetail?productId=', '商品详情'],
      ['courses', '/kavuDetails?productId=', '健康课程'],
      ['articles', '/articleDetaile?infoId=801', '健康头条'],
    ] as const) {
      const tile = top(page).locator(`.qw-recommend__row[data-row="${row}"] .qw-recommend__tile`).first();
      // The tiles sit at the foot of a scrolling column, out of sight on a phone-sized screen.
      await tile.scrollIntoViewIfNeeded();
      await tile.tap();
      await page.waitForFunction((p) => [...document.querySelectorAll('iframe')].some((f) => f.src.includes(p)), part);
      await top(page).getByRole('heading', { name: title }).waitFor();
      await settled(page);
      // More than one control may bear this name while a web page is open; the first one is taken.
      await top(page).getByRole('button', { name: '返回' }).first().tap();
      await top(page).getByRole('heading', { name: '体重管理' }).waitFor();
      await settled(page);
    }
    const bp = await openFor('/bloodPressureManager', '血压', 'M1003', page);
    await top(bp).locator('.qw-recommend__row').first().waitFor();
    // The weight page's own request is still in the log, so the newest entry is the one to
    // compare.
    expect((await body('/v1/goods/mobile/product/recommendList')).at(-1)).toEqual([35, null]);
  });
});
