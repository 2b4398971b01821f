import { JsonRecord } from '@/generated/json/base/json_record';
import { int, table, text } from '@/generated/json/base/json_field';
import { recordText } from '@/model/record_text';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** One measured value with the server's assessment: a time-of-day slot of a glucose day. */
export class DeviceDataUnusual extends JsonRecord {
  static readonly $table = table('DeviceDataUnusual', [
    text('exceptionDescription'),
    int('totalGrade'),
    int('currentGrade'),
    text('quotaUnscramble'),
    text('detectionData'),
    int('createDate'),
    int('quotaNormal'),
  ]);

  exceptionDescription: string | null = null;
  totalGrade: number | null = null;
  currentGrade: number | null = null;
  quotaUnscramble: string | null = null;
  /** The measured value, shown as the server wrote it. */
  detectionData: string | null = null;
  createDate: number | null = null;
  quotaNormal: number | null = null;

  /** An empty text is how the server says "no reading in this slot", the same as no value. */
  get isFilled(): boolean {
    return this.detectionData !== null && this.detectionData !== undefined && this.detectionData !== '';
  }

  override toString(): string {
    return recordText(this, DeviceDataUnusual.$table);
  }
}

registerRecords(DeviceDataUnusual);
