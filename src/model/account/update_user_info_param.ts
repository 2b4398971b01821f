/*
 * Carries the editable profile back to the server as eleven keys. An instance is filled from the
 * logged-in user or from another instance, and the table then decides which keys are written and
 * in what order. Both factories assign field by field, so a new field has to be added to the
 * table, the property list and each factory.
 */
import { JsonRecord } from '@/generated/json/base/json_record';
import { int, real, table, text } from '@/generated/json/base/json_field';
import { recordText } from '@/model/record_text';
import type { UserInfo } from './user_info';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** Body of the profile update of the personal-information page. */
export class UpdateUserInfoParam extends JsonRecord {
  static readonly $table = table('UpdateUserInfoParam', [
    int('memberId'),
    text('memberCode'),
    text('nickName'),
    int('memberSex'),
    int('memberBirth'),
    int('high'),
    real('weight'),
    int('modelId'),
    text('posturePictureUrl'),
    int('posturePictureType'),
    text('memberHeadUrl'),
  ]);

  memberId: number | bigint | null = null;
  memberCode: string | null = null;
  nickName: string | null = null;
  /** 1 male, 2 female. */
  memberSex: number | null = null;
  /** Milliseconds since the epoch. */
  memberBirth: number | null = null;
  high: number | null = null;
  weight: number | null = null;
  modelId: number | null = null;
  posturePictureUrl: string | null = null;
  posturePictureType: number | null = null;
  memberHeadUrl: string | null = null;

  /** The logged-in user's profile; the birth time is the instant of local midnight that begins the birthday. */
  static fromUserInfo(user: UserInfo): UpdateUserInfoParam {
    const p = new UpdateUserInfoParam();
    p.memberId = user.memberId;
    p.memberCode = user.memberCode;
    p.nickName = user.nickName;
    // The names differ between the two records: sex becomes memberSex here, and headUrl becomes
    // memberHeadUrl on the next line.
    p.memberSex = user.sex;
    p.memberHeadUrl = user.headUrl;
    const b = user.birthday;
    // Rebuilding the date from year, month and day drops any time of day, so 1 May 1990 15:30
    // gives the milliseconds of 1 May 00:00 local time. Null is tested first because there would
    // be no date to take apart.
    p.memberBirth = b === null ? null : new Date(b.getFullYear(), b.getMonth(), b.getDate()).getTime();
    p.high = user.high;
    p.weight = user.weight;
    p.modelId = user.modelId;
    p.posturePictureType = user.posturePictureType;
    p.posturePictureUrl = user.posturePictureUrl;
    return p;
  }

  /**
   * The fields hold plain values, not objects, so assigning them is enough for a copy that can be
   * edited without touching the source.
   */
  static fromAnother(other: UpdateUserInfoParam): UpdateUserInfoParam {
    const p = new UpdateUserInfoParam();
    p.memberId = other.memberId;
    p.memberCode = other.memberCode;
    p.nickName = other.nickName;
    p.memberSex = other.memberSex;
    p.memberBirth = other.memberBirth;
    p.high = other.high;
    p.weight = other.weight;
    p.modelId = other.modelId;
    p.posturePictureUrl = other.posturePictureUrl;
    p.posturePictureType = other.posturePictureType;
    p.memberHeadUrl = other.memberHeadUrl;
    return p;
  }

  /**
   * Computed from the address and not listed in the table, so it is not part of the request body.
   */
  get hasAvatar(): boolean {
    return this.memberHeadUrl !== null && this.memberHeadUrl !== '';
  }

  override toString(): string {
    return recordText(this, UpdateUserInfoParam.$table);
  }
}

registerRecords(UpdateUserInfoParam);
