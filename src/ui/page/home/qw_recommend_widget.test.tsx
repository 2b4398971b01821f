/*
 * Checks how course lengths are formatted and how the recommendation block turns three answers
 * into rows of tiles. The request and navigation methods are replaced by spies that resolve with
 * model objects from the small builders, and the rows are read back from the DOM through
 * `data-row`. The last test imitates a request layer that refuses duplicates, to show that a
 * remounted block shares the request already out.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QwRequest } from '@/common/net/qw_request';
import { NavigatorUtil } from '@/common/util/navigator_util';
import { HealthCourseBean } from '@/model/course/health_course';
import { HealthHeadLinesBean } from '@/model/home/health_head_lines';
import { MainBastMallData } from '@/model/mall/mall_product';
import { QwRecommendWidget, transFormTime } from './qw_recommend_widget';

describe('transFormTime', () => {
  // 3,725,000 ms is 3,725 s, which is 1 hour, 2 minutes and 5 seconds. Part seconds are dropped,
  // so 59,999 ms stays at 59, and hours may grow past two digits.
  it.each([
    [3_725_000, '01:02:05'],
    [59_999, '00:00:59'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
    [null, '00:00:00'],
    [undefined, '00:00:00'],
    [36_000_000, '10:00:00'],
    [360_000_000, '100:00:00'],
    [1_000, '00:00:01'],
  ])('%s ms reads %s', (ms, text) => {
    expect(transFormTime(ms)).toBe(text);
  });
});

/**
 * Ids count up from 10 and 20 by position, so 商品1 carries product 11 and sku 21, the pair its
 * click must hand on.
 */
const goods = (n: number) => new MainBastMallData().fromJson({ list: Array.from({ length: n }, (_, i) => ({ productId: 10 + i, skuId: 20 + i, productName: `商品${i}`, productThumbnail: `http://img/g${i}.png` })) });
const courses = () => new HealthCourseBean().fromJson({ list: [{ productId: 31, skuId: 41, productName: '课程', productThumbnail: 'http://img/c.png', totalClassDuration: 3_725_000 }] });
const articles = () => new HealthHeadLinesBean().fromJson({ list: [{ infoId: 77, title: '头条', smallImage: 'http://img/a.png' }] });

// The spies sit on shared classes, so without this a faked answer would reach the next test.
afterEach(() => vi.restoreAllMocks());

describe('QwRecommendWidget', () => {
  it('rows in order, a failed row takes no room, each tile opens its page; the label shows unless hidden', async () => {
    vi.spyOn(QwRequest, 'getRecommendGoodsListData').mockResolvedValue(goods(2));
    // The row swallows this rejection and stays null, so no `courses` row is drawn between the
    // other two.
    const course = vi.spyOn(QwRequest, 'getRecommendCourseListData').mockRejectedValue(new Error('网络不给力'));
    const article = vi.spyOn(QwRequest, 'getRecommendHeadLineListData').mockResolvedValue(articles());
    const toGoods = vi.spyOn(NavigatorUtil, 'gotoGoodsDetail').mockImplementation(() => undefined);
    const toArticle = vi.spyOn(NavigatorUtil, 'gotoArticleDetail').mockResolvedValue(undefined);
    const { container, rerender } = render(<QwRecommendWidget indexId={35} categoryId={1} hideTitle={false} memberId={1002} />);
    await screen.findByRole('button', { name: '头条' });
    expect(Array.from(container.querySelectorAll('[data-row]')).map((r) => r.getAttribute('data-row'))).toEqual(['goods', 'articles']);
    expect(screen.getByText('三济干预方案')).toBeTruthy();
    expect(screen.getByText('根据您的症状，为您推荐：')).toBeTruthy();
    expect(course).toHaveBeenCalledWith(35, 1002);
    expect(article).toHaveBeenCalledWith(35, 1002);
    screen.getByRole('button', { name: '商品1' }).click();
    expect(toGoods).toHaveBeenCalledWith(11, 21);
    screen.getByRole('button', { name: '头条' }).click();
    // The numeric `infoId` 77 is turned into a string before it is handed to navigation.
    expect(toArticle).toHaveBeenCalledWith('77');
    // A new member on the same block asks nothing again.
    rerender(<QwRecommendWidget indexId={35} categoryId={1} hideTitle={false} memberId={1004} />);
    // The member is held in state from the first render and each row starts behind a ref, so only
    // a new `key` makes the block load for someone else.
    expect(course).toHaveBeenCalledTimes(1);
  });

  it('hidden title, one tile alone, a course with its length, no member sends null', async () => {
    vi.spyOn(QwRequest, 'getRecommendGoodsListData').mockResolvedValue(goods(1));
    const course = vi.spyOn(QwRequest, 'getRecommendCourseListData').mockResolvedValue(courses());
    vi.spyOn(QwRequest, 'getRecommendHeadLineListData').mockResolvedValue(new HealthHeadLinesBean().fromJson({}));
    const toCourse = vi.spyOn(NavigatorUtil, 'gotoKavuDetail').mockImplementation(() => undefined);
    const { container } = render(<QwRecommendWidget indexId={50} hideTitle memberId={null} />);
    // Only tiles whose `course` is defined draw a length, so this text proves the course row is
    // in.
    await screen.findByText('01:02:05');
    await waitFor(() => expect(container.querySelectorAll('[data-row="goods"] .qw-recommend__tile')).toHaveLength(1));
    expect(screen.queryByText('三济干预方案')).toBeNull();
    expect(screen.queryByText('根据您的症状，为您推荐：')).toBeNull();
    expect(course).toHaveBeenCalledWith(50, null);
    screen.getByRole('button', { name: '课程' }).click();
    expect(toCourse).toHaveBeenCalledWith(31, 41);
  });

  it('a block that replaces another while its requests are out shows their answers', async () => {
    // As the request layer does it: the same request again while the first is out is refused.
    const out = new Set<string>();
    // Rejects at once while the same key is out; otherwise it answers after 20 ms, freeing the key
    // just before it resolves.
    const guarded = <T,>(key: string, answer: () => T) => {
      if (out.has(key)) return Promise.reject(new Error(''));
      out.add(key);
      return new Promise<T>((resolve) => setTimeout(() => (out.delete(key), resolve(answer())), 20));
    };
    // The goods request names no member, so both blocks ask for it under one key, while courses
    // and articles differ by member (null, then 1001).
    const good = vi.spyOn(QwRequest, 'getRecommendGoodsListData').mockImplementation(() => guarded('goods', () => goods(2)));
    vi.spyOn(QwRequest, 'getRecommendCourseListData').mockImplementation((_, m) => guarded(`courses ${m}`, courses));
    vi.spyOn(QwRequest, 'getRecommendHeadLineListData').mockImplementation((_, m) => guarded(`articles ${m}`, articles));
    const { container, rerender } = render(<QwRecommendWidget key="none" indexId={50} hideTitle memberId={null} />);
    // The changed `key` unmounts the first block and mounts a second while the first one's goods
    // request is still waiting.
    rerender(<QwRecommendWidget key="1001" indexId={50} hideTitle memberId={1001} />);
    await waitFor(() => expect(Array.from(container.querySelectorAll('[data-row]')).map((r) => r.getAttribute('data-row'))).toEqual(['goods', 'courses', 'articles']));
    // One call means the second block took the waiting promise; a second call would have been
    // refused and the goods row left out.
    expect(good).toHaveBeenCalledTimes(1);
  });
});
