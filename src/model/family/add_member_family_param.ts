/*
 * Holds the values of a family member's health record for a create or change request. Callers pass
 * a partial set of named values to the constructor, which turns what is left out into null. The
 * static $table gives the JSON key and kind of each property, and toString uses the same table for
 * its text.
 */
import { JsonRecord } from '@/generated/json/base/json_record';
import { int, real, table, text } from '@/generated/json/base/json_field';
import { recordText } from '@/model/record_text';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/**
 * All values are optional and may be null, so a caller names only what it knows; a missing value
 * and an explicit null end up the same.
 */
export interface AddMemberFamilyParamBeanArgs {
  mobile?: string | null;
  nickName?: string | null;
  memberCode?: string | null;
  parentCode?: string | null;
  relation?: number | null;
  remarks?: string | null;
  high?: number | null;
  failyWeight?: number | null;
  sex?: number | null;
  posturePictureType?: number | null;
  posturePictureUrl?: string | null;
  birthWeight?: number | null;
  memberBirth?: number | null;
}

/** Body that creates a family member's health record, or changes it. */
export class AddMemberFamilyParamBean extends JsonRecord {
  static readonly $table = table('AddMemberFamilyParamBean', [
    text('mobile'),
    text('nickName'),
    text('memberCode'),
    text('parentCode'),
    int('relation'),
    text('remarks'),
    int('high'),
    real('failyWeight'),
    int('sex'),
    int('posturePictureType'),
    text('posturePictureUrl'),
    real('birthWeight'),
    int('memberBirth'),
  ]);

  mobile: string | null = null;
  nickName: string | null = null;
  /** Empty text for a new member. */
  memberCode: string | null = null;
  /** The logged-in user's member code. */
  parentCode: string | null = null;
  relation: number | null = null;
  /** The name the user gives the member. */
  remarks: string | null = null;
  /**
   * A whole number, unlike the two weights: FamilyMember.fromJson also refuses a fractional "high"
   * such as 170.5.
   */
  high: number | null = null;
  failyWeight: number | null = null;
  sex: number | null = null;
  /** Body-shape position 0 to 4. */
  posturePictureType: number | null = null;
  posturePictureUrl: string | null = null;
  /** For a child under one year. */
  birthWeight: number | null = null;
  memberBirth: number | null = null;

  /**
   * The default argument lets the record be made with no values at all. The ?? operator replaces
   * only null and undefined, so 0 stays 0 and an empty memberCode, which marks a new member, is
   * kept and not turned into null.
   */
  constructor(args: AddMemberFamilyParamBeanArgs = {}) {
    super();
    this.mobile = args.mobile ?? null;
    this.nickName = args.nickName ?? null;
    this.memberCode = args.memberCode ?? null;
    this.parentCode = args.parentCode ?? null;
    this.relation = args.relation ?? null;
    this.remarks = args.remarks ?? null;
    this.high = args.high ?? null;
    this.failyWeight = args.failyWeight ?? null;
    this.sex = args.sex ?? null;
    this.posturePictureType = args.posturePictureType ?? null;
    this.posturePictureUrl = args.posturePictureUrl ?? null;
    this.birthWeight = args.birthWeight ?? null;
    this.memberBirth = args.memberBirth ?? null;
  }

  override toString(): string {
    return recordText(this, AddMemberFamilyParamBean.$table);
  }
}

registerRecords(AddMemberFamilyParamBean);
