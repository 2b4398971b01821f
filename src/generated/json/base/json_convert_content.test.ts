/*
 * Guards the registry that turns type names into record classes. The list of names is compared as
 * a whole, then the classes are walked to see that each one can be reached under the name in its
 * own table. The last test pins the names covered by one group of entities. Adding, renaming or
 * moving a record therefore means updating the expected lists here along with the registry.
 */
import { describe, expect, it } from 'vitest';
import { registryClasses, registryNames } from './json_convert_content';
import { registeredEntityClasses } from '../entities';
import { ownTable } from './json_engine';
import { dm1Entities } from '../entities_dm1';

// The registry's order, as the servers' code lists it.
const expectedNames = `
HealthToolsEntity
CheckFamilyMobileBean
AddInteractionRecordParam
AddInteractionRecordParamUserInteractionRecordExecuteTimeList
UserInteractionRecordExecutePo
QWHealthAcupointItemEntity
GetQaResultEntity
GetQaResultConstitutionQuestionGroup
GetQaResultConstitutionQuestion
GetQaResultConstitutionQuestionsConstitutionQuestionOption
ReportParam
MainBannerParam
FamilyExceptionBean
RecommendCourseEntity
RecommandCourseList
RecommandCourseListTagList
BloodPressureList
BloodPressure
MainBastMallData
MainBastMallList
DeviceDataUnusual
FtdAnswerParam
WesternMedicineInfo
RecommendedProductBeanData
RecommandedProductBeanDataList
FeedbackParam
UserInfo
UpdateUserInfoParam
MainBannerData
MainBannerDataList
HealthCheckFiveElementsEntity
HealthCheckFiveElementsEvaluateResult
HealthCheckFiveElementsEvaluateResultResult
HealthCheckFiveElementsEvaluateResultResultMaster
HealthCheckFiveElementsEvaluateResultQuestionnaire
HealthCheckFiveElementsEvaluateResultReport
HealthCheckFiveElemantsEvaluateResultReportDataList
HealthCheckFiveElementsEvaluateResultReportDataListIndexTitle
HealthCheckFiveElementsEvaluateResultReportDataListIndexContent
HealthCourseParamEntity
BloodGlucoseListEntity
BloodGlucose
BackInteractionRecordListEntity
PavoPageInfo
SleepQuestionsParamEntity
SleepQuestionsParamData
KV
AddMemberFamilyParamBean
PushParamEntity
HealthManagerModelEntity
SleepsModelEntity
ClockInDetailBean
ClockInDetailBeanInteractiveRules
ClockInDetailBeanInteractiveLaw
ClockInDetailBeanInteractiveClock
ClockInDetailBeanInteractiveClockData
UpdateInteractionRecordParam
RecommendDeviceList
RecommendDevice
BindDeviceListModel
BindDevice
HealthHeadLinesBean
HealthHeadLinesList
LoginByAccountParam
UpdateDeviceDataUnusual
HealthAcupointMeridianListEntity
HealthAcupointMeridianListCreator
HealthAcupointMeridianListModifier
HealthAcupointMeridianListListAct
HealthAcupointMeridianListListActsCreator
HealthAcupointMeridianListListActsModifier
LikeParam
HealthAcupointSearchListEntity
HealthAcupointSearchListCreator
HealthAcupointSearchListModifier
FamilyAudioItem
SendSMSParam
BodyTypeResult
StepListEntity
StepNum
BodyTypeParamBean
DeviceTypeListModel
DeviceTypeModel
WeightList
Weight
PayWxBeanEntity
VeskPageInfo
QwClockInInteractionItemEntity
QwClockInInteractionItemInteractiveRules
QwClockInInteractionItemInteractiveLaw
QwClockInInteractionItemInteractiveClock
QwClockInInteractionItemInteractiveClockData
ReportTagListEntity
ReportTagListList
WeightAddParam
HealthHeadLinesParam
SetPasswordParam
HealthCheckMeridianAndAcupointItemEntity
HelthToolData
HealthCheckLoseSleepEntity
HealthCheckLoseSleepEvaluateResult
HealthCheckLoseSleepEvaluateResultResult
HealthCheckLoseSleepEvaluateResultResultMaster
HealthCheckLoseSleepEvaluateResultQuestionnaire
HealthCheckLoseSleepEvaluateResultReport
HealthCheckLoseSleepEvaluateResultReportDataList
HealthCheckLoseSleepEvaluateResultReportDataListIndexTitle
HealthCheckLoseSleepEvaluateResultReportDataListIndexContent
HealthCheckLoseSleepEvaluateResultItemList
HealthCheckLoseSleepEvaluateResultItemListOptionList
HealthSelectAcupointMethodsEntity
HealthSelectAcupointMethodsCreator
HealthSelectAcupointMethodsModifier
RecommendedProductsParamEntity
InteractionEntity
UserInteractionRecordExecute
InteractionEntityUserInteractionPo
InteractionEntityEntityUserInteractionPoInteractiveRules
InteractionEntityEntityUserInteractionPoInteractiveLaw
InteractionEntityEntityUserInteractionPoInteractiveClock
InteractionEntityEntityUserInteractionPoInteractiveClockData
InteractionEntityUserInteractionRecordExecuteTimeList
HealthHeadBackEntity
VoiceResultBeanEntity
VoiceResultBeanHeader
VoiceResultBeanPayload
TemperatureListEntity
TemperatureData
QWHealthMeridianItemEntity
QWHealthMeridianItemAcupointList
MyUserMsg
UnBindParam
MessageBean
ShareParamBean
DeviceListModel
DeviceModel
MainBastMallParams
ClockCompletedParam
HealthCourseBean
HealthCourseBeanList
HealthCourseBeanListTagList
SleepQuestionsEntity
SleepQuestionsQuestionnaire
SleepQuestionsItemList
SleepQuestionsItemListOptionList
SleepQuestionsResult
SleepQuestionsResultMaster
SleepQuestionsReport
SleepQuestionsReportDataList
SleepQuestionsReportDataListIndexTitle
SleepQuestionsReportDataListIndexContent
`
  .trim()
  .split('\n');

describe('registry table', () => {
  // Order counts here, because array equality compares position by position; a missing, extra or
  // repeated name fails as well. The `trim` on the text above drops the line breaks next to the
  // backticks, which would otherwise become empty names at both ends after the split.
  it('holds exactly the known names in their order', () => {
    expect([...registryNames]).toEqual(expectedNames);
  });

  // This goes from classes to names only. A registry name without a class is not reported, and
  // such names do exist: reading one by name gives null for a single object.
  it('names every class of the entity lists, under its own table name, once', () => {
    const seen = new Map<string, unknown>();
    // Faults are collected instead of asserted one at a time, so a single run lists every class
    // that is wrong, by name.
    const problems: string[] = [];
    for (const cls of registeredEntityClasses()) {
      const t = ownTable(cls);
      // Without a table there is no name for the later checks to use, so the class is reported by
      // its JavaScript name and skipped.
      if (t === null) {
        problems.push(`${cls.name}: no own table`);
        continue;
      }
      if (!registryNames.includes(t.name)) problems.push(`${t.name}: not in the registry`);
      // The same class met twice passes; only two different classes sharing a table name are a
      // fault. With such a clash a lookup by name could return just one of them, and records of
      // the other type would be read as the wrong class.
      if (seen.has(t.name) && seen.get(t.name) !== cls) problems.push(`${t.name}: two classes`);
      seen.set(t.name, cls);
      // Compares the class itself, not just its presence, so a name that leads to some other class
      // is caught too. This is the same lookup `JsonConvert.fromJsonAsT` relies on.
      if (registryClasses().get(t.name) !== cls) problems.push(`${t.name}: not found by name`);
    }
    // Comparing with an empty array prints the collected messages when the test fails, which a
    // check of the length would not.
    expect(problems).toEqual([]);
  });

  it('finds a class for every account, family, report, share, push and pay record', () => {
    // The `!` is a claim to the type checker only: a class without its own table would make this
    // line throw before anything is compared.
    const names = dm1Entities.map((c) => ownTable(c)!.name).sort();
    // Both sides are sorted, so the order of `dm1Entities` is free and the names here can stay
    // grouped by subject. Duplicates still matter: a class listed twice makes the left side longer
    // and fails the test.
    expect(names).toEqual(
      [
        'UserInfo', 'UpdateUserInfoParam', 'LoginByAccountParam', 'SetPasswordParam', 'SendSMSParam', 'MyUserMsg',
        'MessageBean', 'FeedbackParam', 'AddMemberFamilyParamBean', 'CheckFamilyMobileBean', 'UnBindParam',
        'FamilyAudioItem', 'FamilyExceptionBean', 'BodyTypeParamBean', 'BodyTypeResult', 'ReportParam',
        'ReportTagListEntity', 'ReportTagListList', 'ShareParamBean', 'PushParamEntity', 'PayWxBeanEntity',
      ].sort(),
    );
  });
});
