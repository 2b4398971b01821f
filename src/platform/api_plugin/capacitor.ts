import { registerPlugin } from '@capacitor/core';
import { nativeCall } from '../channel/platform_exception';
import type { ApiPluginArgs, ApiPluginChannel } from './index';

/** A Capacitor plugin answers with an object: the channel's list rides under "result". */
interface ApiPlugin {
  api(options: ApiPluginArgs): Promise<{ result?: unknown[] }>;
}

const ApiPluginBridge = registerPlugin<ApiPlugin>('api_plugin');

export const capacitorApiPlugin: ApiPluginChannel = {
  async api(args) {
    const answer = await nativeCall(() => ApiPluginBridge.api(args));
    return Array.isArray(answer?.result) ? answer.result : [];
  },
};
