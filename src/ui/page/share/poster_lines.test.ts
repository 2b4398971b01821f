/*
 * Feeds rows of JSON fields through ShareParamBean.fromJson and posterLines and compares the whole
 * resulting object. The bean's parsing and the fallbacks for absent values are therefore checked
 * together. The rows also fix the difference between '' and null: '' keeps an empty line in the
 * card, while null means the card leaves that element out.
 */
import { describe, expect, it } from 'vitest';
import { ShareParamBean } from '@/model/share/share_param_bean';
import { posterLines } from './poster_lines';

/**
 * The row's fields are spread last and so win over the default picture and title: the row with
 * title null gives '' in the end, not '八段锦入门'.
 */
const bean = (json: Record<string, string | null>) => new ShareParamBean().fromJson({ imgUrl: 'http://h/p.png', title: '八段锦入门', ...json });

describe('the poster card lines', () => {
  it.each([
    [
      'goods with a market price',
      { pageType: '1', productAlias: '不显示', salesPrice: '￥199.00', marketPrice: '259.00' },
      { shareTitle: '推荐一个好物给你，请查收', title: '八段锦入门', alias: null, salesPrice: '￥199.00', marketPrice: '259.00' },
    ],
    [
      'goods without a market price',
      { pageType: '1', salesPrice: '￥199.00' },
      { shareTitle: '推荐一个好物给你，请查收', title: '八段锦入门', alias: null, salesPrice: '￥199.00', marketPrice: null },
    ],
    [
      'a course with its alias',
      { pageType: '2', productAlias: '李老师主讲', salesPrice: '￥29.00', marketPrice: '59.00' },
      { shareTitle: '推荐一个课程给你，请查收', title: '八段锦入门', alias: '李老师主讲', salesPrice: '￥29.00', marketPrice: '59.00' },
    ],
    [
      'a course without alias or prices',
      { pageType: '2' },
      { shareTitle: '推荐一个课程给你，请查收', title: '八段锦入门', alias: '', salesPrice: '', marketPrice: null },
    ],
    ['a report page', { pageType: '3' }, { shareTitle: '', title: '八段锦入门', alias: null, salesPrice: '', marketPrice: null }],
    ['an image share', { pageType: '0' }, { shareTitle: '', title: '八段锦入门', alias: null, salesPrice: '', marketPrice: null }],
    ['no page type and no title', { pageType: null, title: null }, { shareTitle: '', title: '', alias: null, salesPrice: '', marketPrice: null }],
  ])('%s', (_what, json, lines) => {
    expect(posterLines(bean(json))).toEqual(lines);
  });
});
