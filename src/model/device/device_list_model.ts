/*
 * Defines the device catalogue's records and the names by which devices are recognised.
 * DeviceModel's table drives reading, writing and the text form, and DeviceListModel wraps the
 * same record in the shared page form. BindDevice nests DeviceModel as well, so a change to its
 * table also changes how bindings are read and written.
 */
import { JsonRecord } from '@/generated/json/base/json_record';
import { any, int, table, text } from '@/generated/json/base/json_field';
import { recordText } from '@/model/record_text';
import { FullPage, fullPageFields } from '@/model/measure/page_fields';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** The names the five supported devices advertise over Bluetooth. */
export const DeviceSn = {
  bodyFatScale: 'Health Scale',
  bloodPressure: 'Bluetooth BP',
  wristBloodPressure: 'AL_WBP',
  glucoseMeter: 'Bioland-BGM',
  earThermometer: 'e-Thermometer',
} as const;
/**
 * The union of the values above, not of their keys. It follows the object, so a name added there
 * is accepted here without another edit.
 */
export type DeviceSnName = (typeof DeviceSn)[keyof typeof DeviceSn];

/** One device of the catalogue. */
export class DeviceModel extends JsonRecord {
  static readonly $table = table('DeviceModel', [
    int('deviceId'),
    text('deviceName'),
    text('deviceImageUrl'),
    int('typeId'),
    text('typeName'),
    int('brandId'),
    text('brandName'),
    text('deviceSn'),
    text('deviceRemark'),
    text('remark'),
    int('companyPid'),
    int('companyId'),
    text('companyName'),
    text('createMemberCode'),
    int('createMemberId'),
    any('createMemberName'),
    int('isDelete'),
    int('createTime'),
    int('modifyTime'),
    text('modifyMemberCode'),
    int('modifyMemberId'),
    any('modifyMemberName'),
  ]);

  /** sent as `deviceId` of the body-fat scale's upload */
  deviceId: number | bigint | null = null;
  deviceName: string | null = null;
  deviceImageUrl: string | null = null;
  /**
   * An id may arrive as a bigint, and JavaScript throws when bigint and number are mixed in
   * arithmetic, so narrow the type first.
   */
  typeId: number | bigint | null = null;
  typeName: string | null = null;
  /**
   * Read as an integer, so 15.9 becomes 15, while a binding's own brandId is a text such as '15'.
   */
  brandId: number | bigint | null = null;
  brandName: string | null = null;
  /** the advertised Bluetooth name, which picks the measuring protocol */
  deviceSn: string | null = null;
  deviceRemark: string | null = null;
  remark: string | null = null;
  companyPid: number | bigint | null = null;
  companyId: number | bigint | null = null;
  companyName: string | null = null;
  createMemberCode: string | null = null;
  createMemberId: number | bigint | null = null;
  createMemberName: unknown = null;
  isDelete: number | null = null;
  createTime: number | null = null;
  modifyTime: number | null = null;
  modifyMemberCode: string | null = null;
  modifyMemberId: number | bigint | null = null;
  modifyMemberName: unknown = null;

  override toString(): string {
    return recordText(this, DeviceModel.$table);
  }
}

/** One page of catalogue devices of a type. */
export class DeviceListModel extends FullPage<DeviceModel> {
  static readonly $table = table('DeviceListModel', fullPageFields(() => DeviceModel));
}

registerRecords(DeviceModel, DeviceListModel);
