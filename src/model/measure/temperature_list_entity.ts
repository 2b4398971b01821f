import { JsonRecord } from '@/generated/json/base/json_record';
import { any, int, real, table, text } from '@/generated/json/base/json_field';
import { fullPageFields, type FullPage } from './page_fields';

/** One body-temperature reading. */
export class TemperatureData extends JsonRecord {
  static readonly $table = table('TemperatureData', [
    int('id'),
    int('deviceId'),
    int('source'),
    real('temperature'),
    text('note'),
    any('remark'),
    int('companyPid'),
    int('companyId'),
    any('companyName'),
    text('createMemberCode'),
    int('createMemberId'),
    any('createMemberName'),
    int('isDelete'),
    int('createTime'),
    int('modifyTime'),
    any('modifyMemberCode'),
    any('modifyMemberId'),
    any('modifyMemberName'),
  ]);

  id: number | bigint | null = null;
  deviceId: number | bigint | null = null;
  /** An integer here, a text in the other measurements. */
  source: number | null = null;
  /** ℃ */
  temperature: number | null = null;
  note: string | null = null;
  remark: unknown = null;
  companyPid: number | bigint | null = null;
  companyId: number | bigint | null = null;
  companyName: unknown = null;
  createMemberCode: string | null = null;
  createMemberId: number | bigint | null = null;
  createMemberName: unknown = null;
  isDelete: number | null = null;
  createTime: number | null = null;
  modifyTime: number | null = null;
  modifyMemberCode: unknown = null;
  modifyMemberId: unknown = null;
  modifyMemberName: unknown = null;

  /** Same reading when taken at the same moment (see `Weight.equals`). */
  equals(other: TemperatureData): boolean {
    return other instanceof TemperatureData && other.createTime === this.createTime;
  }
}

/** One page of temperature readings, in the twenty-key page form. */
export class TemperatureListEntity extends JsonRecord implements FullPage<TemperatureData> {
  static readonly $table = table('TemperatureListEntity', fullPageFields(() => TemperatureData));

  total: number | null = null;
  xList: TemperatureData[] | null = null;
  pageNum: number | null = null;
  pageSize: number | null = null;
  size: number | null = null;
  startRow: number | null = null;
  endRow: number | null = null;
  pages: number | null = null;
  prePage: number | null = null;
  nextPage: number | null = null;
  isFirstPage: boolean | null = null;
  isLastPage: boolean | null = null;
  hasPreviousPage: boolean | null = null;
  hasNextPage: boolean | null = null;
  navigatePages: number | null = null;
  navigatepageNums: (number | bigint | null)[] | null = null;
  navigateFirstPage: number | null = null;
  navigateLastPage: number | null = null;
  firstPage: number | null = null;
  lastPage: number | null = null;
}
