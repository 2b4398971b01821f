/*
 * Describes one abnormal-value record of a family member as a flat set of keys, with the member,
 * the parent and texts for the relation and the abnormality.
 */
import { JsonRecord } from '@/generated/json/base/json_record';
import { int, table, text } from '@/generated/json/base/json_field';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** One abnormal-value record of a family member. */
export class FamilyExceptionBean extends JsonRecord {
  static readonly $table = table('FamilyExceptionBean', [
    int('id'),
    int('memberId'),
    text('memberCode'),
    int('sex'),
    int('parentId'),
    text('parentCode'),
    int('relation'),
    text('relationDesc'),
    text('exceptionDesc'),
    text('headUrl'),
    int('isDelete'),
    int('creatTime'),
    int('bloodType'),
  ]);

  /**
   * The three ids, id, memberId and parentId, allow bigint so that long values stay exact. Codes
   * and creatTime are plain numbers, so arithmetic that mixes them with a bigint id throws a
   * TypeError.
   */
  id: number | bigint | null = null;
  memberId: number | bigint | null = null;
  memberCode: string | null = null;
  sex: number | null = null;
  parentId: number | bigint | null = null;
  parentCode: string | null = null;
  relation: number | null = null;
  relationDesc: string | null = null;
  exceptionDesc: string | null = null;
  headUrl: string | null = null;
  isDelete: number | null = null;
  creatTime: number | null = null;
  bloodType: number | null = null;
}

registerRecords(FamilyExceptionBean);
