/*
 * Adapts the native step counter plugin to the channel interface, sending both calls through
 * nativeCall and unwrapping the count from its answer object.
 */
import { registerPlugin } from '@capacitor/core';
import { nativeCall } from '../channel/platform_exception';
import type { StepCountChannel } from './index';

/** A Capacitor plugin answers with an object: the channel's integer rides under "value". */
interface StepCountPlugin {
  getStepCount(): Promise<{ value: unknown }>;
  openSettingPermission(): Promise<void>;
}

const StepCountBridge = registerPlugin<StepCountPlugin>('fluxa_step_count');

export const capacitorStepCount: StepCountChannel = {
  async getStepCount() {
    const answer = await nativeCall(() => StepCountBridge.getStepCount());
    // Passed on unchecked; an empty answer gives undefined, which callers must handle.
    return answer?.value;
  },
  openSettingPermission() {
    return nativeCall(() => StepCountBridge.openSettingPermission());
  },
};
