/*
 * Maps a paged answer of body-temperature readings onto records. The page gets its fields from the
 * shared full-page base and only supplies the class of its items, passed as a function. Each
 * reading is described by its own table, and two readings are told apart by their creation time
 * alone.
 */
import { JsonRecord } from '@/generated/json/base/json_record';
import { any, int, real, table, text } from '@/generated/json/base/json_field';
import { FullPage, fullPageFields } from './page_fields';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** One body-temperature reading. */
export class TemperatureData extends JsonRecord {
  /**
   * The temperature has to stay a real: an int entry cuts off the fraction, so 36.7 would be read
   * as 36.
   */
  static readonly $table = table('TemperatureData', [
    int('id'),
    int('deviceId'),
    int('source'),
    real('temperature'),
    text('note'),
    any('remark'),
    int('companyPid'),
    int('companyId'),
    any('companyName'),
    text('createMemberCode'),
    int('createMemberId'),
    any('createMemberName'),
    int('isDelete'),
    int('createTime'),
    int('modifyTime'),
    any('modifyMemberCode'),
    any('modifyMemberId'),
    any('modifyMemberName'),
  ]);

  id: number | bigint | null = null;
  deviceId: number | bigint | null = null;
  /** An integer here, a text in the other measurements. */
  source: number | null = null;
  /** ℃ */
  temperature: number | null = null;
  note: string | null = null;
  remark: unknown = null;
  companyPid: number | bigint | null = null;
  companyId: number | bigint | null = null;
  companyName: unknown = null;
  createMemberCode: string | null = null;
  createMemberId: number | bigint | null = null;
  createMemberName: unknown = null;
  isDelete: number | null = null;
  createTime: number | null = null;
  modifyTime: number | null = null;
  modifyMemberCode: unknown = null;
  modifyMemberId: unknown = null;
  modifyMemberName: unknown = null;

  /** Same reading when taken at the same moment (see `Weight.equals`). */
  equals(other: TemperatureData): boolean {
    // Neither the id nor the value is compared, so two readings of 36.5 and 37.1 with one
    // createTime are equal. Two readings that both lack a time are equal as well, since null ===
    // null.
    return other instanceof TemperatureData && other.createTime === this.createTime;
  }
}

/** One page of temperature readings, in the twenty-key page form. */
export class TemperatureListEntity extends FullPage<TemperatureData> {
  static readonly $table = table('TemperatureListEntity', fullPageFields(() => TemperatureData));
}

registerRecords(TemperatureData, TemperatureListEntity);
