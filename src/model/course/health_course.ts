/**
 * Course records of the course shop. A course carries the goods centre's product keys
 * after its running time; the shorter course form is an older page shape still known to
 * the registry.
 */
import { JsonRecord } from '@/generated/json/base/json_record';
import { any, flag, int, real, records, table, text } from '@/generated/json/base/json_field';
import { ShortPage, shortPageFields } from '@/model/measure/page_fields';
import type { JsonValue } from '@/common/util/lossless_json';
import { MallProductFields, productRows } from '../mall/mall_product';
import { recordText } from '../record_text';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** One tag of a course. */
export class HealthCourseBeanListTagList extends JsonRecord {
  /**
   * Each row pairs a key of the JSON with the kind used to read it, and the row order is the order
   * in which toJson writes the keys. The eight `any` rows keep whatever JSON value arrives, which
   * is why their properties are typed JsonValue and must be narrowed before use.
   */
  static readonly $table = table('HealthCourseBeanListTagList', [
    any('companyId'),
    any('companyName'),
    any('companyPid'),
    int('tagId'),
    any('tagCode'),
    text('tagName'),
    any('tagCategoryId'),
    any('description'),
    any('shopId'),
    any('shopName'),
  ]);
  companyId: JsonValue | null = null;
  companyName: JsonValue | null = null;
  companyPid: JsonValue | null = null;
  /**
   * An integer kind drops a fraction on reading, so 12.9 would be held as 12.
   */
  tagId: number | null = null;
  tagCode: JsonValue | null = null;
  tagName: string | null = null;
  tagCategoryId: JsonValue | null = null;
  description: JsonValue | null = null;
  shopId: JsonValue | null = null;
  shopName: JsonValue | null = null;
  override toString(): string {
    return recordText(this, HealthCourseBeanListTagList.$table);
  }
}

/** One course: its running time in milliseconds, then the product keys. */
export class HealthCourseBeanList extends MallProductFields {
  /**
   * The spread keeps totalClassDuration ahead of every product key in the written JSON. The rows
   * handed to productRows are the ones whose kinds this record chooses itself, such as the tag
   * class its tagList entries are built from.
   */
  static readonly $table = table('HealthCourseBeanList', [
    int('totalClassDuration'),
    ...productRows([
      any('brandId'),
      any('brandName'),
      records('tagList', () => HealthCourseBeanListTagList),
      text('productTopThumbnail'),
      text('productTopThumbnailKey'),
    ]),
  ]);
  /** A course without a running time shows 0. */
  totalClassDuration: number | null = 0;
  brandId: JsonValue | null = null;
  brandName: JsonValue | null = null;
  productAlias: string | null = null;
  productWeight: number | null = null;
  productTopThumbnail: string | null = null;
  productTopThumbnailKey: string | null = null;
  /**
   * Starts as null, which is not the same as an empty list, so check for null before looping over
   * it.
   */
  tagList: HealthCourseBeanListTagList[] | null = null;
  override toString(): string {
    // The skip touches this text form alone. The running time keeps its row in the table, so it is
    // still read and written with the other keys.
    return recordText(this, HealthCourseBeanList.$table, { skip: ['totalClassDuration'] });
  }
}

/** One page of courses. */
export class HealthCourseBean extends ShortPage<HealthCourseBeanList> {
  /**
   * The function names the class that each entry of the page's list is built from; it has to agree
   * with the type argument of ShortPage, because types are gone at run time and cannot supply it.
   */
  static readonly $table = table('HealthCourseBean', shortPageFields(() => HealthCourseBeanList));
  override toString(): string {
    return recordText(this, HealthCourseBean.$table);
  }
}

/** A course request; the page size and number travel as text. */
export class HealthCourseParamEntity extends JsonRecord {
  /**
   * The text kind converts while reading JSON, so a number 2 under "pageNo" becomes '2'. Assigning
   * a property directly runs no such conversion, so code that fills a request by hand must pass
   * strings for the page and randNum.
   */
  static readonly $table = table('HealthCourseParamEntity', [
    text('shopId'),
    text('pageNo'),
    text('pageSize'),
    flag('isRand'),
    text('randNum'),
  ]);
  shopId: string | null = null;
  pageNo: string | null = null;
  pageSize: string | null = null;
  /**
   * Has three states: null until set, then true or false. A plain truthiness test treats null and
   * false alike.
   */
  isRand: boolean | null = null;
  randNum: string | null = null;
}

/**
 * The tag of the short course form. It holds just a typed id and name, whereas the full course's
 * tag has ten keys, and the two classes are not related by inheritance.
 */
export class RecommandCourseListTagList extends JsonRecord {
  static readonly $table = table('RecommandCourseListTagList', [int('tagId'), text('tagName')]);
  tagId: number | null = null;
  tagName: string | null = null;
}

/** A course in the short form (44 keys, in the order that page sends them). */
export class RecommandCourseList extends JsonRecord {
  /**
   * The properties below follow the same order as these rows, which makes the two lists easy to
   * compare. A new key needs both a row here and a property of the same name.
   */
  static readonly $table = table('RecommandCourseList', [
    text('marketPrice'),
    text('productFirstLetter'),
    text('productTopThumbnail'),
    int('code'),
    int('shopCategoryId'),
    int('totalClassDuration'),
    text('companyName'),
    text('salesPrice'),
    real('discount'),
    text('memberName'),
    text('shopName'),
    text('productTopThumbnailKey'),
    text('categoryName'),
    text('productName'),
    int('totalClassTime'),
    text('codeAttributes'),
    text('skuSalesPrice'),
    int('shopId'),
    int('skuId'),
    int('memberId'),
    int('mediaBrowseNum'),
    text('memberCode'),
    int('isCostStauts'),
    real('quantity'),
    int('productId'),
    int('isDelete'),
    int('productIsPass'),
    text('skuProductName'),
    int('mediaType'),
    int('updateTime'),
    text('productNumber'),
    int('productWeight'),
    int('isShow'),
    text('productAlias'),
    records('tagList', () => RecommandCourseListTagList),
    int('companyId'),
    text('productThumbnailKey'),
    int('createTime'),
    text('productThumbnail'),
    int('companyPid'),
    int('productSort'),
    int('purchaseNum'),
    int('productIsShelves'),
    int('categoryId'),
  ]);
  /**
   * Prices are texts in this form, while discount and quantity are numbers. Parse them before
   * calculating: '10' + '5' joins to '105' instead of adding to 15.
   */
  marketPrice: string | null = null;
  productFirstLetter: string | null = null;
  productTopThumbnail: string | null = null;
  code: number | null = null;
  shopCategoryId: number | null = null;
  /**
   * Starts as null here, unlike the same property of HealthCourseBeanList, which starts at 0, so
   * code that handles both forms must allow for null.
   */
  totalClassDuration: number | null = null;
  companyName: string | null = null;
  salesPrice: string | null = null;
  discount: number | null = null;
  memberName: string | null = null;
  shopName: string | null = null;
  productTopThumbnailKey: string | null = null;
  categoryName: string | null = null;
  productName: string | null = null;
  totalClassTime: number | null = null;
  codeAttributes: string | null = null;
  skuSalesPrice: string | null = null;
  /**
   * An integer here, a text in HealthCourseParamEntity and an untyped value in the full course's
   * tag. Convert before comparing or passing it on, since 7 === '7' is false.
   */
  shopId: number | null = null;
  skuId: number | null = null;
  memberId: number | null = null;
  mediaBrowseNum: number | null = null;
  memberCode: string | null = null;
  /**
   * The spelling has to stay equal to the key in the table, because a row without a separate
   * property name uses its key as the property.
   */
  isCostStauts: number | null = null;
  quantity: number | null = null;
  productId: number | null = null;
  /**
   * The yes-or-no style names of this form (isCostStauts, isDelete, isShow) are integers, not
   * booleans like isRand of the request, so comparing them with true or false never matches.
   */
  isDelete: number | null = null;
  productIsPass: number | null = null;
  skuProductName: string | null = null;
  mediaType: number | null = null;
  updateTime: number | null = null;
  productNumber: string | null = null;
  productWeight: number | null = null;
  isShow: number | null = null;
  productAlias: string | null = null;
  tagList: RecommandCourseListTagList[] | null = null;
  companyId: number | null = null;
  productThumbnailKey: string | null = null;
  createTime: number | null = null;
  productThumbnail: string | null = null;
  companyPid: number | null = null;
  productSort: number | null = null;
  purchaseNum: number | null = null;
  productIsShelves: number | null = null;
  categoryId: number | null = null;
}

/**
 * One page of courses in the short form. It declares no toString of its own, so unlike
 * HealthCourseBean its text form is the inherited one.
 */
export class RecommendCourseEntity extends ShortPage<RecommandCourseList> {
  static readonly $table = table('RecommendCourseEntity', shortPageFields(() => RecommandCourseList));
}

// Runs once, when the module is first imported, and must stay below the classes because a class
// cannot be used before its declaration has run. Nested classes are listed beside the pages that
// hold them, so a new record class here needs its own entry.
registerRecords(HealthCourseBeanListTagList, HealthCourseBeanList, HealthCourseBean, HealthCourseParamEntity, RecommandCourseListTagList, RecommandCourseList, RecommendCourseEntity);
