/*
 * Builds the questionnaire intro pages from one table of specs. An entry of SPLASH_SPECS holds the
 * title, picture, text and assessment of a page; splashPage turns a key of that table into a
 * component that draws BaseSplashRoute with the entry. The components are created once, when the
 * module loads, and exported under the same names as their keys. The lazy entry in
 * routed_pages.tsx relies on that match, because it imports this module and picks the component by
 * its SplashName.
 */
import { A } from '@/gen_a/a';
import { QaParam } from '@/model/questionnaire/qa_param';
import { BaseSplashRoute, type SplashSpec } from './base_splash_route';

/** The ten intro pages: what each one shows and which assessment its button starts. */
export const SPLASH_SPECS = {
  WuXingSplashRoute: {
    title: '五行人格',
    imgUrl: A.assets_images_img_wu_xing,
    make: QaParam.wuXing,
    content:
      '人格，指一个人在为人处事中，所体现的独特而稳定的思维方式和行为风格。五行人格，以《黄帝内经》阴阳五行气质学说为基础，结合现代心理学人格理论，以五行纬度，将人格划分木火土金水五类。本问卷依据五行人格理论研发，用于判定人的五行人格特质。',
  },
  GaoXueYaSplashRoute: {
    title: '高血压风险评估',
    imgUrl: A.assets_images_img_wu_xing,
    make: QaParam.gaoXueYa,
    content:
      '高血压是心脑血管病最主要的危险因素，其主要并发症有脑卒中、心肌梗死、心力衰竭、慢性肾病等。\n本评估依据《中国高血压防治指南(2010)》、深圳市福田区第二人民医院制定的《高血压高危量化评估表》研发，共13道题目，对筛查高血压风险人群具有良好的灵敏度及特异性',
  },
  GaoXueTangSplashRoute: {
    title: '2型糖尿病风险评估',
    imgUrl: A.assets_images_img_wu_xing,
    make: QaParam.gaoXueTang,
    content:
      '此问卷有助于评估您是否有较高的风险患有2型糖尿病，了解您的风险情况有助于您现在做出健康的选择，这将减少低风险甚至避免患上糖尿病。\n本评估参加加拿大预防医疗护理专责小组和加拿大公共卫生署合作开发的《加拿大糖尿病风险问卷》。适用于18至74岁人群。',
  },
  JianKangYunDongSplashRoute: {
    title: '健康运动测评',
    imgUrl: A.assets_images_img_jian_kang_yun_dong,
    make: QaParam.jianKangYunDong,
    content:
      '疫情期间，很多生活习惯和节奏都被打了，包括饮食和运动。基于对您的健康关系，我们开发了这份运动评估问卷。\n本问卷对您每天的运动现状做了一个了解，请您回顾前一天的实际情况，花1～2分钟进行填写，可以得到运动的评估分数和给您的建议。本问卷可以多次填写，评估您每日的运动状况。\n疫情期间内请健康生活，减少外出。做好自我防护。勤洗手、适量运动、提高身体免疫力，愿您与家人身体健康！',
  },
  YaLiShuiPingSplashRoute: {
    title: '压力水平测试',
    imgUrl: A.assets_images_img_ya_li_shui_ping,
    make: QaParam.yaLiShuiPing,
    content:
      '心理压力是在生活适应过程中的一种身体心里紧张状态，适度的压力能成为您的帮手，但过高的压力却会拖您的后腿，严重影响工作和生活，甚至危害身心健康，因此可通过压力测试问卷，了解自己的压力状态，达到压力水平早了解、早干预、早预防，以有效缓解压力，维持身心健康状态。\n本问卷共63题，用时8分钟，分别从生理、情绪、行为、认知等方面对压力状态进行评估，请根据主观感受作答。',
  },
  YanPiLaoSplashRoute: {
    title: '眼疲劳评估',
    imgUrl: A.assets_images_img_yan_pi_lao,
    make: QaParam.yanPiLao,
    content:
      '眼睛疲劳，是多种因素引起的疲劳综合症，可引起眼部干涩、酸胀、视物模糊等一系列症状，直接影响工作和生活，眼睛疲劳早干预、早预防，可有效缓解症状，维持眼睛的健康状态。\n本问卷共6题，分别从眼跳、视物模糊、异物感、眼胀、干涩感、眼痛等主要症状，对眼睛疲劳程度进行评估，请根据主观感受作答。',
  },
  XueZhiYiChangSplashRoute: {
    title: '血脂异常风险评估',
    imgUrl: A.assets_images_img_xue_zhi_yi_chang,
    make: QaParam.xueZhiYiChang,
    content:
      '血脂异常是导致动脉粥样硬化的重要因素之一，是冠心病和缺血性脑卒中的独立危险因素。早期发现风险因素并进行生活方式干预，则有可能有效的降低发病风险。\n本测试依据《中国成人血脂异常防治指南2016》、《高脂血症危险因素病例对照研究》研发。共11道题，可以帮助您对血脂异常风险进行自测评估。',
  },
  QueXieXingXinXueGuanSplashRoute: {
    title: '缺血性心血管病10年风险评估',
    imgUrl: A.assets_images_img_que_xie_xing_xin_xue_guan_bing,
    make: QaParam.queXieXingXinXueGuanBing,
    content:
      '我国人群心血管病的发病率和死亡率逐年上升，发病年龄提前。早期发现风险因素，并针对风险因素进行干预，可有效的预防心血管病。 本测试依据国家“十五”公关的《国人缺血性心血管病发危险的评估方法及简易评估工具的开发研究》研发。适用于35～59岁成人。',
  },
  NaoZuZhongSplashRoute: {
    title: '脑卒中风险评估',
    imgUrl: A.assets_images_img_nao_zu_zhong,
    make: QaParam.naoZuZhong,
    content:
      '    脑卒中具有发病率高、死亡率高和致残率高的特点，也是中国成年人残疾的首要原因。早期发现风险因素，并针对风险因素进行干预，可有效的预防脑卒中。\n本测试依据国家卫生计生委《脑卒中筛查与防治技术规范》研发。适用于40岁以上人群。',
  },
  JianGuanJieSplashRoute: {
    title: '肩关节功能评估',
    imgUrl: A.assets_images_img_jian_guan_jie_gong_neng_ping_gu,
    make: QaParam.jianGuanJie,
    content:
      '肩关节是灵活的关节，运动范围大，稳固性差，易发生损伤，引发肩周疼痛或功能受限，严重影响生活质量，因而，早期对肩周不适采取适当措施，可防止肩关节损伤的发展。\n本评估依据国际公认的《简明肩关节功能测试量表》研发，共14道题目，针对40岁以上人群，对肩关节功能进行自测评估。',
  },
} satisfies Record<string, SplashSpec>;

/**
 * The union of the literal keys of the table. The table is checked with "satisfies" instead of a
 * type annotation, which would widen the keys to string and let a misspelt name through
 * splashPage.
 */
export type SplashName = keyof typeof SPLASH_SPECS;

/** An intro page by name; a recheck opens a fresh one of the same kind. */
export function splashPage(name: SplashName) {
  // The component passes itself on as "page". The reference is read when the component renders,
  // after the constant has been assigned, so naming it inside its own initializer is sound.
  const page = () => <BaseSplashRoute spec={SPLASH_SPECS[name]} page={page} />;
  // Each call returns a new component type. Call splashPage at module level as below: a call
  // during a render would give React a different type every time, and it would unmount the page
  // and lose its state.
  return page;
}

/**
 * Export name and argument must stay equal. For example, splash('WuXingSplashRoute') in
 * routed_pages.tsx loads this module and reads m['WuXingSplashRoute']; renaming one side alone
 * leaves that lookup without a component.
 */
export const WuXingSplashRoute = splashPage('WuXingSplashRoute');
export const GaoXueYaSplashRoute = splashPage('GaoXueYaSplashRoute');
export const GaoXueTangSplashRoute = splashPage('GaoXueTangSplashRoute');
export const JianKangYunDongSplashRoute = splashPage('JianKangYunDongSplashRoute');
export const YaLiShuiPingSplashRoute = splashPage('YaLiShuiPingSplashRoute');
export const YanPiLaoSplashRoute = splashPage('YanPiLaoSplashRoute');
export const XueZhiYiChangSplashRoute = splashPage('XueZhiYiChangSplashRoute');
/**
 * The assessment in this spec is queXieXingXinXueGuanBing, a longer name than the key. That does
 * no harm, since the spec refers to it directly and no name is derived from another.
 */
export const QueXieXingXinXueGuanSplashRoute = splashPage('QueXieXingXinXueGuanSplashRoute');
export const NaoZuZhongSplashRoute = splashPage('NaoZuZhongSplashRoute');
export const JianGuanJieSplashRoute = splashPage('JianGuanJieSplashRoute');
