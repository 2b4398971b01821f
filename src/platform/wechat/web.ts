import { PlatformException } from '../channel/platform_exception';
import { WECHAT_UNAVAILABLE, type WeChatImage, type WeChatService } from './index';

/**
 * A browser has no WeChat SDK. Where it has the system share sheet (Web Share API) the
 * share goes there, and the user picks WeChat in it; elsewhere the share is refused with
 * WECHAT_UNAVAILABLE so the sheet can say that sharing needs the app.
 */

const unavailable = () => new PlatformException(WECHAT_UNAVAILABLE, '分享到微信需要在奕澜App中使用');

function shareSheet(): ((data: ShareData) => Promise<void>) | undefined {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function' ? navigator.share.bind(navigator) : undefined;
}

async function imageFile(img: WeChatImage, suffix: string): Promise<File> {
  const type = suffix === '.png' ? 'image/png' : suffix === '.gif' ? 'image/gif' : 'image/jpeg';
  if (img.kind === 'bytes') return new File([img.bytes.slice().buffer as ArrayBuffer], `share${suffix || '.jpeg'}`, { type });
  const address = img.kind === 'asset' ? new URL(img.name, document.baseURI).href : img.url;
  const res = await fetch(address);
  if (!res.ok) throw new PlatformException('IMAGE_UNAVAILABLE', `picture answered ${res.status}`);
  const blob = await res.blob();
  return new File([blob], `share${suffix || '.jpeg'}`, { type: blob.type || type });
}

/** A cancelled system sheet is an answer (not shared), not a failure. */
async function run(share: () => Promise<void>): Promise<boolean> {
  try {
    await share();
    return true;
  } catch (e) {
    if ((e as Error)?.name === 'AbortError') return false;
    throw new PlatformException('SHARE_FAILED', (e as Error)?.message ?? 'share failed');
  }
}

const payUnavailable = () => new PlatformException(WECHAT_UNAVAILABLE, '微信支付需要在奕澜App中使用');

export const webWeChat: WeChatService = {
  async pay() {
    throw payUnavailable();
  },
  // No payment can start in a browser, so no answer ever comes.
  onPayResponse() {
    return () => {};
  },
  async registerApp() {
    return false;
  },
  async shareWebPage(s) {
    const sheet = shareSheet();
    if (!sheet) throw unavailable();
    return run(() => sheet({ title: s.title, text: s.description, url: s.webPage }));
  },
  async shareImage(s) {
    const sheet = shareSheet();
    if (!sheet) throw unavailable();
    const file = await imageFile(s.image, s.suffix);
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      return run(() => sheet({ files: [file], text: s.description }));
    }
    const img = s.image;
    if (img.kind === 'network') return run(() => sheet({ url: img.url }));
    throw unavailable();
  },
};
