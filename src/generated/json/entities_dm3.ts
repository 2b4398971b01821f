import { VoiceResultBeanEntity, VoiceResultBeanHeader, VoiceResultBeanPayload } from '@/model/speech/voice_result_bean_entity';
import type { RecordClass } from './base/json_field';
import { BloodPressure, BloodPressureList } from '@/model/measure/blood_pressure_list';
import { BloodGlucose, BloodGlucoseListEntity } from '@/model/measure/blood_glucose_list_entity';
import { DeviceDataUnusual } from '@/model/measure/device_data_unusual';
import { SleepsModelEntity } from '@/model/measure/sleeps_model_entity';
import { StepListEntity, StepNum } from '@/model/measure/step_list_entity';
import { TemperatureData, TemperatureListEntity } from '@/model/measure/temperature_list_entity';
import { UpdateDeviceDataUnusual } from '@/model/measure/update_device_data_unusual';
import { WeightAddParam } from '@/model/measure/weight_add_param';
import { Weight, WeightList } from '@/model/measure/weight_list';
import { BindDevice, BindDeviceListModel } from '@/model/device/bind_device_list_model';
import { DeviceListModel, DeviceModel } from '@/model/device/device_list_model';
import { DeviceTypeListModel, DeviceTypeModel } from '@/model/device/device_type';
import * as five from '@/model/evaluation/health_check_five_elements_entity';
import * as sleep from '@/model/evaluation/health_check_lose_sleep_entity';
import * as audit from '@/model/acupoint/audit_forms';
import { HealthAcupointMeridianListEntity, HealthAcupointMeridianListListAct } from '@/model/acupoint/health_acupoint_meridian_list_entity';
import { HealthAcupointSearchListEntity } from '@/model/acupoint/health_acupoint_search_list_entity';
import { HealthCheckMeridianAndAcupointItemEntity } from '@/model/acupoint/health_check_meridian_and_acupoint_item_entity';
import { HealthSelectAcupointMethodsEntity } from '@/model/acupoint/health_select_acupoint_methods_entity';
import * as qa from '@/model/questionnaire/get_qa_result_entity';
import { FtdAnswerParam, WesternMedicineInfo } from '@/model/questionnaire/ftd_answer_param';
import * as sq from '@/model/questionnaire/sleep_questions_entity';
import { KV, SleepQuestionsParamData, SleepQuestionsParamEntity } from '@/model/questionnaire/sleep_questions_param_entity';

/** The device, measurement, evaluation, acupoint and questionnaire records, in registry order. */
export const dm3Entities: RecordClass[] = [
  qa.GetQaResultEntity,
  qa.GetQaResultConstitutionQuestionGroup,
  qa.GetQaResultConstitutionQuestion,
  qa.GetQaResultConstitutionQuestionsConstitutionQuestionOption,
  BloodPressureList,
  BloodPressure,
  DeviceDataUnusual,
  FtdAnswerParam,
  WesternMedicineInfo,
  five.HealthCheckFiveElementsEntity,
  five.HealthCheckFiveElementsEvaluateResult,
  five.HealthCheckFiveElementsEvaluateResultResult,
  five.HealthCheckFiveElementsEvaluateResultResultMaster,
  five.HealthCheckFiveElementsEvaluateResultQuestionnaire,
  five.HealthCheckFiveElementsEvaluateResultReport,
  five.HealthCheckFiveElemantsEvaluateResultReportDataList,
  five.HealthCheckFiveElementsEvaluateResultReportDataListIndexTitle,
  five.HealthCheckFiveElementsEvaluateResultReportDataListIndexContent,
  BloodGlucoseListEntity,
  BloodGlucose,
  SleepQuestionsParamEntity,
  SleepQuestionsParamData,
  KV,
  SleepsModelEntity,
  BindDeviceListModel,
  BindDevice,
  UpdateDeviceDataUnusual,
  HealthAcupointMeridianListEntity,
  audit.HealthAcupointMeridianListCreator,
  audit.HealthAcupointMeridianListModifier,
  HealthAcupointMeridianListListAct,
  audit.HealthAcupointMeridianListListActsCreator,
  audit.HealthAcupointMeridianListListActsModifier,
  HealthAcupointSearchListEntity,
  audit.HealthAcupointSearchListCreator,
  audit.HealthAcupointSearchListModifier,
  StepListEntity,
  StepNum,
  DeviceTypeListModel,
  DeviceTypeModel,
  WeightList,
  Weight,
  WeightAddParam,
  HealthCheckMeridianAndAcupointItemEntity,
  sleep.HealthCheckLoseSleepEntity,
  sleep.HealthCheckLoseSleepEvaluateResult,
  sleep.HealthCheckLoseSleepEvaluateResultResult,
  sleep.HealthCheckLoseSleepEvaluateResultResultMaster,
  sleep.HealthCheckLoseSleepEvaluateResultQuestionnaire,
  sleep.HealthCheckLoseSleepEvaluateResultReport,
  sleep.HealthCheckLoseSleepEvaluateResultReportDataList,
  sleep.HealthCheckLoseSleepEvaluateResultReportDataListIndexTitle,
  sleep.HealthCheckLoseSleepEvaluateResultReportDataListIndexContent,
  sleep.HealthCheckLoseSleepEvaluateResultItemList,
  sleep.HealthCheckLoseSleepEvaluateResultItemListOptionList,
  HealthSelectAcupointMethodsEntity,
  audit.HealthSelectAcupointMethodsCreator,
  audit.HealthSelectAcupointMethodsModifier,
  TemperatureListEntity,
  TemperatureData,
  DeviceListModel,
  DeviceModel,
  sq.SleepQuestionsEntity,
  sq.SleepQuestionsQuestionnaire,
  sq.SleepQuestionsItemList,
  sq.SleepQuestionsItemListOptionList,
  sq.SleepQuestionsResult,
  sq.SleepQuestionsResultMaster,
  sq.SleepQuestionsReport,
  sq.SleepQuestionsReportDataList,
  sq.SleepQuestionsReportDataListIndexTitle,
  sq.SleepQuestionsReportDataListIndexContent,
];

/** The speech recogniser's answer, read by the voice search page. */
export const speechEntities: RecordClass[] = [VoiceResultBeanEntity, VoiceResultBeanHeader, VoiceResultBeanPayload];
