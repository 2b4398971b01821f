import { JsonRecord } from '@/generated/json/base/json_record';
import { int, real, record, table, text } from '@/generated/json/base/json_field';
import { recordText } from '@/model/record_text';
import { FullPage, bindPageFields } from '@/model/measure/page_fields';
import { DeviceModel } from './device_list_model';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** One binding of a device to a member. */
export class BindDevice extends JsonRecord {
  static readonly $table = table('BindDevice', [
    int('bindId'),
    int('companyPid'),
    int('companyId'),
    text('companyName'),
    text('createMemberCode'),
    real('createMemberId'),
    text('createMemberName'),
    int('isDelete'),
    int('createTime'),
    int('modifyTime'),
    text('modifyMemberCode'),
    int('modifyMemberId'),
    text('modifyMemberName'),
    text('brandId'),
    real('memberId'),
    text('nickName'),
    text('memberPhone'),
    real('bindTime'),
    int('unbindTime'),
    text('deviceOnlySn'),
    text('deviceSn'),
    record('tdevice', () => DeviceModel),
  ]);

  /** the key of the unbinding request */
  bindId: number | bigint | null = null;
  companyPid: number | bigint | null = null;
  companyId: number | bigint | null = null;
  companyName: string | null = null;
  createMemberCode: string | null = null;
  createMemberId: number | null = null;
  createMemberName: string | null = null;
  isDelete: number | null = null;
  createTime: number | null = null;
  modifyTime: number | null = null;
  modifyMemberCode: string | null = null;
  modifyMemberId: number | bigint | null = null;
  modifyMemberName: string | null = null;
  /** a text here, an integer in the catalogue */
  brandId: string | null = null;
  memberId: number | null = null;
  nickName: string | null = null;
  memberPhone: string | null = null;
  bindTime: number | null = null;
  unbindTime: number | null = null;
  /** the bound device's Bluetooth identifier */
  deviceOnlySn: string | null = null;
  deviceSn: string | null = null;
  /** the catalogue entry of the bound device */
  tdevice: DeviceModel | null = null;

  override toString(): string {
    return recordText(this, BindDevice.$table);
  }
}

/** One page of a member's bindings. */
export class BindDeviceListModel extends FullPage<BindDevice> {
  static readonly $table = table('BindDeviceListModel', bindPageFields(() => BindDevice));

  /** Whether the member has at least one binding on this page. */
  get hasBinding(): boolean {
    return this.xList !== null && this.xList.length > 0;
  }

  override toString(): string {
    return recordText(this, BindDeviceListModel.$table);
  }
}

registerRecords(BindDevice, BindDeviceListModel);
