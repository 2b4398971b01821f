/*
 * Pins the assessment descriptions and the address under which a run's report opens. One table
 * builds a run through each named factory and compares its fields with literals written out here;
 * a second group compares whole addresses character for character. The addresses are also fed to
 * handleUrl, which ties the report paths to the page names that function returns.
 */
import { describe, expect, it } from 'vitest';
import { QwApi } from '@/common/net/qw_api';
import { QwConfig } from '@/common/res/qw_config';
import { FamilyMember } from '@/model/family/family_member';
import { handleUrl } from '@/ui/page/browsers/title_browser_rules';
import { QA_Type, QaParam, reportQueryValue } from './qa_param';

/**
 * The id is a bigint literal because it lies beyond 2^53: as a plain number its last digits would
 * be rounded and the addresses below would no longer match.
 */
const member = new FamilyMember({ memberId: 1583920417593344007n, memberCode: 'M1001', phrId: 50001, sex: 1, memberHeadUrl: 'https://cdn.example.com/h/m1001.png' });
const PROMPT = '请选择在过去1个月内每周至少发生3次的选项：';

describe('the twelve descriptions', () => {
  // The third column is the position as a plain number, written out so that reordering the enum
  // fails here even though the names still fit.
  it.each([
    ['mianSheZhen', QA_Type.MIAN_SHE_ZHEN, 0, null, null, null, '/report', '诊断报告', PROMPT],
    ['shuiMian', QA_Type.SHUI_MIAN, 1, '失眠评估', '2', 4, '/insomniaReport', '诊断报告', PROMPT],
    ['wuXing', QA_Type.WU_XING, 2, '五行人格', '12', 2, '/lampModeReport', '评估报告', PROMPT],
    ['gaoXueYa', QA_Type.GAO_XUE_YA, 3, '高血压风险评估', '4', 4, '/pressureReport', '评估报告', PROMPT],
    ['gaoXueTang', QA_Type.GAO_XUE_TANG, 4, '高血糖风险评估', '8', 4, '/sugarReport', '评估报告', PROMPT],
    ['jianKangYunDong', QA_Type.JIAN_KANG_YUN_DONG, 5, '健康运动测评', '27', 4, '/healthCampaignReport', '评估报告', '请仔细阅读以下问题，根据您前一天的实际情况，选择符合的选项。'],
    ['yaLiShuiPing', QA_Type.YA_LI_SHUI_PING, 6, '压力水平评估', '13', 4, '/pressureLevelReport', '评估报告', PROMPT],
    ['yanPiLao', QA_Type.YAN_PI_LAO, 7, '眼疲劳评估', '9', 4, '/eyeFatigueReport', '评估报告', PROMPT],
    ['xueZhiYiChang', QA_Type.XUE_ZHI_YI_CHANG, 8, '血脂异常风险评估', '5', 4, '/bloodFatReport', '评估报告', PROMPT],
    ['queXieXingXinXueGuanBing', QA_Type.QUE_XIE_XING_XIN_XUE_GUAN_BING, 9, '缺血性心血管病10年风险评估', '7', 4, '/cardiovascularReport', '评估报告', PROMPT],
    ['naoZuZhong', QA_Type.NAO_ZU_ZHONG, 10, '脑卒中风险评估', '6', 4, '/apoplexyReport', '评估报告', PROMPT],
    ['jianGuanJie', QA_Type.JIAN_GUAN_JIE, 11, '肩关节功能评估', '3', 4, '/shoulderJointReport', '评估报告', PROMPT],
  ] as const)('%s', (ctor, type, position, qaTitle, code, rows, reportPath, reportTitle, prompt) => {
    // The factory is looked up by its name, so a row also proves that the name leads to the right
    // type.
    const p = (QaParam[ctor] as (m: FamilyMember, r?: string) => QaParam)(member, '/index');
    expect(p).toMatchObject({ qa_type: type, qaTitle, brainParamCode: code, answerMaxCount: rows, reportPath, reportTitle, questionDiscription: prompt });
    // toBe asks for the same object: a run refers to its member and does not copy it.
    expect(p.familyMember).toBe(member);
    expect([p.popRouteName, p.seqNo, p.retryTarget]).toEqual(['/index', null, null]);
    expect(type as number).toBe(position);
    // An omitted route name has to end as null; toBeNull would fail on undefined.
    expect(QaParam.of(type, member).popRouteName).toBeNull();
  });

  it('setSeqNo and setRetryTarget chain on the same record', () => {
    const page = () => null;
    const p = QaParam.yanPiLao(member);
    expect(p.setSeqNo('QA1').setRetryTarget(page)).toBe(p);
    expect([p.seqNo, p.retryTarget]).toEqual(['QA1', page]);
  });
});

describe('the report address', () => {
  // The token is written out as the built-in default, so these cases need a run without another
  // VITE_REPORT_TOKEN in its environment.
  const base = `${QwApi.webAddress}/eyeFatigueReport?AppId=${QwConfig.appId}&memberId=1583920417593344007&memberCode=M1001&userId=50001&QwToken=5073948162`;

  it.each([
    ['a run without seqNo writes null', QaParam.yanPiLao(member), `${base}&seqNo=null&headUrl=https://cdn.example.com/h/m1001.png`],
    ['with its seqNo', QaParam.yanPiLao(member).setSeqNo('QA2024'), `${base}&seqNo=QA2024&headUrl=https://cdn.example.com/h/m1001.png`],
    [
      'a member without head picture ends in null',
      QaParam.yanPiLao(new FamilyMember({ memberId: 1583920417593344007n, memberCode: 'M1001', phrId: 50001 })),
      `${base}&seqNo=null&headUrl=null`,
    ],
    [
      'values that would add or break keys are escaped, nothing else',
      QaParam.yanPiLao(new FamilyMember({ memberId: 1583920417593344007n, memberCode: 'M1001', phrId: 50001, memberHeadUrl: 'https://h/a b.png?x=1&y=2#z' })).setSeqNo('a+b%'),
      `${base}&seqNo=a%2Bb%25&headUrl=https://h/a%20b.png?x%3D1%26y%3D2%23z`,
    ],
  ])('%s', (_what, p, url) => {
    expect(p.createReportUrl).toBe(url);
  });

  it.each([
    ['mianSheZhen', 'report'],
    ['shuiMian', 'insomniaReport'],
    ['wuXing', 'lampModeReport'],
    ['gaoXueYa', 'pressureReport'],
    ['gaoXueTang', 'sugarReport'],
    ['jianKangYunDong', 'healthCampaignReport'],
    ['yaLiShuiPing', 'pressureLevelReport'],
    ['yanPiLao', 'eyeFatigueReport'],
    ['xueZhiYiChang', 'bloodFatReport'],
    ['queXieXingXinXueGuanBing', 'cardiovascularReport'],
    ['naoZuZhong', 'apoplexyReport'],
    ['jianGuanJie', 'shoulderJointReport'],
  ] as const)('%s reports on the page %s', (ctor, name) => {
    // The expected name is the report path without its leading slash, found although a full query
    // follows it.
    expect(handleUrl((QaParam[ctor] as (m: FamilyMember) => QaParam)(member).createReportUrl)).toBe(name);
  });

  // Null and undefined both become the word null, while the colon and slashes of a picture address
  // stay. In the last row only the space and the tab change, to %20 and %09.
  it.each([
    [null, 'null'],
    [undefined, 'null'],
    [50001, '50001'],
    [1583920417593344007n, '1583920417593344007'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['a b\tc', 'a%20b%09c'],
  ])('the value %s is written %s', (v, out) => {
    expect(reportQueryValue(v)).toBe(out);
  });
});
