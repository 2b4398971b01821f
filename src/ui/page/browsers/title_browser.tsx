import { createElement, useEffect, useRef, useState, type CSSProperties } from 'react';
import { parseLossless } from '@/common/util/lossless_json';
import { A } from '@/gen_a/a';
import { JsonRecord } from '@/generated/json/base/json_record';
import { JsRouteSettingParam } from '@/model/bridge/js_route_param';
import { ClockCompletedParam } from '@/model/clock_in/add_interaction_record_param';
import { PayWxBeanEntity } from '@/model/pay/pay_wx_bean_entity';
import { FamilyModel } from '@/model/store/family_model';
import { PlatformException } from '@/platform/channel/platform_exception';
import { urlLauncher } from '@/platform/launcher';
import { WECHAT_UNAVAILABLE, weChat } from '@/platform/wechat';
import { logText } from '@/qw_nexo';
import { Navigator, PageRoute, useOptionalRoute, useWillPop, withName } from '@/ui/navigator';
import { useBaseState, Scaffold } from '@/ui/page/base/base_state';
import { LoginBySmsRoute } from '@/ui/page/account';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { QwToast } from '@/ui/widgets/qw_toast';
import { AfterSaleRoute, FeedBackRoute } from '@/ui/page/routed_pages';
import { openAssessmentReport, recheckFaceAndTongue } from './assessment_channels';
import { jsonObject, readPageRoute, sharePageContent } from './page_share';
import { Completer } from './completer';
import { ThreeDBrowser, type WebChannel, type WebViewController } from './three_d_browser';
import { handleUrl, showFunctionName, titleBarActions } from './title_browser_rules';
import './title_browser.css';

export interface TitleBrowserProps {
  url: string;
  /** Null: no title bar at all. */
  title: string | null;
  /** "mine": leaving goes to the main page instead of back to the opener. */
  backParams?: string | null;
  color?: string | null;
  /** True: the page is handed the user's own member; false: the member chosen on the home strip. */
  isSelf?: boolean;
  titleContentColor?: string | null;
}

/** What the container closes with: a finished clock-in, the page's own text, or nothing. */
export type TitleBrowserResult = ClockCompletedParam | string | null;

/** The text shown when a page's share picture is not there yet. */
export { SHARE_IMAGE_MISSING_TEXT } from './page_share';

export function returnValueAsData(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (value instanceof JsonRecord) return value.toJson();
  if (typeof value === 'string') {
    try {
      return parseLossless(value);
    } catch {
      return value;
    }
  }
  return value;
}

/** A dialled number goes into the address as data: it cannot add parameters or another scheme. */
export function telAddress(number: string): string {
  return `tel:${encodeURIComponent(number.trim()).replace(/%2B/g, '+')}`;
}

const ORDER_LIST_ALL = '/orderListAll';

/**
 * The in-app web container: one page of the platform's web hosts under an optional title
 * bar, with the named channels through which the page asks the app for moves, payment and
 * sharing, and the page calls through which the app asks the page for its return value,
 * its share content and tells it that it is visible again.
 */
export function TitleBrowser({ url, title, backParams = null, color = null, isSelf = false, titleContentColor = null }: TitleBrowserProps) {
  const base = useBaseState();
  const route = useOptionalRoute();
  const [completer] = useState(() => new Completer<WebViewController>());
  const [pageName] = useState(() => handleUrl(url));
  const lastReturn = useRef<unknown>(null);
  const loaded = useRef(false);
  const clockMessage = useRef<ClockCompletedParam | null>(null);
  const closed = useRef(false);

  const nav = () => route?.navigator ?? Navigator.of();

  /** Closes this container with `value` when it is still the page on top. */
  const closeWith = (value: TitleBrowserResult) => {
    const n = nav();
    if (closed.current || (route && n.top !== route)) return;
    closed.current = true;
    n.pop(value);
  };

  const evaluateOnShow = () => {
    const family = FamilyModel.instance;
    const member = isSelf ? family.ownMember : family.chosenMember;
    const args = [member ? member.toJson() : null, returnValueAsData(lastReturn.current)];
    void completer.future.then((c) => c.callPage(showFunctionName(pageName), args));
  };

  const evaluateGetJsParam = (): Promise<string | null> => completer.future.then((c) => c.callPage('callJSToGetParam'));

  const back = async () => {
    if (clockMessage.current) {
      closeWith(clockMessage.current);
      return;
    }
    let value: string | null = null;
    if (loaded.current) value = await evaluateGetJsParam();
    if (backParams === 'mine') {
      void nav().pushNamedAndRemoveUntil('/index', () => false, { arguments: 4 });
      return;
    }
    setTimeout(() => closeWith(value), 0);
  };

  useWillPop(() => {
    void back();
    return false;
  });

  useEffect(
    () =>
      weChat().onPayResponse(() => {
        // Every open container hears the response; the first one still on the stack moves,
        // the others were removed by that move and keep still.
        const n = route?.navigator ?? Navigator.of();
        if (route && !n.routes.includes(route)) return;
        // Paid, cancelled or failed: the order list shows what became of the order.
        void n.pushNamedAndRemoveUntil(ORDER_LIST_ALL, withName('/'));
      }),
    [route],
  );

  const wxPay = (message: string) => {
    const json = jsonObject(message);
    if (!json) return;
    let bean: PayWxBeanEntity;
    try {
      bean = new PayWxBeanEntity().fromJson(json);
    } catch {
      return;
    }
    weChat()
      .pay({
        appId: bean.appid ?? '',
        partnerId: bean.partnerid ?? '',
        prepayId: bean.prepayid ?? '',
        packageValue: 'Sign=WXPay',
        nonceStr: bean.noncestr ?? '',
        timeStamp: bean.timestamp ?? 0,
        sign: bean.sign ?? '',
      })
      .catch((e: unknown) => {
        if (e instanceof PlatformException && e.code === WECHAT_UNAVAILABLE) QwToast.showToast(e.message);
        else console.error('wxPay failed', logText(e));
      });
  };

  const channels: WebChannel[] = [
    {
      name: 'PageRouter',
      onMessageReceived(message) {
        const p = readPageRoute(message);
        if (!p) return;
        void openTitleBrowser(p.url!, p.title, p.isSelf).then((value) => {
          lastReturn.current = value ?? null;
          evaluateOnShow();
        });
      },
    },
    {
      name: 'jsPop',
      onMessageReceived() {
        void evaluateGetJsParam().then((v) => closeWith(v));
      },
    },
    {
      name: 'jsLogin',
      onMessageReceived() {
        setTimeout(() => {
          void nav()
            .push(new PageRoute(() => createElement(LoginBySmsRoute)))
            .then((v) => {
              if (v !== undefined && v !== null) evaluateOnShow();
            });
        }, 100);
      },
    },
    { name: 'wxPay', onMessageReceived: wxPay },
    {
      name: 'call',
      onMessageReceived(message) {
        const address = telAddress(message);
        void urlLauncher.canLaunch(address).then((ok) => (ok ? urlLauncher.launch(address) : false));
      },
    },
    { name: 'Recheck', onMessageReceived: () => recheckFaceAndTongue() },
    { name: 'Report', onMessageReceived: (message) => openAssessmentReport(message) },
    {
      name: 'controlRouteChange',
      onMessageReceived(message) {
        if (!/^-?\d+$/.test(message.trim())) return;
        void nav().pushNamedAndRemoveUntil('/', () => false, { arguments: Number(message.trim()) });
      },
    },
    {
      name: 'jumpToSettingsRoute',
      onMessageReceived(message) {
        const json = jsonObject(message);
        if (!json) return;
        let p: JsRouteSettingParam;
        try {
          p = JsRouteSettingParam.fromJson(json);
        } catch {
          return;
        }
        // Feedback filed under no subject would be lost to whoever reads that subject.
        if (p.id === null) return;
        void nav().push(new PageRoute(() => createElement(FeedBackRoute, { typeId: String(p.id), title: p.title ?? '' })));
      },
    },
    // Accepted so that pages can post it; it asks for nothing in the app.
    { name: 'pushReportPage', onMessageReceived: () => undefined },
    {
      name: 'clockCompleted',
      onMessageReceived(message) {
        const json = jsonObject(message);
        if (!json) return;
        let p: ClockCompletedParam;
        try {
          p = new ClockCompletedParam().fromJson(json);
        } catch {
          return;
        }
        clockMessage.current = p;
        if (p.willPop === true) closeWith(p);
      },
    },
  ];

  const shareWeChat = () => sharePageContent(completer, nav(), url, (bean) => (bean.pageType === '0' ? null : url));

  const tint = titleContentColor ?? '#000000';
  const actions = titleBarActions(url);
  const barActions = [];
  if (actions.share) {
    barActions.push(
      <button key="share" type="button" className="qw-title-browser__action" aria-label="分享" onClick={() => void shareWeChat()}>
        <img src={A.assets_images_icon_share} alt="" />
      </button>,
    );
    barActions.push(
      actions.more ? (
        <button
          key="more"
          type="button"
          className="qw-title-browser__action"
          aria-label="更多"
          onClick={() => void nav().push(new PageRoute(() => createElement(AfterSaleRoute)))}
        >
          <img src={A.assets_images_icon_title_bar_more} alt="" />
        </button>
      ) : (
        <span key="more" className="qw-title-browser__action" aria-hidden="true" />
      ),
    );
  }

  // Inline, so that the picture's address is read against the page, not against the style sheet.
  const arrowMask = `url("${A.assets_images_arrow_back}")`;
  const arrowStyle: CSSProperties = { backgroundColor: tint, WebkitMaskImage: arrowMask, maskImage: arrowMask };
  return (
    <Scaffold ref={base.scaffoldKey} className="qw-title-browser">
      {title !== null && (
        <QwAppBar
          className="qw-title-browser__bar"
          backgroundColor={color ?? '#FFFFFF'}
          style={{ color: tint }}
          titleStr={title}
          leading={
            <button type="button" className="qw-title-browser__back" aria-label="返回" onClick={() => void back()}>
              <span className="qw-title-browser__arrow" style={arrowStyle} />
            </button>
          }
          actions={barActions}
        />
      )}
      <div className="qw-title-browser__body">
        <ThreeDBrowser
          url={url}
          controllerCompleter={completer}
          channels={channels}
          title={title ?? '网页'}
          onPageFinished={() => {
            loaded.current = true;
            evaluateOnShow();
          }}
        />
      </div>
    </Scaffold>
  );
}

/** Opens a web container on a page route; completes with what it was closed with. */
export function openTitleBrowser(
  url: string,
  title: string | null,
  isSelf = false,
  navBgColor = '#FFFFFF',
  tintColor = '#000000',
): Promise<TitleBrowserResult | undefined> {
  return Navigator.of().push(
    new PageRoute<TitleBrowserResult>(() => createElement(TitleBrowser, { url, title, isSelf, color: navBgColor, titleContentColor: tintColor })),
  );
}
