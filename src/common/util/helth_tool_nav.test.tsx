/*
 * Runs helthToolNav on the Navigator that Navigator.of() gives both the test and the code, then
 * looks at what lies on top of the stack. Before each test the stack is reset to the single route
 * '/index', so an opened page makes it two deep. The first suite resolves route names through a
 * stub that builds empty pages, the second through the app's real resolveRoute. Pages are compared
 * by element type and props and are not rendered.
 */
import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FamilyMember } from '@/model/family/family_member';
import { HelthToolData } from '@/model/health_tool/health_tools';
import { Navigator, PageRoute } from '@/ui/navigator';
// The route table and the web container draw these pages through their areas' chunks.
import { RoutedPagesArea as P, WebArea } from '@/ui/page/areas';
import { resolveRoute } from '@/qw_app';
import { QwToast } from '@/ui/widgets/qw_toast';
import { QwApi } from '@/common/net/qw_api';
import { helthToolNav } from './helth_tool_nav';

const nav = Navigator.of();
beforeEach(() => {
  // Accepts whatever name is pushed and keeps its settings, so the first suite can read back the
  // name and arguments without a real page.
  nav.onGenerateRoute = (s) => new PageRoute(() => null, s);
  nav.reset([new PageRoute(() => null, { name: '/index' })]);
});
// A refused case leaves its toast up; without this a later test could find the text of an earlier
// one.
afterEach(() => QwToast.dismiss());

/**
 * Fields are copied as given, with no conversion, so a source of '12' stays text until navTarget
 * reads it. Fields left out keep the class's defaults.
 */
function tool(json: Record<string, unknown>): HelthToolData {
  const t = new HelthToolData();
  Object.assign(t, json);
  return t;
}

/**
 * Calls the route's builder and returns the element it makes, whose type and props can be read
 * without mounting it.
 */
const topPage = () => nav.top!.buildPage() as ReactElement<Record<string, unknown>>;

describe('helthToolNav', () => {
  it.each([
    ['cygs-1', '/ftd'],
    ['tnbpg-1', '/blood_glucose_new_report'],
    ['ylspjc-1', '/YaLiShuiPingSplashRoute'],
    ['jgjgnpg-1', '/JianGuanJieSplashRoute'],
  ])('code %s opens the named route %s', (code, route) => {
    helthToolNav(tool({ toolsCode: code }), null, true);
    expect(nav.top!.name).toBe(route);
    expect(nav.top!.arguments).toBeUndefined();
  });

  // Codes match exactly: 'CYGS-1' and 'cygs-1 ' miss the route of 'cygs-1' and fall back to the
  // device list. The source text '12' must arrive as the number 12, and a missing source gives 1.
  it.each([
    ['null code, default source', { toolsCode: null }, 1],
    ['unknown code', { toolsCode: 'CYGS-1', toolsBusinessSource: '12' }, 12],
    ['trailing blank', { toolsCode: 'cygs-1 ', toolsBusinessSource: '3' }, 3],
  ])('%s opens the device list', (_l, json, typeId) => {
    helthToolNav(tool(json), null, true);
    expect(topPage().type).toBe(P.DeviceTypeWidget);
    expect(topPage().props).toMatchObject({ title: '设备列表', deviceTypeId: typeId });
    // No name shows that the page was pushed directly, not through the route table.
    expect(nav.top!.name).toBeUndefined();
  });

  it('the chronic-disease acupoints get the member and the method', () => {
    const member = new FamilyMember();
    helthToolNav(tool({ toolsCode: 'mbqx-1' }), member, true);
    const page = topPage();
    expect(page.type).toBe(P.QWHealthAcupoint);
    expect(page.props.member).toBe(member);
    expect(page.props.method).toMatchObject({ showType: 1, meridianName: '慢病取穴' });
  });

  it.each([
    ['mbzx-1', WebArea.TitleBrowser],
    ['znqwj-1', P.MirrorSplash],
  ])('%s pushes its page', (code, page) => {
    helthToolNav(tool({ toolsCode: code }), null, true);
    expect(topPage().type).toBe(page);
  });

  it('the web tool opens the health-butler address', () => {
    helthToolNav(tool({ toolsCode: 'mbzx-1' }), null, true);
    expect(topPage().props).toMatchObject({ url: QwApi.slowDiseaseConsulting, title: '智能健康管家' });
  });

  // isHelp limits only family members: 0 or null refuses them, while the user's own member gets
  // through with 0.
  it.each([
    ['family member, isHelp 0: refused', false, 0, false],
    ['family member, isHelp null: refused', false, null, false],
    ['family member, isHelp 1: opens', false, 1, true],
    ['own member, isHelp 0: opens', true, 0, true],
  ])('%s', async (_l, isSelf, isHelp, opens) => {
    helthToolNav(tool({ toolsCode: 'cygs-1', isHelp }), null, isSelf);
    expect(nav.routes.length).toBe(opens ? 2 : 1);
    // The toast may appear after helthToolNav has returned, so findByText waits for it.
    if (!opens) expect(await screen.findByText('暂不支持家人测评')).toBeInTheDocument();
  });
});

describe('helthToolNav through the app root\'s route table', () => {
  beforeEach(() => {
    // The file-level beforeEach runs first, so this replaces its stub while the stack stays reset
    // to '/index'.
    nav.onGenerateRoute = resolveRoute;
  });

  // A route name the table does not know would open nothing in the running app.
  it.each([
    ['cygs-1', P.FaceSplash],
    ['gxypg-1', P.GaoXueYaSplashRoute],
    ['tnbpg-1', P.GaoXueTangSplashRoute],
    ['ylspjc-1', P.YaLiShuiPingSplashRoute],
    ['jkydpg-1', P.JianKangYunDongSplashRoute],
    ['yjplpg-1', P.YanPiLaoSplashRoute],
    ['xzycfxpg-1', P.XueZhiYiChangSplashRoute],
    ['qxxxxg-1', P.QueXieXingXinXueGuanSplashRoute],
    ['nczfxpg-1', P.NaoZuZhongSplashRoute],
    ['jgjgnpg-1', P.JianGuanJieSplashRoute],
  ])('code %s opens its questionnaire page', (code, page) => {
    helthToolNav(tool({ toolsCode: code }), null, true);
    expect(nav.routes.length).toBe(2);
    expect(topPage().type).toBe(page);
  });
});
