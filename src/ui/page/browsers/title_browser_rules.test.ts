import { describe, expect, it } from 'vitest';
import { handleUrl, showFunctionName, titleBarActions } from './title_browser_rules';

const web = 'http://127.0.0.1:8083/platform';

describe('page name of the container address', () => {
  it.each([
    [`${web}/orderList?active=0`, 'orderList'],
    [`${web}/articleDetaile?infoId=12&index=1`, 'articleDetaile'],
    [`${web}/healthButler`, 'healthButler'],
    [`${web}/`, ''],
    [`${web}/clockIn?id=3&next=/a/b`, 'clockIn'],
    ['orderList', 'orderList'],
  ])('%s → "%s"', (url, name) => {
    expect(handleUrl(url)).toBe(name);
  });

  it('an address ending in "/" calls "OnShow" itself', () => {
    expect(showFunctionName(handleUrl(`${web}/`))).toBe('OnShow');
  });
});

describe('title bar icons by address', () => {
  it.each([
    ['course detail: share and more', `${web}/kavuDetails?productId=9&skuId=2`, { share: true, more: true }],
    ['article detail: share and more', `${web}/articleDetaile?infoId=5&index=1`, { share: true, more: true }],
    ['goods detail: share only', `${web}/goodsDetail?productId=9&skuId=2`, { share: true, more: false }],
    ['a report: share only', `${web}/report?AppId=1&seqNo=2`, { share: true, more: false }],
    ['sugar report: share only', `${web}/sugarReport?seqNo=2`, { share: true, more: false }],
    ['activities: share only', `${web}/accompanyActivities`, { share: true, more: false }],
    ['order list: neither', `${web}/orderList?active=0`, { share: false, more: false }],
    ['a course id without its key is no course page', `${web}/kavuDetails?skuId=2`, { share: false, more: false }],
  ])('%s', (_what, url, icons) => {
    expect(titleBarActions(url)).toEqual(icons);
  });
});
