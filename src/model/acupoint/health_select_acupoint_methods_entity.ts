import { JsonRecord } from '@/generated/json/base/json_record';
import { any, int, real, record, table, text } from '@/generated/json/base/json_field';
import { HealthSelectAcupointMethodsCreator, HealthSelectAcupointMethodsModifier } from './audit_forms';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** One acupoint-selection method. */
export class HealthSelectAcupointMethodsEntity extends JsonRecord {
  static readonly $table = table('HealthSelectAcupointMethodsEntity', [
    text('id'),
    real('status'),
    any('tenancyId'),
    record('creator', () => HealthSelectAcupointMethodsCreator),
    any('gmtCreate'),
    record('modifier', () => HealthSelectAcupointMethodsModifier),
    text('gmtModified'),
    any('appId'),
    any('extInfo'),
    real('isLine'),
    text('acupointSelectionName'),
    text('acupointSelectionImg'),
    text('acupointSelectionVideo'),
    text('remark'),
    int('showType'),
    any('versions'),
    text('meridianName'),
    any('creatorUserId'),
    any('creatorUserName'),
    any('modifyUserId'),
    any('modifyUserName'),
  ]);

  /** the method's meridians are asked for with it */
  id: string | null = null;
  status: number | null = null;
  tenancyId: unknown = null;
  creator: HealthSelectAcupointMethodsCreator | null = null;
  gmtCreate: unknown = null;
  modifier: HealthSelectAcupointMethodsModifier | null = null;
  gmtModified: string | null = null;
  appId: unknown = null;
  extInfo: unknown = null;
  isLine: number | null = null;
  acupointSelectionName: string | null = null;
  /** the method's picture on the acupoint page */
  acupointSelectionImg: string | null = null;
  acupointSelectionVideo: string | null = null;
  remark: string | null = null;
  /** unset or 0: the acupoint page opens its meridian view; anything else its acupoint list */
  showType: number | null = null;
  versions: unknown = null;
  meridianName: string | null = null;
  creatorUserId: unknown = null;
  creatorUserName: unknown = null;
  modifyUserId: unknown = null;
  modifyUserName: unknown = null;

  /** Whether the acupoint page should open on its meridian view for this method. */
  get opensMeridianView(): boolean {
    return this.showType === null || this.showType === 0;
  }
}

registerRecords(HealthSelectAcupointMethodsEntity);
