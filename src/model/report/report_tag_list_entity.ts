/*
 * Describes how a page of report reasons is read from and written to JSON. Each class pairs a
 * table of keys and value kinds with its data, and the page's table points to the reason class for
 * its items. Loading the module registers both, which reading by name depends on.
 */
import { JsonRecord } from '@/generated/json/base/json_record';
import { any, flag, int, table, text } from '@/generated/json/base/json_field';
import { ShortPage, shortPageFields } from '@/model/measure/page_fields';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** One report reason. */
export class ReportTagListList extends JsonRecord {
  static readonly $table = table('ReportTagListList', [
    int('tagId'),
    any('companyId'),
    any('companyName'),
    text('tagName'),
    int('tagType'),
    any('tagSort'),
    text('createrName'),
    int('createTime'),
    int('updateTime'),
    flag('isSelect'),
  ]);

  /**
   * May be a number or a bigint, so compare ids with care: 7 === 7n is false.
   */
  tagId: number | bigint | null = null;
  companyId: unknown = null;
  companyName: unknown = null;
  /** The reason shown. */
  tagName: string | null = null;
  tagType: number | null = null;
  tagSort: unknown = null;
  createrName: string | null = null;
  createTime: number | null = null;
  updateTime: number | null = null;
  /** The user has chosen this reason. */
  isSelect: boolean | null = false;
}

/** The paged answer with the report reasons. */
export class ReportTagListEntity extends ShortPage<ReportTagListList> {
  static readonly $table = table('ReportTagListEntity', shortPageFields(() => ReportTagListList, true));
}

registerRecords(ReportTagListList, ReportTagListEntity);
