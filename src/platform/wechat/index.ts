import { Capacitor } from '@capacitor/core';
import { capacitorWeChat } from './capacitor';
import { webWeChat } from './web';

/** Where a share goes in WeChat. */
export enum WeChatScene {
  SESSION = 'SESSION',
  TIMELINE = 'TIMELINE',
}

/** A picture handed to the SDK: packaged with the app, on the network, or in memory. */
export type WeChatImage =
  | { kind: 'asset'; name: string }
  | { kind: 'network'; url: string }
  | { kind: 'bytes'; bytes: Uint8Array };

export interface WeChatWebPageShare {
  webPage: string;
  title: string;
  description: string;
  thumbnail: WeChatImage;
  /** File suffix of the thumbnail, taken from its path (".png"). */
  thumbnailSuffix: string;
  compressThumbnail: boolean;
  scene: WeChatScene;
}

export interface WeChatImageShare {
  image: WeChatImage;
  thumbnail: WeChatImage;
  suffix: string;
  description: string;
  compressThumbnail: boolean;
  scene: WeChatScene;
}

/** An app payment as the SDK takes it; the fields come from the platform's prepay order. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** What WeChat answers when a payment ends: 0 paid, -1 failed, -2 cancelled by the user. */
export interface WeChatPayResponse {
  errCode: number;
  errStr: string | null;
}

/** The error code of a build that cannot reach WeChat (a browser without a share sheet). */
export const WECHAT_UNAVAILABLE = 'WECHAT_UNAVAILABLE';

/** The WeChat open SDK: registration and the two kinds of share. A refusal is a PlatformException. */
export interface WeChatService {
  registerApp(options: { appId: string; universalLink?: string }): Promise<boolean>;
  /** Whether WeChat took the share; false when the user backed out. */
  shareWebPage(share: WeChatWebPageShare): Promise<boolean>;
  shareImage(share: WeChatImageShare): Promise<boolean>;
  /** Hands the payment to WeChat; its outcome arrives later as a pay response. */
  pay(request: WeChatPayRequest): Promise<boolean>;
  /** Hears every pay response until the returned function is called. */
  onPayResponse(listener: (response: WeChatPayResponse) => void): () => void;
}

let picked: WeChatService | undefined;

export function weChat(): WeChatService {
  picked ??= Capacitor.isNativePlatform() ? capacitorWeChat : webWeChat;
  return picked;
}

/** The file suffix of a path or address (".png"), or "" when it has none. */
export function suffixOf(path: string): string {
  const clean = path.split(/[?#]/)[0];
  const name = clean.slice(clean.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '';
}
