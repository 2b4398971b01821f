/*
 * Renders the member list in a navigator with an empty family store and checks the load-failed
 * notice, its retry and the way back to the empty picture.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FamilyModel } from '@/model/store/family_model';
import { Navigator, NavigatorHost, PageRoute } from '@/ui/navigator';
import { FamilyMemberList } from './family_member_list';

const open = () => {
  const nav = Navigator.of();
  nav.reset([new PageRoute(() => <FamilyMemberList />, { name: 'FamilyMemberList' })]);
  render(<NavigatorHost navigator={nav} handleBack={false} />);
};

// The family store is one shared instance, so it is emptied before and after each test to keep
// members and the failure flag from leaking.
beforeEach(() => FamilyModel.instance.clear());
afterEach(() => {
  vi.restoreAllMocks();
  FamilyModel.instance.clear();
});

describe('the member list without a family', () => {
  it('says the family could not be loaded, not that there is none; a tap asks again', async () => {
    const load = vi.spyOn(FamilyModel.instance, 'loadFamily').mockResolvedValue(null);
    FamilyModel.instance.loadFailed = true;
    open();
    const notice = await screen.findByTestId('load-failed');
    expect(notice.textContent).toContain('请检查网络连接后重新再试');
    expect(screen.queryByAltText('暂无家人')).toBeNull();
    // Opening the page may already have asked for the family, so the tap is measured against the
    // count at this point.
    const asked = load.mock.calls.length;
    fireEvent.click(notice);
    expect(load).toHaveBeenCalledTimes(asked + 1);
  });

  it('shows its empty picture while no load has failed, and again once one answers', async () => {
    vi.spyOn(FamilyModel.instance, 'loadFamily').mockResolvedValue(null);
    FamilyModel.instance.loadFailed = true;
    open();
    await screen.findByTestId('load-failed');
    // Clearing the store also drops the failure flag; act lets the page redraw before the checks.
    act(() => FamilyModel.instance.clear());
    expect(await screen.findByAltText('暂无家人')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });
});
