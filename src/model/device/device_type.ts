import { JsonRecord } from '@/generated/json/base/json_record';
import { int, table, text } from '@/generated/json/base/json_field';
import { ShortPage, shortPageFields } from '@/model/measure/page_fields';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** One kind of measuring device in the catalogue. */
export class DeviceTypeModel extends JsonRecord {
  static readonly $table = table('DeviceTypeModel', [
    int('id'),
    text('typeName'),
    text('typeDesc'),
    int('creatorId'),
    text('creatorName'),
    text('createTime'),
    text('updateTime'),
    int('isDel'),
  ]);

  /** the key of the device and binding lists */
  id: number | bigint | null = null;
  typeName: string | null = null;
  typeDesc: string | null = null;
  creatorId: number | bigint | null = null;
  creatorName: string | null = null;
  /** kept as the server's text */
  createTime: string | null = null;
  updateTime: string | null = null;
  isDel: number | null = null;
}

/** The answer of the device-type list. */
export class DeviceTypeListModel extends ShortPage<DeviceTypeModel> {
  static readonly $table = table('DeviceTypeListModel', shortPageFields(() => DeviceTypeModel, true));

  /** The types to list; an answer without a list has none. */
  get types(): DeviceTypeModel[] {
    return this.xList ?? [];
  }
}

registerRecords(DeviceTypeModel, DeviceTypeListModel);
