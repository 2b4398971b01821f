import { QwApi } from '@/common/net/qw_api';
import { idParam } from '@/common/util/navigator_util';
import type { QWHealthAcupointItemEntity, QWHealthMeridianItemEntity } from '@/model/acupoint/qw_health_acupoint_items';

export interface DetailTarget {
  showingMeridian: boolean;
  meridianMode: boolean;
  panelMeridianId: string;
  meridianItem: QWHealthMeridianItemEntity | null;
  acupointItem: QWHealthAcupointItemEntity | null;
}

/**
 * The detail page of the current item: its address and title, or null when the item is
 * missing or has no id (the page could only show an error for it).
 */
export function detailPage(t: DetailTarget): { url: string; title: string } | null {
  if (t.showingMeridian) {
    const id = idParam(t.meridianItem?.meridianId);
    if (id === null) return null;
    return { url: `${QwApi.meridians_detailPage}meridianCategoryId=${id}`, title: t.meridianItem?.meridianName ?? '' };
  }
  const id = idParam(t.acupointItem?.acupointId);
  if (id === null) return null;
  const meridian = t.meridianMode ? '' : `meridianCategoryId=${encodeURIComponent(t.panelMeridianId)}&`;
  return { url: `${QwApi.acupoint_detailPage}${meridian}acupointId=${id}`, title: t.acupointItem?.acupointName ?? '' };
}

/**
 * What the back button does: an acupoint picked in a meridian's panel steps back to that
 * meridian once; any other tap returns to the start.
 */
export function backStep(s: { fromRecommendPanel: boolean; hasPanelMeridian: boolean; backToMeridianUsed: number }): 'meridian' | 'start' {
  return s.fromRecommendPanel && s.hasPanelMeridian && s.backToMeridianUsed === 0 ? 'meridian' : 'start';
}

/** The 3-D app's pick message: the object, null, or undefined when the message is to be ignored. */
export function readPickMessage(message: string): Record<string, unknown> | null | undefined {
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch {
    return undefined;
  }
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) return undefined;
  return value as Record<string, unknown>;
}
