import { JsonRecord } from '@/generated/json/base/json_record';
import { any, int, table, text } from '@/generated/json/base/json_field';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** One message of the message centre. */
export class MessageBean extends JsonRecord {
  static readonly $table = table('MessageBean', [
    int('id'),
    int('memberId'),
    text('memberCode'),
    int('sex'),
    text('mobile'),
    int('parentId'),
    text('parentCode'),
    int('relation'),
    text('relationDesc'),
    text('exceptionDesc'),
    any('headUrl'),
    int('bloodType'),
    int('isDelete'),
    int('creatTime'),
    int('isRead'),
    int('dataType'),
  ]);

  id: number | bigint | null = null;
  /** The member the message is about. */
  memberId: number | bigint | null = null;
  memberCode: string | null = null;
  sex: number | null = null;
  mobile: string | null = null;
  parentId: number | bigint | null = null;
  parentCode: string | null = null;
  relation: number | null = null;
  relationDesc: string | null = null;
  /** The message text. */
  exceptionDesc: string | null = null;
  headUrl: unknown = null;
  bloodType: number | null = null;
  isDelete: number | null = null;
  /** Milliseconds since the epoch. */
  creatTime: number | null = null;
  isRead: number | null = null;
  /** 1: abnormal-value reminder; anything else: family interaction. */
  dataType: number | null = null;

  /** The message's kind as the message centre labels it. */
  get dataTypeText(): string {
    return this.dataType === 1 ? '异常提醒' : '家人互动';
  }
}

registerRecords(MessageBean);
