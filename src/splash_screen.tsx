import { Capacitor } from '@capacitor/core';
import { useState } from 'react';
import { QwApi } from '@/common/net/qw_api';
import { StatisticsKeys } from '@/common/net/statistics_keys';
import { QwChannel, QwConfig } from '@/common/res/qw_config';
import { firstScreenShown } from '@/common/util/page_loaded';
import { QWDateUtils } from '@/common/util/qw_date_utils';
import type { JsonValue } from '@/common/util/lossless_json';
import { A } from '@/gen_a/a';
import type { UserInfo } from '@/model/account/user_info';
import { UserModel } from '@/model/store/user_model';
import { getPreferences, type Preferences } from '@/platform/preferences';
import { initScreenScaling } from '@/platform/screen';
import { statusBar } from '@/platform/status_bar';
import { forgetTokens, initProxy, setStoredTokensReader } from '@/qw_nexo/nexoproxy/proxy_init';
import { Navigator, PageRoute } from '@/ui/navigator';
import { LoginNavMixin } from '@/ui/page/base/login_nav_mixin';
import { LoginBySmsRoute } from '@/ui/page/account/login_by_sms_route';
import { agreementsAccepted, loginPageSettled } from '@/ui/page/account/login_base_route';
import { preloadArea } from '@/ui/page/lazy_area';
import { MainArea } from '@/ui/page/areas';
import { warmOverlays } from '@/ui/widgets/overlays';
import './splash_screen.css';

// The launch count's preference keys are shared with the login's retry of a failed report; they survive logout.
const { count: STATISTICS_ACTIVE, periodStart: STATISTICS_ACTIVE_TIME, pending: STATISTICS_ACTIVE_SUCCESS } = StatisticsKeys;

// The family store and its records come in their own chunk, fetched when the family is first needed.
const familyModel = () => import('@/model/store/family_model').then((m) => m.FamilyModel.instance);

// The request road (axios and the clients) comes in a chunk of its own after the first
// screen: a failure is worded by it once it is there, plainly if it cannot come.
function logged(step: string) {
  return (e: unknown) =>
    void import('@/qw_nexo').then(
      ({ logText }) => console.warn(`splash: ${step} failed`, logText(e)),
      () => console.warn(`splash: ${step} failed`, e instanceof Error ? `${e.name}: ${e.message}` : String(e)),
    );
}

/** WeChat's universal link is the production web host, whatever environment this build talks to. */
function productionWebUrl(): string {
  const channel = QwConfig.channel;
  QwConfig.channel = QwChannel.PRO;
  try {
    return QwConfig.webURL;
  } finally {
    QwConfig.channel = channel;
  }
}

async function registerWeChat(): Promise<void> {
  // The WeChat channel comes in its own chunk: nothing on the first screen needs it.
  const { weChat } = await import('@/platform/wechat');
  await weChat().registerApp({ appId: QwConfig.weChatAppId, universalLink: productionWebUrl() });
}

/**
 * Stores a refreshed token pair in the user record the store holds now (any run, any
 * user); the client waits for the write, so that another tab reads the new pair.
 */
export function onNewAccessToken(tokens: { [key: string]: JsonValue | undefined }): Promise<void> {
  const model = UserModel.instance;
  const user = model.userInfo;
  if (!user) return Promise.resolve();
  const text = (v: JsonValue | undefined) => (v === undefined || v === null ? null : String(v));
  user.accessToken = text(tokens.accessToken);
  user.refreshToken = text(tokens.refreshToken);
  return model.storeUserInfo(user);
}

let loggingOut: Promise<void> | null = null;
let logoutPage: PageRoute | null = null;

/**
 * The refresh token is no longer accepted: log out the way the settings page does (the
 * next launch then starts at the login page too) and leave only the SMS login page. A
 * stored login that another tab has renewed meanwhile (it no longer holds the refused
 * token) is that tab's, and stays. Several requests refused at the same moment log out
 * once: the login page is not pushed again over the one already there.
 */
export function onInvalidRefreshToken(refusedRefreshToken?: string): Promise<void> {
  loggingOut ??= logOut(refusedRefreshToken).finally(() => (loggingOut = null));
  return loggingOut;
}

async function logOut(refusedRefreshToken?: string): Promise<void> {
  try {
    await familyModel()
      .then((family) => family.clear())
      .catch(logged('clearing the family'));
    await UserModel.instance.removeUser(refusedRefreshToken);
    forgetTokens();
    // The push client comes in its own chunk (the main page sets it up).
    await import('@/platform/push')
      .then(({ pushService }) => pushService().deleteAlias())
      .catch(logged('deleting the push alias'));
  } catch (e) {
    logged('logout clean-up')(e);
  }
  if (logoutPage !== null && Navigator.of().top === logoutPage) return;
  logoutPage = new PageRoute(() => <LoginBySmsRoute />);
  void Navigator.of().pushAndRemoveUntil(logoutPage, 'LoginBySmsRoute');
}

/** Uploads the count of the current period; on success a new period starts now. */
export async function updateStatisticsActiveCount(prefs: Preferences, companyId: number | bigint | null): Promise<void> {
  try {
    const body = {
      visits: await prefs.getInt(STATISTICS_ACTIVE),
      companyId,
      startTime: await prefs.getInt(STATISTICS_ACTIVE_TIME),
    };
    const { PTCenter, QwNexoProxy } = await import('@/qw_nexo');
    await QwNexoProxy.newInstanceForPingTai().ptPost(PTCenter.user, QwApi.buriedPoint_save, body);
    await prefs.setInt(STATISTICS_ACTIVE_TIME, Date.now());
    await prefs.setInt(STATISTICS_ACTIVE, 1);
    // The count is reported, so a login has nothing left to send again.
    await prefs.remove(STATISTICS_ACTIVE_SUCCESS);
  } catch (e) {
    await prefs.setBool(STATISTICS_ACTIVE_SUCCESS, true);
    logged('launch count upload')(e);
  }
}

/** Counts this launch of a logged-in user; on the first launch of a later day, reports the count. */
export async function statisticsActive(companyId: number | bigint | null, prefs: Preferences = getPreferences()): Promise<void> {
  try {
    await UserModel.instance.assertLoginedByLazy();
    const start = await prefs.getInt(STATISTICS_ACTIVE_TIME);
    if (start === null) {
      await prefs.setInt(STATISTICS_ACTIVE_TIME, Date.now());
      await prefs.setInt(STATISTICS_ACTIVE, 1);
      return;
    }
    const sameDay = QWDateUtils.formatDateToYMD(new Date(start)) === QWDateUtils.formatDateToYMD(new Date());
    if (sameDay) {
      await prefs.setInt(STATISTICS_ACTIVE, ((await prefs.getInt(STATISTICS_ACTIVE)) ?? 0) + 1);
    } else {
      await updateStatisticsActiveCount(prefs, companyId);
    }
  } catch (e) {
    logged('launch count')(e);
  }
}

/** The main page's chunk, fetched while the splash shows so that the page comes without its loading page. */
let mainPageFetch: Promise<void> | null = null;
const fetchMainPage = () => (mainPageFetch ??= preloadArea(MainArea).catch(logged('fetching the main page')));

async function nav(companyId: number | bigint | null, countLaunch = true): Promise<void> {
  let user: UserInfo | null = null;
  try {
    user = await UserModel.instance.assertLoginedByLazy();
  } catch {
    user = null;
  }
  if (user) {
    await fetchMainPage();
    try {
      LoginNavMixin.navToMainPage('push');
    } catch (e) {
      logged('opening the main page')(e);
      LoginNavMixin.navToLoginBySmsRoute('push');
      return;
    }
    if (countLaunch) await statisticsActive(companyId);
  } else {
    LoginNavMixin.navToLoginBySmsRoute('push');
  }
}

/** The one-time work of a launch, while the splash picture shows. */
export async function launch(): Promise<void> {
  if (Capacitor.getPlatform() === 'android') {
    void statusBar
      .apply({ statusBarColor: 'transparent', darkStatusContent: true, navigationBarColor: '#000000' })
      .catch(logged('status bar'));
  }
  let user: UserInfo | null = null;
  try {
    user = await UserModel.instance.getFromCache();
  } catch (e) {
    logged('reading the stored login')(e);
  }
  if (user) void fetchMainPage();
  const companyId = user?.companyId ?? null;
  try {
    initProxy(
      QwConfig.baseURL,
      QwConfig.centerMap,
      user?.accessToken,
      user?.refreshToken,
      user?.uuid,
      onNewAccessToken,
      (refused) => void onInvalidRefreshToken(refused),
    );
    setStoredTokensReader(() => UserModel.instance.storedTokens());
  } catch (e) {
    logged('initialising the server client')(e);
  }
  await nav(companyId);
  // On the login road the first screen includes the consent alert of a first visit.
  const screenShown = user ? firstScreenShown : () => firstScreenShown().then(loginPageSettled);
  warmOverlays(screenShown);
  // The browser tab's icon is nothing the first screen draws: it is asked for after it.
  void screenShown().then(showTabIcon);
  // What the first page does not show waits until it is painted: its chunks and requests
  // would otherwise compete with the first screen for the network and the processor. No
  // service of another company is set up before the user has accepted the agreements.
  await (user ? firstScreenShown() : agreementsAccepted());
  void registerWeChat().catch(() => {});
  if (user) void familyModel().then((family) => family.getFamily()).catch(logged('loading the family'));
}

/** Gives the page the app's icon (index.html names none, so that the browser asks for none before the first screen). */
function showTabIcon(): void {
  const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (link) link.href = A.assets_images_icon_about_us;
}

let launched = false;

/**
 * Removes the splash index.html painted before any script ran, once this page's own picture
 * is decoded: from then on the same picture stands in the same place, so nothing flashes.
 */
export function takeOverBootSplash(img: HTMLImageElement | null): void {
  const boot = document.getElementById('qw-boot-splash');
  if (!boot) return;
  const release = () => requestAnimationFrame(() => boot.remove());
  if (!img || typeof img.decode !== 'function') {
    release();
    return;
  }
  // A picture that fails to decode must not keep the splash of index.html on top for good.
  img.decode().then(release, release);
}

/**
 * The app's first page: the picture, and the launch work that opens the next page. Opened
 * again later in the run (a web page asks for a restart), it only decides once more where
 * to go: the client, the stores and the launch count stay as the launch left them.
 */
export function SplashScreen() {
  initScreenScaling();
  useState(() => {
    if (!launched) {
      launched = true;
      void launch();
    } else {
      void nav(null, false);
    }
    return true;
  });
  return (
    <div className="qw-splash">
      <img ref={takeOverBootSplash} src={A.assets_images_splash_bg} alt="奕澜" />
    </div>
  );
}

SplashScreen.routeName = '/';
