import { Capacitor, registerPlugin } from '@capacitor/core';
import { nativeCall } from '../channel/platform_exception';

/** One call of the iOS speech SDK: {"api_name", "params"}. */
export interface NuiArguments {
  api_name: string;
  params: Record<string, string>;
}

/** The iOS channel "nui_plugin": its one method "nui" answers whatever the SDK answers. A refusal is a PlatformException. */
export interface NuiChannel {
  nui(args: NuiArguments): Promise<unknown>;
}

interface NuiPlugin {
  nui(options: NuiArguments): Promise<{ value?: unknown }>;
}

const NuiBridge = registerPlugin<NuiPlugin>('nui_plugin');

export const capacitorNui: NuiChannel = {
  async nui(args) {
    const answer = await nativeCall(() => NuiBridge.nui(args));
    return answer?.value;
  },
};

/** Whether speech goes through "nui_plugin" (iOS) rather than the "voice" channel. */
export const speechUsesNui = () => Capacitor.getPlatform() === 'ios';
