/*
 * Adapts the native speech plugin to the voice channel, passing calls through nativeCall and
 * reducing the closing answer to plain text.
 */
import { registerPlugin } from '@capacitor/core';
import { nativeCall } from '../channel/platform_exception';
import type { VoiceChannel } from './index';

/** A Capacitor plugin answers with an object: the channel's text rides under "value". */
interface VoicePlugin {
  init(options: { token: string }): Promise<void>;
  start(): Promise<void>;
  close(): Promise<{ value: string }>;
}

const VoiceBridge = registerPlugin<VoicePlugin>('voice');

export const capacitorVoice: VoiceChannel = {
  init(args) {
    return nativeCall(() => VoiceBridge.init(args));
  },
  start() {
    return nativeCall(() => VoiceBridge.start());
  },
  async close() {
    const answer = await nativeCall(() => VoiceBridge.close());
    // A missing or non-string value becomes empty text, so callers get a string but must expect
    // one that is not JSON.
    return typeof answer?.value === 'string' ? answer.value : '';
  },
};
