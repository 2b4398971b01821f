/*
 * Checks the goods-centre records: three product classes over the same keys, the pages that carry
 * them, and the request records. Seeded answers go through fromJson and toJson to prove that
 * nothing is lost or reordered, then single keys are read through each class to show where their
 * conversions part. The remaining cases fix what happens to missing keys, failed reads and the
 * text form. The product classes share one table of cases, so a change to the common rows shows up
 * in all three.
 */
import { describe, expect, it } from 'vitest';
import {
  MainBastMallData,
  MainBastMallList,
  MainBastMallParams,
  RecommandedProductBeanDataList,
  RecommendDevice,
  RecommendDeviceList,
  RecommendedProductBeanData,
  RecommendedProductsParamEntity,
} from './mall_product';
import { JsonConversionError } from '@/generated/json/base/json_convert';
import { devicePage, goodsPage, productJson } from '../../../devserver/seed/fixtures/dm2/mall';

const text = (v: unknown) => JSON.stringify(v);

const productClasses = [
  ['MainBastMallList', MainBastMallList],
  ['RecommendDevice', RecommendDevice],
  ['RecommandedProductBeanDataList', RecommandedProductBeanDataList],
] as const;

describe('product pages round trip', () => {
  it.each([
    ['goods', MainBastMallData, goodsPage],
    ['devices', RecommendDeviceList, devicePage],
    ['recommended products', RecommendedProductBeanData, goodsPage],
  ] as const)('%s page writes back its answer key for key, in order', (_n, Page, answer) => {
    expect(text(new Page().fromJson(answer).toJson())).toBe(text(answer));
  });

  it.each([
    ['absent', {}, undefined],
    ['empty', { list: [] }, []],
  ])('a page with "list" %s', (_n, extra, list) => {
    const page = new MainBastMallData().fromJson({ total: 0, pages: 0, pageNum: 1, ...extra });
    const out = page.toJson();
    // An absent list leaves the field null and an empty one stays an empty array, so the two cases
    // remain distinct in the record as well as in the output.
    expect(page.xList).toEqual(list ?? null);
    // The list key is written between pages and pageNum, not at the end, when it is present.
    expect(Object.keys(out)).toEqual(list ? ['total', 'pages', 'list', 'pageNum'] : ['total', 'pages', 'pageNum']);
  });

  it('a list element that is not an object fails the page', () => {
    // One bad element rejects the whole page; the valid product before it does not make the read
    // succeed.
    expect(() => new RecommendDeviceList().fromJson({ list: [productJson(), 'x'] })).toThrow(JsonConversionError);
  });
});

describe('the product writer', () => {
  it.each(productClasses)('%s writes 88 keys with a tag list and 87 without', (_n, Cls) => {
    const withTags = new Cls().fromJson(productJson()).toJson();
    // Rest destructuring copies the product without tagList, which gives an answer of 87 keys
    // whose order is otherwise unchanged.
    const { tagList: _t, ...noTagsAnswer } = productJson();
    const withoutTags = new Cls().fromJson(noTagsAnswer).toJson();
    expect(Object.keys(withTags)).toEqual(Object.keys(productJson()));
    expect(Object.keys(withoutTags)).toEqual(Object.keys(noTagsAnswer));
    expect(Object.keys(withTags)).toHaveLength(88);
    expect(Object.keys(withoutTags)).toHaveLength(87);
    // The tags keep their own JSON types: the text and the number 12 sit side by side, neither
    // converted.
    expect(withTags.tagList).toEqual(['新品', 12]);
  });

  it.each(productClasses)('%s written from a sparse answer carries every other key as null', (_n, Cls) => {
    const out = new Cls().fromJson({ productId: 9, productName: '智能体脂秤' }).toJson();
    expect(out.productId).toBe(9);
    expect(out.marketPrice).toBeNull();
    expect(out.productTopThumbnailKey).toBeNull();
    // The in operator tells a missing key from one written as null, which a comparison with null
    // or undefined would blur.
    expect('tagList' in out).toBe(false);
  });
});

describe('differing reads of the product keys', () => {
  // [key, value, read by the goods classes, read by RecommendDevice]; "fail" marks a conversion error.
  it.each([
    ['discount', 0.5, 0.5, 0.5],
    ['quantity', 0.5, 0.5, 0.5],
    ['productWeight', 500, 500, '500'],
    ['productWeight', '500', 'fail', '500'],
    ['productAlias', 2024, '2024', 2024],
    ['productAlias', '体脂秤', '体脂秤', '体脂秤'],
    ['marketPrice', 299, '299', '299'],
    ['productId', 12.9, 12, 12],
    ['productId', '12', 'fail', 'fail'],
    ['tagList', 'new', 'fail', 'fail'],
  ] as const)('%s = %j', (key, value, goods, device) => {
    // Reads a single key through one class and returns the field's value, or 'fail' when the
    // conversion throws. For productWeight '500' the goods classes give 'fail', because they want
    // a number, while RecommendDevice returns '500'.
    const read = (Cls: (typeof productClasses)[number][1]) => {
      try {
        return (new Cls().fromJson({ [key]: value }) as unknown as Record<string, unknown>)[key];
      } catch (e) {
        // An error of another kind fails the test here instead of being counted as an expected
        // conversion failure.
        expect(e).toBeInstanceOf(JsonConversionError);
        return 'fail';
      }
    };
    expect(read(MainBastMallList)).toBe(goods);
    expect(read(RecommandedProductBeanDataList)).toBe(goods);
    expect(read(RecommendDevice)).toBe(device);
  });

  it('keeps the keys read before a failing one', () => {
    // The record is created outside the closure so that its partly filled state can be inspected
    // after the throw.
    const rec = new MainBastMallList();
    expect(() => rec.fromJson({ productId: 1, productName: '电子血压计', productWeight: '650', skuId: 2 })).toThrow(
      JsonConversionError,
    );
    // Fields are filled in table order and nothing is rolled back. The weight row fails after
    // productId and productName are set and before skuId is reached, so skuId is still null; a
    // record whose read threw must not be taken as complete.
    expect([rec.productId, rec.productName, rec.skuId]).toEqual([1, '电子血压计', null]);
  });
});

describe('goods request records', () => {
  it('MainBastMallParams carries every value as text', () => {
    const p = new MainBastMallParams().fromJson({ companyId: 2, pageNo: 1, pageSize: '10', shopId: 173 });
    // The page size was text already and stays as it is, the numbers are turned into text, and the
    // missing companyPid is written as null.
    expect(p.toJson()).toEqual({ companyId: '2', companyPid: null, pageNo: '1', pageSize: '10', shopId: '173' });
  });

  it('RecommendedProductsParamEntity wants a boolean "isRand"', () => {
    // The number 1 is not accepted as true.
    expect(() => new RecommendedProductsParamEntity().fromJson({ isRand: 1 })).toThrow(JsonConversionError);
    expect(Object.keys(new RecommendedProductsParamEntity().toJson())).toEqual([
      'shopId',
      'pageNo',
      'pageSize',
      'isRand',
      'randNum',
    ]);
  });
});

describe('text forms', () => {
  it('a goods item names its fields in key order', () => {
    const s = String(new MainBastMallList().fromJson({ productId: 3001, productName: '智能体脂秤' }));
    expect(s.startsWith('MainBastMallList{productId: 3001, shopId: null,')).toBe(true);
    expect(s).toContain('productName: 智能体脂秤');
    expect(s.endsWith('totalClassTime: null, tagId: null}')).toBe(true);
  });

  it('a goods page prints its list under xList', () => {
    // The text form uses the field name xList, whereas toJson writes the same list under "list".
    const page = new MainBastMallData().fromJson({ total: 1, pages: 1, pageNum: 1, list: [] });
    expect(String(page)).toBe('MainBastMallData{total: 1, pages: 1, xList: [], pageNum: 1}');
  });
});
