/*
 * Runs TitleBrowser on a real navigator stack of '/', '/index' and the container, and plays the
 * web page inside it. Page messages enter as window events; what the app sends to the page is
 * caught in `sent`, and `answering` replies to the calls found there. Outcomes are read from the
 * names on the navigator stack, from spies on WeChat, launcher and toast, and from the `closed`
 * promise, which carries the container's result. `open` comes first in each test, since it resets
 * the stack and installs the `postMessage` spy.
 */
import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QwConfig } from '@/common/res/qw_config';
import { WeChatShareUtils } from '@/common/tools/wechat_share_utils';
import { FamilyMember } from '@/model/family/family_member';
import { FamilyModel } from '@/model/store/family_model';
import { urlLauncher } from '@/platform/launcher';
import { weChat, type WeChatPayResponse } from '@/platform/wechat';
import { QwNexoProxy } from '@/qw_nexo';
import { Navigator, NavigatorHost, PageRoute, QWPopupRouter } from '@/ui/navigator';
import { LoginBySmsRoute } from '@/ui/page/account';
import { FeedBackRoute, QWGoodsDetailShareScreenPage } from '@/ui/page/routed_pages';
import { QwToast } from '@/ui/widgets/qw_toast';
import { TitleBrowser } from './title_browser';
import { WAIT_ROOM } from '../../../../test/helpers/wait_room';

const OWN = 'http://127.0.0.1:8083';
const FOREIGN = 'http://127.0.0.1:8084';
const PAGE = `${OWN}/platform/orderList?active=0`;

interface Sent {
  msg: { type: string; id?: number; fn?: string; args?: unknown[] };
  origin: string;
}

/**
 * Shared by all tests here, so `open` sets the stack and `afterEach` empties it.
 */
const nav = Navigator.of();
let sent: Sent[];
let payListeners: Set<(r: WeChatPayResponse) => void>;
/**
 * Iterates over a copy: a listener that leaves the set during the round is still called, so a
 * response reaches each container that was open when it arrived.
 */
const payResponse = (r: WeChatPayResponse) => [...payListeners].forEach((l) => l(r));

function frameWindow(): Window {
  const f = document.querySelector('iframe');
  if (!f?.contentWindow) throw new Error('no frame');
  return f.contentWindow;
}

/** A message as a page of `origin` in the container's frame posts it. */
async function fromPage(data: Record<string, unknown>, origin = OWN, source: Window = frameWindow()) {
  await act(async () => {
    // `source` defaults to the frame's window, which the browser compares with the sender before
    // it reads the message; passing another window tests that check.
    window.dispatchEvent(new MessageEvent('message', { data: { qwBridge: 1, ...data }, origin, source }));
    await new Promise((r) => setTimeout(r, 0));
  });
}

const post = (channel: string, message: string, origin = OWN) => fromPage({ type: 'post', channel, message }, origin);

/** Answers the app's calls as a page would: `answers` by function name. */
function answering(answers: Record<string, string | null>) {
  return async () => {
    // The filtered list is a snapshot: calls the app makes while being answered wait for another
    // run. Answering an id twice does no harm, as the controller ignores ids it no longer holds.
    for (const s of sent.filter((x) => x.msg.type === 'call')) {
      // `in` tests for the key, not the value: a function listed with null is answered with null,
      // one not listed stays unanswered.
      if (s.msg.fn! in answers) await fromPage({ type: 'result', id: s.msg.id, ok: true, value: answers[s.msg.fn!] });
    }
  };
}

const calls = (fn?: string) => sent.filter((s) => s.msg.type === 'call' && (!fn || s.msg.fn === fn));
/**
 * Each unnamed route shows as '(web)', be it the container or another page pushed without a name,
 * so tests that need to tell them apart look at the built page.
 */
const names = () => nav.routes.map((r) => r.name ?? '(web)');

const member = (code: string, nick: string) => new FamilyMember({ memberId: Number(code.slice(1)), memberCode: code, nickName: nick });

async function open(props: Partial<Parameters<typeof TitleBrowser>[0]> = {}) {
  nav.reset([new PageRoute(() => null, { name: '/' }), new PageRoute(() => null, { name: '/index' })]);
  render(<NavigatorHost navigator={nav} handleBack={false} />);
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = nav.push(new PageRoute(() => <TitleBrowser url={PAGE} title="订单" {...props} />));
    // Gives the navigator host a turn to render the pushed route; the iframe must exist before its
    // window is looked up.
    await new Promise((r) => setTimeout(r, 0));
  });
  const win = frameWindow();
  vi.spyOn(win, 'postMessage').mockImplementation(((msg: Sent['msg'], origin: string) => {
    sent.push({ msg, origin });
  }) as typeof win.postMessage);
  // Wrapped in an object on purpose: an async function that returned the bare promise would adopt
  // it, and `open` would not finish until the container closed.
  return { closed };
}

/** The page said it is there and has finished loading. */
async function pageLoaded(origin = OWN, href = PAGE) {
  // "ready" marks the page as announced and draws the "hello"; "loaded" is what reaches
  // `onPageFinished` with the address. Some closing tests send only the first.
  await fromPage({ type: 'ready', href }, origin);
  await fromPage({ type: 'loaded', href }, origin);
}

beforeEach(() => {
  sent = [];
  payListeners = new Set();
  QwConfig.overrideEnv({ web: OWN, acupoint: `${OWN}/acupoint` }, true);
  // Named routes become empty pages that keep their settings, so a name can be checked on the
  // stack without rendering the real screen.
  nav.onGenerateRoute = (s) => new PageRoute(() => null, s);
  const family = FamilyModel.instance;
  family.ownMember = member('M1', '自己');
  family.chosenMember = member('M2', '妈妈');
  // Keeps the subscribe and unsubscribe contract, so the size of the set tells how many listeners
  // are attached at the moment.
  vi.spyOn(weChat(), 'onPayResponse').mockImplementation((l) => {
    payListeners.add(l);
    return () => {
      payListeners.delete(l);
    };
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  QwConfig.clearEnvOverride();
  nav.reset([]);
});

describe('the show call', () => {
  it.each([
    ['isSelf: the own member', true, 'M1'],
    ['otherwise: the member chosen on the home strip', false, 'M2'],
  ])('%s', async (_what, isSelf, code) => {
    await open({ isSelf });
    await pageLoaded();
    const [show] = calls('orderListOnShow');
    expect(show.origin).toBe(OWN);
    // The second argument is null in this container, which was opened with only a title, a url and
    // `isSelf`.
    expect(show.msg.args).toEqual([expect.objectContaining({ memberCode: code }), null]);
  });

  it('without a family the member is null', async () => {
    FamilyModel.instance.ownMember = null;
    FamilyModel.instance.chosenMember = null;
    await open();
    await pageLoaded();
    expect(calls('orderListOnShow')[0].msg.args).toEqual([null, null]);
  });

  it('a foreign page that claims to be loaded is neither greeted nor called', async () => {
    await open();
    await pageLoaded(FOREIGN, `${FOREIGN}/platform/orderList`);
    // An empty list rules out the "hello" as well as calls: the origin check drops the page before
    // either is sent.
    expect(sent).toEqual([]);
  });

  it('a message from another window than the frame is dropped, even with an own origin', async () => {
    await open();
    await pageLoaded();
    // Forgets the "hello" and the show call, so whatever is in the list afterwards would come from
    // the message below.
    sent = [];
    // "jsPop" makes the app ask the page for its closing value, so an accepted message would leave
    // a trace in `sent`.
    await fromPage({ type: 'post', channel: 'jsPop', message: '' }, OWN, window);
    expect(sent).toEqual([]);
  });
});

describe('channels of an own page, dropped for a foreign one', () => {
  it('"wxPay" sends the WeChat request with the fixed package; any pay response opens the order list', async () => {
    const pay = vi.spyOn(weChat(), 'pay').mockResolvedValue(true);
    await open();
    // The `package` here differs from the one expected below: the page's 'prepay_id=PRE' is not
    // passed on, 'Sign=WXPay' is sent in its place.
    const order = { appid: 'wxA', partnerid: 'P1', prepayid: 'PRE', package: 'prepay_id=PRE', noncestr: 'N', timestamp: 1712000000, sign: 'S' };
    await post('wxPay', JSON.stringify(order), FOREIGN);
    await post('wxPay', 'not json');
    // A timestamp that is not a number refuses the whole order; no request goes out with a part
    // missing.
    await post('wxPay', JSON.stringify({ ...order, timestamp: 'soon' }));
    expect(pay).not.toHaveBeenCalled();
    await post('wxPay', JSON.stringify(order));
    expect(pay).toHaveBeenCalledWith({
      appId: 'wxA',
      partnerId: 'P1',
      prepayId: 'PRE',
      packageValue: 'Sign=WXPay',
      nonceStr: 'N',
      timeStamp: 1712000000,
      sign: 'S',
    });
    // A response with an error code moves on just like a success. '/index' and the container leave
    // the stack, and '/' stays beneath the order list.
    await act(async () => payResponse({ errCode: -2, errStr: '用户取消' }));
    expect(names()).toEqual(['/', '/orderListAll']);
  });

  it('a pay response heard by two open containers opens the order list once', async () => {
    await open();
    await pageLoaded();
    // "PageRouter" opens the given address in a second container above the first, so two listeners
    // are attached when the response comes.
    await post('PageRouter', JSON.stringify({ url: `${OWN}/platform/kavuRecord?active`, title: '课程' }));
    expect(names()).toEqual(['/', '/index', '(web)', '(web)']);
    expect(payListeners.size).toBe(2);
    // Spied without a replacement, so the navigation really happens and the stack can be checked
    // next to the call count.
    const move = vi.spyOn(nav, 'pushNamedAndRemoveUntil');
    await act(async () => payResponse({ errCode: 0, errStr: null }));
    expect(move.mock.calls.map((c) => c[0])).toEqual(['/orderListAll']);
    expect(names()).toEqual(['/', '/orderListAll']);
  });

  // The numeric id reaches the page as text, 7 as '7', and a missing title becomes an empty
  // string.
  it.each([
    ['a subject with its id', { title: '课程反馈', id: 7 }, { typeId: '7', title: '课程反馈' }],
    ['a subject without a title', { id: 12 }, { typeId: '12', title: '' }],
  ])('"jumpToSettingsRoute": %s opens the feedback page', async (_what, body, props) => {
    await open();
    await post('jumpToSettingsRoute', JSON.stringify(body), FOREIGN);
    expect(names()).toEqual(['/', '/index', '(web)']);
    await post('jumpToSettingsRoute', JSON.stringify(body));
    // The page element is built for inspection only; its type and props are read without rendering
    // the feedback screen.
    const page = nav.top!.buildPage() as ReactElement<{ typeId: string; title: string }>;
    expect(page.type).toBe(FeedBackRoute);
    expect(page.props).toEqual(props);
  });

  // The id has to be a whole number inside a JSON object: the text '7', the fraction 7.5 and the
  // list [7] are each refused, and the stack stays as it was.
  it.each([
    ['without an id', JSON.stringify({ title: '课程反馈' })],
    ['with the id as text', JSON.stringify({ title: '课程反馈', id: '7' })],
    ['with a fractional id', JSON.stringify({ title: '课程反馈', id: 7.5 })],
    ['that is not JSON', '{title'],
    ['that is a JSON list', '[7]'],
  ])('"jumpToSettingsRoute" %s opens nothing', async (_what, message) => {
    await open();
    await post('jumpToSettingsRoute', message);
    expect(names()).toEqual(['/', '/index', '(web)']);
  });

  // The number is escaped before it follows 'tel:', while a '+' is kept. In '10086?body=x&x=1' the
  // '?', '=' and '&' become %3F, %3D and %26, so no parameters begin and the text remains one
  // number.
  it.each([
    ['a plain number', '400-820-8820', 'tel:400-820-8820'],
    ['a number with its country code', '+86 13800138000', 'tel:+86%2013800138000'],
    ['text that tries to add parameters', '10086?body=x&x=1', 'tel:10086%3Fbody%3Dx%26x%3D1'],
  ])('"call" dials %s as data', async (_what, number, address) => {
    const launch = vi.spyOn(urlLauncher, 'launch').mockResolvedValue(true);
    vi.spyOn(urlLauncher, 'canLaunch').mockResolvedValue(true);
    await open();
    await post('call', number, FOREIGN);
    expect(launch).not.toHaveBeenCalled();
    await post('call', number);
    expect(launch).toHaveBeenCalledWith(address);
  });

  it('"setTokenTask" replaces the access token in memory for an own page only', async () => {
    // The token is a static field that lives across tests, so a known value is set before the
    // foreign message tries to change it.
    QwNexoProxy.accessToken = 'stored';
    await open();
    await post('setTokenTask', 'forged', FOREIGN);
    expect(QwNexoProxy.accessToken).toBe('stored');
    await post('setTokenTask', 'fresh');
    expect(QwNexoProxy.accessToken).toBe('fresh');
  });

  it.each([
    ['the login page as a plain page above the container', 'jsLogin'],
    ['the login page alone', 'invalidRefreshTokenTask'],
  ])('"%s": %s, unnamed, and a later removal down to a named login page passes it', async (_what, channel) => {
    await open();
    await post(channel, '');
    // "jsLogin" opens the page after a short pause of its own; the page then asks for the consent above itself.
    const isLogin = (r: (typeof nav.routes)[number]) => (r.buildPage() as ReactElement | null)?.type === LoginBySmsRoute;
    await act(() => vi.waitFor(() => expect(nav.routes.some(isLogin)).toBe(true), WAIT_ROOM));
    // Found by the type of its page, since the route has no name to search for.
    const login = nav.routes.find(isLogin)!;
    expect(login.name).toBeUndefined();
    const below = nav.routes.slice(0, nav.routes.indexOf(login));
    // "jsLogin" leaves the whole stack beneath the login page. "invalidRefreshTokenTask" removes
    // down to a route named 'LoginBySmsRoute'; no route here has that name, so nothing is left
    // below.
    expect(below.map((r) => r.name ?? '(web)')).toEqual(channel === 'jsLogin' ? ['/', '/index', '(web)'] : []);
    // The consent comes a painted frame after the page: waited for here, it cannot land in the next test's stack.
    await act(() => vi.waitFor(() => expect(nav.routes.indexOf(login)).toBeLessThan(nav.routes.length - 1), WAIT_ROOM));
  });

  // The lists are whole stacks after the message: both channels take the container away, and only
  // "Recheck" keeps '/index' and puts a page on top.
  it.each([
    ['"controlRouteChange" with a number: a fresh start', 'controlRouteChange', '2', ['/']],
    ['"Recheck": the face check above the main page', 'Recheck', '', ['/', '/index', '/ftd']],
  ])('%s', async (_what, channel, message, after) => {
    await open();
    await post(channel, message, FOREIGN);
    expect(names()).toEqual(['/', '/index', '(web)']);
    await post(channel, message);
    expect(names()).toEqual(after);
  });

  // The empty message is a case of its own: in JavaScript `Number('')` is 0, so a plain conversion
  // would take it for a valid number.
  it.each([['two'], ['2.5'], ['']])('"controlRouteChange" with "%s" does nothing', async (message) => {
    await open();
    await post('controlRouteChange', message);
    expect(names()).toEqual(['/', '/index', '(web)']);
  });
});

describe('closing', () => {
  it('"jsPop" before any load still asks the page and closes with its answer', async () => {
    const { closed } = await open();
    // Without this "ready" the controller has no current page to call. No "loaded" follows, which
    // is the state under test.
    await fromPage({ type: 'ready', href: PAGE });
    await post('jsPop', '');
    await answering({ callJSToGetParam: 'bye' })();
    await expect(closed).resolves.toBe('bye');
  });

  it('the back arrow before any load closes with null without asking', async () => {
    const { closed } = await open();
    await act(async () => {
      document.querySelector<HTMLButtonElement>('.qw-title-browser__back')!.click();
      await new Promise((r) => setTimeout(r, 5));
    });
    // Null is the container's result here, and the empty call list shows that it did not come from
    // a page that failed to answer.
    await expect(closed).resolves.toBeNull();
    expect(calls('callJSToGetParam')).toEqual([]);
  });

  it('without a title there is no bar, and the system back still runs the back handling', async () => {
    const { closed } = await open({ title: null });
    expect(document.querySelector('.qw-title-browser__bar')).toBeNull();
    await pageLoaded();
    await act(async () => {
      await nav.maybePop();
    });
    // The back step was caught: the container is still on the stack while it waits for the page's
    // answer.
    expect(names()).toEqual(['/', '/index', '(web)']);
    await answering({ callJSToGetParam: '{"a":1}' })();
    await act(async () => new Promise((r) => setTimeout(r, 5)));
    // The answer is handed on as the text the page gave; its JSON is not parsed on the way.
    await expect(closed).resolves.toBe('{"a":1}');
  });
});

describe('the share icon', () => {
  const COURSE = `${OWN}/platform/kavuDetails?productId=9&skuId=2`;
  const tapShare = () =>
    act(async () => {
      document.querySelector<HTMLButtonElement>('button[aria-label="分享"]')!.click();
      await new Promise((r) => setTimeout(r, 0));
    });

  // The page type decides the link: '1' and '2' carry the container's address, '0' carries null.
  it.each([
    ['goods: the container’s own address, not the page’s current one', '1', COURSE],
    ['a course: the container’s own address', '2', COURSE],
    ['a picture: no link', '0', null],
  ])('opens the share sheet for %s', async (_what, pageType, link) => {
    const sheet = vi.spyOn(WeChatShareUtils.prototype, 'showWeChatShareDialog').mockResolvedValue(undefined);
    await open({ url: COURSE, title: '健康课程' });
    // The user has moved on inside the frame.
    await pageLoaded(OWN, `${OWN}/platform/kavuDetails?productId=10&skuId=3`);
    // By now the page has reported product 10, while the container was opened for product 9. A
    // link taken from the page's current address would therefore fail the comparison with COURSE.
    await tapShare();
    await answering({ shareOnShow: JSON.stringify({ imgUrl: 'https://img.example.cn/c.png', pageType, title: '课' }) })();
    expect(sheet).toHaveBeenCalledTimes(1);
    // The third argument is skipped by the empty slot; the second is the callback behind the
    // sheet's poster entry.
    const [bean, poster, , sentLink] = sheet.mock.calls[0];
    expect(bean).toMatchObject({ imgUrl: 'https://img.example.cn/c.png', pageType, title: '课' });
    expect(sentLink).toBe(link);

    // "生成海报": the poster pops up over the container with the share record and the container's address.
    await act(async () => {
      poster!();
      await new Promise((r) => setTimeout(r, 5));
    });
    // The poster opens its own sheet above itself on the next turn: look for the poster's route.
    const posters = nav.routes.filter(
      (r) => r instanceof QWPopupRouter && (r.buildPage() as ReactElement).type === QWGoodsDetailShareScreenPage,
    );
    expect(posters).toHaveLength(1);
    const page = posters[0].buildPage() as ReactElement<{ bean: unknown; url: string }>;
    // The poster gets the same record as the sheet and the address ending in productId=9&skuId=2,
    // for a picture too, though its sheet had no link.
    expect(page.props).toEqual({ bean, url: COURSE });
  });

  // The toast, which says the picture is not ready yet, belongs to a readable answer without a
  // usable picture address. A null answer or one that is not JSON ends silently.
  it.each([
    ['an empty picture address', JSON.stringify({ imgUrl: '', pageType: '1' }), true],
    ['no picture address', JSON.stringify({ pageType: '1' }), true],
    ['nothing to share', null, false],
    ['an answer that is not JSON', 'share me', false],
  ])('with %s opens no sheet', async (_what, answer, toasted) => {
    const sheet = vi.spyOn(WeChatShareUtils.prototype, 'showWeChatShareDialog').mockResolvedValue(undefined);
    const toast = vi.spyOn(QwToast, 'showToast');
    await open({ url: COURSE, title: '健康课程' });
    await pageLoaded(OWN, COURSE);
    await tapShare();
    // For the null case the page does reply, with a successful result whose value is null, so the
    // tap ends at once without waiting for the call timeout.
    await answering({ shareOnShow: answer })();
    expect(sheet).not.toHaveBeenCalled();
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasted ? ['图片暂时还没准备好'] : []);
  });
});
