import { JsonRecord } from '@/generated/json/base/json_record';
import { int, record, table, text } from '@/generated/json/base/json_field';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** The header status of a recognition that produced text. */
export const VOICE_RESULT_OK = 20000000;

/** Status of one recognition. */
export class VoiceResultBeanHeader extends JsonRecord {
  static readonly $table = table('VoiceResultBeanHeader', [
    text('namespace'),
    text('name'),
    int('status'),
    text('message_id'),
    text('task_id'),
    text('status_text'),
  ]);

  namespace: string | null = null;
  name: string | null = null;
  status: number | null = null;
  message_id: string | null = null;
  task_id: string | null = null;
  status_text: string | null = null;
}

/** What was recognised. */
export class VoiceResultBeanPayload extends JsonRecord {
  static readonly $table = table('VoiceResultBeanPayload', [text('result'), int('duration')]);

  result: string | null = null;
  duration: number | null = null;
}

/** One speech-recognition result as the Android recogniser reports it. */
export class VoiceResultBeanEntity extends JsonRecord {
  static readonly $table = table('VoiceResultBeanEntity', [
    record('header', () => VoiceResultBeanHeader),
    record('payload', () => VoiceResultBeanPayload),
  ]);

  header: VoiceResultBeanHeader | null = null;
  payload: VoiceResultBeanPayload | null = null;

  /**
   * The recognised text, or "" unless the header reports success: the recogniser also sends
   * partial and failed results, whose payload must not reach the search box.
   */
  recognisedText(): string {
    if (this.header?.status !== VOICE_RESULT_OK) return '';
    return this.payload?.result ?? '';
  }
}

registerRecords(VoiceResultBeanHeader, VoiceResultBeanPayload, VoiceResultBeanEntity);
