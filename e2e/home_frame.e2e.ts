/*
 * Drives the home tab of the app on a phone-sized page, against a local stack that logs the
 * requests the app sends. The tests share one stack, which is reset before each of them, and open
 * their own phone page, so request counts and stored state start afresh. Most go through
 * `openHome`, which returns once the first member's data is on screen, and then act by taps,
 * scrolls or raw touch events sent over a CDP session. The results are read from the DOM, from the
 * names on the route stack and from the logged request bodies. Screenshots are written along the
 * way but compared with nothing.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { loginAs } from './helpers/login';
import { frames, settled } from './helpers/settle';
import { fillNewSpouse } from './helpers/kit_profile';
import { confirmSheet, sheetOpen, stackNames, tapClicked, top, touchDrag } from './helpers/touch';
import { memberChosen, recommendationsShown } from './helpers/pages';
import { homeHints } from '../devserver/seed/fixtures/dm2/home';

/**
 * Resolved against the module's own URL, so the folder doesn't depend on where the run was
 * started. The trailing slash matters: `shot` appends the file name directly.
 */
const SHOTS = new URL('../test-results/home-frame/', import.meta.url).pathname;
mkdirSync(SHOTS, { recursive: true });
/**
 * Waits for the page to settle before taking the picture. Don't use it where a movement must be
 * caught halfway.
 */
const shot = async (page: Page, name: string) => {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}${name}.png` });
};

/**
 * Assigned in `beforeAll` and read by the helpers when they are called, so none of them may run
 * while the file is still loading.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack([], { development: true });
});
// The optional call covers a failed start: `stack` is then still undefined, and a second error
// here would hide the first.
afterAll(async () => stack?.close());
// Several tests expect exact totals, such as one hint request or one `addMemberFamily` request.
// Those totals hold only if nothing is left over from the test before.
beforeEach(async () => {
  await stack.servers.control('/reset', { method: 'POST' });
});

/**
 * The paths are compared for equality with the logged `path`, not as prefixes.
 */
const PLANS = '/v1/user/app/interaction/record/list';
const TOOLS = '/v1/goods/tHealthTools/recommendList';
const COURSES = '/v1/goods/app/tag/recommendShopList';
const ARTICLES = '/v1/cms/api/info/recommendList';
const GOODS = '/v1/goods/mobile/product/recommendList';
const HINT = '/v1/user/hint/getHint';
/** The requests of the app to `path` (preflights left out). */
const asked = (path: string) => stack.servers.state.requests.filter((r) => r.path === path && r.method !== 'OPTIONS');
/**
 * Keeps the order of the log, so `.at(-1)` is the latest request and `.slice(n)` gives those that
 * came after the first n. A logged body that isn't valid JSON makes the whole call throw.
 */
const bodies = (path: string) => asked(path).map((r) => JSON.parse(r.body) as Record<string, unknown>);

/**
 * Scoped to the route by name, because the home page stays in the document while another route,
 * such as the family scene, lies above it.
 */
const home = (page: Page) => page.locator('.qw-route[data-route-name="/index"] [data-testid="home-page"]');
const scene = (page: Page) => page.locator('.qw-route[data-route-name="FamilySceneWidget"]');
const tip = (page: Page) => home(page).getByTestId('home-tip');
const bar = (page: Page) => home(page).getByTestId('home-bar');

/**
 * Opens a new phone page, logs in and loads the app, then waits in the order in which the page
 * fills: greeting icon, plans, chosen member, recommendations. A test that counts requests or
 * chooses another member needs these waits, or late answers for the first member would mix with
 * its own. It can't be used where the hint request fails, since the icon it waits for never
 * appears then.
 */
async function openHome(): Promise<{ page: Page; cdp: CDPSession }> {
  const { page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
  await loginAs(page, stack.servers);
  await page.goto(`${stack.servers.urls.app}/`);
  await home(page).getByTestId('hint-icon').waitFor();
  await home(page).getByTestId('home-plans').waitFor();
  // The family comes after the first screen: once it has, the recommendations shown are the own member's.
  await memberChosen(page);
  await recommendationsShown(page);
  await settled(page);
  return { page, cdp: await page.context().newCDPSession(page) };
}

/** A finger on the screen: down, moves a frame apart, and up, each step its own call. */
function finger(page: Page, cdp: CDPSession) {
  // The last point sent. `moveTo` starts from it and keeps its x, so a gesture made of several
  // moves is one unbroken vertical line.
  let at = { x: 0, y: 0 };
  return {
    async down(x: number, y: number) {
      at = { x, y };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    },
    // Spreads the way evenly over `steps` events. From 260 to 380 in 10 steps the finger goes 12
    // pixels at a time: 272, 284 and so on up to 380.
    async moveTo(y: number, steps = 10) {
      // Taken before the loop, because `at` changes with each step and the interpolation needs the
      // fixed starting point.
      const y0 = at.y;
      for (let i = 1; i <= steps; i++) {
        at = { x: at.x, y: y0 + ((y - y0) * i) / steps };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
        // Gives the page a frame between moves, so that it sees a gradual drag and not one jump.
        await frames(page, 1);
      }
      // Two more frames let the last position be drawn before a test measures the shift or looks
      // for the tip.
      await frames(page, 2);
    },
    async up() {
      // A touch end is sent with an empty list of points, as the protocol requires; the finger
      // lifts at the last point sent.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

/** The pulled offset the page reports (minus the content's shift). */
const shift = (page: Page) => home(page).locator('.qw-home__column').evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).m42);

/** Pulls the home page down by `by` finger pixels from the head and lets go. */
async function pull(page: Page, cdp: CDPSession, by: number) {
  // Starts at the horizontal middle of the 375-wide screen, 260 pixels down. The distance `by` is
  // that of the finger, not of the page: the page follows at about half of it, 60 for 120.
  const f = finger(page, cdp);
  await f.down(187, 260);
  await f.moveTo(260 + by);
  await f.up();
}

/**
 * Needs the home page scrolled to its top. The tests below see no tip at 120 finger pixels and see
 * it at 240, so 260 lies past the threshold. It returns with the scene at rest, so that the next
 * gesture meets a page that no longer moves.
 */
async function pullToScene(page: Page, cdp: CDPSession) {
  await pull(page, cdp, 260);
  await scene(page).getByTestId('family-scene').waitFor();
  await settled(page);
}

/**
 * Returns once the strip marks the member as selected. The requests that follow the choice may
 * still be under way, so callers poll for their effects.
 */
async function choose(page: Page, name: string) {
  await home(page).getByRole('option', { name }).tap();
  await expect.poll(() => home(page).getByRole('option', { name }).getAttribute('aria-selected')).toBe('true');
}

describe('the home tab', () => {
  it('shows the greeting once with its icon, the member strip, the cards, the feed, the regimens and "猜你喜欢"', async () => {
    const { page } = await openHome();
    // The text is matched against all the seeded hints, because which of them shows isn't fixed by
    // the test.
    const greeting = (await home(page).getByTestId('home-greeting').textContent())!;
    expect(Object.values(homeHints)).toContain(greeting);
    // The page's clock now and a minute ago (the icon may have been drawn just before a boundary).
    const at = await page.evaluate(() => new Date().getHours() * 60 + new Date().getMinutes());
    // Takes minutes since midnight, with both ends of a range included. 10:30 is 630 and still
    // morning, 10:31 is 631 and noon; 14:00 is 840 and noon; 18:00 is 1080 and afternoon; 04:59 is
    // 299 and falls through to night.
    const iconAt = (m: number) => (m >= 300 && m <= 630 ? 'morning' : m > 630 && m <= 840 ? 'noon' : m > 840 && m <= 1080 ? 'afternoon' : 'night');
    const src = (await home(page).getByTestId('hint-icon').getAttribute('src'))!;
    // Adding 1439 modulo 1440 steps one minute back without going negative: 0 becomes 1439. At
    // 05:00 both morning (300) and night (299) are therefore accepted.
    expect([iconAt(at), iconAt((at + 1439) % 1440)].map((i) => `assets/images/icon_good_${i}.png`)).toContain(src);
    await home(page).getByTestId('health-manager-strip').waitFor();
    expect(await home(page).locator('.qw-home-section__title').allTextContents()).toEqual(['三济调养', '猜你喜欢']);
    expect(await home(page).getByTestId('home-regimens').getByRole('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')))).toEqual(['食养', '术养', '动养', '心养', '居养']);
    await home(page).locator('.qw-recommend__row').first().waitFor();
    // The home form: no intro line, no label.
    expect(await home(page).getByText('根据您的症状，为您推荐：').count()).toBe(0);
    expect(await home(page).getByText('三济干预方案').count()).toBe(0);
    // The last course request must carry the logged-in member's id, which shows that the
    // recommendations were asked for again after the family had loaded.
    expect(bodies(COURSES).at(-1)).toMatchObject({ indexId: 50, createMemberId: 1001 });
    // The first 200 logical pixels of the page lie above the screen.
    const sceneTop = await home(page).locator('.qw-home-head__scene').boundingBox();
    // Bounding boxes are relative to the viewport, so an element that begins 200 pixels above the
    // visible screen has a y of -200.
    expect(Math.round(sceneTop!.y)).toBe(-200);
    expect(await bar(page).getAttribute('data-opacity')).toBe('0');
    await shot(page, 'top');

    // Another tab and back: the same page, no second greeting request.
    await home(page).getByTestId('home-scroll').evaluate((e) => e.scrollTo(0, 120));
    await page.getByRole('tab', { name: '我的' }).tap();
    await home(page).waitFor({ state: 'hidden' });
    await page.getByRole('tab', { name: '首页' }).tap();
    await home(page).getByTestId('hint-icon').waitFor();
    // The tab kept its place.
    expect(await home(page).getByTestId('home-scroll').evaluate((e) => e.scrollTop)).toBe(120);
    // The icon was on screen again before this count, so a total of one means that it came back
    // without a new request.
    expect(asked(HINT)).toHaveLength(1);

    // The message icon opens the message centre.
    await tapClicked(home(page).locator('.qw-home-head__message'));
    await settled(page);
    expect((await stackNames(page)).at(-1)).toBe('/MessageRoute');
  });

  it('keeps the greeting area empty when the request fails', async () => {
    // Scripts a single 500 answer for the hint path. This has to be in place before the app is
    // loaded, as the request goes out with the first screen.
    await stack.servers.control('/script', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: HINT, times: 1, status: 500, body: 'oops' }) });
    const { page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
    await loginAs(page, stack.servers);
    await page.goto(`${stack.servers.urls.app}/`);
    await home(page).getByTestId('home-plans').waitFor();
    // Without this wait the greeting would also be empty simply because nothing had been asked
    // yet. The request is first seen in the log, then the page settles, and only then is the empty
    // text meaningful.
    await expect.poll(() => asked(HINT).length).toBe(1);
    await settled(page);
    expect(await home(page).getByTestId('home-greeting').textContent()).toBe('');
    expect(await home(page).getByTestId('hint-icon').count()).toBe(0);
  });

  it('a pull past the threshold shows "松开可进入我的家" and the release opens the family scene', async () => {
    const { page, cdp } = await openHome();
    const f = finger(page, cdp);
    await f.down(187, 260);
    // A pull of 120 finger pixels must move the content by 60, within half a pixel, and must not
    // show the tip yet.
    await f.moveTo(260 + 120);
    expect(await shift(page)).toBeCloseTo(60, 0);
    expect(await tip(page).count()).toBe(0);
    // The same touch goes on from 380 to 500, so the tip has to appear while the finger is still
    // down, before any release.
    await f.moveTo(260 + 240);
    await tip(page).waitFor();
    await shot(page, 'pulled');
    await f.up();
    await scene(page).getByTestId('family-scene').waitFor();
    // The scene fades in while sliding down from above.
    expect(await scene(page).evaluate((e) => getComputedStyle(e).animationName)).toBe('qw-scene-in');
    await settled(page);
    expect(await stackNames(page)).toEqual(['/', '/index', 'FamilySceneWidget']);
    await shot(page, 'scene');
    // Behind it the page has sprung back and the tip is gone.
    await expect.poll(() => shift(page)).toBe(0);
    // The tip belongs to the pull and must be gone from the document, not merely covered by the
    // scene.
    expect(await tip(page).count()).toBe(0);
  });

  it('a pull past the threshold and back to a small pull hides the tip and opens nothing', async () => {
    const { page, cdp } = await openHome();
    const f = finger(page, cdp);
    await f.down(187, 260);
    await f.moveTo(260 + 240);
    await tip(page).waitFor();
    // The finger returns to 360, a net pull of 100, which is less than the 120 that shows no tip
    // in the test above. What counts at the release is where the finger is then, not how far it
    // had been.
    await f.moveTo(260 + 100);
    // The finger stays down until the tip has gone, so the release can't be judged by the earlier,
    // longer pull.
    await tip(page).waitFor({ state: 'detached' });
    await f.up();
    await expect.poll(() => shift(page)).toBe(0);
    await settled(page);
    expect(await stackNames(page)).toEqual(['/', '/index']);
  });

  it('scrolling fades the bar in with the chosen member\'s name and avatar', async () => {
    const { page, cdp } = await openHome();
    await choose(page, '妈妈');
    await settled(page);
    const view = home(page).getByTestId('home-scroll');
    // A scroll of 45 pixels gives half opacity. The drag after it moves the page much further, and
    // the value must stop at 1.
    await view.evaluate((e) => e.scrollTo(0, 45));
    await expect.poll(() => bar(page).getAttribute('data-opacity')).toBe('0.5');
    await touchDrag(page, cdp, 187, 560, 187, 260);
    await expect.poll(() => bar(page).getAttribute('data-opacity')).toBe('1');
    expect(await bar(page).getByTestId('home-bar-name').textContent()).toBe('妈妈');
    // Her own picture, from the platform's file host, is drawn.
    const avatar = bar(page).locator('.qw-home-bar__avatar');
    await expect.poll(() => avatar.getAttribute('src')).toBe(`${stack.servers.urls.platform}/images/head/m1002.png`);
    // `complete` is also true for an image that failed to load, so a natural width above zero is
    // needed to show that the picture was really decoded.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await shot(page, 'scrolled');
    // Back to the top, where the member strip can be tapped again, before another member is
    // chosen.
    await view.evaluate((e) => e.scrollTo(0, 0));
    await expect.poll(() => bar(page).getAttribute('data-opacity')).toBe('0');
    // A member without a picture shows the one of his sex at once.
    await choose(page, '儿子');
    await view.evaluate((e) => e.scrollTo(0, 200));
    await expect.poll(() => bar(page).getAttribute('data-opacity')).toBe('1');
    expect(await bar(page).getByTestId('home-bar-name').textContent()).toBe('儿子');
    // Read once, without polling: the fallback picture must already be there when the bar has
    // faded in.
    expect(await bar(page).locator('.qw-home-bar__avatar').getAttribute('src')).toContain('assets/images/male_pressed.png');
    await tapClicked(bar(page).getByRole('button', { name: '消息' }));
    await settled(page);
    expect((await stackNames(page)).at(-1)).toBe('/MessageRoute');
  });

  it('choosing another member reloads the plans, the tools and the recommendations for that member', async () => {
    const { page } = await openHome();
    // The recommendations must have arrived before the counts are taken, or a late request for the
    // first member would be counted as a result of the choice.
    await home(page).locator('.qw-recommend__row').first().waitFor();
    const before = { plans: asked(PLANS).length, tools: asked(TOOLS).length, courses: asked(COURSES).length, articles: asked(ARTICLES).length, goods: asked(GOODS).length };
    await choose(page, '妈妈');
    // The plans identify the member by a code, `M1002`, while the tools, courses and articles
    // carry the number 1002. Here and for the tools one matching request among the new ones is
    // enough.
    await expect.poll(() => bodies(PLANS).slice(before.plans).some((b) => b.executeInteractionCode === 'M1002')).toBe(true);
    await expect.poll(() => bodies(TOOLS).slice(before.tools).some((b) => b.createMemberId === 1002)).toBe(true);
    // Compares the whole list of new requests, so a second course request, or one for another
    // member, fails as well. The articles are held to the same rule.
    await expect.poll(() => bodies(COURSES).slice(before.courses).map((b) => b.createMemberId)).toEqual([1002]);
    await expect.poll(() => bodies(ARTICLES).slice(before.articles).map((b) => b.createMemberId)).toEqual([1002]);
    expect(asked(GOODS).length).toBe(before.goods + 1);
    await home(page).getByTestId('plan-9601').waitFor();
    expect(await home(page).getByTestId('health-manager-strip').getAttribute('data-member')).toBe('M1002');
  });
});

describe('the family scene', () => {
  it('closes by its back control and by a swipe up, not by a swipe down', async () => {
    const { page, cdp } = await openHome();
    await pullToScene(page, cdp);
    const back = scene(page).getByRole('button', { name: '奕澜生命' });
    // Throws away the null that `boundingBox` gives for an invisible element; `pullToScene` has
    // already waited for the scene to stand.
    const box = (await back.boundingBox())!;
    // 80 by 50 logical pixels, centred at the foot, 23 above it.
    expect([Math.round(box.width), Math.round(box.height), Math.round(box.x + box.width / 2), Math.round(667 - box.y - box.height)]).toEqual([80, 50, 188, 23]);
    await back.tap();
    await scene(page).waitFor({ state: 'detached' });
    expect(await stackNames(page)).toEqual(['/', '/index']);

    await pullToScene(page, cdp);
    // Two downward swipes, a long one of 260 pixels and a short one of 20, must both leave the
    // scene open. The upward swipe of 120 pixels afterwards closes it.
    await touchDrag(page, cdp, 187, 300, 187, 560);
    await settled(page);
    await touchDrag(page, cdp, 187, 400, 187, 420);
    await settled(page);
    expect(await stackNames(page)).toEqual(['/', '/index', 'FamilySceneWidget']);
    await touchDrag(page, cdp, 187, 500, 187, 380);
    await scene(page).waitFor({ state: 'detached' });
    expect(await stackNames(page)).toEqual(['/', '/index']);
  });

  it('shares its picture through a sheet that offers only the WeChat row', async () => {
    const { page, cdp } = await openHome();
    await pullToScene(page, cdp);
    await scene(page).getByRole('button', { name: '分享' }).tap();
    await page.getByText('分享至').waitFor();
    await settled(page);
    await shot(page, 'scene-share');
    const sheet = top(page);
    expect(await sheet.getByText('微信好友').isVisible()).toBe(true);
    expect(await sheet.getByText('朋友圈').isVisible()).toBe(true);
    expect(await sheet.getByTestId('share-local-block').isHidden()).toBe(true);
    // A rejected visibility check counts as not visible, so each label passes whether it is absent
    // or hidden.
    for (const t of ['生成海报', '复制链接', '保存本地']) expect(await sheet.getByText(t).isVisible().catch(() => false)).toBe(false);
    await tapClicked(sheet.getByText('取消'));
    await settled(page);
    expect(await stackNames(page)).toEqual(['/', '/index', 'FamilySceneWidget']);
  });
});

describe('the regimens', () => {
  // Picks the iframe of the last route that is idle and not hidden from assistive technology,
  // which leaves out pages covered by another one.
  const regimenPage = (page: Page) => page.frameLocator('.qw-route--idle:not([aria-hidden]) iframe').last();

  // Scrolls to the tile, taps it and returns the route on top once its heading shows and the page
  // has settled. The home page is left scrolled, so a caller who needs the member strip next must
  // scroll back up.
  async function openTile(page: Page, title: string): Promise<Locator> {
    const tile = home(page).getByTestId('home-regimens').getByRole('button', { name: title });
    await tile.scrollIntoViewIfNeeded();
    await tile.tap();
    await top(page).getByRole('heading', { name: title }).waitFor();
    await settled(page);
    return top(page);
  }

  it('open their page with the member\'s constitution code, or with the fallback for a member without one', async () => {
    const { page } = await openHome();
    const t = await openTile(page, '食养');
    await expect.poll(() => regimenPage(page).locator('#kind').textContent()).toBe('食养');
    expect(await regimenPage(page).locator('#code').textContent()).toBe('QXZ');
    const src = (await t.locator('iframe').getAttribute('src'))!;
    // The app key may be any non-empty value without an ampersand; the rest of the address,
    // including its end, is fixed.
    expect(src).toMatch(/\/qa\/Questionnaire\/#\/jxgMulRaiseTemp\/foodRaiseTemp\?reportCode=QXZ&appkey=[^&]+&theme=2$/);
    await shot(page, 'regimen');
    await t.getByRole('button', { name: '返回' }).first().tap();
    await settled(page);

    await home(page).getByTestId('home-scroll').evaluate((e) => e.scrollTo(0, 0));
    await choose(page, '妈妈');
    // Pairs a tile's title with the part of the address it must open. For 居养 the address has to
    // contain `/jxgMulRaiseTemp/liveRaiseTemp?reportCode=TZBZPINGHEZ&`, where the closing
    // ampersand makes sure that the code ends there.
    for (const [title, kind] of [['居养', 'liveRaiseTemp'], ['术养', 'kungfuRaiseTemp']]) {
      const p = await openTile(page, title);
      await expect.poll(() => regimenPage(page).locator('#kind').textContent()).toBe(title);
      expect(await regimenPage(page).locator('#code').textContent()).toBe('TZBZPINGHEZ');
      expect(await p.locator('iframe').getAttribute('src')).toContain(`/jxgMulRaiseTemp/${kind}?reportCode=TZBZPINGHEZ&`);
      await p.getByRole('button', { name: '返回' }).first().tap();
      await settled(page);
    }
  });
});

describe('adding a family member', () => {
  it('the add tile and "我的爱人" open the record form for a spouse; saving adds the member to the strip', async () => {
    const { page, cdp } = await openHome();
    await home(page).getByRole('button', { name: '添加家人' }).tap();
    const sheet = await sheetOpen(page);
    await sheet.getByText('选择要添加的家人').waitFor();
    await sheet.getByText('我的爱人').tap();
    await confirmSheet(page);
    const form = top(page);
    await form.getByRole('heading', { name: '创建家人健康档案' }).waitFor();
    expect((await stackNames(page)).at(-1)).toBe('FamilyCreateInfo');
    await fillNewSpouse(page, cdp, form, '亲爱的');
    await form.getByRole('button', { name: '完成' }).tap();
    // The form sends its request some time after the tap, hence the poll. A total of one also
    // rules out a double submission up to that moment.
    await expect.poll(() => bodies('/v1/user/family/addMemberFamily').length).toBe(1);
    expect(bodies('/v1/user/family/addMemberFamily')[0]).toMatchObject({ relation: 2, remarks: '亲爱的', sex: 2, parentCode: 'M1001' });
    // The saved record has to come back to the strip under the remark that was typed in, without a
    // reload by the test.
    await home(page).getByRole('option', { name: '亲爱的' }).waitFor();
  });
});
