/**
 * What the indicator panel's steps tile needs of the phone's step counter: today's count
 * (-99 when the app may not read steps) and the way to the permission settings. The web
 * build has no counter of its own, so it answers as a phone that may not read steps.
 */
import type { FamilyMember } from '@/model/family/family_member';
import { QwToast } from '@/ui/widgets/qw_toast';

export interface StepCounter {
  stepCount(): Promise<number>;
  openSettingPermission(): Promise<void>;
}

/** The count that means "no permission to read steps". */
export const NO_STEP_PERMISSION = -99;

export const webStepCounter: StepCounter = {
  stepCount: () => Promise.resolve(NO_STEP_PERMISSION),
  openSettingPermission: () => {
    QwToast.showErrorToast('未获取到步数信息!');
    return Promise.resolve();
  },
};

/** The step page's argument: the member and today's count. */
export class StepRecordManagerParam {
  constructor(
    readonly familyMember: FamilyMember,
    readonly stepCount: number,
  ) {}
}
