import { QwConfig } from '@/common/res/qw_config';
import type { JsonObject } from '@/generated/json/base/json_record';

/** Body of the SMS-code login; written only, by itself. */
export class LoginParam {
  mobile: string | null = null;
  sendType: string | null = null;
  /** The tenant company code, the same one the client sends as a default header. */
  companyCode: string | null = QwConfig.companyCode;
  /** The SMS code. */
  smsNum: string | null = null;

  toJson(): JsonObject {
    return { mobile: this.mobile, sendType: this.sendType, companyCode: this.companyCode, smsNum: this.smsNum };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
