/**
 * The "creator" and "modifier" objects of the health centre's records. The service writes
 * them in three forms depending on the record; the app reads and shows none of them.
 * Also the audit keys around them that the centre's meridian and acupoint records open
 * with, and the acupoint keys two of those records share.
 */
import { JsonRecord } from '@/generated/json/base/json_record';
import { any, real, record, table, text, type FieldSpec, type RecordClass } from '@/generated/json/base/json_field';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** "id" … "extInfo", the keys the meridian and acupoint records begin with. */
export const auditHeadFields = (creator: () => RecordClass, modifier: () => RecordClass): FieldSpec[] => [
  text('id'),
  real('status'),
  any('tenancyId'),
  record('creator', creator),
  text('gmtCreate'),
  record('modifier', modifier),
  text('gmtModified'),
  any('appId'),
  any('extInfo'),
];

/** The acupoint's name and media, then two keys the app keeps as sent. */
export const acupointFields = (): FieldSpec[] => [
  text('acupointName'),
  text('acupointImg'),
  text('acupointVideo'),
  any('remark'),
  any('versions'),
];

/** The properties of `auditHeadFields`. */
export abstract class AuditedRecord<C, M> extends JsonRecord {
  id: string | null = null;
  status: number | null = null;
  tenancyId: unknown = null;
  creator: C | null = null;
  gmtCreate: string | null = null;
  modifier: M | null = null;
  gmtModified: string | null = null;
  appId: unknown = null;
  extInfo: unknown = null;
}

/** The properties of `auditHeadFields` and `acupointFields`. */
export abstract class AcupointRecord<C, M> extends AuditedRecord<C, M> {
  acupointName: string | null = null;
  acupointImg: string | null = null;
  acupointVideo: string | null = null;
  remark: unknown = null;
  versions: unknown = null;
}

/** {"user_id", "user_name"}, both kept as sent. */
const userPair = () => [any('user_id'), any('user_name')];
/** {"user_id"} as text. */
const userId = () => [text('user_id')];

export class HealthSelectAcupointMethodsCreator extends JsonRecord {
  static readonly $table = table('HealthSelectAcupointMethodsCreator', userPair());
  user_id: unknown = null;
  user_name: unknown = null;
}

export class HealthSelectAcupointMethodsModifier extends JsonRecord {
  static readonly $table = table('HealthSelectAcupointMethodsModifier', userPair());
  user_id: unknown = null;
  user_name: unknown = null;
}

export class HealthAcupointMeridianListCreator extends JsonRecord {
  static readonly $table = table('HealthAcupointMeridianListCreator', userPair());
  user_id: unknown = null;
  user_name: unknown = null;
}

export class HealthAcupointMeridianListModifier extends JsonRecord {
  static readonly $table = table('HealthAcupointMeridianListModifier', userPair());
  user_id: unknown = null;
  user_name: unknown = null;
}

export class HealthAcupointMeridianListListActsCreator extends JsonRecord {
  static readonly $table = table('HealthAcupointMeridianListListActsCreator', userId());
  user_id: string | null = null;
}

export class HealthAcupointSearchListModifier extends JsonRecord {
  static readonly $table = table('HealthAcupointSearchListModifier', userId());
  user_id: string | null = null;
}

/** Read as nothing and written as {}, whatever the server put in it. */
export class HealthAcupointMeridianListListActsModifier extends JsonRecord {
  static readonly $table = table('HealthAcupointMeridianListListActsModifier', []);
}

/** Read as nothing and written as {}, whatever the server put in it. */
export class HealthAcupointSearchListCreator extends JsonRecord {
  static readonly $table = table('HealthAcupointSearchListCreator', []);
}

registerRecords(HealthSelectAcupointMethodsCreator, HealthSelectAcupointMethodsModifier, HealthAcupointMeridianListCreator, HealthAcupointMeridianListModifier, HealthAcupointMeridianListListActsCreator, HealthAcupointSearchListModifier, HealthAcupointMeridianListListActsModifier, HealthAcupointSearchListCreator);
