import { JsonRecord } from '@/generated/json/base/json_record';
import { any, flag, int, real, record, records, table, text } from '@/generated/json/base/json_field';
import {
  HealthAcupointMeridianListCreator,
  HealthAcupointMeridianListListActsCreator,
  HealthAcupointMeridianListListActsModifier,
  HealthAcupointMeridianListModifier,
} from './audit_forms';

/** One acupoint of a meridian. */
export class HealthAcupointMeridianListListAct extends JsonRecord {
  static readonly $table = table('HealthAcupointMeridianListListAct', [
    flag('isSelect'),
    text('id'),
    real('status'),
    any('tenancyId'),
    record('creator', () => HealthAcupointMeridianListListActsCreator),
    text('gmtCreate'),
    record('modifier', () => HealthAcupointMeridianListListActsModifier),
    text('gmtModified'),
    any('appId'),
    any('extInfo'),
    text('acupointName'),
    text('acupointImg'),
    text('acupointVideo'),
    any('remark'),
    any('versions'),
    any('amList'),
    any('creatorUserName'),
    any('modifyUserId'),
    any('modifyUserName'),
    any('creatorUserId'),
  ]);

  isSelect: boolean | null = true;
  /** the 3-D view is asked to show the acupoint by it */
  id: string | null = null;
  status: number | null = null;
  tenancyId: unknown = null;
  creator: HealthAcupointMeridianListListActsCreator | null = null;
  gmtCreate: string | null = null;
  modifier: HealthAcupointMeridianListListActsModifier | null = null;
  gmtModified: string | null = null;
  appId: unknown = null;
  extInfo: unknown = null;
  acupointName: string | null = null;
  acupointImg: string | null = null;
  acupointVideo: string | null = null;
  remark: unknown = null;
  versions: unknown = null;
  amList: unknown = null;
  creatorUserName: unknown = null;
  modifyUserId: unknown = null;
  modifyUserName: unknown = null;
  creatorUserId: unknown = null;
}

/** One meridian with its acupoints, folded to `maxLength` acupoints until the user opens it. */
export class HealthAcupointMeridianListEntity extends JsonRecord {
  static readonly $table = table('HealthAcupointMeridianListEntity', [
    text('id'),
    real('status'),
    any('tenancyId'),
    record('creator', () => HealthAcupointMeridianListCreator),
    text('gmtCreate'),
    record('modifier', () => HealthAcupointMeridianListModifier),
    text('gmtModified'),
    any('appId'),
    any('extInfo'),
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

  id: string | null = null;
  status: number | null = null;
  tenancyId: unknown = null;
  creator: HealthAcupointMeridianListCreator | null = null;
  gmtCreate: string | null = null;
  modifier: HealthAcupointMeridianListModifier | null = null;
  gmtModified: string | null = null;
  appId: unknown = null;
  extInfo: unknown = null;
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
