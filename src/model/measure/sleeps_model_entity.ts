/*
 * Holds one sleep record and works out how long the night lasted. The table pairs each JSON key
 * with the field of the same name, and toString goes by that same table. The length is computed
 * from the two times whenever it is read, so it is neither stored nor one of the JSON keys.
 */
import { JsonRecord } from '@/generated/json/base/json_record';
import { any, int, table, text } from '@/generated/json/base/json_field';
import { recordText } from '@/model/record_text';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** One night's sleep of a member. */
export class SleepsModelEntity extends JsonRecord {
  static readonly $table = table('SleepsModelEntity', [
    int('id'),
    int('memberId'),
    text('memberCode'),
    int('memberSleepStartTime'),
    int('memberSleepEndTime'),
    any('memberSleepHour'),
    int('isDelete'),
    int('createTime'),
    any('currentMonth'),
    any('pageNo'),
    text('averageNum'),
    any('pageSize'),
  ]);

  id: number | bigint | null = null;
  memberId: number | bigint | null = null;
  memberCode: string | null = null;
  memberSleepStartTime: number | null = null;
  memberSleepEndTime: number | null = null;
  memberSleepHour: unknown = null;
  isDelete: number | null = null;
  createTime: number | null = null;
  currentMonth: unknown = null;
  pageNo: unknown = null;
  /** Shown as is under "平均睡眠". */
  averageNum: string | null = null;
  pageSize: unknown = null;

  /** The night's length in milliseconds; null while either end is unknown. */
  get durationMs(): number | null {
    const a = this.memberSleepStartTime;
    const b = this.memberSleepEndTime;
    // A start of 1716215400000 and an end of 1716244200000 give 28800000, which is eight hours.
    return a === null || b === null ? null : Number(b) - Number(a);
  }

  override toString(): string {
    return recordText(this, SleepsModelEntity.$table);
  }
}

registerRecords(SleepsModelEntity);
