import { JsonRecord, type JsonObject } from '@/generated/json/base/json_record';
import { int, table, text } from '@/generated/json/base/json_field';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** The code by which an upload's answer marks the value as abnormal. */
export const ABNORMAL_VALUE_CODE = 1002;

/** The abnormal-value notice an upload's answer may carry. */
export class UpdateDeviceDataUnusual extends JsonRecord {
  static readonly $table = table('UpdateDeviceDataUnusual', [int('code'), text('mobile'), text('desc')]);

  code: number | null = null;
  /** the number the alert offers to call */
  mobile: string | null = null;
  /** the level the value reached */
  desc: string | null = null;
}

/**
 * The notice in an upload answer's data, or null for a normal upload. Only the number 1002
 * marks one: the text "1002" does not, nor does any other code.
 */
export function abnormalNoticeOf(data: unknown): UpdateDeviceDataUnusual | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const code = (data as { code?: unknown }).code;
  if (typeof code !== 'number' || code !== ABNORMAL_VALUE_CODE) return null;
  return new UpdateDeviceDataUnusual().fromJson(data as JsonObject);
}

registerRecords(UpdateDeviceDataUnusual);
