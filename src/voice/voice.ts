import { QwChannel, QwConfig } from '@/common/res/qw_config';
import { voiceChannel, type VoiceChannel } from '@/platform/voice';
import { SPEECH_SUCCESS } from '@/platform/voice/result_shape';

function debugLog(line: string): void {
  if (QwConfig.channel === QwChannel.DEV) console.debug(`[voice] ${line}`);
}

/** Thrown for a "close" answer that is not the speech service's JSON result. */
export class VoiceResultError extends Error {
  constructor() {
    super('语音识别结果无法读取');
    this.name = 'VoiceResultError';
  }
}

/** The speech-recognition calls on the channel "voice". */
export class Voice {
  /** The channel in use; a test may hand in another. */
  static channel: () => VoiceChannel = voiceChannel;

  /** Sends "init" with the token and does not wait for the answer; a failure only reaches the debug log. */
  static init(token: string): void {
    Voice.channel()
      .init({ token })
      .catch(() => debugLog('init failed'));
  }

  /** Sends "start"; completes at once, without waiting for the native side. */
  static start(): Promise<void> {
    Voice.channel()
      .start()
      .catch(() => debugLog('start failed'));
    return Promise.resolve();
  }

  /** Sends "close" and completes with the answer text; a refusal fails the promise. */
  static close(): Promise<string> {
    return Voice.channel().close();
  }

  /**
   * The recognised text of a "close" answer: the payload's result when the header's
   * status is the success status, the empty text for any other status. A text that is
   * not a JSON object fails with VoiceResultError.
   */
  static recognisedText(answer: string): string {
    let parsed: unknown;
    try {
      parsed = JSON.parse(answer);
    } catch {
      throw new VoiceResultError();
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new VoiceResultError();
    const header = (parsed as { header?: unknown }).header;
    const payload = (parsed as { payload?: unknown }).payload;
    const status = typeof header === 'object' && header !== null ? (header as { status?: unknown }).status : undefined;
    if (typeof status !== 'number' || Math.trunc(status) !== SPEECH_SUCCESS) return '';
    const result = typeof payload === 'object' && payload !== null ? (payload as { result?: unknown }).result : undefined;
    return result === undefined || result === null ? '' : String(result);
  }
}
