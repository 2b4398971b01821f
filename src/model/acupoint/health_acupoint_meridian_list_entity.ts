import { any, flag, int, records, table, text } from '@/generated/json/base/json_field';
import {
  AcupointRecord,
  AuditedRecord,
  acupointFields,
  auditHeadFields,
  HealthAcupointMeridianListCreator,
  HealthAcupointMeridianListListActsCreator,
  HealthAcupointMeridianListListActsModifier,
  HealthAcupointMeridianListModifier,
} from './audit_forms';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** One acupoint of a meridian; the 3-D view is asked to show the acupoint by its `id`. */
export class HealthAcupointMeridianListListAct extends AcupointRecord<HealthAcupointMeridianListListActsCreator, HealthAcupointMeridianListListActsModifier> {
  static readonly $table = table('HealthAcupointMeridianListListAct', [
    flag('isSelect'),
    ...auditHeadFields(
      () => HealthAcupointMeridianListListActsCreator,
      () => HealthAcupointMeridianListListActsModifier,
    ),
    ...acupointFields(),
    any('amList'),
    any('creatorUserName'),
    any('modifyUserId'),
    any('modifyUserName'),
    any('creatorUserId'),
  ]);

  isSelect: boolean | null = true;
  amList: unknown = null;
  creatorUserName: unknown = null;
  modifyUserId: unknown = null;
  modifyUserName: unknown = null;
  creatorUserId: unknown = null;
}

/** One meridian with its acupoints, folded to `maxLength` acupoints until the user opens it. */
export class HealthAcupointMeridianListEntity extends AuditedRecord<HealthAcupointMeridianListCreator, HealthAcupointMeridianListModifier> {
  static readonly $table = table('HealthAcupointMeridianListEntity', [
    ...auditHeadFields(
      () => HealthAcupointMeridianListCreator,
      () => HealthAcupointMeridianListModifier,
    ),
    text('meridianName'),
    text('meridianImg'),
    text('meridianVideo'),
    text('acupointSelectionId'),
    any('remark'),
    any('versions'),
    text('acupointName'),
    records('listActs', () => HealthAcupointMeridianListListAct),
    any('creatorUserName'),
    any('modifyUserId'),
    any('modifyUserName'),
    any('creatorUserId'),
    int('maxLength'),
    flag('foldState'),
  ]);

  meridianName: string | null = null;
  meridianImg: string | null = null;
  meridianVideo: string | null = null;
  acupointSelectionId: string | null = null;
  remark: unknown = null;
  versions: unknown = null;
  acupointName: string | null = null;
  listActs: HealthAcupointMeridianListListAct[] | null = null;
  creatorUserName: unknown = null;
  modifyUserId: unknown = null;
  modifyUserName: unknown = null;
  creatorUserId: unknown = null;
  /** acupoints shown while folded */
  maxLength: number | null = 8;
  foldState: boolean | null = true;

  private get _limit(): number {
    return this.maxLength ?? 0;
  }

  /** Whether the card shows its fold control: only a list longer than the folded length has one. */
  get showFoldState(): boolean {
    return (this.listActs?.length ?? 0) > this._limit;
  }

  /**
   * The acupoints the card shows now, as a new list of the same records. A list that fits
   * needs no folding, so it also turns folding off.
   */
  getListActs(): HealthAcupointMeridianListListAct[] {
    const all = this.listActs;
    if (all === null || all.length === 0) {
      this.foldState = false;
      return [];
    }
    if (all.length > this._limit) return this.foldState === true ? all.slice(0, this._limit) : all.slice();
    this.foldState = false;
    return all.slice();
  }
}

registerRecords(HealthAcupointMeridianListListAct, HealthAcupointMeridianListEntity);
