import { Capacitor } from '@capacitor/core';
import { capacitorVoice } from './capacitor';
import { browserVoice, hasBrowserRecognition } from './web';
import { simulatedVoice } from './sim';

/** The native channel "voice" of the speech recognition. A refusal is a PlatformException. */
export interface VoiceChannel {
  /** "init" with {"token": the speech service's access token}. */
  init(args: { token: string }): Promise<void>;
  /** "start", without argument: recording begins. */
  start(): Promise<void>;
  /** "close", without argument: recording ends; the answer is the recognition result as JSON text. */
  close(): Promise<string>;
}

let picked: VoiceChannel | undefined;

/** The phone's speech SDK; in a browser its own recognition, or the simulated recogniser where it has none. */
export function voiceChannel(): VoiceChannel {
  picked ??= Capacitor.isNativePlatform() ? capacitorVoice : hasBrowserRecognition() ? browserVoice : simulatedVoice;
  return picked;
}
