import { JsonRecord } from '@/generated/json/base/json_record';
import { date, int, real, table, text } from '@/generated/json/base/json_field';
import { recordText } from '@/model/record_text';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/**
 * The logged-in account as both login answers return it, and the stored login. Its JSON holds
 * all 29 keys, the tokens included; the user store keeps the two tokens apart from the text.
 */
export class UserInfo extends JsonRecord {
  static readonly $table = table('UserInfo', [
    int('companyId'),
    int('companyPid'),
    int('memberId'),
    text('headUrl'),
    text('memberCode'),
    text('nickName'),
    text('mobile'),
    text('userName'),
    int('isOpen'),
    text('uuid'),
    text('phrId'),
    text('loginType'),
    int('memberType'),
    text('trueName'),
    int('creditsType'),
    int('peopleCode'),
    text('posturePictureUrl'),
    int('posturePictureType'),
    int('modelId'),
    date('birthday'),
    int('sex'),
    text('imCode'),
    real('weight'),
    int('high'),
    int('isPerfect'),
    text('address'),
    text('idCardNo'),
    text('accessToken'),
    text('refreshToken'),
  ]);

  companyId: number | bigint | null = null;
  companyPid: number | bigint | null = null;
  memberId: number | bigint | null = null;
  headUrl: string | null = null;
  memberCode: string | null = null;
  nickName: string | null = null;
  mobile: string | null = null;
  userName: string | null = null;
  isOpen: number | null = null;
  /** Sent as the "QwToken" header. */
  uuid: string | null = null;
  phrId: string | null = null;
  loginType: string | null = null;
  memberType: number | null = null;
  trueName: string | null = null;
  creditsType: number | null = null;
  peopleCode: number | bigint | null = null;
  posturePictureUrl: string | null = null;
  posturePictureType: number | null = null;
  /** Number of the 3-D body model. */
  modelId: number | null = null;
  /** Local midnight of the day; the only key left out of the JSON when unset. */
  birthday: Date | null = null;
  /** 1 male, 2 female. */
  sex: number | null = null;
  imCode: string | null = null;
  /** Kilograms. */
  weight: number | null = null;
  /** Whole centimetres. */
  high: number | null = null;
  isPerfect: number | null = null;
  address: string | null = null;
  idCardNo: string | null = null;
  accessToken: string | null = null;
  refreshToken: string | null = null;

  get hasAvatar(): boolean {
    return this.headUrl !== null && this.headUrl !== '';
  }

  /** Tokens stay out of the text: it ends up in logs. */
  override toString(): string {
    return recordText(this, UserInfo.$table, { skip: ['accessToken', 'refreshToken'] });
  }
}

registerRecords(UserInfo);
