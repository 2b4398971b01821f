/**
 * What the indicator panel's steps tile needs of the phone's step counter: today's count
 * (-99 when the app may not read steps) and the way to the permission settings. The app's
 * counter is `FluxaStepCount`; tests hand the store one of their own.
 */
import { FluxaStepCount } from '@/platform/step_count';

export { StepRecordManagerParam } from '@/ui/page/device/step/step_record_manager_param';

export interface StepCounter {
  /** Today's count as the phone reports it; a platform failure fails it. */
  readonly stepCount: Promise<unknown>;
  openSettingPermission(): void;
}

/** The count that means "no permission to read steps". */
export const NO_STEP_PERMISSION = -99;

export const appStepCounter: StepCounter = FluxaStepCount;
