/*
 * Maps one profile answer to typed fields through a single table, which drives both the JSON form
 * and the text form. The class is registered at load time, so lookup by name works only after this
 * module has been imported.
 */
import { JsonRecord } from '@/generated/json/base/json_record';
import { any, int, real, table, text } from '@/generated/json/base/json_field';
import { recordText } from '@/model/record_text';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** The own profile as the nickname page reads it. */
export class MyUserMsg extends JsonRecord {
  /**
   * The kinds matter: high is a whole number while weight keeps its fraction, and memberBirth
   * stays an integer here instead of becoming a Date.
   */
  static readonly $table = table('MyUserMsg', [
    int('companyId'),
    int('companyPid'),
    text('companyName'),
    int('memberId'),
    text('memberCode'),
    any('nickName'),
    int('memberSex'),
    text('memberHeadUrl'),
    int('memberBirth'),
    int('high'),
    real('weight'),
    text('memberPhone'),
  ]);

  companyId: number | bigint | null = null;
  companyPid: number | bigint | null = null;
  companyName: string | null = null;
  memberId: number | bigint | null = null;
  memberCode: string | null = null;
  /** Kept as the server sends it: some accounts carry a number here. */
  nickName: unknown = null;
  memberSex: number | null = null;
  memberHeadUrl: string | null = null;
  memberBirth: number | null = null;
  high: number | null = null;
  weight: number | null = null;
  memberPhone: string | null = null;

  override toString(): string {
    return recordText(this, MyUserMsg.$table);
  }
}

registerRecords(MyUserMsg);
