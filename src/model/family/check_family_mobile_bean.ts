import { JsonRecord } from '@/generated/json/base/json_record';
import { table, text } from '@/generated/json/base/json_field';
import { recordText } from '@/model/record_text';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** Body that binds a phone number, confirmed by an SMS code, to the member being created. */
export class CheckFamilyMobileBean extends JsonRecord {
  static readonly $table = table('CheckFamilyMobileBean', [text('mobile'), text('sendType'), text('smsNum'), text('parentCode')]);

  mobile: string | null = null;
  sendType: string | null = 'REGISTER_MOBILE';
  /** The SMS code typed. */
  smsNum: string | null = null;
  parentCode: string | null = null;

  /** Without the parent code, and without the SMS code: the text goes to logs. */
  override toString(): string {
    return recordText(this, CheckFamilyMobileBean.$table, { skip: ['smsNum', 'parentCode'] });
  }
}

registerRecords(CheckFamilyMobileBean);
