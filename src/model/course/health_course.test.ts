/*
 * Tests how course pages, single courses and the course request convert to and from JSON. Seed
 * answers must write back to the same string, so key order counts. The later cases change one
 * field at a time to pin defaults, values kept in the type they came in, and reads that must fail.
 */
import { describe, expect, it } from 'vitest';
import {
  HealthCourseBean,
  HealthCourseBeanList,
  HealthCourseBeanListTagList,
  HealthCourseParamEntity,
  RecommandCourseList,
  RecommendCourseEntity,
} from './health_course';
import { MainBastMallList } from '../mall/mall_product';
import { JsonConversionError } from '@/generated/json/base/json_convert';
import { courseJson, coursePage, courseTagJson, shortCourseJson } from '../../../devserver/seed/fixtures/dm2/mall';

const text = (v: unknown) => JSON.stringify(v);

describe('course page round trips', () => {
  it('the course page writes back its answer key for key, in order', () => {
    const page = new HealthCourseBean().fromJson(coursePage);
    expect(text(page.toJson())).toBe(text(coursePage));
    expect(page.xList![0].tagList![1]).toBeInstanceOf(HealthCourseBeanListTagList);
  });

  it('a course has its running time first, then the product keys', () => {
    const out = new HealthCourseBeanList().fromJson(courseJson()).toJson();
    const keys = Object.keys(out);
    expect(keys).toHaveLength(89);
    expect(keys[0]).toBe('totalClassDuration');
    // The empty tagList makes the product write that key as well. Apart from the running time, the
    // remaining 88 keys must then agree in name and order.
    expect(keys.slice(1)).toEqual(Object.keys(new MainBastMallList().fromJson({ tagList: [] }).toJson()));
  });

  it('the short course form writes back its own key order', () => {
    const page = { total: 1, pages: 1, list: [shortCourseJson], pageNum: 1 };
    expect(text(new RecommendCourseEntity().fromJson(page).toJson())).toBe(text(page));
  });

  it('a page without "list" is written without it', () => {
    expect(Object.keys(new HealthCourseBean().fromJson({ total: 0 }).toJson())).toEqual(['total', 'pages', 'pageNum']);
  });
});

describe('course reads', () => {
  it.each([
    ['absent', {}],
    ['null', { totalClassDuration: null }],
  ])('running time %s keeps 0', (_n, extra) => {
    // Taking the running time out first makes the "absent" case truly lack the key; the "null"
    // case adds it back as null.
    const { totalClassDuration: _d, ...rest } = courseJson();
    expect(new HealthCourseBeanList().fromJson({ ...rest, ...extra }).totalClassDuration).toBe(0);
  });

  it.each([
    ['[]', [], []],
    ['absent', undefined, null],
  ])('tag list %s', (_n, tags, held) => {
    const answer = courseJson();
    // The key is deleted, not set to undefined, so that the record reads an answer without it.
    // Such a record holds null and writes no key, while an empty list is kept and written.
    if (tags === undefined) delete answer.tagList;
    else answer.tagList = tags;
    const rec = new HealthCourseBeanList().fromJson(answer);
    expect(rec.tagList).toEqual(held);
    expect('tagList' in rec.toJson()).toBe(held !== null);
  });

  it.each([
    [7, 7],
    ['7', '7'],
  ])('brandId %j is kept as it came', (value, held) => {
    const rec = new HealthCourseBeanList().fromJson({ brandId: value });
    // toBe does not equate 7 with '7', so a conversion in either direction would fail here, unlike
    // the request counters below, which do become text.
    expect(rec.brandId).toBe(held);
    expect(rec.toJson().brandId).toBe(held);
  });

  it.each([
    ['short form', RecommandCourseList, 'discount'],
    ['course', HealthCourseBeanList, 'discount'],
    ['short form', RecommandCourseList, 'quantity'],
    ['course', HealthCourseBeanList, 'quantity'],
  ] as const)('a fractional value survives in the %s under "%s"', (_n, Cls, key) => {
    // 0.5 would not survive a read that rounds or truncates to whole numbers, so both forms are
    // tried with both keys.
    const rec = new Cls().fromJson({ [key]: 0.5 });
    expect(rec[key]).toBe(0.5);
    expect(rec.toJson()[key]).toBe(0.5);
  });

  it('a course tag that is not an object fails the read', () => {
    // The first tag is valid and the second is plain text: one bad element fails the whole read
    // and is not skipped.
    expect(() => new HealthCourseBeanList().fromJson({ tagList: [courseTagJson(1, '慢病'), '血压'] })).toThrow(
      JsonConversionError,
    );
  });

  it('the course request carries its counters as text', () => {
    const p = new HealthCourseParamEntity().fromJson({ shopId: 9999, pageNo: 1, pageSize: 4, isRand: true, randNum: 4 });
    expect(p.toJson()).toEqual({ shopId: '9999', pageNo: '1', pageSize: '4', isRand: true, randNum: '4' });
  });

  it('the text form of a course leaves out the running time', () => {
    const s = String(new HealthCourseBeanList().fromJson(courseJson()));
    // toJson puts totalClassDuration first, but the text form starts at productId, so the two do
    // not list the same fields.
    expect(s.startsWith('HealthCourseBeanList{productId: 3001,')).toBe(true);
    expect(s).not.toContain('totalClassDuration');
    expect(s).toContain('tagList: [HealthCourseBeanListTagList{companyId: 2,');
  });
});
