import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useState, type ReactNode } from 'react';
import { A } from '@/gen_a/a';
import type { FamilyMember } from '@/model/family/family_member';
import { isFamilyMember } from '@/model/family/family_member_brand';
import type { QaParam } from '@/model/questionnaire/qa_param';
import { isQaParam } from '@/model/questionnaire/qa_param_brand';
import { isStepRecordManagerParam } from '@/ui/page/device/step/step_record_manager_param_brand';
import { webViewUserAgent } from '@/platform/web_view';
import { Navigator, NavigatorHost, PageRoute, type Route, type RouteSettings } from '@/ui/navigator';
import { AccountMore } from '@/ui/page/account/account_area';
import { LoginBySmsRoute } from '@/ui/page/account/login_by_sms_route';
import { MainArea, RoutedPagesArea, WebArea } from '@/ui/page/areas';
import { lazyArea } from '@/ui/page/lazy_area';
import { loadingOverlayStyle } from '@/ui/widgets/qw_loading_overlay';
import { QwApi } from '@/common/net/qw_api';
import { SplashScreen } from './splash_screen';
import './qw_app.css';

// Every area's pages come in a chunk of their own (see lazyArea); the entry holds only the
// splash and the login pages. The main page is fetched by the splash while it shows.
const P = RoutedPagesArea;
const HandEntry = lazyArea(() => import('@/ui/page/device/hand_entering'));
export const Device = lazyArea(() => import('@/ui/page/device'));
const Home = lazyArea(() => import('@/ui/page/home/appointment_service'));

// The personal centre's pages and the profile steps come in one chunk, with the first of them.
const Mine = lazyArea(() => import('@/ui/page/mine'));
const Voice = lazyArea(() => import('@/ui/page/voiceRecording/qw_voice_recording'));
const HeartRate = lazyArea(() => import('@/ui/page/heartRate'));
const Family = lazyArea(() => import('@/ui/page/family'));
const ClockIn = lazyArea(() => import('@/ui/page/clock_in'));
export const Mirror = lazyArea(() => import('@/ui/page/mirror'));
const HomeFeed = lazyArea(() => import('@/ui/page/home_feed'));

const bindTip = '点击"立即绑定",手机会自动查找设备,找到\n  设备后自动绑定,稍后会提示绑定成功。';
const syncTip = '点击"开始同步",手机会自动查找设备,找到\n  后自动进行连接。';

/** Pages built by name alone; the route carries its name and the caller's argument. */
export const namedRoutes: Readonly<Record<string, () => ReactNode>> = Object.freeze({
  '/': () => <SplashScreen />,
  LoginBySmsRoute: () => <LoginBySmsRoute />,
  LoginByPwdRoute: () => <AccountMore.LoginByPwdRoute />,
  '/index': () => <MainArea.MainPage />,
  '/heightWeight': () => <Mine.HeightWeightRoute />,
  GenderBirthday: () => <Mine.GenderBirthday />,
  '/ftd': () => <P.FaceSplash />,
  '/clockIn': () => <ClockIn.QWClockInFristPage />,
  QWClockInDetailRoute: () => <ClockIn.QWClockInDetailRoute />,
  '/addFamily': () => <Family.PreInvitMember />,
  InvitMember: () => <Family.InvitMember />,
  FamilyMemberList: () => <Family.FamilyMemberList />,
  '/heartRateStepOne': () => <HeartRate.JXHeartRateStepOne />,
  scan: () => <Mirror.QrCodeScanner />,
  '/handEntering': () => <HandEntry.HandEntering />,
  '/bluetoothBindTip': () => <Device.BluetoothBindTip bindTip={bindTip} syncTip={syncTip} />,
  '/evaluationTip': () => <Device.EvaluationTip />,
  '/BluetoothConnect': () => <Device.BluetoothConnect />,
  '/YaLiShuiPingSplashRoute': () => <P.YaLiShuiPingSplashRoute />,
  '/bloodHandEntering': () => <HandEntry.BloodHandEntering />,
  '/bloodGlucoseHandEntering': () => <HandEntry.BloodGlucoseHandEntering />,
  '/earThermometerHandEntering': () => <HandEntry.EarThermometerHandEntering />,
  '/userMsg': () => <Mine.UserInfoRoute />,
  '/nickName': () => <Mine.NickNameRoute />,
  '/blood_pressure_new_report': () => <P.GaoXueYaSplashRoute />,
  '/blood_glucose_new_report': () => <P.GaoXueTangSplashRoute />,
  '/userSet': () => <Mine.SettingRoute />,
  '/MessageRoute': () => <Mine.MessageRoute />,
  '/orderList': () => <Mine.PageOrderList />,
  '/AppointmentService': () => <Home.AppointmentService />,
  '/bloodPressureManager': () => <Device.BloodPressureManager />,
  '/bloodGlucoseManager': () => <Device.BloodGlucoseManager />,
  '/WuXingSplashRoute': () => <P.WuXingSplashRoute />,
  '/SleepManager': () => <Device.SleepManager />,
  '/YanPiLaoSplashRoute': () => <P.YanPiLaoSplashRoute />,
  '/XueZhiYiChangSplashRoute': () => <P.XueZhiYiChangSplashRoute />,
  '/JianKangYunDongSplashRoute': () => <P.JianKangYunDongSplashRoute />,
  '/QueXieXingXinXueGuanSplashRoute': () => <P.QueXieXingXinXueGuanSplashRoute />,
  '/NaoZuZhongSplashRoute': () => <P.NaoZuZhongSplashRoute />,
  '/JianGuanJieSplashRoute': () => <P.JianGuanJieSplashRoute />,
});

/** Checks an argument against the type its page is built for; absent is always allowed. */
function typed<T>(is: (value: unknown) => value is T, typeName: string, page: string) {
  return (value: unknown): T | undefined => {
    if (value === undefined || value === null) return undefined;
    if (!is(value)) throw new TypeError(`${page} expects a ${typeName} as its argument`);
    return value;
  };
}

// Recognised by its mark: importing the class would bring the family's records into the entry.
const member = (page: string) => typed<FamilyMember>(isFamilyMember, 'FamilyMember', page);
const qaParam = (page: string) => typed<QaParam>(isQaParam, 'QaParam', page);

/**
 * Pages built from their argument. The argument is checked when the route is made, so a
 * wrong one fails the push at its caller instead of breaking the page being drawn.
 */
export const argumentRoutes: Readonly<Record<string, (args?: unknown) => () => ReactNode>> = Object.freeze({
  '/StepRecord': (args?: unknown) => {
    const m = member('StepRecord')(args);
    return () => <Device.StepRecord arguments={m} />;
  },
  '/earThermometerManager': (args?: unknown) => {
    const m = member('EarThermometerManager')(args);
    return () => <Device.EarThermometerManager arguments={m} />;
  },
  '/weightManager': (args?: unknown) => {
    const m = member('WeightManager')(args);
    return () => <Device.WeightManager arguments={m} />;
  },
  '/StepRecordManager': (args?: unknown) => {
    const p = typed(isStepRecordManagerParam, 'StepRecordManagerParam', 'StepRecordManager')(args);
    return () => <Device.StepRecordManager arguments={p} />;
  },
  '/HealthManager': (args?: unknown) => {
    const m = member('HealthManager')(args);
    return () => <HomeFeed.HealthManager arguments={m} />;
  },
  '/QuestionnaireRoute': (args?: unknown) => {
    const q = qaParam('QuestionnaireRoute')(args);
    return () => <P.QuestionnaireRoute arguments={q} />;
  },
  report: (args?: unknown) => {
    const q = qaParam('Report')(args);
    if (!q) throw new TypeError('Report expects a QaParam as its argument');
    return () => <P.Report arguments={q} />;
  },
  QWVoiceRecording: (args?: unknown) => {
    const a = voiceRecordingArgs(args);
    return () => <Voice.QWVoiceRecording {...a} />;
  },
});

/** The voice reminder's opening values: the receiver, the texts and the return mode. */
export interface VoiceRecordingArgs {
  receiveMemberId?: number | bigint | null;
  receiveMemberCode?: string | null;
  title?: string;
  sampleText?: string;
  returnUrl?: boolean;
  onResult?: (address: string) => void;
}

function voiceRecordingArgs(args: unknown): Required<Pick<VoiceRecordingArgs, 'title' | 'sampleText' | 'returnUrl'>> & VoiceRecordingArgs {
  if (args !== undefined && args !== null && (typeof args !== 'object' || Array.isArray(args))) throw new TypeError('QWVoiceRecording expects its opening values as its argument');
  const a = (args ?? {}) as VoiceRecordingArgs;
  if (a.onResult !== undefined && typeof a.onResult !== 'function') throw new TypeError('QWVoiceRecording: onResult must be a function');
  return {
    ...a,
    title: typeof a.title === 'string' ? a.title : '语音提醒',
    sampleText: typeof a.sampleText === 'string' ? a.sampleText : '每天记得按时测量身体数据，爱护自己的身体才是至关重要的~',
    returnUrl: a.returnUrl === true,
  };
}

export const ORDER_LIST_ALL = '/orderListAll';

/**
 * Resolves a route name: the named table first (the route keeps name and argument),
 * then the order web page and the argument table (routes without settings of their own).
 */
export function resolveRoute(settings: RouteSettings): Route | null {
  const name = settings.name ?? '';
  const build = Object.hasOwn(namedRoutes, name) ? namedRoutes[name] : undefined;
  if (build) return new PageRoute(build, settings);
  return routeGenerator(settings);
}

function routeGenerator(settings: RouteSettings): Route | null {
  if (settings.name === ORDER_LIST_ALL) {
    const url = `${QwApi.webAddress}/orderList?active=0`;
    return new PageRoute(() => <WebArea.TitleBrowser url={url} title="订单列表" backParams="mine" />);
  }
  const name = settings.name ?? '';
  const make = Object.hasOwn(argumentRoutes, name) ? argumentRoutes[name] : undefined;
  if (!make) return null;
  return new PageRoute(make(settings.arguments));
}

/** The look of the toast and loading overlay every page uses for waits and messages. */
export function configLoading(): void {
  Object.assign(loadingOverlayStyle, {
    indicatorSize: 45,
    radius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.498)',
    indicatorColor: '#ffffff',
    textColor: '#ffffff',
    displayDuration: 2000,
    userInteractions: true,
    dismissOnTap: false,
    errorIcon: A.assets_images_icon_operat_faild,
    errorIconSize: 32,
  });
}

function initWebViewUserAgent(): Promise<void> {
  return webViewUserAgent.load().catch((e: unknown) => {
    console.warn('web view user agent not loaded', e);
  });
}

let rootStarted = false;

function startRoot(): void {
  if (rootStarted) return;
  rootStarted = true;
  Navigator.of().onGenerateRoute = resolveRoute;
  void initWebViewUserAgent();
  configLoading();
}

/** The app root: owns the navigator and its route tables and opens the splash at "/". */
export function QWApp() {
  useState(startRoot);
  return (
    <ConfigProvider locale={zhCN}>
      <div className="qw-app">
        <NavigatorHost initialRoute="/" />
      </div>
    </ConfigProvider>
  );
}
