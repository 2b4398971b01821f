/*
 * Exercises the health tool module from the page answer down to the target of a tap. A seeded page
 * is read and written back, its plain list is then converted into tools, and single tools are
 * built from small JSON objects to see where `navTarget` sends them. The request tests change the
 * shared `QwConfig.channel`, which is put back after each one. Device type parsing is also tested
 * alone, because its fallbacks are hard to tell apart through a tap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HealthToolsEntity, HelthToolData, PavoPageInfo, toolDeviceTypeId, type HelthToolNav } from './health_tools';
import { JsonConvert } from '@/generated/json/base/json_convert';
import { QwChannel, QwConfig } from '@/common/res/qw_config';
import { toolsPage } from '../../../devserver/seed/fixtures/dm2/home';

/**
 * Comparing strings makes key order count and tells a null key from an absent one.
 */
const text = (v: unknown) => JSON.stringify(v);

describe('the tool page', () => {
  it('writes back its answer key for key, in order, and its list unconverted', () => {
    const page = new PavoPageInfo().fromJson(toolsPage);
    expect(text(page.toJson())).toBe(text(toolsPage));
  });

  it('turns its list into tools in answer order', () => {
    const page = new PavoPageInfo().fromJson(toolsPage);
    // `page.list` is still plain JSON at this point; the type name makes the converter build one
    // `HelthToolData` per item.
    const tools = JsonConvert.fromJsonAsT<HelthToolData[]>('List<HelthToolData>', page.list)!;
    // The last tool has no code, yet it keeps its place in the list instead of being dropped.
    expect(tools.map((t) => t.toolsCode)).toEqual(['cygs-1', 'gxypg-1', 'tnbpg-1', 'mbqx-1', 'mbzx-1', null]);
    expect(tools.every((t) => t instanceof HelthToolData)).toBe(true);
    expect(text(tools.map((t) => t.toJson()))).toBe(text(page.list));
  });

  it('reads the page numbers as integers, nulls kept', () => {
    // The null stays at its own index, so the list keeps its length.
    expect(new PavoPageInfo().fromJson({ navigatepageNums: [1, 2.0, null] }).navigatepageNums).toEqual([1, 2, null]);
  });

  it('an empty page writes every key, null included', () => {
    const out = new PavoPageInfo().toJson();
    expect(Object.keys(out)).toHaveLength(20);
    expect(out.list).toBeNull();
    expect(out.navigatepageNums).toBeNull();
  });
});

describe('the tool list request', () => {
  // The channel is global to the module, so a value left behind would change the page size in
  // later tests.
  const saved = QwConfig.channel;
  afterEach(() => {
    QwConfig.channel = saved;
  });

  it.each([
    [QwChannel.DEV, 100],
    [QwChannel.QA, 4],
    [QwChannel.PRO, 4],
  ])('on %s asks for %i tools', (channel, size) => {
    // The channel has to be set before the entity is built: `pageSize` is a field initialiser that
    // reads it once, at construction. DEV gives 100, the other two give 4.
    QwConfig.channel = channel;
    const req = Object.assign(new HealthToolsEntity(), { createMemberId: 1003 });
    expect(text(req.toJson())).toBe(
      text({ indexId: 51, businessCategoryId: 'tool', createMemberId: 1003, pageNum: 1, pageSize: size }),
    );
  });
});

describe('a tool', () => {
  // A null from the server counts as absent, so the tool stays open to family members and leads to
  // device type 1.
  it.each([
    ['absent', {}],
    ['null', { toolsBusinessSource: null, isHelp: null }],
  ])('keeps its defaults when the keys are %s', (_n, json) => {
    const t = new HelthToolData().fromJson(json);
    expect([t.toolsBusinessSource, t.isHelp]).toEqual(['1', 1]);
  });

  const route = (r: string): HelthToolNav => ({ kind: 'route', route: r });
  const devices = (id: number): HelthToolNav => ({ kind: 'deviceList', title: '设备列表', deviceTypeId: id });

  // Columns are the case name, the tool's JSON, whether the member in view is the user, and the
  // expected target. Codes match exactly: 'CYGS-1' finds no entry, falls through to the device
  // list, and the default source '1' gives device type 1. The refusal is decided before the code
  // is looked up, so it applies to known and unknown codes alike.
  it.each<[string, Record<string, unknown>, boolean, HelthToolNav]>([
    ['face and tongue', { toolsCode: 'cygs-1' }, true, route('/ftd')],
    ['hypertension leads to its own questionnaire', { toolsCode: 'gxypg-1' }, true, route('/blood_pressure_new_report')],
    ['diabetes', { toolsCode: 'tnbpg-1' }, true, route('/blood_glucose_new_report')],
    ['acupoints', { toolsCode: 'mbqx-1' }, true, { kind: 'acupoint', showType: 1, meridianName: '慢病取穴' }],
    ['stress', { toolsCode: 'ylspjc-1' }, true, route('/YaLiShuiPingSplashRoute')],
    ['exercise', { toolsCode: 'jkydpg-1' }, true, route('/JianKangYunDongSplashRoute')],
    ['eye fatigue', { toolsCode: 'yjplpg-1' }, true, route('/YanPiLaoSplashRoute')],
    ['lipids', { toolsCode: 'xzycfxpg-1' }, true, route('/XueZhiYiChangSplashRoute')],
    ['health butler', { toolsCode: 'mbzx-1' }, true, { kind: 'browser', api: 'slowDiseaseConsulting', title: '智能健康管家' }],
    ['mirror', { toolsCode: 'znqwj-1' }, true, { kind: 'mirror' }],
    ['ischaemic', { toolsCode: 'qxxxxg-1' }, true, route('/QueXieXingXinXueGuanSplashRoute')],
    ['stroke', { toolsCode: 'nczfxpg-1' }, true, route('/NaoZuZhongSplashRoute')],
    ['shoulder', { toolsCode: 'jgjgnpg-1' }, true, route('/JianGuanJieSplashRoute')],
    ['code in other case', { toolsCode: 'CYGS-1' }, true, devices(1)],
    ['code with a trailing blank', { toolsCode: 'cygs-1 ' }, true, devices(1)],
    ['no code, no source', {}, true, devices(1)],
    ['source "12"', { toolsBusinessSource: '12' }, true, devices(12)],
    ['source as the number 12', { toolsBusinessSource: 12 }, true, devices(12)],
    ['family member, not for family', { toolsCode: 'cygs-1', isHelp: 0 }, false, { kind: 'refuse', toast: '暂不支持家人测评' }],
    ['family member, unknown code, not for family', { isHelp: 0 }, false, { kind: 'refuse', toast: '暂不支持家人测评' }],
    ['family member, flag absent', { toolsCode: 'cygs-1' }, false, route('/ftd')],
    ['self, not for family', { toolsCode: 'cygs-1', isHelp: 0 }, true, route('/ftd')],
  ])('%s', (_n, json, isSelf, expected) => {
    // The cast admits loosely typed rows, such as the source sent as the number 12, which is read
    // as '12' and parsed back to 12.
    expect(new HelthToolData().fromJson(json as never).navTarget(isSelf)).toEqual(expected);
  });

  it('a family member with the flag unset in memory is refused', () => {
    // Reading JSON would turn a null flag into 1, so null is assigned directly. `navTarget` lets
    // family members through only on exactly 1, and therefore refuses even though the code is
    // known.
    const t = Object.assign(new HelthToolData(), { toolsCode: 'cygs-1', isHelp: null });
    expect(t.navTarget(false).kind).toBe('refuse');
  });

  // Null returns 0 before any parsing, while unusable text gives 1. ' 7 ' is trimmed to 7, '1.0'
  // fails the whole-number pattern, and the twenty nines pass the pattern but exceed the safe
  // integer range.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['1.0', 1],
    ['abc', 1],
    ['', 1],
    ['99999999999999999999', 1],
    [null, 0],
  ])('device type of source %j is %i', (source, id) => {
    expect(toolDeviceTypeId(source)).toBe(id);
  });
});
