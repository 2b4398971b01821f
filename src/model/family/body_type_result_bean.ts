import { JsonRecord } from '@/generated/json/base/json_record';
import { int, table, text } from '@/generated/json/base/json_field';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** What the body-shape page hands back, as the map of its writing. */
export class BodyTypeResult extends JsonRecord {
  static readonly $table = table('BodyTypeResult', [int('type'), int('defaultSelected'), text('posturePictureUrl')]);

  /** Picture group: 1 men, 2 women, 3 boys, 4 girls. */
  type: number | null = null;
  defaultSelected: number | null = null;
  /** Unset when no photograph was taken. */
  posturePictureUrl: string | null = null;
}

registerRecords(BodyTypeResult);
