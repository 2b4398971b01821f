/*
 * Describes the assessments a user can run and builds the address of the web page that reports on
 * one run. The QaParam constructor copies the fixed row of its type into a mutable record, next to
 * the member and the route name. Chaining setters add the seqNo and the retry page later. The
 * address is computed from the current fields on each read, so the seqNo must be set before the
 * address is taken. The last statement brands the prototype, which is what isQaParam looks for.
 */
import type { ReactNode } from 'react';
import { QwApi } from '@/common/net/qw_api';
import { QwConfig } from '@/common/res/qw_config';
import type { FamilyMember } from '@/model/family/family_member';
import { QA_PARAM } from './qa_param_brand';

/** The twelve assessments; the position (from 0) is the number by which web pages name one. */
export enum QA_Type {
  /**
   * The values are implicit: this one is 0 and JIAN_GUAN_JIE is 11. A new type belongs at the end,
   * since inserting one earlier renumbers those after it.
   */
  MIAN_SHE_ZHEN,
  SHUI_MIAN,
  WU_XING,
  GAO_XUE_YA,
  GAO_XUE_TANG,
  JIAN_KANG_YUN_DONG,
  YA_LI_SHUI_PING,
  YAN_PI_LAO,
  XUE_ZHI_YI_CHANG,
  QUE_XIE_XING_XIN_XUE_GUAN_BING,
  NAO_ZU_ZHONG,
  JIAN_GUAN_JIE,
}

/** A page to open again: what a recheck pushes. */
export type RetryTarget = () => ReactNode;

const PROMPT = '请选择在过去1个月内每周至少发生3次的选项：';
/**
 * Asks about the previous day instead of the past month, so it replaces the common prompt for
 * JIAN_KANG_YUN_DONG alone.
 */
const EXERCISE_PROMPT = '请仔细阅读以下问题，根据您前一天的实际情况，选择符合的选项。';

/**
 * The three nullable columns are null only for MIAN_SHE_ZHEN, so code that handles every type must
 * expect null there.
 */
interface Row {
  qaTitle: string | null;
  /**
   * Not the enum position: SHUI_MIAN is position 1 but has code '2', and GAO_XUE_TANG is position
   * 4 with code '8'.
   */
  brainParamCode: string | null;
  answerMaxCount: number | null;
  /**
   * Starts with a slash because it is appended directly to the web address.
   */
  reportPath: string;
  reportTitle: string;
}

/**
 * The Record type makes the compiler demand a row for each enum member, so a new assessment cannot
 * be added without its description.
 */
const ROWS: Record<QA_Type, Row> = {
  [QA_Type.MIAN_SHE_ZHEN]: { qaTitle: null, brainParamCode: null, answerMaxCount: null, reportPath: '/report', reportTitle: '诊断报告' },
  [QA_Type.SHUI_MIAN]: { qaTitle: '失眠评估', brainParamCode: '2', answerMaxCount: 4, reportPath: '/insomniaReport', reportTitle: '诊断报告' },
  [QA_Type.WU_XING]: { qaTitle: '五行人格', brainParamCode: '12', answerMaxCount: 2, reportPath: '/lampModeReport', reportTitle: '评估报告' },
  [QA_Type.GAO_XUE_YA]: { qaTitle: '高血压风险评估', brainParamCode: '4', answerMaxCount: 4, reportPath: '/pressureReport', reportTitle: '评估报告' },
  [QA_Type.GAO_XUE_TANG]: { qaTitle: '高血糖风险评估', brainParamCode: '8', answerMaxCount: 4, reportPath: '/sugarReport', reportTitle: '评估报告' },
  [QA_Type.JIAN_KANG_YUN_DONG]: { qaTitle: '健康运动测评', brainParamCode: '27', answerMaxCount: 4, reportPath: '/healthCampaignReport', reportTitle: '评估报告' },
  [QA_Type.YA_LI_SHUI_PING]: { qaTitle: '压力水平评估', brainParamCode: '13', answerMaxCount: 4, reportPath: '/pressureLevelReport', reportTitle: '评估报告' },
  [QA_Type.YAN_PI_LAO]: { qaTitle: '眼疲劳评估', brainParamCode: '9', answerMaxCount: 4, reportPath: '/eyeFatigueReport', reportTitle: '评估报告' },
  [QA_Type.XUE_ZHI_YI_CHANG]: { qaTitle: '血脂异常风险评估', brainParamCode: '5', answerMaxCount: 4, reportPath: '/bloodFatReport', reportTitle: '评估报告' },
  [QA_Type.QUE_XIE_XING_XIN_XUE_GUAN_BING]: {
    qaTitle: '缺血性心血管病10年风险评估',
    brainParamCode: '7',
    answerMaxCount: 4,
    reportPath: '/cardiovascularReport',
    reportTitle: '评估报告',
  },
  [QA_Type.NAO_ZU_ZHONG]: { qaTitle: '脑卒中风险评估', brainParamCode: '6', answerMaxCount: 4, reportPath: '/apoplexyReport', reportTitle: '评估报告' },
  [QA_Type.JIAN_GUAN_JIE]: { qaTitle: '肩关节功能评估', brainParamCode: '3', answerMaxCount: 4, reportPath: '/shoulderJointReport', reportTitle: '评估报告' },
};

/**
 * Vite supplies import.meta.env; where it is absent the empty object lets the setting read as
 * undefined instead of throwing.
 */
const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};
const DEFAULT_REPORT_TOKEN = '5073948162';

/** The token every report address carries (a build setting; the same for every member and report). */
export function reportToken(): string {
  const v = env.VITE_REPORT_TOKEN?.trim();
  // A truth test and not ??, because a setting of blanks is trimmed to empty text, which ?? would
  // let through in place of the default.
  return v ? v : DEFAULT_REPORT_TOKEN;
}

/**
 * A value of the report address: only what would add or break a key is escaped, so that
 * ordinary values (a picture address with its "https://") stay as they are.
 */
export function reportQueryValue(v: unknown): string {
  // The key stays in the address with the word null as its value, as in seqNo=null.
  if (v === null || v === undefined) return 'null';
  // The percent sign is escaped too, so the text is taken literally: 'a+b%' becomes 'a%2Bb%25',
  // and an existing '%20' would become '%2520'. Encoding the whole value would also change the
  // colon and slashes of a picture address.
  return String(v).replace(/[&#=+%\s]/g, (c) => encodeURIComponent(c));
}

/** One run of one assessment, handed from the page that starts it to the questionnaire and the report. */
export class QaParam {
  qaTitle: string | null = null;
  reportTitle: string | null = null;
  qa_type: QA_Type;
  brainParamCode: string | null = null;
  answerMaxCount: number | null = null;
  familyMember: FamilyMember | null;
  seqNo: string | null = null;
  popRouteName: string | null = null;
  retryTarget: RetryTarget | null = null;
  reportPath: string | null = null;
  questionDiscription: string | null = null;

  /**
   * The type must be one of the enum's values: a number such as 12 finds no row, and reading its
   * title throws a TypeError.
   */
  constructor(type: QA_Type, member: FamilyMember | null, popRouteName?: string | null) {
    const row = ROWS[type];
    this.qa_type = type;
    this.familyMember = member;
    this.popRouteName = popRouteName ?? null;
    this.qaTitle = row.qaTitle;
    this.brainParamCode = row.brainParamCode;
    this.answerMaxCount = row.answerMaxCount;
    this.reportPath = row.reportPath;
    this.reportTitle = row.reportTitle;
    this.questionDiscription = type === QA_Type.JIAN_KANG_YUN_DONG ? EXERCISE_PROMPT : PROMPT;
  }

  /** The description of the assessment at a position of `QA_Type`. */
  static of(type: QA_Type, member: FamilyMember | null, popRouteName?: string | null): QaParam {
    return new QaParam(type, member, popRouteName);
  }

  /**
   * These factories are arrow functions that fix the type and do not use this, so they can be
   * passed around as plain functions.
   */
  static mianSheZhen = (m: FamilyMember | null, r?: string | null) => new QaParam(QA_Type.MIAN_SHE_ZHEN, m, r);
  static shuiMian = (m: FamilyMember | null, r?: string | null) => new QaParam(QA_Type.SHUI_MIAN, m, r);
  static wuXing = (m: FamilyMember | null, r?: string | null) => new QaParam(QA_Type.WU_XING, m, r);
  static gaoXueYa = (m: FamilyMember | null, r?: string | null) => new QaParam(QA_Type.GAO_XUE_YA, m, r);
  static gaoXueTang = (m: FamilyMember | null, r?: string | null) => new QaParam(QA_Type.GAO_XUE_TANG, m, r);
  static jianKangYunDong = (m: FamilyMember | null, r?: string | null) => new QaParam(QA_Type.JIAN_KANG_YUN_DONG, m, r);
  static yaLiShuiPing = (m: FamilyMember | null, r?: string | null) => new QaParam(QA_Type.YA_LI_SHUI_PING, m, r);
  static yanPiLao = (m: FamilyMember | null, r?: string | null) => new QaParam(QA_Type.YAN_PI_LAO, m, r);
  static xueZhiYiChang = (m: FamilyMember | null, r?: string | null) => new QaParam(QA_Type.XUE_ZHI_YI_CHANG, m, r);
  static queXieXingXinXueGuanBing = (m: FamilyMember | null, r?: string | null) => new QaParam(QA_Type.QUE_XIE_XING_XIN_XUE_GUAN_BING, m, r);
  static naoZuZhong = (m: FamilyMember | null, r?: string | null) => new QaParam(QA_Type.NAO_ZU_ZHONG, m, r);
  static jianGuanJie = (m: FamilyMember | null, r?: string | null) => new QaParam(QA_Type.JIAN_GUAN_JIE, m, r);

  /**
   * Changes this run and returns it for chaining; whoever holds the same run sees the new number.
   */
  setSeqNo(seqNo: string | null): this {
    this.seqNo = seqNo;
    return this;
  }

  setRetryTarget(page: RetryTarget | null): this {
    this.retryTarget = page;
    return this;
  }

  /** The report web page of this run, for its member. */
  get createReportUrl(): string {
    // A run without a member still gets an address: the optional reads below give undefined, which
    // is written as null.
    const m = this.familyMember;
    // A list of pairs fixes the order of the keys, which the tests compare as text.
    const query: Array<[string, unknown]> = [
      ['AppId', QwConfig.appId],
      ['memberId', m?.memberId],
      ['memberCode', m?.memberCode],
      ['userId', m?.phrId],
      ['QwToken', reportToken()],
      ['seqNo', this.seqNo],
      ['headUrl', m?.memberHeadUrl],
    ];
    // Only the values are escaped, as the keys are fixed names. Bigint ids pass through String and
    // keep all their digits.
    return `${QwApi.webAddress}${this.reportPath ?? ''}?${query.map(([k, v]) => `${k}=${reportQueryValue(v)}`).join('&')}`;
  }
}

// The in operator follows the prototype chain, so one property here marks every instance. It is
// not enumerable and stays out of key listings; a spread copy of a run loses the mark.
Object.defineProperty(QaParam.prototype, QA_PARAM, { value: true });
