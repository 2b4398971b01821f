/**
 * The requests several pages and stores share. Each one knows its centre, path and body,
 * goes through a fresh platform client and hands back records. Most of them end with a
 * default (null, false, an empty list, the default health-manager items) after any
 * failure, transport, envelope, duplicate guard or a failed conversion alike; the home
 * hint, the recommendation lists, the device types and the four uploads hand the error to
 * their caller, whose page shows it.
 */
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';
import { PTCenter } from '@/qw_nexo/constant/center_name';
import { QwApi } from '@/common/net/qw_api';
import { QwConfig, QwChannel } from '@/common/res/qw_config';
import { QwConstant } from '@/common/constant/qw_constant';
import { getPreferences } from '@/platform/preferences';
import { JsonConversionError } from '@/generated/json/base/json_engine';
import type { JsonObject } from '@/generated/json/base/json_record';
import type { JsonValue } from '@/common/util/lossless_json';
import { realText, intText } from '@/common/util/num_text';
// The family's records (the member's latest records and the six measurement lists they
// hold) come with the shared requests: the family store, on every page after the login,
// has them anyway, and apart they were a chunk each on the main page's road. Every other
// area's records load with the request that reads them (as type imports here).
import { FamilyRecords } from '@/model/family/family_member';
import { HealthManagerModelEntity } from '@/model/home/health_manager_model_entity';
import type { HealthCourseBean } from '@/model/course/health_course';
import type { HealthHeadLinesBean } from '@/model/home/health_head_lines';
import type { MainBastMallData, RecommendDevice } from '@/model/mall/mall_product';
import { WeightList } from '@/model/measure/weight_list';
import { WeightListParam } from '@/model/measure/weight_list_param';
import { BloodPressureList } from '@/model/measure/blood_pressure_list';
import { BloodGlucoseListEntity } from '@/model/measure/blood_glucose_list_entity';
import { TemperatureListEntity } from '@/model/measure/temperature_list_entity';
import { StepListEntity } from '@/model/measure/step_list_entity';
import { SleepsModelEntity } from '@/model/measure/sleeps_model_entity';
import type { DeviceTypeModel } from '@/model/device/device_type';
import { DeviceUploadParam, QuotaItemList, quotaValueText, type QuotaNumber } from '@/model/measure/device_upload_param';

type Id = number | bigint;

/** The preference keys of the daily launch count (counted by the splash screen). */
export { StatisticsKeys } from './statistics_keys';
import { StatisticsKeys } from './statistics_keys';

/**
 * A value of an upload's map: a kind-tagged number (keeps "65.0" apart from "65"), a plain
 * number, a text, or unset (its item is left out of the upload: the server would store the
 * text "null" as a reading).
 */
export type QuotaValue = QuotaNumber | number | bigint | string | null | undefined;

const pt = () => QwNexoProxy.newInstanceForPingTai();

function objectOf(data: unknown, what: string): JsonObject {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new JsonConversionError(`${what}: the answer's data is not an object`, what);
  }
  return data as JsonObject;
}

function arrayOf(data: unknown, what: string): JsonValue[] {
  if (!Array.isArray(data)) throw new JsonConversionError(`${what}: the answer's data is not a list`, what);
  return data as JsonValue[];
}

async function orDefault<T>(run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await run();
  } catch {
    return fallback;
  }
}

/** Local midnight at the start of the day of `t`, in milliseconds since the epoch. */
function startOfDay(t: number): number {
  const d = new Date(t);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

function quotaText(v: NonNullable<QuotaValue>): string {
  if (typeof v === 'object') return quotaValueText(v);
  if (typeof v === 'bigint') return intText(v);
  if (typeof v === 'number') return Number.isInteger(v) ? intText(v) : realText(v);
  return v;
}

function timeOf(t: Date | number): number {
  return typeof t === 'number' ? t : t.getTime();
}

/** The five health-manager items shown before the member has any of its own. */
export function defaultHealthManagers(): HealthManagerModelEntity[] {
  return [...QwConstant.healthManagerData.keys()].map((name, i) => {
    const e = new HealthManagerModelEntity();
    e.taskName = name;
    e.taskIndex = i;
    e.isShow = 1;
    e.taskType = 'task';
    return e;
  });
}

export const QwRequest = {
  // ---- home, family and statistics

  /** The greeting hint of the home tab. */
  async getHomeHint(): Promise<string | null> {
    const data = objectOf(await pt().ptGet(QwApi.get_home_hint), 'hint');
    const hint = data.hint;
    return hint === undefined || hint === null ? null : typeof hint === 'string' ? hint : String(hint);
  },

  /**
   * The platform's system switch; on outside production and after any failure, so an
   * outage never hides the device buttons. The service sends it as a text, older builds
   * as a boolean: both mean on.
   */
  async getSystemStatus(): Promise<boolean> {
    if (QwConfig.channel !== QwChannel.PRO) return true;
    return orDefault(async () => {
      const data = await pt().ptPost(PTCenter.orders, QwApi.setSystem_getStatus);
      return data === true || data === 'true';
    }, true);
  },

  /**
   * Sends a launch count that an earlier report failed to deliver. Returns at once for
   * the caller; the promise settles when the report has been handled.
   */
  updateStatisticsActiveCount(companyId: Id | null): Promise<void> {
    return (async () => {
      const prefs = getPreferences();
      try {
        if ((await prefs.getBool(StatisticsKeys.pending)) !== true) return;
        const visits = await prefs.getInt(StatisticsKeys.count);
        const startTime = await prefs.getInt(StatisticsKeys.periodStart);
        await pt().ptPost(PTCenter.user, QwApi.buriedPoint_save, { visits, companyId, startTime });
      } catch {
        await prefs.setBool(StatisticsKeys.pending, true).catch(() => undefined);
        return;
      }
      await prefs.setInt(StatisticsKeys.periodStart, Date.now()).catch(() => undefined);
      await prefs.setInt(StatisticsKeys.count, 1).catch(() => undefined);
      await prefs.setBool(StatisticsKeys.pending, false).catch(() => undefined);
    })();
  },

  /** A member's latest records; null after any failure. */
  getFamilyRecords(memberCode: string | null, memberId: Id | null, mobile: string | null, phrId: Id | null): Promise<FamilyRecords | null> {
    return orDefault(async () => {
      const data = await pt().ptPost(PTCenter.user, QwApi.familyRecords, { memberCode, memberId, mobile, phrId });
      return FamilyRecords.fromJson(objectOf(data, 'FamilyRecords'));
    }, null);
  },

  /** The member's health-manager items among the five known ones; the five defaults after a failure or an empty list. */
  getHealthManager(createMemberId: Id | null): Promise<HealthManagerModelEntity[]> {
    return orDefault(async () => {
      const data = objectOf(
        await pt().ptPost(PTCenter.goods, QwApi.getHealthTask, {
          createMemberId,
          indexId: 50,
          businessCategoryId: 'task',
          pageNum: 1,
          pageSize: 10,
        }),
        'HealthManagerModelEntity',
      );
      const list = arrayOf(data.list, 'HealthManagerModelEntity');
      if (list.length === 0) return defaultHealthManagers();
      const names = QwConstant.healthManagerData;
      return list
        .map((el) => objectOf(el, 'HealthManagerModelEntity'))
        .filter((el) => typeof el.taskName === 'string' && names.has(el.taskName))
        .map((el) => new HealthManagerModelEntity().fromJson(el));
    }, defaultHealthManagers());
  },

  /** Saves the order and visibility of the member's items; false after a failure. */
  healthManagerUpdate(createMemberId: Id | null, items: readonly HealthManagerModelEntity[]): Promise<boolean> {
    return orDefault(async () => {
      const body = items.map((it) => ({
        createMemberId,
        isShow: it.isShow,
        taskType: 'task',
        taskName: it.taskName,
        id: it.id,
        taskIndex: it.taskIndex,
      }));
      await pt().ptPost(PTCenter.goods, QwApi.healthTaskEdit, body);
      return true;
    }, false);
  },

  async getRecommendCourseListData(indexId: Id | null, createMemberId: Id | null): Promise<HealthCourseBean> {
    const data = await pt().ptPost(PTCenter.goods, QwApi.app_tag_recommendShopList, {
      businessCategoryId: 'class',
      indexId,
      pageNo: 1,
      pageSize: 2,
      shopId: QwConfig.courseShopId,
      isRand: true,
      randNum: 1,
      createMemberId,
    });
    const { HealthCourseBean } = await import('@/model/course/health_course');
    return new HealthCourseBean().fromJson(objectOf(data, 'HealthCourseBean'));
  },

  async getRecommendHeadLineListData(indexId: Id | null, createMemberId: Id | null): Promise<HealthHeadLinesBean> {
    const data = await pt().ptPost(PTCenter.cms, QwApi.api_cms_info_recommendList, {
      businessCategoryId: 'cms',
      indexId,
      pageNum: 1,
      pageSize: 2,
      isRand: true,
      randNum: 2,
      createMemberId,
    });
    const { HealthHeadLinesBean } = await import('@/model/home/health_head_lines');
    return new HealthHeadLinesBean().fromJson(objectOf(data, 'HealthHeadLinesBean'));
  },

  async getRecommendGoodsListData(indexId: Id | null): Promise<MainBastMallData> {
    const data = await pt().ptPost(PTCenter.goods, QwApi.mobile_product_recommendList, {
      businessCategoryId: 'product',
      indexId,
      pageNo: 1,
      pageSize: 2,
      shopId: QwConstant.shopId,
      isRand: true,
      randNum: 2,
      createMemberId: null,
    });
    const { MainBastMallData } = await import('@/model/mall/mall_product');
    return new MainBastMallData().fromJson(objectOf(data, 'MainBastMallData'));
  },

  async getRecommendDeviceListData(): Promise<RecommendDevice[]> {
    const data = await pt().ptPost(PTCenter.goods, QwApi.app_tag_shopList, {
      pageNo: 1,
      pageSize: 2,
      shopId: QwConstant.shopId,
      categoryId: QwConstant.categoryId,
      isRand: true,
      randNum: 2,
    });
    const { RecommendDeviceList } = await import('@/model/mall/mall_product');
    return new RecommendDeviceList().fromJson(objectOf(data, 'RecommendDeviceList')).xList ?? [];
  },

  // ---- devices and measurements

  getWeightListData(memberId: Id | null, pageNum: number): Promise<WeightList | null> {
    return orDefault(async () => {
      const data = await pt().ptPost(PTCenter.user, '/member/weight/getUserXyzbxy001007Report', new WeightListParam(memberId, pageNum, 7).toJson());
      return new WeightList().fromJson(objectOf(data, 'WeightList'));
    }, null);
  },

  getBloodPressureListData(memberId: Id | null, pageNum: number): Promise<BloodPressureList | null> {
    return orDefault(async () => {
      const data = await pt().ptPost(PTCenter.user, '/member/bloodPressure/getUserXyzbxy001003Report', new WeightListParam(memberId, pageNum, 7).toJson());
      return new BloodPressureList().fromJson(objectOf(data, 'BloodPressureList'));
    }, null);
  },

  getBloodGlucoseListData(memberId: Id | null, pageNumber: number): Promise<BloodGlucoseListEntity | null> {
    return orDefault(async () => {
      const data = await pt().ptPost(PTCenter.user, '/member/bloodGlucose/list', { memberId, pageNumber, pageSize: 7 });
      return new BloodGlucoseListEntity().fromJson(objectOf(data, 'BloodGlucoseListEntity'));
    }, null);
  },

  /**
   * A page of temperature readings. Pass the member whose page is open: without it the
   * service answers with the logged-in user's own readings, whoever is shown.
   */
  getTemperatureListData(pageNum: number, memberId?: Id | null): Promise<TemperatureListEntity | null> {
    return orDefault(async () => {
      const body: Record<string, unknown> =
        memberId === undefined || memberId === null
          ? { isDelete: 0, pageNum, pageSize: 7 }
          : { memberId, isDelete: 0, pageNum, pageSize: 7 };
      const data = await pt().ptPost(PTCenter.user, '/tUTemperature/myList', body);
      return new TemperatureListEntity().fromJson(objectOf(data, 'TemperatureListEntity'));
    }, null);
  },

  stepList(memberId: Id | null, memberCode: string | null, pageNumber: number): Promise<StepListEntity | null> {
    return orDefault(async () => {
      const data = await pt().ptPost(PTCenter.user, '/steps/list', { memberId, memberCode, pageNumber });
      return new StepListEntity().fromJson(objectOf(data, 'StepListEntity'));
    }, null);
  },

  /** Saves a day's step count (today unless `recordDate` is given); false after a failure. */
  updateStep(
    memberId: Id | null,
    memberCode: string | null,
    stepCount: number,
    opts: { targetSteps?: number | null; recordDate?: number | null } = {},
  ): Promise<boolean> {
    return orDefault(async () => {
      const recordDate = opts.recordDate ?? startOfDay(Date.now());
      await pt().ptPost(PTCenter.user, '/steps/updateStepsToday', {
        memberId,
        memberCode,
        stepCount,
        targetSteps: opts.targetSteps ?? null,
        recordDate,
      });
      return true;
    }, false);
  },

  querySleepList(memberCode: string | null, pageNo: number): Promise<SleepsModelEntity[] | null> {
    return orDefault(async () => {
      const data = await pt().ptPost(PTCenter.user, QwApi.sleepDataList, { memberCode, pageNo, pageSize: 7 });
      if (data === null || data === undefined) return [];
      const result = objectOf(data, 'SleepsModelEntity').result;
      if (result === undefined || result === null) return [];
      return arrayOf(result, 'SleepsModelEntity').map((el) => new SleepsModelEntity().fromJson(objectOf(el, 'SleepsModelEntity')));
    }, null);
  },

  queryMonthSleepList(memberCode: string | null, createTime: number): Promise<SleepsModelEntity[] | null> {
    return orDefault(async () => {
      const data = await pt().ptPost(PTCenter.user, QwApi.monthSleepList, { memberCode, createTime });
      if (data === null || data === undefined) return [];
      return arrayOf(data, 'SleepsModelEntity').map((el) => new SleepsModelEntity().fromJson(objectOf(el, 'SleepsModelEntity')));
    }, null);
  },

  addSleepInfo(createTime: number, memberCode: string | null, memberId: Id | null, sleepEnd: number, sleepStart: number): Promise<boolean> {
    return orDefault(async () => {
      await pt().ptPost(PTCenter.user, QwApi.addSleepInfo, {
        memberId,
        memberCode,
        createTime,
        memberSleepStartTime: sleepStart,
        memberSleepEndTime: sleepEnd,
      });
      return true;
    }, false);
  },

  async getDeviceTypeListData(): Promise<DeviceTypeModel[]> {
    const data = await pt().ptPost(PTCenter.cms, '/api/device/type/list', { pageNum: 1, pageSize: 100 });
    const { DeviceTypeListModel } = await import('@/model/device/device_type');
    return new DeviceTypeListModel().fromJson(objectOf(data, 'DeviceTypeListModel')).xList ?? [];
  },

  /** Whether the member has bound a device of the type; false after a failure. */
  getMyBindDeviceListDataWithTypeId(typeId: Id | null, createMemberId: Id | null): Promise<boolean> {
    return orDefault(async () => {
      const data = await pt().ptPost(PTCenter.cms, QwApi.tDeviceBind_myList, { pageNo: 1, pageSize: 100, isDelete: 0, typeId, createMemberId });
      const { BindDeviceListModel } = await import('@/model/device/bind_device_list_model');
      const list = new BindDeviceListModel().fromJson(objectOf(data, 'BindDeviceListModel')).xList;
      return list !== null && list.length > 0;
    }, false);
  },

  /** The upload body of a value map (quota code → value), one item per entry in map order. */
  dataCompletion(
    map: ReadonlyMap<string, QuotaValue>,
    source: string,
    userId: Id | null,
    createDate: number,
    deviceId: Id | null | undefined,
    deviceNo: string | null | undefined,
    opts: { deviceCode?: string | null } = {},
  ): DeviceUploadParam {
    const items: QuotaItemList[] = [];
    for (const [code, value] of map) {
      // An unset value is never sent as the text "null": the server would store it as a reading.
      if (value === null || value === undefined) continue;
      const item = new QuotaItemList();
      item.code = code;
      item.value = quotaText(value);
      item.deviceNo = deviceNo ?? null;
      item.deviceCode = opts.deviceCode ?? null;
      items.push(item);
    }
    const body = new DeviceUploadParam();
    body.version = '1.0';
    body.debug = false;
    body.userId = userId;
    body.userType = 1;
    body.companyCode = QwConfig.companyCode;
    body.deviceId = deviceId ?? null;
    body.source = source;
    body.createDate = createDate;
    body.quotaItemList = items;
    return body;
  },

  /** Posts an upload body to a path of the api centre; the answer's data map (null when it has none). */
  async deviceDataUpload(path: string, body: DeviceUploadParam): Promise<JsonObject | null> {
    const data = await pt().ptPost(PTCenter.api, path, body.toJson());
    return data === null || data === undefined ? null : objectOf(data, 'upload');
  },

  weightUpload(map: ReadonlyMap<string, QuotaValue>, userId: Id | null, time: Date | number): Promise<JsonObject | null> {
    return QwRequest.deviceDataUpload('/bidyfat/bidyfatAssess', QwRequest.dataCompletion(map, '1', userId, timeOf(time), null, null));
  },

  bloodPressureUpload(map: ReadonlyMap<string, QuotaValue>, source: string, userId: Id | null, time: Date | number): Promise<JsonObject | null> {
    return QwRequest.deviceDataUpload('/blood/bloodAssess', QwRequest.dataCompletion(map, source, userId, timeOf(time), null, null));
  },

  bloodGlucoseUpload(map: ReadonlyMap<string, QuotaValue>, source: string, userId: Id | null, time: Date | number): Promise<JsonObject | null> {
    return QwRequest.deviceDataUpload('/blood/bloodSugar', QwRequest.dataCompletion(map, source, userId, timeOf(time), null, null));
  },

  earThermometerUpload(map: ReadonlyMap<string, QuotaValue>, source: string, userId: Id | null, time: Date | number): Promise<JsonObject | null> {
    return QwRequest.deviceDataUpload('/thermometer/synchroThermometer', QwRequest.dataCompletion(map, source, userId, timeOf(time), null, null));
  },
};
