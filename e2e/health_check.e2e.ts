/*
 * Drives the health-check tab in a browser page against a started stack and checks both what the
 * screen shows and which requests the server recorded. One stack serves nearly the whole run and
 * is reset before each test. A test signs in on a new phone, opens the tab and gets back the
 * Playwright frame of the embedded body page. Through that frame it reads what the app handed over
 * to the body, while the wheel, buttons and panels are read from the outer page. Since app, frame
 * and server answer at their own pace, expectations on them are mostly polled.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { encodeWav } from '../src/platform/audio_recorder/wav';
import { loginAs } from './helpers/login';
import { startStack, type Stack } from './helpers/stack';
import { settled, SHOTS_DIR } from './helpers/settle';

/** A tone for the fake microphone of the voice reminder (in a loop). */
function fakeMicrophone(): string {
  // writeFileSync does not create missing folders, and this runs before any screenshot could have
  // made one. With recursive set, an existing folder is no error.
  mkdirSync(SHOTS_DIR, { recursive: true });
  const rate = 48000;
  // One second of samples at 220 Hz holds 220 whole cycles, so the end meets the start without a
  // jump when the file loops. The peak is 0.4 * 32767, about 13107, well inside the 16-bit range.
  const pcm = Int16Array.from({ length: rate }, (_, i) => Math.round(Math.sin((2 * Math.PI * 220 * i) / rate) * 0.4 * 32767));
  // The process id keeps test processes that run side by side from overwriting each other's file.
  // The name is appended directly, so SHOTS_DIR has to end with a separator, here and in shot.
  const file = `${SHOTS_DIR}health_check_microphone_${process.pid}.wav`;
  writeFileSync(file, encodeWav(pcm, rate));
  return file;
}

// The production build, as a user gets it; the voice search's test alone needs the
// development build's simulated recogniser.
let stack: Stack;
/**
 * Stays undefined until the voice search's test starts it, so a run that leaves that test out
 * never pays for a second stack.
 */
let devStack: Stack | undefined;
/**
 * Calls read again every 100 ms until the matcher holds, and fails after 60 seconds. The result
 * must be awaited, or the test goes on without the check.
 */
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 60_000, interval: 100 });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS_DIR}health_check_${name}.png` });

beforeAll(async () => {
  // The argument is evaluated first, so the sound file is already on disk when the browser is
  // launched with its path.
  stack = await startStack([`--use-file-for-fake-audio-capture=${fakeMicrophone()}`]);
});
afterAll(async () => {
  // Both closes are optional: devStack may never have been started, and stack is still unset if
  // its own start failed.
  await devStack?.close();
  await stack?.close();
});
beforeEach(async () => {
  // Tests compare whole lists of recorded requests, and one leaves behind a scripted answer good
  // for 50 uses, so nothing may carry over from the test before.
  await stack.servers.control('/reset', { method: 'POST' });
});

/**
 * One recorded request as the control server reports it; body is still the raw text that was
 * posted.
 */
interface Sent {
  path: string;
  body: string;
}
/**
 * Decodes twice: the reply is a JSON array of records, and each record's body is JSON text of its
 * own. A recorded request with an empty body would therefore throw here. The order is the one the
 * server reports.
 */
const sent = async (path: string): Promise<Array<Record<string, unknown>>> =>
  ((await (await stack.servers.control(`/requests?path=${path}`, { method: 'GET' })).json()) as Sent[]).map((r) => JSON.parse(r.body) as Record<string, unknown>);
const LIST = '/v1/message/list';
const UPDATE = '/v1/message/update';

/**
 * The default for "on" is evaluated at the call, after beforeAll has set stack. Login comes before
 * the app is opened, and a missing mobile is passed on as undefined for loginAs to handle.
 */
async function signedIn(mobile?: string, on: Stack = stack): Promise<Page> {
  const { page } = await on.newPhone();
  await loginAs(page, on.servers, mobile);
  await page.goto(`${on.servers.urls.app}/`);
  // Waits for the idle class as well as the navigation bar, so that a test does not tap while the
  // route is still moving in.
  await page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();
  return page;
}

/**
 * Compares the path alone, so a query or a hash on the body page's address does not matter.
 */
const isBody = (f: Frame) => new URL(f.url()).pathname.endsWith('/assets/htmls/deploy/index.html');
/**
 * frames() is a snapshot and does not wait, hence the poll first. The non-null assertion rests on
 * that poll having just seen the frame.
 */
async function bodyFrame(page: Page): Promise<Frame> {
  await poll(() => page.frames().some(isBody)).toBe(true);
  return page.frames().find(isBody)!;
}
/** The member texts the body page's changeModel has received, in order. */
const received = (f: Frame) => f.evaluate(() => (window as unknown as { __changeModel?: unknown[] }).__changeModel ?? []);
/**
 * Gives null while nothing has been received, so callers can poll it from the start. Otherwise the
 * newest entry is parsed as JSON text.
 */
const lastMember = async (f: Frame) => {
  const all = await received(f);
  return all.length ? (JSON.parse(String(all[all.length - 1])) as Record<string, unknown>) : null;
};

/** The centre tab, shown with its body page loaded and switched to the chosen member. */
async function openTab(page: Page): Promise<Frame> {
  await page.getByRole('button', { name: '健康检测' }).tap();
  await page.getByTestId('health-check').waitFor();
  const frame = await bodyFrame(page);
  // The frame can exist before the app has handed it a member. Without this wait, lastMember could
  // still be null for the caller.
  await poll(async () => (await received(frame)).length).toBeGreaterThan(0);
  return frame;
}

/** How many pixels of the body's canvas are drawn (not transparent), read right after a frame of its own. */
const drawnPixels = (f: Frame) =>
  f.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { __scene: { render(): void } };
        const canvas = document.getElementById('body') as HTMLCanvasElement;
        // Asked for before our own requestAnimationFrame: callbacks run in the order they were
        // registered, so a draw that render() schedules comes first and the copy below sees its
        // result.
        w.__scene.render();
        // After the scene's own frame callback, before the picture is handed on.
        requestAnimationFrame(() => {
          // getImageData exists only on a 2D context, so the picture is copied to a second canvas
          // of the same size, whatever kind of context the body's canvas uses.
          const copy = document.createElement('canvas');
          copy.width = canvas.width;
          copy.height = canvas.height;
          const g = copy.getContext('2d')!;
          g.drawImage(canvas, 0, 0);
          const data = g.getImageData(0, 0, copy.width, copy.height).data;
          let n = 0;
          // Pixels are four bytes each, red, green, blue and alpha, so the alpha values sit at 3,
          // 7, 11 and so on. Any alpha above 0 counts as drawn.
          for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
          resolve(n);
        });
      }),
  );

/**
 * The index starts at 0, which is the signed-in user's own member in these tests; 1 is the next
 * one on the wheel.
 */
const wheelPage = (page: Page, index: number) => page.locator(`.qw-health-check [data-testid="horizontal-wheel"] [data-index="${index}"]`);

describe('the health-check tab', () => {
  it('shows the chosen member on a drawn body, turns it by a drag, and follows a member chosen on the wheel', async () => {
    const page = await signedIn();
    // The tab is made with the main page; its body page waits for the tab's first showing.
    await page.waitForFunction(() => document.querySelector('[data-testid="health-check"]') !== null);
    // Means something only after the wait above: the tab's element is already in the document, yet
    // no frame has been made for the body.
    expect(page.frames().some(isBody)).toBe(false);
    const frame = await openTab(page);
    expect(await lastMember(frame)).toMatchObject({ memberId: 1001, memberCode: 'M1001' });
    // Arrays are compared in order, so this pins the sequence of the keys as well as their names.
    expect(Object.keys((await lastMember(frame))!)).toEqual([
      'memberId', 'memberCode', 'parentId', 'parentCode', 'nickName', 'remarks', 'mobile', 'memberHeadUrl', 'creatTime', 'sex', 'phrId',
      'memberBirth', 'high', 'failyWeight', 'gender', 'relation', 'posturePictureType', 'modelId', 'age',
    ]);
    await poll(() => drawnPixels(frame)).toBeGreaterThan(2000);
    // The app's own frame may show its packaged page; nobody else may.
    const res = await fetch(`${stack.servers.urls.app}/assets/htmls/deploy/index.html`);
    // The header is cut into its directives, and toContain wants one whole element to match. A
    // directive listing further origins after 'self' would fail, and so would a missing header.
    expect(res.headers.get('content-security-policy')?.split(';').map((d) => d.trim())).toContain("frame-ancestors 'self'");
    await poll(() => page.getByTestId('wheel-bubble').count()).toBeGreaterThan(0);
    await settled(page);
    await shot(page, 'tab');

    // A drag across the body turns it.
    const box = (await page.getByTestId('health-check').boundingBox())!;
    // tap() cannot express a drag, so the touch events are sent through the browser's debugging
    // protocol.
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height * 0.55;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 120, y }] });
    // Fourteen steps of 8 pixels take the finger from x = 120 to 232, with about one frame between
    // steps, so the page sees a movement and not a single leap.
    for (let i = 1; i <= 14; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 120 + i * 8, y }] });
      await new Promise((r) => setTimeout(r, 16));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await poll(() => frame.evaluate(() => (window as unknown as { __scene: { turnAngle: number } }).__scene.turnAngle)).toBeGreaterThan(0.5);
    await shot(page, 'turned');

    // Home and back: the same body page, still turned, not loaded again.
    const switches = (await received(frame)).length;
    await page.getByRole('button', { name: '主页' }).tap();
    await page.locator('nav[aria-label="底部导航"]').waitFor();
    await page.getByRole('button', { name: '健康检测' }).tap();
    await page.getByTestId('health-check').waitFor();
    expect(page.frames().filter(isBody)).toEqual([frame]);
    expect(await frame.evaluate(() => (window as unknown as { __scene: { turnAngle: number } }).__scene.turnAngle)).toBeGreaterThan(0.5);
    expect((await received(frame)).length).toBeGreaterThanOrEqual(switches);

    // Another member on the wheel: one "/list" for him, the choice follows, the body shows him.
    const before = (await sent(LIST)).length;
    await wheelPage(page, 1).tap();
    await poll(() => wheelPage(page, 1).getAttribute('data-chosen')).toBe('true');
    await poll(async () => (await lastMember(frame))?.memberCode).toBe('M1002');
    const lists = (await sent(LIST)).slice(before);
    expect(lists).toEqual([{ receiveMemberId: 1002, isRead: 0 }]);
    await page.getByRole('button', { name: '语音陪伴TA' }).waitFor();
    // Each label on the right edge fits its button, inside the screen.
    await settled(page);
    // spill is how far the content is wider than the button's inner width: 0 when it fits,
    // positive when text runs over. textContent is not trimmed, which is why two expected labels
    // begin with a space.
    const edges = await page.locator('.qw-health-check__edge').evaluateAll((els) =>
      els.map((e) => ({ text: e.textContent, spill: e.scrollWidth - e.clientWidth, right: e.getBoundingClientRect().right })),
    );
    expect(edges.map((e) => e.text)).toEqual([' 智能问诊', '生命熵', ' 语音陪伴TA']);
    for (const e of edges) {
      expect(e.spill, e.text ?? '').toBeLessThanOrEqual(0);
      expect(e.right).toBeLessThanOrEqual(375);
    }
    await shot(page, 'buttons');
  });

  it('hands the body page a nickname with a quote, a backslash and a line break exactly', async () => {
    const { page } = await stack.newPhone();
    const user = await loginAs(page, stack.servers);
    // Takes the family as the server really answers it, so that only one member's name differs in
    // the scripted reply below.
    const res = await fetch(`${stack.servers.urls.platform}/v1/user/family/queryByFamilyList`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${user.accessToken}` },
      body: '{}',
    });
    const family = ((await res.json()) as { data: Array<Record<string, unknown>> }).data;
    // After the escapes are resolved the name holds one backslash and a real line break, along
    // with both kinds of quote and a closing script tag.
    const nickName = `王'小"宝\\ 二\n号</script>`;
    // find returns the object inside the array, so assigning to it changes family itself, which is
    // then sent as the script.
    Object.assign(family.find((m) => m.memberCode === 'M1001')!, { nickName, remarks: null });
    // Set before the app is opened, so its first family request already gets the changed name; 50
    // uses cover repeated fetches.
    await stack.servers.control('/script', { method: 'POST', body: JSON.stringify({ path: '/v1/user/family/queryByFamilyList', times: 50, body: { code: 1000, msg: 'ok', data: family } }) });
    await page.goto(`${stack.servers.urls.app}/`);
    await page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();
    const frame = await openTab(page);
    const texts = await received(frame);
    // Checked separately because lastMember passes the entry through String(), which would blur
    // what type was really handed over.
    expect(typeof texts[texts.length - 1]).toBe('string');
    expect((await lastMember(frame))!.nickName).toBe(nickName);
    await poll(() => frame.getByTestId('body-name').textContent()).toBe(nickName);
  });

  it('opens the indicator panel from a spot of the body', async () => {
    const page = await signedIn();
    const frame = await openTab(page);
    // The tap lands inside the frame but the panel belongs to the outer page, so this covers the
    // message from the body back to the app.
    await frame.locator('button[data-section="1"]').tap();
    await page.locator('[data-testid="menu-panel"][data-phase="open"]').waitFor();
    await settled(page);
    await shot(page, 'panel');
  });

  it('opened before the family has come, fetches the messages once it comes', async () => {
    const { page } = await stack.newPhone();
    await loginAs(page, stack.servers);
    // The promise's executor runs at once, so release is assigned before it is used. The compiler
    // cannot see that, hence the "!".
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Registered before the app is opened; a family request sent earlier would slip past the gate.
    await page.route('**/v1/user/family/queryByFamilyList', async (route) => {
      await gate;
      await route.continue();
    });
    await page.goto(`${stack.servers.urls.app}/`);
    await page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();
    // Tapped directly, not through openTab, which would also wait for the body page to have
    // received a member.
    await page.getByRole('button', { name: '健康检测' }).tap();
    await page.getByTestId('health-check').waitFor();
    expect(await sent(LIST)).toEqual([]);
    release();
    await poll(() => wheelPage(page, 0).getByTestId('wheel-bubble').textContent()).toBe("2''");
    expect(await sent(LIST)).toEqual([{ receiveMemberId: 1001, isRead: 0 }]);
  });

  it('plays a seeded message on a tap of its bubble and marks it read when it ends; another member\'s is not marked', async () => {
    const page = await signedIn();
    await openTab(page);
    const own = wheelPage(page, 0);
    const bubble = own.getByTestId('wheel-bubble');
    await poll(() => bubble.textContent()).toBe("2''");
    await bubble.tap();
    await own.locator('[data-testid="wheel-bubble"][data-playing]').waitFor();
    await shot(page, 'playing');
    // Heard to its end: marked read, and the next message's bubble shows.
    await poll(() => bubble.textContent()).toBe("5''");
    // Polled because the request may reach the server after the bubble has changed. Comparing the
    // whole list also rules out a second update.
    await poll(() => sent(UPDATE)).toEqual([{ id: 7001, isRead: 1 }]);
    const messages = (await (await stack.servers.control('/voice/messages')).json()) as Array<{ id: number; isRead: number }>;
    expect(messages.find((m) => m.id === 7001)?.isRead).toBe(1);

    // 李秀英's message plays on her phone's account only: here it is heard but not marked.
    await wheelPage(page, 1).tap();
    await poll(() => wheelPage(page, 1).getAttribute('data-chosen')).toBe('true');
    const hers = wheelPage(page, 1).getByTestId('wheel-bubble');
    await poll(() => hers.textContent()).toBe("3''");
    await hers.tap();
    // Her bubble going away shows that the message was heard to its end, so the unchanged update
    // list below is not merely early.
    await poll(() => wheelPage(page, 1).getByTestId('wheel-bubble').count()).toBe(0);
    expect(await sent(UPDATE)).toEqual([{ id: 7001, isRead: 1 }]);
  });

  it('opens a voice reminder sent from a second phone from its notification: the receiver is selected and his list fetched', async () => {
    const receiver = await signedIn('13800138004');
    await openTab(receiver);
    // The receiver looks at another member when the reminder comes.
    await wheelPage(receiver, 1).tap();
    await poll(() => wheelPage(receiver, 1).getAttribute('data-chosen')).toBe('true');

    const sender = await signedIn();
    await openTab(sender);
    // Only wheel pages with a picture are counted, and nth starts at 0, so this is the fourth of
    // them.
    const chen = sender.locator('.qw-health-check [data-testid="horizontal-wheel"] [data-index]').filter({ has: sender.locator('img') }).nth(3);
    await chen.tap();
    await poll(() => chen.getAttribute('data-chosen')).toBe('true');
    await sender.getByRole('button', { name: '语音陪伴TA' }).tap();
    await sender.locator('.qw-route--idle .qw-voice-rec').waitFor();
    const box = (await sender.locator('.qw-voice-rec__button').boundingBox())!;
    const cdp = await sender.context().newCDPSession(sender);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
    // The finger stays down until the countdown reaches 13 or less, so there is something recorded
    // to send. While the recorder is not in the document the value is NaN, and the wait goes on.
    await sender.waitForFunction(() => Number(document.querySelector('.qw-voice-rec')?.getAttribute('data-countdown')) <= 13);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await sender.getByRole('button', { name: '推送语音包' }).tap();
    await sender.getByText('关爱已送达').waitFor();

    // Both phones talk to the same server and share its record of requests, so everything fetched
    // up to here is left out of the comparison after the tap.
    const before = (await sent(LIST)).length;
    const banner = receiver.getByRole('alert').filter({ hasText: '您有一条新的语音提醒，请注意查收~' });
    await banner.tap();
    await poll(() => wheelPage(receiver, 0).getAttribute('data-chosen')).toBe('true');
    await poll(async () => (await sent(LIST)).slice(before)).toEqual([{ receiveMemberId: 1004, isRead: 0 }]);
    await poll(() => wheelPage(receiver, 0).getByTestId('wheel-bubble').count()).toBe(1);
    await settled(receiver);
    await shot(receiver, 'reminder_opened');
  });

  it('opens the consultation and life-entropy pages with their titles; the voice companion is only for another member', async () => {
    const page = await signedIn();
    await openTab(page);
    expect(await page.getByRole('button', { name: '语音陪伴TA' }).count()).toBe(0);
    await page.getByRole('button', { name: '智能问诊' }).tap();
    const bar = () => page.locator('.qw-title-browser').last();
    await bar().getByRole('heading', { name: '智能健康管家' }).waitFor();
    await poll(() => page.frames().some((f) => f.url().endsWith('/platform/healthButler'))).toBe(true);
    await settled(page);
    await shot(page, 'consultation');
    await page.goBack();
    // The first page has to be gone before the second is opened, or bar() could still find the old
    // title bar.
    await poll(() => page.locator('.qw-title-browser').count()).toBe(0);
    await page.getByRole('button', { name: '生命熵' }).tap();
    await bar().getByRole('heading', { name: '生命熵' }).waitFor();
    await poll(() => page.frames().some((f) => f.url().endsWith('/platform/entropyReport?phrId=50001'))).toBe(true);
  });

  it('hands the voice search\'s text to the acupoint page as its search', async () => {
    // Started on first use and kept in the outer variable, so a repeated run of this test reuses
    // it and afterAll closes it.
    devStack ??= await startStack([], { development: true });
    const page = await signedIn(undefined, devStack);
    await openTab(page);
    // The text is handed over before the search is opened, so the simulated recogniser has it when
    // listening starts.
    await page.evaluate(() => (window as unknown as { qwDevSpeech: (t: string) => Promise<void> }).qwDevSpeech('神门'));
    await page.getByRole('button', { name: '语音搜索' }).tap();
    await page.getByText('请说，小澜在聆听').waitFor();
    await settled(page);
    await shot(page, 'voice_search');
    const search = page.getByTestId('acupoint-search-page');
    await search.waitFor({ timeout: 60_000 });
    await poll(() => search.getByRole('searchbox').inputValue()).toBe('神门');
  });
});
