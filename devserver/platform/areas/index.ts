import type { PlatformRouter } from '../router';
import { registerCore } from './core';
import { registerPush } from './push';
import { registerFamily } from './family';
import { registerHome } from './home';
import { registerMeasure } from './measure';
import { registerSms } from './sms';
import { registerAccount } from './account';
import { registerDevice } from './device';
import { registerContent } from './content';
import { registerBluetooth } from './bluetooth';
import { registerProfile } from './profile';
import { registerFileStore } from './file_store';
import { registerVoice } from './voice';
import { registerHealth } from './health';
import { registerMessages } from './messages';
import { registerStepCounter } from './step_counter';
import { registerPulse } from './pulse';
import { registerMirror } from './mirror';
import { registerPosture } from './posture';
import { registerClockIn } from './clock_in';
import { registerHealthTools } from './health_tools';
import { registerTesting } from './testing';

/**
 * The platform API's areas; each registers its own routes. Add a line per area.
 */
export const areas: Array<(r: PlatformRouter) => void> = [
  registerCore,
  registerPush,
  registerFamily,
  registerHome,
  registerMeasure,
  registerSms,
  registerAccount,
  registerDevice,
  registerContent,
  registerBluetooth,
  registerProfile,
  registerFileStore,
  registerVoice,
  registerHealth,
  registerMessages,
  registerStepCounter,
  registerPulse,
  registerMirror,
  registerPosture,
  registerClockIn,
  registerHealthTools,
  registerTesting,
];
