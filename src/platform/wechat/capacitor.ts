/*
 * Carries the app's WeChat calls over the Capacitor bridge to the native plugin. Shares first have
 * their pictures turned into the plugin's one-key form, requests pass through nativeCall, and
 * replies are reduced to a strict boolean. Payment outcomes take a separate path, as payResponse
 * events normalised before the listener sees them.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { nativeCall } from '../channel/platform_exception';
import type { WeChatImage, WeChatPayRequest, WeChatPayResponse, WeChatService } from './index';

type NativeImage = { asset: string } | { url: string } | { base64: string };

/** The native WeChat open SDK bridge of the iOS/Android shells. */
export interface WeChatPlugin {
  registerApp(options: { appId: string; universalLink?: string }): Promise<{ value: boolean }>;
  shareWebPage(options: {
    webPage: string;
    title: string;
    description: string;
    thumbnail: NativeImage;
    thumbnailSuffix: string;
    compressThumbnail: boolean;
    scene: string;
  }): Promise<{ value: boolean }>;
  shareImage(options: {
    image: NativeImage;
    thumbnail: NativeImage;
    suffix: string;
    description: string;
    compressThumbnail: boolean;
    scene: string;
  }): Promise<{ value: boolean }>;
  pay(options: WeChatPayRequest): Promise<{ value: boolean }>;
  addListener(event: 'payResponse', listener: (response: WeChatPayResponse) => void): Promise<PluginListenerHandle>;
}

const WeChat = registerPlugin<WeChatPlugin>('WeChat');

function base64(bytes: Uint8Array): string {
  let s = '';
  // Bytes are spread in slices of 32768 because a very large argument list can overflow the call
  // stack; 70000 bytes take three rounds of 32768, 32768 and 4464. Each byte becomes one
  // character, as btoa requires.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function native(img: WeChatImage): NativeImage {
  switch (img.kind) {
    case 'asset':
      return { asset: img.name };
    case 'network':
      return { url: img.url };
    case 'bytes':
      return { base64: base64(img.bytes) };
  }
}

export const capacitorWeChat: WeChatService = {
  async pay(request) {
    // Only a literal true counts; any other value in the reply becomes false.
    return (await nativeCall(() => WeChat.pay(request))).value === true;
  },
  onPayResponse(listener) {
    const handle = WeChat.addListener('payResponse', (r) =>
      listener({ errCode: typeof r?.errCode === 'number' ? r.errCode : -1, errStr: typeof r?.errStr === 'string' ? r.errStr : null }),
    );
    return () => {
      // Registration is asynchronous, so removal waits for the handle; unsubscribing at once still
      // removes the listener once it exists.
      void handle.then((h) => h.remove());
    };
  },
  async registerApp(options) {
    return (await nativeCall(() => WeChat.registerApp(options))).value === true;
  },
  async shareWebPage(s) {
    // The spread copies the share as it is; the later thumbnail key then replaces the app's
    // picture with its native form.
    const r = await nativeCall(() => WeChat.shareWebPage({ ...s, thumbnail: native(s.thumbnail), scene: s.scene }));
    return r.value === true;
  },
  async shareImage(s) {
    const r = await nativeCall(() =>
      WeChat.shareImage({ ...s, image: native(s.image), thumbnail: native(s.thumbnail), scene: s.scene }),
    );
    return r.value === true;
  },
};
