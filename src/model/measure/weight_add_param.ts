import { JsonRecord } from '@/generated/json/base/json_record';
import { int, real, table, text } from '@/generated/json/base/json_field';
import { recordText } from '@/model/record_text';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/**
 * The weight hand entry's form: the page fills it from its pickers and builds the upload
 * from it (`weightHandEntryQuotas`); the form itself is never sent.
 */
export class WeightAddParam extends JsonRecord {
  static readonly $table = table('WeightAddParam', [
    int('deviceId'),
    text('source'),
    int('createDate'),
    real('xyzbxy001001'),
    real('xyzbxy001024'),
    real('xyzbxy001031'),
    real('xyzbxy001032'),
    real('xyzbxy001033'),
    real('xyzbxy001035'),
    real('xyzbxy001029'),
    real('xyzbxy001007'),
    real('xyzbgrxx002'),
  ]);

  deviceId: number | bigint | null = null;
  source: string | null = null;
  /** the chosen date and time, ms */
  createDate: number | null = null;
  /** BMI */
  xyzbxy001001: number | null = null;
  /** body-fat rate */
  xyzbxy001024: number | null = null;
  /** basal metabolic rate */
  xyzbxy001031: number | null = null;
  /** muscle rate */
  xyzbxy001032: number | null = null;
  /** bone mass */
  xyzbxy001033: number | null = null;
  /** visceral-fat index */
  xyzbxy001035: number | null = null;
  /** body water */
  xyzbxy001029: number | null = null;
  /** body weight */
  xyzbxy001007: number | null = null;
  /** left unset: the upload takes the member's own sex */
  xyzbgrxx002: number | null = null;

  override toString(): string {
    return recordText(this, WeightAddParam.$table);
  }
}

registerRecords(WeightAddParam);
