/*
 * Opens the glucose and temperature pages inside a navigator, with list answers built through
 * fromJson, and checks the texts, bar segments and requests that result. The list request is
 * replaced before the page opens, because the page asks for its records on opening. The family's
 * own and chosen members have different ids, so the id in a request shows whose records were asked
 * for. The last group runs both pages through the same empty-history check.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QwRequest } from '@/common/net/qw_request';
import type { JsonObject } from '@/generated/json/base/json_record';
import { UserInfo } from '@/model/account/user_info';
import { FamilyMember } from '@/model/family/family_member';
import { BloodGlucoseListEntity } from '@/model/measure/blood_glucose_list_entity';
import { TemperatureListEntity } from '@/model/measure/temperature_list_entity';
import { FamilyModel } from '@/model/store/family_model';
import { UserModel } from '@/model/store/user_model';
import { Navigator, NavigatorHost, PageRoute } from '@/ui/navigator';
import { BloodGlucoseManager } from './blood_glucose_manager';
import { EarThermometerManager } from './ear_thermometer_manager';

/*
 * What the cards make of odd records. The lists' requests are the shared request functions
 * (tested against the stand-in); here they hand the pages the records under test.
 */
const own = new FamilyMember({ memberCode: 'M1', memberId: 11, phrId: 101 });
/**
 * Id 12 against own's 11: a page that fell back on the user himself would ask for 11 and fail the
 * call checks.
 */
const chosen = new FamilyMember({ memberCode: 'M2', memberId: 12, phrId: 102 });
/**
 * Built from local date parts, month 2 being March, so the expected 2024-03-07 06:30:00 does not
 * depend on the machine's time zone.
 */
const at = new Date(2024, 2, 7, 6, 30, 0).getTime();
/**
 * The time goes with the value: null data gives a null createDate, while a string gives `at`.
 */
const slot = (detectionData: string | null) => ({ detectionData, createDate: detectionData === null ? null : at });

beforeEach(() => {
  FamilyModel.instance.ownMember = own;
  FamilyModel.instance.chosenMember = chosen;
  UserModel.instance.userInfo = new UserInfo().fromJson({ memberId: 11, memberCode: 'M1' } as JsonObject);
  // With no device types the binding check has nothing to loop over, so the request for bound
  // devices is not reached and needs no replacement.
  vi.spyOn(QwRequest, 'getDeviceTypeListData').mockResolvedValue([]);
  // The recommendation requests fail throughout, so the cards have to come out right without them.
  for (const name of ['getRecommendGoodsListData', 'getRecommendCourseListData', 'getRecommendHeadLineListData'] as const) {
    vi.spyOn(QwRequest, name).mockRejectedValue(new Error('not in this test'));
  }
});
// This restores the spies but not the fields set on the shared models, which is why beforeEach
// assigns those anew.
afterEach(() => vi.restoreAllMocks());

/**
 * Puts the page on top of a plain one. `args` would reach it as route arguments; the tests here
 * hand the member over as a prop or leave him out, and in the latter case the chosen member is
 * used.
 */
function open(page: () => React.ReactNode, args?: FamilyMember) {
  const nav = Navigator.of();
  nav.reset([new PageRoute(() => <div>下层页面</div>)]);
  render(<NavigatorHost navigator={nav} handleBack={false} />);
  act(() => void nav.push(new PageRoute(page, { arguments: args })));
}

/**
 * Answers with a single page holding the given days, and returns the spy so that a test can check
 * the arguments of the call.
 */
const glucosePage = (days: JsonObject[]) =>
  vi.spyOn(QwRequest, 'getBloodGlucoseListData').mockResolvedValue(new BloodGlucoseListEntity().fromJson({ list: days, pageNum: 1, pages: 1, total: days.length } as JsonObject));

describe('the glucose card', () => {
  // The last column has three states: true for a bar with a marked segment, false for the scope
  // area without a marked segment, null for no scope area at all. In the third case two slots are
  // filled, 5.0 and 8.2, and the card shows 8.2.
  it.each([
    ['a reading that is not a number: its text, its slot, no category and no bar', { qw1604298489589: slot('abc') }, 'abcmmol/L', '凌晨', false],
    ['a newest day without a filled slot (an empty text included): no reading', { xyzbxy001008: slot('') }, '0.0mmol/L', '--', null],
    ['a number: the category beside the slot and the bar', { xyzbxy001008: slot('5.0'), qw1604298284047: slot('8.2') }, '8.2mmol/L', '午餐后糖前期', true],
  ] as [string, JsonObject, string, string, boolean | null][])('%s', async (_n, slots, value, foot, bar) => {
    glucosePage([{ createDate: at, source: '1', ...slots }]);
    open(() => <BloodGlucoseManager arguments={own} />);
    await waitFor(() => expect(screen.getByTestId('glucose-value').textContent).toBe(value));
    expect(screen.getByTestId('glucose-foot').textContent).toBe(foot);
    const scope = screen.queryByTestId('glucose-scope');
    if (bar === null) expect(scope).toBeNull();
    else {
      expect(scope!.querySelector('[data-scope-segment]') !== null).toBe(bar);
      expect(screen.getByTestId('glucose-line').textContent).toBe(' 2024-03-07 06:30:00 手动录入');
    }
  });

  it('opened by its name alone shows the family’s chosen member', async () => {
    const list = glucosePage([{ createDate: at, xyzbxy001008: slot('5.5') } as JsonObject]);
    open(() => <BloodGlucoseManager />);
    await waitFor(() => expect(screen.getByTestId('glucose-value').textContent).toBe('5.5mmol/L'));
    // The glucose request takes the member id first and the page number second; the temperature
    // request takes them the other way round.
    expect(list).toHaveBeenCalledWith(12, 1);
  });
});

describe('the temperature card', () => {
  const readings = (list: JsonObject[]) =>
    vi.spyOn(QwRequest, 'getTemperatureListData').mockResolvedValue(new TemperatureListEntity().fromJson({ list, pageNum: 1, pages: 1 } as JsonObject));

  // The fourth column is the index of the marked segment: 36 falls in segment 1, 37.5 in segment
  // 2, and null means no marker. A null source reads the same as source 2.
  it.each([
    ['a device reading of 37.5: fever, "设备同步"', { temperature: 37.5, source: 2 }, '37.5℃', 2, ' 2024-03-07 06:30:00   设备同步'],
    ['a hand entry of 36: "36.0", normal, "手动录入"', { temperature: 36, source: 1 }, '36.0℃', 1, ' 2024-03-07 06:30:00   手动录入'],
    ['a reading without a temperature: "--", no bar, its time', { temperature: null, source: null }, '--', null, ' 2024-03-07 06:30:00   设备同步'],
  ] as [string, JsonObject, string, number | null, string][])('%s', async (_n, reading, value, segment, line) => {
    const list = readings([{ createTime: at, ...reading }]);
    open(() => <EarThermometerManager arguments={chosen} />);
    // The time line stands only under a reading: the card has taken the page's newest.
    await waitFor(() => expect(screen.getByTestId('temperature-line').textContent).toBe(line));
    expect(screen.getByTestId('temperature-value').textContent).toBe(value);
    const marker = screen.getByTestId('temperature-scope').querySelector('[data-scope-segment]');
    // Null is kept apart before the conversion because Number(null) is 0, which would pass for the
    // first segment.
    expect(marker === null ? null : Number(marker.getAttribute('data-scope-segment'))).toBe(segment);
    // The list is asked for the page's member, never for the user's own readings.
    expect(list).toHaveBeenCalledWith(1, 12);
  });
});

describe('a member without records', () => {
  it.each([
    ['glucose', () => <BloodGlucoseManager arguments={chosen} />, 'getBloodGlucoseListData', () => new BloodGlucoseListEntity().fromJson({ list: [], pageNum: 1, pages: 0, total: 0 } as JsonObject), ['前7日', '后7日']],
    ['temperature', () => <EarThermometerManager arguments={chosen} />, 'getTemperatureListData', () => new TemperatureListEntity().fromJson({ list: [], pageNum: 1, pages: 0 } as JsonObject), ['前7次', '后7次']],
  ] as const)('%s: once the empty answer has come both paging controls stand greyed, and a tap asks nothing', async (_n, page, request, empty, labels) => {
    // The request name varies between two functions with different answer types; the cast lets one
    // line serve both.
    const list = vi.spyOn(QwRequest, request).mockResolvedValue(empty() as never);
    open(page);
    const paging = await screen.findByTestId('paging');
    const buttons = [...paging.querySelectorAll('button')];
    // The grey is compared in rgb form: 153 is hex 99, so this is #999999.
    expect(buttons.map((b) => [b.textContent, b.getAttribute('data-active'), b.style.color])).toEqual([
      [labels[0], 'false', 'rgb(153, 153, 153)'],
      [labels[1], 'false', 'rgb(153, 153, 153)'],
    ]);
    // The arrows are the pictures themselves, not a shape cut out of them.
    expect([...paging.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['assets/images/icon_prefix_days.png', 'assets/images/icon_subfix_days.png']);
    expect(screen.getByTestId('device-mask')).toBeInTheDocument();
    for (const b of buttons) act(() => b.click());
    // Gives promise callbacks a turn before the count, so that a request started late by a tap
    // would still be seen.
    await act(async () => undefined);
    // The one call is the load made when the page opened.
    expect(list).toHaveBeenCalledOnce();
  });
});
