import { JsonRecord } from '@/generated/json/base/json_record';
import { int, table, text } from '@/generated/json/base/json_field';
import { recordText } from '@/model/record_text';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** What the body-shape page is given. */
export class BodyTypeParamBean extends JsonRecord {
  static readonly $table = table('BodyTypeParamBean', [text('age'), text('height'), text('weight'), text('sex'), int('defaultSelected')]);

  /** Callers put the birth time here as text; the body-shape page writes the age in years back. */
  age: string | null = null;
  /** Centimetres, as text. */
  height: string | null = null;
  weight: string | null = null;
  /** "1" or "2". */
  sex: string | null = null;
  /** Body-shape position chosen before, 0 to 4. */
  defaultSelected: number | null = null;

  override toString(): string {
    return recordText(this, BodyTypeParamBean.$table, { skip: ['defaultSelected'] });
  }
}

registerRecords(BodyTypeParamBean);
