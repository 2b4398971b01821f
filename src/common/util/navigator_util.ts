import { createElement } from 'react';
import { QwApi } from '@/common/net/qw_api';
import { QwConstant } from '@/common/constant/qw_constant';
import { Navigator, PageRoute } from '@/ui/navigator';
import { TitleBrowser } from '@/ui/page/placeholder_page';

export interface TitleBrowserOptions {
  /** True: the page gets the user's own family member instead of the chosen one. */
  isSelf?: boolean;
  /** The bar's colour (white when not given). */
  navBgColor?: string;
  /** The colour of the bar's title and icons (black when not given). */
  tintColor?: string;
}

/**
 * Opens the in-app web container and the fixed web pages; ids are put into the
 * addresses as their decimal text, as the web pages expect them.
 */
export const NavigatorUtil = {
  /** Resolves with whatever the web page is popped with. */
  gotoTitleBrowser<T = unknown>(url: string, title: string, options: TitleBrowserOptions = {}): Promise<T | undefined> {
    const { isSelf = false, navBgColor = '#FFFFFF', tintColor = '#000000' } = options;
    return Navigator.of().push(
      new PageRoute<T>(() => createElement(TitleBrowser, { url, title, isSelf, color: navBgColor, titleContentColor: tintColor })),
    );
  },

  gotoMyOrderList(): Promise<string | undefined> {
    return openWeb<string>(`${QwApi.webAddress}/orderList?active=0`, '我的订单', true);
  },

  gotoMyCourse(): Promise<string | undefined> {
    return openWeb<string>(`${QwApi.webAddress}/kavuRecord?active`, '我的课程', true);
  },

  gotoArticleDetail(infoId: number | string | null | undefined): Promise<string | undefined> {
    return openWeb<string>(`${QwApi.webAddress}/articleDetaile?infoId=${String(infoId)}&index=1`, '健康头条', false);
  },

  gotoKavuDetail(productId: number | string | null | undefined, skuId: number | string | null | undefined): void {
    void openWeb(`${QwApi.webAddress}/kavuDetails?productId=${String(productId)}&skuId=${String(skuId)}`, '健康课程', false);
  },

  gotoGoodsDetail(productId: number | string | null | undefined, skuId: number | string | null | undefined): void {
    void openWeb(`${QwApi.webAddress}/goodsDetail?productId=${String(productId)}&skuId=${String(skuId)}`, '商品详情', false);
  },

  gotoGoodsList(): void {
    void openWeb(
      `${QwApi.webAddress}/goodsList?typeId=${String(QwConstant.deviceCategoryId)}&shopId=${String(QwConstant.shopId)}`,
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

function openWeb<T = unknown>(url: string, title: string, isSelf: boolean): Promise<T | undefined> {
  return Navigator.of().push(new PageRoute<T>(() => createElement(TitleBrowser, { url, title, isSelf })));
}
