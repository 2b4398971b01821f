/**
 * What the indicator panel's steps tile needs of the phone's step counter, in the shape of
 * `FluxaStepCount`: today's count (-99 when the app may not read steps) and the way to the
 * permission settings. Until the counter's own service is in the app, the web answers as a
 * phone that may not read steps.
 */
import type { FamilyMember } from '@/model/family/family_member';
import { QwToast } from '@/ui/widgets/qw_toast';

export interface StepCounter {
  /** Today's count as the phone reports it; a platform failure fails it. */
  readonly stepCount: Promise<unknown>;
  openSettingPermission(): void;
}

/** The count that means "no permission to read steps". */
export const NO_STEP_PERMISSION = -99;

export const webStepCounter: StepCounter = {
  get stepCount() {
    return Promise.resolve(NO_STEP_PERMISSION);
  },
  openSettingPermission: () => QwToast.showErrorToast('未获取到步数信息!'),
};

/** The step page's argument: the member and today's count. */
export class StepRecordManagerParam {
  constructor(
    readonly familyMember: FamilyMember,
    readonly stepCount: number,
  ) {}
}
