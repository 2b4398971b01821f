/*
 * Exercises three dialog contents: two are opened through `QWDialog` on a mounted navigator, the
 * third is rendered directly with props. Every test begins with a single page on the navigator, so
 * a stack of two routes means a dialog is open and one means it has closed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/generated/json/base/json_record';
import { HealthAcupointMeridianListEntity } from '@/model/acupoint/health_acupoint_meridian_list_entity';
import { Navigator, NavigatorHost, PageRoute, type NavigatorState } from '@/ui/navigator';
import { JingLuoDialog } from './jing_luo_dialog';
import { QWDialog } from './qw_dialog';

let nav: NavigatorState;
const dialog = QWDialog.instance;
// The stack is reset before the host is rendered, so routes left by an earlier test cannot distort
// the length checks.
beforeEach(() => {
  nav = Navigator.of();
  nav.reset([new PageRoute(() => <div>页面</div>)]);
  render(<NavigatorHost navigator={nav} handleBack={false} />);
});
/**
 * The first `act` flushes the push itself; the awaited empty one lets pending promise callbacks
 * and their updates settle before the test queries the page.
 */
const open = async (fn: () => void) => {
  act(fn);
  await act(async () => undefined);
};

describe('CenterTip', () => {
  // The last row has a title without a picture in the map, so the card must carry no background
  // style at all.
  it.each([
    ['体脂秤', 'assets/images/bj_bind_bodyFat_alert.png'],
    ['血压仪', 'assets/images/bj_bind_bloodPressure_alert.png'],
    ['血糖仪', 'assets/images/bj_bind_bloodGlucose_alert.png'],
    ['耳温枪', 'assets/images/bj_bind_earThermometer.png'],
    ['体温计', null],
  ])('%s has its background', async (title, picture) => {
    await open(() => dialog.showCenterTip(null, () => undefined, () => undefined, '您还没有绑定设备', title));
    const card = screen.getByTestId('center-tip-card');
    expect(card.style.backgroundImage).toBe(picture ? `url("${picture}")` : '');
    expect(screen.getByText(title)).toBeInTheDocument();
  });

  it('购买 closes before its action; the dim does not close; the close icon does', async () => {
    const log: number[] = [];
    // The buy action logs the stack depth it sees: 1 proves the route was already gone when it
    // ran, while 2 would mean it ran first. The bind action logs -1, so a mixed-up button would
    // show.
    await open(() => dialog.showCenterTip(null, () => log.push(nav.routes.length), () => log.push(-1), '您还没有绑定血压仪', '血压仪'));
    fireEvent.click(screen.getByTestId('center-tip-dim'));
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '购买' }));
    expect(log).toEqual([1]);
    // The route leaves the stack at once, but its element can linger for the closing animation,
    // hence the wait.
    await waitFor(() => expect(screen.queryByTestId('center-tip-dim')).toBeNull());
    await open(() => dialog.showCenterTip(null, () => log.push(9), () => log.push(-1), '您还没有绑定血压仪', '血压仪'));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(nav.routes).toHaveLength(1);
    // The log still holds only the first entry, so the close icon ran neither the 9 nor the -1
    // action.
    expect(log).toEqual([1]);
  });
});

describe('ClockCreatedContent', () => {
  it.each([
    [true, 'assets/images/bg_user_clock_in_created.png'],
    [false, 'assets/images/bg_family_clock_in_created.png'],
  ])('for the user (%s) shows %s and closes from its icon', async (isUser, picture) => {
    await open(() => dialog.clockInCreatedDialog(null, isUser));
    expect(document.querySelector('.qw-clock-created__picture')?.getAttribute('src')).toBe(picture);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(nav.routes).toHaveLength(1));
  });
});

describe('JingLuoDialog', () => {
  // The second acupoint has no name on purpose: its row must still be drawn, with empty text.
  const meridian = new HealthAcupointMeridianListEntity().fromJson({
    id: 'm-1',
    listActs: [{ id: 'a-1', acupointName: '中府' }, { id: 'a-2' }],
  } as JsonObject);

  it('lists the acupoints and hands the tapped one with the meridian id', () => {
    const onAcupoint = vi.fn();
    const onSide = vi.fn();
    render(<JingLuoDialog meridian={meridian} acupoints={meridian.listActs} onAcupoint={onAcupoint} onSide={onSide} sideFlag />);
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(['中府', '']);
    fireEvent.click(rows[0]);
    expect(onAcupoint).toHaveBeenCalledWith(meridian.listActs![0], 'm-1');
    fireEvent.click(screen.getByRole('button', { name: '收起穴位' }));
    // The handle reports the negated flag, so an open panel (true) asks for false.
    expect(onSide).toHaveBeenCalledWith(false);
    // Label and picture stay as they were after the tap, because `sideFlag` is a prop and the
    // panel keeps no state of its own.
    expect(screen.getByRole('button', { name: '收起穴位' }).querySelector('img')?.getAttribute('src')).toBe('assets/images/health_acupoint_arrow_left_back.png');
  });

  it('without actions ignores taps, and without a meridian hands no id', () => {
    const view = render(<JingLuoDialog acupoints={meridian.listActs} sideFlag={false} />);
    fireEvent.click(screen.getAllByRole('listitem')[0]);
    fireEvent.click(screen.getByRole('button', { name: '展开穴位' }));
    expect(screen.getByRole('button', { name: '展开穴位' }).querySelector('img')?.getAttribute('src')).toBe('assets/images/health_acupoint_arrow_left_arrow.png');
    // Without this unmount the first list item found below would belong to the earlier panel,
    // which has no handler.
    view.unmount();
    const onAcupoint = vi.fn();
    render(<JingLuoDialog acupoints={meridian.listActs} onAcupoint={onAcupoint} sideFlag={false} />);
    fireEvent.click(screen.getAllByRole('listitem')[0]);
    // The id is passed as an explicit undefined, and the acupoint itself still arrives.
    expect(onAcupoint).toHaveBeenCalledWith(meridian.listActs![0], undefined);
  });

  // An absent list is treated as an empty one, and the panel's title remains.
  it('draws no rows without acupoints', () => {
    render(<JingLuoDialog sideFlag={false} />);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.getByText('推荐穴位')).toBeInTheDocument();
  });
});
