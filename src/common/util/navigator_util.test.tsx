/*
 * Opens web pages through NavigatorUtil and reads the address, title and isSelf flag from the
 * element on top of the stack, without rendering it. The stack starts at '/index' before each
 * test, so a call that opens nothing leaves just that route.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { QwApi } from '@/common/net/qw_api';
import { Navigator, PageRoute } from '@/ui/navigator';
// Web pages are drawn through the web container's area (its own chunk).
import { WebArea } from '@/ui/page/areas';
import { NavigatorUtil } from './navigator_util';

const nav = Navigator.of();
beforeEach(() => nav.reset([new PageRoute(() => null, { name: '/index' })]));

const topPage = () => nav.top!.buildPage() as ReactElement<{ url: string; title: string; isSelf: boolean }>;

describe('web pages opened with ids', () => {
  // Ids are escaped so they cannot add parameters: '7&index=9#x' becomes '7%26index%3D9%23x', and
  // the address keeps its own index=1.
  it.each([
    ['an article', () => NavigatorUtil.gotoArticleDetail(42), '/articleDetaile?infoId=42&index=1', '健康头条'],
    ['a big article id', () => NavigatorUtil.gotoArticleDetail(517652659900215296n), '/articleDetaile?infoId=517652659900215296&index=1', '健康头条'],
    ['an id with address characters', () => NavigatorUtil.gotoArticleDetail('7&index=9#x'), '/articleDetaile?infoId=7%26index%3D9%23x&index=1', '健康头条'],
    ['a course', () => NavigatorUtil.gotoKavuDetail(9, 'a/b'), '/kavuDetails?productId=9&skuId=a%2Fb', '健康课程'],
    ['a goods item', () => NavigatorUtil.gotoGoodsDetail('12', 3), '/goodsDetail?productId=12&skuId=3', '商品详情'],
  ])('%s', (_what, open, path, title) => {
    // The result is not awaited: it would settle only when the page is popped, and the route is on
    // the stack as soon as the call returns.
    void open();
    expect(topPage().type).toBe(WebArea.TitleBrowser);
    expect(topPage().props).toMatchObject({ url: `${QwApi.webAddress}${path}`, title, isSelf: false });
  });

  // A blank id counts as missing because it is trimmed first; courses and goods need both ids.
  it.each([
    ['an article without id', () => NavigatorUtil.gotoArticleDetail(null)],
    ['an article with an empty id', () => NavigatorUtil.gotoArticleDetail('  ')],
    ['a course without sku', () => NavigatorUtil.gotoKavuDetail(9, undefined)],
    ['a goods item without id', () => NavigatorUtil.gotoGoodsDetail(null, 3)],
  ])('%s is not opened', (_what, open) => {
    void open();
    // Web pages are pushed without a name, so one opened by mistake would show up here as an extra
    // undefined.
    expect(nav.routes.map((r) => r.name)).toEqual(['/index']);
  });
});
