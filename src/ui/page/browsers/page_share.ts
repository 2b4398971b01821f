import { createElement } from 'react';
import { parseLossless, type JsonValue } from '@/common/util/lossless_json';
import { WeChatShareUtils } from '@/common/tools/wechat_share_utils';
import { JsRouteParam } from '@/model/bridge/js_route_param';
import { ShareParamBean } from '@/model/share/share_param_bean';
import { QWPopupRouter, type NavigatorState } from '@/ui/navigator';
import { QWGoodsDetailShareScreenPage } from '@/ui/page/routed_pages';
import { QwToast } from '@/ui/widgets/qw_toast';
import type { Completer } from './completer';
import type { WebViewController } from './three_d_browser';
import { isLoadableAddress } from './web_origin';

export const SHARE_IMAGE_MISSING_TEXT = '图片暂时还没准备好';

/** Reads a JSON object posted by a page; null for anything else. */
export function jsonObject(message: string | null): { [key: string]: JsonValue } | null {
  if (message === null) return null;
  try {
    const v = parseLossless(message);
    return typeof v === 'object' && v !== null && !Array.isArray(v) && typeof v !== 'bigint' ? v : null;
  } catch {
    return null;
  }
}

/** A "PageRouter" message: the page to open, when it is one the container may load. */
export function readPageRoute(message: string): JsRouteParam | null {
  const json = jsonObject(message);
  if (!json) return null;
  let p: JsRouteParam;
  try {
    p = JsRouteParam.fromJson(json);
  } catch {
    return null;
  }
  return p.url && isLoadableAddress(p.url) ? p : null;
}

/**
 * The share icon of a web page: asks the page for its share content ("shareOnShow()") and
 * opens the share sheet, whose "生成海报" opens the poster of that content over `url`.
 * `link` says which address the sheet shares for the content.
 */
export async function sharePageContent(
  completer: Completer<WebViewController>,
  nav: NavigatorState,
  url: string,
  link: (bean: ShareParamBean) => string | null,
): Promise<void> {
  const json = jsonObject(await completer.future.then((c) => c.callPage('shareOnShow')));
  if (!json) return;
  let bean: ShareParamBean;
  try {
    bean = new ShareParamBean().fromJson(json);
  } catch {
    return;
  }
  if (!bean.imgUrl) {
    QwToast.showToast(SHARE_IMAGE_MISSING_TEXT);
    return;
  }
  const poster = () => {
    setTimeout(() => {
      void nav.push(new QWPopupRouter(createElement(QWGoodsDetailShareScreenPage, { bean, url }), 300));
    }, 0);
  };
  void new WeChatShareUtils().showWeChatShareDialog(bean, poster, nav, link(bean));
}
