/*
 * Renders the entrance strip and the button and veil builders into the test DOM and checks what a
 * user would find there. The strip reads the singleton family and user stores, so each strip case
 * fills them before rendering, and the hook after each test puts them back. Later store changes
 * reach a mounted strip through notifyListeners.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FamilyMember } from '@/model/family/family_member';
import { FamilyModel } from '@/model/store/family_model';
import { UserModel } from '@/model/store/user_model';
import { DeviceEntranceWidget } from './device_entrance_widget';
import { DeviceManagerUtil } from './device_manager_util';

const own = new FamilyMember({ memberCode: 'M1', mobile: '13800138000' });
const withPhone = new FamilyMember({ memberCode: 'M2', mobile: '13900139000' });
const noPhone = new FamilyMember({ memberCode: 'M3' });

/**
 * Assigns the fields without notifying, so it has to run before render; a strip already mounted
 * would not be told of the change.
 */
function setStores(chosen: FamilyMember, systemSwitch: boolean) {
  const family = FamilyModel.instance;
  family.ownMember = own;
  family.chosenMember = chosen;
  UserModel.instance.systemSwitch = systemSwitch;
}
const labels = () => Array.from(document.querySelectorAll('.qw-device-button')).map((b) => b.textContent);
afterEach(() => setStores(own, true));

describe('DeviceEntranceWidget', () => {
  // The member with a mobile gets no buttons even though he is bound and the switch is on: the
  // member check returns before either is looked at.
  it.each([
    ['own member, switch on, bound', own, true, true, ['设备同步', '手动录入']],
    ['own member, switch on, not bound', own, true, false, ['绑定设备', '手动录入']],
    ['own member, switch on, isBind null', own, true, null, ['绑定设备', '手动录入']],
    ['own member, switch off', own, false, true, ['手动录入']],
    ['a member without a mobile', noPhone, true, false, ['绑定设备', '手动录入']],
    ['a member with a mobile of his own', withPhone, true, true, []],
  ])('%s', (_n, chosen, systemSwitch, isBind, expected) => {
    setStores(chosen, systemSwitch);
    render(<DeviceEntranceWidget isBind={isBind} onSync={() => undefined} onBind={() => undefined} onEntering={() => undefined} />);
    expect(labels()).toEqual(expected);
    // An empty wrapper would also give no labels; this demands that the strip renders nothing at
    // all.
    if (expected.length === 0) expect(screen.queryByTestId('device-entrance')).toBeNull();
  });

  it('follows the stores when they notify', () => {
    setStores(own, true);
    render(<DeviceEntranceWidget isBind={false} onSync={() => undefined} onBind={() => undefined} onEntering={() => undefined} />);
    // The act wrapper lets React finish the re-render caused by the notification before the labels
    // are read.
    act(() => {
      UserModel.instance.systemSwitch = false;
      UserModel.instance.notifyListeners();
    });
    expect(labels()).toEqual(['手动录入']);
    act(() => {
      FamilyModel.instance.chosenMember = withPhone;
      FamilyModel.instance.notifyListeners();
    });
    expect(labels()).toEqual([]);
  });
});

describe('DeviceManagerUtil', () => {
  it('the veil takes no room unless asked for', () => {
    for (const flag of [false, null, undefined]) {
      const { container, unmount } = render(<div>{DeviceManagerUtil.buildMaskingView(flag)}</div>);
      expect(container.firstElementChild!.childElementCount).toBe(0);
      unmount();
    }
    render(<div>{DeviceManagerUtil.buildMaskingView(true)}</div>);
    expect(screen.getByTestId('device-mask').textContent).toBe('温馨提示: 暂时没有相关数据');
  });

  it('a button without an icon shows its text alone', () => {
    render(<div>{DeviceManagerUtil.buildButton(null, '手动录入', () => undefined)}</div>);
    expect(document.querySelector('.qw-device-button img')).toBeNull();
    expect(screen.getByRole('button', { name: '手动录入' })).toBeInTheDocument();
  });
});
