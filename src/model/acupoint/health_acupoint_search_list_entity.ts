import { JsonRecord } from '@/generated/json/base/json_record';
import { any, anys, real, record, table, text } from '@/generated/json/base/json_field';
import { HealthAcupointSearchListCreator, HealthAcupointSearchListModifier } from './audit_forms';

/** One acupoint found by name. */
export class HealthAcupointSearchListEntity extends JsonRecord {
  static readonly $table = table('HealthAcupointSearchListEntity', [
    text('id'),
    real('status'),
    any('tenancyId'),
    record('creator', () => HealthAcupointSearchListCreator),
    text('gmtCreate'),
    record('modifier', () => HealthAcupointSearchListModifier),
    text('gmtModified'),
    any('appId'),
    any('extInfo'),
    text('acupointName'),
    text('acupointImg'),
    text('acupointVideo'),
    any('remark'),
    any('versions'),
    any('amiList'),
    anys('maList'),
    any('mlist'),
    any('modifyUserName'),
    text('modifyUserId'),
    text('creatorUserId'),
    any('creatorUserName'),
  ]);

  id: string | null = null;
  status: number | null = null;
  tenancyId: unknown = null;
  creator: HealthAcupointSearchListCreator | null = null;
  gmtCreate: string | null = null;
  modifier: HealthAcupointSearchListModifier | null = null;
  gmtModified: string | null = null;
  appId: unknown = null;
  extInfo: unknown = null;
  acupointName: string | null = null;
  acupointImg: string | null = null;
  acupointVideo: string | null = null;
  remark: unknown = null;
  versions: unknown = null;
  amiList: unknown = null;
  maList: unknown[] | null = null;
  mlist: unknown = null;
  modifyUserName: unknown = null;
  modifyUserId: string | null = null;
  creatorUserId: string | null = null;
  creatorUserName: unknown = null;
}
