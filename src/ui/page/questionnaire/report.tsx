import { createElement, useState } from 'react';
import { parseLossless } from '@/common/util/lossless_json';
import { WeChatShareUtils } from '@/common/tools/wechat_share_utils';
import { A } from '@/gen_a/a';
import type { JsonObject } from '@/generated/json/base/json_record';
import { JsRouteParam } from '@/model/bridge/js_route_param';
import type { QaParam } from '@/model/questionnaire/qa_param';
import { ShareParamBean } from '@/model/share/share_param_bean';
import { Navigator, PageRoute, QWPopupRouter, useOptionalRoute, withName } from '@/ui/navigator';
import { Scaffold, useBaseState } from '@/ui/page/base/base_state';
import { Completer } from '@/ui/page/browsers/completer';
import { ThreeDBrowser, type WebChannel, type WebViewController } from '@/ui/page/browsers/three_d_browser';
import { openTitleBrowser, SHARE_IMAGE_MISSING_TEXT } from '@/ui/page/browsers/title_browser';
import { handleUrl, showFunctionName } from '@/ui/page/browsers/title_browser_rules';
import { isLoadableAddress } from '@/ui/page/browsers/web_origin';
import { QWGoodsDetailShareScreenPage } from '@/ui/page/placeholder_page';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { QwToast } from '@/ui/widgets/qw_toast';
import { recheckStop, reportTargetName } from './questionnaire_rules';
import './questionnaire.css';

function jsonObject(text: string | null): JsonObject | null {
  if (text === null) return null;
  try {
    const v = parseLossless(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) && typeof v !== 'bigint' ? (v as JsonObject) : null;
  } catch {
    return null;
  }
}

/**
 * The web report of one assessment run. Back and recheck follow the run's description;
 * every finished load tells the page which member it shows.
 */
export function Report({ arguments: param }: { arguments: QaParam }) {
  const base = useBaseState();
  const route = useOptionalRoute();
  const [url] = useState(() => param.createReportUrl);
  const [pageName] = useState(() => handleUrl(url));
  // Each load has its own frame and controller: a reload is a fresh frame on the same address.
  const [view, setView] = useState(() => ({ key: 0, completer: new Completer<WebViewController>() }));
  const completer = view.completer;
  const nav = () => route?.navigator ?? Navigator.of();

  const onShow = () => {
    const member = param.familyMember ? param.familyMember.toJson() : null;
    void completer.future.then((c) => c.callPage(showFunctionName(pageName), [member, null]));
  };

  const back = () => {
    const target = reportTargetName(param.popRouteName);
    if (target === null) nav().pop();
    else nav().popUntil(withName(target));
  };

  const recheck = () => {
    const page = param.retryTarget;
    if (!page) return;
    // The report itself always goes, whatever its route is called.
    const stop = recheckStop(param.popRouteName);
    void nav().pushAndRemoveUntil(new PageRoute(page), (r) => r !== route && stop(r));
  };

  const channels: WebChannel[] = [
    { name: 'Recheck', onMessageReceived: () => recheck() },
    {
      name: 'PageRouter',
      onMessageReceived(message) {
        const json = jsonObject(message);
        if (!json) return;
        let p: JsRouteParam;
        try {
          p = JsRouteParam.fromJson(json);
        } catch {
          return;
        }
        if (!p.url || !isLoadableAddress(p.url)) return;
        void openTitleBrowser(p.url, p.title, p.isSelf).then(() => setView((v) => ({ key: v.key + 1, completer: new Completer<WebViewController>() })));
      },
    },
  ];

  const share = async () => {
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
      setTimeout(() => void nav().push(new QWPopupRouter(createElement(QWGoodsDetailShareScreenPage, { bean, url }), 300)), 0);
    };
    void new WeChatShareUtils().showWeChatShareDialog(bean, poster, nav(), url);
  };

  return (
    <Scaffold ref={base.scaffoldKey} className="qw-report-page">
      <QwAppBar
        className="qw-report-page__bar"
        backgroundColor="#FFFFFF"
        titleStr={param.reportTitle ?? ''}
        onPressed={back}
        actions={[
          <button key="share" type="button" className="qw-title-browser__action" aria-label="分享" onClick={() => void share()}>
            <img src={A.assets_images_icon_share} alt="" />
          </button>,
        ]}
      />
      <div className="qw-report-page__body">
        <ThreeDBrowser key={view.key} url={url} controllerCompleter={completer} channels={channels} title={param.reportTitle ?? '评估报告'} onPageFinished={onShow} />
      </div>
    </Scaffold>
  );
}
