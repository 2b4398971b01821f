/**
 * The registry: every record type the app converts, by name, in its fixed order, and the
 * class behind each name. The classes come from the entity lists of the three model areas;
 * a name without a class (a record the app does not build yet) finds nothing, exactly as an
 * unregistered name does.
 */
import type { RecordClass } from './json_field';
import { ownTable } from './json_engine';
import { dm1Entities } from '../entities_dm1';
import { dm2Entities } from '../entities_dm2';
import { dm3Entities, speechEntities } from '../entities_dm3';

/**
 * Matching is by exact text against the name inside a class's table, not the class's own
 * JavaScript name, so a spelling here and the one passed to table() must agree letter for letter,
 * odd spellings included. Changing one side alone makes registryClasses leave the class out
 * without an error. Freezing blocks changes at run time too, which the readonly type alone would
 * not.
 */
export const registryNames: readonly string[] = Object.freeze([
  'HealthToolsEntity',
  'CheckFamilyMobileBean',
  'AddInteractionRecordParam',
  'AddInteractionRecordParamUserInteractionRecordExecuteTimeList',
  'UserInteractionRecordExecutePo',
  'QWHealthAcupointItemEntity',
  'GetQaResultEntity',
  'GetQaResultConstitutionQuestionGroup',
  'GetQaResultConstitutionQuestion',
  'GetQaResultConstitutionQuestionsConstitutionQuestionOption',
  'ReportParam',
  'MainBannerParam',
  'FamilyExceptionBean',
  'RecommendCourseEntity',
  'RecommandCourseList',
  'RecommandCourseListTagList',
  'BloodPressureList',
  'BloodPressure',
  'MainBastMallData',
  'MainBastMallList',
  'DeviceDataUnusual',
  'FtdAnswerParam',
  'WesternMedicineInfo',
  'RecommendedProductBeanData',
  'RecommandedProductBeanDataList',
  'FeedbackParam',
  'UserInfo',
  'UpdateUserInfoParam',
  'MainBannerData',
  'MainBannerDataList',
  'HealthCheckFiveElementsEntity',
  'HealthCheckFiveElementsEvaluateResult',
  'HealthCheckFiveElementsEvaluateResultResult',
  'HealthCheckFiveElementsEvaluateResultResultMaster',
  'HealthCheckFiveElementsEvaluateResultQuestionnaire',
  'HealthCheckFiveElementsEvaluateResultReport',
  'HealthCheckFiveElemantsEvaluateResultReportDataList',
  'HealthCheckFiveElementsEvaluateResultReportDataListIndexTitle',
  'HealthCheckFiveElementsEvaluateResultReportDataListIndexContent',
  'HealthCourseParamEntity',
  'BloodGlucoseListEntity',
  'BloodGlucose',
  'BackInteractionRecordListEntity',
  'PavoPageInfo',
  'SleepQuestionsParamEntity',
  'SleepQuestionsParamData',
  'KV',
  'AddMemberFamilyParamBean',
  'PushParamEntity',
  'HealthManagerModelEntity',
  'SleepsModelEntity',
  'ClockInDetailBean',
  'ClockInDetailBeanInteractiveRules',
  'ClockInDetailBeanInteractiveLaw',
  'ClockInDetailBeanInteractiveClock',
  'ClockInDetailBeanInteractiveClockData',
  'UpdateInteractionRecordParam',
  'RecommendDeviceList',
  'RecommendDevice',
  'BindDeviceListModel',
  'BindDevice',
  'HealthHeadLinesBean',
  'HealthHeadLinesList',
  'LoginByAccountParam',
  'UpdateDeviceDataUnusual',
  'HealthAcupointMeridianListEntity',
  'HealthAcupointMeridianListCreator',
  'HealthAcupointMeridianListModifier',
  'HealthAcupointMeridianListListAct',
  'HealthAcupointMeridianListListActsCreator',
  'HealthAcupointMeridianListListActsModifier',
  'LikeParam',
  'HealthAcupointSearchListEntity',
  'HealthAcupointSearchListCreator',
  'HealthAcupointSearchListModifier',
  'FamilyAudioItem',
  'SendSMSParam',
  'BodyTypeResult',
  'StepListEntity',
  'StepNum',
  'BodyTypeParamBean',
  'DeviceTypeListModel',
  'DeviceTypeModel',
  'WeightList',
  'Weight',
  'PayWxBeanEntity',
  'VeskPageInfo',
  'QwClockInInteractionItemEntity',
  'QwClockInInteractionItemInteractiveRules',
  'QwClockInInteractionItemInteractiveLaw',
  'QwClockInInteractionItemInteractiveClock',
  'QwClockInInteractionItemInteractiveClockData',
  'ReportTagListEntity',
  'ReportTagListList',
  'WeightAddParam',
  'HealthHeadLinesParam',
  'SetPasswordParam',
  'HealthCheckMeridianAndAcupointItemEntity',
  'HelthToolData',
  'HealthCheckLoseSleepEntity',
  'HealthCheckLoseSleepEvaluateResult',
  'HealthCheckLoseSleepEvaluateResultResult',
  'HealthCheckLoseSleepEvaluateResultResultMaster',
  'HealthCheckLoseSleepEvaluateResultQuestionnaire',
  'HealthCheckLoseSleepEvaluateResultReport',
  'HealthCheckLoseSleepEvaluateResultReportDataList',
  'HealthCheckLoseSleepEvaluateResultReportDataListIndexTitle',
  'HealthCheckLoseSleepEvaluateResultReportDataListIndexContent',
  'HealthCheckLoseSleepEvaluateResultItemList',
  'HealthCheckLoseSleepEvaluateResultItemListOptionList',
  'HealthSelectAcupointMethodsEntity',
  'HealthSelectAcupointMethodsCreator',
  'HealthSelectAcupointMethodsModifier',
  'RecommendedProductsParamEntity',
  'InteractionEntity',
  'UserInteractionRecordExecute',
  'InteractionEntityUserInteractionPo',
  'InteractionEntityEntityUserInteractionPoInteractiveRules',
  'InteractionEntityEntityUserInteractionPoInteractiveLaw',
  'InteractionEntityEntityUserInteractionPoInteractiveClock',
  'InteractionEntityEntityUserInteractionPoInteractiveClockData',
  'InteractionEntityUserInteractionRecordExecuteTimeList',
  'HealthHeadBackEntity',
  'VoiceResultBeanEntity',
  'VoiceResultBeanHeader',
  'VoiceResultBeanPayload',
  'TemperatureListEntity',
  'TemperatureData',
  'QWHealthMeridianItemEntity',
  'QWHealthMeridianItemAcupointList',
  'MyUserMsg',
  'UnBindParam',
  'MessageBean',
  'ShareParamBean',
  'DeviceListModel',
  'DeviceModel',
  'MainBastMallParams',
  'ClockCompletedParam',
  'HealthCourseBean',
  'HealthCourseBeanList',
  'HealthCourseBeanListTagList',
  'SleepQuestionsEntity',
  'SleepQuestionsQuestionnaire',
  'SleepQuestionsItemList',
  'SleepQuestionsItemListOptionList',
  'SleepQuestionsResult',
  'SleepQuestionsResultMaster',
  'SleepQuestionsReport',
  'SleepQuestionsReportDataList',
  'SleepQuestionsReportDataListIndexTitle',
  'SleepQuestionsReportDataListIndexContent',
]);

/** Every class of the three entity lists, in list order. */
export function registeredEntityClasses(): readonly RecordClass[] {
  // Each call spreads the lists into a new array, so a caller may sort or trim its copy without
  // touching them. The order carries meaning: registryClasses keeps the first class it meets for a
  // name, so a dm1 entry wins over a speech entry with the same table name.
  return [...dm1Entities, ...dm2Entities, ...dm3Entities, ...speechEntities];
}

/**
 * Null means not built yet. Once set, the map is kept for the life of the module and nothing here
 * resets it, so a class added to an entity list after the first call is not picked up.
 */
let byName: Map<string, RecordClass> | null = null;

/**
 * Built on first use rather than at import: records that call the registry themselves import
 * this module, and the entity lists import those records.
 */
export function registryClasses(): ReadonlyMap<string, RecordClass> {
  if (byName === null) {
    // A set makes the name check one lookup per class instead of a scan of the whole name list.
    const known = new Set(registryNames);
    const map = new Map<string, RecordClass>();
    // Insertion follows the entity lists, so iterating the finished map gives class order, not the
    // order of registryNames.
    for (const cls of registeredEntityClasses()) {
      // ownTable looks only at a $table declared on the class itself. A subclass that merely
      // inherits one yields null here and so cannot take its parent's name.
      const t = ownTable(cls);
      // Three cases are skipped silently: no own table, a table name missing from registryNames,
      // and a name already taken. If two listed classes both had a table named BloodGlucose, the
      // earlier would stay and the later would be ignored.
      if (t !== null && known.has(t.name) && !map.has(t.name)) map.set(t.name, cls);
    }
    // Stored only after the loop has finished. If reading a class threw midway, byName would still
    // be null and the next call would start afresh rather than return a half-filled map.
    byName = map;
  }
  // Callers all receive the same Map instance; ReadonlyMap guards it only at compile time, so a
  // cast and a write would change the registry for everyone.
  return byName;
}
