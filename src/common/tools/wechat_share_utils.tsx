import { QwChannel, QwConfig } from '@/common/res/qw_config';
import { PlatformException } from '@/platform/channel/platform_exception';
import { clipboard } from '@/platform/clipboard';
import { WECHAT_UNAVAILABLE, WeChatScene, suffixOf, weChat, type WeChatImage } from '@/platform/wechat';
import { ShareItemType, type ShareItemModel } from '@/model/share/share_item_model';
import type { ShareParamBean } from '@/model/share/share_param_bean';
import { closeRoute, navigatorOf, pushPopup, type DialogContext } from '@/ui/dialog/dialog_route';
import { useOptionalRoute } from '@/ui/navigator';
import { ShareSheet } from '@/ui/widgets/share_sheet';
import { QwToast } from '@/ui/widgets/qw_toast';
import { QWTool } from './qw_tool';
import { isAllowedRemoteAddress, isAppAssetName } from './share_address';
import { ShareImageType, shareLocalList, shareWxList } from './share_lists';

export { ShareImageType, shareLocalList, shareWxList } from './share_lists';
export { WeChatScene } from '@/platform/wechat';

const DEFAULT_TITLE = '奕澜生命';
const APP_ICON = 'assets/images/icon_about_us.png';
/** Shown when a page handed the sheet an address the app does not share (a file, another scheme). */
export const SHARE_REFUSED_TEXT = '该内容不支持分享';

function debugLog(line: string): void {
  if (QwConfig.channel === QwChannel.DEV) console.debug(`[share] ${line}`);
}

/** How a finished share closes what it was opened from; by default the top route of the context's navigator. */
export type ShareClose = () => void;

const popTop = (context: DialogContext): ShareClose => () => {
  navigatorOf(context).pop();
};

/** The thumbnail of a web-page share, or null when the bean's picture may not be used. */
function webThumbnail(bean: ShareParamBean): { image: WeChatImage; suffix: string } | null {
  if (bean.pageType === '3') return { image: { kind: 'asset', name: APP_ICON }, suffix: suffixOf(APP_ICON) };
  const img = bean.imgUrl ?? '';
  if (isAppAssetName(img)) return { image: { kind: 'asset', name: img }, suffix: suffixOf(img) };
  if (isAllowedRemoteAddress(img)) return { image: { kind: 'network', url: img }, suffix: suffixOf(img) };
  return null;
}

function refused(what: string): void {
  debugLog(`refused ${what}`);
  QwToast.showToast(SHARE_REFUSED_TEXT);
}

/**
 * Hands one share to the SDK. Whatever it answers, what the share was opened from is
 * closed; a failure leaves it open, and only a build that cannot reach WeChat at all
 * says so (the browser without a share sheet).
 */
async function hand(share: () => Promise<boolean>, close: ShareClose): Promise<void> {
  try {
    await share();
    close();
  } catch (e) {
    debugLog(`share failed: ${(e as Error)?.name ?? 'error'}`);
    if (e instanceof PlatformException && e.code === WECHAT_UNAVAILABLE) QwToast.showToast(e.message);
  }
}

/** The share sheet and the share calls to WeChat. */
export class WeChatShareUtils {
  /**
   * Opens the share sheet. The poster callback runs after the sheet closed on "生成海报";
   * `sevaLocalShow` false hides the local row (poster, copy, save).
   */
  showWeChatShareDialog(
    bean: ShareParamBean,
    posterCallback?: (() => void) | null,
    context?: DialogContext,
    webUrl?: string | null,
    options: { imageType?: ShareImageType | null; sevaLocalShow?: boolean } = {},
  ): Promise<unknown> {
    const imageType = options.imageType ?? null;
    const sevaLocalShow = options.sevaLocalShow ?? true;
    return pushPopup(
      <ShareSheetRoute
        bean={bean}
        webUrl={webUrl ?? null}
        sevaLocalShow={sevaLocalShow}
        onTap={(item, close) => WeChatShareUtils.onItemTap(item, bean, webUrl ?? null, imageType, posterCallback ?? null, close)}
      />,
      context,
    );
  }

  /** The tap operation of the sheet; `close` closes the sheet. */
  static async onItemTap(
    item: ShareItemModel,
    bean: ShareParamBean,
    webUrl: string | null,
    imageType: ShareImageType | null,
    posterCallback: (() => void) | null,
    close: ShareClose,
  ): Promise<void> {
    switch (item.type) {
      case ShareItemType.SESSION:
      case ShareItemType.TIMELINE: {
        const scene = item.type === ShareItemType.SESSION ? WeChatScene.SESSION : WeChatScene.TIMELINE;
        if (bean.pageType === '0') await WeChatShareUtils.shareImage(bean.imgUrl, scene, imageType, null, close);
        else await WeChatShareUtils.shareWeb(bean, webUrl, scene, null, close);
        return;
      }
      case ShareItemType.GENERATE_POSTER:
        if (!posterCallback) return;
        close();
        posterCallback();
        return;
      case ShareItemType.COPY_LINK:
        if (!isAllowedRemoteAddress(webUrl)) {
          refused('a link to copy');
          return;
        }
        try {
          await clipboard.writeText(webUrl);
        } catch (e) {
          debugLog(`copy failed: ${(e as Error)?.name ?? 'error'}`);
          QwToast.showToast('复制失败');
          return;
        }
        QwToast.showToast('链接已复制到粘贴板');
        close();
        return;
      case ShareItemType.SAVE_LOCAL: {
        const saved = await QWTool.netwoekImageToLocal(bean.imgUrl);
        QwToast.showToast(saved === null ? '保存失败' : '保存成功');
        close();
        return;
      }
    }
  }

  /** One web-page share of `webUrl`; closes the sheet when the SDK has answered. */
  static async shareWeb(
    bean: ShareParamBean,
    webUrl: string | null | undefined,
    scene: WeChatScene,
    context?: DialogContext,
    close: ShareClose = popTop(context),
  ): Promise<void> {
    if (!isAllowedRemoteAddress(webUrl)) {
      refused('a web page address');
      return;
    }
    const thumb = webThumbnail(bean);
    if (!thumb) {
      refused('a thumbnail address');
      return;
    }
    const title = bean.title ? bean.title : DEFAULT_TITLE;
    const description = bean.description ?? webUrl;
    await hand(
      () =>
        weChat().shareWebPage({
          webPage: webUrl,
          title,
          description,
          thumbnail: thumb.image,
          thumbnailSuffix: thumb.suffix,
          compressThumbnail: true,
          scene,
        }),
      close,
    );
  }

  /** One image share whose picture is also its thumbnail. */
  static async shareImage(
    url: string | null | undefined,
    scene: WeChatScene,
    imageType: ShareImageType | null | undefined,
    context?: DialogContext,
    close: ShareClose = popTop(context),
  ): Promise<void> {
    const address = url ?? '';
    let image: WeChatImage;
    if (imageType === ShareImageType.assets) {
      if (!isAppAssetName(address)) {
        refused('an asset name');
        return;
      }
      image = { kind: 'asset', name: address };
    } else if (address.startsWith('http') && isAllowedRemoteAddress(address)) {
      image = { kind: 'network', url: address };
    } else {
      // A file path or any other scheme: pages never get to share the phone's files.
      refused('a picture address');
      return;
    }
    await hand(
      () =>
        weChat().shareImage({
          image,
          thumbnail: image,
          suffix: suffixOf(address),
          description: 'image',
          compressThumbnail: true,
          scene,
        }),
      close,
    );
  }

  /** The same image share for picture bytes in memory (the rendered poster), as JPEG. */
  static async shareUint8ListImage(bytes: Uint8Array, scene: WeChatScene, context?: DialogContext, close: ShareClose = popTop(context)): Promise<void> {
    const image: WeChatImage = { kind: 'bytes', bytes };
    await hand(
      () => weChat().shareImage({ image, thumbnail: image, suffix: '.jpeg', description: 'image', compressThumbnail: true, scene }),
      close,
    );
  }
}

function ShareSheetRoute({
  bean,
  webUrl,
  sevaLocalShow,
  onTap,
}: {
  bean: ShareParamBean;
  webUrl: string | null;
  sevaLocalShow: boolean;
  onTap: (item: ShareItemModel, close: ShareClose) => void;
}) {
  const route = useOptionalRoute();
  const close = () => closeRoute(route);
  return (
    <ShareSheet
      bean={bean}
      webUrl={webUrl}
      wxItems={shareWxList()}
      localItems={shareLocalList()}
      sevaLocalShow={sevaLocalShow}
      onItemTap={(item) => onTap(item, close)}
      onClose={close}
    />
  );
}
