import { int, table, text } from '@/generated/json/base/json_field';
import { recordText } from '@/model/record_text';
import { MeasureRecord, measureHeadFields } from './measure_head';
import { ShortPage, shortPageFields } from './page_fields';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** One blood-pressure measurement; the three values travel as text under their quota codes. */
export class BloodPressure extends MeasureRecord {
  static readonly $table = table('BloodPressure', [
    ...measureHeadFields(),
    text('xyzbxy001005'),
    text('xyzbxy001003'),
    text('xyzbxy001002'),
    int('isDelete'),
    text('source'),
    text('xyzbxy001005Note'),
    text('xyzbxy001003Note'),
    text('xyzbxy001002Note'),
  ]);

  /** pulse, bpm (shown as "心率") */
  xyzbxy001005: string | null = null;
  /** systolic, mmHg */
  xyzbxy001003: string | null = null;
  /** diastolic, mmHg */
  xyzbxy001002: string | null = null;
  xyzbxy001005Note: string | null = null;
  xyzbxy001003Note: string | null = null;
  xyzbxy001002Note: string | null = null;

  /** Same measurement when taken at the same moment (see `Weight.equals`). */
  equals(other: BloodPressure): boolean {
    return other instanceof BloodPressure && other.createDate === this.createDate;
  }

  override toString(): string {
    return recordText(this, BloodPressure.$table);
  }
}

/** One page of blood-pressure records. */
export class BloodPressureList extends ShortPage<BloodPressure> {
  static readonly $table = table('BloodPressureList', shortPageFields(() => BloodPressure));
}

registerRecords(BloodPressure, BloodPressureList);
