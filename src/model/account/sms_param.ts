import { JsonRecord } from '@/generated/json/base/json_record';
import { int, table, text } from '@/generated/json/base/json_field';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** Body of sending an SMS code; callers set only the phone number. */
export class SendSMSParam extends JsonRecord {
  static readonly $table = table('SendSMSParam', [int('companyId'), text('mobile'), text('msgSceneNo')]);

  companyId: number | null = 200;
  mobile: string | null = null;
  msgSceneNo: string | null = 'REGISTER_MOBILE';
}

registerRecords(SendSMSParam);
