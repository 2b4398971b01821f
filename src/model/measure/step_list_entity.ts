/*
 * Maps a paged answer of daily step counts onto records: the page reads its array into day records
 * and takes its counters from the shared page base.
 */
import { JsonRecord } from '@/generated/json/base/json_record';
import { int, records, table, text } from '@/generated/json/base/json_field';
import { recordText } from '@/model/record_text';
import { CountPage, countPageFields } from './page_fields';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** One day's step count of a member. */
export class StepNum extends JsonRecord {
  static readonly $table = table('StepNum', [
    int('id'),
    int('memberId'),
    text('memberCode'),
    int('stepCount'),
    int('targetSteps'),
    int('recordDate'),
    int('updateTime'),
    // spelt "creatTime" by the step server
    int('creatTime'),
    int('isDelete'),
  ]);

  id: number | bigint | null = null;
  memberId: number | bigint | null = null;
  memberCode: string | null = null;
  stepCount: number | null = null;
  targetSteps: number | null = null;
  recordDate: number | null = null;
  updateTime: number | null = null;
  /**
   * Keeps the spelling of the JSON key, because the table entry names key and field with one
   * string.
   */
  creatTime: number | null = null;
  isDelete: number | null = null;

  override toString(): string {
    return recordText(this, StepNum.$table);
  }
}

/** One page of step days, under the step server's counter names. */
export class StepListEntity extends CountPage {
  /**
   * The array's JSON key is "list" but the field is xList; the third argument joins the two, so
   * renaming the field means changing it too.
   */
  static readonly $table = table('StepListEntity', countPageFields(records('list', () => StepNum, 'xList'), true));

  xList: StepNum[] | null = null;
}

registerRecords(StepNum, StepListEntity);
