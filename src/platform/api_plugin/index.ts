import { Capacitor } from '@capacitor/core';
import { capacitorApiPlugin } from './capacitor';
import { webApiPlugin } from './web';

/** The argument of the "api" method of the native channel "api_plugin". */
export interface ApiPluginArgs {
  api_name: string;
  params: Record<string, string>;
}

/** The native channel "api_plugin": one method, "api"; the answer is a list. A refusal is a PlatformException. */
export interface ApiPluginChannel {
  api(args: ApiPluginArgs): Promise<unknown[]>;
}

let picked: ApiPluginChannel | undefined;

export function apiPlugin(): ApiPluginChannel {
  picked ??= Capacitor.isNativePlatform() ? capacitorApiPlugin : webApiPlugin;
  return picked;
}
