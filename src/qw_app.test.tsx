/*
 * Checks how route names become routes and pages, using the real resolver on a fresh navigator in
 * each case. Routes are pushed by name, then the top route's settings and its built page element
 * are compared with what is expected. Nothing is rendered: the element's type and props are enough
 * to tell which page was chosen and what it was given.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { QwApi } from '@/common/net/qw_api';
import { FamilyMember } from '@/model/family/family_member';
import { QaParam } from '@/model/questionnaire/qa_param';
import { StepRecordManagerParam } from '@/ui/page/device/step/step_record_manager_param';
import { NavigatorState, UnknownRouteError } from '@/ui/navigator';
// The route table draws its pages through their areas' chunks.
import { RoutedPagesArea as P, WebArea } from '@/ui/page/areas';
import { Device, Mirror, resolveRoute } from './qw_app';

const nav = () => {
  const n = new NavigatorState();
  n.onGenerateRoute = resolveRoute;
  return n;
};
/**
 * Calls the route's builder directly and returns the element; the top route must exist, so push
 * first.
 */
const pageOf = (n: NavigatorState) => n.top!.buildPage() as ReactElement<Record<string, unknown>>;

describe('route table', () => {
  it.each([
    ['/bloodPressureManager', { x: 1 }, Device.BloodPressureManager],
    ['/bloodGlucoseManager', { x: 1 }, Device.BloodGlucoseManager],
    ['scan', undefined, Mirror.QrCodeScanner],
  ])('a named route %s keeps its name and argument; its page gets no argument', (name, args, page) => {
    const n = nav();
    void n.pushNamed(name, { arguments: args });
    expect(n.top!.name).toBe(name);
    expect(n.top!.arguments).toEqual(args);
    expect(pageOf(n).type).toBe(page);
    // The argument stays on the route alone, since builders in the named table take no parameters.
    expect(pageOf(n).props.arguments).toBeUndefined();
  });

  it.each([
    ['/QuestionnaireRoute', undefined, P.QuestionnaireRoute],
    ['/QuestionnaireRoute', QaParam.yanPiLao(new FamilyMember()), P.QuestionnaireRoute],
    ['/weightManager', new FamilyMember(), Device.WeightManager],
    ['/earThermometerManager', new FamilyMember(), Device.EarThermometerManager],
    ['report', QaParam.shuiMian(new FamilyMember()), P.Report],
  ])('an argument route %s hands its argument to the page and carries none itself', (name, args, page) => {
    const n = nav();
    void n.pushNamed(name, { arguments: args });
    // These routes are made without settings, so both fields stay empty and the argument lives
    // only in the page builder's closure.
    expect(n.top!.name).toBeUndefined();
    expect(n.top!.arguments).toBeUndefined();
    expect(pageOf(n).type).toBe(page);
    // Identity, not equality: the type check must return the very object that was pushed, not a
    // copy.
    expect(pageOf(n).props.arguments).toBe(args);
  });

  it.each([
    ['/StepRecord', new FamilyMember()],
    ['/StepRecordManager', new StepRecordManagerParam(new FamilyMember(), 200)],
  ])('the step page %s gets its checked argument', (name, args) => {
    const n = nav();
    void n.pushNamed(name, { arguments: args });
    expect(pageOf(n).props.arguments).toBe(args);
  });

  // The weightManager route carries no name, so popUntil finds no match there. From "/index", the
  // nameless route and "/userSet", both upper ones go and "/index" is left.
  it('a pop back to "/weightManager" by name passes the generated route', () => {
    const n = nav();
    n.reset([n.routeNamed('/index')]);
    void n.pushNamed('/weightManager', { arguments: new FamilyMember() });
    void n.pushNamed('/userSet');
    n.popUntil('/weightManager');
    expect(n.routes.map((r) => r.name)).toEqual(['/index']);
  });

  // Plain objects with plausible fields are refused too, because the check looks for the record's
  // own mark. The undefined case belongs to "report" alone, which requires an argument; the other
  // argument routes accept an absent one.
  it.each([
    ['/weightManager', { memberId: 1 }],
    ['/HealthManager', 'member'],
    ['/earThermometerManager', 7],
    ['/StepRecord', { memberCode: 'M1001' }],
    ['/StepRecordManager', { member: 1, steps: 200 }],
    ['/QuestionnaireRoute', { qaId: 3 }],
    ['report', { title: '报告' }],
    ['report', undefined],
  ])('%s with an argument of the wrong type fails at the push', (name, args) => {
    const n = nav();
    expect(() => n.pushNamed(name, { arguments: args })).toThrow(TypeError);
    // The check runs while the route is being made, so the throw comes before anything reaches the
    // stack.
    expect(n.routes).toHaveLength(0);
  });

  // The argument makes no difference: the generator reads only the name here and builds a fixed
  // page.
  it.each([undefined, { any: 1 }])('"/orderListAll" (argument %j) opens the order list in the web container', (args) => {
    const n = nav();
    void n.pushNamed('/orderListAll', { arguments: args });
    expect(n.top!.name).toBeUndefined();
    expect(pageOf(n).type).toBe(WebArea.TitleBrowser);
    expect(pageOf(n).props).toMatchObject({ url: `${QwApi.webAddress}/orderList?active=0`, title: '订单列表', backParams: 'mine' });
  });

  // Near misses show that case and the leading slash matter. "toString" and "__proto__" exist on
  // every ordinary object's prototype, so they would resolve to something if the tables were read
  // without the own-key check.
  it.each(['/StepRecordX', 'Scan', '/report', 'toString', '__proto__', ''])('an unknown name %j fails at the caller', (name) => {
    expect(() => nav().pushNamed(name)).toThrow(UnknownRouteError);
  });

  it('the bind tip page gets its two texts', () => {
    const n = nav();
    void n.pushNamed('/bluetoothBindTip');
    // Compares the full set of props, including the line break and the two spaces after it in each
    // text.
    expect(pageOf(n).props).toEqual({
      bindTip: '点击"立即绑定",手机会自动查找设备,找到\n  设备后自动绑定,稍后会提示绑定成功。',
      syncTip: '点击"开始同步",手机会自动查找设备,找到\n  后自动进行连接。',
    });
  });
});
