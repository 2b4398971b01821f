import { HealthManagerType } from '@/common/util/health_manager_type';
import { QwRequest } from '@/common/net/qw_request';
import { EditUserInfoParam } from '@/model/account/edit_user_info_param';
import type { FamilyMember } from '@/model/family/family_member';
import { UserModel } from '@/model/store/user_model';
import { FluxaStepCount, STEP_PERMISSION_MISSING } from '@/platform/step_count';
import { Navigator } from '@/ui/navigator';
import { isOwnMember } from '@/ui/page/device/util/own_member';
import { StepRecordManagerParam } from '@/ui/page/device/step/step_record_manager_param';
import { QwToast } from '@/ui/widgets/qw_toast';

const open = (name: string, args?: unknown) => void Navigator.of().pushNamed(name, { arguments: args });

/** The user's own weight page first asks for sex and birthday, then height and weight; another member's opens at once. */
function gotoWeightManager(member: FamilyMember): void {
  const user = UserModel.instance.userInfo;
  const own = isOwnMember(member);
  if (own && user && (user.sex === null || user.birthday === null)) {
    open('GenderBirthday', user);
    return;
  }
  if (!own || !user || (user.high !== null && user.weight !== null)) {
    open('/weightManager', member);
    return;
  }
  const param = new EditUserInfoParam();
  param.memberSex = user.sex;
  param.memberBirth = user.birthday === null ? null : user.birthday.getTime();
  open('/heightWeight', { EditUserInfoParam: param, UserInfo: user });
}

/**
 * The phone's steps are the user's own: only his card reads and posts them. Another member's
 * step page opens with 0 and nothing is posted for him.
 */
async function gotoStepManager(member: FamilyMember): Promise<void> {
  let count = 0;
  if (isOwnMember(member)) {
    let read: unknown;
    try {
      read = await FluxaStepCount.stepCount;
    } catch {
      return;
    }
    if (typeof read !== 'number' || !Number.isFinite(read)) return;
    if (read === STEP_PERMISSION_MISSING) {
      FluxaStepCount.openSettingPermission();
      return;
    }
    count = read < 1 ? 0 : Math.trunc(read);
    // The server's answer changes nothing here: the step page opens either way.
    await QwRequest.updateStep(member.memberId, member.memberCode, count);
  }
  open('/StepRecordManager', new StepRecordManagerParam(member, count));
}

/** A tap on a card: the kind's manager page for the card's member. */
export function gotoManager(kind: HealthManagerType, member: FamilyMember | null): void {
  if (member === null) {
    QwToast.showToast('家人数据有误');
    return;
  }
  switch (kind) {
    case HealthManagerType.weight:
      gotoWeightManager(member);
      return;
    case HealthManagerType.bloodPressure:
      open('/bloodPressureManager', member);
      return;
    case HealthManagerType.bloodGlucose:
      open('/bloodGlucoseManager', member);
      return;
    case HealthManagerType.step:
      void gotoStepManager(member);
      return;
    case HealthManagerType.sleep:
      open('/SleepManager');
      return;
  }
}
