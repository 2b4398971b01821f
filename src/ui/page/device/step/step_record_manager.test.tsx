/*
 * Drives the step trend page with list requests that stay pending until a test answers them, so
 * taps can fall between a request and its answer. Each request becomes an entry in `asked`; a test
 * opens the page, waits for the first entry, then settles entries by index. The page numbers asked
 * for show which page the card pages from, and the distance text shows which record is chosen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QwRequest } from '@/common/net/qw_request';
import type { JsonObject } from '@/generated/json/base/json_record';
import { FamilyMember } from '@/model/family/family_member';
import { StepListEntity } from '@/model/measure/step_list_entity';
import { FamilyModel } from '@/model/store/family_model';
import { Navigator, NavigatorHost, PageRoute } from '@/ui/navigator';
import { StepRecordManager } from './step_record_manager';
import { StepRecordManagerParam } from './step_record_manager_param';

/*
 * The chart card's paging against answers that come when the test says: the list request
 * is the shared request function (tested against the stand-in), held here until answered.
 */
const member = new FamilyMember({ memberCode: 'M2', memberId: 12, phrId: 102 });
/**
 * Local midnight `i` days before 20 March 2024, as months count from 0. Days below 1 roll back a
 * month: `day(20)` is 29 February.
 */
const day = (i: number) => new Date(2024, 2, 20 - i).getTime();
/** Page `n` of 4: seven days, the newest first. */
const pageOf = (n: number, records = 7) =>
  new StepListEntity().fromJson({
    totalPage: 4,
    currentPage: n,
    totalRecord: 28,
    list: Array.from({ length: records }, (_, i) => ({ stepCount: 1000 * n + i, targetSteps: 8000, recordDate: day((n - 1) * 7 + i), updateTime: day((n - 1) * 7 + i) })),
  } as JsonObject);

/**
 * One entry per list request, in call order, so its length also proves that a tap asked nothing.
 */
let asked: Array<{ page: number; answer: (a: StepListEntity | null) => void }>;

beforeEach(() => {
  asked = [];
  // The own member differs from the page's M2, whose records these tests page through.
  FamilyModel.instance.ownMember = new FamilyMember({ memberCode: 'M1', memberId: 11 });
  // The promise's own resolver is stored as `answer`, so the request stays under way until a test
  // calls it.
  vi.spyOn(QwRequest, 'stepList').mockImplementation((_id, _code, page) => new Promise((answer) => asked.push({ page, answer })));
  // These reject at once, which keeps the recommendations under the chart from sending real
  // requests.
  for (const name of ['getRecommendGoodsListData', 'getRecommendCourseListData', 'getRecommendHeadLineListData'] as const) {
    vi.spyOn(QwRequest, name).mockRejectedValue(new Error('not in this test'));
  }
});
afterEach(() => vi.restoreAllMocks());

/**
 * The page is pushed inside `act` because the mounted host re-renders on it. The step count of 0
 * makes the distance start at 0.0.
 */
function open() {
  const nav = Navigator.of();
  nav.reset([new PageRoute(() => <div>下层页面</div>)]);
  render(<NavigatorHost navigator={nav} handleBack={false} />);
  act(() => void nav.push(new PageRoute(() => <StepRecordManager arguments={new StepRecordManagerParam(member, 0)} />)));
}
/**
 * The async `act` lets the page's code after its `await` run before the next assertion. Entry `i`
 * must exist already, hence the wait for the first request in each test.
 */
const answer = (i: number, a: StepListEntity | null) => act(async () => asked[i].answer(a));
const before = () => screen.getByRole('button', { name: /前7日/ });
const later = () => screen.getByRole('button', { name: /后7日/ });
const ringSteps = () => screen.getByTestId('step-distance').textContent;

describe('the step trend chart card', () => {
  it('pages one request at a time, from the page shown: a second quick tap asks nothing, the next one the page after the shown', async () => {
    open();
    await waitFor(() => expect(asked).toHaveLength(1));
    await answer(0, pageOf(1));
    fireEvent.click(before());
    // The first request is still pending here, so this tap is dropped, not queued.
    fireEvent.click(before());
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    await answer(1, pageOf(2));
    await waitFor(() => expect(later().getAttribute('data-active')).toBe('true'));
    fireEvent.click(before());
    // Page 3 follows from page 2 being shown; had the dropped tap counted, this would be 4.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3]);
  });

  it('an answer without records leaves the card, its counters and its buttons as they were, above no veil', async () => {
    open();
    await waitFor(() => expect(asked).toHaveLength(1));
    await answer(0, pageOf(1));
    fireEvent.click(before());
    await answer(1, pageOf(2));
    // Page 2's newest record has 2000 steps: 2000 × 7 / 100 = 140 hundredths, shown as 1.4. Page 1
    // would give 0.7.
    await waitFor(() => expect(ringSteps()).toBe('相当于走了1.4公里'));
    fireEvent.click(before());
    // The empty answer names page 3 itself, yet that number must not become the page shown.
    await answer(2, new StepListEntity().fromJson({ totalPage: 4, currentPage: 3, totalRecord: 28, list: [] } as JsonObject));
    expect(screen.queryByTestId('device-mask')).toBeNull();
    expect(ringSteps()).toBe('相当于走了1.4公里');
    // Still on page 2: older asks page 3 again, newer page 1.
    fireEvent.click(before());
    expect(asked.at(-1)!.page).toBe(3);
    // A null answer counts as a failed load; it also ends the request, so the next tap can ask
    // again.
    await answer(3, null);
    fireEvent.click(later());
    expect(asked.at(-1)!.page).toBe(1);
  });

  it('a member without records: the veil over the chart, the buttons greyed and in reach above it', async () => {
    open();
    await waitFor(() => expect(asked).toHaveLength(1));
    // The paging buttons are not rendered until a first answer is kept.
    expect(screen.queryByRole('button', { name: /前7日/ })).toBeNull();
    await answer(0, new StepListEntity().fromJson({ totalPage: 0, currentPage: 1, totalRecord: 0, list: [] } as JsonObject));
    // With page 1 of 0, neither 1 < 0 nor 1 > 1 holds, so both buttons are inactive.
    await waitFor(() => expect(before().getAttribute('data-active')).toBe('false'));
    expect(later().getAttribute('data-active')).toBe('false');
    expect(screen.getByTestId('device-mask')).toBeInTheDocument();
    expect(before().closest('.qw-step-chart__header--over-veil')).not.toBeNull();
    fireEvent.click(before());
    expect(asked).toHaveLength(1);
  });
});
