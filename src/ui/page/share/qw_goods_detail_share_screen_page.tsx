/*
 * Shows a shared page as a poster card and lets the user send or save a picture of it. Once
 * mounted, the page pushes its share sheet as a separate popup and hands it the ref of the card's
 * element. The sheet makes the picture from that ref, so the poster has to stay mounted while the
 * sheet works. When the promise of the popup resolves, the page closes its own route. Item taps in
 * the sheet go through one handler, which lets a single save or share run at a time.
 */
import { useEffect, useRef, useState } from 'react';
import { QWTool } from '@/common/tools/qw_tool';
import { WeChatScene, WeChatShareUtils } from '@/common/tools/wechat_share_utils';
import { A } from '@/gen_a/a';
import { ShareItemModel, ShareItemType } from '@/model/share/share_item_model';
import type { ShareParamBean } from '@/model/share/share_param_bean';
import { useOptionalRoute, useRouteAnimation } from '@/ui/navigator';
import { closeRoute, pushPopup } from '@/ui/dialog/dialog_route';
import { ShareRowWidget } from '@/ui/widgets/share_row_widget';
import { QwToast } from '@/ui/widgets/qw_toast';
import { posterLines } from './poster_lines';
import './qw_goods_detail_share_screen_page.css';
import '@/ui/dialog/dialog.css';

export interface QWGoodsDetailShareScreenPageProps {
  /**
   * Must stay the same object between renders: it is a dependency of the effect that opens the
   * sheet, so a new one pushes another sheet.
   */
  bean: ShareParamBean;
  /** The address of the page being shared, handed on to the share row. */
  url: string;
}

/** The poster's sheet offers these; the row itself leaves out "生成海报" on the poster. */
const POSTER_ITEMS: readonly ShareItemModel[] = Object.freeze([
  new ShareItemModel(ShareItemType.SESSION),
  new ShareItemModel(ShareItemType.TIMELINE),
  new ShareItemModel(ShareItemType.SAVE_LOCAL),
  new ShareItemModel(ShareItemType.GENERATE_POSTER),
]);

/**
 * The poster of a shared goods, course or report page over the dimmed screen, with its own
 * share sheet. Only the white card is rendered into the picture that is shared or saved.
 * The page lives as long as its sheet: however the sheet closes, the poster goes with it.
 */
export function QWGoodsDetailShareScreenPage({ bean, url }: QWGoodsDetailShareScreenPageProps) {
  const route = useOptionalRoute();
  const { phase } = useRouteAnimation();
  const card = useRef<HTMLDivElement | null>(null);
  // Keeps the picture transparent until its load event, so that it does not build up piece by
  // piece in view.
  const [loaded, setLoaded] = useState(false);
  // A picture that fails to load is taken out of the card, which leaves its area empty.
  const [failed, setFailed] = useState(false);
  const lines = posterLines(bean);

  useEffect(() => {
    // On the next turn, so that the poster's own route is on the stack beneath the sheet.
    const timer = setTimeout(() => {
      // The sheet goes on the navigator that holds the poster's route, if there is one. Closing
      // the poster hangs on this promise, so the sheet needs no knowledge of the page beneath it.
      void pushPopup(<PosterShareSheet bean={bean} url={url} card={card} />, route?.navigator).then(() => closeRoute(route));
    }, 0);
    // If the page unmounts before the timer fires, as in the extra mount of React's StrictMode in
    // development, no sheet is opened for it.
    return () => clearTimeout(timer);
  }, [bean, url, route]);

  // Clicks on the card bubble up to this handler too, so a click anywhere on the layer closes the
  // poster.
  return (
    <div className={`qw-poster qw-popup-dim--${phase}`} data-testid="poster-screen" onClick={() => closeRoute(route)}>
      <div className="qw-poster__place">
        <div ref={card} className="qw-poster__card" data-testid="poster-card">
          <div className="qw-poster__head">
            <img className="qw-poster__icon" src={A.assets_images_icon_about_us} alt="" />
            <span className="qw-poster__share-title">{lines.shareTitle}</span>
          </div>
          <div className="qw-poster__picture">
            {bean.imgUrl && !failed && (
              <img
                src={bean.imgUrl}
                alt=""
                style={{ opacity: loaded ? 1 : 0 }}
                onLoad={() => setLoaded(true)}
                onError={() => setFailed(true)}
              />
            )}
          </div>
          <div className="qw-poster__title">{lines.title}</div>
          {lines.alias !== null && <div className="qw-poster__alias">{lines.alias}</div>}
          <div className="qw-poster__price">
            <span className="qw-poster__sales">{lines.salesPrice}</span>
            {lines.marketPrice !== null && (
              <>
                <span className="qw-poster__market-label">￥原价</span>
                <span className="qw-poster__market">{lines.marketPrice}</span>
              </>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The card belongs to the poster page beneath. Its ref is passed rather than the element, so it is
 * read when an item is tapped.
 */
function PosterShareSheet({ bean, url, card }: { bean: ShareParamBean; url: string; card: React.RefObject<HTMLDivElement | null> }) {
  const route = useOptionalRoute();
  const { phase } = useRouteAnimation();
  // A ref and not state, because a second tap has to see the flag at once, before any render.
  const busy = useRef(false);
  // Ends the sheet's route; the poster follows when the page's pushPopup promise resolves.
  const close = () => closeRoute(route);

  const onShareClick = async (item: ShareItemModel) => {
    // A tap during a running save or share is dropped, not queued.
    if (busy.current) return;
    busy.current = true;
    try {
      if (item.type === ShareItemType.SAVE_LOCAL) {
        // Stays null when saving throws, so an error and an answer of null both show '保存失败'.
        let saved: string | null = null;
        try {
          saved = await QWTool.saveImageToSystemAlbum(card);
        } catch (e) {
          console.warn('poster not saved', e);
        }
        QwToast.showToast(saved === null ? '保存失败' : '保存成功');
        // The sheet closes after a save whether or not it worked, while a failed rendering in the
        // share branch leaves it open for another tap.
        close();
        return;
      }
      // The timeline is the fallback for whatever is neither SAVE_LOCAL nor SESSION, which relies
      // on the row leaving out GENERATE_POSTER on this page.
      const scene = item.type === ShareItemType.SESSION ? WeChatScene.SESSION : WeChatScene.TIMELINE;
      let bytes: Uint8Array;
      try {
        bytes = await QWTool.imageToUint8List(card);
      } catch (e) {
        console.warn('poster not rendered', e);
        QwToast.showToast('海报生成失败');
        return;
      }
      // Closing is left to the share call, which receives close as its last argument; nothing
      // after this line closes the sheet.
      await WeChatShareUtils.shareUint8ListImage(bytes, scene, undefined, close);
    } finally {
      // Runs on the early returns as well. Without it, one failed rendering would leave the row
      // dead for as long as the sheet is open.
      busy.current = false;
    }
  };

  return (
    <div className={`qw-sheet qw-sheet--${phase}`} role="dialog" aria-modal="true" aria-label="分享当前图片到">
      <div className="qw-sheet__mask qw-poster-sheet__mask" data-testid="poster-sheet-mask" onClick={close} />
      <div className="qw-sheet__panel qw-poster-sheet">
        <div className="qw-poster-sheet__heading">分享当前图片到</div>
        <ShareRowWidget items={POSTER_ITEMS} bean={bean} webUrl={url} onPosterPage onItemTap={(item) => void onShareClick(item)} />
        <div className="qw-poster-sheet__divider" />
        <button type="button" className="qw-poster-sheet__cancel" onClick={close}>
          取消
        </button>
      </div>
    </div>
  );
}

