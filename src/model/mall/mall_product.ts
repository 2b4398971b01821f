/**
 * The goods centre's product record: one flat object of 88 keys, read under three class
 * names (one per list it arrives in) that differ in how a few keys are read. The course
 * item of the course shop carries the same keys after a key of its own.
 *
 * "discount" and "quantity" are read as reals in every class: the goods centre sends
 * fractional discounts (0.5 for half price), which a whole-number read would turn into 0.
 */
import { JsonRecord } from '@/generated/json/base/json_record';
import {
  any,
  anys,
  int,
  real,
  table,
  text,
  flag,
  type FieldSpec,
} from '@/generated/json/base/json_field';
import { ShortPage, shortPageFields } from '@/model/measure/page_fields';
import type { JsonValue } from '@/common/util/lossless_json';
import { recordText } from '../record_text';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** The product keys in wire order, with the read of the goods list. */
const PRODUCT_ROWS: readonly FieldSpec[] = [
  int('productId'),
  int('shopId'),
  text('shopName'),
  int('categoryId'),
  text('categoryName'),
  int('brandId'),
  text('brandName'),
  any('productTypeId'),
  any('productTypeName'),
  text('productName'),
  text('productAlias'),
  text('productNumber'),
  text('marketPrice'),
  text('salesPrice'),
  int('productWeight'),
  any('seoTitle'),
  any('seoWord'),
  any('seoDescription'),
  any('productClassId'),
  any('productClassName'),
  text('productFirstLetter'),
  int('productIsShelves'),
  int('productIsPass'),
  any('shelvesTime'),
  any('passTime'),
  int('createTime'),
  int('updateTime'),
  int('productSort'),
  int('isDelete'),
  any('visitCount'),
  any('clickCount'),
  any('productWarning'),
  text('memberCode'),
  int('memberId'),
  text('memberName'),
  any('passerCode'),
  any('passerId'),
  any('passerName'),
  any('afterSales'),
  any('isFree'),
  int('shopCategoryId'),
  any('shopCategoryName'),
  any('shopCategoryFullcode'),
  any('shopCategoryCode'),
  int('companyId'),
  text('companyName'),
  int('companyPid'),
  text('productThumbnail'),
  any('productIntroduce'),
  text('productThumbnailKey'),
  int('code'),
  text('codeAttributes'),
  any('templateId'),
  any('unifiedPostage'),
  any('groupNum'),
  any('recommendFood'),
  int('purchaseNum'),
  any('discountNum'),
  real('discount'),
  any('productImgList'),
  any('productIntroduceList'),
  any('productSkuList'),
  any('orderSkuList'),
  any('attributesValueList'),
  any('productHistoryPriceList'),
  any('productCombosList'),
  any('tagIdList'),
  any('imgChanged'),
  any('productIntroduceChanged'),
  any('attributesChanged'),
  any('skuChanged'),
  any('orderSkuChanged'),
  real('quantity'),
  int('skuId'),
  text('skuProductName'),
  any('categoryList'),
  any('isCollect'),
  text('skuSalesPrice'),
  any('specs'),
  anys('tagList'),
  int('isCostStauts'),
  any('productTopThumbnail'),
  any('productTopThumbnailKey'),
  int('isShow'),
  int('mediaType'),
  int('mediaBrowseNum'),
  int('totalClassTime'),
  any('tagId'),
];

/**
 * The product rows with some keys read differently; each replacement keeps its key's
 * place in the wire order.
 */
export function productRows(replace: readonly FieldSpec[] = []): FieldSpec[] {
  // Indexed by key for the lookup below; if the same key is given twice, the later row wins.
  const byKey = new Map(replace.map((r) => [r.key, r]));
  for (const k of byKey.keys()) {
    // The mapping below walks the standard rows only, so a replacement with a misspelt key would
    // be dropped silently and the old conversion kept. Since the tables are built in static
    // initialisers, the error surfaces as soon as the module loads.
    if (!PRODUCT_ROWS.some((r) => r.key === k)) throw new Error(`no product key ${k}`);
  }
  // Returns a new array of the same length and order. With the two replacements of
  // RecommendDevice, productAlias remains the 11th row and productWeight the 15th. Rows that are
  // not replaced are the same objects in every table built here, so they must not be modified.
  return PRODUCT_ROWS.map((r) => byKey.get(r.key) ?? r);
}

/** The fields every reading of the product keys shares; the subclasses add the rest. */
export abstract class MallProductFields extends JsonRecord {
  /**
   * The declaration order here does not decide the written order, which follows the table: brandId
   * is declared in the subclasses, after all these fields, and is still written sixth.
   * Whole-number fields lose any fraction on reading, so 12.9 becomes 12, and text such as '12'
   * makes the read fail.
   */
  productId: number | null = null;
  shopId: number | null = null;
  shopName: string | null = null;
  categoryId: number | null = null;
  categoryName: string | null = null;
  /**
   * Fields typed JsonValue take what the answer holds without conversion, be it text, a number, a
   * list or an object, so narrow the type before use.
   */
  productTypeId: JsonValue | null = null;
  productTypeName: JsonValue | null = null;
  productName: string | null = null;
  productNumber: string | null = null;
  /**
   * Prices are text even when sent as numbers: 299 is read as '299'. Convert before calculating,
   * because adding two of them with + would join the strings.
   */
  marketPrice: string | null = null;
  salesPrice: string | null = null;
  seoTitle: JsonValue | null = null;
  seoWord: JsonValue | null = null;
  seoDescription: JsonValue | null = null;
  productClassId: JsonValue | null = null;
  productClassName: JsonValue | null = null;
  productFirstLetter: string | null = null;
  productIsShelves: number | null = null;
  productIsPass: number | null = null;
  shelvesTime: JsonValue | null = null;
  passTime: JsonValue | null = null;
  createTime: number | null = null;
  updateTime: number | null = null;
  productSort: number | null = null;
  isDelete: number | null = null;
  visitCount: JsonValue | null = null;
  clickCount: JsonValue | null = null;
  productWarning: JsonValue | null = null;
  memberCode: string | null = null;
  memberId: number | null = null;
  memberName: string | null = null;
  passerCode: JsonValue | null = null;
  passerId: JsonValue | null = null;
  passerName: JsonValue | null = null;
  afterSales: JsonValue | null = null;
  isFree: JsonValue | null = null;
  shopCategoryId: number | null = null;
  shopCategoryName: JsonValue | null = null;
  shopCategoryFullcode: JsonValue | null = null;
  shopCategoryCode: JsonValue | null = null;
  companyId: number | null = null;
  companyName: string | null = null;
  companyPid: number | null = null;
  productThumbnail: string | null = null;
  productIntroduce: JsonValue | null = null;
  productThumbnailKey: string | null = null;
  code: number | null = null;
  codeAttributes: string | null = null;
  templateId: JsonValue | null = null;
  unifiedPostage: JsonValue | null = null;
  groupNum: JsonValue | null = null;
  recommendFood: JsonValue | null = null;
  purchaseNum: number | null = null;
  discountNum: JsonValue | null = null;
  discount: number | null = null;
  productImgList: JsonValue | null = null;
  productIntroduceList: JsonValue | null = null;
  productSkuList: JsonValue | null = null;
  orderSkuList: JsonValue | null = null;
  attributesValueList: JsonValue | null = null;
  productHistoryPriceList: JsonValue | null = null;
  productCombosList: JsonValue | null = null;
  tagIdList: JsonValue | null = null;
  imgChanged: JsonValue | null = null;
  productIntroduceChanged: JsonValue | null = null;
  attributesChanged: JsonValue | null = null;
  skuChanged: JsonValue | null = null;
  orderSkuChanged: JsonValue | null = null;
  quantity: number | null = null;
  skuId: number | null = null;
  skuProductName: string | null = null;
  categoryList: JsonValue | null = null;
  isCollect: JsonValue | null = null;
  skuSalesPrice: string | null = null;
  specs: JsonValue | null = null;
  /**
   * The spelling is that of the JSON key, and the row in the table uses it too; renaming only the
   * field would break the link between them.
   */
  isCostStauts: number | null = null;
  isShow: number | null = null;
  mediaType: number | null = null;
  mediaBrowseNum: number | null = null;
  totalClassTime: number | null = null;
  tagId: JsonValue | null = null;
}

/** The goods-list reading: numbers under "brandId", text under "productAlias", a whole "productWeight". */
abstract class GoodsProduct extends MallProductFields {
  /**
   * These seven fields are declared again in RecommendDevice. Only productAlias and productWeight
   * differ in type there, which is why those two cannot move to the shared base; a type change to
   * the other five has to be made in both classes.
   */
  brandId: number | null = null;
  brandName: string | null = null;
  productAlias: string | null = null;
  /**
   * A numeric 500 is accepted, but '500' as text stops the read with a conversion error, leaving
   * the keys after it unset.
   */
  productWeight: number | null = null;
  productTopThumbnail: JsonValue | null = null;
  productTopThumbnailKey: JsonValue | null = null;
  /**
   * The one product key that is left out of the output when null; the others are written as null.
   * A product without tags therefore has 87 keys instead of 88.
   */
  tagList: JsonValue[] | null = null;
}

/** A recommended goods item of the home feed. */
export class MainBastMallList extends GoodsProduct {
  /**
   * Called without replacements, so the standard rows apply unchanged.
   */
  static readonly $table = table('MainBastMallList', productRows());
  override toString(): string {
    // The table is named explicitly, and its record name opens the text; a subclass with a table
    // of its own needs its own override.
    return recordText(this, MainBastMallList.$table);
  }
}

/** An item of a recommended-product page. */
export class RecommandedProductBeanDataList extends GoodsProduct {
  /**
   * The same rows as MainBastMallList under another record name, so a change to the standard rows
   * reaches both classes.
   */
  static readonly $table = table('RecommandedProductBeanDataList', productRows());
  override toString(): string {
    return recordText(this, RecommandedProductBeanDataList.$table);
  }
}

/** A recommended smart device: the device list sends "productAlias" unconverted and "productWeight" as text. */
export class RecommendDevice extends MallProductFields {
  /**
   * With these replacements productAlias 2024 stays the number 2024 and productWeight 500 becomes
   * '500'. Both must agree with the field types declared below, and text rather than int is what
   * lets a weight sent as '500' be read at all.
   */
  static readonly $table = table('RecommendDevice', productRows([any('productAlias'), text('productWeight')]));
  brandId: number | null = null;
  brandName: string | null = null;
  /**
   * May be a number as well as text, so string methods need a type check first.
   */
  productAlias: JsonValue | null = null;
  productWeight: string | null = null;
  productTopThumbnail: JsonValue | null = null;
  productTopThumbnailKey: JsonValue | null = null;
  tagList: JsonValue[] | null = null;
}

/** Goods recommendation page. */
export class MainBastMallData extends ShortPage<MainBastMallList> {
  /**
   * The item class is passed as a function, so it is looked up when the function is called. The
   * items land in xList, though their JSON key is "list".
   */
  static readonly $table = table('MainBastMallData', shortPageFields(() => MainBastMallList));
  override toString(): string {
    return recordText(this, MainBastMallData.$table);
  }
}

/** Device recommendation page. */
export class RecommendDeviceList extends ShortPage<RecommendDevice> {
  /**
   * Elements are read by the device rules, and one that is not an object fails the whole page.
   * There is no toString override here, so the text form is the inherited one.
   */
  static readonly $table = table('RecommendDeviceList', shortPageFields(() => RecommendDevice));
}

/** Recommended-product page. */
export class RecommendedProductBeanData extends ShortPage<RecommandedProductBeanDataList> {
  /**
   * The items have the same keys as those of MainBastMallData, so one goods answer can be read by
   * either page class; they differ in the item class they create.
   */
  static readonly $table = table('RecommendedProductBeanData', shortPageFields(() => RecommandedProductBeanDataList));
}

/** Goods page request; every value is carried as text. */
export class MainBastMallParams extends JsonRecord {
  /**
   * Reading { companyId: 2, pageSize: '10' } gives '2' and '10'. Keys that were not set are still
   * written, with the value null.
   */
  static readonly $table = table('MainBastMallParams', [
    text('companyId'),
    text('companyPid'),
    text('pageNo'),
    text('pageSize'),
    text('shopId'),
  ]);
  companyId: string | null = null;
  companyPid: string | null = null;
  pageNo: string | null = null;
  pageSize: string | null = null;
  shopId: string | null = null;
}

/**
 * Request for recommended products. Unlike MainBastMallParams it keeps the shop and paging values
 * as whole numbers, so '10' for pageSize is rejected here and accepted there.
 */
export class RecommendedProductsParamEntity extends JsonRecord {
  static readonly $table = table('RecommendedProductsParamEntity', [
    int('shopId'),
    int('pageNo'),
    int('pageSize'),
    flag('isRand'),
    int('randNum'),
  ]);
  shopId: number | null = null;
  pageNo: number | null = null;
  pageSize: number | null = null;
  /**
   * Only a real boolean is read; 1 raises a conversion error. Null means not set and is written as
   * null, which is different from false.
   */
  isRand: boolean | null = null;
  randNum: number | null = null;
}

// Must stay below the classes, since a class cannot be used before its declaration has run. The
// two abstract bases are absent because they have no table of their own.
registerRecords(MainBastMallList, RecommandedProductBeanDataList, RecommendDevice, MainBastMallData, RecommendDeviceList, RecommendedProductBeanData, MainBastMallParams, RecommendedProductsParamEntity);
