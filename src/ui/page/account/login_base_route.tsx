import { Capacitor } from '@capacitor/core';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { QwApi } from '@/common/net/qw_api';
import { QwChannel, QwConfig } from '@/common/res/qw_config';
import { pageLoaded, paintedFrame } from '@/common/util/page_loaded';
import { appLifecycle } from '@/platform/app_lifecycle';
import { getPreferences } from '@/platform/preferences';
import { statusBar } from '@/platform/status_bar';
import { QWPopupRouter, useWillPop, type NavigatorState, type Route } from '@/ui/navigator';
import { LoginNavMixin } from '@/ui/page/base/login_nav_mixin';
import type { FocusNode } from '@/ui/widgets/text_controller';
import { AGREED_KEY } from './agreed_key';
import { LazyToast, loadDialogFrames, OVERLAY_RETRY_MS } from '@/ui/widgets/overlays';
import { navigatorOf } from '@/ui/dialog/dialog_route';
import './login.css';

import { LOGIN_VIDEO, LOGIN_VIDEO_POSTER } from './login_film';
export { LOGIN_VIDEO, LOGIN_VIDEO_POSTER };
export { AGREED_KEY };
export const BACK_WINDOW_MS = 2000;
export const BACK_TOAST_TEXT = '2秒内连续操作退出';

// The web container comes in its own chunk, with the first agreement opened.
const openAgreement = (url: string, title: string) =>
  void import('@/common/util/navigator_util').then(({ NavigatorUtil }) => NavigatorUtil.gotoTitleBrowser(url, title));
export const goToAgreement1 = () => openAgreement(QwApi.agreement1, '用户使用协议');
export const goToAgreement2 = () => openAgreement(QwApi.agreement2, '法律声明及隐私政策');

const isAndroid = () => Capacitor.getPlatform() === 'android';

/** Whether the user accepted the agreements; only a stored true counts, an unreadable store does not. */
async function hasAgreed(): Promise<boolean> {
  try {
    return (await getPreferences().getBool(AGREED_KEY)) === true;
  } catch (e) {
    console.warn('login: reading the consent failed', e);
    return false;
  }
}

export function ConsentContent() {
  const link = (text: string, onTap: () => void) => (
    <a
      className="qw-consent__link"
      role="link"
      tabIndex={0}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {text}
    </a>
  );
  return (
    <p className="qw-consent__body">
      {'请您务必慎重阅读、充分理解“服务 协议”和“隐私政策”各条款,包含但不限于：为了向你提供及时通讯、 数据展示、内容分享等服务，我们需要收集你的设备信息、操作日志等个人信息。您可以在"我的"中查看、变更、删除个人信息并管理您的授权。你可阅读《'}
      {link('用户使用协议', goToAgreement1)}
      {'》和《'}
      {link('法律声明及隐私政策', goToAgreement2)}
      {'》了解详细信息。如你同意，请点击"同意"开始接受我们的服务。'}
    </p>
  );
}

/**
 * The first-run consent: true when the agreements were accepted before or are accepted
 * now, false when the user declines (Android only; the app is then closed) or when
 * `cancel` fires before the alert has come (the page that asked is gone: the alert must
 * not stand over the next one). The alert cannot be closed by the back key or a tap outside.
 */
export function showAgreementsDialog(cancel?: AbortSignal): Promise<boolean> {
  let shown!: () => void;
  consentOnScreen = new Promise<void>((resolve) => (shown = resolve));
  const answer = askConsent(shown, cancel);
  void answer.then((agreed) => agreed && consentGiven.resolve());
  return answer;
}

// Settles once the consent is on screen (entered and painted), or at once when it was given before.
let consentOnScreen: Promise<void> | null = null;

// Settles once the user has agreed, now or on an earlier launch.
const consentGiven = (() => {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
})();

/**
 * Resolves once the user has agreed to the agreements (at once when he had before) and the
 * screen after it is painted. Nothing that collects or sends for a service of the app's
 * (the WeChat registration) nor what only later pages need starts before.
 */
export function agreementsAccepted(): Promise<void> {
  void hasAgreed().then((agreed) => agreed && consentGiven.resolve());
  return consentGiven.promise.then(paintedFrame);
}


/** Resolves once `route` has come to rest on the stack (or left it) and a frame of it is painted. */
function restedOnScreen(nav: NavigatorState, route: Route): Promise<void> {
  return new Promise<void>((resolve) => {
    const check = () => {
      const entry = nav.entries.find((e) => e.route === route);
      if (entry?.phase === 'entering') return;
      stop();
      resolve();
    };
    const stop = nav.subscribe(check);
    check();
  }).then(paintedFrame);
}

/**
 * Resolves once the first screen of the login page is painted: the page and, on a first
 * visit, the consent at rest over it. What can wait (the film, the next pages' chunks)
 * starts then, so it neither competes with the first screen for the network nor counts
 * towards its paint.
 */
export function loginPageSettled(): Promise<void> {
  return pageLoaded()
    .then(paintedFrame)
    .then(() => consentOnScreen ?? undefined)
    .then(paintedFrame);
}

/** The alert's frame; a failed fetch (offline for a moment) is tried again until it comes or the ask is cancelled. */
async function alertFrame(cancel?: AbortSignal): Promise<typeof import('@/ui/dialog/dialog_frames').AlertPage | null> {
  for (;;) {
    try {
      const { AlertPage } = await loadDialogFrames();
      return cancel?.aborted ? null : AlertPage;
    } catch (e) {
      console.warn('login: the consent alert could not be fetched', e);
    }
    if (cancel?.aborted) return null;
    await new Promise((resolve) => setTimeout(resolve, OVERLAY_RETRY_MS));
    if (cancel?.aborted) return null;
  }
}

async function askConsent(shown: () => void, cancel?: AbortSignal): Promise<boolean> {
  if (await hasAgreed()) {
    shown();
    return true;
  }
  // On a first visit index.html has asked for the alert's chunk beside the entry already.
  const AlertPage = await alertFrame(cancel);
  if (!AlertPage || cancel?.aborted) {
    shown();
    return false;
  }
  let agreed = false;
  const actions = [
    ...(isAndroid() ? [{ text: <span style={{ color: '#999999' }}>暂不使用</span>, onTap: (close: () => void) => close() }] : []),
    {
      text: '同意',
      accent: true,
      onTap: (close: () => void) => {
        agreed = true;
        close();
      },
    },
  ];
  const route = new QWPopupRouter<unknown>(<AlertPage title="使用协议和隐私政策" content={<ConsentContent />} actions={actions} closeOnMaskClick={false} />, 300);
  route.willPopHandlers.add(() => false);
  // The dialogs' own way to their navigator: that module comes with the login page, so the
  // consent alert's road is one chunk shorter.
  const nav = navigatorOf(null);
  const closed = nav.push(route);
  void restedOnScreen(nav, route).then(shown);
  await closed;
  if (!agreed) {
    if (isAndroid()) appLifecycle.exitApp();
    return false;
  }
  void getPreferences()
    .setBool(AGREED_KEY, true)
    .catch((e: unknown) => console.warn('login: storing the consent failed', e));
  return true;
}

/** Both login pages finish the same way: the main page takes the login page's place. */
export const loginSucceed = () => LoginNavMixin.navToMainPage();

/** The focus of a node as React state: redraws its reader only. */
export function useFocus(node: FocusNode): boolean {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => node.addListener(redraw), [node]);
  return node.hasFocus;
}

/**
 * The video fills the page's height at its own aspect ratio. Its poster (the first frame)
 * shows at once; the film is asked for only once the page has settled, then streamed.
 */
function BackgroundVideo() {
  const [playing, setPlaying] = useState(false);
  const [failed, setFailed] = useState(false);
  const [src, setSrc] = useState<string | undefined>(undefined);
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const v = ref.current;
    if (!v) return;
    // Autoplay without a gesture is allowed only for a muted film, and it is the property that counts.
    v.muted = true;
    let live = true;
    void loginPageSettled().then(() => live && setSrc(LOGIN_VIDEO));
    return () => {
      live = false;
    };
  }, []);
  if (failed) return <div className="qw-login__video-box" />;
  return (
    <div className="qw-login__video-box">
      <video
        ref={ref}
        className="qw-login__video"
        src={src}
        poster={LOGIN_VIDEO_POSTER}
        data-playing={playing || undefined}
        muted
        loop
        autoPlay
        playsInline
        preload="none"
        aria-hidden="true"
        onPlaying={() => setPlaying(true)}
        onError={() => setFailed(true)}
      />
    </div>
  );
}

function Veil({ blurFocus }: { blurFocus: FocusNode }) {
  const blurred = useFocus(blurFocus);
  return <div className="qw-login__veil" data-blurred={blurred || undefined} />;
}

export interface LoginBaseRouteProps {
  /** The large title ("手机号登录/注册", "密码登录"). */
  title: string;
  /** The page's form, given the remaining height. */
  content: ReactNode;
  /** The app bar's actions (the switch to the other login page). */
  actions: ReactNode;
  /** The background blurs while this field (the number) has the focus. */
  blurFocus: FocusNode;
  /** A tap outside the fields: the page takes the focus from them. */
  onBlur: () => void;
}

/**
 * The frame of the two login pages: the looping film under a dark veil, title and
 * slogan, the page's form, the agreements at the bottom and the double back press that
 * leaves the app (the back key never pops a login page).
 */
export function LoginBaseRoute({ title, content, actions, blurFocus, onBlur }: LoginBaseRouteProps) {
  const backWindow = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (isAndroid()) {
      void statusBar
        .apply({ statusBarColor: 'transparent', darkStatusContent: false, navigationBarColor: '#000000' })
        .catch(() => undefined);
    }
    return () => {
      if (backWindow.current !== null) clearTimeout(backWindow.current);
      backWindow.current = null;
    };
  }, []);

  useWillPop(() => {
    if (backWindow.current !== null) {
      appLifecycle.exitApp();
      return false;
    }
    backWindow.current = setTimeout(() => {
      backWindow.current = null;
    }, BACK_WINDOW_MS);
    LazyToast.showToast(BACK_TOAST_TEXT);
    return false;
  });

  const channelLine = QwConfig.channel !== QwChannel.PRO ? `仅供${QwConfig.channelName}，baseURL:${QwConfig.baseURL}` : null;

  return (
    <div
      className="qw-login"
      onPointerDown={(e) => {
        const t = e.target as HTMLElement;
        if (!t.closest('input, button, a, [role="link"], [role="button"]')) onBlur();
      }}
    >
      <BackgroundVideo />
      <Veil blurFocus={blurFocus} />
      <div className="qw-login__safe">
        <header className="qw-login__bar">
          <div className="qw-login__actions">{actions}</div>
        </header>
        <div className="qw-login__column">
          <h1 className="qw-login__title">{title}</h1>
          <p className="qw-login__slogan">{'康+养+医   一站式健康管理平台'}</p>
          <div className="qw-login__form">{content}</div>
        </div>
        <footer className="qw-login__bottom">
          <p className="qw-login__agreements">
            {'登录注册即表示同意《'}
            <a className="qw-login__agreement" role="link" tabIndex={0} onClick={goToAgreement1}>
              用户协议
            </a>
            {'》和《'}
            <a className="qw-login__agreement" role="link" tabIndex={0} onClick={goToAgreement2}>
              隐私政策
            </a>
            {'》'}
          </p>
          {channelLine !== null && <p className="qw-login__channel">{channelLine}</p>}
        </footer>
      </div>
    </div>
  );
}
