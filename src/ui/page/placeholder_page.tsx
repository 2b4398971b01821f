import { lazy, Suspense, type ReactNode, type Ref } from 'react';
import type { HealthCheckState } from '@/ui/page/mainPage';
import type { ShareParamBean } from '@/model/share/share_param_bean';
import type { FamilyMember } from '@/model/family/family_member';
import type { HealthSelectAcupointMethodsEntity } from '@/model/acupoint/health_select_acupoint_methods_entity';
import { Navigator } from '@/ui/navigator';
import './placeholder_page.css';

/**
 * The stand-in page of a screen that is not built yet: a title bar with back and the
 * page's title, and a line saying the feature is coming.
 */
export function PlaceholderPage({
  title,
  showBack = true,
  detail,
  action,
  testId,
}: {
  title: string;
  showBack?: boolean;
  detail?: ReactNode;
  action?: { label: string; onTap: () => void };
  testId?: string;
}) {
  return (
    <div className="qw-ph" data-testid={testId}>
      <header className="qw-ph-bar">
        <div className="qw-ph-bar-row">
          {showBack && (
            <button type="button" className="qw-ph-back" aria-label="返回" onClick={() => void Navigator.of().maybePop()}>
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d="M15 4 7 12l8 8" fill="none" stroke="#333" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            </button>
          )}
          <h1 className="qw-ph-title">{title}</h1>
        </div>
      </header>
      <main className="qw-ph-body">
        <div className="qw-ph-glyph" aria-hidden="true">
          <svg viewBox="0 0 48 48">
            <circle cx="24" cy="24" r="17" fill="none" stroke="#FB6193" strokeWidth="3" />
            <path d="M24 14v11l7 4" fill="none" stroke="#FB6193" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </div>
        <p className="qw-ph-line">该功能即将上线</p>
        {detail !== undefined && <p className="qw-ph-sub">{detail}</p>}
        {action && (
          <button type="button" className="qw-ph-action" onClick={action.onTap}>
            {action.label}
          </button>
        )}
      </main>
    </div>
  );
}

/** What the route table hands a page: its argument, or (for the bind tip) its two texts. */
export interface PlaceholderPageProps {
  arguments?: unknown;
  bindTip?: string;
  syncTip?: string;
  /** The acupoint page's member, method and search words; the device list's title and type. */
  member?: unknown;
  method?: unknown;
  keywords?: string | null;
  title?: string;
  deviceTypeId?: number | null;
}

const page = (title: string, showBack = true) => {
  const Page = (_props: PlaceholderPageProps) => <PlaceholderPage title={title} showBack={showBack} />;
  Page.displayName = title;
  return Page;
};

// Pages of the account and personal centre.
export const HeightWeightRoute = page('身高体重');
export const GenderBirthday = page('性别和生日');
export const UserInfoRoute = page('个人信息');
export const NickNameRoute = page('修改昵称');
export const SettingRoute = page('设置');
export const MessageRoute = page('消息中心');
export const PageOrderList = page('我的订单');

// Family records and clock-in plans.
export const QWClockInFristPage = page('打卡计划');
export const QWClockInDetailRoute = page('计划详情');
export const PreInvitMember = page('添加家人');
export const InvitMember = page('邀请家人');
export const FamilyMemberList = page('家庭成员');
/** The health-record form; the SMS login opens it for a new account's own record. */
export const FamilyCreateInfo = page('创建健康档案', false);

// Health devices.
export const HandEntering = page('手动录入');
export const BluetoothBindTip = page('绑定设备');
export const EvaluationTip = page('测量提示');
export const BluetoothConnect = page('连接设备');
export const BloodHandEntering = page('录入血压');
export const BloodGlucoseHandEntering = page('录入血糖');
export const EarThermometerHandEntering = page('录入体温');
export const BloodPressureManager = page('血压');
export const BloodGlucoseManager = page('血糖');
export const SleepManager = page('睡眠');
export const StepRecord = page('步数');
export const EarThermometerManager = page('体温');
export const WeightManager = page('体重');
export const StepRecordManager = page('步数趋势');
export const DeviceTypeWidget = page('设备列表');

// Assessments.
export const FaceSplash = page('面舌诊');
export const JXHeartRateStepOne = page('心率测量');
export const YaLiShuiPingSplashRoute = page('压力水平评估');
export const GaoXueYaSplashRoute = page('高血压风险评估');
export const GaoXueTangSplashRoute = page('2型糖尿病风险评估');
export const WuXingSplashRoute = page('五行体质评估');
export const YanPiLaoSplashRoute = page('眼疲劳评估');
export const XueZhiYiChangSplashRoute = page('血脂异常风险评估');
export const JianKangYunDongSplashRoute = page('健康运动评估');
export const QueXieXingXinXueGuanSplashRoute = page('缺血性心血管病风险评估');
export const NaoZuZhongSplashRoute = page('脑卒中风险评估');
export const JianGuanJieSplashRoute = page('肩关节功能评估');
export const QuestionnaireRoute = page('健康问卷');
export const Report = page('评估报告');

// Health-check tab and home feed.
// The acupoint page loads with its area.
const AcupointPage = lazy(() => import('@/ui/page/health_check/acupoint/qw_health_acupoint').then((m) => ({ default: m.QWHealthAcupoint })));
/** The acupoint page, with its member, method and search words. */
export function QWHealthAcupoint({ member, method, keywords }: PlaceholderPageProps) {
  return (
    <Suspense fallback={<div className="qw-page-loading" />}>
      <AcupointPage
        member={(member as FamilyMember | null | undefined) ?? null}
        acupointMethod={(method as HealthSelectAcupointMethodsEntity | null | undefined) ?? null}
        keywords={keywords ?? null}
      />
    </Suspense>
  );
}
export const QrCodeScanner = page('扫一扫');
export const HealthManager = page('健康管家');
export const MirrorSplash = page('智能奕澜镜');

// The in-app web container is built; the older imports of it from here keep working.
export { TitleBrowser } from '@/ui/page/browsers/title_browser';
export type { TitleBrowserProps } from '@/ui/page/browsers/title_browser';

// The report form and the share poster load with the web pages that open them.
const AfterSaleForm = lazy(() => import('@/ui/page/report/after_sale_route').then((m) => ({ default: m.AfterSaleRoute })));
const SharePoster = lazy(() =>
  import('@/ui/page/share/qw_goods_detail_share_screen_page').then((m) => ({ default: m.QWGoodsDetailShareScreenPage })),
);

/** The content report form opened from a web page's "more" icon. */
export function AfterSaleRoute() {
  return (
    <Suspense fallback={<div className="qw-page-loading" />}>
      <AfterSaleForm />
    </Suspense>
  );
}

/** The feedback page, opened for a subject with its type id and title. */
export function FeedBackRoute({ title }: { typeId: string; title: string }) {
  return <PlaceholderPage title={title || '意见反馈'} />;
}

/** The share poster of a web page's share content and address. */
export function QWGoodsDetailShareScreenPage(props: { bean: ShareParamBean; url: string }) {
  return (
    <Suspense fallback={null}>
      <SharePoster {...props} />
    </Suspense>
  );
}

/** The home tab. */
export function Home() {
  return <PlaceholderPage title="首页" showBack={false} />;
}

/** The personal-centre tab. */
export function MinePage() {
  return (
    <PlaceholderPage title="我的" showBack={false} action={{ label: '全部订单', onTap: () => void Navigator.of().pushNamed('/orderListAll') }} />
  );
}

/** The health-check tab: its own button leads back to the home tab. */
export function HealthCheck({ onBackHome }: { onBackHome: () => void; ref?: Ref<HealthCheckState> }) {
  return <PlaceholderPage title="健康检测" showBack={false} action={{ label: '返回首页', onTap: onBackHome }} />;
}
