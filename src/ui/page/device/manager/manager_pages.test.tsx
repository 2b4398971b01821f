import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QwRequest } from '@/common/net/qw_request';
import { FamilyMember, setUnusual } from '@/model/family/family_member';
import { BloodPressureList } from '@/model/measure/blood_pressure_list';
import { UpdateDeviceDataUnusual } from '@/model/measure/update_device_data_unusual';
import { WeightList } from '@/model/measure/weight_list';
import { FamilyModel } from '@/model/store/family_model';
import { QWDialog } from '@/ui/dialog/qw_dialog';
import { Navigator, NavigatorHost, PageRoute } from '@/ui/navigator';
import { HealthCourseBean } from '@/model/course/health_course';
import { HealthHeadLinesBean } from '@/model/home/health_head_lines';
import { MainBastMallData } from '@/model/mall/mall_product';
import { BloodPressureManager } from './blood_pressure_manager';
import { WeightManager } from './weight_manager';

// Counts the chart's draws: the charts are to stay untouched while the page around them redraws.
const chartDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('@/ui/widgets/chart/chart_view', async (original) => {
  const m = await original<typeof import('@/ui/widgets/chart/chart_view')>();
  return {
    ...m,
    ChartView: (props: Parameters<typeof m.ChartView>[0]) => {
      chartDraws.count++;
      return m.ChartView(props);
    },
  };
});

/*
 * The pages' own rules with the shared requests answered in place; what the requests put on
 * the wire and the stand-in's answers are covered by the browser tests.
 */
const own = new FamilyMember({ memberId: 1, memberCode: 'M1', mobile: '13800138000' });
const day = (n: number) => new Date(2026, 0, 20 - n, 8, 5, 0).getTime();
const weights = (pageNum: number, pages = 3) =>
  new WeightList().fromJson({
    total: pages * 7,
    pages,
    pageNum,
    list: Array.from({ length: 7 }, (_, i) => ({ createDate: day((pageNum - 1) * 7 + i), xyzbxy001007: `${70 + pageNum}.${i}`, xyzbxy001001: '23.1', xyzbxy001024: '20.0', source: '2' })),
  });
const pressures = () =>
  new BloodPressureList().fromJson({
    total: 2,
    pages: 1,
    pageNum: 1,
    list: [
      { createDate: day(0), xyzbxy001003: '150', xyzbxy001002: '95', xyzbxy001005: null, source: '1' },
      { createDate: day(1), xyzbxy001003: '118', xyzbxy001002: '100', xyzbxy001005: '70', source: '2' },
    ],
  });

beforeEach(() => {
  chartDraws.count = 0;
  FamilyModel.instance.ownMember = own;
  FamilyModel.instance.chosenMember = own;
  vi.spyOn(QwRequest, 'getDeviceTypeListData').mockResolvedValue([]);
  vi.spyOn(QwRequest, 'getRecommendGoodsListData').mockResolvedValue(new MainBastMallData());
  vi.spyOn(QwRequest, 'getRecommendCourseListData').mockResolvedValue(new HealthCourseBean());
  vi.spyOn(QwRequest, 'getRecommendHeadLineListData').mockResolvedValue(new HealthHeadLinesBean());
});
afterEach(() => vi.restoreAllMocks());

function open(page: () => React.ReactNode, member?: FamilyMember) {
  const nav = Navigator.of();
  nav.reset([new PageRoute(() => <div>下层页面</div>)]);
  render(<NavigatorHost navigator={nav} handleBack={false} />);
  act(() => void nav.push(new PageRoute(page, { name: 'manager', arguments: member })));
}

describe('the weight page', () => {
  it('keeps its charts untouched while the card, the switch and the paging controls redraw', async () => {
    let answer: (p: WeightList | null) => void = () => undefined;
    const load = vi.spyOn(QwRequest, 'getWeightListData').mockImplementation((_m, n) => (n === 1 ? Promise.resolve(weights(1)) : new Promise((r) => (answer = r))));
    open(() => <WeightManager arguments={own} />);
    await waitFor(() => expect(screen.getByTestId('latest-weight').textContent).toBe('71.0kg'));
    const drawn = chartDraws.count;
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    fireEvent.click(screen.getByRole('button', { name: '体脂' }));
    fireEvent.click(screen.getByRole('button', { name: '前7日' }));
    await waitFor(() => expect(screen.getByTestId('paging').getAttribute('aria-busy')).toBe('true'));
    // A second tap while the first is under way asks nothing.
    fireEvent.click(screen.getByRole('button', { name: '前7日' }));
    expect(load.mock.calls.map((c) => c[1])).toEqual([1, 2]);
    expect(chartDraws.count).toBe(drawn);
    await act(async () => answer(weights(2)));
    await waitFor(() => expect(screen.getByTestId('latest-weight').textContent).toBe('72.0kg'));
    expect(chartDraws.count).toBeGreaterThan(drawn);
  });

  it('a first load that failed says so instead of "no data"; a tap asks again; a later failure keeps the records', async () => {
    const answers: Array<WeightList | null> = [null, weights(1), null];
    const load = vi.spyOn(QwRequest, 'getWeightListData').mockImplementation(() => Promise.resolve(answers.shift() ?? null));
    open(() => <WeightManager arguments={own} />);
    const notice = await screen.findByTestId('load-failed');
    expect(notice.textContent).toContain('请检查网络连接后重新再试');
    expect(screen.queryByTestId('device-mask')).toBeNull();
    fireEvent.click(notice);
    await waitFor(() => expect(screen.getByTestId('latest-weight').textContent).toBe('71.0kg'));
    expect(load.mock.calls.map((c) => c[1])).toEqual([1, 1]);
    expect(screen.queryByTestId('load-failed')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '前7日' }));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(3));
    await waitFor(() => expect(screen.getByTestId('paging').getAttribute('aria-busy')).toBe('false'));
    expect(screen.getByTestId('latest-weight').textContent).toBe('71.0kg');
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.queryByTestId('device-mask')).toBeNull();
  });

  it('an answer without records keeps the no-data veil', async () => {
    vi.spyOn(QwRequest, 'getWeightListData').mockResolvedValue(new WeightList().fromJson({ total: 0, pages: 0, pageNum: 1, list: [] }));
    open(() => <WeightManager arguments={own} />);
    await screen.findByTestId('device-mask');
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.getByTestId('latest-weight').textContent).toBe('--kg');
  });

  it('a value text that is no number shows as it came, without the bar', async () => {
    const odd = new WeightList().fromJson({ total: 1, pages: 1, pageNum: 1, list: [{ createDate: day(0), xyzbxy001007: '72.5kg', xyzbxy001001: '二十三', xyzbxy001024: '20.0', source: '2' }] });
    vi.spyOn(QwRequest, 'getWeightListData').mockResolvedValue(odd);
    open(() => <WeightManager arguments={own} />);
    await waitFor(() => expect(screen.getByTestId('latest-weight').textContent).toBe('72.5kg'));
    expect(screen.getByTestId('bmi').textContent).toBe('二十三');
    expect(screen.queryByTestId('scope')).toBeNull();
    expect(screen.getByTestId('date-line').textContent).toContain('设备同步');
  });
});

describe('the blood-pressure page', () => {
  const alert = () => vi.spyOn(QWDialog.instance, 'alertUnusualPhone').mockImplementation(() => undefined);

  it('raises only its own kind of notice, once, after the first page with records', async () => {
    const member = new FamilyMember({ memberId: 3, memberCode: 'M3' });
    const notice = (desc: string) => new UpdateDeviceDataUnusual().fromJson({ code: 1002, mobile: '13900139000', desc });
    setUnusual(member, 'bloodPressure', notice('轻度高血压'));
    setUnusual(member, 'bloodGlucose', notice('血糖偏高'));
    const raised = alert();
    vi.spyOn(QwRequest, 'getBloodPressureListData').mockResolvedValue(pressures());
    open(() => <BloodPressureManager />, member);
    await waitFor(() => expect(raised).toHaveBeenCalledTimes(1));
    expect(raised).toHaveBeenCalledWith(null, '13900139000', '血压值', '轻度高血压');
    expect(Object.keys(member.unusual)).toEqual(['bloodGlucose']);
    // The newest record: no pulse gives a bare "--"; 150 stands on "血压偏高".
    expect(Array.from(document.querySelectorAll('[data-title-value]')).map((e) => e.textContent)).toEqual(['150mmHg', '95mmHg', '--']);
    expect(document.querySelector('[data-scope-segment]')?.getAttribute('data-scope-segment')).toBe('3');
  });

  it('drops a notice without a number to call, and waits with a notice while no record has come', async () => {
    const member = new FamilyMember({ memberId: 3, memberCode: 'M3' });
    setUnusual(member, 'bloodPressure', new UpdateDeviceDataUnusual().fromJson({ code: 1002, desc: '轻度高血压' }));
    const raised = alert();
    const load = vi.spyOn(QwRequest, 'getBloodPressureListData').mockResolvedValueOnce(new BloodPressureList().fromJson({ total: 0, pages: 0, pageNum: 1, list: [] }));
    open(() => <BloodPressureManager />, member);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await screen.findByTestId('device-mask');
    expect(Object.keys(member.unusual)).toEqual(['bloodPressure']);
    expect(screen.queryByTestId('paging')).toBeNull();
    load.mockResolvedValue(pressures());
    Navigator.of().onGenerateRoute = (settings) => new PageRoute(() => <div>录入血压</div>, settings);
    fireEvent.click(screen.getByRole('button', { name: '手动录入' }));
    await waitFor(() => expect(Navigator.of().top?.settings?.name).toBe('/bloodHandEntering'));
    act(() => Navigator.of().pop(true));
    await waitFor(() => expect(member.unusual).toEqual({}));
    expect(raised).not.toHaveBeenCalled();
    expect(screen.queryByTestId('device-mask')).toBeNull();
  });

  it('built by its name without a member, it shows the chosen member', async () => {
    const chosen = new FamilyMember({ memberId: 4, memberCode: 'M4', mobile: '13800138004' });
    FamilyModel.instance.chosenMember = chosen;
    const load = vi.spyOn(QwRequest, 'getBloodPressureListData').mockResolvedValue(pressures());
    open(() => <BloodPressureManager />);
    await waitFor(() => expect(load).toHaveBeenCalledWith(4, 1));
    await waitFor(() => expect(document.querySelector('[data-title-value]')?.textContent).toBe('150mmHg'));
  });
});
