import { QwApi } from '@/common/net/qw_api';
import { QwConstant } from '@/common/constant/qw_constant';
import { Navigator } from '@/ui/navigator';
import { createElement } from 'react';
import { PageRoute } from '@/ui/navigator';
import { WebArea } from '@/ui/page/areas';
import type { TitleBrowserResult } from '@/ui/page/browsers/title_browser';

export interface TitleBrowserOptions {
  /** True: the page gets the user's own family member instead of the chosen one. */
  isSelf?: boolean;
  /** The bar's colour (white when not given). */
  navBgColor?: string;
  /** The colour of the bar's title and icons (black when not given). */
  tintColor?: string;
}

type Id = number | bigint | string | null | undefined;

/** An id as it goes into an address: percent-encoded text; null when there is none to put. */
export function idParam(id: Id): string | null {
  if (id === null || id === undefined) return null;
  const text = String(id).trim();
  return text === '' ? null : encodeURIComponent(text);
}

/**
 * Opens the in-app web container and the fixed web pages. Ids go into the addresses as
 * percent-encoded text (decimal digits stay as they are); a page whose id is missing is
 * not opened at all, since the web page could only show an error for it.
 */
export const NavigatorUtil = {
  /** Resolves with whatever the web page is popped with. */
  gotoTitleBrowser<T = unknown>(url: string, title: string | null, options: TitleBrowserOptions = {}): Promise<T | undefined> {
    const { isSelf = false, navBgColor = '#FFFFFF', tintColor = '#000000' } = options;
    return openTitleBrowser(url, title, isSelf, navBgColor, tintColor) as Promise<T | undefined>;
  },

  gotoMyOrderList(): Promise<string | undefined> {
    return openWeb<string>(`${QwApi.webAddress}/orderList?active=0`, '我的订单', true);
  },

  gotoMyCourse(): Promise<string | undefined> {
    return openWeb<string>(`${QwApi.webAddress}/kavuRecord?active`, '我的课程', true);
  },

  gotoArticleDetail(infoId: Id): Promise<string | undefined> {
    const id = idParam(infoId);
    if (id === null) return Promise.resolve(undefined);
    return openWeb<string>(`${QwApi.webAddress}/articleDetaile?infoId=${id}&index=1`, '健康头条', false);
  },

  gotoKavuDetail(productId: Id, skuId: Id): void {
    const id = idParam(productId);
    const sku = idParam(skuId);
    if (id === null || sku === null) return;
    void openWeb(`${QwApi.webAddress}/kavuDetails?productId=${id}&skuId=${sku}`, '健康课程', false);
  },

  gotoGoodsDetail(productId: Id, skuId: Id): void {
    const id = idParam(productId);
    const sku = idParam(skuId);
    if (id === null || sku === null) return;
    void openWeb(`${QwApi.webAddress}/goodsDetail?productId=${id}&skuId=${sku}`, '商品详情', false);
  },

  gotoGoodsList(): void {
    void openWeb(
      `${QwApi.webAddress}/goodsList?typeId=${idParam(QwConstant.deviceCategoryId)}&shopId=${idParam(QwConstant.shopId)}`,
      '智能硬件',
      false,
    );
  },

  /** Pops the top page with `result`; on the first page it does nothing. */
  pop<T>(result?: T): void {
    const nav = Navigator.of();
    if (nav.canPop()) nav.pop(result);
  },

  /** Pushes a route of the app's table by name; nobody waits for its result. */
  pushNamed(name: string): void {
    void Navigator.of().pushNamed(name);
  },
};

// The route is pushed at once; the web container (and the sharing it offers) comes in its
// own chunk, with the first web page.
function openTitleBrowser(url: string, title: string | null, isSelf = false, navBgColor = '#FFFFFF', tintColor = '#000000'): Promise<TitleBrowserResult | undefined> {
  return Navigator.of().push(
    new PageRoute<TitleBrowserResult>(() => createElement(WebArea.TitleBrowser, { url, title, isSelf, color: navBgColor, titleContentColor: tintColor })),
  );
}

function openWeb<T = unknown>(url: string, title: string, isSelf: boolean): Promise<T | undefined> {
  return openTitleBrowser(url, title, isSelf) as Promise<T | undefined>;
}
