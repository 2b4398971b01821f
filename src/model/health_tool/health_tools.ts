/**
 * The home tab's health tools: the request of the tool list, its page, one tool, and the
 * table that maps a tool's code to what a tap on its tile opens. Which page object is
 * built and pushed for a target is the navigation layer's business; this module only
 * decides the target, so the rule can be checked without pages.
 */
import { JsonRecord } from '@/generated/json/base/json_record';
import { int, table, text } from '@/generated/json/base/json_field';
import { PageCounters, valuePageFields } from '@/model/measure/page_fields';
import type { JsonValue } from '@/common/util/lossless_json';
import { QwChannel, QwConfig } from '@/common/res/qw_config';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** Request body of the tool list for one member. */
export class HealthToolsEntity extends JsonRecord {
  static readonly $table = table('HealthToolsEntity', [
    int('indexId'),
    text('businessCategoryId'),
    int('createMemberId'),
    int('pageNum'),
    int('pageSize'),
  ]);
  indexId: number | null = 51;
  businessCategoryId: string | null = 'tool';
  /** The member whose tools are asked for. */
  createMemberId: number | null = null;
  pageNum: number | null = 1;
  /** Development servers list every tool; the others ask for the four the home grid shows. */
  pageSize: number | null = QwConfig.channel === QwChannel.DEV ? 100 : 4;
}

/** The page of tools; its items stay a plain value until read as `List<HelthToolData>`. */
export class PavoPageInfo extends PageCounters {
  static readonly $table = table('PavoPageInfo', valuePageFields());
  list: JsonValue | null = null;
}

/** The toast of a tool that is not offered while a family member is in view. */
export const HELTH_TOOL_FAMILY_REFUSAL = '暂不支持家人测评';

/** Where a tool's tile leads. */
export type HelthToolTarget =
  /** A page of the app root's route table, pushed by name without arguments. */
  | { kind: 'route'; route: string }
  /** The 3-D acupoint page, given the member in view and the chronic-disease method (`QwConfig.acupointMethodId`). */
  | { kind: 'acupoint'; showType: 1; meridianName: '慢病取穴' }
  /** An in-app web page at the named endpoint of the endpoint table, under a title. */
  | { kind: 'browser'; api: 'slowDiseaseConsulting'; title: '智能健康管家' }
  /** The smart-mirror introduction page. */
  | { kind: 'mirror' }
  /** The device list of one device type: every tool without a code of its own. */
  | { kind: 'deviceList'; title: '设备列表'; deviceTypeId: number };

/** What a tap on a tile does: open a target, or only show the refusal toast. */
export type HelthToolNav = HelthToolTarget | { kind: 'refuse'; toast: string };

/**
 * The tool codes in the order they are compared (exact text equality). The hypertension
 * assessment leads to the hypertension questionnaire, not to the diabetes one.
 */
export const HELTH_TOOL_CODES: ReadonlyArray<readonly [code: string, target: HelthToolTarget]> = Object.freeze([
  ['cygs-1', { kind: 'route', route: '/ftd' }],
  ['gxypg-1', { kind: 'route', route: '/blood_pressure_new_report' }],
  ['tnbpg-1', { kind: 'route', route: '/blood_glucose_new_report' }],
  ['mbqx-1', { kind: 'acupoint', showType: 1, meridianName: '慢病取穴' }],
  ['ylspjc-1', { kind: 'route', route: '/YaLiShuiPingSplashRoute' }],
  ['jkydpg-1', { kind: 'route', route: '/JianKangYunDongSplashRoute' }],
  ['yjplpg-1', { kind: 'route', route: '/YanPiLaoSplashRoute' }],
  ['xzycfxpg-1', { kind: 'route', route: '/XueZhiYiChangSplashRoute' }],
  ['mbzx-1', { kind: 'browser', api: 'slowDiseaseConsulting', title: '智能健康管家' }],
  ['znqwj-1', { kind: 'mirror' }],
  ['qxxxxg-1', { kind: 'route', route: '/QueXieXingXinXueGuanSplashRoute' }],
  ['nczfxpg-1', { kind: 'route', route: '/NaoZuZhongSplashRoute' }],
  ['jgjgnpg-1', { kind: 'route', route: '/JianGuanJieSplashRoute' }],
] as const);

/**
 * The device type of a tool without a code of its own. The server sends a decimal whole
 * number; anything else ("1.0", "abc") opens the default device type 1 instead of failing
 * the tap.
 */
export function toolDeviceTypeId(toolsBusinessSource: string | null): number {
  if (toolsBusinessSource === null) return 0;
  const s = toolsBusinessSource.trim();
  if (!/^[+-]?\d+$/.test(s)) return 1;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n : 1;
}

/** One health tool of the home grid. */
export class HelthToolData extends JsonRecord {
  static readonly $table = table('HelthToolData', [
    text('toolsDefaultName'),
    text('toolsName'),
    text('toolsNameDescription'),
    text('toolsCode'),
    text('toolsImage'),
    text('toolsBusinessSource'),
    int('isHelp'),
  ]);
  toolsDefaultName: string | null = null;
  /** The tile's title. */
  toolsName: string | null = null;
  /** The tile's one-line description. */
  toolsNameDescription: string | null = null;
  toolsCode: string | null = null;
  toolsImage: string | null = null;
  /** Device-type id, as decimal text, of the device list a tool without a known code opens. */
  toolsBusinessSource: string | null = '1';
  /** 1: may be opened while a family member other than the user is in view. */
  isHelp: number | null = 1;

  /**
   * What a tap opens. `isSelf` is true when the member in view is the user's own member;
   * for anyone else only tools marked for family use open.
   */
  navTarget(isSelf: boolean): HelthToolNav {
    if (!isSelf && this.isHelp !== 1) return { kind: 'refuse', toast: HELTH_TOOL_FAMILY_REFUSAL };
    const hit = HELTH_TOOL_CODES.find(([code]) => code === this.toolsCode);
    if (hit) return hit[1];
    return { kind: 'deviceList', title: '设备列表', deviceTypeId: toolDeviceTypeId(this.toolsBusinessSource) };
  }
}

registerRecords(HealthToolsEntity, PavoPageInfo, HelthToolData);
