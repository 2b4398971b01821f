// The route table's lazy entry to the pages of several areas: each export forwards to its
// area's page, loaded with that area, so the route table names them without bringing them along.
import { lazy, Suspense } from 'react';
import type { QaParam } from '@/model/questionnaire/qa_param';
import type { ShareParamBean } from '@/model/share/share_param_bean';
import type { SplashName } from '@/ui/page/questionnaire/splash_routes';
import type { FamilyMember } from '@/model/family/family_member';
import type { HealthSelectAcupointMethodsEntity } from '@/model/acupoint/health_select_acupoint_methods_entity';
import { lazyArea } from './lazy_area';

/** What the route table hands a page: its argument, or (for the bind tip) its two texts. */
export interface RoutePageProps {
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

// Assessments: the intro pages, the questionnaire and the report load with their area.
const splash = (name: SplashName) => {
  const Lazy = lazy(() => import('@/ui/page/questionnaire/splash_routes').then((m) => ({ default: m[name] })));
  const Page = (_props: RoutePageProps) => (
    <Suspense fallback={<div className="qw-page-loading" />}>
      <Lazy />
    </Suspense>
  );
  Page.displayName = name;
  return Page;
};
const LazyQuestionnaire = lazy(() => import('@/ui/page/questionnaire/questionnaire_route').then((m) => ({ default: m.QuestionnaireRoute })));
const LazyReport = lazy(() => import('@/ui/page/questionnaire/report').then((m) => ({ default: m.Report })));

const LazyFaceSplash = lazy(() => import('@/ui/page/face').then((m) => ({ default: m.FaceSplash })));
/** "察颜观舌": the face and tongue check loads with its area. */
export function FaceSplash(_props: RoutePageProps) {
  return (
    <Suspense fallback={<div className="qw-page-loading" />}>
      <LazyFaceSplash />
    </Suspense>
  );
}
export const YaLiShuiPingSplashRoute = splash('YaLiShuiPingSplashRoute');
export const GaoXueYaSplashRoute = splash('GaoXueYaSplashRoute');
export const GaoXueTangSplashRoute = splash('GaoXueTangSplashRoute');
export const WuXingSplashRoute = splash('WuXingSplashRoute');
export const YanPiLaoSplashRoute = splash('YanPiLaoSplashRoute');
export const XueZhiYiChangSplashRoute = splash('XueZhiYiChangSplashRoute');
export const JianKangYunDongSplashRoute = splash('JianKangYunDongSplashRoute');
export const QueXieXingXinXueGuanSplashRoute = splash('QueXieXingXinXueGuanSplashRoute');
export const NaoZuZhongSplashRoute = splash('NaoZuZhongSplashRoute');
export const JianGuanJieSplashRoute = splash('JianGuanJieSplashRoute');
/** The questionnaire of a run (the insomnia run without one); the route table checks the argument. */
export function QuestionnaireRoute({ arguments: param }: { arguments?: QaParam }) {
  return (
    <Suspense fallback={<div className="qw-page-loading" />}>
      <LazyQuestionnaire arguments={param} />
    </Suspense>
  );
}

/** The web report of a run. */
export function Report({ arguments: param }: { arguments: QaParam }) {
  return (
    <Suspense fallback={<div className="qw-page-loading" />}>
      <LazyReport arguments={param} />
    </Suspense>
  );
}

// Health-check tab and home feed.
// The acupoint page loads with its area.
const AcupointPage = lazy(() => import('@/ui/page/health_check/acupoint/qw_health_acupoint').then((m) => ({ default: m.QWHealthAcupoint })));
/** The acupoint page, with its member, method and search words. */
export function QWHealthAcupoint({ member, method, keywords }: RoutePageProps) {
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

// The mirror page loads with its area.
const MirrorPage = lazy(() => import('@/ui/page/mirror').then((m) => ({ default: m.MirrorSplash })));
/** "智能奕澜镜": the mirror's introduction and the way to log it in. */
export function MirrorSplash() {
  return (
    <Suspense fallback={<div className="qw-page-loading" />}>
      <MirrorPage />
    </Suspense>
  );
}

// The report form and the share poster load with the web pages that open them.
const AfterSaleForm = lazy(() => import('@/ui/page/report/after_sale_route').then((m) => ({ default: m.AfterSaleRoute })));
const SharePoster = lazy(() =>
  import('@/ui/page/share/qw_goods_detail_share_screen_page').then((m) => ({ default: m.QWGoodsDetailShareScreenPage })),
);

// The device lists load with the device area's pages.
const DeviceTypePage = lazy(() => import('@/ui/page/device').then((m) => ({ default: m.DeviceTypeWidget })));
const MyBindDevicePage = lazy(() => import('@/ui/page/device').then((m) => ({ default: m.MyBindDeviceList })));

/** "设备列表": the catalogue of one device type, or of every type in tabs. */
export function DeviceTypeWidget(props: { title?: string; deviceTypeId?: number | bigint | null }) {
  return (
    <Suspense fallback={<div className="qw-page-loading" />}>
      <DeviceTypePage {...props} />
    </Suspense>
  );
}

/** The chosen member's bound devices ("我的设备" with no type, "设备同步" with one). */
export function MyBindDeviceList(props: { title: string; deviceTypeId?: number | bigint | null }) {
  return (
    <Suspense fallback={<div className="qw-page-loading" />}>
      <MyBindDevicePage {...props} />
    </Suspense>
  );
}

/** The content report form opened from a web page's "more" icon. */
export function AfterSaleRoute() {
  return (
    <Suspense fallback={<div className="qw-page-loading" />}>
      <AfterSaleForm />
    </Suspense>
  );
}

// The personal centre's pages load with their area.
const MinePages = lazyArea(() => import('@/ui/page/mine'));

/** The feedback page, opened for a subject with its type id and title. */
export function FeedBackRoute(props: { typeId: string; title: string }) {
  return <MinePages.FeedBackRoute {...props} />;
}

/** The share poster of a web page's share content and address. */
export function QWGoodsDetailShareScreenPage(props: { bean: ShareParamBean; url: string }) {
  return (
    <Suspense fallback={null}>
      <SharePoster {...props} />
    </Suspense>
  );
}

