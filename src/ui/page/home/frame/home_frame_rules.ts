/**
 * The home tab's rules that need no screen: the bar's opacity and the release tip by scroll
 * offset, the release that opens the family scene, the status-bar icons, the greeting's
 * time-of-day picture, the bar's avatar, the regimen tiles and the family scene's swipe.
 */
import { QwApi } from '@/common/net/qw_api';
import { A } from '@/gen_a/a';

/** Offsets are logical pixels, negative while the page is pulled down beyond its top. */
export const PULL_THRESHOLD = -80;

/** The home bar's opacity at offset `d` (whole pixels): 0 below 10, 1 above 80, linear between. */
export function appBarOpacity(d: number): number {
  if (d < 10) return 0;
  if (d > 80) return 1;
  return (d - 10) / 70;
}

/**
 * What the release tip becomes at offset `d` with it showing or not: true to show it, false
 * to hide it, null to leave it. From -30 upward it is left alone.
 */
export function tipChange(d: number, showing: boolean): boolean | null {
  if (d >= -30) return null;
  if (d < PULL_THRESHOLD && !showing) return true;
  if (d >= PULL_THRESHOLD && showing) return false;
  return null;
}

/** Whether lifting the finger at the last offset seen opens the family scene (strictly beyond the threshold). */
export const releaseOpensScene = (lastDragOffset: number): boolean => lastDragOffset < PULL_THRESHOLD;

/** Dark status-bar icons once the bar is mostly opaque (above 0.6; at 0.6 they stay light). */
export const darkStatusIcons = (opacity: number): boolean => opacity > 0.6;

/** The greeting's picture for the local time (seconds ignored). */
export function timeOfDayIcon(now: Date): string {
  const h = now.getHours();
  const m = now.getMinutes();
  const at = h * 60 + m;
  if (at >= 5 * 60 && at <= 10 * 60 + 30) return A.assets_images_icon_good_morning;
  if (at >= 10 * 60 + 31 && at <= 14 * 60) return A.assets_images_icon_good_noon;
  if (at >= 14 * 60 + 1 && at <= 18 * 60) return A.assets_images_icon_good_afternoon;
  return A.assets_images_icon_good_night;
}

/** The bar's avatar: the member's own picture, else one by sex (1 man, 2 woman, else child). */
export function memberAvatar(member: { memberHeadUrl?: string | null; sex?: number | null } | null | undefined): string {
  const url = member?.memberHeadUrl;
  if (url !== null && url !== undefined && url !== '') return url;
  return member?.sex === 1 ? A.assets_images_male_pressed : member?.sex === 2 ? A.assets_images_female_pressed : A.assets_images_son_pressed;
}

/** The constitution code the regimen pages are built for, when the member has none. */
export const DEFAULT_REPORT_CODE = 'TZBZPINGHEZ';

export function reportCodeOf(member: { records?: { recordSeqNo?: { qualityDetectionCode?: string | null } | null } | null } | null | undefined): string {
  const code = member?.records?.recordSeqNo?.qualityDetectionCode;
  return code !== null && code !== undefined && code !== '' ? code : DEFAULT_REPORT_CODE;
}

export interface RegimenTile {
  picture: string;
  kind: 'foodRaiseTemp' | 'kungfuRaiseTemp' | 'actionRaiseTemp' | 'heartRaiseTemp' | 'liveRaiseTemp';
  title: string;
}

/** "三济调养": the five regimens, in their order on the page. */
export const REGIMEN_TILES: readonly RegimenTile[] = [
  { picture: A.assets_images_icon_wuyang_one, kind: 'foodRaiseTemp', title: '食养' },
  { picture: A.assets_images_icon_wuyang_two, kind: 'kungfuRaiseTemp', title: '术养' },
  { picture: A.assets_images_icon_wuyang_three, kind: 'actionRaiseTemp', title: '动养' },
  { picture: A.assets_images_icon_wuyang_four, kind: 'heartRaiseTemp', title: '心养' },
  { picture: A.assets_images_icon_wuyang_five, kind: 'liveRaiseTemp', title: '居养' },
];

/** The regimen page of a tile for the member, read at the tap. */
export const regimenAddress = (tile: RegimenTile, member: Parameters<typeof reportCodeOf>[0]): string => QwApi.brainWuYangAddress(tile.kind, reportCodeOf(member));

/** The family scene closes on a swipe up of more than this (logical pixels, negative = up). */
export const SCENE_CLOSE_DISTANCE = -100;

/** Whether a vertical drag from `startY` whose last update was at `lastY` closes the scene; a drag without updates never does. */
export function sceneSwipeCloses(startY: number | null, lastY: number | null): boolean {
  if (startY === null || lastY === null) return false;
  const d = lastY - startY;
  return d < 0 && d < SCENE_CLOSE_DISTANCE;
}
