import { QwApi } from '@/common/net/qw_api';
import type { JsonObject } from '@/generated/json/base/json_record';
import { MainBannerData, MainBannerParam } from '@/model/home/main_banner';
import { PTCenter } from '@/qw_nexo/constant/center_name';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';

/** The mirror page's banner slot. */
export const MIRROR_BANNERS = 14;

/** One page of a banner slot; an answer that is no object reads as no banners. */
export async function loadBanners(type: number): Promise<MainBannerData> {
  const param = new MainBannerParam();
  param.pageSize = 20;
  param.currentPage = 1;
  param.type = type;
  const data = await QwNexoProxy.newInstanceForPingTai().ptPost(PTCenter.config, QwApi.mobile_system_shufflingFigure_list, param.toJson());
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? new MainBannerData().fromJson(data as JsonObject) : new MainBannerData();
}
