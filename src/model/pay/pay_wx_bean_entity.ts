import { JsonRecord } from '@/generated/json/base/json_record';
import { int, table, text } from '@/generated/json/base/json_field';
import { recordText } from '@/model/record_text';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** WeChat Pay app-payment parameters a web page hands to the app. */
export class PayWxBeanEntity extends JsonRecord {
  static readonly $table = table('PayWxBeanEntity', [
    text('appid'),
    text('noncestr'),
    text('package'),
    text('partnerid'),
    text('prepayid'),
    text('sign'),
    int('timestamp'),
  ]);

  appid: string | null = null;
  noncestr: string | null = null;
  /** Read but not passed on to the payment. */
  package: string | null = null;
  partnerid: string | null = null;
  prepayid: string | null = null;
  sign: string | null = null;
  timestamp: number | null = null;

  /** Without the signature: the text goes to logs. */
  override toString(): string {
    return recordText(this, PayWxBeanEntity.$table, { skip: ['sign'] });
  }
}

registerRecords(PayWxBeanEntity);
