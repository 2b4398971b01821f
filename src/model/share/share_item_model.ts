/**
 * Maps each way of sharing to the label and icon shown for it. The lookup table is typed by the
 * enum, so a new kind does not compile until it has an entry there. The model copies both texts
 * out of that table when it is built, and a value outside the enum would throw at that point.
 */
export enum ShareItemType {
  TIMELINE = 'TIMELINE',
  SESSION = 'SESSION',
  COPY_LINK = 'COPY_LINK',
  GENERATE_POSTER = 'GENERATE_POSTER',
  SAVE_LOCAL = 'SAVE_LOCAL',
}

const ITEMS: Record<ShareItemType, { label: string; icon: string }> = {
  [ShareItemType.TIMELINE]: { label: '朋友圈', icon: 'assets/images/icon_share_timeline.png' },
  [ShareItemType.SESSION]: { label: '微信好友', icon: 'assets/images/icon_share_session.png' },
  [ShareItemType.COPY_LINK]: { label: '复制链接', icon: 'assets/images/icon_share_copylink.png' },
  [ShareItemType.GENERATE_POSTER]: { label: '生成海报', icon: 'assets/images/icon_share_generate_poster.png' },
  [ShareItemType.SAVE_LOCAL]: { label: '保存本地', icon: 'assets/images/icon_share_save_local.png' },
};

/** One choice of the share sheet; the kind fixes its label and icon. */
export class ShareItemModel {
  readonly type: ShareItemType;
  readonly icon: string;
  readonly label: string;

  constructor(type: ShareItemType) {
    const item = ITEMS[type];
    this.type = type;
    this.icon = item.icon;
    this.label = item.label;
  }
}
