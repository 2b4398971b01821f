/** Health headlines: the cms centre's articles, opened as web pages by their id. */
import { JsonRecord } from '@/generated/json/base/json_record';
import { any, flag, int, table, text } from '@/generated/json/base/json_field';
import { ShortPage, shortPageFields } from '@/model/measure/page_fields';
import type { JsonValue } from '@/common/util/lossless_json';
import { recordText } from '../record_text';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** One article; the tile shows `smallImage` and `title`. */
export class HealthHeadLinesList extends JsonRecord {
  /**
   * Each key listed here has a field of the same name below, so the two lists must be changed
   * together.
   */
  static readonly $table = table('HealthHeadLinesList', [
    int('infoId'),
    text('publishDate'),
    int('status'),
    text('title'),
    any('author'),
    any('nodeId'),
    text('nodeName'),
    int('views'),
    text('smallImage'),
    int('commonNum'),
    int('collectNum'),
    int('likeNum'),
    int('isLike'),
    int('isCollect'),
    any('likeMemberId'),
  ]);
  infoId: number | null = null;
  publishDate: string | null = null;
  status: number | null = null;
  title: string | null = null;
  /**
   * This value, like `nodeId` and `likeMemberId`, is not converted to one type, so narrow it
   * before use.
   */
  author: JsonValue | null = null;
  nodeId: JsonValue | null = null;
  nodeName: string | null = null;
  views: number | null = null;
  smallImage: string | null = null;
  commonNum: number | null = null;
  collectNum: number | null = null;
  likeNum: number | null = null;
  isLike: number | null = null;
  isCollect: number | null = null;
  likeMemberId: JsonValue | null = null;
  override toString(): string {
    // The two collect fields are missing from the text only; the record still holds them. Two
    // articles that differ just there print the same.
    return recordText(this, HealthHeadLinesList.$table, { skip: ['collectNum', 'isCollect'] });
  }
}

/** One page of articles; this page sends its list first. */
export class HealthHeadLinesBean extends ShortPage<HealthHeadLinesList> {
  /**
   * The item class is passed as a function, so it is looked up when called and not while the table
   * is being built.
   */
  static readonly $table = table('HealthHeadLinesBean', shortPageFields(() => HealthHeadLinesList, true));
  override toString(): string {
    return recordText(this, HealthHeadLinesBean.$table);
  }
}

/** A headline request; its counters travel as text. */
export class HealthHeadLinesParam extends JsonRecord {
  /**
   * Counters must be set as text, '1' rather than 1; only `isRand` and `memberId` are not text.
   */
  static readonly $table = table('HealthHeadLinesParam', [
    text('status'),
    text('companyId'),
    text('companyPid'),
    text('pageNum'),
    text('randNum'),
    text('pageSize'),
    flag('isRand'),
    int('memberId'),
  ]);
  status: string | null = null;
  companyId: string | null = null;
  companyPid: string | null = null;
  /**
   * There is no default page, unlike in `HealthToolsEntity`, so the caller has to fill in the
   * paging fields.
   */
  pageNum: string | null = null;
  randNum: string | null = null;
  pageSize: string | null = null;
  isRand: boolean | null = null;
  memberId: number | null = null;
}

/**
 * Carries an article's like and comment state together with an index. `isLike`, `likeNum` and
 * `commonNum` have the same names and types as in `HealthHeadLinesList`, so they can be copied
 * across without conversion.
 */
export class HealthHeadBackEntity extends JsonRecord {
  static readonly $table = table('HealthHeadBackEntity', [
    text('index'),
    int('isLike'),
    int('likeNum'),
    int('commonNum'),
  ]);
  /**
   * Held as text, so convert it before using it as an array position.
   */
  index: string | null = null;
  isLike: number | null = null;
  likeNum: number | null = null;
  commonNum: number | null = null;
  override toString(): string {
    return recordText(this, HealthHeadBackEntity.$table);
  }
}

// Runs when the module loads, after the classes and their tables exist. A record class added to
// this module belongs in this call too, or it cannot be built by name.
registerRecords(HealthHeadLinesList, HealthHeadLinesBean, HealthHeadLinesParam, HealthHeadBackEntity);
