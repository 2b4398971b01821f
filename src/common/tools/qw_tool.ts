import axios from 'axios';
import { Capacitor } from '@capacitor/core';
import { QwChannel, QwConfig } from '@/common/res/qw_config';
import { album, type AlbumSaveResult, type AlbumService } from '@/platform/album';
import { renderElementToPng } from './element_png';
import { pictureAddress } from './share_address';

/** What stands for a repaint boundary: the element itself or a ref to it. */
export type RenderTarget = Element | { readonly current: Element | null } | null | undefined;

const PIXEL_RATIO = 6.0;
const ALBUM_NAME = 'yilan_poster';
/** What an iOS save returns on success; callers only test it against null. */
const IOS_SAVED = 'saved';

function debugLog(line: string): void {
  if (QwConfig.channel === QwChannel.DEV) console.debug(`[QWTool] ${line}`);
}

function elementOf(target: RenderTarget): Element {
  const el = target && 'current' in target ? target.current : target;
  if (!el) throw new Error('nothing to render: the element is not on screen');
  return el;
}

/** Dependencies a test may replace: the album and the operating system. */
export const qwToolEnv = {
  album: (): AlbumService => album(),
  platform: (): string => Capacitor.getPlatform(),
};

/** The picture operations behind the share sheet and the poster screen. */
export const QWTool = {
  /** The element rendered to PNG bytes at pixel ratio 6; any failure fails the promise. */
  imageToUint8List(target: RenderTarget): Promise<Uint8Array> {
    return Promise.resolve().then(() => renderElementToPng(elementOf(target), PIXEL_RATIO));
  },

  /**
   * Downloads a picture and stores it in the photo album. The album's answer, or null for
   * any failure on the way (no address, an address the app does not fetch from, no
   * permission, a failed download, an album that did not store it).
   */
  async netwoekImageToLocal(imgUrl: string | null | undefined): Promise<AlbumSaveResult | null> {
    try {
      if (!imgUrl) {
        debugLog('保存失败，图片不存在！');
        return null;
      }
      const address = pictureAddress(imgUrl);
      if (!address) {
        debugLog('refused a picture address that is neither https, an own host nor an app asset');
        return null;
      }
      const gallery = qwToolEnv.album();
      if (qwToolEnv.platform() === 'ios') {
        const state = await gallery.checkPermission();
        if (state === 'prompt') await gallery.requestPermission();
      } else {
        let state = await gallery.checkPermission();
        if (state !== 'granted') state = await gallery.requestPermission();
        if (state !== 'granted') {
          debugLog('无法存储图片，请先授权！');
          return null;
        }
      }
      // A plain client: no platform headers, no base address, the body as raw bytes.
      const res = await axios.get<ArrayBuffer>(address, { responseType: 'arraybuffer', timeout: 30_000 });
      const answer = await gallery.saveImage(new Uint8Array(res.data));
      if (!answer || answer.isSuccess !== true) {
        debugLog('the album did not store the picture');
        return null;
      }
      return answer;
    } catch (e) {
      debugLog(`save failed: ${(e as Error)?.name ?? 'error'}`);
      return null;
    }
  },

  /**
   * Renders the element and stores it in the photo album: a non-null text when stored,
   * null when the permission is refused or the album did not store it. Failures of the
   * rendering or of the album fail the promise.
   */
  async saveImageToSystemAlbum(target: RenderTarget): Promise<string | null> {
    const bytes = await QWTool.imageToUint8List(target);
    const gallery = qwToolEnv.album();
    const platform = qwToolEnv.platform();
    if (platform === 'ios') {
      let state = await gallery.checkPermission();
      if (state === 'prompt') state = await gallery.requestPermission();
      if (state === 'granted' || state === 'limited') {
        const answer = await gallery.saveImage(bytes, { quality: 60, name: ALBUM_NAME });
        if (answer?.isSuccess === true) {
          debugLog('ios保存图片成功');
          return IOS_SAVED;
        }
        debugLog('ios保存图片失败');
        return null;
      }
      if (state === 'denied') debugLog('IOS拒绝');
      return null;
    }
    // Android, and the browser, whose album is a download.
    let state = await gallery.checkPermission();
    if (state !== 'granted') state = await gallery.requestPermission();
    if (state === 'granted') {
      debugLog('Android已授权');
      const answer = await gallery.saveImage(bytes, { quality: 60 });
      if (answer?.isSuccess === true) {
        debugLog('Android保存图片成功');
        return answer.filePath ? String(answer.filePath) : 'saved';
      }
      debugLog('Android保存图片失败');
      return null;
    }
    if (state === 'denied') debugLog('Android拒绝');
    return null;
  },
};
