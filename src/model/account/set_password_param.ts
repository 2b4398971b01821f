import { JsonRecord } from '@/generated/json/base/json_record';
import { table, text } from '@/generated/json/base/json_field';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** Body of setting a new password; the page posts the map of its toJson. */
export class SetPasswordParam extends JsonRecord {
  static readonly $table = table('SetPasswordParam', [text('accountNumber'), text('password')]);

  accountNumber: string | null = null;
  password: string | null = null;
}

registerRecords(SetPasswordParam);
