import { QwApi } from '@/common/net/qw_api';
import { QwChannel, QwConfig } from '@/common/res/qw_config';
import type { JsonObject } from '@/generated/json/base/json_record';
import { VoiceResultBeanEntity } from '@/model/speech/voice_result_bean_entity';
import { PlatformException } from '@/platform/channel/platform_exception';
import { capacitorNui, speechUsesNui, type NuiArguments, type NuiChannel } from '@/platform/voice/nui';
import { PTCenter } from '@/qw_nexo/constant/center_name';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';
import { Voice } from '@/voice/voice';

function log(line: string): void {
  if (QwConfig.channel === QwChannel.DEV) console.debug(`[speech] ${line}`);
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The text handed on for an iOS stop answer: "result" when "code" is 0, "" for any other
 * code; undefined (no callback) for no answer, an empty one or one that is not a map.
 */
export function nuiResultText(answer: unknown): string | undefined {
  if (!isMap(answer) || Object.keys(answer).length === 0) return undefined;
  if (answer.code !== 0) return '';
  const r = answer.result;
  return r === undefined || r === null ? '' : String(r);
}

/**
 * The text handed on for an Android "close" answer: payload.result when header.status is
 * the success status, "" for another status; undefined when the text is not the result JSON
 * or lacks its header or payload.
 */
export function voiceResultText(answer: unknown): string | undefined {
  if (typeof answer !== 'string') return undefined;
  let json: unknown;
  try {
    json = JSON.parse(answer);
  } catch {
    return undefined;
  }
  if (!isMap(json)) return undefined;
  let entity: VoiceResultBeanEntity;
  try {
    entity = new VoiceResultBeanEntity().fromJson(json as JsonObject);
  } catch {
    return undefined;
  }
  if (!entity.header || !entity.payload) return undefined;
  return entity.recognisedText();
}

export interface SpeechChannels {
  ios: boolean;
  nui: NuiChannel;
  voice: Pick<typeof Voice, 'init' | 'start' | 'close'>;
}

const defaultChannels = (): SpeechChannels => ({ ios: speechUsesNui(), nui: capacitorNui, voice: Voice });

/**
 * The app's one access to the cloud speech recogniser: the service token, and one recording
 * between start and stop whose text goes to the callback, at most once per stop.
 */
export class QWSpeechRecognitionPlugin {
  token: string | null = null;
  private readonly channels: SpeechChannels;

  constructor(
    public callback?: (text: string) => void,
    channels?: SpeechChannels,
  ) {
    this.channels = channels ?? defaultChannels();
  }

  async requestToken(): Promise<void> {
    try {
      const data = await QwNexoProxy.newInstanceForPingTai().ptPost(PTCenter.user, QwApi.aliyunToken, {});
      if (!isMap(data) || Object.keys(data).length === 0) return;
      const token = data.token;
      if (token === undefined || token === null || token === '') return;
      this.token = String(token);
      await this.initsdk(this.token);
    } catch (e) {
      log(`token not fetched: ${String(e)}`);
    }
  }

  async initsdk(token: string): Promise<void> {
    if (this.channels.ios) await this.invoke({ api_name: 'initsdk', params: { token } });
    else this.channels.voice.init(token);
  }

  startRecording(): void {
    if (this.channels.ios) void this.invoke({ api_name: 'startRecording', params: {} }).catch((e: unknown) => log(`start failed: ${String(e)}`));
    else void this.channels.voice.start();
  }

  async stopRecording(): Promise<void> {
    let text: string | undefined;
    if (this.channels.ios) {
      text = nuiResultText(await this.invoke({ api_name: 'stopRecording', params: {} }).catch(() => undefined));
    } else {
      let answer: string | undefined;
      try {
        answer = await this.channels.voice.close();
      } catch (e) {
        log(`close failed: ${String(e)}`);
      }
      text = voiceResultText(answer);
    }
    if (text !== undefined) this.callback?.(text);
  }

  /** "nui" on "nui_plugin"; a platform error answers nothing, any other error passes on. */
  private async invoke(args: NuiArguments): Promise<unknown> {
    try {
      return await this.channels.nui.nui(args);
    } catch (e) {
      if (e instanceof PlatformException) return undefined;
      throw e;
    }
  }
}
