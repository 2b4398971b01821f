import type { JsonValue } from '@/common/util/lossless_json';
import { int, records, table, text } from '@/generated/json/base/json_field';
import { JsonRecord, type JsonObject } from '@/generated/json/base/json_record';
import { registerRecords } from '@/generated/json/base/json_convert_content';
import type { FamilyMember } from '@/model/family/family_member';
import type { HealthAcupointMeridianListListAct } from './health_acupoint_meridian_list_entity';

/** The acupoint the 3-D view is asked to show, and what it reports back when the user picks one. */
export class QWHealthAcupointItemEntity extends JsonRecord {
  static readonly $table = table('QWHealthAcupointItemEntity', [text('acupointId'), text('acupointName')]);
  acupointId: string | null = null;
  acupointName: string | null = null;
}

/** One acupoint of the meridian sent to the 3-D view. */
export class QWHealthMeridianItemAcupointList extends JsonRecord {
  static readonly $table = table('QWHealthMeridianItemAcupointList', [text('acupointId'), text('acupointName')]);
  acupointId: string | null = null;
  acupointName: string | null = null;
}

/** The meridian the 3-D view is asked to trace, on the body model it is drawn on. */
export class QWHealthMeridianItemEntity extends JsonRecord {
  static readonly $table = table('QWHealthMeridianItemEntity', [
    int('modelId'),
    text('meridianId'),
    text('meridianName'),
    records('acupointList', () => QWHealthMeridianItemAcupointList),
  ]);
  modelId: number | null = null;
  meridianId: string | null = null;
  meridianName: string | null = null;
  acupointList: QWHealthMeridianItemAcupointList[] | null = null;
}

export function createAcupointItem(id: string | null, name: string | null): QWHealthAcupointItemEntity {
  return new QWHealthAcupointItemEntity().fromJson({ acupointId: id, acupointName: name });
}

/** The body model a meridian is drawn on: the member's own, the adult man's when it has none. */
export function createMeridianItem(
  member: FamilyMember | null | undefined,
  meridianId: string | null,
  meridianName: string | null,
  acupoints: readonly HealthAcupointMeridianListListAct[] | null | undefined,
): QWHealthMeridianItemEntity {
  const acupointList: JsonValue[] = (acupoints ?? []).map((a) => ({ acupointId: a.id, acupointName: a.acupointName }));
  return new QWHealthMeridianItemEntity().fromJson({
    modelId: member?.modelId ?? 1,
    meridianId,
    meridianName,
    acupointList,
  });
}

/**
 * What "changeModel" gets: the member as the web pages know it, but with the body chosen
 * by sex alone and without the personal figures the 3-D view has no use for. The member
 * itself is left as it is.
 */
export function modelJson(member: FamilyMember): JsonObject {
  const json: JsonObject = { ...member.toJson() };
  json.memberBirth = null;
  json.high = null;
  json.failyWeight = null;
  json.age = null;
  json.modelId = member.sex;
  return json;
}

registerRecords(QWHealthAcupointItemEntity, QWHealthMeridianItemAcupointList, QWHealthMeridianItemEntity);
