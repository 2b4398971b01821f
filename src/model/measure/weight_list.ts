import { JsonRecord } from '@/generated/json/base/json_record';
import { int, table, text } from '@/generated/json/base/json_field';
import { recordText } from '@/model/record_text';
import { ShortPage, shortPageFields } from './page_fields';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** One body-weight and body-composition measurement; values travel as text under their quota codes. */
export class Weight extends JsonRecord {
  static readonly $table = table('Weight', [
    int('id'),
    text('memberCode'),
    int('memberId'),
    int('isDelete'),
    text('deviceId'),
    text('source'),
    int('createDate'),
    text('xyzbxy001001'),
    text('xyzbxy001024'),
    text('xyzbxy001031'),
    text('xyzbxy001032'),
    text('xyzbxy001033'),
    text('xyzbxy001035'),
    text('xyzbxy001029'),
    text('xyzbxy001007'),
    text('xyzbgrxx002'),
  ]);

  id: number | bigint | null = null;
  memberCode: string | null = null;
  memberId: number | bigint | null = null;
  isDelete: number | null = null;
  /** A text here, unlike the integer device id of the other measurements. */
  deviceId: string | null = null;
  source: string | null = null;
  createDate: number | null = null;
  /** BMI, kg/m2 */
  xyzbxy001001: string | null = null;
  /** body-fat rate, % */
  xyzbxy001024: string | null = null;
  /** basal metabolic rate, kcal */
  xyzbxy001031: string | null = null;
  /** muscle rate, % */
  xyzbxy001032: string | null = null;
  /** bone mass, kg */
  xyzbxy001033: string | null = null;
  /** visceral-fat index */
  xyzbxy001035: string | null = null;
  /** body water, % */
  xyzbxy001029: string | null = null;
  /** body weight, kg */
  xyzbxy001007: string | null = null;
  /** sex code as uploaded: "1" male, "2" female */
  xyzbgrxx002: string | null = null;

  /**
   * The chart header asks whether a tapped point is the record already shown: two
   * measurements are the same one when they were taken at the same moment.
   */
  equals(other: Weight): boolean {
    return other instanceof Weight && other.createDate === this.createDate;
  }

  override toString(): string {
    return recordText(this, Weight.$table);
  }
}

/** One page of weight records. */
export class WeightList extends ShortPage<Weight> {
  static readonly $table = table('WeightList', shortPageFields(() => Weight));

  override toString(): string {
    return recordText(this, WeightList.$table);
  }
}

registerRecords(Weight, WeightList);
