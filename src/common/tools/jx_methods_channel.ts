import { PlatformException } from '@/platform/channel/platform_exception';
import { apiPlugin, type ApiPluginChannel } from '@/platform/api_plugin';

/** What the result callback receives: {"api": "torch", "result": the answer list or "error"}. */
export type JXMethodsResult = Record<string, unknown>;

/** The app's calls on the native channel "api_plugin". */
export class JXMethodsChannel {
  readonly callback: ((result: JXMethodsResult) => void) | undefined;
  private readonly channel: ApiPluginChannel;

  constructor(callback?: (result: JXMethodsResult) => void, channel: ApiPluginChannel = apiPlugin()) {
    this.callback = callback;
    this.channel = channel;
  }

  /**
   * Switches the torch. A refusal of the platform becomes the result "error" and is never
   * reported to the caller; any other failure is a fault and fails the promise.
   */
  async torch(on: boolean): Promise<void> {
    let result: unknown[] | 'error';
    try {
      result = await this.channel.api({ api_name: 'torch', params: { openState: on ? '1' : '2' } });
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      result = 'error';
    }
    this.callback?.({ api: 'torch', result });
  }
}
