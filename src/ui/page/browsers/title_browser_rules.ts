/** The rules the web container derives from the address it was opened with. */

/** Addresses containing one of these get the share icon. */
export const SHARE_MARKERS: readonly string[] = [
  'articleDetaile?infoId',
  'kavuDetails?productId',
  'goodsDetail?productId',
  'lampModeReport',
  'insomniaReport',
  'pressureReport',
  'sugarReport',
  'report?AppId',
  'accompanyActivities',
];

/** Addresses containing one of these may be reported (the "more" icon beside the share icon). */
export const REPORT_MARKERS: readonly string[] = ['articleDetaile?infoId', 'kavuDetails?productId'];

/**
 * The page name: the last "/"-separated segment of the address before its first "?".
 * An address ending in "/" has an empty name.
 */
export function handleUrl(url: string): string {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The page function called whenever the page becomes visible again. */
export function showFunctionName(pageName: string): string {
  return `${pageName}OnShow`;
}

export const isShareWeb = (url: string): boolean => SHARE_MARKERS.some((m) => url.includes(m));

export const isReportWeb = (url: string): boolean => REPORT_MARKERS.some((m) => url.includes(m));

export interface TitleBarActions {
  share: boolean;
  more: boolean;
}

/** The title bar's icons: share for shareable pages, and "more" only beside share on reportable ones. */
export function titleBarActions(url: string): TitleBarActions {
  const share = isShareWeb(url);
  return { share, more: share && isReportWeb(url) };
}
