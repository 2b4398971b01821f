/*
 * Exercises the consent alert, the double back press and the environment line of the login frame
 * against a real navigator and an in-memory preference store. Each test starts from a fresh store
 * and a stack holding one splash page, with the app exit and the toast replaced by spies whose
 * calls are counted. Time is faked, so transitions and the back window pass only as far as a test
 * lets them. The consent tests start the ask without awaiting it, wait for the alert's chunk, and
 * then look at the screen, the answer and the stored value.
 */
import { Capacitor } from '@capacitor/core';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QwChannel, QwConfig } from '@/common/res/qw_config';
import { appLifecycle } from '@/platform/app_lifecycle';
import { getPreferences, MemoryBackend, setPreferencesBackend, type PreferencesBackend } from '@/platform/preferences';
import { Navigator, NavigatorHost, PageRoute } from '@/ui/navigator';
import { FocusNode } from '@/ui/widgets/text_controller';
import { QwToast } from '@/ui/widgets/qw_toast';
import { AGREED_KEY, BACK_TOAST_TEXT, LoginBaseRoute, showAgreementsDialog } from './login_base_route';

/**
 * The stack is shared by all tests here, which is why it is reset before and after each one.
 */
const nav = Navigator.of();
let exit: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The fake clock also moves with real time, so waits that poll, such as `findByText`, can still
  // finish.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  setPreferencesBackend(new MemoryBackend());
  exit = vi.spyOn(appLifecycle, 'exitApp').mockImplementation(() => {});
  toast = vi.spyOn(QwToast, 'showToast').mockImplementation(() => {});
  // A page beneath gives a back press something to return to, so a login page that stays on top
  // does so because it refused the pop.
  nav.reset([new PageRoute(() => <p>splash</p>, { name: '/' })]);
});
afterEach(() => {
  nav.reset([]);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * 400 ms outlasts the 300 ms transition that both the pages and the alert use, so one call brings
 * a route to rest.
 */
const settle = () => act(() => vi.advanceTimersByTime(400));

/** The alert's frame comes in a chunk of its own: waits for it, then for its entrance. */
async function consentShown() {
  await screen.findByText('使用协议和隐私政策');
  settle();
}

function Frame() {
  return <LoginBaseRoute title="手机号登录/注册" content={<p>form</p>} actions={null} blurFocus={new FocusNode()} onBlur={() => {}} />;
}

function openLoginPage() {
  render(<NavigatorHost navigator={nav} handleBack={false} />);
  // The push promise settles only when the route leaves the stack, so it is dropped with `void`;
  // awaiting it would hang the test.
  act(() => void nav.push(new PageRoute(() => <Frame />, { name: 'LoginBySmsRoute' })));
  settle();
}

/** A store whose reads fail (a broken or locked preferences file). */
const unreadable: PreferencesBackend = {
  // The rejected read ends in the catch of `hasAgreed`, which counts as no consent.
  get: () => Promise.reject(new Error('locked')),
  set: () => Promise.resolve(),
  remove: () => Promise.resolve(),
};

/**
 * Reads the raw string, so a missing value (null) can be told from a stored one.
 */
const stored = () => getPreferences().getString(AGREED_KEY);

describe('showAgreementsDialog', () => {
  // Only a stored 'true' skips the alert; a missing, false or unknown value asks again.
  it.each([
    ['no value yet', null, true],
    ['a stored false', 'false', true],
    ['a value of another kind', 'yes', true],
    ['a stored true', 'true', false],
  ])('with %s (value %s) the dialog shows: %s', async (_name, value, shows) => {
    if (value !== null) await getPreferences().setString(AGREED_KEY, value);
    render(<NavigatorHost navigator={nav} handleBack={false} />);
    let answer: boolean | undefined;
    await act(async () => {
      // The answer is collected on the side, because with the alert open it comes only after a
      // button is pressed.
      void showAgreementsDialog().then((a) => (answer = a));
    });
    // Each branch waits for a positive sign that the ask has got that far; without it the check
    // for an absent alert could pass merely because it ran too early.
    if (shows) await consentShown();
    else await vi.waitFor(() => expect(answer).toBe(true));
    settle();
    expect(screen.queryByText('使用协议和隐私政策') !== null).toBe(shows);
  });

  it('shows the dialog when the preferences cannot be read', async () => {
    setPreferencesBackend(unreadable);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<NavigatorHost navigator={nav} handleBack={false} />);
    await act(async () => void showAgreementsDialog());
    await consentShown();
    expect(screen.getByText('使用协议和隐私政策')).toBeInTheDocument();
  });

  // Declining is offered on Android alone, where it closes the app; the order of the buttons is
  // checked too.
  it.each([
    ['android', ['暂不使用', '同意']],
    ['ios', ['同意']],
    ['web', ['同意']],
  ])('on %s offers %j', async (platform, actions) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    render(<NavigatorHost navigator={nav} handleBack={false} />);
    await act(async () => void showAgreementsDialog());
    await consentShown();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(actions);
  });

  it.each([
    ['"同意" stores the consent and answers true', '同意', true, 'true', false],
    ['"暂不使用" closes the app and stores nothing', '暂不使用', false, null, true],
  ])('%s', async (_name, action, answer, value, exited) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(<NavigatorHost navigator={nav} handleBack={false} />);
    let result: Promise<boolean> | undefined;
    await act(async () => {
      result = showAgreementsDialog();
    });
    await consentShown();
    // Neither the back key nor the mask closes it.
    await act(async () => void (await nav.maybePop()));
    settle();
    expect(screen.getByText('使用协议和隐私政策')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: action }));
    // Lets the closing transition run before the answer is awaited.
    settle();
    await expect(result).resolves.toBe(answer);
    expect(await stored()).toBe(value);
    expect(exit).toHaveBeenCalledTimes(exited ? 1 : 0);
  });
});

describe('showAgreementsDialog for a page that goes before its alert has come', () => {
  it('shows nothing over the next page, stores nothing and does not close the app', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    render(<NavigatorHost navigator={nav} handleBack={false} />);
    // Stands for the page that asked: aborting its signal means that page is gone.
    const gone = new AbortController();
    let result: Promise<boolean> | undefined;
    await act(async () => {
      result = showAgreementsDialog(gone.signal);
      // Aborted in the same turn as the ask, before the stored consent has been read, so the
      // signal is already set when the alert's frame arrives.
      gone.abort();
      act(() => void nav.push(new PageRoute(() => <p>next page</p>, { name: 'next' })));
    });
    // A later ask (the login page shown again) has its alert once the chunk has come; the
    // cancelled one has none.
    await act(async () => void showAgreementsDialog());
    // The second ask needs the same chunk, so once its alert is up the first one has had its
    // chance to appear; a single title then proves it was dropped.
    await consentShown();
    expect(screen.getAllByText('使用协议和隐私政策')).toHaveLength(1);
    // The race turns a pending promise into a failure instead of a timeout: `result` stands first
    // and wins if it has settled, otherwise 'still waiting' comes out.
    await expect(Promise.race([result, Promise.resolve('still waiting')])).resolves.toBe(false);
    // The platform is Android, where a declined alert exits; a cancelled ask also answers false
    // but must not.
    expect(exit).not.toHaveBeenCalled();
    expect(await stored()).toBeNull();
  });
});

describe('LoginBaseRoute back press', () => {
  const back = () => act(async () => void (await nav.maybePop()));
  // The window is measured to the millisecond: a clock that also runs with real time would
  // close it early on a loaded machine.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));

  // The window is 2000 ms. After 1999 its timer is still pending and the second press exits; at
  // 2000 the timer has fired, so that press counts as a first one and shows a second toast.
  it.each([
    ['a second press within the window closes the app', 1999, 1],
    ['a second press after the window shows the hint again', 2000, 0],
  ])('%s', async (_name, gap, exits) => {
    // The window is measured on the fake clock alone: time the machine takes must not count.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    openLoginPage();
    await back();
    expect(toast).toHaveBeenLastCalledWith(BACK_TOAST_TEXT);
    expect(exit).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(gap));
    await back();
    expect(exit).toHaveBeenCalledTimes(exits);
    expect(toast).toHaveBeenCalledTimes(exits ? 1 : 2);
    // The back key never pops the login page itself.
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'LoginBySmsRoute']);
  });
});

describe('LoginBaseRoute environment line', () => {
  // The channel is global state, so the original is kept and put back after each test.
  const channel = QwConfig.channel;
  afterEach(() => {
    QwConfig.channel = channel;
  });

  it.each([
    [QwChannel.PRO, null],
    [QwChannel.QA, '仅供测试，baseURL:'],
    [QwChannel.DEV, '仅供开发，baseURL:'],
  ])('in channel %s the line starts with %j', (c, start) => {
    // Must be set before the page is rendered, since the line is built from the channel during
    // rendering.
    QwConfig.channel = c;
    openLoginPage();
    const line = document.querySelector('.qw-login__channel');
    // Whitespace is compared as it is, so a stray space between the prefix and the address would
    // fail.
    if (start === null) expect(line).toBeNull();
    else expect(line).toHaveTextContent(`${start}${QwConfig.baseURL}`, { normalizeWhitespace: false });
  });
});
