/*
 * Describes one acupoint search result as a JSON-backed record. The table joins shared audit-head
 * and acupoint columns to seven keys of its own, and the registration on load puts the class in
 * the JSON converter registry.
 */
import { any, anys, table, text } from '@/generated/json/base/json_field';
import {
  AcupointRecord,
  HealthAcupointSearchListCreator,
  HealthAcupointSearchListModifier,
  acupointFields,
  auditHeadFields,
} from './audit_forms';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** One acupoint found by name. */
export class HealthAcupointSearchListEntity extends AcupointRecord<HealthAcupointSearchListCreator, HealthAcupointSearchListModifier> {
  /**
   * The creator and modifier classes go in as functions, so each is looked up only when that
   * function is called.
   */
  static readonly $table = table('HealthAcupointSearchListEntity', [
    ...auditHeadFields(
      () => HealthAcupointSearchListCreator,
      () => HealthAcupointSearchListModifier,
    ),
    ...acupointFields(),
    any('amiList'),
    anys('maList'),
    any('mlist'),
    any('modifyUserName'),
    text('modifyUserId'),
    text('creatorUserId'),
    any('creatorUserName'),
  ]);

  amiList: unknown = null;
  maList: unknown[] | null = null;
  mlist: unknown = null;
  modifyUserName: unknown = null;
  modifyUserId: string | null = null;
  creatorUserId: string | null = null;
  creatorUserName: unknown = null;
}

registerRecords(HealthAcupointSearchListEntity);
