/*
 * Describes the insomnia evaluation as a tree of records that the app fills from JSON. The entity,
 * body, conclusion, questionnaire header and report reuse the bases of evaluation_forms, while
 * questions and their answer options are declared here in full. Control runs through the $table of
 * each class: the entity's table leads to the body, the body's to its four children, and the
 * question's to its options. FamilyRecords.fromJson creates one entity per element of "loseSleep"
 * and then calls its fromJson.
 */
import { JsonRecord } from '@/generated/json/base/json_record';
import { flag, int, real, records, table, text } from '@/generated/json/base/json_field';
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

/** A member's insomnia evaluation. */
export class HealthCheckLoseSleepEntity extends EvaluationEntity<HealthCheckLoseSleepEvaluateResult> {
  static readonly $table = table('HealthCheckLoseSleepEntity', evaluationEntityFields(() => HealthCheckLoseSleepEvaluateResult));
}

/** The evaluation body, with the questions the five-elements body does not have. */
export class HealthCheckLoseSleepEvaluateResult extends EvaluationBody<
  HealthCheckLoseSleepEvaluateResultResult,
  HealthCheckLoseSleepEvaluateResultQuestionnaire,
  HealthCheckLoseSleepEvaluateResultReport
> {
  /**
   * Unlike the five-elements body, this one hands evaluationBodyFields a fourth child, itemList.
   * The functions delay the lookup of classes declared further down, which do not exist yet while
   * this static field is evaluated.
   */
  static readonly $table = table(
    'HealthCheckLoseSleepEvaluateResult',
    evaluationBodyFields({
      result: () => HealthCheckLoseSleepEvaluateResultResult,
      questionnaire: () => HealthCheckLoseSleepEvaluateResultQuestionnaire,
      report: () => HealthCheckLoseSleepEvaluateResultReport,
      itemList: () => HealthCheckLoseSleepEvaluateResultItemList,
    }),
  );

  /**
   * Starts as null, not as an empty list, so readers have to handle null before looping. Field
   * initialisers run after the base constructor returns, so a value set there would be
   * overwritten; records are filled by fromJson after construction.
   */
  itemList: HealthCheckLoseSleepEvaluateResultItemList[] | null = null;
}

export class HealthCheckLoseSleepEvaluateResultResult extends ConclusionHolder<HealthCheckLoseSleepEvaluateResultResultMaster> {
  static readonly $table = table('HealthCheckLoseSleepEvaluateResultResult', conclusionHolderFields(() => HealthCheckLoseSleepEvaluateResultResultMaster));
}

export class HealthCheckLoseSleepEvaluateResultResultMaster extends Conclusion {
  static readonly $table = table('HealthCheckLoseSleepEvaluateResultResultMaster', conclusionFields());
}

export class HealthCheckLoseSleepEvaluateResultQuestionnaire extends QuestionnaireHeader {
  static readonly $table = table('HealthCheckLoseSleepEvaluateResultQuestionnaire', questionnaireHeaderFields());
}

export class HealthCheckLoseSleepEvaluateResultReport extends Report<HealthCheckLoseSleepEvaluateResultReportDataList> {
  static readonly $table = table('HealthCheckLoseSleepEvaluateResultReport', reportFields(() => HealthCheckLoseSleepEvaluateResultReportDataList));
}

/**
 * One report row, pairing a title cell with a content cell. The type arguments and the two
 * functions in the table follow the same order, title first, and have to be swapped together if at
 * all.
 */
export class HealthCheckLoseSleepEvaluateResultReportDataList extends ReportRow<
  HealthCheckLoseSleepEvaluateResultReportDataListIndexTitle,
  HealthCheckLoseSleepEvaluateResultReportDataListIndexContent
> {
  static readonly $table = table(
    'HealthCheckLoseSleepEvaluateResultReportDataList',
    reportRowFields(
      () => HealthCheckLoseSleepEvaluateResultReportDataListIndexTitle,
      () => HealthCheckLoseSleepEvaluateResultReportDataListIndexContent,
    ),
  );
}

export class HealthCheckLoseSleepEvaluateResultReportDataListIndexTitle extends ReportCell {
  static readonly $table = table('HealthCheckLoseSleepEvaluateResultReportDataListIndexTitle', reportCellFields());
}

export class HealthCheckLoseSleepEvaluateResultReportDataListIndexContent extends ReportCell {
  static readonly $table = table('HealthCheckLoseSleepEvaluateResultReportDataListIndexContent', reportCellFields());
}

/** One question of the evaluation. */
export class HealthCheckLoseSleepEvaluateResultItemList extends JsonRecord {
  /**
   * Each entry pairs a JSON key with the kind of its value, and a property of the same name is
   * declared below. The two lists are kept by hand: a new key needs both an entry here and a
   * property, with matching types.
   */
  static readonly $table = table('HealthCheckLoseSleepEvaluateResultItemList', [
    int('itemId'),
    text('types'),
    text('kvExpression'),
    records('optionList', () => HealthCheckLoseSleepEvaluateResultItemListOptionList),
    int('page'),
    text('title'),
    int('seq'),
  ]);

  itemId: number | null = null;
  types: string | null = null;
  kvExpression: string | null = null;
  /**
   * Filled through the records entry of the table, which names the option class; null until a
   * value is read.
   */
  optionList: HealthCheckLoseSleepEvaluateResultItemListOptionList[] | null = null;
  page: number | null = null;
  title: string | null = null;
  seq: number | null = null;
}

/** One answer option of a question. */
export class HealthCheckLoseSleepEvaluateResultItemListOptionList extends JsonRecord {
  /**
   * Kinds differ on purpose between neighbours: optionId is a whole number, while optionScore is
   * real and can carry a fraction such as 1.5.
   */
  static readonly $table = table('HealthCheckLoseSleepEvaluateResultItemListOptionList', [
    text('optionContent'),
    int('optionId'),
    real('optionScore'),
    text('riskFactor'),
    flag('selected'),
  ]);

  optionContent: string | null = null;
  optionId: number | null = null;
  optionScore: number | null = null;
  riskFactor: string | null = null;
  /**
   * Has three states: null means nothing was read or set, which is not the same as false. A plain
   * truth test treats both alike.
   */
  selected: boolean | null = null;
}

// Covers the question and option classes as well as those built on the shared forms. It stands
// last because its arguments are evaluated at once, when the classes above must already be
// defined.
registerRecords(HealthCheckLoseSleepEntity, HealthCheckLoseSleepEvaluateResult, HealthCheckLoseSleepEvaluateResultResult, HealthCheckLoseSleepEvaluateResultResultMaster, HealthCheckLoseSleepEvaluateResultQuestionnaire, HealthCheckLoseSleepEvaluateResultReport, HealthCheckLoseSleepEvaluateResultReportDataList, HealthCheckLoseSleepEvaluateResultReportDataListIndexTitle, HealthCheckLoseSleepEvaluateResultReportDataListIndexContent, HealthCheckLoseSleepEvaluateResultItemList, HealthCheckLoseSleepEvaluateResultItemListOptionList);
