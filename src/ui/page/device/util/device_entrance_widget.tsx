import { A } from '@/gen_a/a';
import type { FamilyMember } from '@/model/family/family_member';
import { FamilyModel } from '@/model/store/family_model';
import { useStore } from '@/model/store/store_base';
import { UserModel } from '@/model/store/user_model';
import { DeviceManagerUtil } from './device_manager_util';

export interface DeviceEntranceWidgetProps {
  isBind: boolean | null | undefined;
  onSync: () => void;
  onBind: () => void;
  onEntering: () => void;
  /** The member the page shows; the store's chosen member when the page does not say. */
  member?: FamilyMember | null;
}

/**
 * The action strip under a measurement page's chart: the device button (while the system
 * switch is on) and "手动录入". A family member with an account of his own measures for
 * himself: for him the strip is empty. The member is the page's own when it passes one.
 */
export function DeviceEntranceWidget({ isBind, onSync, onBind, onEntering, member }: DeviceEntranceWidgetProps) {
  const family = useStore(FamilyModel.instance);
  const user = useStore(UserModel.instance);
  const chosen = member ?? family.chosenMember;
  const own = family.ownMember;
  const isOwn = !!chosen && !!own && chosen.memberCode === own.memberCode;
  if (chosen && !isOwn && chosen.mobile) return null;
  const buttons = [];
  if (user.systemSwitch) {
    buttons.push(isBind === true ? DeviceManagerUtil.buildButton(A.assets_images_icon_blind, '设备同步', onSync) : DeviceManagerUtil.buildButton(A.assets_images_icon_blind, '绑定设备', onBind));
  }
  buttons.push(DeviceManagerUtil.buildButton(A.assets_images_icon_entering, '手动录入', onEntering));
  return (
    <div className="qw-device-entrance" data-testid="device-entrance">
      {buttons}
    </div>
  );
}
