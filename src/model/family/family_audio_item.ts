/*
 * Carries one voice message between two family members, with its sender, receiver, recording and
 * read state. FamilyMember.audioList queues such items for playing, the next one first.
 */
import { JsonRecord } from '@/generated/json/base/json_record';
import { any, int, table, text } from '@/generated/json/base/json_field';
import { recordText } from '@/model/record_text';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** One voice message from one family member to another. */
export class FamilyAudioItem extends JsonRecord {
  static readonly $table = table('FamilyAudioItem', [
    int('id'),
    int('companyId'),
    text('companyName'),
    int('companyPid'),
    any('name'),
    text('content'),
    int('sendMemberId'),
    text('sendMemberCode'),
    text('receiveMemberCode'),
    int('receiveMemberId'),
    int('isRead'),
    any('isDel'),
    any('createTime'),
    any('updateTime'),
    int('contentLength'),
  ]);

  /**
   * Ids may arrive as bigint, since 18-digit values exceed what a number holds exactly. Compare
   * like with like: 7 === 7n is false, and JSON.stringify throws on a bigint.
   */
  id: number | bigint | null = null;
  companyId: number | bigint | null = null;
  companyName: string | null = null;
  companyPid: number | bigint | null = null;
  /**
   * Declared with any in the table, so the kind is open; code that uses it has to check the type
   * first. The same holds for isDel, createTime and updateTime.
   */
  name: unknown = null;
  /** Address of the recording. */
  content: string | null = null;
  sendMemberId: number | bigint | null = null;
  sendMemberCode: string | null = null;
  receiveMemberCode: string | null = null;
  receiveMemberId: number | bigint | null = null;
  /** 0 while unread. */
  isRead: number | null = null;
  isDel: unknown = null;
  createTime: unknown = null;
  updateTime: unknown = null;
  /** Seconds. */
  contentLength: number | null = null;

  override toString(): string {
    return recordText(this, FamilyAudioItem.$table);
  }
}

registerRecords(FamilyAudioItem);
