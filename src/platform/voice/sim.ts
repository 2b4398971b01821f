import { PlatformException } from '../channel/platform_exception';
import type { VoiceChannel } from './index';
import { SPEECH_CLIENT_ERROR, SPEECH_SUCCESS, speechResultJson } from './result_shape';

/**
 * The recogniser of a browser without speech recognition. It hears only what it is told
 * to hear (`queueSimulatedSpeech`, for development and tests); with nothing queued it
 * answers as the SDK does when no speech was heard, so nothing is ever made up.
 */
const heard: string[] = [];
let startedAt: number | undefined;
let token: string | undefined;

export function queueSimulatedSpeech(text: string): void {
  heard.push(text);
}

export function clearSimulatedSpeech(): void {
  heard.length = 0;
  startedAt = undefined;
  token = undefined;
}

export const simulatedVoice: VoiceChannel = {
  async init(args) {
    if (typeof args?.token !== 'string' || args.token === '') throw new PlatformException('BAD_ARGS', 'a token is required');
    token = args.token;
  },
  async start() {
    if (token === undefined) throw new PlatformException('NOT_INITIALISED', 'init must come first');
    startedAt = Date.now();
  },
  async close() {
    if (startedAt === undefined) throw new PlatformException('NOT_STARTED', 'start must come first');
    const durationMs = Date.now() - startedAt;
    startedAt = undefined;
    const text = heard.shift();
    return text === undefined
      ? speechResultJson({ status: SPEECH_CLIENT_ERROR, statusText: 'no speech heard', result: '', durationMs })
      : speechResultJson({ status: SPEECH_SUCCESS, statusText: 'Gateway:SUCCESS:Success.', result: text, durationMs });
  },
};
