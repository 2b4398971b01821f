import { Capacitor } from '@capacitor/core';
import { QwConfig } from '@/common/res/qw_config';
import { standInAnnounced } from '@/platform/push/web';
import { QwToast } from '@/ui/widgets/qw_toast';
import { capacitorStepCount } from './capacitor';
import { simulatedStepCount } from './sim';
import { unavailableStepCount } from './web';

/**
 * The native channel "fluxa_step_count". "getStepCount" answers today's count, or −99 when
 * the app may not read it; "openSettingPermission" (iOS only) opens the system's settings
 * where the user grants that. A refusal of the platform is a PlatformException.
 */
export interface StepCountChannel {
  /** The native result as it came; callers check that it is a number. */
  getStepCount(): Promise<unknown>;
  openSettingPermission(): Promise<void>;
}

/** The reading that says the count may not be read. */
export const STEP_PERMISSION_MISSING = -99;
export const NO_STEP_INFO_TEXT = '未获取到步数信息!';

let picked: StepCountChannel | undefined;

/** Replaceable by a test or the development build: the channel and the phone's system. */
export const stepCountEnv = {
  channel(): StepCountChannel {
    picked ??= Capacitor.isNativePlatform()
      ? capacitorStepCount
      : standInAnnounced()
        ? simulatedStepCount({ serviceUrl: () => QwConfig.baseURL, pageKey: () => (globalThis.__QW_ENV__ as { pushKey?: string } | undefined)?.pushKey })
        : unavailableStepCount;
    return picked;
  },
  system: (): string => Capacitor.getPlatform(),
};

export const FluxaStepCount = {
  /** Today's count as the phone reports it (−99: no permission); a platform failure fails it. */
  get stepCount(): Promise<unknown> {
    return stepCountEnv.channel().getStepCount();
  },

  /** iOS opens the permission settings (not awaited); elsewhere the app can only say so. */
  openSettingPermission(): void {
    if (stepCountEnv.system() === 'ios') {
      stepCountEnv
        .channel()
        .openSettingPermission()
        .catch(() => undefined);
      return;
    }
    QwToast.showErrorToast(NO_STEP_INFO_TEXT);
  },
};
