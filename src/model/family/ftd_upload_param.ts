import type { JsonObject } from '@/generated/json/base/json_record';

/** Body that invites a family member by phone number and SMS code; written only, by itself. */
export class FtdUploadParam {
  mobile: string | null = null;
  /** Kept for callers that read it; the body always carries "REGISTER_MOBILE". */
  sendType: string | null = 'REGISTER_MOBILE';
  smsNum: string | null = null;
  /** Relation code 1 to 6. */
  relation: number | null = null;

  toJson(): JsonObject {
    return { mobile: this.mobile, sendType: 'REGISTER_MOBILE', smsNum: this.smsNum, relation: this.relation };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
