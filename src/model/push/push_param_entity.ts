/*
 * Carries the values of one push message to and from JSON, with the table naming the key and kind
 * of each field.
 */
import { JsonRecord } from '@/generated/json/base/json_record';
import { int, table, text } from '@/generated/json/base/json_field';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** Body of a push message to a family member. */
export class PushParamEntity extends JsonRecord {
  static readonly $table = table('PushParamEntity', [
    text('title'),
    text('extras'),
    int('alias'),
    int('sendMemberId'),
    int('receiveMemberId'),
    text('sendMemberCode'),
    int('receiveMemberCode'),
    int('contentLength'),
    text('alertContent'),
    text('content'),
  ]);

  title: string | null = null;
  extras: string | null = null;
  /** The receiver's push alias: its member id. */
  alias: number | bigint | null = null;
  sendMemberId: number | bigint | null = null;
  receiveMemberId: number | bigint | null = null;
  sendMemberCode: string | null = null;
  /**
   * An integer, while the sender's code above is a text.
   */
  receiveMemberCode: number | bigint | null = null;
  /**
   * Not derived from the content here, so code that changes the content has to set this as well.
   */
  contentLength: number | null = null;
  alertContent: string | null = null;
  content: string | null = null;
}

registerRecords(PushParamEntity);
