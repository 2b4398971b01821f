/*
 * Tests the sheets, alerts and pop-ups of `QWDialog` through a real navigator and the rendered
 * DOM. Before each test a fresh host with one plain page is mounted, so `nav.routes` has length 1
 * when nothing is open and 2 while a dialog is up; most checks of closing and of callback order
 * read that count. A route leaves the list at once while its markup may linger, which is why tests
 * that go on after a close wait for the element to vanish.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QwConstant } from '@/common/constant/qw_constant';
import { px } from '@/common/util/screen';
import { urlLauncher } from '@/platform/launcher';
import { Navigator, NavigatorHost, PageRoute, type NavigatorState } from '@/ui/navigator';
import { QWDialog, unusualPhoneText } from './qw_dialog';

/**
 * Assigned by `mount` before each test; the helpers and callbacks read it when they run.
 */
let nav: NavigatorState;
const dialog = QWDialog.instance;

function mount() {
  nav = Navigator.of();
  nav.reset([new PageRoute(() => <div>页面</div>)]);
  render(<NavigatorHost navigator={nav} handleBack={false} />);
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Labels in document order, so comparing with `toEqual` checks the number and order of the buttons
 * as well as their text.
 */
const sheetButtons = () => Array.from(document.querySelectorAll('.qw-sheet__buttons button')).map((b) => b.textContent);
const alertActions = () => Array.from(document.querySelectorAll('.adm-dialog-button')).map((b) => b.textContent);
/**
 * Waits for the closed dialog to leave the DOM, which can happen later than its route leaving
 * `nav.routes`.
 */
const gone = (selector: string) => waitFor(() => expect(document.querySelector(selector)).toBeNull());
/**
 * The first `act` runs the opening call; the empty async one lets pending promises and the renders
 * they cause finish before the test looks at the DOM.
 */
const open = async (fn: () => void) => {
  act(fn);
  await act(async () => undefined);
};

beforeEach(mount);

describe('bottom-sheet frame', () => {
  it.each([
    ['one confirm button', true, ['确认']],
    ['取消 at the left, the confirm at the right', false, ['取消', '确认']],
  ])('shows %s', async (_name, single, labels) => {
    await open(() => void dialog.qwShowBottomSheet(<div>内容</div>, null, single, () => undefined));
    expect(sheetButtons()).toEqual(labels);
  });

  it('closes on 取消 and on a tap outside without calling sureTap', async () => {
    const sureTap = vi.fn();
    // Functions rather than elements, because neither target exists until the sheet of that pass
    // is open.
    for (const close of [() => button('取消'), () => screen.getByTestId('sheet-mask')]) {
      await open(() => void dialog.qwShowBottomSheet(<div>内容</div>, null, false, sureTap));
      expect(nav.routes).toHaveLength(2);
      fireEvent.click(close());
      expect(nav.routes).toHaveLength(1);
      // Without this wait the second pass could find two sheets, and the single-element queries
      // would fail.
      await gone('.qw-sheet');
    }
    expect(sureTap).not.toHaveBeenCalled();
  });

  it('leaves closing to sureTap, which is handed the close', async () => {
    const sureTap = vi.fn();
    await open(() => void dialog.qwShowBottomSheet(<div>内容</div>, null, true, sureTap, { sureTitle: '完成' }));
    fireEvent.click(button('完成'));
    expect(sureTap).toHaveBeenCalledOnce();
    expect(nav.routes).toHaveLength(2);
    // The first argument of the first call is the sheet's own close; the tap alone left both
    // routes in place.
    act(() => sureTap.mock.calls[0][0]());
    expect(nav.routes).toHaveLength(1);
  });

  it('does not start the confirm again until the answer of the first tap arrives', async () => {
    let answer!: () => void;
    // The promise's executor runs during the call, so `answer` is set as soon as the first tap has
    // called `sureTap`, and the confirm stays pending until the test resolves it.
    const sureTap = vi.fn(() => new Promise<void>((r) => (answer = r)));
    await open(() => void dialog.qwShowBottomSheet(<div>内容</div>, null, false, sureTap));
    fireEvent.click(button('确认'));
    fireEvent.click(button('确认'));
    expect(sureTap).toHaveBeenCalledOnce();
    // The async `act` lets the code waiting on the promise run, so the next tap finds the confirm
    // free again.
    await act(async () => answer());
    fireEvent.click(button('确认'));
    expect(sureTap).toHaveBeenCalledTimes(2);
  });

  it('ignores a second confirm once the first has closed the sheet', async () => {
    const callback = vi.fn();
    await open(() => dialog.showGenderSelect(callback, null));
    // The element is kept so that both clicks hit the same button, even though the first one
    // already closes the sheet.
    const sure = button('确认');
    fireEvent.click(sure);
    fireEvent.click(sure);
    expect(callback).toHaveBeenCalledOnce();
  });

  it('is the requested height plus the home-indicator inset', async () => {
    vi.spyOn(QwConstant, 'bottom', 'get').mockReturnValue(34);
    await open(() => void dialog.qwShowBottomSheet(<div>内容</div>, null, true, () => undefined, { height: 400 }));
    const body = document.querySelector('.qw-sheet__body') as HTMLElement;
    // The browser may write the sum in either order.
    expect([`calc(${px(400)} + 34px)`, `calc(34px + ${px(400)})`]).toContain(body.style.height);
    // This group has no `afterEach` that restores spies, so the 34 px inset is taken back here
    // before the next test.
    vi.restoreAllMocks();
  });

  it('closes when dragged down past a quarter of its height, and springs back from a short drag', async () => {
    await open(() => void dialog.qwShowBottomSheet(<div>内容</div>, null, true, () => undefined));
    const panel = document.querySelector('.qw-sheet__panel') as HTMLElement;
    // With the height fixed at 300, a quarter is 75: the drag of 15 stays below it and the drag of
    // 120 goes past it.
    vi.spyOn(panel, 'getBoundingClientRect').mockReturnValue({ height: 300 } as DOMRect);
    const drag = (dy: number) => {
      fireEvent.touchStart(panel, { touches: [{ clientY: 100 }], timeStamp: 0 });
      fireEvent.touchMove(panel, { touches: [{ clientY: 100 + dy }], timeStamp: 500 });
      fireEvent.touchEnd(panel, { touches: [], timeStamp: 1000 });
    };
    drag(15);
    expect(nav.routes).toHaveLength(2);
    drag(120);
    expect(nav.routes).toHaveLength(1);
  });

  it('is closed by the navigator like a page (the Back button)', async () => {
    await open(() => void dialog.qwShowBottomSheet(<div>内容</div>, null, true, () => undefined));
    await act(async () => void (await nav.maybePop()));
    expect(nav.routes).toHaveLength(1);
  });
});

describe('gender and add-family sheets', () => {
  it.each([
    ['without a tap', null, 2],
    ['after tapping 男士', '男士', 1],
    ['after tapping 男士 then 女士', '男士,女士', 2],
  ])('the gender sheet hands the sex code %s, then closes', async (_name, taps, code) => {
    // Each entry pairs the sex code with the number of routes at the moment of the call, so [2, 2]
    // means code 2 while the sheet was still open.
    const seen: Array<[number, number]> = [];
    await open(() => dialog.showGenderSelect((sex) => seen.push([sex, nav.routes.length]), null));
    // A null `taps` clicks nothing and leaves the default code 2; "男士,女士" becomes two clicks, of
    // which the last counts.
    for (const t of taps?.split(',') ?? []) fireEvent.click(screen.getByText(t));
    fireEvent.click(button('确认'));
    // Called back while the sheet was still open, then closed.
    expect(seen).toEqual([[code, 2]]);
    expect(nav.routes).toHaveLength(1);
  });

  // Without a tap the answer is position 1, and tapping the same person twice keeps the choice
  // instead of clearing it.
  it.each([
    ['without a tap', [], 1],
    ['after tapping 我的宝贝', ['我的宝贝'], 3],
    ['after tapping 我的爱人 twice', ['我的爱人', '我的爱人'], 2],
  ])('the add-family sheet hands the position %s and stays open', async (_name, taps, position) => {
    const callback = vi.fn();
    await open(() => dialog.showAddFamilySelect(callback, null));
    for (const t of taps) fireEvent.click(screen.getByText(t));
    fireEvent.click(button('确认'));
    expect(callback).toHaveBeenCalledWith(position, expect.any(Function));
    expect(nav.routes).toHaveLength(2);
    // Filters on the pressed state: one person is marked even when nothing was tapped, and a new
    // choice replaces the old mark.
    const chosen = screen.getAllByRole('button', { pressed: true });
    expect(chosen).toHaveLength(1);
    expect(screen.getAllByTestId('family-check')).toHaveLength(1);
    // The second argument is the sheet's close, which the caller has to run because confirming
    // leaves the sheet open.
    act(() => callback.mock.calls[0][1]());
    expect(nav.routes).toHaveLength(1);
  });
});

describe('alerts', () => {
  it('showDialog ignores a tap outside; each action closes the alert before its callback', async () => {
    const log: string[] = [];
    // Logs the number of routes at the time of the call; 1 shows that the alert's route was
    // already gone.
    const cb = (name: string) => () => log.push(`${name}:${nav.routes.length}`);
    // One pass per action, in this order, which gives "cancel:1" before "sure:1" in the log.
    for (const action of ['取消', '确认']) {
      await open(() => dialog.showDialog(null, '确定退出吗', cb('sure'), cb('cancel')));
      expect(screen.getByText('温馨提示')).toBeInTheDocument();
      expect(alertActions()).toEqual(['取消', '确认']);
      fireEvent.click(document.querySelector('.adm-mask') as Element);
      expect(nav.routes).toHaveLength(2);
      fireEvent.click(screen.getByText(action));
      await gone('.adm-dialog');
    }
    expect(log).toEqual(['cancel:1', 'sure:1']);
  });

  it('showOneDialog closes on a tap outside without calling back', async () => {
    const onTap = vi.fn();
    await open(() => dialog.showOneDialog(null, <span>知道了</span>, <span>提示</span>, <span>内容</span>, onTap));
    fireEvent.click(document.querySelector('.adm-mask') as Element);
    expect(nav.routes).toHaveLength(1);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('alertUnusualPhone', () => {
  beforeEach(() => {
    // Just these timer functions and `Date` are replaced; promises still settle on their own, so
    // an async `act` works while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['ios', ['一键报警: 13800138000']],
    ['android', ['取消', '一键报警']],
    ['web', ['取消', '一键报警']],
  ])('on %s opens 500 ms later with the actions %j', async (platform, actions) => {
    // The platform is read when the delay ends, not when the alert is requested, so the spy has to
    // stay in place until then.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    dialog.alertUnusualPhone(null, '13800138000', '血压值', '重度高血压');
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms.
    await act(async () => void vi.advanceTimersByTime(499));
    expect(nav.routes).toHaveLength(1);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(screen.getByText('您的血压值已经达到“重度高血压”， 点击“一键报警”可联系家人。')).toBeInTheDocument();
    expect(alertActions()).toEqual(actions);
  });

  it('the alarm closes the alert and dials 250 ms later', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const launch = vi.spyOn(urlLauncher, 'launch').mockResolvedValue(true);
    // The number holds a blank and dashes on purpose: both are allowed and reach the dialler
    // unchanged.
    dialog.alertUnusualPhone(null, '138 0013-8000', '血糖值', '');
    await act(async () => void vi.advanceTimersByTime(500));
    fireEvent.click(screen.getByText('一键报警'));
    // The route goes at the tap itself; the dialling waits for its own 250 ms.
    expect(nav.routes).toHaveLength(1);
    await act(async () => void vi.advanceTimersByTime(249));
    expect(launch).not.toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(launch).toHaveBeenCalledWith('tel:138 0013-8000');
  });

  // The first two contain characters other than digits, "+", "-" and blanks, the third is empty,
  // and "+-" has allowed characters but no digit.
  it.each(['12345;tel:110', 'javascript:alert(1)', '', '+-'])('offers no alarm for the number %j', async (phone) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    dialog.alertUnusualPhone(null, phone, '体温', '高烧');
    await act(async () => void vi.advanceTimersByTime(500));
    // iOS would otherwise show the alarm as its one action, so a lone "取消" shows that the number
    // is checked before the platform.
    expect(alertActions()).toEqual(['取消']);
  });

  it('puts an empty level between the quotation marks', () => {
    expect(unusualPhoneText('血压值', '')).toBe('您的血压值已经达到“”， 点击“一键报警”可联系家人。');
  });
});

describe('call', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens "tel:" and the number', async () => {
    const launch = vi.spyOn(urlLauncher, 'launch').mockResolvedValue(true);
    await QWDialog.call('+86 138-0013-8000');
    expect(launch).toHaveBeenCalledWith('tel:+86 138-0013-8000');
  });

  // Each case fails for one reason: "110#" is refused for its "#" although the platform says it
  // can dial, and the second number is well formed but the platform says no.
  it.each([
    ['a number with other text', '110#', true],
    ['a platform that cannot dial', '13800138000', false],
  ])('fails with "Could not launch" for %s', async (_name, phone, canLaunch) => {
    vi.spyOn(urlLauncher, 'canLaunch').mockResolvedValue(canLaunch);
    const launch = vi.spyOn(urlLauncher, 'launch');
    await expect(QWDialog.call(phone)).rejects.toThrow(`Could not launch tel:${phone}`);
    expect(launch).not.toHaveBeenCalled();
  });
});

describe('pop-ups', () => {
  it('the tip card closes before running buy or bind; its dim does not close it', async () => {
    const log: string[] = [];
    await open(() => dialog.showCenterTip(null, () => log.push(`buy:${nav.routes.length}`), () => log.push(`bind:${nav.routes.length}`), '未绑定', '血糖仪'));
    // The element with the dialog role is the dim itself, so this click lands on the dim and not
    // on the card.
    fireEvent.click(screen.getByRole('dialog'));
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(button('绑定'));
    // One entry, with one route left: the tap on the dim ran neither action, and the card was
    // closed before `onBind` ran.
    expect(log).toEqual(['bind:1']);
    await waitFor(() => expect(screen.queryByText('未绑定')).toBeNull());
  });
});
