/*
 * Checks the banner and headline records of the home feed, mostly by reading an answer with
 * fromJson and comparing what toJson or the text form gives back. Seeded pages show that whole
 * answers survive the trip, while small literals probe one conversion at a time. Field order
 * matters in both outputs, so several checks compare strings or key lists instead of objects.
 */
import { describe, expect, it } from 'vitest';
import { MainBannerData, MainBannerDataList, MainBannerParam } from './main_banner';
import { HealthHeadBackEntity, HealthHeadLinesBean, HealthHeadLinesList, HealthHeadLinesParam } from './health_head_lines';
import { JsonConversionError } from '@/generated/json/base/json_convert';
import { headlinePage, homeBannerPage, mirrorBannerPage } from '../../../devserver/seed/fixtures/dm2/home';

const text = (v: unknown) => JSON.stringify(v);

describe('home feed pages round trip', () => {
  it.each([
    ['home banners', MainBannerData, homeBannerPage],
    ['mirror banners', MainBannerData, mirrorBannerPage],
    ['headlines', HealthHeadLinesBean, headlinePage],
  ] as const)('%s write back their answer key for key, in order', (_n, Page, answer) => {
    // Both sides are compared as strings because toEqual ignores key order; a record that wrote
    // the right values in another order would pass there and fail here.
    expect(text(new Page().fromJson(answer).toJson())).toBe(text(answer));
  });

  it.each([
    ['banner page', MainBannerData, ['totalPage', 'currentPage', 'totalRecord']],
    ['headline page', HealthHeadLinesBean, ['total', 'pageNum', 'pages']],
  ] as const)('a %s without "list" leaves it out when written', (_n, Page, keys) => {
    const page = new Page().fromJson({});
    expect(page.xList).toBeNull();
    // The counters are written even though the empty answer set none of them; the list key alone
    // disappears when xList is null.
    expect(Object.keys(page.toJson())).toEqual(keys);
  });

  it('an empty headline list is written back as an empty list', () => {
    expect(new HealthHeadLinesBean().fromJson({ list: [] }).toJson().list).toEqual([]);
  });
});

describe('banners', () => {
  it('the request of slot 14 is written in its key order', () => {
    // The properties are assigned with type first, yet both outputs start with pageSize: the order
    // comes from the record's table, not from the assignments.
    const p = Object.assign(new MainBannerParam(), { type: 14, pageSize: 20, currentPage: 1 });
    expect(text(p.toJson())).toBe(text({ pageSize: 20, currentPage: 1, type: 14 }));
    expect(String(p)).toBe('MainBannerParam{pageSize: 20, currentPage: 1, type: 14}');
  });

  it('numbers under text keys become text, reals under integer keys whole', () => {
    // Integer reads cut the fraction off and do not round, so 2.7 gives 2.
    const b = new MainBannerDataList().fromJson({ startTime: 1711900800000, endTime: 20241231, type: 13.0, sortNum: 2.7 });
    expect([b.startTime, b.endTime, b.type, b.sortNum]).toEqual(['1711900800000', '20241231', 13, 2]);
  });

  it('a text slot fails the read', () => {
    // Conversion runs one way: a number under a text key becomes text, but text under an integer
    // key throws, even when it is all digits.
    expect(() => new MainBannerDataList().fromJson({ type: '13' })).toThrow(JsonConversionError);
  });

  it('the text form of a banner carries every field but the title', () => {
    const s = String(new MainBannerDataList().fromJson((homeBannerPage.list as object[])[0] as never));
    expect(s.startsWith('MainBannerDataList{id: 401, companyId: 2,')).toBe(true);
    expect(s).not.toContain('title');
    // The table has 21 fields and the text form drops one, leaving 20 name-value separators. The
    // count holds only while no value in the seeded banner contains a colon followed by a space.
    expect(s.match(/: /g)).toHaveLength(20);
  });
});

describe('headlines', () => {
  it('a real article id is read whole, and the article opens with its text', () => {
    const a = new HealthHeadLinesList().fromJson({ infoId: 12.0 });
    expect(a.infoId).toBe(12);
    expect(String(a.infoId)).toBe('12');
  });

  it('the text form skips the collect fields', () => {
    const s = String(new HealthHeadLinesList().fromJson({ infoId: 1, collectNum: 5, isCollect: 1 }));
    expect(s).not.toMatch(/collectNum|isCollect/);
    expect(s.endsWith('likeNum: null, isLike: null, likeMemberId: null}')).toBe(true);
  });

  it.each([
    ['HealthHeadLinesParam pageSize 10', () => new HealthHeadLinesParam().fromJson({ pageSize: 10 }).pageSize, '10'],
    ['HealthHeadBackEntity index 3', () => new HealthHeadBackEntity().fromJson({ index: 3 }).toJson().index, '3'],
  ])('%s reads as text', (_n, read, expected) => {
    expect(read()).toBe(expected);
  });

  it('the headline request wants a boolean "isRand"', () => {
    expect(() => new HealthHeadLinesParam().fromJson({ isRand: 'true' })).toThrow(JsonConversionError);
  });
});
