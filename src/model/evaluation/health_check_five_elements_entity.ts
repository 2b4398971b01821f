/*
 * Gives the shared evaluation forms concrete classes for one evaluation, so that its JSON becomes
 * typed objects from the entity down to the report cells. Each class adds only its static $table
 * to a base from evaluation_forms, and the table names the child classes to build. Reading starts
 * at HealthCheckFiveElementsEntity, passes to the evaluate result, and branches there into result,
 * questionnaire and report. FamilyRecords.fromJson builds this entity for four of its lists,
 * "fiveElements" and the three "…Rport" keys, so a change here reaches all four.
 */
import { table } from '@/generated/json/base/json_field';
import {
  Conclusion,
  ConclusionHolder,
  EvaluationBody,
  EvaluationEntity,
  QuestionnaireHeader,
  Report,
  ReportCell,
  ReportRow,
  conclusionFields,
  conclusionHolderFields,
  evaluationBodyFields,
  evaluationEntityFields,
  questionnaireHeaderFields,
  reportCellFields,
  reportFields,
  reportRowFields,
} from './evaluation_forms';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** A member's five-elements evaluation (the risk reports of the member's records use it too). */
export class HealthCheckFiveElementsEntity extends EvaluationEntity<HealthCheckFiveElementsEvaluateResult> {
  /**
   * The child class is passed as a function because a static field is evaluated while its class is
   * being defined, and the child is declared further down. Naming it directly would throw a
   * ReferenceError when the module loads.
   */
  static readonly $table = table('HealthCheckFiveElementsEntity', evaluationEntityFields(() => HealthCheckFiveElementsEvaluateResult));
}

export class HealthCheckFiveElementsEvaluateResult extends EvaluationBody<
  HealthCheckFiveElementsEvaluateResultResult,
  HealthCheckFiveElementsEvaluateResultQuestionnaire,
  HealthCheckFiveElementsEvaluateResultReport
> {
  /**
   * Type arguments vanish at run time, so the functions below are what tells the table which
   * classes to use. Each must name the same class as the matching type argument above.
   */
  static readonly $table = table(
    'HealthCheckFiveElementsEvaluateResult',
    evaluationBodyFields({
      result: () => HealthCheckFiveElementsEvaluateResultResult,
      questionnaire: () => HealthCheckFiveElementsEvaluateResultQuestionnaire,
      report: () => HealthCheckFiveElementsEvaluateResultReport,
    }),
  );
}

export class HealthCheckFiveElementsEvaluateResultResult extends ConclusionHolder<HealthCheckFiveElementsEvaluateResultResultMaster> {
  static readonly $table = table('HealthCheckFiveElementsEvaluateResultResult', conclusionHolderFields(() => HealthCheckFiveElementsEvaluateResultResultMaster));
}

export class HealthCheckFiveElementsEvaluateResultResultMaster extends Conclusion {
  static readonly $table = table('HealthCheckFiveElementsEvaluateResultResultMaster', conclusionFields());
}

export class HealthCheckFiveElementsEvaluateResultQuestionnaire extends QuestionnaireHeader {
  static readonly $table = table('HealthCheckFiveElementsEvaluateResultQuestionnaire', questionnaireHeaderFields());
}

export class HealthCheckFiveElementsEvaluateResultReport extends Report<HealthCheckFiveElemantsEvaluateResultReportDataList> {
  static readonly $table = table('HealthCheckFiveElementsEvaluateResultReport', reportFields(() => HealthCheckFiveElemantsEvaluateResultReportDataList));
}

export class HealthCheckFiveElemantsEvaluateResultReportDataList extends ReportRow<
  HealthCheckFiveElementsEvaluateResultReportDataListIndexTitle,
  HealthCheckFiveElementsEvaluateResultReportDataListIndexContent
> {
  static readonly $table = table(
    'HealthCheckFiveElemantsEvaluateResultReportDataList',
    reportRowFields(
      () => HealthCheckFiveElementsEvaluateResultReportDataListIndexTitle,
      () => HealthCheckFiveElementsEvaluateResultReportDataListIndexContent,
    ),
  );
}

export class HealthCheckFiveElementsEvaluateResultReportDataListIndexTitle extends ReportCell {
  static readonly $table = table('HealthCheckFiveElementsEvaluateResultReportDataListIndexTitle', reportCellFields());
}

/**
 * Title and content share the same cell fields but stay separate classes, since the row takes one
 * class for each and each has a table name of its own.
 */
export class HealthCheckFiveElementsEvaluateResultReportDataListIndexContent extends ReportCell {
  static readonly $table = table('HealthCheckFiveElementsEvaluateResultReportDataListIndexContent', reportCellFields());
}

// Names the classes directly, so it has to follow the last declaration; moved higher, it would
// touch a class that is not yet initialised.
registerRecords(HealthCheckFiveElementsEntity, HealthCheckFiveElementsEvaluateResult, HealthCheckFiveElementsEvaluateResultResult, HealthCheckFiveElementsEvaluateResultResultMaster, HealthCheckFiveElementsEvaluateResultQuestionnaire, HealthCheckFiveElementsEvaluateResultReport, HealthCheckFiveElemantsEvaluateResultReportDataList, HealthCheckFiveElementsEvaluateResultReportDataListIndexTitle, HealthCheckFiveElementsEvaluateResultReportDataListIndexContent);
