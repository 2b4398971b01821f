import { QA_Type, QaParam, type RetryTarget } from '@/model/questionnaire/qa_param';
import type { ReportRequest } from '@/ui/page/browsers/assessment_channels';
import { Navigator } from '@/ui/navigator';
import { FaceSplash } from '@/ui/page/routed_pages';
import { QwToast } from '@/ui/widgets/qw_toast';
import { QuestionnaireRoute } from './questionnaire_route';
import * as S from './splash_routes';

/** The page a recheck of each assessment opens: where that assessment starts. */
export const START_PAGES: Readonly<Record<QA_Type, RetryTarget>> = {
  [QA_Type.MIAN_SHE_ZHEN]: () => <FaceSplash />,
  [QA_Type.SHUI_MIAN]: () => <QuestionnaireRoute />,
  [QA_Type.WU_XING]: S.WuXingSplashRoute,
  [QA_Type.GAO_XUE_YA]: S.GaoXueYaSplashRoute,
  [QA_Type.GAO_XUE_TANG]: S.GaoXueTangSplashRoute,
  [QA_Type.JIAN_KANG_YUN_DONG]: S.JianKangYunDongSplashRoute,
  [QA_Type.YA_LI_SHUI_PING]: S.YaLiShuiPingSplashRoute,
  [QA_Type.YAN_PI_LAO]: S.YanPiLaoSplashRoute,
  [QA_Type.XUE_ZHI_YI_CHANG]: S.XueZhiYiChangSplashRoute,
  [QA_Type.QUE_XIE_XING_XIN_XUE_GUAN_BING]: S.QueXieXingXinXueGuanSplashRoute,
  [QA_Type.NAO_ZU_ZHONG]: S.NaoZuZhongSplashRoute,
  [QA_Type.JIAN_GUAN_JIE]: S.JianGuanJieSplashRoute,
};

/** The description of a report a web page asked for: no return route, its start page for a recheck. */
export function reportParamOf(request: ReportRequest): QaParam | null {
  if (!request.member) return null;
  const type = request.type as QA_Type;
  return QaParam.of(type, request.member).setSeqNo(request.seqNo).setRetryTarget(START_PAGES[type]);
}

/** Opens the report page above the web page that asked for it. */
export function openReportOf(request: ReportRequest): void {
  const param = reportParamOf(request);
  if (!param) {
    QwToast.showToast('家人数据有误');
    return;
  }
  void Navigator.of().pushNamed('report', { arguments: param });
}
