/**
 * Banners of the config centre, served by slot: 13 is the home feed's strip, 14 the
 * mirror introduction page.
 */
import { JsonRecord } from '@/generated/json/base/json_record';
import { any, int, records, table, text } from '@/generated/json/base/json_field';
import type { JsonValue } from '@/common/util/lossless_json';
import { CountPage, countPageFields } from '@/model/measure/page_fields';
import { recordText } from '../record_text';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** The banner request: one page of one slot. */
export class MainBannerParam extends JsonRecord {
  /**
   * The row order is the order in which the request keys are written, whatever order a caller
   * assigns them in.
   */
  static readonly $table = table('MainBannerParam', [int('pageSize'), int('currentPage'), int('type')]);
  pageSize: number | null = null;
  currentPage: number | null = null;
  /** The banner slot. */
  type: number | null = null;
  override toString(): string {
    return recordText(this, MainBannerParam.$table);
  }
}

/** One banner: `imgUrl` is the picture, `imgHref` the page a tap opens. */
export class MainBannerDataList extends JsonRecord {
  /**
   * Each row pairs a key with its conversion and must agree with the type of the field of the same
   * name below. Changing int to text here without changing the field would put a string where
   * callers expect a number.
   */
  static readonly $table = table('MainBannerDataList', [
    int('id'),
    int('companyId'),
    text('companyName'),
    text('name'),
    text('imgUrl'),
    text('imgHref'),
    text('title'),
    int('type'),
    int('createTime'),
    int('isStart'),
    int('isDelete'),
    any('userId'),
    any('userCode'),
    any('userName'),
    any('contentStatus'),
    int('sortNum'),
    any('content'),
    int('companyPid'),
    any('businessContent'),
    text('startTime'),
    text('endTime'),
  ]);
  id: number | null = null;
  companyId: number | null = null;
  companyName: string | null = null;
  name: string | null = null;
  imgUrl: string | null = null;
  imgHref: string | null = null;
  title: string | null = null;
  type: number | null = null;
  createTime: number | null = null;
  isStart: number | null = null;
  isDelete: number | null = null;
  /**
   * Values read with any keep the JSON type they arrive with, so check the type before using one.
   */
  userId: JsonValue | null = null;
  userCode: JsonValue | null = null;
  userName: JsonValue | null = null;
  contentStatus: JsonValue | null = null;
  sortNum: number | null = null;
  content: JsonValue | null = null;
  companyPid: number | null = null;
  businessContent: JsonValue | null = null;
  /**
   * Held as text, unlike createTime: a numeric 1711900800000 is read as '1711900800000', so
   * convert it before doing date arithmetic.
   */
  startTime: string | null = null;
  endTime: string | null = null;
  override toString(): string {
    // The skip affects this text form alone; title stays in the table for reading and writing.
    return recordText(this, MainBannerDataList.$table, { skip: ['title'] });
  }
}

/** One page of banners. */
export class MainBannerData extends CountPage {
  /**
   * The third argument stores the JSON key "list" in the field xList, so the two names differ on
   * purpose and must be changed together with the field.
   */
  static readonly $table = table('MainBannerData', countPageFields(records('list', () => MainBannerDataList, 'xList')));
  /**
   * Null means the answer had no list, and the key is then left out on writing.
   */
  xList: MainBannerDataList[] | null = null;
  override toString(): string {
    return recordText(this, MainBannerData.$table);
  }
}

registerRecords(MainBannerParam, MainBannerDataList, MainBannerData);
