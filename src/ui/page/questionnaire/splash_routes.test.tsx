/*
 * Checks the table behind the intro pages and the start of an assessment from it. Each entry is
 * compared by title, picture, opening text and the assessment its make function creates.
 * startAssessment is then called directly with a bare family object, while spies on the navigator
 * and the toast record what would have happened on screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FamilyMember } from '@/model/family/family_member';
import { QA_Type, QaParam } from '@/model/questionnaire/qa_param';
import type { FamilyModel } from '@/model/store/family_model';
import { Navigator } from '@/ui/navigator';
import { QwToast } from '@/ui/widgets/qw_toast';
import { startAssessment } from './base_splash_route';
import { SPLASH_SPECS } from './splash_routes';

// The spies sit on objects both tests share; without restoring them, calls counted in one test
// could show up in the next.
afterEach(() => vi.restoreAllMocks());

describe('the intro pages', () => {
  it.each([
    ['WuXingSplashRoute', '五行人格', 'img_wu_xing', QA_Type.WU_XING],
    ['GaoXueYaSplashRoute', '高血压风险评估', 'img_wu_xing', QA_Type.GAO_XUE_YA],
    ['GaoXueTangSplashRoute', '2型糖尿病风险评估', 'img_wu_xing', QA_Type.GAO_XUE_TANG],
    ['JianKangYunDongSplashRoute', '健康运动测评', 'img_jian_kang_yun_dong', QA_Type.JIAN_KANG_YUN_DONG],
    ['YaLiShuiPingSplashRoute', '压力水平测试', 'img_ya_li_shui_ping', QA_Type.YA_LI_SHUI_PING],
    ['YanPiLaoSplashRoute', '眼疲劳评估', 'img_yan_pi_lao', QA_Type.YAN_PI_LAO],
    ['XueZhiYiChangSplashRoute', '血脂异常风险评估', 'img_xue_zhi_yi_chang', QA_Type.XUE_ZHI_YI_CHANG],
    ['QueXieXingXinXueGuanSplashRoute', '缺血性心血管病10年风险评估', 'img_que_xie_xing_xin_xue_guan_bing', QA_Type.QUE_XIE_XING_XIN_XUE_GUAN_BING],
    ['NaoZuZhongSplashRoute', '脑卒中风险评估', 'img_nao_zu_zhong', QA_Type.NAO_ZU_ZHONG],
    ['JianGuanJieSplashRoute', '肩关节功能评估', 'img_jian_guan_jie_gong_neng_ping_gu', QA_Type.JIAN_GUAN_JIE],
  ] as const)('%s: title, picture and assessment', (name, title, picture, type) => {
    const spec = SPLASH_SPECS[name];
    expect(spec.title).toBe(title);
    expect(spec.imgUrl).toBe(`assets/images/${picture}.png`);
    // make accepts null for the member, so the type of assessment can be checked without a family.
    expect(spec.make(null).qa_type).toBe(type);
    // Only the stroke page starts with its four spaces.
    expect(spec.content.startsWith('    ')).toBe(name === 'NaoZuZhongSplashRoute');
  });

  it('"开始评估" runs for the member chosen at the tap, back to the main page, rechecking this page', () => {
    // The spy stands in for the real push, so no questionnaire page is opened and no request is
    // sent.
    const push = vi.spyOn(Navigator.of(), 'pushNamed').mockResolvedValue(undefined);
    const family = { chosenMember: new FamilyMember({ memberCode: 'M1002' }) } as FamilyModel;
    const page = () => null;
    const later = new FamilyMember({ memberCode: 'M1004' });
    // Swapped in after the family object was built, to prove that the member is read when the
    // assessment starts and not earlier.
    family.chosenMember = later;
    startAssessment(SPLASH_SPECS.YanPiLaoSplashRoute, family, page);
    expect(push).toHaveBeenCalledTimes(1);
    const [name, options] = push.mock.calls[0];
    expect(name).toBe('/QuestionnaireRoute');
    const param = options!.arguments as QaParam;
    expect(param).toBeInstanceOf(QaParam);
    // The recheck target is the page function itself, not the result of calling it, so a recheck
    // can draw the intro page anew.
    expect([param.qa_type, param.familyMember, param.popRouteName, param.retryTarget]).toEqual([QA_Type.YAN_PI_LAO, later, '/index', page]);
  });

  it('"开始评估" without a chosen member says so and opens nothing', () => {
    const push = vi.spyOn(Navigator.of(), 'pushNamed').mockResolvedValue(undefined);
    const toast = vi.spyOn(QwToast, 'showToast').mockImplementation(() => undefined);
    // The missing member is caught before make is called, so the toast is the only effect.
    startAssessment(SPLASH_SPECS.YanPiLaoSplashRoute, { chosenMember: null } as FamilyModel, () => null);
    expect(toast).toHaveBeenCalledWith('家人数据有误');
    expect(push).not.toHaveBeenCalled();
  });
});
