import { PlatformException } from '../channel/platform_exception';
import type { StepCountChannel } from './index';

/** A browser has no step counter: every reading is refused, as a phone without a native handler refuses it. */
export const unavailableStepCount: StepCountChannel = {
  async getStepCount() {
    throw new PlatformException('UNIMPLEMENTED', 'this browser has no step counter');
  },
  async openSettingPermission() {
    throw new PlatformException('UNIMPLEMENTED', 'this browser has no permission settings');
  },
};
