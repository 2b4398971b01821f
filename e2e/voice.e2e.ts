/*
 * Drives the voice reminder and voice search screens in a browser against a started app and its
 * test servers, with a generated WAV file as the microphone. The cases share one stack, whose
 * server state is reset before each case, while each sign-in gets a phone of its own. A reminder
 * case opens the recording page through a development hook, holds the record button with raw touch
 * events, then checks both the screen and what the servers stored. The search cases pass a phrase,
 * or none, to another development hook and follow the sheet's texts.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { loginAs } from './helpers/login';
import { encodeWav } from '../src/platform/audio_recorder/wav';

/**
 * The path ends in a slash, so file names are appended to it directly.
 */
const OUT = new URL('../test-results/voice/', import.meta.url).pathname;

/** A voice-like tone, 48 kHz mono 16-bit: what the fake microphone plays (in a loop). */
function fakeMicrophone(): string {
  mkdirSync(OUT, { recursive: true });
  const rate = 48000;
  // Two seconds hold 440 whole periods of the 220 Hz tone and 6 of the 3 Hz swell, so the loop
  // joins without a jump. The swell runs from 0.2 to 1.0, which puts the loudest samples near 0.4
  // * 32767 = 13107.
  const pcm = Int16Array.from({ length: rate * 2 }, (_, i) => Math.round(Math.sin((2 * Math.PI * 220 * i) / rate) * 0.4 * 32767 * (0.6 + 0.4 * Math.sin((2 * Math.PI * 3 * i) / rate))));
  // The process id keeps test processes running side by side from overwriting each other's file.
  const file = `${OUT}microphone_${process.pid}.wav`;
  writeFileSync(file, encodeWav(pcm, rate));
  return file;
}

let stack: Stack;
beforeAll(async () => {
  // The argument is evaluated first, so the WAV file exists before the stack starts. The cases
  // depend on the hooks `qwDevPushNamed` and `qwDevVoiceSearch` being on the window.
  stack = await startStack([`--use-file-for-fake-audio-capture=${fakeMicrophone()}`], { development: true });
});
// If the start failed, `stack` is still undefined; the `?.` keeps a second error from hiding the
// first.
afterAll(async () => stack?.close());
// The cases compare the complete upload and push lists, so records left by an earlier case would
// break their counts.
beforeEach(async () => {
  await stack.servers.control('/reset', { method: 'POST' });
});

/**
 * The type parameter is only a cast: nothing checks the shape of the answer at run time.
 */
const json = async <T>(path: string) => (await (await stack.servers.control(path)).json()) as T;

/**
 * Returns once the main page is idle, so a route pushed afterwards does not meet a transition
 * still running. Each call opens another phone, which lets one case hold a sender and a receiver
 * at once.
 */
async function signedIn(mobile?: string): Promise<Page> {
  const { page } = await stack.newPhone();
  await loginAs(page, stack.servers, mobile);
  await page.goto(`${stack.servers.urls.app}/`);
  await page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();
  return page;
}

interface VoiceArgs {
  /**
   * Null is a case of its own: the page opens and records, but the reminder cannot be delivered.
   */
  receiveMemberId?: number | null;
  receiveMemberCode?: string;
  /**
   * A flag instead of a callback, because functions cannot pass through `page.evaluate`; the
   * callback is built inside the page from it.
   */
  returnUrl?: boolean;
}

/** Opens the voice reminder as the message page and the plan detail will (the latter keeping the address it gets back). */
async function openVoiceRecording(page: Page, args: VoiceArgs): Promise<void> {
  await page.evaluate((a) => {
    const w = window as unknown as { qwDevPushNamed: (n: string, args?: unknown) => void; qwVoiceAddress?: string };
    // `onResult` leaves the address on the window, where a case can still read it after the
    // recording page has closed.
    w.qwDevPushNamed('QWVoiceRecording', {
      ...a,
      title: '语音提醒',
      sampleText: '每天记得按时测量身体数据，爱护自己的身体才是至关重要的~',
      onResult: a.returnUrl ? (address: string) => (w.qwVoiceAddress = address) : undefined,
    });
  }, args);
  await page.locator('.qw-voice-rec').waitFor();
  // The element exists while the route is still sliding in; waiting for the idle route keeps later
  // presses off a moving page.
  await page.locator('.qw-route--idle .qw-voice-rec').waitFor();
}

/**
 * A finger on the record button, held until `release` is called. The finger goes down where
 * the button is once it stands still and nothing covers it; a finger that came down beside
 * it (the page moved meanwhile) lifts and goes down again.
 */
async function holdRecordButton(page: Page): Promise<{ cdp: CDPSession; release: () => Promise<void> }> {
  const button = page.locator('.qw-voice-rec__button');
  const cdp = await page.context().newCDPSession(page);
  // An empty list of touch points means that no finger is left on the screen.
  const release = async () => void (await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  for (let attempt = 1; ; attempt++) {
    // A trial tap runs Playwright's checks (visible, still, not covered) without touching
    // anything, so the box read next is where the button came to rest.
    await button.tap({ trial: true });
    const box = (await button.boundingBox())!;
    // The listener has to be in place before the touch goes down. The flag is cleared on each
    // attempt, so a true value can only come from a press after this point.
    await button.evaluate((b) => {
      const w = window as unknown as { __recordPressed?: boolean };
      w.__recordPressed = false;
      b.addEventListener('pointerdown', () => (w.__recordPressed = true), { once: true });
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
    // The second handler turns the time-out into false, so a missed press leads to another attempt
    // instead of ending the case.
    const pressed = await page
      .waitForFunction(() => (window as unknown as { __recordPressed?: boolean }).__recordPressed === true, undefined, { timeout: 20_000 })
      .then(
        () => true,
        () => false,
      );
    if (pressed) return { cdp, release };
    // The finger lifts before the retry or the error, so no touch stays down in either case.
    await release();
    if (attempt === 3) throw new Error('the finger came down beside the record button three times');
  }
}

/**
 * Holds the record button until the recording has started. The page asks for the
 * microphone's permission a moment after it opens; a press before the answer has come is
 * refused with "请先开启麦克风权限", as it would be for anyone, and the finger then lifts
 * and presses again.
 */
async function startRecording(page: Page): Promise<{ cdp: CDPSession; release: () => Promise<void> }> {
  // On success the finger is still down: the caller must call `release` to end the recording. The
  // loop sets no limit of its own, so a microphone that stays refused would keep it going until
  // the case times out.
  const refusal = page.locator('.adm-toast-main', { hasText: '请先开启麦克风权限' });
  for (;;) {
    const finger = await holdRecordButton(page);
    // Whichever text shows first decides. The losing wait goes on in the background, and its later
    // time-out becomes 'none' instead of an unhandled rejection.
    const outcome = await Promise.race([
      page
        .getByText('正在录制…')
        .waitFor()
        .then(() => 'recording' as const, () => 'none' as const),
      refusal.waitFor().then(
        () => 'refused' as const,
        () => 'none' as const,
      ),
    ]);
    if (outcome === 'recording') return finger;
    await finger.release();
    if (outcome === 'none') throw new Error('the press neither started a recording nor was refused');
    // The old toast must be gone before the next press, or the next round would read it as a new
    // refusal.
    await refusal.waitFor({ state: 'detached' });
  }
}

const countdown = (page: Page) => page.locator('.qw-voice-rec').getAttribute('data-countdown').then(Number);

describe('voice reminder', () => {
  it('holds to record, plays the recording, pushes it; the stand-in stores upload and push, the receiver is notified', async () => {
    // The receiver signs in before anything is sent, so that its main page is open when the push
    // goes out.
    const receiver = await signedIn('13800138004');
    const page = await signedIn();
    await openVoiceRecording(page, { receiveMemberId: 1004, receiveMemberCode: 'M1004' });
    await page.screenshot({ path: `${OUT}idle_empty.png` });
    await expect.poll(() => page.locator('.qw-voice-rec__hint').textContent()).toBe('');

    const finger = await startRecording(page);
    await page.getByText('松开录制结束').waitFor();
    // The countdown starts at 15, so 12 means about three seconds held. While the page is missing,
    // the value is NaN and the wait goes on.
    await page.waitForFunction(() => Number(document.querySelector('.qw-voice-rec')?.getAttribute('data-countdown')) <= 12);
    await page.screenshot({ path: `${OUT}recording.png` });
    await finger.release();

    await page.getByRole('button', { name: '推送语音包' }).waitFor();
    await page.getByText('按住录音 ，最长可录制15s').waitFor();
    // The filter makes the locator wait until digits are shown, for example 3''. Without the two
    // quote marks, that text is the number compared with the push and the file below.
    const seconds = await page.locator('.qw-voice-rec__seconds').filter({ hasText: /\d+''/ }).textContent();
    // About three seconds were held; how much audio that captured depends on how soon the
    // microphone delivered under load, so the length shown is checked against the file below.
    expect(Number(seconds!.replace("''", ''))).toBeGreaterThanOrEqual(1);
    expect(Number(seconds!.replace("''", ''))).toBeLessThanOrEqual(15);

    // The recording plays: the icon runs its frames until it ends.
    await page.getByRole('button', { name: '播放录音' }).tap();
    // Playback must be seen to start first; the wait for "false" alone would be met before the
    // icon had begun.
    await page.locator('.qw-voice-rec__bubble[data-playing="true"]').waitFor();
    await page.screenshot({ path: `${OUT}ready_playing.png` });
    await page.locator('.qw-voice-rec__bubble[data-playing="false"]').waitFor({ timeout: 60_000 });

    await page.getByRole('button', { name: '推送语音包' }).tap();
    await page.getByText('关爱已送达').waitFor();
    await page.getByText('可以这么说').waitFor();

    const uploads = await json<Array<{ name: string; type: string; size: number; key: string }>>('/uploads');
    expect(uploads).toHaveLength(1);
    expect(uploads[0].name).toMatch(/^fluxa_audio_recorder_\d{13}\.wav$/);
    const pushes = await json<Array<{ keys: string[]; body: Record<string, unknown> }>>('/voice/pushes');
    expect(pushes).toHaveLength(1);
    const body = pushes[0].body;
    // Array equality also fixes the order of the fields, not just their presence. `extras` is
    // likewise compared as text, so its key order and spacing count.
    expect(pushes[0].keys).toEqual(['title', 'alertContent', 'extras', 'alias', 'sendMemberId', 'receiveMemberId', 'sendMemberCode', 'receiveMemberCode', 'contentLength', 'content']);
    expect(body.extras).toBe('{"api":"refresh_audio_package","form":1001,"to":1004}');
    expect(body.alias).toBe('1004');
    expect(body.contentLength).toBe(seconds!.replace("''", ''));

    // The uploaded file is the 16 kHz mono WAV of the recording, served back for playing.
    const wav = Buffer.from(await (await fetch(String(body.content))).arrayBuffer());
    // These are the offsets of a plain 44-byte WAV header: 22 holds the channels, 24 the sample
    // rate, 34 the bits per sample and 40 the size of the audio data.
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.readUInt16LE(22)).toBe(1);
    expect(wav.readUInt32LE(24)).toBe(16000);
    expect(wav.readUInt16LE(34)).toBe(16);
    // 16000 samples of 2 bytes make 32000 bytes a second. With 112000 bytes this gives 3500 ms,
    // which is cut, not rounded, to 3 and must equal the length that was pushed.
    const ms = (wav.readUInt32LE(40) / 32000) * 1000;
    expect(Math.trunc(ms / 1000)).toBe(Number(body.contentLength));
    // Not silence: the fake microphone's tone came through.
    let peak = 0;
    // Samples begin after the 44 header bytes and take two bytes each.
    for (let i = 44; i < wav.length; i += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(i)));
    expect(peak).toBeGreaterThan(3000);

    const messages = await json<Array<{ receiveMemberId: number; content: string; isRead: number }>>('/voice/messages');
    expect(messages.filter((m) => m.receiveMemberId === 1004)).toEqual([expect.objectContaining({ receiveMemberId: 1004, content: body.content, isRead: 0, sendMemberId: 1001 })]);

    await receiver.getByRole('alert').filter({ hasText: '您有一条新的语音提醒，请注意查收~' }).waitFor();
    await receiver.screenshot({ path: `${OUT}receiver_banner.png` });
  });

  it('ends a recording held past 15 s at 15 s; the late release changes nothing', async () => {
    const page = await signedIn();
    await openVoiceRecording(page, { receiveMemberId: 1004, receiveMemberCode: 'M1004' });
    const finger = await startRecording(page);
    await page.getByRole('button', { name: '推送语音包' }).waitFor({ timeout: 60_000 });
    // The countdown runs from the press; the microphone opens a moment later, so 14'' or 15''.
    const seconds = await page.locator('.qw-voice-rec__seconds').filter({ hasText: /\d+''/ }).textContent();
    expect(["14''", "15''"]).toContain(seconds);
    // The countdown is back at its full value once the recording has ended by itself, although the
    // finger is still down.
    expect(await countdown(page)).toBe(15);
    await finger.release();
    expect(await page.locator('.qw-voice-rec').getAttribute('data-mode')).toBe('record');
    await page.getByRole('button', { name: '推送语音包' }).waitFor();
    expect(await page.locator('.qw-voice-rec__seconds').textContent()).toBe(seconds);
    // `count` does not wait, so this check holds only because the push button has been awaited
    // above.
    expect(await page.getByText('正在录制…').count()).toBe(0);
  }, 60_000);

  it('a denied microphone gives the toast and records nothing', async () => {
    const page = await signedIn();
    // Granting nothing refuses the microphone to the app's origin.
    await page.context().grantPermissions([], { origin: stack.servers.urls.app });
    await openVoiceRecording(page, { receiveMemberId: 1004, receiveMemberCode: 'M1004' });
    // `startRecording` would not do here: it takes the refusal for a press that came too early and
    // would try again without end.
    const finger = await holdRecordButton(page);
    await page.getByText('请先开启麦克风权限').waitFor();
    await finger.release();
    expect(await page.locator('.qw-voice-rec').getAttribute('data-mode')).toBe('record');
    await page.getByText('可以这么说').waitFor();
    expect(await json<unknown[]>('/uploads')).toHaveLength(0);
  });

  it("the plan detail's voice button gets the uploaded address back and the page closes", async () => {
    const page = await signedIn();
    await openVoiceRecording(page, { receiveMemberId: 1004, receiveMemberCode: 'M1004', returnUrl: true });
    const finger = await startRecording(page);
    await page.waitForFunction(() => Number(document.querySelector('.qw-voice-rec')?.getAttribute('data-countdown')) <= 13);
    await finger.release();
    await page.getByRole('button', { name: '确定定制提醒' }).tap();
    await page.locator('.qw-voice-rec').waitFor({ state: 'detached' });
    const address = await page.evaluate(() => (window as unknown as { qwVoiceAddress?: string }).qwVoiceAddress);
    const uploads = await json<Array<{ key: string }>>('/uploads');
    // The key appears percent-encoded in the address, so it is encoded the same way before the
    // comparison.
    expect(address).toContain(encodeURIComponent(uploads[0].key));
    expect(await json<unknown[]>('/voice/pushes')).toHaveLength(0);
  });

  it('a failed upload, a refused push and a receiver without id do not deliver; the code 1001 does', async () => {
    const page = await signedIn();
    // Each scripted answer serves one request only; after that the path gets its normal answer
    // again.
    const script = (path: string, body: unknown) =>
      stack.servers.control('/script', { method: 'POST', body: JSON.stringify({ path, times: 1, body }) });
    const toast = (text: string) => page.locator('.adm-toast-main', { hasText: text });
    const record = async () => {
      const finger = await startRecording(page);
      await page.waitForFunction(() => Number(document.querySelector('.qw-voice-rec')?.getAttribute('data-countdown')) <= 13);
      await finger.release();
      await page.getByRole('button', { name: '推送语音包' }).waitFor();
    };
    const sendExpecting = async (text: string) => {
      await page.getByRole('button', { name: '推送语音包' }).tap();
      await toast(text).waitFor();
      // The failures share one text, so a toast still standing would satisfy the next wait before
      // the next send had failed.
      await toast(text).waitFor({ state: 'detached' });
    };

    await openVoiceRecording(page, { receiveMemberId: null, receiveMemberCode: 'M1004' });
    await record();
    await sendExpecting('关爱未送达，请稍后在试～');
    // Without a receiver id the send stops before the upload, so no file is left on the server.
    expect(await json<unknown[]>('/uploads')).toHaveLength(0);
    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.locator('.qw-voice-rec').waitFor({ state: 'detached' });

    await openVoiceRecording(page, { receiveMemberId: 1004, receiveMemberCode: 'M1004' });
    await record();
    // An upload answer whose `keyList` entry carries no key counts as a failure, even though an
    // entry is present.
    await script('/v1/user/file/uploadAndGet', { code: 1000, msg: '', data: { keyList: [{}] } });
    await sendExpecting('关爱未送达，请稍后在试～');
    await script('/v1/message/jp/push', { code: 1002, msg: '推送失败', data: null });
    await sendExpecting('关爱未送达，请稍后在试～');
    // The recording stayed ready through both failures.
    await script('/v1/message/jp/push', { code: 1001, msg: '推送目标不存在', data: null });
    // The answer's message says that the target does not exist, yet the page treats code 1001 as
    // delivered, unlike 1002 above.
    await page.getByRole('button', { name: '推送语音包' }).tap();
    await toast('关爱已送达').waitFor();
    await page.getByText('可以这么说').waitFor();
  });
});

describe('voice search', () => {
  it('hands a heard phrase on after closing', async () => {
    const page = await signedIn();
    // "识别中" stands for three seconds only: the sheet's states are noted as they come, so a
    // slow screenshot on a loaded machine cannot make the test miss it.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __speechStates: string[] }).__speechStates = seen;
      // Installed before the sheet opens, so its first text is caught too. Repeated changes with
      // the same text are noted once, which allows the exact comparison below.
      new MutationObserver(() => {
        const first = document.querySelector('.qw-speech__first')?.textContent;
        if (first && seen[seen.length - 1] !== first) seen.push(first);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.evaluate(() => (window as unknown as { qwDevVoiceSearch: (t?: string) => void }).qwDevVoiceSearch('关元穴'));
    await page.getByText('请说，小澜在聆听').waitFor();
    await page.screenshot({ path: `${OUT}search_listening.png` });
    await page.waitForFunction(() => document.body.getAttribute('data-voice-search-result') === '关元穴');
    expect(await page.evaluate(() => (window as unknown as { __speechStates: string[] }).__speechStates)).toEqual(['请说，小澜在聆听', '识别中，请稍后……']);
    await page.locator('.qw-speech').waitFor({ state: 'detached' });
  });

  it('says nothing was heard and listens again on the restart button', async () => {
    const page = await signedIn();
    // No phrase is passed, so this run ends with nothing heard.
    await page.evaluate(() => (window as unknown as { qwDevVoiceSearch: (t?: string) => void }).qwDevVoiceSearch());
    await page.getByText('对不起，小澜没听清楚').waitFor();
    await page.screenshot({ path: `${OUT}search_nothing.png` });
    await page.getByRole('button', { name: '重新说' }).tap();
    // Seeing the listening text in between proves that the next message belongs to the second
    // round and is not left over from the first.
    await page.getByText('请说，小澜在聆听').waitFor();
    await page.getByText('对不起，小澜没听清楚').waitFor();
    expect(await page.evaluate(() => document.body.getAttribute('data-voice-search-result'))).toBeNull();
  });
});
