import { JsonRecord } from '@/generated/json/base/json_record';
import { any, int, table, text } from '@/generated/json/base/json_field';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** Kinds of item the search by title returns. */
export const SearchItemType = { acupoint: 1, meridian: 2 } as const;

/** One item of the search by title over meridians and acupoints. */
export class HealthCheckMeridianAndAcupointItemEntity extends JsonRecord {
  static readonly $table = table('HealthCheckMeridianAndAcupointItemEntity', [
    any('id'),
    any('status'),
    any('tenancyId'),
    any('creator'),
    any('gmtCreate'),
    any('modifier'),
    any('gmtModified'),
    any('appId'),
    any('extInfo'),
    int('type'),
    text('title'),
    int('dataId'),
    text('titleImgUrl'),
    any('creatorUserId'),
    any('creatorUserName'),
    any('modifyUserId'),
    any('modifyUserName'),
  ]);

  id: unknown = null;
  status: unknown = null;
  tenancyId: unknown = null;
  creator: unknown = null;
  gmtCreate: unknown = null;
  modifier: unknown = null;
  gmtModified: unknown = null;
  appId: unknown = null;
  extInfo: unknown = null;
  /** 1 an acupoint, 2 a meridian */
  type: number | null = null;
  title: string | null = null;
  /** the id of the acupoint or meridian the item stands for */
  dataId: number | bigint | null = null;
  titleImgUrl: string | null = null;
  creatorUserId: unknown = null;
  creatorUserName: unknown = null;
  modifyUserId: unknown = null;
  modifyUserName: unknown = null;

  get isAcupoint(): boolean {
    return this.type === SearchItemType.acupoint;
  }

  get isMeridian(): boolean {
    return this.type === SearchItemType.meridian;
  }
}

registerRecords(HealthCheckMeridianAndAcupointItemEntity);
