import { JsonRecord, type JsonObject } from '@/generated/json/base/json_record';
import { table, text } from '@/generated/json/base/json_field';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** Body that unbinds a family member; posted as the record itself, so its own writer is what goes out. */
export class UnBindParam extends JsonRecord {
  static readonly $table = table('UnBindParam', [text('memberCode'), text('parentCode')]);

  /** The member to unbind. */
  memberCode: string | null = null;
  /** The logged-in user's member code. */
  parentCode: string | null = null;

  override toJson(): JsonObject {
    return { memberCode: this.memberCode, parentCode: this.parentCode };
  }
}

registerRecords(UnBindParam);
