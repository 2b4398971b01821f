import { ShareItemModel, ShareItemType } from '@/model/share/share_item_model';

/** Where a picture to share comes from; without a value the address decides. */
export enum ShareImageType {
  /** A picture packaged with the app. */
  assets = 'assets',
}

let wx: readonly ShareItemModel[] | undefined;
let local: readonly ShareItemModel[] | undefined;

/** The WeChat row: chat, then moments. Built at its first use and shared. */
export function shareWxList(): readonly ShareItemModel[] {
  wx ??= Object.freeze([new ShareItemModel(ShareItemType.SESSION), new ShareItemModel(ShareItemType.TIMELINE)]);
  return wx;
}

/** The local row: poster, copy the link, save the picture. Built at its first use and shared. */
export function shareLocalList(): readonly ShareItemModel[] {
  local ??= Object.freeze([
    new ShareItemModel(ShareItemType.GENERATE_POSTER),
    new ShareItemModel(ShareItemType.COPY_LINK),
    new ShareItemModel(ShareItemType.SAVE_LOCAL),
  ]);
  return local;
}
