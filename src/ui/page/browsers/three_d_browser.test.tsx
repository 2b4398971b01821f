/*
 * Checks ThreeDBrowser from outside: a test plays the page by dispatching message events on the
 * app's window, and reads what the app sends back from a replaced `postMessage` on the frame's
 * window. Answers collect in the shared `sent` list, which is emptied before each test. `mount`
 * must run before a page message, because the event's source has to be the window of the frame in
 * the document. The token tests cover who is answered and with which user; the frame tests cover
 * sandboxing, remaking the frame and the life of pending calls.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QwConfig } from '@/common/res/qw_config';
import { UserInfo } from '@/model/account/user_info';
import { UserModel } from '@/model/store/user_model';
import { Completer } from './completer';
import { ThreeDBrowser, type WebChannel, type WebViewController } from './three_d_browser';

const OWN = 'http://127.0.0.1:8083';
const ACUPOINT = 'https://acu.example.cn';
const FOREIGN = 'http://127.0.0.1:8084';
const PAGE = `${OWN}/platform/userAgreement`;

interface Sent {
  msg: { type: string; id?: number; fn?: string; args?: unknown[]; channels?: string[] };
  origin: string;
}

let sent: Sent[];

function frameWindow(): Window {
  // Looked up afresh at each use: the browser may swap its iframe for a new one, and a message
  // whose source is the old window would be dropped.
  const f = document.querySelector('iframe');
  if (!f?.contentWindow) throw new Error('no frame');
  return f.contentWindow;
}

async function fromPage(data: Record<string, unknown>, origin = OWN) {
  await act(async () => {
    window.dispatchEvent(new MessageEvent('message', { data: { qwBridge: 1, ...data }, origin, source: frameWindow() }));
    // "getTokenTask" answers in a `then` of the completer's future, so one timer turn passes
    // inside `act` before the test looks at `sent`.
    await new Promise((r) => setTimeout(r, 0));
  });
}

const post = (channel: string, message: string, origin = OWN) => fromPage({ type: 'post', channel, message }, origin);
/**
 * Leaves out the "hello" messages, so a count here is a count of page functions called.
 */
const callsOf = (fn: string) => sent.filter((s) => s.msg.type === 'call' && s.msg.fn === fn);

const user = (code: string, access: string) =>
  new UserInfo().fromJson({ memberId: Number(code.slice(1)), memberCode: code, nickName: code, accessToken: access, refreshToken: `r-${access}` });

function mount(channels: WebChannel[] = [], url = PAGE) {
  const completer = new Completer<WebViewController>();
  const view = render(<ThreeDBrowser url={url} controllerCompleter={completer} channels={channels} />);
  const win = frameWindow();
  // Replaces `postMessage` on the window of this first frame only; a test that causes a new frame
  // has to spy on the new window itself.
  vi.spyOn(win, 'postMessage').mockImplementation(((msg: Sent['msg'], origin: string) => {
    sent.push({ msg, origin });
  }) as typeof win.postMessage);
  return { completer, view };
}

beforeEach(() => {
  sent = [];
  // The acupoint address has a path, while the messages below carry the bare origin: the path
  // plays no part in the match.
  QwConfig.overrideEnv({ web: OWN, acupoint: `${ACUPOINT}/app` }, true);
});

afterEach(async () => {
  vi.restoreAllMocks();
  QwConfig.clearEnvOverride();
  await act(async () => UserModel.instance.removeUser());
});

describe('the token channels', () => {
  it('after two changes of the login, "getTokenTask" is answered once, with the newest user and its tokens', async () => {
    act(() => UserModel.instance.setUserInfo(user('M1', 'first')));
    mount();
    act(() => UserModel.instance.setUserInfo(user('M2', 'second')));
    act(() => UserModel.instance.setUserInfo(user('M3', 'third')));
    // The message listener is registered once but reads the channel table through a ref renewed at
    // each render, hence one answer with the third user. No "ready" came first; the answer still
    // goes out because the channel passes the sender as the call's target.
    await post('getTokenTask', '');
    const answers = callsOf('setTokenCallback');
    expect(answers).toHaveLength(1);
    expect(answers[0].origin).toBe(OWN);
    expect(answers[0].msg.args).toEqual([expect.objectContaining({ memberCode: 'M3', accessToken: 'third', refreshToken: 'r-third' })]);
    // The whole record, in its own key order.
    expect(Object.keys((answers[0].msg.args as Record<string, unknown>[])[0])).toEqual(Object.keys(user('M3', 'third').toJson()));
  });

  it('without a login the answer is null', async () => {
    mount();
    await post('getTokenTask', '');
    // The outer list is the calls, the inner one the arguments of the single call: one argument,
    // null.
    expect(callsOf('setTokenCallback').map((s) => s.msg.args)).toEqual([[null]]);
  });

  // An origin is scheme, host and port together, so 8084 instead of 8083 is already another site.
  // The text 'null' is what browsers report as the origin of a sandboxed page without
  // `allow-same-origin`.
  it.each([
    ['the web-pages host', OWN, true],
    ['the 3-D acupoint host', ACUPOINT, true],
    ['another port of the pages host', FOREIGN, false],
    ['a look-alike host', 'http://127.0.0.1.evil.example', false],
    ['a sandboxed page without an origin', 'null', false],
  ])('"getTokenTask" from %s is answered: %s, and only to that origin', async (_what, origin, answered) => {
    act(() => UserModel.instance.setUserInfo(user('M1', 'tok')));
    mount();
    await post('getTokenTask', '', origin);
    expect(callsOf('setTokenCallback').map((s) => s.origin)).toEqual(answered ? [origin] : []);
  });

  it('a channel of the using page named like a token channel never receives; the others do', async () => {
    const own = vi.fn();
    const router = vi.fn();
    act(() => UserModel.instance.setUserInfo(user('M1', 'tok')));
    mount([
      { name: 'getTokenTask', onMessageReceived: own },
      { name: 'PageRouter', onMessageReceived: router },
    ]);
    // Token channels enter the name-keyed table last, so the built-in "getTokenTask" has replaced
    // the page's handler of that name.
    await post('getTokenTask', 'x');
    await post('PageRouter', '{"url":"u"}');
    expect(own).not.toHaveBeenCalled();
    // The href is null because this page never said "ready": only the origin of the message is
    // known.
    expect(router).toHaveBeenCalledWith('{"url":"u"}', { origin: OWN, href: null });
    expect(callsOf('setTokenCallback')).toHaveLength(1);
  });

  it('the handshake names each channel once: the page’s first, then the token channels', async () => {
    mount([
      { name: 'PageRouter', onMessageReceived: () => undefined },
      { name: 'setTokenTask', onMessageReceived: () => undefined },
      { name: 'jsPop', onMessageReceived: () => undefined },
    ]);
    await fromPage({ type: 'ready', href: PAGE });
    const hello = sent.find((s) => s.msg.type === 'hello');
    expect(hello?.origin).toBe(OWN);
    // A Map keeps a key at its first position when its value is replaced. "setTokenTask" therefore
    // stays second, where the using page put it, though the token channel now handles it; the
    // other two token names follow at the end.
    expect(hello?.msg).toMatchObject({ channels: ['PageRouter', 'setTokenTask', 'jsPop', 'getTokenTask', 'invalidRefreshTokenTask'], marker: 'Di_Vodi' });
  });
});

describe('the frame', () => {
  // Scripts plus `allow-same-origin` on a page of the app's own origin would let it reach the
  // app's document and lift its own sandbox, so that case goes without the origin. For the script
  // address the `src` becomes blank, while the sandbox is still worked out from the address given.
  it.each([
    ['an own page keeps its own origin', PAGE, PAGE, 'allow-scripts allow-forms allow-same-origin'],
    ['a foreign page keeps its own origin (and storage)', `${FOREIGN}/bridge.html`, `${FOREIGN}/bridge.html`, 'allow-scripts allow-forms allow-same-origin'],
    ['a page of the app’s own origin gets an opaque one', new URL('/', document.baseURI).href, new URL('/', document.baseURI).href, 'allow-scripts allow-forms'],
    ['a script address is never loaded', 'javascript:parent.alert(1)', 'about:blank', 'allow-scripts allow-forms'],
  ])('%s', (_what, url, src, sandbox) => {
    mount([], url);
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(src);
    expect(frame.getAttribute('sandbox')).toBe(sandbox);
  });

  it('a later address does not reload the frame, and the controller is handed over once', async () => {
    const { completer, view } = mount();
    const first = await completer.future;
    view.rerender(<ThreeDBrowser url={`${OWN}/platform/privacyPolicy`} controllerCompleter={completer} channels={[]} />);
    // Address and sandbox are taken into state at the first render, so the new `url` prop changes
    // neither.
    expect(document.querySelector('iframe')!.getAttribute('src')).toBe(PAGE);
    expect(await completer.future).toBe(first);
  });

  it('a load whose page did not announce itself drops the bridge of the page before: its calls end at once, nothing more is sent', async () => {
    const { completer } = mount();
    const c = await completer.future;
    const frame = document.querySelector('iframe')!;
    // An own page loads and announces itself: the load keeps its bridge.
    await fromPage({ type: 'ready', href: PAGE });
    // The "ready" before it set the announced flag; this load uses the flag up and clears it, so
    // the next load needs a "ready" of its own.
    act(() => fireEvent.load(frame));
    // Starts undefined so that a call still waiting can be told from one that ended with null.
    let settled: string | null | undefined;
    void c.callPage('shareOnShow').then((v) => (settled = v));
    // The call is posted synchronously inside `callPage`, so it is visible before anything is
    // awaited.
    expect(callsOf('shareOnShow').map((s) => s.origin)).toEqual([OWN]);

    // It links to a foreign site, which says nothing: the unanswered call ends with the load.
    act(() => fireEvent.load(frame));
    // Lets the `then` above run; the call was settled by the load itself, not by its timeout of
    // 3000 ms.
    await act(async () => undefined);
    expect(settled).toBeNull();
    // With no current page the call returns null without posting, which is why the count below
    // stays at one.
    expect(await c.callPage('shareOnShow')).toBeNull();
    expect(callsOf('shareOnShow')).toHaveLength(1);

    // Back on the own page: the bridge again.
    await fromPage({ type: 'ready', href: PAGE });
    act(() => fireEvent.load(frame));
    void c.callPage('shareOnShow');
    expect(callsOf('shareOnShow')).toHaveLength(2);
  });

  it('a page of the app’s own origin shown in the frame gets a new frame without that origin', async () => {
    mount();
    const frame = document.querySelector('iframe')!;
    const app = new URL('/', document.baseURI).href;
    // Stands in for a document the app can read. The property sits on this one element, so the
    // replacement iframe has its ordinary window.
    Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => ({ location: { href: app }, postMessage() {} }) });
    act(() => fireEvent.load(frame));
    const made = document.querySelector('iframe')!;
    expect(made).not.toBe(frame);
    expect([made.getAttribute('src'), made.getAttribute('sandbox')]).toEqual([app, 'allow-scripts allow-forms']);
  });

  it('an own page shown without its origin is loaded again in a frame that gives it its origin and the bridge', async () => {
    const { completer } = mount([], new URL('/', document.baseURI).href);
    const first = document.querySelector('iframe')!;
    expect(first.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    // The page's href is an own address but its origin is 'null'. That pair, with a sandbox
    // differing from the one the address needs, makes the browser remake the frame at that href.
    await fromPage({ type: 'ready', href: PAGE }, 'null');
    const made = document.querySelector('iframe')!;
    expect(made).not.toBe(first);
    expect([made.getAttribute('src'), made.getAttribute('sandbox')]).toEqual([PAGE, 'allow-scripts allow-forms allow-same-origin']);
    // Nothing was said to the page without an origin; the page in the new frame gets the bridge.
    expect(sent).toEqual([]);
    const win = frameWindow();
    vi.spyOn(win, 'postMessage').mockImplementation(((msg: Sent['msg'], origin: string) => void sent.push({ msg, origin })) as typeof win.postMessage);
    await fromPage({ type: 'ready', href: PAGE });
    expect(sent.map((s) => [s.msg.type, s.origin])).toEqual([['hello', OWN]]);
    // The controller outlives the frame: the one handed over at mount now reports the page in the
    // new frame.
    expect((await completer.future).currentUrl()).toBe(PAGE);
  });

  it('a page call goes to the own page that said it is there, and a page that never answers counts as null', async () => {
    // `shouldAdvanceTime` keeps the fake clock moving with real time; without it the zero timer in
    // `fromPage` would never fire and the test would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { completer } = mount();
      const c = await completer.future;
      // Nothing has announced itself yet, so this null comes at once and does not wait for a
      // timer.
      expect(await c.callPage('shareOnShow')).toBeNull();
      expect(sent).toEqual([]);
      await fromPage({ type: 'ready', href: PAGE });
      const pending = c.callPage('shareOnShow');
      await act(async () => {
        // 3100 ms is just past the 3000 ms of CALL_TIMEOUT_MS, so the pending call is settled with
        // null by its own timer.
        await vi.advanceTimersByTimeAsync(3100);
      });
      expect(await pending).toBeNull();
      expect(callsOf('shareOnShow').map((s) => s.origin)).toEqual([OWN]);
    } finally {
      vi.useRealTimers();
    }
  });
});
