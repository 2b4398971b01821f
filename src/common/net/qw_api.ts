/*
 * Holds the request paths as plain constants and builds the web-page addresses on demand from the
 * configuration. The page getters go through `page`, which puts a suffix behind `webAddress`, and
 * `once`, which stores the result in a module-level cache under the getter's name. A later change
 * of environment therefore does not reach an address already read until `resetAddresses` empties
 * the cache. The five-regimen address is the exception, as it is built anew on each call.
 */
import { QwConfig } from '@/common/res/qw_config';

/**
 * The endpoints and web-page addresses the app names. Platform paths are relative to a
 * centre (the client puts "/v1/<centre>" in front); page addresses follow the environment.
 */
export class QwApi {
  // ---- centre user
  static readonly member_sendMobbleLogin = '/member/sendMobbleLogin';
  static readonly member_passwordLogin = '/member/passwordLogin';
  static readonly member_setPassword = '/member/setPassword';
  static readonly member_checkSMS = '/member/checkSMS';
  static readonly member_editUser = '/member/editUser';
  static readonly mobile_member_updateUserInfo = '/mobile/member/updateUserInfo';
  static readonly mobile_member_getUserInfo = '/mobile/member/getUserInfo';
  static readonly member_feedBack_add = '/member/feedBack/add';
  /**
   * `uploadFiles` sends its multipart form here through the user centre and expects a `keyList`
   * with one entry per file in the answer.
   */
  static readonly file_uploadAndGet = '/file/uploadAndGet';
  static readonly buriedPoint_save = '/buriedPoint/save';
  static readonly get_home_hint = '/hint/getHint';
  static readonly familyRecords = '/family/getNewRecordList';
  static readonly family_queryByFamilyList = '/family/queryByFamilyList';
  static readonly family_addMemberFamily = '/family/addMemberFamily';
  static readonly family_updateFamilyInfo = '/family/updateFamilyInfo';
  static readonly family_checkFamilyMobile = '/family/checkFamilyMobile';
  static readonly family_memberFamilyUntie = '/family/memberFamilyUntie';
  static readonly bmi_getPosture = '/bmi/getPosture';
  static readonly home_userInteraction = '/userInteraction/queryByPage';
  static readonly user_interaction_detail = '/userInteraction/detail';
  static readonly mobile_interactionRecord_addInteractionRecord = '/mobile/interactionRecord/addInteractionRecord';
  static readonly app_interaction_record_list = '/app/interaction/record/list';
  static readonly app_Interaction_record_executeTime_update = '/app/interaction/record/executeTime/update';
  static readonly sleepDataList = '/sleep/queryPageSleep';
  static readonly monthSleepList = '/sleep/queryMonthSleepList';
  static readonly addSleepInfo = '/sleep/addSleepInfo';
  static readonly submit_pulse = '/pulse/addPulse';
  static readonly aliyunToken = '/aliyun/createToken';

  // ---- centre api
  static readonly get_Exception_List = '/health/getExceptionList';
  static readonly health_updateByIds = '/health/updateByIds';
  static readonly health_add = '/health/add';
  static readonly testing_step_testingStep = '/testing/step/testingStep';
  static readonly testing_step_getAskIng = '/testing/step/getAskIng';
  static readonly testing_step_getDiagnosis = '/testing/step/getDiagnosis';

  // ---- centre goods
  static readonly getHealthTask = '/tHHealthTask/recommendList';
  static readonly healthTaskEdit = '/tHHealthTask/edit';
  static readonly app_tag_recommendShopList = '/app/tag/recommendShopList';
  static readonly mobile_product_recommendList = '/mobile/product/recommendList';
  static readonly app_tag_shopList = '/app/tag/shopList';
  static readonly tHealthTools_list = '/tHealthTools/recommendList';

  // ---- centre cms
  static readonly api_cms_info_recommendList = '/api/info/recommendList';
  static readonly tDeviceBind_myList = '/tDeviceBind/myList';
  static readonly tDeviceBind_add = '/tDeviceBind/add';
  static readonly tDeviceBind_edit = '/tDeviceBind/edit';
  static readonly tDevice_list = '/tDevice/list';
  static readonly member_report_add = '/report/save';

  // ---- centre config
  static readonly sms_sendSmsCode = '/sms/sendSmsCode';
  static readonly mobile_system_shufflingFigure_list = '/mobile/system/shufflingFigure/list';
  static readonly report_tag_list = '/system/tag/list';

  // ---- centre health
  static readonly health_queryByAcupointMethods = '/as/list';
  static readonly health_queryByAcupointList = '/md/list';
  static readonly health_searchByAcupointList = '/acupoints/queryByPage';
  static readonly health_searchByAcupointAndMeridianList = '/aggregateSearch/queryByPage';

  // ---- centre message
  static readonly message_list = '/list';
  /**
   * A path this short means something only together with its centre, so it has to be sent through
   * the message centre, like the list path above it.
   */
  static readonly read_audio = '/update';
  static readonly jp_push = '/jp/push';

  // ---- centre orders
  static readonly setSystem_getStatus = '/setSystem/getStatus';

  // ---- in-app web pages; each address is fixed at its first read, like the environment.
  static get webAddress(): string {
    // This base is cached under its own key and shared by the page getters. The first page read
    // fixes the host for the others too, including those not yet read.
    return once('webAddress', () => `${QwConfig.webURL}/platform`);
  }
  static get agreement1(): string {
    return page('agreement1', '/userAgreement');
  }
  static get agreement2(): string {
    return page('agreement2', '/privacyPolicy');
  }
  static get my_favorite(): string {
    return page('my_favorite', '/myFavorite');
  }
  static get my_comments(): string {
    return page('my_comments', '/commentList');
  }
  static get my_like(): string {
    return page('my_like', '/likeList');
  }
  static get my_records(): string {
    return page('my_records', '/allRecords');
  }
  static get slowDiseaseConsultingRecord(): string {
    return page('slowDiseaseConsultingRecord', '/record');
  }
  static get feedback(): string {
    return page('feedback', '/feedback');
  }
  static get slowDiseaseConsulting(): string {
    return page('slowDiseaseConsulting', '/healthButler');
  }
  static get entropyReport(): string {
    // The address ends at `phrId=`, so it is complete only with an id appended. Nothing here
    // encodes that id.
    return page('entropyReport', '/entropyReport?phrId=');
  }
  static get energy_historyReport(): string {
    return page('energy_historyReport', '/energyList');
  }
  static get info_historyReport(): string {
    return page('info_historyReport', '/infoList');
  }
  static get acupoint_detailPage(): string {
    // The trailing `?` leaves the query to be appended as `name=value` pairs; the meridian and
    // clock-in addresses end the same way.
    return page('acupoint_detailPage', '/acupoint?');
  }
  static get meridians_detailPage(): string {
    return page('meridians_detailPage', '/meridians?');
  }
  static get clockIn(): string {
    return page('clockIn', '/clockIn?');
  }
  static get heartRate_historyRecord(): string {
    return page('heartRate_historyRecord', '/heartRateList');
  }

  // ---- questionnaire server
  static get brainAddress(): string {
    return once('brainAddress', () => QwConfig.brainUrl);
  }
  static get questionnaire_doing(): string {
    // The first read fills two entries, this one and `brainAddress`. Both must be cleared for a
    // new host to show, which is why the reset empties the whole cache.
    return once('questionnaire_doing', () => `${QwApi.brainAddress}/questionnaire/doing`);
  }

  /** The five-regimen page of a kind ("foodRaiseTemp", …) for a constitution code. */
  static brainWuYangAddress(type: string, reportCode: string): string {
    // Both arguments are encoded so that reserved characters cannot break up the address: the code
    // `a&b=c` becomes `a%26b%3Dc` and stays one parameter value.
    const q = encodeURIComponent;
    // Not cached, since the result depends on the arguments; a changed environment shows on the
    // next call. The query stands behind the `#`, so it belongs to the fragment, which a browser
    // does not send to the server: the page's own script has to read it.
    return `${QwConfig.brainWuYangUrl}/#/jxgMulRaiseTemp/${q(type)}?reportCode=${q(reportCode)}&appkey=${q(QwConfig.appKey)}&theme=2`;
  }

  /** Forgets the addresses read so far, so the next read follows the environment again (tests). */
  static resetAddresses(): void {
    // Only the cache is emptied. `QwConfig` keeps its channel and overrides, strings already
    // handed out do not change, and the values held by `QwConstant` live in a separate map.
    cache.clear();
  }
}

/**
 * Declared below the class, which works because the getters touch it only when called, after the
 * module has loaded. A static field of `QwApi` initialised through `once` or `page` would run too
 * early and throw a ReferenceError.
 */
const cache = new Map<string, string>();

/**
 * The name is the whole key, so it must be unique to each getter: two getters sharing one would
 * both return whichever address was built first.
 */
function once(name: string, make: () => string): string {
  let v = cache.get(name);
  // Comparing with undefined lets even an empty string count as cached. If `make` throws, nothing
  // is stored and the next read tries again.
  if (v === undefined) {
    v = make();
    cache.set(name, v);
  }
  return v;
}

/**
 * The base is read inside the callback, so it is needed only when the page is not cached yet. For
 * `agreement1` the result is the web host, then `/platform`, then `/userAgreement`; a suffix needs
 * its own leading slash.
 */
const page = (name: string, suffix: string) => once(name, () => `${QwApi.webAddress}${suffix}`);
