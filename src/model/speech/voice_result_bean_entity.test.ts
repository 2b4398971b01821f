/*
 * Checks how a speech result is read, written back and reduced to its recognised text. The text is
 * given only for a success status with a payload; other cases yield an empty string, while wrongly
 * typed input throws during reading.
 */
import { describe, expect, it } from 'vitest';
import { JsonConversionError } from '@/generated/json/base/json_engine';
import type { JsonObject } from '@/generated/json/base/json_record';
import { VoiceResultBeanEntity } from './voice_result_bean_entity';

const read = (json: object) => new VoiceResultBeanEntity().fromJson(json as JsonObject);
const result = {
  header: { namespace: 'SpeechRecognizer', name: 'RecognitionCompleted', status: 20000000, message_id: 'm1', task_id: 't1', status_text: 'Gateway:SUCCESS:Success.' },
  payload: { result: '足三里', duration: 1820 },
};

describe('speech result', () => {
  it('writes back key for key', () => {
    expect(JSON.stringify(read(result).toJson())).toBe(JSON.stringify(result));
  });

  // Spreading result and then naming header replaces the whole header, so these rows lose its
  // other keys too. In the last row the number 36 becomes '36', because a text key accepts a
  // number.
  it.each([
    ['a successful status', result, '足三里'],
    ['the status as a whole real', { ...result, header: { status: 20000000.0 } }, '足三里'],
    ['another status', { ...result, header: { status: 40000001 } }, ''],
    ['no status', { ...result, header: {} }, ''],
    ['no header', { payload: result.payload }, ''],
    ['no payload', { header: result.header }, ''],
    ['a number as the result', { header: result.header, payload: { result: 36 } }, '36'],
  ])('%s gives %j', (_name, json, text) => {
    expect(read(json).recognisedText()).toBe(text);
  });

  it('writes an absent duration as null and leaves out a missing payload', () => {
    const out = read({ header: { status: 1 }, payload: { result: 'a' } }).toJson();
    expect(out.payload).toEqual({ result: 'a', duration: null });
    // A missing nested record leaves its key out altogether, unlike the plain duration value
    // above, which is written as null.
    expect('payload' in read({ header: {} }).toJson()).toBe(false);
  });

  // Conversion does not work the other way round: text is not accepted for an integer key, nor for
  // a nested record.
  it.each([
    ['a text status', { header: { status: 'ok' } }],
    ['a text duration', { payload: { duration: '1s' } }],
    ['a text header', { header: 'SpeechRecognizer' }],
  ])('fails with a conversion error on %s', (_name, json) => {
    expect(() => read(json)).toThrow(JsonConversionError);
  });
});
